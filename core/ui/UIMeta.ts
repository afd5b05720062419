/*
 * Turns the typed constructor arguments of a screen into a plain record. Each concrete class
 * stores its arguments as fields and names them through `flatKeys`, and `dumpAsFlat` reads that
 * list to copy the values out. The two must be kept in step by hand: a field missing from the list
 * never reaches the record. Constructor defaults fill in omitted arguments, so the record holds a
 * key for each listed field even when the caller passed nothing.
 */
import { Strings } from '../strings';

export type FlatMeta = Record<string, unknown>;

/**
 * Base of every screen meta record. A subclass keeps its constructor
 * arguments as fields; dumpAsFlat gives exactly those fields, in order, as
 * the plain record that showUI merges into the screen's state.
 */
export class UIMeta {
  /** Field names of the flat record, in their order. */
  protected flatKeys(): readonly string[] {
    // With no names listed the dump is an empty record, which is what a subclass without its own
    // or an inherited list would give.
    return [];
  }

  /**
   * Builds a new record on each call, but the copy is shallow: arrays, objects and callbacks in it
   * are the same ones the meta holds.
   */
  dumpAsFlat(): FlatMeta {
    const flat: FlatMeta = {};
    // The cast allows lookup by string and also switches off checking of the names, so a misspelt
    // key compiles and yields undefined.
    const self = this as unknown as FlatMeta;
    // A listed field is written even when its value is null or undefined, so the key is present in
    // the result.
    for (const key of this.flatKeys()) flat[key] = self[key];
    return flat;
  }
}

export class LineCreatorMeta extends UIMeta {
  /**
   * Arguments are positional and a default replaces undefined only. To set just `targetBoardId`,
   * pass undefined for the four before it.
   */
  constructor(
    public content: string = '',
    public allowProjectSelector: boolean = true,
    public showDetailAfterCreated: boolean = true,
    public targetProjectId: string | null = null,
    public targetBoardId: string | null = null,
    public targetBoardColumnTag: string | null = null,
    public targetTagShortcutTag: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return [
      'content',
      'allowProjectSelector',
      'showDetailAfterCreated',
      'targetProjectId',
      'targetBoardId',
      'targetBoardColumnTag',
      'targetTagShortcutTag',
    ] as const;
  }
}

export class ShareMeta extends UIMeta {
  constructor(
    public type: string | null = null,
    public id: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['type', 'id'] as const;
  }
}

/**
 * Fixes the type and inherits the key list, so `new LineShareMeta('n1')` dumps as type `line` and
 * id `n1`. Its `id` is a plain parameter, because the parent already stores it.
 */
export class LineShareMeta extends ShareMeta {
  constructor(id: string | null = null) {
    super('line', id);
  }
}

export interface PicViewerPicture {
  lineIdx: number;
  inLineIdx: number;
  content: string;
}

export interface PicViewerOptions {
  meId?: string | null;
  onClose?: (() => void) | null;
  onPicThumbnailClick?: ((picture: PicViewerPicture, index: number) => void) | null;
}

/**
 * The three options arrive in one object, and a destructured parameter cannot declare fields, so
 * they are declared and assigned by hand. A new option needs a field, an assignment and an entry
 * in `flatKeys`.
 */
export class PicViewerMeta extends UIMeta {
  meId: string | null;
  onClose: PicViewerOptions['onClose'];
  onPicThumbnailClick: PicViewerOptions['onPicThumbnailClick'];

  /**
   * Leaving out the whole options object or a single option gives null for what is missing.
   * Passing null as the object itself would throw while it is being destructured.
   */
  constructor(
    public pictures: PicViewerPicture[] = [],
    public currentPicture: PicViewerPicture | null = null,
    { meId = null, onClose = null, onPicThumbnailClick = null }: PicViewerOptions = {},
  ) {
    super();
    this.meId = meId;
    this.onClose = onClose;
    this.onPicThumbnailClick = onPicThumbnailClick;
  }
  protected override flatKeys() {
    return ['meId', 'pictures', 'currentPicture', 'onClose', 'onPicThumbnailClick'] as const;
  }

  /** Only the listed fields, with their flat values; for changing one field of a shown viewer. */
  dumpByKeys(keys: readonly string[]): FlatMeta {
    const flat = this.dumpAsFlat();
    const picked: FlatMeta = {};
    // The `in` test keeps a listed field whose value is null, which a truthiness test would lose,
    // and skips unknown names. Asking for `currentPicture` and `zoom` on a new viewer gives only
    // `currentPicture`, with null.
    for (const key of keys) if (key in flat) picked[key] = flat[key];
    return picked;
  }
}

export class RawHtmlMeta extends UIMeta {
  constructor(
    public html: string | null = null,
    public scene: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['html', 'scene'] as const;
  }
}

export class UserHomeMeta extends UIMeta {
  constructor(public step: number = 0) {
    super();
  }
  protected override flatKeys() {
    return ['step'] as const;
  }
}

/**
 * Without defaults, omitted ids stay undefined rather than null, and both keys still appear in the
 * record.
 */
export class LineLogsMeta extends UIMeta {
  constructor(
    public lineProjectId?: string,
    public lineId?: string,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['lineProjectId', 'lineId'] as const;
  }
}

/**
 * The default texts are read from `Strings` at each construction, not once when the module loads.
 * An explicit empty string is kept, as only undefined triggers a default.
 */
export class TagSelectorMeta extends UIMeta {
  constructor(
    public projectId?: string,
    public title: string = Strings.inputTagHint,
    public placeholder: string = Strings.inputTagPlaceholder,
    public subtitle: string = Strings.createTagColumnHint,
    public text: string = '',
    public actionButtonText: string = Strings.inputTagActionButtonSelectText,
    public questionMarkUrl: string = '',
    public onSave: ((tag: string) => void) | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return [
      'projectId',
      'title',
      'placeholder',
      'subtitle',
      'text',
      'actionButtonText',
      'questionMarkUrl',
      'onSave',
    ] as const;
  }
}

export class ProjectCreatorMeta extends UIMeta {
  constructor(
    public switchImmediately: boolean = true,
    public onSave: ((...args: unknown[]) => void) | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['switchImmediately', 'onSave'] as const;
  }
}

export class ProjectSettingMeta extends UIMeta {
  /**
   * The project object is held by reference, so the flat record and the caller share it and later
   * changes to it show in both.
   */
  constructor(public project: Record<string, unknown> | null = null) {
    super();
  }
  protected override flatKeys() {
    return ['project'] as const;
  }
}

/**
 * `onSave` is the third argument here but the second in `ProjectCreatorMeta`, with the target
 * project in between.
 */
export class BoardCreatorMeta extends UIMeta {
  constructor(
    public switchImmediately: boolean = true,
    public targetProjectId: string | null = null,
    public onSave: ((...args: unknown[]) => void) | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['switchImmediately', 'targetProjectId', 'onSave'] as const;
  }
}

export class BoardSettingMeta extends UIMeta {
  /**
   * Both arguments have the same type, so the compiler does not notice when they are swapped: the
   * project id comes first.
   */
  constructor(
    public projectId: string | null = null,
    public id: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['projectId', 'id'] as const;
  }
}

export class TemplatesMeta extends UIMeta {
  constructor(public selectbarIndex: number = 0) {
    super();
  }
  protected override flatKeys() {
    return ['selectbarIndex'] as const;
  }
}

export class TemplateEditorMeta extends UIMeta {
  constructor(
    public content: string = '',
    public id: string | null = null,
    public mode: string | null = null,
    public sectionType: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['content', 'id', 'mode', 'sectionType'] as const;
  }
}

export class WallpaperSelectorMeta extends UIMeta {
  constructor(public onWallpaperClick: ((...args: unknown[]) => void) | null = null) {
    super();
  }
  protected override flatKeys() {
    return ['onWallpaperClick'] as const;
  }
}

export class PrivateLinkCreatorMeta extends UIMeta {
  constructor(
    public projectId: string | null = null,
    public lineId: string | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['projectId', 'lineId'] as const;
  }
}

/**
 * `component` is typed unknown and passed through untouched, so whoever reads the record has to
 * narrow it before use.
 */
export class ModalMeta extends UIMeta {
  constructor(
    public component: unknown = null,
    public onContainerClick: ((...args: unknown[]) => void) | null = null,
  ) {
    super();
  }
  protected override flatKeys() {
    return ['component', 'onContainerClick'] as const;
  }
}

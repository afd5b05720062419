import { BOLD, BRUSH, COMMENT, ITALIC, STRIKE_THROUGH, type InlineType } from '../../constants/QmdConstants';
import { h, hList, type HtmlNode, type StyleRecord } from '../html';
import { InlineElement, type InlineOptions } from '../InlineElement';

const styles = {
  bold: { fontWeight: 900 },
  italic: {
    fontStyle: 'italic',
    color: '#53d1f1',
    fontFamily: 'PingFang-SC-Regular, "Hiragino Sans GB", "Microsoft Yahei", Arial, sans-serif',
  },
  strike: { textDecoration: 'line-through' },
  brush: { backgroundColor: '#D3FFA4', paddingLeft: 3, paddingRight: 3 },
  comment: {},
} satisfies Record<string, StyleRecord>;

const markers = {
  bold: ['**', '**'],
  italic: ['*', '*'],
  strike: ['~~', '~~'],
  brush: ['::', '::'],
  comment: ['%% ', ' %%'],
} as const satisfies Record<string, readonly [string, string]>;

export interface StyleOptions extends InlineOptions {
  inblocks: InlineElement[];
}

/** A styled run that owns the inline elements written between its markers. */
export abstract class StyleContainerElement extends InlineElement {
  declare readonly inblocks: InlineElement[];

  constructor(type: InlineType, options: StyleOptions) {
    super(type, options.inlineIdx, options.text);
    this.inblocks = options.inblocks ?? [];
  }

  protected abstract get mdMarkers(): readonly [string, string];
  protected abstract get tag(): string;
  protected abstract get style(): StyleRecord;

  override ast(extra: Record<string, unknown> = {}) {
    return super.ast({ inblocks: this.inblocks.map((el) => el.ast()), ...extra });
  }

  /** Inner elements always give their plain text, so text and pure text agree. */
  override toText(_pure = false): string {
    let out = '';
    for (const el of this.inblocks) out += el.toText(false);
    return out;
  }

  override _md_prefix(): string {
    return this.mdMarkers[0];
  }

  override _md_restContent(): string {
    let out = '';
    for (const el of this.inblocks) out += el.md();
    return out.trim();
  }

  override _md_postfix(): string {
    return this.mdMarkers[1];
  }

  override html(): HtmlNode {
    return hList(this.tag, { key: this.inlineIdx, style: this.style }, this.inblocks.map((el) => el.html()));
  }
}

export class BoldElement extends StyleContainerElement {
  protected get mdMarkers() {
    return markers.bold;
  }
  protected get tag() {
    return 'strong';
  }
  protected get style() {
    return styles.bold;
  }
  constructor(options: StyleOptions) {
    super(BOLD, options);
  }
}

export class ItalicElement extends StyleContainerElement {
  protected get mdMarkers() {
    return markers.italic;
  }
  protected get tag() {
    return 'em';
  }
  protected get style() {
    return styles.italic;
  }
  constructor(options: StyleOptions) {
    super(ITALIC, options);
  }
}

export class StrikeThroughElement extends StyleContainerElement {
  protected get mdMarkers() {
    return markers.strike;
  }
  protected get tag() {
    return 'del';
  }
  protected get style() {
    return styles.strike;
  }
  constructor(options: StyleOptions) {
    super(STRIKE_THROUGH, options);
  }
}

export class BrushElement extends StyleContainerElement {
  protected get mdMarkers() {
    return markers.brush;
  }
  protected get tag() {
    return 'span';
  }
  protected get style() {
    return styles.brush;
  }
  constructor(options: StyleOptions) {
    super(BRUSH, options);
  }
}

/** A remark: kept in Markdown and text, absent from the HTML and article forms. */
export class CommentElement extends StyleContainerElement {
  protected get mdMarkers() {
    return markers.comment;
  }
  protected get tag() {
    return 'span';
  }
  protected get style() {
    return styles.comment;
  }
  constructor(options: StyleOptions) {
    super(COMMENT, options);
  }

  override html(): HtmlNode {
    return '';
  }
}

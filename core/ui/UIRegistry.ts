import {
  BoardCreatorMeta,
  BoardSettingMeta,
  type FlatMeta,
  LineCreatorMeta,
  LineLogsMeta,
  LineShareMeta,
  ModalMeta,
  PicViewerMeta,
  PrivateLinkCreatorMeta,
  ProjectCreatorMeta,
  ProjectSettingMeta,
  RawHtmlMeta,
  TagSelectorMeta,
  TemplateEditorMeta,
  TemplatesMeta,
  UserHomeMeta,
  WallpaperSelectorMeta,
} from './UIMeta';

/** One screen of the window: its name, visibility and flat meta. */
export interface UIEntry {
  readonly name: string;
  show: boolean;
  lastShow: boolean;
  meta: FlatMeta;
}

function entry(name: string, show: boolean, meta: FlatMeta = {}): Readonly<UIEntry> {
  return Object.freeze({ name, show, lastShow: false, meta: Object.freeze(meta) as FlatMeta });
}

const screens = {
  toolbar: entry('toolbar', true),
  logout: entry('logout', false),
  userMenu: entry('userMenu', false),
  lineCreator: entry('lineCreator', false, new LineCreatorMeta().dumpAsFlat()),
  share: entry('share', false, new LineShareMeta().dumpAsFlat()),
  picViewer: entry('picViewer', false, new PicViewerMeta().dumpAsFlat()),
  rawHtmlPage: entry('rawHtmlPage', false, new RawHtmlMeta().dumpAsFlat()),
  userHome: entry('userHome', false, new UserHomeMeta().dumpAsFlat()),
  lineLogs: entry('lineLogs', false, new LineLogsMeta().dumpAsFlat()),
  tagSelector: entry('tagSelector', false, new TagSelectorMeta().dumpAsFlat()),
  projectCreator: entry('projectCreator', false, new ProjectCreatorMeta().dumpAsFlat()),
  projectSetting: entry('projectSetting', false, new ProjectSettingMeta().dumpAsFlat()),
  boardCreator: entry('boardCreator', false, new BoardCreatorMeta().dumpAsFlat()),
  boardSetting: entry('boardSetting', false, new BoardSettingMeta().dumpAsFlat()),
  templates: entry('templates', false, new TemplatesMeta().dumpAsFlat()),
  templateEditor: entry('templateEditor', false, new TemplateEditorMeta().dumpAsFlat()),
  wallpaperSelector: entry('wallpaperSelector', false, new WallpaperSelectorMeta().dumpAsFlat()),
  privateLinkCreator: entry('privateLinkCreator', false, new PrivateLinkCreatorMeta().dumpAsFlat()),
  modal: entry('modal', false, new ModalMeta().dumpAsFlat()),
} as const;

export type UIScreenKey = keyof typeof screens;

/** The screen entries in registry order. */
export const UI_SCREEN_KEYS = Object.keys(screens) as UIScreenKey[];

/** Names of the flags in state.draggable. */
export const draggableKey = Object.freeze({ kanbanSubComponent: 'kanbanSubComponent' } as const);

/**
 * The constant table of the window's overlays, dialogs and panels. An entry
 * is passed as the first argument of showUI; the ui state keeps its own copy.
 */
export const UIRegistry = Object.freeze({ ...screens, draggableKey });

/** A fresh ui-state copy of one registry entry. */
export function copyUIEntry(key: UIScreenKey): UIEntry {
  const source = screens[key];
  return { name: source.name, show: source.show, lastShow: source.lastShow, meta: { ...source.meta } };
}

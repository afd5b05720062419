import type {
  AlertButton,
  HistoryPosition,
  LineDetailTab,
  LoadStatus,
  ShareLineRecord,
  SidebarMeta,
  TabId,
} from '../actions';
import type {
  BoardRecord,
  LineRecord,
  MediaRecord,
  PrivateLinkRecord,
  ProjectRecord,
  TagShortcutRecord,
  TemplateRecord,
} from '../actions/records';
import {
  MAIN_TAB_ID,
  NATIVE_OS_APP_STATUS_ACTIVE,
  LINES_SUB_MODE_LINES,
  SIDEBAR_TYPE_ACCOUNT_HOME,
  UI_NOTICE_TYPE_INFO,
  UI_TOAST_TYPE_INFO,
} from '../constants';
import { copyUIEntry, type UIEntry, type UIScreenKey, UI_SCREEN_KEYS } from '../ui/UIRegistry';
import type { ReactNode } from 'react';

export type IdMap<R> = Record<string, R>;

export interface ProjectsSlice {
  idmap: IdMap<ProjectRecord>;
  /** Display order: ascending sortMark as of the last add. */
  ids: string[];
}

export interface BoardsSlice {
  idmap: IdMap<BoardRecord>;
  ids: string[];
  /** The project's boards were loaded. */
  inited: boolean;
  draggable: boolean;
}

export interface LinesSlice {
  /** Every note held, deleted ones included (with their new status). */
  idmap: IdMap<LineRecord>;
  /** The listed notes, larger sortMark first. */
  ids: string[];
  /** symbolId to note id. */
  symbolIdmap: Record<string, string>;
  loadStatus: LoadStatus;
  /** The largest note time among the notes with status OK; 0 without any. */
  linesLatestTime: number;
}

export interface LineImages {
  /** Media ids, newest first. */
  ids: string[];
  idmap: IdMap<MediaRecord>;
}

export interface ImagesSlice {
  lineIdMap: Record<string, LineImages>;
  loadStatus: LoadStatus;
}

export interface ShareLinesSlice {
  idmap: Record<string, ShareLineRecord>;
  /** Line ids, larger id first. */
  ids: string[];
  loadStatus: LoadStatus;
}

export interface PrivateLinksSlice {
  /** One link per note: the one with the latest dueTime. */
  lineIdMap: Record<string, PrivateLinkRecord>;
  loadStatus: LoadStatus;
}

export interface TemplatesSlice {
  ids: string[];
  idmap: IdMap<TemplateRecord>;
  loadStatus: LoadStatus;
}

export interface TagIndex {
  /** The project's known tags, every prefix of a nested tag included. */
  tags: Record<string, true>;
  /** Tag to the ids of the notes that carry it, larger id first, no repeats. */
  lineIds: Record<string, string[]>;
  /** Board-column load-status key to load status. */
  kanbanListLoadStatus: Record<string, LoadStatus>;
  /** Tag to the set of its child tags one level down. */
  tree: Record<string, Set<string>>;
}

export interface SearchSlice {
  isOn: boolean;
  tags: string[];
  keyword: string;
  /** projectId to (note id to true): the notes that match. */
  keywordLineIdMap: Record<string, Record<string, true>>;
}

/** Target note key (project~symbol) to the keys of the notes that link to it. */
export type BiLinksIndex = Record<string, Set<string>>;

export interface TagShortcutsSlice {
  idmap: IdMap<TagShortcutRecord>;
  /** attachPoint + " " + tag to the id of that descendant shortcut. */
  descendantMap: Record<string, string>;
}

export interface LineDetails {
  detailId: TabId;
  detailSet: Set<string>;
  details: LineDetailTab[];
}

export interface RecentLines {
  /** projectId:lineId to true. */
  idmap: Record<string, true>;
  benchTime: number;
  loadStatus: LoadStatus;
}

export interface NoticeState {
  type: string;
  content: ReactNode;
  actionType: string;
  actionTitle: string;
  [field: string]: unknown;
}

export interface ToastState {
  type: string;
  content: ReactNode;
  timeout: number;
  [field: string]: unknown;
}

export interface StaticToastState {
  type: string;
  content: ReactNode;
  [field: string]: unknown;
}

export type UIScreens = Record<UIScreenKey, UIEntry>;

/** The ui slice of the note window: the screens and the two toasts. */
export interface NoteWindowUIState extends UIScreens {
  toast: ToastState;
  staticToast: StaticToastState;
}

export interface UIState extends NoteWindowUIState {
  nativeOSApp: { status: string; [field: string]: unknown };
  linesSubMode: string;
  setting: Record<string, unknown>;
  notice: NoticeState;
}

export interface AlertRecord {
  title: ReactNode;
  subTitle: ReactNode;
  buttons: AlertButton[];
}

export interface SidebarState {
  type: string;
  meta: SidebarMeta;
}

export interface AppState {
  themeTriggerMode: string;
  theme: string;
  cardMaxHeightKey: string;
  me: Record<string, unknown> | null;
  mePreferences: Record<string, unknown>;
  noteBackground: unknown;
  lineDetails: LineDetails;
  picUrl: string | null;
  projects: ProjectsSlice;
  search: SearchSlice;
  ui: UIState;
  recentLinesShowContentType: string | null;
  recentLinesShowAs: string | null;
  recentLines: RecentLines;
  templates: TemplatesSlice;
  lines: Record<string, LinesSlice>;
  images: Record<string, ImagesSlice>;
  shareLines: Record<string, ShareLinesSlice>;
  tags: Record<string, TagIndex>;
  kanbans: Record<string, BoardsSlice>;
  privateLinks: Record<string, PrivateLinksSlice>;
  tagShortcutsLoadStatus: LoadStatus;
  tagShortcuts: Record<string, TagShortcutsSlice>;
  tagTreeCache: Record<string, Record<string, string[]>> | null;
  biLinks: BiLinksIndex;
  draggable: Record<string, boolean>;
  history: HistoryPosition;
  sidebar: SidebarState;
  alerts: AlertRecord[];
  appSetting: Record<string, unknown>;
}

export const initialLinesSlice = (): LinesSlice => ({
  idmap: {},
  ids: [],
  symbolIdmap: {},
  loadStatus: null,
  linesLatestTime: 0,
});
export const initialImagesSlice = (): ImagesSlice => ({ lineIdMap: {}, loadStatus: null });
export const initialShareLinesSlice = (): ShareLinesSlice => ({ idmap: {}, ids: [], loadStatus: null });
export const initialPrivateLinksSlice = (): PrivateLinksSlice => ({ lineIdMap: {}, loadStatus: null });
export const initialTemplatesSlice = (): TemplatesSlice => ({ ids: [], idmap: {}, loadStatus: null });
export const initialTagIndex = (): TagIndex => ({ tags: {}, lineIds: {}, kanbanListLoadStatus: {}, tree: {} });
export const initialSearch = (): SearchSlice => ({ isOn: false, tags: [], keyword: '', keywordLineIdMap: {} });
export const initialTagShortcuts = (): TagShortcutsSlice => ({ idmap: {}, descendantMap: {} });
export const initialLineDetails = (): LineDetails => ({ detailId: MAIN_TAB_ID, detailSet: new Set(), details: [] });
export const initialRecentLines = (): RecentLines => ({ idmap: {}, benchTime: 0, loadStatus: null });

export const initialNotice = (): NoticeState => ({
  type: UI_NOTICE_TYPE_INFO,
  content: '',
  actionType: '',
  actionTitle: '',
});
export const initialToast = (): ToastState => ({ type: UI_TOAST_TYPE_INFO, content: '', timeout: 1500 });
export const initialStaticToast = (): StaticToastState => ({ type: UI_TOAST_TYPE_INFO, content: '' });

/** One fresh entry per screen of the registry. */
export function initialUIScreens(): UIScreens {
  const screens = {} as UIScreens;
  for (const key of UI_SCREEN_KEYS) screens[key] = copyUIEntry(key);
  return screens;
}

export function initialNoteWindowUIState(): NoteWindowUIState {
  return { ...initialUIScreens(), toast: initialToast(), staticToast: initialStaticToast() };
}

export function initialUIState(): UIState {
  return {
    ...initialUIScreens(),
    nativeOSApp: { status: NATIVE_OS_APP_STATUS_ACTIVE },
    linesSubMode: LINES_SUB_MODE_LINES,
    setting: {},
    notice: initialNotice(),
    toast: initialToast(),
    staticToast: initialStaticToast(),
  };
}

/** A new initial application state; every call builds new records. */
export function createInitialAppState(): AppState {
  return {
    themeTriggerMode: 'manual',
    theme: '',
    cardMaxHeightKey: '',
    me: null,
    mePreferences: {},
    noteBackground: null,
    lineDetails: initialLineDetails(),
    picUrl: null,
    projects: { idmap: {}, ids: [] },
    search: initialSearch(),
    ui: initialUIState(),
    recentLinesShowContentType: null,
    recentLinesShowAs: null,
    recentLines: initialRecentLines(),
    templates: initialTemplatesSlice(),
    lines: {},
    images: {},
    shareLines: {},
    tags: {},
    kanbans: {},
    privateLinks: {},
    tagShortcutsLoadStatus: null,
    tagShortcuts: {},
    tagTreeCache: null,
    biLinks: {},
    draggable: {},
    history: { currentIndex: 0, size: 0 },
    sidebar: { type: SIDEBAR_TYPE_ACCOUNT_HOME, meta: null },
    alerts: [],
    appSetting: {},
  };
}

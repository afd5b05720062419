/*
 * Defines the record shape of every store action and the functions that build them. A creator only
 * packs its arguments and defaults into a plain object whose type string selects the matching
 * member of the AppAction union; it touches no store, so nothing happens until the result is
 * dispatched. Arrays and objects passed in are placed in the action by reference, not copied, so a
 * caller that mutates them later also changes the action. Sidebar switches take one extra step
 * through a shared helper that adds history marks.
 */
import type { ReactNode } from 'react';
import { ActionTypes, HISTORY_TYPE_SIDEBAR } from './ActionTypes';
import type {
  BoardRecord,
  LineRecord,
  MediaRecord,
  PrivateLinkRecord,
  ProjectRecord,
  TagShortcutRecord,
  TemplateRecord,
  Incoming,
} from './records';
import {
  MAIN_TAB_ID,
  NOTE_CREATOR_TAB_ID,
  SIDEBAR_TYPE_ACCOUNT_HOME,
  SIDEBAR_TYPE_BOARD,
  SIDEBAR_TYPE_PROJECT,
  SIDEBAR_TYPE_PROJECT_TAGS,
  SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT,
  SIDEBAR_TYPE_RECENTS,
  SIDEBAR_TYPE_SEARCH,
} from '../constants';

/** null while a list was never loaded, else one of the load-status constants. */
export type LoadStatus = string | null;

/**
 * Travels in the optional __history mark. The creators below leave that mark unset, so code
 * reading it from a fresh action has to allow for undefined.
 */
export interface HistoryPosition {
  currentIndex: number;
  size: number;
}

/** Marker fields that creators, runners and histories may put on any action. */
export interface ActionMarks {
  __history?: HistoryPosition;
  /**
   * Set to true by the sidebar creators and left absent by the others, so absence has to be read
   * like false.
   */
  __treatedAsHistoryItem?: boolean;
  /**
   * The sidebar creators fill this with HISTORY_TYPE_SIDEBAR, which is 'S' in the built action.
   */
  __historyType?: string;
  __from?: string;
}

/**
 * Since onPress is a function, an alert action cannot pass through JSON unchanged: JSON.stringify
 * drops function properties.
 */
export interface AlertButton {
  text: string;
  mode?: string;
  onPress?: () => void;
}

/** A screen descriptor as showUI carries it; the reducer reads only its name. */
export interface UIDescriptorRef {
  name: string;
}

/**
 * Narrow with typeof before reading projectId or lineId, because the numeric form has neither. Two
 * object ids for the same line are different references, so compare their fields rather than using
 * ===.
 */
export type TabId = number | { projectId: string; lineId: string };

/**
 * Both fields may be missing, and lineIdx may also be null, so a reader has to treat undefined and
 * null alike or distinguish them on purpose.
 */
export interface LineDetailOptions {
  lineIdx?: number | null;
  autoFocus?: boolean;
}

/**
 * Unlike in LineDetailOptions, lineIdx must be present here; a tab without an index stores null.
 */
export interface LineDetailTab {
  projectId: string;
  lineId: string;
  lineIdx: number | null;
}

/** The open-tabs record as the app settings save it and hand it back. */
export interface LineDetailsSnapshot {
  detailId?: TabId;
  details?: LineDetailTab[];
  /**
   * A union with unknown collapses to unknown, so the compiler demands a check such as instanceof
   * Set before use. That check matters for restored data, because JSON.stringify turns a Set into
   * an empty object.
   */
  detailSet?: Set<string> | unknown;
}

/**
 * Only lineId is guaranteed. The index signature accepts other fields but types them as unknown,
 * so each has to be narrowed before use.
 */
export interface ShareLineRecord {
  lineId: string;
  [field: string]: unknown;
}

export interface KeywordLineRef {
  projectId: string;
  id: string;
}

/**
 * Both null and an empty object occur: the recents creator passes null, while the account home and
 * search creators pass {}. Code that reads a key from meta has to guard against null first.
 */
export type SidebarMeta = Record<string, unknown> | null;

/**
 * Builds one action type from a literal type string and a payload. The literal is the
 * discriminant, so a switch on action.type narrows AppAction to the right payload, and the
 * intersection with ActionMarks lets each action carry the optional marks. With P left out, the
 * action has no payload fields.
 */
type Act<T extends string, P = object> = { type: T } & P & ActionMarks;

export type NoneAction = Act<'none'>;
export type AlertAction = Act<'alert', { title: ReactNode; subTitle: ReactNode; buttons: AlertButton[] }>;
export type CloseAlertAction = Act<'closeAlert', { closeAll: boolean }>;
export type ResetAction = Act<'reset'>;
export type SetDraggableAction = Act<'setDraggable', { key: string; draggable: boolean }>;
export type SetThemeAction = Act<'setTheme', { theme: string | null; themeTriggerMode: string | null }>;
export type SetCardMaxHeightAction = Act<'setCardMaxHeight', { cardMaxHeightKey: string }>;
/**
 * The type string is all lower case, 'setme', unlike the camel case of its neighbours, and a
 * handler has to match it exactly. A null me is a legal payload.
 */
export type SetMeAction = Act<'setme', { me: Record<string, unknown> | null }>;
export type OnMePreferencesChangeAction = Act<'onMePreferencesChange', { change: Record<string, unknown> }>;
export type AddProjectsAction = Act<'addProjects', { projects: Incoming<ProjectRecord>[] }>;
export type OnProjectChangeAction = Act<'onProjectChange', { projectId: string; change: Partial<ProjectRecord> }>;
/**
 * Carries one patch per key of the map, so there is no separate projectId as in
 * OnProjectChangeAction.
 */
export type OnMultipleProjectsChangeAction = Act<
  'onMultipleProjectsChange',
  { change: Record<string, Partial<ProjectRecord>> }
>;
export type OnProjectDeleteAction = Act<'onProjectDelete', { projectId: string }>;
export type SetTagShortcutsLoadStatusAction = Act<'setTagShortcutsLoadStatus', { loadStatus: LoadStatus }>;
/**
 * projectId is required in the record but nullable: omitting the creator's argument yields null,
 * not a missing field.
 */
export type AddTagShortcutsAction = Act<
  'addTagShortcuts',
  { tagShortcuts: Incoming<TagShortcutRecord>[]; projectId: string | null }
>;
/**
 * The record to patch is named by change.id, not by a field beside change. The intersection makes
 * id mandatory again after Partial has made it optional.
 */
export type OnTagShortcutChangeAction = Act<
  'onTagShortcutChange',
  { projectId: string; change: Partial<TagShortcutRecord> & { id: string } }
>;
export type AddLinesAction = Act<'addLines', { projectId: string; lines: Incoming<LineRecord>[]; loadStatus: LoadStatus }>;
export type SetProjectLinesLoadStatusAction = Act<
  'setProjectLinesLoadStatus',
  { projectId: string; loadStatus: LoadStatus }
>;
/**
 * Entries of lines may be partial but must carry an id. The whole list is null when the caller
 * gives only the two ids.
 */
export type ResortLinesAction = Act<
  'resortLines',
  { projectId: string; fromId: string; toId: string; lines: Array<Partial<LineRecord> & { id: string }> | null }
>;
export type OnLineClickAction = Act<'onLineClick', { projectId: string; lineId: string }>;
/**
 * oldLine is absent from what the creator returns, so it is undefined at first, while the type
 * also allows null for a line with no earlier value.
 */
export type OnLineChangeAction = Act<
  'onLineChange',
  { projectId: string; lineId: string; change: Partial<LineRecord>; oldLine?: LineRecord | null }
>;
/**
 * __dataStoreRunner_status and oldLine are not filled in by onLineDelete. Both are optional so
 * that the bare action is valid before anything is added to it.
 */
export type OnLineDeleteAction = Act<
  'onLineDelete',
  { projectId: string; lineId: string; __dataStoreRunner_status?: number; oldLine?: LineRecord | null }
>;
export type InitRecentLinesAction = Act<'initRecentLines', { lines: Incoming<LineRecord>[]; loadStatus: LoadStatus }>;
export type SetRecentLinesLoadStatusAction = Act<'setRecentLinesLoadStatus', { loadStatus: LoadStatus }>;
export type ShowRecentLinesAsAction = Act<'showRecentLinesAs', { showAs: string | null }>;
export type SetRecentLinesShowContentTypeAction = Act<
  'setRecentLinesShowContentType',
  { showContentType: string | null }
>;
/**
 * Shared by three creators: two supply a fixed tab id and one takes it from the caller. A handler
 * sees no difference between them.
 */
export type SwitchToAppTabAction = Act<'switchToAppTab', { tabId: TabId }>;
export type SetNoteBackgroundAction = Act<'setNoteBackground', { bg: unknown }>;
export type LineDetailsInitAction = Act<'lineDetailsInit', { lineDetails: LineDetailsSnapshot | null }>;
/**
 * options is mandatory here although the creator's parameter is optional, so a handler may read
 * options.autoFocus without checking options itself. The fields inside may still be undefined.
 */
export type LineDetailShowAction = Act<
  'lineDetailShow',
  { projectId: string; lineId: string; options: LineDetailOptions }
>;
export type LineDetailCloseAction = Act<'lineDetailClose', { projectId: string; lineId: string }>;
export type LineDetailCloseExclusiveAction = Act<'lineDetailCloseExclusive', { projectId: string; lineId: string }>;
export type LineDetailClearAction = Act<'lineDetailClear'>;
export type AddImagesAction = Act<'addImages', { projectId: string; images: Incoming<MediaRecord>[]; loadStatus: LoadStatus }>;
export type SetProjectImagesLoadStatusAction = Act<
  'setProjectImagesLoadStatus',
  { projectId: string; loadStatus: LoadStatus }
>;
export type ShowPicAction = Act<'showPic', { picUrl: string | null }>;
/**
 * The status travels as status here, not as loadStatus like in the other load-status actions, so
 * code that handles them generically has to read a different field.
 */
export type SetKanbanListLoadStatusAction = Act<
  'setKanbanListLoadStatus',
  { projectId: string; kanbanListTagRule: string; status: LoadStatus }
>;
export type AddBoardsAction = Act<'addBoards', { projectId: string; boards: Incoming<BoardRecord>[] }>;
export type OnBoardChangeAction = Act<
  'onBoardChange',
  { projectId: string; boardId: string; change: Partial<BoardRecord> }
>;
/**
 * The outer projectId covers the whole map, so one action can patch boards of a single project
 * only.
 */
export type OnMultipleBoardsChangeAction = Act<
  'onMultipleBoardsChange',
  { projectId: string; change: Record<string, Partial<BoardRecord>> }
>;
export type OnBoardDeleteAction = Act<'onBoardDelete', { projectId: string; boardId: string }>;
export type SetProjectBoardsInitedAction = Act<'setProjectBoardsInited', { projectId: string }>;
/**
 * Two levels of string keys lead to string arrays. The cache itself may be null, so check it
 * before indexing.
 */
export type InitTagTreeCacheAction = Act<
  'initTagTreeCache',
  { tagTreeCache: Record<string, Record<string, string[]>> | null }
>;
export type TurnSearchAction = Act<'turnSearch', { on: boolean }>;
export type SetSearchKeywordAction = Act<
  'setSearchKeyword',
  {
    /**
     * A string also has length and can be iterated character by character, so use Array.isArray to
     * tell one tag from a list.
     */
    tags: string[] | string | null;
    keyword: string | null;
    /**
     * Either a list of line references or a keyed object; only the list form can be iterated with
     * for...of, so the shape has to be tested first.
     */
    keywordLineIds: KeywordLineRef[] | Record<string, unknown> | null;
  }
>;
export type AddSearchTagsAction = Act<'addSearchTags', { tags: string[] }>;
export type RemoveSearchTagsAction = Act<'removeSearchTags', { tags: string[] }>;
/**
 * change is typed loosely enough to take any object, so the compiler does not check its keys
 * against the UI named by ui.
 */
export type ShowUIAction = Act<
  'showUI',
  { ui: UIDescriptorRef; doShow: boolean; change: Record<string, unknown> | object | null }
>;
export type SetUISettingAction = Act<'setUISetting', { key: string; value: unknown }>;
export type UpdateNativeOSAppAction = Act<'updateNativeOSApp', { change: Record<string, unknown> }>;
export type NoticeAction = Act<'notice', { change: Record<string, unknown> }>;
export type CloseNoticeAction = Act<'closeNotice'>;
export type ToastAction = Act<'toast', { change: Record<string, unknown> }>;
export type CloseToastAction = Act<'closeToast'>;
export type StaticToastAction = Act<'staticToast', { change: Record<string, unknown> }>;
export type CloseStaticToastAction = Act<'closeStaticToast'>;
export type AddShareLinesAction = Act<
  'addShareLines',
  { projectId: string; shareLines: ShareLineRecord[]; loadStatus: LoadStatus }
>;
export type SetProjectShareLinesLoadStatusAction = Act<
  'setProjectShareLinesLoadStatus',
  { projectId: string; loadStatus: LoadStatus }
>;
export type OnShareLineChangeAction = Act<
  'onShareLineChange',
  { projectId: string; lineId: string; change: Record<string, unknown> }
>;
export type ClearHistoryAction = Act<'clearHistory'>;
/**
 * The type does not tie meta to sidebarType. The specific creators below fix each pairing, whereas
 * the general switchSidebar leaves it to the caller.
 */
export type SwitchSidebarAction = Act<'switchSidebar', { sidebarType: string; meta: SidebarMeta }>;
export type InitTemplatesAction = Act<'initTemplates', { templates: Incoming<TemplateRecord>[]; loadStatus: LoadStatus }>;
export type AddTemplatesAction = Act<'addTemplates', { templates: Incoming<TemplateRecord>[]; loadStatus: LoadStatus }>;
export type SetTemplatesLoadStatusAction = Act<'setTemplatesLoadStatus', { loadStatus: LoadStatus }>;
export type OnTemplateChangeAction = Act<'onTemplateChange', { id: string; change: Partial<TemplateRecord> }>;
export type OnTemplateDeleteAction = Act<'onTemplateDelete', { id: string }>;
export type SetAppSettingAction = Act<'setAppSetting', { appSetting: Record<string, unknown> }>;
/**
 * Partial makes every field optional here, unlike Incoming, which still insists on an id.
 */
export type AddPrivateLinksAction = Act<'addPrivateLinks', { privateLinks: Array<Partial<PrivateLinkRecord>> }>;
export type SetPrivateLinkLoadStatusAction = Act<
  'setPrivateLinkLoadStatus',
  { projectId: string; loadStatus: LoadStatus }
>;
export type EnablePrivateLinkAction = Act<'enablePrivateLink', { projectId: string; lineId: string }>;
export type DisablePrivateLinkAction = Act<'disablePrivateLink', { projectId: string; lineId: string }>;

/** Every action that a creator of this module builds. */
export type AppAction =
  | NoneAction
  | AlertAction
  | CloseAlertAction
  | ResetAction
  | SetDraggableAction
  | SetThemeAction
  | SetCardMaxHeightAction
  | SetMeAction
  | OnMePreferencesChangeAction
  | AddProjectsAction
  | OnProjectChangeAction
  | OnMultipleProjectsChangeAction
  | OnProjectDeleteAction
  | SetTagShortcutsLoadStatusAction
  | AddTagShortcutsAction
  | OnTagShortcutChangeAction
  | AddLinesAction
  | SetProjectLinesLoadStatusAction
  | ResortLinesAction
  | OnLineClickAction
  | OnLineChangeAction
  | OnLineDeleteAction
  | InitRecentLinesAction
  | SetRecentLinesLoadStatusAction
  | ShowRecentLinesAsAction
  | SetRecentLinesShowContentTypeAction
  | SwitchToAppTabAction
  | SetNoteBackgroundAction
  | LineDetailsInitAction
  | LineDetailShowAction
  | LineDetailCloseAction
  | LineDetailCloseExclusiveAction
  | LineDetailClearAction
  | AddImagesAction
  | SetProjectImagesLoadStatusAction
  | ShowPicAction
  | SetKanbanListLoadStatusAction
  | AddBoardsAction
  | OnBoardChangeAction
  | OnMultipleBoardsChangeAction
  | OnBoardDeleteAction
  | SetProjectBoardsInitedAction
  | InitTagTreeCacheAction
  | TurnSearchAction
  | SetSearchKeywordAction
  | AddSearchTagsAction
  | RemoveSearchTagsAction
  | ShowUIAction
  | SetUISettingAction
  | UpdateNativeOSAppAction
  | NoticeAction
  | CloseNoticeAction
  | ToastAction
  | CloseToastAction
  | StaticToastAction
  | CloseStaticToastAction
  | AddShareLinesAction
  | SetProjectShareLinesLoadStatusAction
  | OnShareLineChangeAction
  | ClearHistoryAction
  | SwitchSidebarAction
  | InitTemplatesAction
  | AddTemplatesAction
  | SetTemplatesLoadStatusAction
  | OnTemplateChangeAction
  | OnTemplateDeleteAction
  | SetAppSettingAction
  | AddPrivateLinksAction
  | SetPrivateLinkLoadStatusAction
  | EnablePrivateLinkAction
  | DisablePrivateLinkAction;

/**
 * One constant keeps the marks identical on all sidebar actions. It is spread into each record, so
 * the actions get their own copies of these two primitive values and do not share this object.
 */
const historyMarks = { __historyType: HISTORY_TYPE_SIDEBAR, __treatedAsHistoryItem: true } as const;

/**
 * The single place where switchSidebar records are made. For example, switchSidebarProject('p')
 * arrives here with meta { id: 'p' } and leaves with that meta plus __historyType 'S' and
 * __treatedAsHistoryItem true. A new sidebar creator that bypassed this helper would lack the
 * marks.
 */
function sidebarSwitch(sidebarType: string, meta: SidebarMeta): SwitchSidebarAction {
  return { type: ActionTypes.switchSidebar, sidebarType, meta, ...historyMarks };
}

/** The creators of every store action. Each call builds a new record. */
export const AppActions = {
  none: (): NoneAction => ({ type: ActionTypes.none }),
  // Omitted arguments become an empty subtitle and a new empty array, so alert('T') yields
  // subTitle '' and buttons [], and a renderer can loop over buttons without a null check.
  alert: (title: ReactNode, subTitle: ReactNode = '', buttons: AlertButton[] = []): AlertAction => ({
    type: ActionTypes.alert,
    title,
    subTitle,
    buttons,
  }),
  // False, the default, removes only the top alert; true clears the whole stack.
  closeAlert: (closeAll = false): CloseAlertAction => ({ type: ActionTypes.closeAlert, closeAll }),
  reset: (): ResetAction => ({ type: ActionTypes.reset }),
  setDraggable: (key: string, draggable: boolean): SetDraggableAction => ({
    type: ActionTypes.setDraggable,
    key,
    draggable,
  }),
  // Calling it with no arguments still produces both keys, each null, so a handler receives an
  // explicit null rather than a missing field.
  setTheme: (theme: string | null = null, themeTriggerMode: string | null = null): SetThemeAction => ({
    type: ActionTypes.setTheme,
    theme,
    themeTriggerMode,
  }),
  setCardMaxHeight: (cardMaxHeightKey: string): SetCardMaxHeightAction => ({
    type: ActionTypes.setCardMaxHeight,
    cardMaxHeightKey,
  }),
  setme: (me: Record<string, unknown> | null): SetMeAction => ({ type: ActionTypes.setme, me }),
  onMePreferencesChange: (change: Record<string, unknown>): OnMePreferencesChangeAction => ({
    type: ActionTypes.onMePreferencesChange,
    change,
  }),

  addProjects: (projects: Incoming<ProjectRecord>[]): AddProjectsAction => ({ type: ActionTypes.addProjects, projects }),
  onProjectChange: (projectId: string, change: Partial<ProjectRecord>): OnProjectChangeAction => ({
    type: ActionTypes.onProjectChange,
    projectId,
    change,
  }),
  onMultipleProjectsChange: (change: Record<string, Partial<ProjectRecord>>): OnMultipleProjectsChangeAction => ({
    type: ActionTypes.onMultipleProjectsChange,
    change,
  }),
  onProjectDelete: (projectId: string): OnProjectDeleteAction => ({ type: ActionTypes.onProjectDelete, projectId }),

  setTagShortcutsLoadStatus: (loadStatus: LoadStatus): SetTagShortcutsLoadStatusAction => ({
    type: ActionTypes.setTagShortcutsLoadStatus,
    loadStatus,
  }),
  // The list comes first and the project second, the reverse of addLines, because the project may
  // be left out here.
  addTagShortcuts: (tagShortcuts: Incoming<TagShortcutRecord>[], projectId: string | null = null): AddTagShortcutsAction => ({
    type: ActionTypes.addTagShortcuts,
    tagShortcuts,
    projectId,
  }),
  onTagShortcutChange: (
    projectId: string,
    change: Partial<TagShortcutRecord> & { id: string },
  ): OnTagShortcutChangeAction => ({ type: ActionTypes.onTagShortcutChange, projectId, change }),

  // Without a third argument loadStatus is null, so a caller that knows the list's status has to
  // pass it explicitly.
  addLines: (projectId: string, lines: Incoming<LineRecord>[], loadStatus: LoadStatus = null): AddLinesAction => ({
    type: ActionTypes.addLines,
    projectId,
    lines,
    loadStatus,
  }),
  setProjectLinesLoadStatus: (projectId: string, loadStatus: LoadStatus): SetProjectLinesLoadStatusAction => ({
    type: ActionTypes.setProjectLinesLoadStatus,
    projectId,
    loadStatus,
  }),
  // The type of lines is looked up from ResortLinesAction, so the parameter follows if the payload
  // type changes. fromId and toId are both plain strings, and swapping them compiles without
  // complaint.
  resortLines: (
    projectId: string,
    fromId: string,
    toId: string,
    lines: ResortLinesAction['lines'] = null,
  ): ResortLinesAction => ({ type: ActionTypes.resortLines, projectId, fromId, toId, lines }),
  onLineClick: (projectId: string, lineId: string): OnLineClickAction => ({
    type: ActionTypes.onLineClick,
    projectId,
    lineId,
  }),
  // change holds just the fields to alter. The previous line is not asked for, which leaves
  // oldLine undefined in the result.
  onLineChange: (projectId: string, lineId: string, change: Partial<LineRecord>): OnLineChangeAction => ({
    type: ActionTypes.onLineChange,
    projectId,
    lineId,
    change,
  }),
  onLineDelete: (projectId: string, lineId: string): OnLineDeleteAction => ({
    type: ActionTypes.onLineDelete,
    projectId,
    lineId,
  }),

  initRecentLines: (lines: Incoming<LineRecord>[], loadStatus: LoadStatus = null): InitRecentLinesAction => ({
    type: ActionTypes.initRecentLines,
    lines,
    loadStatus,
  }),
  setRecentLinesLoadStatus: (loadStatus: LoadStatus): SetRecentLinesLoadStatusAction => ({
    type: ActionTypes.setRecentLinesLoadStatus,
    loadStatus,
  }),
  // Omitting the argument and passing null give the same record, { type: 'showRecentLinesAs',
  // showAs: null }.
  showRecentLinesAs: (showAs: string | null = null): ShowRecentLinesAsAction => ({
    type: ActionTypes.showRecentLinesAs,
    showAs,
  }),
  setRecentLinesShowContentType: (showContentType: string | null = null): SetRecentLinesShowContentTypeAction => ({
    type: ActionTypes.setRecentLinesShowContentType,
    showContentType,
  }),

  // Has no type of its own: it builds a switchToAppTab action, so code watching for tab changes
  // needs to match only that one type.
  switchToMainTab: (): SwitchToAppTabAction => ({ type: ActionTypes.switchToAppTab, tabId: MAIN_TAB_ID }),
  switchToNoteCreatorTab: (): SwitchToAppTabAction => ({
    type: ActionTypes.switchToAppTab,
    tabId: NOTE_CREATOR_TAB_ID,
  }),
  switchToAppTab: (tabId: TabId): SwitchToAppTabAction => ({ type: ActionTypes.switchToAppTab, tabId }),
  setNoteBackground: (bg: unknown): SetNoteBackgroundAction => ({ type: ActionTypes.setNoteBackground, bg }),

  lineDetailsInit: (lineDetails: LineDetailsSnapshot | null): LineDetailsInitAction => ({
    type: ActionTypes.lineDetailsInit,
    lineDetails,
  }),
  // The default replaces the whole options object and is not merged field by field.
  // lineDetailShow('p', 'l') carries lineIdx null and autoFocus true, but passing { autoFocus:
  // false } yields exactly that object, with no lineIdx. Likewise, a caller that passes only
  // lineIdx leaves autoFocus undefined. The literal is evaluated on each call, so actions do not
  // share it.
  lineDetailShow: (
    projectId: string,
    lineId: string,
    options: LineDetailOptions = { lineIdx: null, autoFocus: true },
  ): LineDetailShowAction => ({ type: ActionTypes.lineDetailShow, projectId, lineId, options }),
  lineDetailClose: (projectId: string, lineId: string): LineDetailCloseAction => ({
    type: ActionTypes.lineDetailClose,
    projectId,
    lineId,
  }),
  lineDetailCloseExclusive: (projectId: string, lineId: string): LineDetailCloseExclusiveAction => ({
    type: ActionTypes.lineDetailCloseExclusive,
    projectId,
    lineId,
  }),
  lineDetailClear: (): LineDetailClearAction => ({ type: ActionTypes.lineDetailClear }),

  // Follows the same pattern as addLines: project, list, then an optional status that falls back
  // to null.
  addImages: (projectId: string, images: Incoming<MediaRecord>[], loadStatus: LoadStatus = null): AddImagesAction => ({
    type: ActionTypes.addImages,
    projectId,
    images,
    loadStatus,
  }),
  setProjectImagesLoadStatus: (projectId: string, loadStatus: LoadStatus): SetProjectImagesLoadStatusAction => ({
    type: ActionTypes.setProjectImagesLoadStatus,
    projectId,
    loadStatus,
  }),
  showPic: (picUrl: string | null): ShowPicAction => ({ type: ActionTypes.showPic, picUrl }),

  // kanbanListTagRule and a non-null status are both strings, so the compiler does not notice if
  // they are passed in the wrong order.
  setKanbanListLoadStatus: (
    projectId: string,
    kanbanListTagRule: string,
    status: LoadStatus,
  ): SetKanbanListLoadStatusAction => ({ type: ActionTypes.setKanbanListLoadStatus, projectId, kanbanListTagRule, status }),
  addBoards: (projectId: string, boards: Incoming<BoardRecord>[]): AddBoardsAction => ({
    type: ActionTypes.addBoards,
    projectId,
    boards,
  }),
  // Project id first, board id second. Both are strings, so only the order keeps them apart.
  onBoardChange: (projectId: string, boardId: string, change: Partial<BoardRecord>): OnBoardChangeAction => ({
    type: ActionTypes.onBoardChange,
    projectId,
    boardId,
    change,
  }),
  onMultipleBoardsChange: (
    projectId: string,
    change: Record<string, Partial<BoardRecord>>,
  ): OnMultipleBoardsChangeAction => ({ type: ActionTypes.onMultipleBoardsChange, projectId, change }),
  onBoardDelete: (projectId: string, boardId: string): OnBoardDeleteAction => ({
    type: ActionTypes.onBoardDelete,
    projectId,
    boardId,
  }),
  setProjectBoardsInited: (projectId: string): SetProjectBoardsInitedAction => ({
    type: ActionTypes.setProjectBoardsInited,
    projectId,
  }),
  initTagTreeCache: (tagTreeCache: InitTagTreeCacheAction['tagTreeCache']): InitTagTreeCacheAction => ({
    type: ActionTypes.initTagTreeCache,
    tagTreeCache,
  }),

  turnSearch: (on: boolean): TurnSearchAction => ({ type: ActionTypes.turnSearch, on }),
  // The arguments are positional, so a keyword alone is given as setSearchKeyword(null, 'a'),
  // which leaves keywordLineIds null. With no arguments all three are null. The record holds all
  // three keys each time, so it describes the full search state and not a patch.
  setSearchKeyword: (
    tags: SetSearchKeywordAction['tags'] = null,
    keyword: string | null = null,
    keywordLineIds: SetSearchKeywordAction['keywordLineIds'] = null,
  ): SetSearchKeywordAction => ({ type: ActionTypes.setSearchKeyword, tags, keyword, keywordLineIds }),
  addSearchTags: (tags: string[]): AddSearchTagsAction => ({ type: ActionTypes.addSearchTags, tags }),
  removeSearchTags: (tags: string[]): RemoveSearchTagsAction => ({ type: ActionTypes.removeSearchTags, tags }),

  // doShow has no default, so each call states whether to show or hide. An omitted change becomes
  // null here, unlike toast and notice, where it becomes an empty object.
  showUI: (ui: UIDescriptorRef, doShow: boolean, change: ShowUIAction['change'] = null): ShowUIAction => ({
    type: ActionTypes.showUI,
    ui,
    doShow,
    change,
  }),
  setUISetting: (key: string, value: unknown): SetUISettingAction => ({ type: ActionTypes.setUISetting, key, value }),
  // The {} default is created per call, so a handler can read fields of change without a null
  // check and actions never share the default object.
  updateNativeOSApp: (change: Record<string, unknown> = {}): UpdateNativeOSAppAction => ({
    type: ActionTypes.updateNativeOSApp,
    change,
  }),
  notice: (change: Record<string, unknown> = {}): NoticeAction => ({ type: ActionTypes.notice, change }),
  closeNotice: (): CloseNoticeAction => ({ type: ActionTypes.closeNotice }),
  toast: (change: Record<string, unknown> = {}): ToastAction => ({ type: ActionTypes.toast, change }),
  closeToast: (): CloseToastAction => ({ type: ActionTypes.closeToast }),
  staticToast: (change: Record<string, unknown> = {}): StaticToastAction => ({
    type: ActionTypes.staticToast,
    change,
  }),
  closeStaticToast: (): CloseStaticToastAction => ({ type: ActionTypes.closeStaticToast }),

  // The rows are identified by lineId, not by id as in the Incoming lists.
  addShareLines: (
    projectId: string,
    shareLines: ShareLineRecord[],
    loadStatus: LoadStatus = null,
  ): AddShareLinesAction => ({ type: ActionTypes.addShareLines, projectId, shareLines, loadStatus }),
  setProjectShareLinesLoadStatus: (
    projectId: string,
    loadStatus: LoadStatus,
  ): SetProjectShareLinesLoadStatusAction => ({ type: ActionTypes.setProjectShareLinesLoadStatus, projectId, loadStatus }),
  onShareLineChange: (
    projectId: string,
    lineId: string,
    change: Record<string, unknown>,
  ): OnShareLineChangeAction => ({ type: ActionTypes.onShareLineChange, projectId, lineId, change }),

  clearHistory: (): ClearHistoryAction => ({ type: ActionTypes.clearHistory }),

  // An omitted meta becomes {}, so switchSidebar(SIDEBAR_TYPE_RECENTS) is not equal to
  // switchSidebarRecents(), whose meta is null. Passing null explicitly keeps it null.
  switchSidebar: (sidebarType: string, meta: SidebarMeta = {}): SwitchSidebarAction => sidebarSwitch(sidebarType, meta),
  switchSidebarRecents: (): SwitchSidebarAction => sidebarSwitch(SIDEBAR_TYPE_RECENTS, null),
  switchSidebarAccountHome: (): SwitchSidebarAction => sidebarSwitch(SIDEBAR_TYPE_ACCOUNT_HOME, {}),
  // For the project and project tags sidebars the project sits under id, whereas the tag shortcut
  // and board sidebars store it under projectId.
  switchSidebarProject: (id: string): SwitchSidebarAction => sidebarSwitch(SIDEBAR_TYPE_PROJECT, { id }),
  switchSidebarProjectTags: (id: string): SwitchSidebarAction => sidebarSwitch(SIDEBAR_TYPE_PROJECT_TAGS, { id }),
  // tag is always a key of meta: switchSidebarProjectTagShortcut('p', 's') gives { projectId: 'p',
  // attachPointTagShortcutId: 's', tag: null }.
  switchSidebarProjectTagShortcut: (
    projectId: string,
    attachPointTagShortcutId: string,
    tag: string | null = null,
  ): SwitchSidebarAction =>
    sidebarSwitch(SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT, { projectId, attachPointTagShortcutId, tag }),
  // With arguments 'p' and 'b', meta is { projectId: 'p', id: 'b' }, so id means something
  // different here than in switchSidebarProject.
  switchSidebarBoard: (projectId: string, id: string): SwitchSidebarAction =>
    sidebarSwitch(SIDEBAR_TYPE_BOARD, { projectId, id }),
  switchSidebarSearch: (): SwitchSidebarAction => sidebarSwitch(SIDEBAR_TYPE_SEARCH, {}),

  initTemplates: (templates: Incoming<TemplateRecord>[], loadStatus: LoadStatus = null): InitTemplatesAction => ({
    type: ActionTypes.initTemplates,
    templates,
    loadStatus,
  }),
  // Takes the same arguments and builds the same payload as initTemplates. The type string alone
  // tells a handler which of the two was meant.
  addTemplates: (templates: Incoming<TemplateRecord>[], loadStatus: LoadStatus = null): AddTemplatesAction => ({
    type: ActionTypes.addTemplates,
    templates,
    loadStatus,
  }),
  setTemplatesLoadStatus: (loadStatus: LoadStatus): SetTemplatesLoadStatusAction => ({
    type: ActionTypes.setTemplatesLoadStatus,
    loadStatus,
  }),
  // With the change omitted the action still carries {}, an empty patch that names the template
  // but alters no field.
  onTemplateChange: (id: string, change: Partial<TemplateRecord> = {}): OnTemplateChangeAction => ({
    type: ActionTypes.onTemplateChange,
    id,
    change,
  }),
  onTemplateDelete: (id: string): OnTemplateDeleteAction => ({ type: ActionTypes.onTemplateDelete, id }),

  setAppSetting: (appSetting: Record<string, unknown>): SetAppSettingAction => ({
    type: ActionTypes.setAppSetting,
    appSetting,
  }),
  // Builds the same record as setAppSetting, so updateAppSetting({ a: 1 }) has type
  // 'setAppSetting' and a handler cannot tell which creator was called.
  updateAppSetting: (appSetting: Record<string, unknown>): SetAppSettingAction => ({
    type: ActionTypes.setAppSetting,
    appSetting,
  }),

  addPrivateLinks: (privateLinks: Array<Partial<PrivateLinkRecord>>): AddPrivateLinksAction => ({
    type: ActionTypes.addPrivateLinks,
    privateLinks,
  }),
  setPrivateLinkLoadStatus: (projectId: string, loadStatus: LoadStatus): SetPrivateLinkLoadStatusAction => ({
    type: ActionTypes.setPrivateLinkLoadStatus,
    projectId,
    loadStatus,
  }),
  // Has the same payload as disablePrivateLink; the direction of the change is carried by the type
  // alone, with no boolean flag.
  enablePrivateLink: (projectId: string, lineId: string): EnablePrivateLinkAction => ({
    type: ActionTypes.enablePrivateLink,
    projectId,
    lineId,
  }),
  disablePrivateLink: (projectId: string, lineId: string): DisablePrivateLinkAction => ({
    type: ActionTypes.disablePrivateLink,
    projectId,
    lineId,
  }),
};

/**
 * Derived from the object above, so a creator added or changed there shows up here without a
 * second declaration.
 */
export type AppActionCreators = typeof AppActions;

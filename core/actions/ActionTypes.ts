/**
 * The type strings of every store action. Views and services build actions
 * through the creators of `AppActions`; runners and reducers compare against
 * these constants.
 */
export const ActionTypes = {
  none: 'none',
  alert: 'alert',
  closeAlert: 'closeAlert',
  reset: 'reset',
  setDraggable: 'setDraggable',
  setTheme: 'setTheme',
  setCardMaxHeight: 'setCardMaxHeight',
  setme: 'setme',
  onMePreferencesChange: 'onMePreferencesChange',
  addProjects: 'addProjects',
  onProjectChange: 'onProjectChange',
  onMultipleProjectsChange: 'onMultipleProjectsChange',
  onProjectDelete: 'onProjectDelete',
  setTagShortcutsLoadStatus: 'setTagShortcutsLoadStatus',
  addTagShortcuts: 'addTagShortcuts',
  onTagShortcutChange: 'onTagShortcutChange',
  addLines: 'addLines',
  setProjectLinesLoadStatus: 'setProjectLinesLoadStatus',
  resortLines: 'resortLines',
  onLineClick: 'onLineClick',
  onLineChange: 'onLineChange',
  onLineDelete: 'onLineDelete',
  initRecentLines: 'initRecentLines',
  setRecentLinesLoadStatus: 'setRecentLinesLoadStatus',
  showRecentLinesAs: 'showRecentLinesAs',
  setRecentLinesShowContentType: 'setRecentLinesShowContentType',
  switchToAppTab: 'switchToAppTab',
  setNoteBackground: 'setNoteBackground',
  lineDetailsInit: 'lineDetailsInit',
  lineDetailShow: 'lineDetailShow',
  lineDetailClose: 'lineDetailClose',
  lineDetailCloseExclusive: 'lineDetailCloseExclusive',
  lineDetailClear: 'lineDetailClear',
  addImages: 'addImages',
  setProjectImagesLoadStatus: 'setProjectImagesLoadStatus',
  showPic: 'showPic',
  setKanbanListLoadStatus: 'setKanbanListLoadStatus',
  addBoards: 'addBoards',
  onBoardChange: 'onBoardChange',
  onMultipleBoardsChange: 'onMultipleBoardsChange',
  onBoardDelete: 'onBoardDelete',
  setProjectBoardsInited: 'setProjectBoardsInited',
  initTagTreeCache: 'initTagTreeCache',
  turnSearch: 'turnSearch',
  setSearchKeyword: 'setSearchKeyword',
  addSearchTags: 'addSearchTags',
  removeSearchTags: 'removeSearchTags',
  showUI: 'showUI',
  setUISetting: 'setUISetting',
  updateNativeOSApp: 'updateNativeOSApp',
  notice: 'notice',
  closeNotice: 'closeNotice',
  toast: 'toast',
  closeToast: 'closeToast',
  staticToast: 'staticToast',
  closeStaticToast: 'closeStaticToast',
  addShareLines: 'addShareLines',
  setProjectShareLinesLoadStatus: 'setProjectShareLinesLoadStatus',
  onShareLineChange: 'onShareLineChange',
  clearHistory: 'clearHistory',
  switchSidebar: 'switchSidebar',
  initTemplates: 'initTemplates',
  addTemplates: 'addTemplates',
  setTemplatesLoadStatus: 'setTemplatesLoadStatus',
  onTemplateChange: 'onTemplateChange',
  onTemplateDelete: 'onTemplateDelete',
  setAppSetting: 'setAppSetting',
  addPrivateLinks: 'addPrivateLinks',
  setPrivateLinkLoadStatus: 'setPrivateLinkLoadStatus',
  enablePrivateLink: 'enablePrivateLink',
  disablePrivateLink: 'disablePrivateLink',
} as const;

/**
 * The union of the values above, worked out from the object itself, so a new entry joins it
 * without a second edit here. This depends on `as const`: without it each value would widen to
 * string and the type would accept any text. With it 'showPic' is accepted and a misspelt
 * 'showPics' is a compile error.
 */
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** Types built only inside the root reducer, one record at a time, for the slice reducers. */
export const InnerActionTypes = {
  addProject: 'addProject',
  addLine: 'addLine',
  addShareLine: 'addShareLine',
  addPrivateLink: 'addPrivateLink',
} as const;

/**
 * Kept apart from ActionType: 'addLine' belongs here and 'addLines' there, so mixing up the
 * singular and plural forms is caught where a parameter is typed with one of the two. Code that
 * takes both kinds has to name both types. The check exists at compile time only; at run time both
 * are plain strings.
 */
export type InnerActionType = (typeof InnerActionTypes)[keyof typeof InnerActionTypes];

/** Marks put on actions of the navigation histories. */
export const HISTORY_TYPE_SIDEBAR = 'S';
/**
 * Has to stay different from the sidebar mark, or entries of the two histories could no longer be
 * told apart by it. Neither mark is a member of ActionType or InnerActionType, so it cannot stand
 * in for an action's type where those unions are used. As a const its own type is the literal 'N',
 * not string.
 */
export const HISTORY_TYPE_NOTE_VIEW = 'N';

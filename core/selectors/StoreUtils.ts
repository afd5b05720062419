/**
 * Read-only questions over the application state. Each selector reads the
 * state afresh from the page's store at the call, and answers a fixed
 * fallback for a missing slice or entry instead of failing. In the note
 * window, whose store holds only ui and alerts, the data selectors therefore
 * answer their fallbacks.
 */
import type { BoardRecord, LineRecord, PrivateLinkRecord, ProjectRecord, TemplateRecord } from '../actions/records';
import {
  APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS,
  CARD_MAX_HEIGHT_NORMAL_KEY,
  SIDEBAR_TYPE_BOARD,
  SIDEBAR_TYPE_PROJECT,
  SIDEBAR_TYPE_PROJECT_TAGS,
  SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT,
} from '../constants';
import type { AppState, SearchSlice, SidebarState } from '../state/AppState';
import { selectValidTagShortcuts } from './tagShortcutSelectors';
import { BoardConstants, ProjectConstants, TemplateConstants } from '../records/RecordConstants';
import {
  getGenericTemplateTime,
  getLineContentLength,
  getLineCreateTime,
  getLineRecentBenchTime,
  getLineTime,
  packBiLinkKey,
  templatesSorter,
  unpackBiLinkKey,
} from './recordFunctions';
import { mainWindowState } from './mainWindowStore';

/** Any state a page's store may hold: the main window's whole state or the note window's ui and alerts. */
export type SelectableState = Partial<AppState>;

/** Where a note created in the current view lands. */
export interface CurrentFrame {
  /**
   * Null only when the view names no project and the project list is empty or missing.
   */
  currentProjectId: string | null;
  /**
   * The board named by a board view, else the first id in the project's board list; null when
   * there is none.
   */
  currentBoardId: string | null;
  /**
   * A column tag of the board: the selected column in a loaded single-column board view, else the
   * first entry of its listRules.
   */
  tag: string | null;
  /**
   * Set by the project, tag-shortcut and tags views, or along with the fallback project. A board
   * view that names its project leaves it null.
   */
  tagShortcutTag: string | null;
}

/**
 * Typed as partial on purpose of the note window: the compiler then makes the selectors allow for
 * missing slices.
 */
function currentState(): SelectableState {
  return mainWindowState();
}

/**
 * A missing record or mark counts as 0 and so sorts before records with positive marks.
 */
const sortMarkOf = (record: { sortMark?: number } | undefined): number => record?.sortMark ?? 0;

// ---- selectors over a given state ----

export function selectLine(state: SelectableState, projectId: string, lineId: string): LineRecord | null {
  try {
    // The cast hides that the slice may be missing. A missing slice or project throws here and is
    // reported below; a missing note is merely undefined and gives null without a warning.
    return (state.lines as AppState['lines'])[projectId].idmap[lineId] ?? null;
  } catch (e) {
    console.warn('getLine failed coz:', e);
    return null;
  }
}

export function selectProjects(state: SelectableState): ProjectRecord[] {
  const projects = state.projects;
  if (!projects) return [];
  // map builds a new array, so the in-place sort leaves the store's ids untouched. Ids without a
  // record are filtered out before the sort. Sorting here keeps the result right even when a mark
  // changed but ids kept its old order.
  return projects.ids
    .map((id) => projects.idmap[id])
    .filter((project) => project && project.status === ProjectConstants.status.OK)
    .sort((a, b) => sortMarkOf(a) - sortMarkOf(b));
}

/**
 * Does not look at `inited`, so boards are listed as soon as their records are in the slice, while
 * selectBoard still answers null for them.
 */
export function selectBoardsOfProject(state: SelectableState, projectId: string): BoardRecord[] {
  const boards = state.kanbans?.[projectId];
  if (!boards) return [];
  return boards.ids
    .map((id) => boards.idmap[id])
    .filter((board) => board && board.status === BoardConstants.status.OK)
    .sort((a, b) => sortMarkOf(a) - sortMarkOf(b));
}

export function selectBoard(state: SelectableState, projectId: string, boardId: string): BoardRecord | null {
  const boards = state.kanbans?.[projectId];
  // Null can mean "not loaded yet" as well as "no such board"; callers cannot tell the two apart
  // from this answer.
  if (!boards?.inited) return null;
  return boards.idmap[boardId] ?? null;
}

/** The tag of the project's listed tag shortcut with the lowest sortMark (removed and attached records skipped). */
function defaultTagShortcutTag(state: SelectableState, projectId: string): string | null {
  // With no valid shortcut the list is empty, `first` is undefined and the answer is null.
  const [first] = selectValidTagShortcuts(state.tagShortcuts?.[projectId]);
  return first?.tag ?? null;
}

/**
 * Only null and undefined become null; an empty text passes through. The cast converts nothing, so
 * a number would stay a number.
 */
const given = (value: unknown): string | null => (value === null || value === undefined ? null : (value as string));

/**
 * Works in two stages. The switch takes what the sidebar view names; the steps after it fill the
 * gaps in the order project, board, column tag, since each needs the one before. For a view that
 * names nothing, with first project p2 and its first board b1, the result is p2, b1 and b1's first
 * column tag.
 */
export function selectCurrentFrame(state: SelectableState): CurrentFrame {
  const frame: CurrentFrame = { currentProjectId: null, currentBoardId: null, tag: null, tagShortcutTag: null };
  const sidebar: SidebarState | undefined = state.sidebar;
  // What meta holds depends on the sidebar type, so its fields are read untyped and passed through
  // `given`. The empty object covers a missing sidebar.
  const meta = (sidebar?.meta ?? {}) as Record<string, unknown>;

  switch (sidebar?.type) {
    case SIDEBAR_TYPE_PROJECT:
      if (given(meta.id) !== null) {
        frame.currentProjectId = given(meta.id);
        frame.tagShortcutTag = defaultTagShortcutTag(state, meta.id as string);
      }
      break;
    case SIDEBAR_TYPE_BOARD: {
      if (given(meta.projectId) !== null) frame.currentProjectId = given(meta.projectId);
      if (given(meta.id) !== null) frame.currentBoardId = given(meta.id);
      const board =
        frame.currentProjectId && frame.currentBoardId
          ? selectBoard(state, frame.currentProjectId, frame.currentBoardId)
          : null;
      const index = board?._selectedColumnTagIndex ?? 0;
      const rules = board?.listRules ?? [];
      // an unset display mode is the default, multiple columns
      const showAs = board?._boardColumnShowAs || APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS;
      // With three columns and index 2, 3 > 2 holds and rules[2] is taken. With index 3 the tag
      // stays null here and the fallback below gives the first column.
      if (board && showAs !== APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS && rules.length > index) {
        frame.tag = rules[index];
      }
      break;
    }
    case SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT:
      frame.currentProjectId = given(meta.projectId);
      // A view without a tag keeps null: the default shortcut is looked up only when the project
      // is missing as well.
      frame.tagShortcutTag = given(meta.tag);
      break;
    case SIDEBAR_TYPE_PROJECT_TAGS: {
      frame.currentProjectId = given(meta.id);
      const project = frame.currentProjectId ? state.projects?.idmap[frame.currentProjectId] : undefined;
      if (project) frame.tagShortcutTag = project._selectedTagsTag ?? null;
      break;
    }
    default:
      break;
  }

  const projectIds = state.projects?.ids ?? [];
  // Skipped when the view named a project. The first id is used as the slice orders it, without
  // sorting here. The shortcut tag is replaced together with the project, so that both belong to
  // the same one.
  if (frame.currentProjectId === null && projectIds.length > 0) {
    frame.currentProjectId = projectIds[0];
    frame.tagShortcutTag = defaultTagShortcutTag(state, projectIds[0]);
  }
  // Reads the slice directly rather than through selectBoard, so a board and its first column are
  // found even before the boards are marked as loaded.
  const boards = frame.currentProjectId ? state.kanbans?.[frame.currentProjectId] : undefined;
  if (frame.currentProjectId !== null && frame.currentBoardId === null && boards && boards.ids.length > 0) {
    frame.currentBoardId = boards.ids[0];
  }
  if (frame.tag === null) {
    // Covers both a board named by the view and the one just filled in. An unknown board or an
    // empty listRules leaves the tag null.
    const board = frame.currentBoardId ? boards?.idmap[frame.currentBoardId] : undefined;
    frame.tag = board?.listRules?.[0] ?? null;
  }
  return frame;
}

export function selectTags(state: SelectableState, projectId?: string | null): string[] {
  // Leaving the argument out means the project of the current view; an explicit null means no
  // project and gives an empty list.
  const id = projectId === undefined ? selectCurrentFrame(state).currentProjectId : projectId;
  if (id === null) return [];
  return Object.keys(state.tags?.[id]?.tags ?? {});
}

export function selectAppliableTemplates(state: SelectableState): TemplateRecord[] {
  const templates = state.templates;
  if (!templates) return [];
  return templates.ids
    .map((id) => templates.idmap[id])
    .filter(
      (t) =>
        t &&
        !!t.keyword &&
        t.status === TemplateConstants.status.OK &&
        t._enabled === TemplateConstants.enabled.ENABLED,
    )
    .sort(templatesSorter);
}

// ---- the facade over the page's current state ----

export const StoreUtils = {
  getLineTime,
  getLineRecentBenchTime,
  getLineCreateTime,
  getLineContentLength,
  getGenericTemplateTime,
  templatesSorter,
  packBiLinkKey,
  unpackBiLinkKey,

  /** The signed-in account's id; null when nobody is signed in. */
  getMeId: (): string | number | null => (currentState().me?.id as string | number | undefined) ?? null,
  getNoteBackground: (): unknown => currentState().noteBackground,
  getThemeTriggerMode: (): string | undefined => currentState().themeTriggerMode,
  // An empty key also falls back to the normal height, because || is used and not ??.
  getCardMaxHeightKey: (): string => currentState().cardMaxHeightKey || CARD_MAX_HEIGHT_NORMAL_KEY,
  getSidebar: (): SidebarState | undefined => currentState().sidebar,
  getSidebarMeta: (): SidebarState['meta'] | undefined => currentState().sidebar?.meta,
  // True for the plain project view only; board, tag-shortcut and tags views of a project give
  // false.
  inProjectContentMode: (): boolean => currentState().sidebar?.type === SIDEBAR_TYPE_PROJECT,
  getSearch: (): SearchSlice | undefined => currentState().search,
  isLineCreatorShowing: (): boolean => currentState().ui?.lineCreator?.show === true,
  isLineLogsShowing: (): boolean => currentState().ui?.lineLogs?.show === true,
  isStaticToastShowing: (): boolean => {
    const content = currentState().ui?.staticToast?.content;
    return typeof content === 'string' && content.length > 0;
  },
  /** The text of the toast that stays; "" when none shows. */
  getStaticToastText: (): string => {
    const content = currentState().ui?.staticToast?.content;
    return typeof content === 'string' ? content : '';
  },

  getLine: (projectId: string, lineId: string): LineRecord | null => selectLine(currentState(), projectId, lineId),
  getLineIdMap: (projectId: string): Record<string, LineRecord> => currentState().lines?.[projectId]?.idmap ?? {},
  getProjectLinesIdMap: (projectId: string): Record<string, LineRecord> => currentState().lines?.[projectId]?.idmap ?? {},
  // Uses || so that the "" a note carries until its number is pulled becomes null too.
  getSymbolId: (projectId: string, lineId: string): string | null =>
    currentState().lines?.[projectId]?.idmap[lineId]?.symbolId || null,
  getPrivateLink: (projectId: string, lineId: string): PrivateLinkRecord | null =>
    currentState().privateLinks?.[projectId]?.lineIdMap[lineId] ?? null,

  getProject: (projectId: string): ProjectRecord | null => currentState().projects?.idmap[projectId] ?? null,
  // False for an unknown project as well as for one with another status.
  isProjectOk: (projectId: string): boolean =>
    currentState().projects?.idmap[projectId]?.status === ProjectConstants.status.OK,
  // A caller that already holds a state can pass it to get the answer for that snapshot instead of
  // the current one.
  getProjects: (state?: SelectableState): ProjectRecord[] => selectProjects(state ?? currentState()),
  getBoardsOfProject: (projectId: string): BoardRecord[] => selectBoardsOfProject(currentState(), projectId),
  getBoard: (projectId: string, boardId: string): BoardRecord | null => selectBoard(currentState(), projectId, boardId),
  getDefaultBoardOfProject: (projectId: string): BoardRecord | null => {
    const boards = currentState().kanbans?.[projectId];
    if (!boards?.inited) return null;
    const all = Object.values(boards.idmap);
    // Needed because reduce without a start value throws on an empty array. On equal marks the
    // strict comparison keeps the earlier board.
    if (all.length === 0) return null;
    return all.reduce((lowest, board) => (sortMarkOf(board) < sortMarkOf(lowest) ? board : lowest));
  },
  getTags: (projectId?: string | null): string[] => selectTags(currentState(), projectId),
  getAppliableTemplates: (): TemplateRecord[] => selectAppliableTemplates(currentState()),
  getCurrentFrame: (): CurrentFrame => selectCurrentFrame(currentState()),
};

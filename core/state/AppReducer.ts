/**
 * The root of the store: one rule per action type. Simple fields change here;
 * records, indexes, tabs and recents go through their slice reducers, in the
 * order fixed below for the actions that touch several slices. Every changed
 * slice is a new record, so connected views see the change.
 */
import { ActionTypes } from '../actions';
import type * as A from '../actions';
import type { Incoming, LineRecord } from '../actions/records';
import { SIDEBAR_TYPE_SEARCH } from '../constants';
import {
  type AppState,
  type LinesSlice,
  type TagIndex,
  createInitialAppState,
  initialImagesSlice,
  initialLinesSlice,
  initialTagIndex,
  initialTemplatesSlice,
} from './AppState';
import * as biLinks from './biLinksReducer';
import { lineDetailsReducer, detailKey } from './lineDetailsReducer';
import { markAddedLines, recentLinesReducer } from './recentLinesReducer';
import {
  applyAddLine,
  applyAddProject,
  cloneLines,
  cloneProjects,
  imagesReducer,
  kanbansReducer,
  mergeLineChange,
  mergeProjectChanges,
  privateLinksReducer,
  refreshLinesLatestTime,
  removeProject,
  isLineOk,
  resortLineMarks,
  setLinesLoadStatus,
  shareLinesReducer,
  sortIdsBySortMarkAscending,
  sortLineIds,
  templatesReducer,
  unlistLine,
} from './recordReducers';
import { getInitBoardStore } from './reducerHelpers';
import { searchReducer } from './searchReducer';
import { TagIndexBatch, TagIndexDraft, attachTagTreeToState, tagsReducer } from './tagIndex';
import { tagManager } from '../tags/tagManager';
import * as tagShortcuts from './tagShortcutReducer';
import { alertsReducer, uiReducer } from './uiReducer';

/** Any action that reaches the store. */
export type StoreAction = { type: string } & A.ActionMarks;

/**
 * Redux sends actions of its own under this prefix, for instance when a store is created. They
 * have no case in the switch, and the default branch uses the prefix to pass them by without
 * logging an error.
 */
const STORE_OWN_ACTION_PREFIX = '@@redux/';

/**
 * Copies the map and replaces one entry. The other entries keep their objects, so a view of
 * another project sees no change.
 */
const inMap = <T>(map: Record<string, T>, key: string, value: T): Record<string, T> => ({ ...map, [key]: value });

/** A note as added, with the record the store held for it before (if any). */
interface AddedLine {
  /**
   * May be partial: a field the sender left out is undefined here, which is not the same as empty.
   */
  line: Incoming<LineRecord>;
  /**
   * Undefined when the note is new to the store.
   */
  previous: LineRecord | undefined;
}

/**
 * Files each note under its tags. A note the store already held with another
 * text (an edit pulled from elsewhere) first leaves the tags its new tag line
 * no longer has, so the index never keeps tags a note lost.
 */
function addLinesToTagIndex(index: TagIndex | undefined, added: readonly AddedLine[]): TagIndex {
  // Tag additions and removals go through the batch, while tag trees are written to the draft it
  // was built on. Both are needed until batch.finish() hands back the index, so nothing may be
  // added after that call.
  const draft = new TagIndexDraft(index);
  const batch = new TagIndexBatch(draft);
  for (const { line, previous } of added) {
    try {
      // Without content the new tags are unknown, and unchanged text cannot lose a tag, so both
      // cases skip the removal. A note held with #a and #b that arrives with only #a gives a gone
      // list of #b.
      if (previous && line.content !== undefined && previous.content !== line.content) {
        const { gone } = tagManager.diffTagLine2(
          tagManager.extractTagLineFromContent(previous.content),
          tagManager.extractTagLineFromContent(line.content),
        );
        if (gone.length > 0) batch.remove(gone, line.id);
      }
      const { tags, tree } = tagManager.extractTagsFromLineContent2(line.content);
      // Skips only the filing. A note whose last tag was taken out has already been removed from
      // its old tags above.
      if (tags.length === 0) continue;
      batch.add(tags, line.id);
      attachTagTreeToState(draft, tree, tags);
    } catch (e) {
      // Caught per note, so one that cannot be parsed is logged and the rest of the list is still
      // indexed.
      console.error('index: failed to index the tags of line', line.id, 'coz:', e);
    }
  }
  return batch.finish();
}

/** Applies the lines to a slice draft, remembering what each replaced. */
function applyAddedLines(draft: LinesSlice, lines: readonly Incoming<LineRecord>[]): AddedLine[] {
  return lines.map((line) => {
    // Must be read before applyAddLine puts the new record in its place. If the same id comes
    // twice in one list, the second entry gets the first one as its previous record, so the tags
    // are compared step by step.
    const previous = draft.idmap[line.id];
    applyAddLine(draft, line);
    return { line, previous };
  });
}

function addProjects(state: AppState, { projects }: A.AddProjectsAction): AppState {
  // Returns the same state object, so an empty list causes no change for connected views.
  if (!projects || projects.length === 0) return state;
  const draft = cloneProjects(state.projects);
  // The maps are copied once before the loop, because the loop assigns into them; writing to
  // state.lines directly would alter the earlier state.
  const lines = { ...state.lines };
  const images = { ...state.images };
  const tags = { ...state.tags };
  const kanbans = { ...state.kanbans };
  for (const project of projects) {
    applyAddProject(draft, project);
    // The four slices are created only where the project has none. A project added again keeps its
    // loaded notes, images, tags and boards, and only its own record is merged.
    lines[project.id] ??= initialLinesSlice();
    images[project.id] ??= initialImagesSlice();
    tags[project.id] ??= initialTagIndex();
    kanbans[project.id] ??= getInitBoardStore();
  }
  // Sorted once after the loop, when both new marks and changed marks are in the draft.
  sortIdsBySortMarkAscending(draft.ids, draft.idmap);
  return { ...state, projects: draft, lines, images, tags, kanbans };
}

/**
 * The project's slices are set back to empty ones and not taken out of their maps, so a lookup by
 * this id still finds a slice. The line details reducer is given the lines as they were before the
 * deletion.
 */
function deleteProject(state: AppState, action: A.OnProjectDeleteAction): AppState {
  const { projectId } = action;
  return {
    ...state,
    projects: removeProject(state.projects, projectId),
    lines: inMap(state.lines, projectId, initialLinesSlice()),
    images: inMap(state.images, projectId, initialImagesSlice()),
    tags: inMap(state.tags, projectId, initialTagIndex()),
    kanbans: inMap(state.kanbans, projectId, getInitBoardStore()),
    recentLines: recentLinesReducer(state.recentLines, action),
    lineDetails: lineDetailsReducer(state.lineDetails, action, state.lines),
  };
}

function addLines(state: AppState, action: A.AddLinesAction): AppState {
  const { projectId, loadStatus } = action;
  const lines = action.lines ?? [];
  const draft = cloneLines(state.lines[projectId]);
  // The pairs of new and previous record are collected once and serve both the tag index and the
  // back links. By then the draft holds only the new records, so the old text could no longer be
  // read from it.
  const added = applyAddedLines(draft, lines);
  const recentLines = markAddedLines(state.recentLines, lines, projectId);
  sortLineIds(draft);
  // Null and undefined mean that the action says nothing about loading, so the slice keeps the
  // status it had.
  if (loadStatus !== null && loadStatus !== undefined) draft.loadStatus = loadStatus;
  refreshLinesLatestTime(draft);
  return {
    ...state,
    lines: inMap(state.lines, projectId, draft),
    tags: inMap(state.tags, projectId, addLinesToTagIndex(state.tags[projectId], added)),
    recentLines,
    biLinks: biLinks.reduceAddLines(state.biLinks, added, projectId),
  };
}

/** Marks the notes recent and files them into their own projects, unsorted, without back links. */
function initRecentLines(state: AppState, action: A.InitRecentLinesAction): AppState {
  const recentLines = recentLinesReducer(state.recentLines, action);
  // Grouping first means each project's slice and tag index is copied and refreshed once. Notes
  // from projects 1, 2, 1 give two groups, the first with two notes, in the order received.
  const byProject = new Map<string, Incoming<LineRecord>[]>();
  for (const line of action.lines ?? []) {
    // Notes without a projectId share one group under the empty string.
    const projectId = line.projectId ?? '';
    if (!byProject.has(projectId)) byProject.set(projectId, []);
    byProject.get(projectId)?.push(line);
  }
  const lines = { ...state.lines };
  const tags = { ...state.tags };
  for (const [projectId, group] of byProject) {
    const draft = cloneLines(lines[projectId]);
    const added = applyAddedLines(draft, group);
    refreshLinesLatestTime(draft);
    lines[projectId] = draft;
    tags[projectId] = addLinesToTagIndex(tags[projectId], added);
  }
  return { ...state, recentLines, lines, tags };
}

function changeLine(state: AppState, action: A.OnLineChangeAction): AppState {
  const { projectId, lineId } = action;
  const change = action.change ?? {};
  const slice = state.lines[projectId];
  const held = slice?.idmap[lineId];
  // Only a note the store holds can be changed. For any other the state comes back as it is, and
  // neither recents nor tags see the change.
  if (!slice || !held) {
    console.warn('AppReducer: onLineChange of a line the store does not hold:', projectId, lineId);
    return state;
  }
  // Both start as the state's own maps and are replaced only for a content change, so a change of,
  // say, sortMark alone leaves tags and back links identical.
  let { tags, biLinks: links } = state;
  // Tests that the key is present, not that it has a value: an empty string is a content change
  // too and takes the note out of its tags.
  if ('content' in change) {
    // Stored on the action object itself, so recentLinesReducer, which receives the same object
    // further down, can read the note as it was before the change.
    action.oldLine = held;
    // A deleted note brought back had left the tag index: all its tags are new there.
    const revived = 'status' in change && !isLineOk(held) && isLineOk({ ...held, ...change } as LineRecord);
    // The tag reducer works from the difference between old and new text. For a note brought back
    // with #a unchanged that difference would be empty and the note would stay out of the index;
    // with blank old content, #a counts as added. The back links below get the real held record
    // instead.
    const indexedBefore = revived ? ({ ...held, content: '' } as LineRecord) : held;
    tags = inMap(tags, projectId, tagsReducer(tags[projectId], { type: 'onLineChange', lineId, change, oldLine: indexedBefore }));
    links = biLinks.reduce(links, {
      type: 'onLineChange',
      projectId,
      lineId,
      change,
      oldLine: held,
      sourceSymbolId: held.symbolId,
    });
  }
  const draft: LinesSlice = mergeLineChange(slice, lineId, change);
  // The position of a note depends on its sortMark, so other changes skip the sort.
  if ('sortMark' in change) sortLineIds(draft);
  const recentLines = recentLinesReducer(state.recentLines, action);
  // Stamps the note with the current time when neither the held record nor the change brought a
  // local modify time; an existing one is kept. The record is replaced, not written to, and this
  // happens before the latest time is refreshed, so that step sees the stamp.
  if (!draft.idmap[lineId]._localModifyTime) draft.idmap[lineId] = { ...draft.idmap[lineId], _localModifyTime: Date.now() };
  refreshLinesLatestTime(draft);
  return { ...state, tags, biLinks: links, lines: inMap(state.lines, projectId, draft), recentLines };
}

function deleteLine(state: AppState, action: A.OnLineDeleteAction): AppState {
  const { projectId, lineId } = action;
  const slice = state.lines[projectId];
  const held = slice?.idmap[lineId];
  // The ids check covers a note whose record is still held but which is no longer listed: deleting
  // it a second time returns the same state.
  if (!slice || !held || !slice.ids.includes(lineId)) return state;
  action.oldLine = held;
  const lines = inMap(state.lines, projectId, unlistLine(slice, lineId, action.__dataStoreRunner_status));
  // The search slice is only asked to react while search is on; otherwise it is carried over
  // unchanged.
  const search = state.search.isOn ? searchReducer(state.search, action) : state.search;
  // An open detail of the deleted note is closed by translating the deletion into a
  // lineDetailClose action. It is given the new lines map, in which the note is already unlisted.
  const lineDetails = state.lineDetails.detailSet.has(detailKey(projectId, lineId))
    ? lineDetailsReducer(state.lineDetails, { type: 'lineDetailClose', projectId, lineId }, lines)
    : state.lineDetails;
  return {
    ...state,
    lines,
    recentLines: recentLinesReducer(state.recentLines, action),
    search,
    lineDetails,
    tags: inMap(state.tags, projectId, tagsReducer(state.tags[projectId], { type: 'onLineDelete', lineId, oldLine: held })),
  };
}

function resortLines(state: AppState, action: A.ResortLinesAction): AppState {
  const slice = state.lines[action.projectId];
  // Gives back the slice it received when no mark changed, and the comparison below then keeps the
  // state object too. A project without a slice also ends with the state unchanged.
  const next = resortLineMarks(slice, action.lines);
  return next === slice || !next ? state : { ...state, lines: inMap(state.lines, action.projectId, next) };
}

function addShareLines(state: AppState, action: A.AddShareLinesAction): AppState {
  let slice = state.shareLines[action.projectId];
  // Each link goes through the slice reducer in turn and builds on the result of the one before;
  // the first may start from an undefined slice.
  for (const shareLine of action.shareLines ?? []) slice = shareLinesReducer(slice, { type: 'addShareLine', shareLine });
  if (action.loadStatus !== null && action.loadStatus !== undefined) {
    slice = shareLinesReducer(slice, { type: 'setProjectShareLinesLoadStatus', loadStatus: action.loadStatus });
  }
  // Reached with no slice only if the project had none, the list was empty and no status was
  // given. A null status then creates the slice, so the project has an entry after this action in
  // every case.
  slice ??= shareLinesReducer(undefined, { type: 'setProjectShareLinesLoadStatus', loadStatus: null });
  return { ...state, shareLines: inMap(state.shareLines, action.projectId, slice) };
}

function addPrivateLinks(state: AppState, action: A.AddPrivateLinksAction): AppState {
  const privateLinks = { ...state.privateLinks };
  for (const privateLink of action.privateLinks ?? []) {
    const projectId = privateLink.projectId;
    // The action has no single project, so each link is filed by its own; one that names none has
    // nowhere to go and is skipped with a warning while the others are still added.
    if (!projectId) {
      console.warn('AppReducer: private link without projectId left out:', privateLink);
      continue;
    }
    // Reads from the copy being filled, not from state, so a second link of the same project adds
    // to the first one's result.
    privateLinks[projectId] = privateLinksReducer(privateLinks[projectId], { type: 'addPrivateLink', privateLink });
  }
  return { ...state, privateLinks };
}

/** Without a project, the shortcuts are grouped by their own projectId, first appearance first. */
function addTagShortcuts(state: AppState, action: A.AddTagShortcutsAction): AppState {
  const groups = new Map<string, typeof action.tagShortcuts>();
  // A project named by the action wins over the projectId of the records, and it gets a group even
  // for an empty list, so its slice reducer still runs once.
  if (action.projectId) groups.set(action.projectId, action.tagShortcuts ?? []);
  else {
    for (const record of action.tagShortcuts ?? []) {
      const projectId = record.projectId ?? '';
      if (!groups.has(projectId)) groups.set(projectId, []);
      groups.get(projectId)?.push(record);
    }
  }
  const next = { ...state.tagShortcuts };
  for (const [projectId, group] of groups) {
    // The spread keeps the action's other fields for the slice reducer and swaps in this project's
    // share of the records. Projects without a group keep their slice object.
    next[projectId] = tagShortcuts.reduce(next[projectId], { ...action, tagShortcuts: group });
  }
  return { ...state, tagShortcuts: next };
}

function logUnhandled(type: string): void {
  console.error('reducer: <= AppReducer: <= no specific case handler for coming action type: ' + type, 'use default');
}

/**
 * Rules that find nothing to change should hand back the state they were given, because views and
 * the tests compare by identity. Where a case compares a slice with its current value, that is the
 * reason.
 */
export function AppReducer(state: AppState, action: StoreAction): AppState {
  console.info('AppReducer on action', action);
  // The cast lets the switch narrow each case to its action's fields. It proves nothing at run
  // time: a type outside the union still arrives here and falls to the default branch.
  const a = action as A.AppAction;
  switch (a.type) {
    case ActionTypes.none:
    // Clearing the history needs no rule here; the new counters come with the action's __history
    // mark and are applied by rootReducer.
    case ActionTypes.clearHistory:
      return state;
    case ActionTypes.reset:
      return createInitialAppState();
    case ActionTypes.setTheme: {
      const { theme, themeTriggerMode } = a;
      // With neither value given there is nothing to store. With one given, the ?? below keeps the
      // other from the state; an empty string is a value and does replace the theme.
      if ((theme === null || theme === undefined) && (themeTriggerMode === null || themeTriggerMode === undefined)) return state;
      return { ...state, theme: theme ?? state.theme, themeTriggerMode: themeTriggerMode ?? state.themeTriggerMode };
    }
    case ActionTypes.setCardMaxHeight:
      return { ...state, cardMaxHeightKey: a.cardMaxHeightKey };
    case ActionTypes.setme:
      return { ...state, me: a.me };
    case ActionTypes.onMePreferencesChange:
      return { ...state, mePreferences: { ...state.mePreferences, ...a.change } };
    case ActionTypes.initTagTreeCache:
      return { ...state, tagTreeCache: a.tagTreeCache };
    case ActionTypes.addProjects:
      return addProjects(state, a);
    case ActionTypes.onProjectChange: {
      const { projectId, change } = a;
      // Wraps the one change in a map keyed by project id, the form the multi-project case passes
      // on, so both use the same merge.
      return { ...state, projects: mergeProjectChanges(state.projects, { [projectId]: change }) };
    }
    case ActionTypes.onMultipleProjectsChange:
      return { ...state, projects: mergeProjectChanges(state.projects, a.change ?? {}) };
    case ActionTypes.onProjectDelete:
      return deleteProject(state, a);
    case ActionTypes.setProjectLinesLoadStatus: {
      const { projectId, loadStatus } = a;
      return { ...state, lines: inMap(state.lines, projectId, setLinesLoadStatus(state.lines[projectId], loadStatus)) };
    }
    case ActionTypes.showRecentLinesAs: {
      const { showAs } = a;
      return showAs === null || showAs === undefined ? state : { ...state, recentLinesShowAs: showAs };
    }
    case ActionTypes.setRecentLinesShowContentType: {
      const { showContentType } = a;
      return showContentType === null || showContentType === undefined ? state : { ...state, recentLinesShowContentType: showContentType };
    }
    case ActionTypes.initRecentLines:
      return initRecentLines(state, a);
    case ActionTypes.setRecentLinesLoadStatus:
      return { ...state, recentLines: recentLinesReducer(state.recentLines, a) };
    case ActionTypes.addLines:
      return addLines(state, a);
    case ActionTypes.addImages:
    case ActionTypes.setProjectImagesLoadStatus: {
      const { projectId } = a;
      // A project not seen before starts from an empty images slice, so images may arrive before
      // the project itself is added.
      const slice = imagesReducer(state.images[projectId] ?? initialImagesSlice(), a);
      return { ...state, images: inMap(state.images, projectId, slice) };
    }
    case ActionTypes.onLineChange:
      return changeLine(state, a);
    case ActionTypes.onLineDelete:
      return deleteLine(state, a);
    case ActionTypes.setKanbanListLoadStatus: {
      const { projectId } = a;
      return { ...state, tags: inMap(state.tags, projectId, tagsReducer(state.tags[projectId], a)) };
    }
    case ActionTypes.addBoards:
    case ActionTypes.onBoardChange:
    case ActionTypes.onMultipleBoardsChange:
    case ActionTypes.onBoardDelete:
    case ActionTypes.setProjectBoardsInited: {
      const { projectId } = a;
      const current = state.kanbans[projectId];
      const slice = kanbansReducer(current, a);
      // When the boards reducer returns the slice it was given, the whole state object stays the
      // same as well.
      return slice === current ? state : { ...state, kanbans: inMap(state.kanbans, projectId, slice) };
    }
    case ActionTypes.setDraggable: {
      const { key, draggable } = a;
      return { ...state, draggable: { ...state.draggable, [key]: draggable } };
    }
    case ActionTypes.setNoteBackground:
      return { ...state, noteBackground: a.bg };
    case ActionTypes.switchToAppTab:
    case ActionTypes.lineDetailsInit:
    case ActionTypes.lineDetailShow:
    case ActionTypes.lineDetailClose:
    case ActionTypes.lineDetailCloseExclusive:
    case ActionTypes.lineDetailClear: {
      // The tabs refer to notes, so this reducer gets the lines of all projects beside its own
      // slice.
      const lineDetails = lineDetailsReducer(state.lineDetails, a, state.lines);
      return lineDetails === state.lineDetails ? state : { ...state, lineDetails };
    }
    case ActionTypes.showPic:
      return { ...state, picUrl: a.picUrl };
    // Each of the four search actions also moves the sidebar to the search view, turnSearch
    // included, whichever way it turns the search.
    case ActionTypes.turnSearch:
    case ActionTypes.addSearchTags:
    case ActionTypes.removeSearchTags:
    case ActionTypes.setSearchKeyword:
      return {
        ...state,
        search: searchReducer(state.search, a),
        sidebar: { type: SIDEBAR_TYPE_SEARCH, meta: {} },
      };
    case ActionTypes.addShareLines:
      return addShareLines(state, a);
    case ActionTypes.setProjectShareLinesLoadStatus:
    case ActionTypes.onShareLineChange: {
      const { projectId } = a;
      return { ...state, shareLines: inMap(state.shareLines, projectId, shareLinesReducer(state.shareLines[projectId], a)) };
    }
    case ActionTypes.resortLines:
      return resortLines(state, a);
    case ActionTypes.switchSidebar: {
      const { sidebarType, meta } = a;
      return { ...state, sidebar: { type: sidebarType, meta } };
    }
    case ActionTypes.initTemplates:
    case ActionTypes.addTemplates:
    case ActionTypes.setTemplatesLoadStatus:
    case ActionTypes.onTemplateChange:
    case ActionTypes.onTemplateDelete: {
      const templates = templatesReducer(state.templates ?? initialTemplatesSlice(), a);
      // Compared with state.templates and not with the fallback, so a slice created here because
      // none existed is stored even if the reducer left it alone.
      return templates === state.templates ? state : { ...state, templates };
    }
    case ActionTypes.alert:
    case ActionTypes.closeAlert: {
      const alerts = alertsReducer(state.alerts, action);
      return alerts === state.alerts ? state : { ...state, alerts };
    }
    case ActionTypes.setAppSetting:
      // Merges by key: with x set before, an action carrying only y leaves both in place.
      return { ...state, appSetting: { ...state.appSetting, ...a.appSetting } };
    case ActionTypes.addPrivateLinks:
      return addPrivateLinks(state, a);
    case ActionTypes.setPrivateLinkLoadStatus:
    case ActionTypes.enablePrivateLink:
    case ActionTypes.disablePrivateLink: {
      const { projectId } = a;
      const current = state.privateLinks[projectId];
      const slice = privateLinksReducer(current, a);
      return slice === current ? state : { ...state, privateLinks: inMap(state.privateLinks, projectId, slice) };
    }
    case ActionTypes.setTagShortcutsLoadStatus:
      // A single status for the shortcuts of all projects, kept beside the per-project map and not
      // inside a slice.
      return { ...state, tagShortcutsLoadStatus: a.loadStatus };
    case ActionTypes.addTagShortcuts:
      return addTagShortcuts(state, a);
    case ActionTypes.onTagShortcutChange: {
      const { projectId, change } = a;
      // The slice reducer works within one project, so it is passed the change alone; the project
      // id is used up in picking the slice and putting it back.
      const slice = tagShortcuts.reduce(state.tagShortcuts[projectId], { type: 'onTagShortcutChange', change });
      return { ...state, tagShortcuts: inMap(state.tagShortcuts, projectId, slice) };
    }
    case ActionTypes.showUI:
    case ActionTypes.setUISetting:
    case ActionTypes.updateNativeOSApp:
    case ActionTypes.notice:
    case ActionTypes.closeNotice:
    case ActionTypes.toast:
    case ActionTypes.closeToast:
    case ActionTypes.staticToast:
    case ActionTypes.closeStaticToast: {
      const ui = uiReducer(state.ui, a);
      return ui === state.ui ? state : { ...state, ui };
    }
    default:
      // Anything else that gets here is an action without a rule: it is logged as an error, and
      // the state still comes back unchanged, so a missing case shows up in the console and not as
      // lost state.
      if (!action.type.startsWith(STORE_OWN_ACTION_PREFIX)) logUnhandled(action.type);
      return state;
  }
}

/** The store's reducer: AppReducer, then the navigation-history counters the action carries. */
export function rootReducer(state: AppState | undefined, action: StoreAction): AppState {
  // Redux passes undefined for a store created without a preloaded state, and the initial state
  // takes its place.
  const next = AppReducer(state ?? createInitialAppState(), action);
  const position = action.__history;
  // Compared after AppReducer has run, so a reset is measured against its fresh counters of 0 and
  // 0. A mark of index 0 and size 1 on such a state is copied; the same mark on the next action
  // matches and returns next as it is, without a new object.
  if (position && (position.currentIndex !== next.history.currentIndex || position.size !== next.history.size)) {
    return { ...next, history: { ...next.history, ...position } };
  }
  return next;
}

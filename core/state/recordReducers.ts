/**
 * Slice reducers of the account's records: projects, boards, lines, images,
 * share lines, private links and templates. Each returns a new slice record
 * with new inner maps where it changed anything; records are never mutated.
 * No reducer drops a record because of its status; readers filter on it.
 */
import type { Incoming, LineRecord, MediaRecord, PrivateLinkRecord, ProjectRecord, BoardRecord, TemplateRecord } from '../actions/records';
import type { LoadStatus, ShareLineRecord } from '../actions';
import { LINE_SORT_MARK_LARGER_FIRST } from '../constants';
import { LineConstants, PrivateLinkConstants } from '../records/RecordConstants';
import { getLineTime } from '../selectors/recordFunctions';
import {
  type BoardsSlice,
  type ImagesSlice,
  type LinesSlice,
  type PrivateLinksSlice,
  type ProjectsSlice,
  type ShareLinesSlice,
  type TemplatesSlice,
  initialLinesSlice,
  initialPrivateLinksSlice,
  initialShareLinesSlice,
} from './AppState';
import { byDescendingId, getInitBoardStore } from './reducerHelpers';

/**
 * A missing record or mark counts as 0, so the comparators subtract numbers and do not produce NaN
 * from an undefined mark.
 */
const sortMarkOf = (record: { sortMark?: number } | undefined): number => record?.sortMark ?? 0;

/** Ids by ascending sortMark of their records (stable). */
export function sortIdsBySortMarkAscending(ids: string[], idmap: Record<string, { sortMark?: number }>): void {
  // Sorts the given array in place, so callers must pass their own copy and not the ids of a live
  // slice.
  ids.sort((a, b) => sortMarkOf(idmap[a]) - sortMarkOf(idmap[b]));
}

// ---- projects ----

export function cloneProjects(slice: ProjectsSlice): ProjectsSlice {
  // Gives applyAddProject a draft it may write to. One copy can serve a whole batch of projects.
  return { idmap: { ...slice.idmap }, ids: [...slice.ids] };
}

/** A known project is merged with the new record; a new one is stored and appended. */
export function applyAddProject(draft: ProjectsSlice, project: Incoming<ProjectRecord>): void {
  const held = draft.idmap[project.id];
  if (!held) draft.ids.push(project.id);
  // Fields of the new record win and fields it lacks stay from the held one. A new object is
  // stored, so the record in the previous state is not altered.
  draft.idmap[project.id] = { ...held, ...project } as ProjectRecord;
}

/** Merges each change into its project; an unknown id gets a record holding only the change, not listed. */
export function mergeProjectChanges(slice: ProjectsSlice, changes: Record<string, Partial<ProjectRecord>>): ProjectsSlice {
  const idmap = { ...slice.idmap };
  for (const [id, change] of Object.entries(changes)) {
    // For an unknown id the first spread is of undefined, which adds nothing, so the change alone
    // becomes the record.
    idmap[id] = { ...idmap[id], ...change } as ProjectRecord;
  }
  return { ...slice, idmap };
}

export function removeProject(slice: ProjectsSlice, projectId: string): ProjectsSlice {
  const idmap = { ...slice.idmap };
  delete idmap[projectId];
  return { idmap, ids: slice.ids.filter((id) => id !== projectId) };
}

// ---- boards ----

type BoardsAction =
  | { type: 'addProject' }
  | { type: 'onProjectDelete' }
  | { type: 'setProjectBoardsInited' }
  | { type: 'addBoards'; boards: Incoming<BoardRecord>[] }
  | { type: 'onBoardChange'; boardId: string; change: Partial<BoardRecord> }
  | { type: 'onMultipleBoardsChange'; change: Record<string, Partial<BoardRecord>> }
  | { type: 'onBoardDelete'; boardId: string };

export function kanbansReducer(slice: BoardsSlice | undefined, action: BoardsAction): BoardsSlice {
  // A project without a boards slice starts from the initial one, so callers need not create it
  // first.
  const current = slice ?? getInitBoardStore();
  switch (action.type) {
    case 'addProject':
      // Returning current is enough to create the slice: a new project gets the initial one and a
      // project added again keeps its boards.
      return current;
    case 'onProjectDelete':
      return getInitBoardStore();
    case 'setProjectBoardsInited':
      return { ...current, inited: true };
    case 'addBoards': {
      const idmap = { ...current.idmap };
      const ids = [...current.ids];
      for (const board of action.boards ?? []) {
        if (!idmap[board.id]) ids.push(board.id);
        idmap[board.id] = { ...idmap[board.id], ...board } as BoardRecord;
      }
      // Sorting follows the whole batch because a merged board may have received a new mark and
      // has to move as well.
      sortIdsBySortMarkAscending(ids, idmap);
      return { ...current, idmap, ids };
    }
    case 'onBoardChange':
      // The id list is not touched: an unknown board is recorded but not listed, and a new
      // sortMark does not reorder the boards until addBoards sorts again.
      return { ...current, idmap: { ...current.idmap, [action.boardId]: { ...current.idmap[action.boardId], ...action.change } as BoardRecord } };
    case 'onMultipleBoardsChange': {
      const idmap = { ...current.idmap };
      for (const [id, change] of Object.entries(action.change ?? {})) idmap[id] = { ...idmap[id], ...change } as BoardRecord;
      return { ...current, idmap };
    }
    case 'onBoardDelete': {
      // Both places are checked because onBoardChange can leave a record that is not listed. If
      // neither has the id, the same slice is returned.
      if (!(action.boardId in current.idmap) && !current.ids.includes(action.boardId)) return current;
      const idmap = { ...current.idmap };
      delete idmap[action.boardId];
      return { ...current, idmap, ids: current.ids.filter((id) => id !== action.boardId) };
    }
  }
}

// ---- lines ----

export function cloneLines(slice: LinesSlice | undefined): LinesSlice {
  const current = slice ?? initialLinesSlice();
  // The three containers are copied but the line records are shared with the old slice. Code
  // working on the draft must therefore replace a record, never write into it.
  return { ...current, idmap: { ...current.idmap }, ids: [...current.ids], symbolIdmap: { ...current.symbolIdmap } };
}

/**
 * Lists a new id, merges the record and files its symbolId. A held id is listed again only when
 * the record comes back live (a deleted note an edit brought back, pulled from the service).
 */
export function applyAddLine(draft: LinesSlice, line: Incoming<LineRecord>): void {
  // The held record is read before it is overwritten, since the steps below compare the status
  // before and after the merge.
  const held = draft.idmap[line.id];
  const merged = { ...held, ...line } as LineRecord;
  // A held removed line that receives just new content merges to a removed line and stays
  // unlisted; with status 0 it becomes live and is listed. The includes test prevents a double
  // entry. The id is merely appended, so ordering is left to sortLineIds, which a caller can run
  // once per batch.
  if (!held || (isLineOk(merged) && !isLineOk(held) && !draft.ids.includes(line.id))) draft.ids.push(line.id);
  draft.idmap[line.id] = merged;
  // An incoming symbolId is filed directly. Without one, a revived line gets its held symbol filed
  // again, because unlistLine had removed that entry.
  if (line.symbolId) draft.symbolIdmap[line.symbolId] = line.id;
  else if (held && !isLineOk(held) && isLineOk(merged) && merged.symbolId) draft.symbolIdmap[merged.symbolId] = line.id;
}

/** Orders the listed ids by sortMark, larger first (smaller first if the flag says so). */
export function sortLineIds(draft: LinesSlice): void {
  // With the sign at -1, marks 1 and 3 compare as -1 * (1 - 3) = 2, which is positive, so the line
  // with 3 goes first.
  const sign = LINE_SORT_MARK_LARGER_FIRST ? -1 : 1;
  draft.ids.sort((a, b) => sign * (sortMarkOf(draft.idmap[a]) - sortMarkOf(draft.idmap[b])));
}

/**
 * A record without a status counts as OK, which suits partial records; a missing record does not.
 */
export function isLineOk(line: Partial<LineRecord> | undefined): boolean {
  return !!line && (line.status ?? LineConstants.status.OK) === LineConstants.status.OK;
}

/** Recomputes the largest note time among the notes with status OK. */
export function refreshLinesLatestTime(draft: LinesSlice): void {
  // Starts from 0 each time and looks at the whole idmap, because removing the newest note has to
  // lower the value. With no OK line the result is 0.
  let latest = 0;
  for (const line of Object.values(draft.idmap)) {
    if (isLineOk(line)) latest = Math.max(latest, getLineTime(line));
  }
  draft.linesLatestTime = latest;
}

export function setLinesLoadStatus(slice: LinesSlice | undefined, loadStatus: LoadStatus): LinesSlice {
  // Creates the slice when the project has none yet, so a load can be marked before any line has
  // arrived.
  return { ...(slice ?? initialLinesSlice()), loadStatus };
}

/**
 * Merges one change into a line on a fresh copy of the slice. linesLatestTime is not recomputed
 * here, and a changed sortMark on a line that is already listed does not reorder ids.
 */
export function mergeLineChange(slice: LinesSlice, lineId: string, change: Partial<LineRecord>): LinesSlice {
  const draft = cloneLines(slice);
  const line = { ...draft.idmap[lineId], ...change } as LineRecord;
  draft.idmap[lineId] = line;
  // A deleted note brought back is listed again, with its symbol.
  if ('status' in change && isLineOk(line) && !draft.ids.includes(lineId)) {
    draft.ids.push(lineId);
    if (line.symbolId) draft.symbolIdmap[line.symbolId] = lineId;
    // The id was pushed to the end, so sorting is needed to bring it to the place its mark gives
    // it.
    sortLineIds(draft);
  }
  return draft;
}

/**
 * Unlists a listed line, drops its symbolId entry and stores its new status
 * (REMOVED when the action carries none); the record stays in idmap.
 */
export function unlistLine(slice: LinesSlice, lineId: string, status: number | undefined): LinesSlice {
  // Makes a repeated delete harmless: the id is gone after the first one and the same slice comes
  // back.
  if (!slice.ids.includes(lineId)) return slice;
  const draft = cloneLines(slice);
  draft.ids = draft.ids.filter((id) => id !== lineId);
  const line = draft.idmap[lineId];
  if (line) {
    // The entry is dropped only while it still points to this line. If another line has since been
    // filed under the same symbol, that line keeps it.
    if (line.symbolId && draft.symbolIdmap[line.symbolId] === lineId) delete draft.symbolIdmap[line.symbolId];
    // The ?? operator keeps a given status of 0; with || it would turn into REMOVED.
    draft.idmap[lineId] = { ...line, status: status ?? LineConstants.status.REMOVED };
  }
  // Must follow the status update, since the removed line would otherwise still count as OK and
  // hold the old maximum.
  refreshLinesLatestTime(draft);
  return draft;
}

/** Copies the new sort marks of the listed lines; the order of ids stays. */
export function resortLineMarks(slice: LinesSlice | undefined, lines: Array<Partial<LineRecord> & { id: string }> | null): LinesSlice | undefined {
  if (!slice || !lines || lines.length === 0) return slice;
  let draft: LinesSlice | null = null;
  for (const { id, sortMark } of lines) {
    // Reads from the draft once there is one, so an id that occurs twice ends with its last mark.
    const held = (draft ?? slice).idmap[id];
    // Tests for undefined rather than falsiness, because 0 is a valid mark. Unknown ids are
    // skipped, so a resort does not create records.
    if (!held || sortMark === undefined) continue;
    // The slice is copied at the first real hit, so a list that matches nothing returns the
    // original object.
    draft ??= cloneLines(slice);
    draft.idmap[id] = { ...held, sortMark };
  }
  return draft ?? slice;
}

// ---- images ----

export function imagesReducer(
  slice: ImagesSlice,
  action: { type: 'addImages'; images: Incoming<MediaRecord>[]; loadStatus: LoadStatus } | { type: 'setProjectImagesLoadStatus'; loadStatus: LoadStatus },
): ImagesSlice {
  if (action.type === 'setProjectImagesLoadStatus') return { ...slice, loadStatus: action.loadStatus };
  const lineIdMap = { ...slice.lineIdMap };
  // Remembers which entries already belong to this call. Three pictures of one line then cost one
  // copy of its entry, and entries of the previous state are never written to.
  const copied = new Set<string>();
  for (const image of action.images ?? []) {
    const lineId = image.lineId ?? '';
    const entry = lineIdMap[lineId];
    if (!entry) {
      lineIdMap[lineId] = { ids: [image.id], idmap: { [image.id]: image as MediaRecord } };
      copied.add(lineId);
      continue;
    }
    const own = copied.has(lineId) ? entry : { ids: [...entry.ids], idmap: { ...entry.idmap } };
    copied.add(lineId);
    // An unknown picture goes to the front, while a known one keeps its place. The record is then
    // replaced whole, so fields the new one lacks are not carried over.
    if (!(image.id in own.idmap)) own.ids.unshift(image.id);
    own.idmap[image.id] = image as MediaRecord;
    lineIdMap[lineId] = own;
  }
  // A null or undefined load status means "leave as it is", so adding pictures does not reset the
  // progress of a load.
  return { lineIdMap, loadStatus: action.loadStatus !== null && action.loadStatus !== undefined ? action.loadStatus : slice.loadStatus };
}

// ---- share lines ----

/** A lineId already present keeps its first record; a new one is stored and the ids re-sorted, larger id first. */
export function shareLinesReducer(
  slice: ShareLinesSlice | undefined,
  action:
    | { type: 'addShareLine'; shareLine: ShareLineRecord }
    | { type: 'setProjectShareLinesLoadStatus'; loadStatus: LoadStatus }
    | { type: 'onShareLineChange'; lineId: string; change: Record<string, unknown> },
): ShareLinesSlice {
  const current = slice ?? initialShareLinesSlice();
  switch (action.type) {
    case 'addShareLine': {
      const { lineId } = action.shareLine;
      // Repeating an add is a no-op returning the same slice; updates to a held share line go
      // through onShareLineChange.
      if (lineId in current.idmap) return current;
      const ids = [...current.ids, lineId].sort(byDescendingId);
      return { ...current, idmap: { ...current.idmap, [lineId]: action.shareLine }, ids };
    }
    case 'setProjectShareLinesLoadStatus':
      return { ...current, loadStatus: action.loadStatus };
    case 'onShareLineChange':
      // The lineId is written last so that a change carrying another lineId cannot make the record
      // disagree with its key.
      return {
        ...current,
        idmap: { ...current.idmap, [action.lineId]: { ...current.idmap[action.lineId], ...action.change, lineId: action.lineId } },
      };
  }
}

// ---- private links ----

export function privateLinksReducer(
  slice: PrivateLinksSlice | undefined,
  action:
    | { type: 'addPrivateLink'; privateLink: Partial<PrivateLinkRecord> }
    | { type: 'setPrivateLinkLoadStatus'; loadStatus: LoadStatus }
    | { type: 'enablePrivateLink' | 'disablePrivateLink'; lineId: string },
): PrivateLinksSlice {
  const current = slice ?? initialPrivateLinksSlice();
  switch (action.type) {
    case 'addPrivateLink': {
      const record = action.privateLink;
      const lineId = record.lineId ?? '';
      // An unseen link is compared against a dueTime of 0, so a first record is stored if its
      // dueTime is above 0 or it has no such field.
      const entry = current.lineIdMap[lineId] ?? ({ dueTime: 0 } as PrivateLinkRecord);
      // The later dueTime wins: with 100 held, a record with 50 or 100 is ignored entirely,
      // including its other fields. A record without the field skips the comparison and is merged.
      if ('dueTime' in record && !((record.dueTime ?? 0) > (entry.dueTime ?? 0))) return current;
      return { ...current, lineIdMap: { ...current.lineIdMap, [lineId]: { ...entry, ...record } as PrivateLinkRecord } };
    }
    case 'setPrivateLinkLoadStatus':
      return { ...current, loadStatus: action.loadStatus };
    case 'enablePrivateLink':
    case 'disablePrivateLink': {
      const link = current.lineIdMap[action.lineId];
      // Switching does not create a link; an unknown line returns the same slice.
      if (!link) return current;
      const status =
        action.type === 'enablePrivateLink' ? PrivateLinkConstants.status.ENABLED : PrivateLinkConstants.status.DISABLED;
      return { ...current, lineIdMap: { ...current.lineIdMap, [action.lineId]: { ...link, status } } };
    }
  }
}

// ---- templates ----

export function templatesReducer(
  slice: TemplatesSlice,
  action:
    | { type: 'initTemplates' | 'addTemplates'; templates: Incoming<TemplateRecord>[]; loadStatus: LoadStatus }
    | { type: 'setTemplatesLoadStatus'; loadStatus: LoadStatus }
    | { type: 'onTemplateChange'; id: string; change: Partial<TemplateRecord> }
    | { type: 'onTemplateDelete'; id: string },
  now: () => number = Date.now,
): TemplatesSlice {
  switch (action.type) {
    case 'initTemplates':
    case 'addTemplates': {
      const idmap = { ...slice.idmap };
      const ids = [...slice.ids];
      for (const template of action.templates ?? []) {
        if (!(template.id in idmap)) ids.push(template.id);
        // A known template is replaced, not merged, and keeps its place in ids. One with a missing
        // or zero createTime is stamped through a copy, which leaves the object in the action
        // unchanged.
        idmap[template.id] = (template.createTime ? template : { ...template, createTime: now() }) as TemplateRecord;
      }
      // As for pictures, a null or undefined status keeps the one held.
      const loadStatus = action.loadStatus !== null && action.loadStatus !== undefined ? action.loadStatus : slice.loadStatus;
      return { ids, idmap, loadStatus };
    }
    case 'setTemplatesLoadStatus':
      return { ...slice, loadStatus: action.loadStatus };
    case 'onTemplateChange': {
      const held = slice.idmap[action.id];
      // An unknown id is ignored, unlike a board change, which would create a record for it.
      if (!held) return slice;
      return { ...slice, idmap: { ...slice.idmap, [action.id]: { ...held, ...action.change } } };
    }
    case 'onTemplateDelete': {
      // The early return keeps the slice identical when there is nothing to delete.
      if (!(action.id in slice.idmap)) return slice;
      const idmap = { ...slice.idmap };
      delete idmap[action.id];
      return { ...slice, idmap, ids: slice.ids.filter((id) => id !== action.id) };
    }
  }
}

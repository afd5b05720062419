/**
 * The write-through runner: for the record actions it writes the local row first, sends
 * the change to the service when asked, records the outcome in the row's push status and,
 * after a successful push, pulls that kind again. It starts work and waits for nothing.
 */
import { AppContext } from '../../core/context';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import type { BeforeDispatchRunner, DataStoreWriteOptions, DispatchedAction } from '../../core/dispatch/types';
import { raw } from '../../storage/sql';
import type { ConditionList } from '../../storage/sql';
import type { ApiEndpointName } from '../api/ApiEndpoints';
import type { ApiResponse } from '../api/ApiResponse';
import type { ApiParams } from '../api/ApiService';
import { lineMediaHooks, type StoredLine } from './lineMediaHooks';
import { idsOfCondition, noteRowWrites } from './rowEdits';
import { SyncPuller } from './SyncPuller';
import { SyncPusher, type PushParams } from './SyncPusher';
import { SyncTargetTypes as T, type SyncTargetType } from './SyncTargetTypes';
import { anyOf, anyOfInChunks, pushStatus, tableOf, type Row, type SyncTable } from './tables';

/**
 * Payload fields are typed unknown here, so descriptors pass ids and lists through str and list
 * before use, and cast a change object as it is.
 */
type Action = DispatchedAction & Record<string, unknown>;
type Condition = { condition: ConditionList };
type ModifyData = { condition: ConditionList; change: Row };
/**
 * The shape must match the descriptor's dbOperationType: store needs the row array, modify needs
 * condition and change, remove needs the condition alone. The runner casts to the expected one
 * without checking, so a mismatch shows only at run time.
 */
type WriteData = Row[] | Condition | ModifyData;

/**
 * Fallback for tables whose constants define no REMOVED status, and the marker value put on a
 * dispatched onLineDelete action.
 */
const LINE_REMOVED = -1;

const S = pushStatus;
/**
 * The push status a local change leaves: unsynced until the service has acknowledged it. A
 * row the service never got stays a create, and a delete not yet through stays one.
 */
export const UNSYNCED_AFTER_CHANGE = raw(
  `CASE WHEN _pushStatus IN (${S.CDB_NOT_CREATE}, ${S.CDB_DELETE_FAILED}) THEN _pushStatus ELSE ${S.CDB_MODIFY_FAILED} END`,
);
/**
 * For example, a row waiting as CDB_MODIFY_FAILED becomes CDB_DELETE_FAILED, while a
 * CDB_NOT_CREATE row keeps its mark, since the service holds no record that a delete call could
 * name.
 */
const UNSYNCED_AFTER_DELETE = raw(`CASE WHEN _pushStatus = ${S.CDB_NOT_CREATE} THEN _pushStatus ELSE ${S.CDB_DELETE_FAILED} END`);

/**
 * One action type's recipe for the local write, the service call, the read-back and the action
 * passed on. Leaving out apiOperationType makes the kind local only. A modify or delete also needs
 * generateRecordsGetParams, because writeToServer sends one call per row read back and returns
 * early without it.
 */
interface Descriptor {
  targetType: SyncTargetType;
  dbOperationType: 'store' | 'modify' | 'remove';
  dbStorageName: SyncTargetType;
  /**
   * Called once per action, before the action goes on to next. The same object is later handed to
   * the finish hooks, so they see any defaults filled in here.
   */
  generateDataOfWriteToDB(action: Action): WriteData;
  onDatabaseWriteFinishInternal?(action: Action, options: DataStoreWriteOptions, data: WriteData): void;
  apiOperationType?: 'create' | 'modify' | 'delete';
  apiName?: ApiEndpointName;
  /**
   * The row is passed only for modify and delete calls. Creates are built from the action alone,
   * so an implementation used for a create must not depend on it.
   */
  generateApiParams?(action: Action, row?: Row): ApiParams;
  generatePullParams(action: Action, row?: Row): PushParams;
  /**
   * Used instead of apiName when the row read back is still CDB_NOT_CREATE: a modify would refer
   * to a record the service does not have, so the whole row is sent as a create.
   */
  restoreApiName?: ApiEndpointName;
  generateRestoreCreateApiParams?(action: Action, row: Row, table: SyncTable): ApiParams;
  /** The rows to read back, in one or more statements (see `anyOfInChunks`). */
  generateRecordsGetParams?(action: Action, storedRecords: Row[] | null): Condition[];
  /**
   * The condition has a second use: when a many-row run is cut short, it selects each unsent row
   * that is to be marked unsynced. For an action that can touch many rows it must therefore narrow
   * to the given row.
   */
  generateDatabasePostModifyParams(action: Action, row?: Row): ModifyData;
  generateAction(action: Action, storedRecords: Row[] | null): Action;
}

/**
 * Null and undefined become the empty string instead of the words "null" or "undefined", while 0
 * and false keep their text form.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Returns the action's own array, not a copy, so changes made to its rows are visible to later
 * readers of the action. Anything that is not an array counts as empty.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const byId = (id: unknown): ConditionList => [{ p: 'id', op: '=', v: str(id) }];
const byIdInProject = (id: unknown, projectId: unknown): ConditionList => [
  { p: 'id', op: '=', v: str(id) },
  { p: 'projectId', op: '=', v: str(projectId) },
];
/**
 * An empty list falls back to a plain id comparison, so anyOf is never asked to build a condition
 * from no values.
 */
const anyRecordId = (records: Row[]): ConditionList => (records.length > 0 ? [anyOf('id', records.map((r) => str(r.id)))] : byId(''));
const unchanged = (action: Action): Action => action;
const noPull = (): PushParams => ({});
const projectPull = (action: Action): PushParams => ({ projectId: str(action.projectId) });

/** Replaces the action's record list with the stored records, when there are any. */
function withStored(key: string) {
  // Builds a new action rather than changing the incoming one. With null or an empty result the
  // action keeps the list it came with.
  return (action: Action, stored: Row[] | null): Action => (stored && stored.length > 0 ? { ...action, [key]: stored } : action);
}

/**
 * Fills gaps in place and returns the same array. A mark of 0 is kept, because only undefined,
 * null and the empty string count as missing. The time is read once, so all rows filled in one
 * call share the same mark.
 */
function defaultSortMark(records: Row[], alsoStoreTime = false): Row[] {
  const now = Date.now();
  for (const r of records) {
    if (r.sortMark === undefined || r.sortMark === null || r.sortMark === '') r.sortMark = now;
    if (alsoStoreTime && (r._localStoreTime === undefined || r._localStoreTime === null || r._localStoreTime === '')) r._localStoreTime = now;
  }
  return records;
}

/**
 * A missing or non-object record is treated as an empty one, and without a table the record goes
 * out unconverted.
 */
function server(table: SyncTable | null, record: unknown): Row {
  const r = record && typeof record === 'object' ? (record as Row) : {};
  return table ? table.convertToServerRecord(r) : r;
}

/** The sort-mark shift of a drag from fromId onto toId, over the project's lines in the store. */
export function shiftSortMarks(ids: string[], idmap: Record<string, Row | undefined>, projectId: string, fromId: string, toId: string): Row[] | null {
  const from = idmap[fromId];
  const to = idmap[toId];
  if (!from || !to) return null;
  const a = Number(from.sortMark);
  const b = Number(to.sortMark);
  // Dragging down shifts the lines between up by one, and dragging up shifts them down. With marks
  // A 10, B 20, C 30, dragging A onto C gives lo 10, hi 30, step -1, so A 30, B 19, C 29. Dragging
  // C onto A gives step 1, so C 10, A 11, B 21.
  const [lo, hi, step] = a < b ? [a, b, -1] : [b, a, 1];
  const out: Row[] = [];
  for (const id of ids) {
    const m = Number(idmap[id]?.sortMark);
    // Written as a negation so that NaN is skipped too: a line absent from idmap has an undefined
    // mark, which fails both comparisons. If either end of the drag has no numeric mark, every
    // line is skipped and the result is an empty list, not null.
    if (!(m >= lo && m <= hi)) continue;
    out.push({ id, projectId, sortMark: id === fromId ? b : m + step });
  }
  return out;
}

function resortedLines(action: Action): Row[] {
  const projectId = str(action.projectId);
  // Reads the marks as they stand before the drag, so this has to run before the action reaches
  // next. Every step is optional, because the store or the project's lines may not be there yet.
  const state = AppContext.store?.getState() as { lines?: Record<string, { ids?: string[]; idmap?: Record<string, Row> }> } | undefined;
  const lines = state?.lines?.[projectId];
  const shifted = lines?.idmap ? shiftSortMarks((lines.ids ?? []).map(String), lines.idmap, projectId, str(action.fromId), str(action.toId)) : null;
  if (!shifted) console.warn('dataStoreRunner: resortLines of lines not in the store:', action.fromId, action.toId);
  // An empty list makes the runner skip the local store, and the dispatched action then carries an
  // empty lines array.
  return shifted ?? [];
}

/**
 * Maps an action type to its recipe, built anew on each call. Null means the type has no stored
 * form, and the runner then passes the action on untouched. A new record action needs a case here
 * to be written at all.
 */
function descriptorOf(action: Action): Descriptor | null {
  const table = (name: SyncTargetType) => tableOf(name);
  switch (action.type) {
    case 'addProjects':
      return {
        targetType: T.TARGET_TYPE_PROJECT,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_PROJECT,
        // The defaults are written into the action's own rows, so generateApiParams, which runs
        // later, reads a sort mark that is already filled in.
        generateDataOfWriteToDB: (a) => defaultSortMark(list(a.projects)),
        apiOperationType: 'create',
        apiName: 'createProject',
        generateApiParams: (a) => {
          const first = list(a.projects)[0] ?? {};
          // The sort mark goes along: a copy the service lacks it in would, pulled back after a
          // change made elsewhere, get a fresh mark here and move the project to the end.
          return { id: first.id, name: first.name, avatar: first.avatar, sortMark: first.sortMark };
        },
        generatePullParams: noPull,
        generateDatabasePostModifyParams: (a) => ({ condition: anyRecordId(list(a.projects)), change: {} }),
        generateAction: withStored('projects'),
      };
    case 'onProjectChange':
      return {
        targetType: T.TARGET_TYPE_PROJECT,
        dbOperationType: 'modify',
        dbStorageName: T.TARGET_TYPE_PROJECT,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.projectId), change: (a.change as Row) ?? {} }),
        apiOperationType: 'modify',
        apiName: 'modifyProject',
        generateApiParams: (a) => ({ projectId: a.projectId, ...server(table('project'), a.change) }),
        generatePullParams: noPull,
        restoreApiName: 'createProject',
        generateRestoreCreateApiParams: (_a, row, t) => t.convertToServerRecord(row),
        generateRecordsGetParams: (a) => [{ condition: byId(a.projectId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.projectId), change: {} }),
        generateAction: unchanged,
      };
    case 'onProjectDelete':
      return {
        targetType: T.TARGET_TYPE_PROJECT,
        dbOperationType: 'remove',
        dbStorageName: T.TARGET_TYPE_PROJECT,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.projectId) }),
        apiOperationType: 'delete',
        apiName: 'deleteProject',
        generateApiParams: (a) => ({ projectId: a.projectId }),
        generatePullParams: noPull,
        generateRecordsGetParams: (a) => [{ condition: byId(a.projectId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.projectId), change: {} }),
        generateAction: unchanged,
      };
    case 'addBoards':
      return {
        targetType: T.TARGET_TYPE_BOARD,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_BOARD,
        generateDataOfWriteToDB: (a) => defaultSortMark(list(a.boards)),
        apiOperationType: 'create',
        apiName: 'createBoard',
        generateApiParams: (a) => {
          const first = list(a.boards)[0] ?? {};
          return { id: first.id, projectId: a.projectId, ...server(table('board'), first) };
        },
        generatePullParams: projectPull,
        generateDatabasePostModifyParams: (a) => ({ condition: anyRecordId(list(a.boards)), change: {} }),
        generateAction: withStored('boards'),
      };
    case 'onBoardChange':
      return {
        targetType: T.TARGET_TYPE_BOARD,
        dbOperationType: 'modify',
        dbStorageName: T.TARGET_TYPE_BOARD,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.boardId), change: (a.change as Row) ?? {} }),
        apiOperationType: 'modify',
        apiName: 'modifyBoard',
        generateApiParams: (a) => ({ id: a.boardId, ...server(table('board'), a.change) }),
        generatePullParams: projectPull,
        restoreApiName: 'createBoard',
        generateRestoreCreateApiParams: (_a, row, t) => t.convertToServerRecord(row),
        generateRecordsGetParams: (a) => [{ condition: byId(a.boardId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.boardId), change: {} }),
        generateAction: unchanged,
      };
    case 'onBoardDelete':
      return {
        targetType: T.TARGET_TYPE_BOARD,
        dbOperationType: 'remove',
        dbStorageName: T.TARGET_TYPE_BOARD,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.boardId) }),
        apiOperationType: 'delete',
        apiName: 'deleteBoard',
        generateApiParams: (a) => ({ id: a.boardId }),
        generatePullParams: projectPull,
        generateRecordsGetParams: (a) => [{ condition: byId(a.boardId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.boardId), change: {} }),
        generateAction: unchanged,
      };
    case 'addLines':
      return {
        targetType: T.TARGET_TYPE_LINE,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_LINE,
        // Lines also get _localStoreTime here, with the same time value as a defaulted sort mark.
        generateDataOfWriteToDB: (a) => defaultSortMark(list(a.lines), true),
        onDatabaseWriteFinishInternal: (_a, _o, data) => lineMediaHooks().onLinesStored(data as StoredLine[]),
        apiOperationType: 'create',
        apiName: 'createLine',
        generateApiParams: (a) => {
          const first = list(a.lines)[0] ?? {};
          return { id: first.id, projectId: a.projectId, ...first };
        },
        generatePullParams: projectPull,
        generateDatabasePostModifyParams: (a) => {
          const lines = list(a.lines);
          return { condition: [{ p: 'projectId', op: '=', v: str(a.projectId) }, ...anyRecordId(lines)], change: {} };
        },
        generateAction: withStored('lines'),
      };
    case 'onLineChange':
      return {
        targetType: T.TARGET_TYPE_LINE,
        dbOperationType: 'modify',
        dbStorageName: T.TARGET_TYPE_LINE,
        // Line conditions name the project as well as the id, so a line with the same id under
        // another project is left alone.
        generateDataOfWriteToDB: (a) => ({ condition: byIdInProject(a.lineId, a.projectId), change: (a.change as Row) ?? {} }),
        onDatabaseWriteFinishInternal: (a) => {
          const change = (a.change as Row) ?? {};
          // Tests for the key, not for a truthy value, so clearing a note to empty text still
          // reaches the hook, while a change of status alone does not.
          if ('content' in change) lineMediaHooks().onLineContentChanged(str(a.projectId), str(a.lineId), str(change.content));
        },
        apiOperationType: 'modify',
        apiName: 'modifyLine',
        generateApiParams: (a) => {
          const change = (a.change as Row) ?? {};
          const ps: ApiParams = { projectId: a.projectId, lineId: a.lineId };
          // Of the change, only content and status are taken into the call. Other changed fields
          // are written locally but do not travel in these parameters.
          if ('content' in change) ps.content = change.content;
          // a note brought back by an edit comes back on the service too
          if ('status' in change) ps.status = change.status;
          return ps;
        },
        generatePullParams: projectPull,
        restoreApiName: 'createLine',
        generateRestoreCreateApiParams: (_a, row, t) => t.convertToServerRecord(row),
        generateRecordsGetParams: (a) => [{ condition: byIdInProject(a.lineId, a.projectId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byIdInProject(a.lineId, a.projectId), change: {} }),
        generateAction: unchanged,
      };
    case 'onLineDelete':
      return {
        targetType: T.TARGET_TYPE_LINE,
        dbOperationType: 'remove',
        dbStorageName: T.TARGET_TYPE_LINE,
        generateDataOfWriteToDB: (a) => ({ condition: byIdInProject(a.lineId, a.projectId) }),
        onDatabaseWriteFinishInternal: (a) => lineMediaHooks().onLineDeleted(str(a.projectId), str(a.lineId)),
        apiOperationType: 'delete',
        apiName: 'deleteLine',
        generateApiParams: (a) => ({ projectId: a.projectId, lineId: a.lineId }),
        generatePullParams: projectPull,
        generateRecordsGetParams: (a) => [{ condition: byIdInProject(a.lineId, a.projectId) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byIdInProject(a.lineId, a.projectId), change: {} }),
        // Adds the removed marker to a copy, so whatever handles the action after this runner can
        // tell that the line was marked as deleted.
        generateAction: (a) => ({ ...a, __dataStoreRunner_status: LINE_REMOVED }),
      };
    case 'resortLines':
      return {
        targetType: T.TARGET_TYPE_LINE,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_LINE,
        generateDataOfWriteToDB: resortedLines,
        apiOperationType: 'modify',
        apiName: 'modifyLine',
        // Takes the id and mark from the row, not the action, because one drag changes many lines
        // and each gets its own call.
        generateApiParams: (a, row) => ({ projectId: a.projectId, lineId: row?.id, sortMark: row?.sortMark }),
        generatePullParams: projectPull,
        restoreApiName: 'createLine',
        generateRestoreCreateApiParams: (_a, row, t) => t.convertToServerRecord(row),
        // Works from the rows just stored, since the action names only the two ends of the drag. A
        // long list may give several conditions, whose results writeToServer flattens into one
        // list.
        generateRecordsGetParams: (a, stored) =>
          anyOfInChunks(
            'id',
            (stored ?? []).map((r) => str(r.id)),
          ).map((ids) => ({ condition: [{ p: 'projectId', op: '=', v: str(a.projectId) }, ids] })),
        generateDatabasePostModifyParams: (a, row) => ({ condition: byIdInProject(row?.id, a.projectId), change: {} }),
        // Always sets lines, unlike withStored, because the incoming action has no list of shifted
        // rows to fall back on.
        generateAction: (a, stored) => ({ ...a, lines: stored ?? [] }),
      };
    case 'addTemplates':
      return {
        targetType: T.TARGET_TYPE_TEMPLATE,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_TEMPLATE,
        generateDataOfWriteToDB: (a) => list(a.templates),
        apiOperationType: 'create',
        apiName: 'createTemplate',
        generateApiParams: (a) => {
          const first = list(a.templates)[0] ?? {};
          return { id: first.id, content: first.content, keyword: first.keyword };
        },
        generatePullParams: noPull,
        generateDatabasePostModifyParams: (a) => ({ condition: anyRecordId(list(a.templates)), change: {} }),
        generateAction: withStored('templates'),
      };
    case 'onTemplateChange':
      return {
        targetType: T.TARGET_TYPE_TEMPLATE,
        dbOperationType: 'modify',
        dbStorageName: T.TARGET_TYPE_TEMPLATE,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.id), change: (a.change as Row) ?? {} }),
        apiOperationType: 'modify',
        apiName: 'modifyTemplate',
        generateApiParams: (a) => ({ id: a.id, ...((a.change as Row) ?? {}) }),
        generatePullParams: noPull,
        restoreApiName: 'createTemplate',
        generateRestoreCreateApiParams: (_a, row, t) => t.convertToServerRecord(row),
        generateRecordsGetParams: (a) => [{ condition: byId(a.id) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.id), change: {} }),
        generateAction: unchanged,
      };
    case 'onTemplateDelete':
      return {
        targetType: T.TARGET_TYPE_TEMPLATE,
        dbOperationType: 'remove',
        dbStorageName: T.TARGET_TYPE_TEMPLATE,
        generateDataOfWriteToDB: (a) => ({ condition: byId(a.id) }),
        apiOperationType: 'delete',
        apiName: 'deleteTemplate',
        generateApiParams: (a) => ({ id: a.id }),
        generatePullParams: noPull,
        generateRecordsGetParams: (a) => [{ condition: byId(a.id) }],
        generateDatabasePostModifyParams: (a) => ({ condition: byId(a.id), change: {} }),
        generateAction: unchanged,
      };
    case 'addPrivateLinks':
      return {
        targetType: T.TARGET_TYPE_PRIVATE_LINK,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_PRIVATE_LINK,
        generateDataOfWriteToDB: (a) => list(a.privateLinks),
        generatePullParams: noPull,
        // Present because the interface requires it. This kind has no apiOperationType, so the
        // runner never starts a push that would use it. The same holds for tag shortcuts.
        generateDatabasePostModifyParams: () => ({ condition: byId(''), change: {} }),
        generateAction: unchanged,
      };
    case 'addTagShortcuts':
      return {
        targetType: T.TARGET_TYPE_TAG_SHORTCUT,
        dbOperationType: 'store',
        dbStorageName: T.TARGET_TYPE_TAG_SHORTCUT,
        generateDataOfWriteToDB: (a) => list(a.tagShortcuts),
        generatePullParams: noPull,
        generateDatabasePostModifyParams: () => ({ condition: byId(''), change: {} }),
        generateAction: unchanged,
      };
    default:
      return null;
  }
}

/**
 * Keeps a throwing callback from stopping the steps after it, such as the service call or next. It
 * covers synchronous throws only; a promise rejected inside the callback is not caught here.
 */
function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`dataStoreRunner: ${what} failed, coz:`, e);
  }
}

/** The service side of one action; the local write was issued before. */
function writeToServer(
  descriptor: Descriptor,
  action: Action,
  options: DataStoreWriteOptions,
  table: SyncTable,
  stored: Row[] | null,
  before: Promise<Row[]> | null,
): void {
  const apiName = descriptor.apiName;
  if (!apiName || !descriptor.apiOperationType) return;
  const onServerWriteFinish = options.onServerWriteFinish ? (reply: ApiResponse) => options.onServerWriteFinish?.(reply) : null;
  // Takes the row now and returns a function to run later, so building the callback starts no
  // pull.
  const pullAfter = (row?: Row) => () => SyncPuller.pull(descriptor.targetType, descriptor.generatePullParams(action, row));

  if (descriptor.apiOperationType === 'create') {
    SyncPusher.__create({
      apiName,
      ps: descriptor.generateApiParams?.(action) ?? {},
      storage: table,
      dbPostModifyParams: descriptor.generateDatabasePostModifyParams(action),
      onServerWriteFinish,
      onPushSuccess: pullAfter(),
    });
    return;
  }

  // The stored rows matter only to resortLines; the other descriptors derive their conditions from
  // the action.
  const readBack = descriptor.generateRecordsGetParams?.(action, stored);
  if (!readBack) return;
  // Queued on the same connection after the local write, so it reads the written row.
  Promise.all([before ?? Promise.resolve([] as Row[]), ...readBack.map(({ condition }) => table.get(condition))]).then(
    ([prior, ...parts]) => {
      // Promise.all keeps input order, so the first result is the earlier state and the rest are
      // the read-back chunks, joined here into one list.
      const rows = parts.flat();
      // The status each row had before this change was written (the write itself marks it unsynced).
      const priorStatus = new Map((prior ?? []).map((r) => [str(r.id), r._pushStatus]));
      // Checks with has rather than a fallback on the value, so a row whose earlier status was
      // empty still counts as known. Only rows missing from the earlier read use the status they
      // have now.
      const statusOf = (row: Row): unknown => (priorStatus.has(str(row.id)) ? priorStatus.get(str(row.id)) : row._pushStatus);
      /** The call for one row; `after` is how the row's outcome goes on. */
      const send = (row: Row, after: { onPushSuccess: () => void; onPushFailure?: () => void; onNoReply?: () => void }): boolean => {
        const status = statusOf(row);
        // The earlier status is what tells the cases apart. A synced row reads back as
        // CDB_MODIFY_FAILED after the local write, but its prior status shows that nothing older
        // is waiting, so this is false for it.
        const resent = status === pushStatus.CDB_MODIFY_FAILED || status === pushStatus.CDB_DELETE_FAILED;
        const request = {
          storage: table,
          dbPostModifyParams: descriptor.generateDatabasePostModifyParams(action, row),
          onServerWriteFinish,
          // A note whose earlier change never got through: compare with the service's copy first.
          resendCheck: resent && descriptor.targetType === T.TARGET_TYPE_LINE ? row : null,
          lineRow: descriptor.targetType === T.TARGET_TYPE_LINE ? row : null,
          ...after,
        };
        if (descriptor.apiOperationType === 'delete') {
          // The service never got this record: the next push run creates it, removed.
          if (row._pushStatus === pushStatus.CDB_NOT_CREATE) return false;
          SyncPusher.__delete({ ...request, apiName, ps: descriptor.generateApiParams?.(action, row) ?? {} });
        } else if (row._pushStatus === pushStatus.CDB_NOT_CREATE && descriptor.restoreApiName) {
          // The unsynced marks keep CDB_NOT_CREATE through the local write, so an edit of a
          // never-created record arrives here and goes out as a create of the full row, edit
          // included.
          SyncPusher.__create({
            ...request,
            apiName: descriptor.restoreApiName,
            ps: descriptor.generateRestoreCreateApiParams?.(action, row, table) ?? {},
          });
        } else if (statusOf(row) === pushStatus.CDB_MODIFY_FAILED || statusOf(row) === pushStatus.CDB_DELETE_FAILED) {
          // An earlier change that did not get through may have touched fields this action does
          // not name, so the whole row is sent. The action's own parameters are spread last and
          // win where both have a key.
          SyncPusher.__modify({ ...request, apiName, ps: { ...table.convertToServerRecord(row), ...(descriptor.generateApiParams?.(action, row) ?? {}) } });
        } else {
          SyncPusher.__modify({ ...request, apiName, ps: descriptor.generateApiParams?.(action, row) ?? {} });
        }
        // True means a call was handed over and its callbacks will carry the sequence on; false
        // means nothing was sent and the caller must move on itself.
        return true;
      };

      if (rows.length <= 1) {
        // With no row read back, nothing is sent and nothing is pulled.
        for (const row of rows) send(row, { onPushSuccess: pullAfter(row) });
        return;
      }
      // Many rows (a drag across many notes): one call after the other, as a push run sends
      // them, and one pull once the last has ended. Sent all at once, with a pull after each,
      // a drag across a thousand notes floods the service until calls time out and stay unsynced.
      // Once a call gets no reply (or the session ended) the rest are not sent; they are marked
      // unsynced at once, so the next push run sends them instead of each waiting for a time-out.
      let pulled: Row | null = null;
      let unreachable = false;
      // Taken once at the start and compared before each further call, so rows left over from one
      // session are not sent under another.
      const sid = MemoryStore.get(MEMORY_KEY_SID);
      const step = (index: number): void => {
        // The index test comes first, so trouble on the very last row falls through to the final
        // pull instead. Example: with five rows and no reply to index 2, step 3 marks rows 3 and 4
        // and returns without a pull, even if rows 0 and 1 went through.
        if (index < rows.length && (unreachable || MemoryStore.get(MEMORY_KEY_SID) !== sid)) {
          for (const row of rows.slice(index)) {
            // Overwriting this status would turn a pending create into a modify of a record the
            // service never got.
            if (row._pushStatus === pushStatus.CDB_NOT_CREATE) continue;
            void table.modify(descriptor.generateDatabasePostModifyParams(action, row).condition, { _pushStatus: pushStatus.CDB_MODIFY_FAILED });
          }
          return;
        }
        if (index >= rows.length) {
          if (pulled) pullAfter(pulled)();
          return;
        }
        const row = rows[index] as Row;
        // Going through a microtask lets the current call return before the next step starts.
        // Direct calls would nest one level deeper for each row that finishes synchronously or is
        // not sent, which could exhaust the stack on a long list.
        const next = (): void => queueMicrotask(() => step(index + 1));
        const sent = send(row, {
          onPushSuccess: () => {
            // Set only on success, so a run in which every push failed ends without a pull.
            pulled = row;
            next();
          },
          onPushFailure: next,
          onNoReply: () => {
            // Only records the state and does not step. The rest are marked when the next step
            // runs.
            unreachable = true;
          },
        });
        if (!sent) next();
      };
      step(0);
    },
    (e: unknown) => console.error('dataStoreRunner: read-back failed, coz:', e),
  );
}

/**
 * Calls next synchronously on each path, without waiting for the database or the service. An
 * action without options or without a descriptor goes on unchanged.
 */
export const dataStoreRunner: BeforeDispatchRunner = (incoming, options, next) => {
  const action = incoming as Action;
  if (!options) {
    next(action);
    return;
  }
  const descriptor = descriptorOf(action);
  if (!descriptor) {
    next(action);
    return;
  }
  // Stays null for modify and remove, and for a store with no records; generateAction has to cope
  // with that.
  let stored: Row[] | null = null;
  // The service call is issued inside this block, so an action that asks for the service but not
  // the database, or arrives with no table open, sends nothing.
  if (options.needWriteToDatabase) {
    const table = tableOf(descriptor.dbStorageName);
    if (!table) {
      console.warn('dataStoreRunner: no account database open; nothing written for', action.type);
    } else {
      if (options.onDatabaseWriteStart) safely('onDatabaseWriteStart', () => options.onDatabaseWriteStart?.(action, options));
      const data = descriptor.generateDataOfWriteToDB(action);
      const toServer = Boolean(options.needWriteToServer && descriptor.apiOperationType);
      /** A create goes to the service only once its row is stored: a refused row is never created there. */
      let createOnceStored: (() => void) | null = null;
      // Covers a store that reports success before it returns. In that case finish runs while
      // createOnceStored is still null, and this flag tells the code at the end to send at once.
      // If finish comes later, it calls the held send itself.
      let localDone = false;
      const finish = (result: unknown): void => {
        localDone = true;
        createOnceStored?.();
        if (descriptor.onDatabaseWriteFinishInternal) safely('media hook', () => descriptor.onDatabaseWriteFinishInternal?.(action, options, data));
        if (options.onDatabaseWriteFinish) safely('onDatabaseWriteFinish', () => options.onDatabaseWriteFinish?.(action, options, data, result));
      };
      // After a refusal the finish hooks do not run and a held create is never released, but the
      // action still goes on to next.
      const fail = (): void => {
        console.error('dataStoreRunner: the local database refused the write of', action.type);
        if (options.onDatabaseWriteFail) safely('onDatabaseWriteFail', () => options.onDatabaseWriteFail?.(action, options));
      };
      let before: Promise<Row[]> | null = null;
      if (descriptor.dbOperationType === 'store') {
        const records = data as Row[];
        if (toServer && descriptor.apiOperationType === 'create') {
          // Marked unsynced before sending: a create that never gets an answer is sent again by the next push run.
          for (const r of records) r._pushStatus = pushStatus.CDB_NOT_CREATE;
        }
        noteRowWrites(table, records.map((r) => str(r.id)));
        // Among the descriptors only resortLines combines a store with a modify call. Its rows
        // already exist, so their old statuses must be read before the store.
        const shifted = toServer && descriptor.apiOperationType === 'modify' && records.length > 0;
        const ofShifted = shifted ? anyOfInChunks('id', records.map((r) => str(r.id))).map((ids) => [{ p: 'projectId', op: '=', v: str(action.projectId) }, ids]) : [];
        // The statuses before the shift decide what each row's call sends.
        if (shifted) before = Promise.all(ofShifted.map((c) => table.get(c as ConditionList))).then((parts) => parts.flat());
        // With no records store is not called, so neither finish nor fail runs and the caller gets
        // no database callback.
        if (records.length > 0) stored = table.store(records, finish, fail);
        // Sort marks stored: the rows the service has wait for their calls as unsynced.
        for (const c of ofShifted) void table.modify(c as ConditionList, { _pushStatus: UNSYNCED_AFTER_CHANGE });
      } else if (descriptor.dbOperationType === 'modify') {
        const { condition, change } = data as ModifyData;
        noteRowWrites(table, idsOfCondition(condition));
        if (toServer) {
          // The status before this change decides what is sent; the change and its unsynced
          // mark go in one statement, so no crash can leave a changed row marked synced.
          before = table.get(condition);
          // The finish callback gets the caller's own change, without the raw status expression
          // added for the statement.
          void table.modify(condition, { ...change, _pushStatus: UNSYNCED_AFTER_CHANGE }, () => finish({ condition, change }), fail);
        } else {
          void table.modify(condition, change, finish, fail);
        }
      } else {
        const { condition } = data as Condition;
        noteRowWrites(table, idsOfCondition(condition));
        if (toServer) {
          // The row is kept and marked as removed instead of being dropped, so a delete that does
          // not get through still has a row holding its id and status for a later attempt.
          void table.modify(
            condition,
            { status: table.constants.status.REMOVED ?? LINE_REMOVED, _pushStatus: UNSYNCED_AFTER_DELETE },
            () => finish({ condition, change: { status: table.constants.status.REMOVED ?? LINE_REMOVED } }),
            fail,
          );
        } else {
          // Without a service call there is nothing left to send, so the row itself is removed.
          void table.remove(condition, finish, fail);
        }
      }
      if (toServer) {
        const send = (): void => {
          if (options.onServerWriteStart) safely('onServerWriteStart', () => options.onServerWriteStart?.(action, options));
          writeToServer(descriptor, action, options, table, stored, before);
        };
        // Only a create waits for its row. Modify and delete go ahead at once, as their read-back
        // is queued behind the local write.
        if (descriptor.apiOperationType === 'create' && stored !== null && !localDone) createOnceStored = send;
        else send();
      }
    }
  }
  // Runs while the writes may still be under way, so the action carries the rows as store returned
  // them, not as confirmed by the database.
  next(descriptor.generateAction(action, stored));
};

export default dataStoreRunner;

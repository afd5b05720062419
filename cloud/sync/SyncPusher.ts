/**
 * Makes the service catch up with local records whose last push failed, one record at a
 * time, and offers the single-record operations the write-through runner uses.
 *
 * Every single-record operation ends in exactly one of onPushSuccess / onPushFailure:
 * a call refused before sending is a failure that keeps the row's status, a failed status
 * write still ends the operation, and a safety time-out ends one that never hears back.
 * So a push run always reaches its done(), and quit or logout cannot hang on it.
 */
import { env } from '../../core/config/env';
import { RemoteLogger } from '../../core/logging/RemoteLogger';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import type { ConditionList } from '../../storage/sql';
import { ApiEndpoints, type ApiEndpointName } from '../api/ApiEndpoints';
import type { ApiResponse } from '../api/ApiResponse';
import { ApiService, type ApiParams } from '../api/ApiService';
import { SyncTargetTypes, type SyncTargetType } from './SyncTargetTypes';
import { BASE_VERSION_KEY, isChangedElsewhere, MAX_REBASES, rebaseAfterRefusal, withBaseVersion } from './lineBase';
import { checkLineBeforeResend, rememberSentText, serviceCopiesOf } from './lineConflicts';
import { idsOfCondition, rowGenerations } from './rowEdits';
import { pushStatus, tableOf, UNSYNCED, type Row, type SyncTable } from './tables';

export interface PushRequest {
  apiName: ApiEndpointName;
  ps: ApiParams;
  storage: SyncTable;
  /** {condition, change} of the status write; the operation adds the status fields to a copy of change. */
  dbPostModifyParams: { condition: ConditionList; change: Row };
  onServerWriteFinish?: ((reply: ApiResponse) => void) | null;
  onPushSuccess?: (() => void) | null;
  onPushFailure?: (() => void) | null;
  /** Called before onPushFailure when the call got no reply at all (service unreachable, time-out). */
  onNoReply?: (() => void) | null;
  /** A note's row whose unsynced change goes out again: the service's copy is compared first. */
  resendCheck?: Row | null;
  /** The service's copy of that note when already known (null: none newer than the row's version). */
  serviceCopy?: Row | null;
  /** A note's row whose change this is: the change names the version it was made from. */
  lineRow?: Row | null;
}

export interface PushParams {
  projectId?: string;
  [key: string]: unknown;
}

interface PushDescriptor {
  targetType: SyncTargetType;
  dbRecordsGetter(params: PushParams): Promise<Row[]>;
  createApiName: ApiEndpointName;
  generateCreateApiParams(row: Row): ApiParams;
  generateDatabasePostModifyParamsOnCreate(row: Row): { condition: ConditionList; change: Row };
  modifyApiName: ApiEndpointName;
  generateModifyApiParams(row: Row): ApiParams;
  generateDatabasePostModifyParamsOnModify(row: Row): { condition: ConditionList; change: Row };
  deleteApiName: ApiEndpointName;
  generateDeleteApiParams(row: Row): ApiParams;
  generateDatabasePostModifyParamsOnDelete(row: Row): { condition: ConditionList; change: Row };
}

type Operation = '__create' | '__modify' | '__delete';

const REMOVED = -1;

/** Longest wait for one record: the request's own time-out, its status write and a margin. */
function recordSafetyMs(): number {
  try {
    return env.API_REQUEST_TIMEOUT * 2 + 5000;
  } catch {
    // No configuration to read (no host): the default time-out.
    return 15_000;
  }
}

function byId(row: Row): { condition: ConditionList; change: Row } {
  return { condition: [{ p: 'id', op: '=', v: String(row.id) }], change: {} };
}

function byIdAndProject(row: Row): { condition: ConditionList; change: Row } {
  return {
    condition: [
      { p: 'id', op: '=', v: String(row.id) },
      { p: 'projectId', op: '=', v: String(row.projectId) },
    ],
    change: {},
  };
}

function descriptorOf(targetType: string, table: SyncTable): PushDescriptor | null {
  const server = (row: Row): Row => table.convertToServerRecord(row);
  const unsynced = (extra: ConditionList = []) => table.get([...extra, UNSYNCED]);
  const ofProject = (params: PushParams): ConditionList => [{ p: 'projectId', op: '=', v: String(params.projectId ?? '') }];
  switch (targetType) {
    case SyncTargetTypes.TARGET_TYPE_PROJECT:
      return {
        targetType,
        dbRecordsGetter: () => unsynced(),
        createApiName: 'createProject',
        generateCreateApiParams: server,
        generateDatabasePostModifyParamsOnCreate: byId,
        modifyApiName: 'modifyProject',
        generateModifyApiParams: (row) => ({ projectId: row.id, ...server(row) }),
        generateDatabasePostModifyParamsOnModify: byId,
        deleteApiName: 'deleteProject',
        generateDeleteApiParams: (row) => ({ projectId: row.id }),
        generateDatabasePostModifyParamsOnDelete: byId,
      };
    case SyncTargetTypes.TARGET_TYPE_BOARD:
      return {
        targetType,
        dbRecordsGetter: (params) => unsynced(ofProject(params)),
        createApiName: 'createBoard',
        generateCreateApiParams: server,
        generateDatabasePostModifyParamsOnCreate: byId,
        modifyApiName: 'modifyBoard',
        generateModifyApiParams: server,
        generateDatabasePostModifyParamsOnModify: byId,
        deleteApiName: 'deleteBoard',
        generateDeleteApiParams: (row) => ({ id: row.id }),
        generateDatabasePostModifyParamsOnDelete: byId,
      };
    case SyncTargetTypes.TARGET_TYPE_LINE:
      return {
        targetType,
        dbRecordsGetter: (params) => unsynced(ofProject(params)),
        createApiName: 'createLine',
        generateCreateApiParams: server,
        generateDatabasePostModifyParamsOnCreate: byIdAndProject,
        modifyApiName: 'modifyLine',
        generateModifyApiParams: (row) => ({ lineId: row.id, ...server(row) }),
        generateDatabasePostModifyParamsOnModify: byIdAndProject,
        deleteApiName: 'deleteLine',
        generateDeleteApiParams: (row) => ({ projectId: row.projectId, lineId: row.id }),
        generateDatabasePostModifyParamsOnDelete: byIdAndProject,
      };
    case SyncTargetTypes.TARGET_TYPE_TEMPLATE:
      return {
        targetType,
        dbRecordsGetter: () => unsynced(),
        createApiName: 'createTemplate',
        generateCreateApiParams: server,
        generateDatabasePostModifyParamsOnCreate: byId,
        modifyApiName: 'modifyTemplate',
        generateModifyApiParams: (row) => ({ id: row.id, ...server(row) }),
        generateDatabasePostModifyParamsOnModify: byId,
        deleteApiName: 'deleteTemplate',
        generateDeleteApiParams: (row) => ({ id: row.id }),
        generateDatabasePostModifyParamsOnDelete: byId,
      };
    case SyncTargetTypes.TARGET_TYPE_PRIVATE_LINK:
      // Nothing ever marks a share link unsynced; the run finds no row.
      return {
        targetType,
        dbRecordsGetter: () => unsynced(),
        createApiName: 'shareAsPrivateLink',
        generateCreateApiParams: server,
        generateDatabasePostModifyParamsOnCreate: byId,
        modifyApiName: 'togglePrivateLink',
        generateModifyApiParams: server,
        generateDatabasePostModifyParamsOnModify: byId,
        deleteApiName: 'togglePrivateLink',
        generateDeleteApiParams: server,
        generateDatabasePostModifyParamsOnDelete: byId,
      };
    default:
      return null;
  }
}

const FIELDS: Record<Operation, { ok: Row; fail: Row }> = {
  __create: { ok: { _pushStatus: pushStatus.CDB_CREATE_SUCCESS }, fail: { _pushStatus: pushStatus.CDB_NOT_CREATE } },
  __modify: { ok: { _pushStatus: pushStatus.CDB_MODIFY_SUCCESS }, fail: { _pushStatus: pushStatus.CDB_MODIFY_FAILED } },
  __delete: {
    ok: { status: REMOVED, _pushStatus: pushStatus.CDB_DELETE_SUCCESS },
    fail: { status: REMOVED, _pushStatus: pushStatus.CDB_DELETE_FAILED },
  },
};

/** Ids of rows whose single-record call is on its way (or waits for the one before), per table. */
const inFlight = new WeakMap<SyncTable, Map<string, number>>();
/** Calls that wait for the call of their row before them, per table and row id. */
const waiting = new WeakMap<SyncTable, Map<string, Array<() => void>>>();

function track(table: SyncTable, ids: string[], delta: 1 | -1): void {
  let counts = inFlight.get(table);
  if (!counts) inFlight.set(table, (counts = new Map()));
  for (const id of ids) {
    const n = (counts.get(id) ?? 0) + delta;
    if (n > 0) counts.set(id, n);
    else counts.delete(id);
  }
}

/**
 * Runs `start` once no earlier call of the same row is on its way: the calls of one row
 * reach the service in the order they were made, so an older text never lands last.
 */
function inRowOrder(table: SyncTable, key: string | undefined, start: () => void): { done(): void } {
  let finished = false;
  const handle = {
    done(): void {
      if (finished || key === undefined) return;
      finished = true;
      const q = queues.get(key);
      const next = q?.shift();
      if (next) queueMicrotask(next);
      else queues.delete(key);
    },
  };
  let queues = waiting.get(table) as Map<string, Array<() => void>>;
  if (key === undefined) {
    start();
    return handle;
  }
  if (!queues) waiting.set(table, (queues = new Map()));
  const queue = queues.get(key);
  if (queue) queue.push(start);
  else {
    queues.set(key, []);
    queueMicrotask(start);
  }
  return handle;
}

/** Whether a record the service already holds is the one a create sent (its own fields compared). */
function sameRecord(sent: ApiParams, held: unknown): boolean {
  if (!held || typeof held !== 'object' || Array.isArray(held)) return false;
  const record = held as Row;
  const norm = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  for (const [k, v] of Object.entries(sent)) {
    if (k.startsWith('_') || k === 'sid' || k === 'updateTime' || k === 'createTime' || k === 'symbolId') continue;
    if (!(k in record)) continue;
    if (norm(v) !== norm(record[k])) return false;
  }
  return true;
}

function safely(what: string, fn: (() => void) | null | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error(`SyncPusher: ${what} failed, coz:`, e);
  }
}

function single(op: Operation, request: PushRequest): void {
  const endpoint = ApiEndpoints[request.apiName];
  let ended = false;
  const rowIds = idsOfCondition(request.dbPostModifyParams.condition);
  track(request.storage, rowIds, 1);
  // The writes of the row this call stands for, counted when the call was made.
  const generations = rowGenerations(request.storage, rowIds);
  let order: { done(): void } = { done: () => undefined };
  let safety: ReturnType<typeof setTimeout> | null = null;
  const end = (ok: boolean): void => {
    if (ended) return;
    ended = true;
    if (safety) clearTimeout(safety);
    track(request.storage, rowIds, -1);
    order.done();
    safely(ok ? 'onPushSuccess' : 'onPushFailure', ok ? request.onPushSuccess : request.onPushFailure);
  };

  if (!endpoint) {
    console.error('SyncPusher: unknown endpoint', request.apiName);
    end(false);
    return;
  }
  const { condition, change } = request.dbPostModifyParams;
  let ps = request.ps;
  let rebases = 0;

  /** Writes the status fields, over the rows that match `extra` as well. */
  const writeStatus = (fields: Row, ok: boolean, extra: ConditionList = []): void => {
    let pending: Promise<boolean>;
    try {
      pending = request.storage.modify([...condition, ...extra], { ...change, ...fields });
    } catch (e) {
      console.error('SyncPusher: status write failed, coz:', e);
      end(ok);
      return;
    }
    pending.then(
      () => end(ok),
      () => end(ok),
    );
  };

  /** Marks the row synced, unless it was written again after this call was made. */
  const settle = (reply: ApiResponse): void => {
    const now = rowGenerations(request.storage, rowIds);
    if (now.some((g, i) => g !== generations[i])) {
      // A later change is waiting for (or on) its own call; the row stays unsynced for it.
      end(true);
      return;
    }
    const fields: Row = { ...FIELDS[op].ok };
    const stamp = (reply.result as Row | null | undefined)?.updateTime;
    // The version of the service the row's text now matches: what a later edit starts from.
    if (op !== '__delete' && typeof stamp === 'number' && stamp > 0) fields._localPullTime = stamp;
    // A create settles only a row still waiting for it; a change only a row still holding the text
    // it sent (another window's page writes the same row without this page's count).
    const sentText = op === '__modify' && typeof ps.content === 'string' ? [{ p: 'content', op: '=', v: ps.content }] : [];
    // The version the service answered with is the row's base in any case.
    if (sentText.length > 0 && fields._localPullTime !== undefined) void request.storage.modify(condition, { _localPullTime: fields._localPullTime });
    writeStatus(fields, true, op === '__create' ? [{ p: '_pushStatus', op: '=', v: pushStatus.CDB_NOT_CREATE }] : sentText);
  };

  const onReply = (reply: ApiResponse): void => {
    if (op === '__modify' && request.lineRow && isChangedElsewhere(reply) && rebases < MAX_REBASES) {
      // Written elsewhere since this change's version: keep that text, then send again.
      rebases++;
      rebaseAfterRefusal(request.storage, request.lineRow, ps, reply, (outcome, again) => {
        if (ended) return;
        if (outcome === 'skip') end(true);
        else if (outcome === 'noReply' || !again) onError();
        else {
          ps = again;
          send();
        }
      });
      return;
    }
    if (reply.isOk()) {
      settle(reply);
    } else if (op === '__modify' && reply.notExists()) {
      // The service no longer has a record it once took (say, restored from an older backup):
      // the row is created again, whole, by the next push.
      RemoteLogger.warn(`push:${op}: ${endpoint.url} found no record to change; it is created again`);
      writeStatus({ _pushStatus: pushStatus.CDB_NOT_CREATE }, false);
    } else if (op === '__delete' && reply.notExists()) {
      // Nothing of that record is left on the service: the delete is done, not sent again at every run.
      settle(reply);
    } else if (op === '__create' && reply.alreadyExists()) {
      // A create sent again (its first answer never came): the record the service holds is
      // this one, or the row is sent again whole as a change.
      if (sameRecord(ps, reply.result)) settle(reply);
      else writeStatus({ _pushStatus: pushStatus.CDB_MODIFY_FAILED }, false);
    } else {
      RemoteLogger.warn(`push:${op}: response of ${endpoint.url} is not Ok, coz:${reply.why || 'no why'}`);
      writeStatus(FIELDS[op].fail, false);
    }
    safely('onServerWriteFinish', request.onServerWriteFinish ? () => request.onServerWriteFinish?.(reply) : null);
  };

  const onError = (): void => {
    safely('onNoReply', request.onNoReply);
    writeStatus(FIELDS[op].fail, false);
  };
  const send = (): void => {
    if (ended) return;
    if (rowIds[0] !== undefined) rememberSentText(request.storage, rowIds[0], ps.content);
    // The version is read now: a check of the service's copy just before may have moved it.
    if (op === '__modify' && request.lineRow && !(BASE_VERSION_KEY in ps)) ps = withBaseVersion(ps, request.lineRow);
    const sent = ApiService.do(endpoint, ps, onReply, onError);
    // Refused before sending: nothing was written, the row keeps its status.
    if (!sent) end(false);
  };
  order = inRowOrder(request.storage, rowIds[0], () => {
    if (ended) return;
    try {
      start();
    } catch (e) {
      console.error(`SyncPusher: ${op} of ${endpoint.url} could not start, coz:`, e);
      end(false);
    }
  });
  function start(): void {
    safety = setTimeout(() => {
      console.warn(`SyncPusher: ${op} of ${endpoint.url} got no outcome in time; moving on`);
      end(false);
    }, recordSafetyMs() * (request.resendCheck ? 2 : 1));
    if (!request.resendCheck || op === '__create') {
      send();
      return;
    }
    checkLineBeforeResend(
      request.storage,
      request.resendCheck,
      op === '__delete' ? 'delete' : 'modify',
      (outcome) => {
        if (ended) return;
        if (outcome === 'skip') end(true);
        else if (outcome === 'noReply') onError();
        else send();
      },
      request.serviceCopy,
    );
  }
}

export const SyncPusher = {
  /** Whether a call for this row of the table is on its way to the service. */
  isInFlight(table: SyncTable, id: string): boolean {
    return (inFlight.get(table)?.get(id) ?? 0) > 0;
  },

  __create(request: PushRequest): void {
    single('__create', request);
  },

  __modify(request: PushRequest): void {
    single('__modify', request);
  },

  __delete(request: PushRequest): void {
    single('__delete', request);
  },

  /** One push run of a kind; done() once every unsynced row has been tried once. */
  push(targetType: SyncTargetType | string, params: PushParams = {}, done: (() => void) | null = null): void {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      safely('push done', done);
    };
    const table = tableOf(targetType);
    const descriptor = table ? descriptorOf(targetType, table) : null;
    if (!table || !descriptor) {
      finish();
      return;
    }
    descriptor.dbRecordsGetter(params).then(
      (rows) => {
        // Once a call gets no reply the service is out of reach: the rest of the run waits for
        // the next one instead of timing out row by row, so quit and logout never hang on it.
        let unreachable = false;
        const onNoReply = (): void => {
          unreachable = true;
        };
        // These rows belong to the session the run began in: once it has ended (logout, or a
        // sign-in to another account meanwhile) they must not go out under another one.
        // Without any session every call would be refused and run the logout once more: the
        // rows wait for a run that has one.
        const sid = MemoryStore.get(MEMORY_KEY_SID);
        const isLines = targetType === SyncTargetTypes.TARGET_TYPE_LINE;
        /** The service's copies of the run's notes that go out again, read in one list. */
        let copies: Map<string, Row> | null = null;
        const copyOf = (row: Row): Row | null | undefined => (copies ? (copies.get(String(row.id)) ?? null) : undefined);
        const step = (index: number): void => {
          const sessionChanged = MemoryStore.get(MEMORY_KEY_SID) !== sid;
          if (index >= rows.length || unreachable || sessionChanged || !sid) {
            const left = rows.length - index;
            if (left > 0 && unreachable) console.warn(`SyncPusher: service unreachable, ${left} ${targetType} rows wait for the next run`);
            else if (left > 0) console.warn(`SyncPusher: no session (or another one), ${left} ${targetType} rows wait for the next run`);
            finish();
            return;
          }
          const row = rows[index] as Row;
          // The next row starts from a fresh stack: rows that end at once (a refused call) may
          // follow one another by the thousand.
          const next = (): void => queueMicrotask(() => step(index + 1));
          // A row whose own call is on its way is settled by that call.
          if (SyncPusher.isInFlight(table, String(row.id))) {
            next();
            return;
          }
          switch (row._pushStatus) {
            case pushStatus.CDB_NOT_CREATE:
              SyncPusher.__create({
                apiName: descriptor.createApiName,
                ps: descriptor.generateCreateApiParams(row),
                storage: table,
                dbPostModifyParams: descriptor.generateDatabasePostModifyParamsOnCreate(row),
                onPushSuccess: next,
                onPushFailure: next,
                onNoReply,
              });
              return;
            case pushStatus.CDB_MODIFY_FAILED:
              SyncPusher.__modify({
                apiName: descriptor.modifyApiName,
                ps: descriptor.generateModifyApiParams(row),
                storage: table,
                dbPostModifyParams: descriptor.generateDatabasePostModifyParamsOnModify(row),
                onPushSuccess: next,
                onPushFailure: next,
                onNoReply,
                resendCheck: isLines ? row : null,
                serviceCopy: copyOf(row),
                lineRow: isLines ? row : null,
              });
              return;
            case pushStatus.CDB_DELETE_FAILED:
              SyncPusher.__delete({
                apiName: descriptor.deleteApiName,
                ps: descriptor.generateDeleteApiParams(row),
                storage: table,
                dbPostModifyParams: descriptor.generateDatabasePostModifyParamsOnDelete(row),
                onPushSuccess: next,
                onPushFailure: next,
                onNoReply,
                resendCheck: isLines ? row : null,
                serviceCopy: copyOf(row),
              });
              return;
            default:
              next();
          }
        };
        const resent = isLines ? rows.filter((r) => r._pushStatus === pushStatus.CDB_MODIFY_FAILED || r._pushStatus === pushStatus.CDB_DELETE_FAILED) : [];
        if (resent.length < 2 || !sid) {
          step(0);
          return;
        }
        serviceCopiesOf(String(params.projectId ?? ''), resent, (found, reachable) => {
          copies = found;
          if (!reachable) unreachable = true;
          step(0);
        });
      },
      (e: unknown) => {
        console.error('SyncPusher: could not read the rows to push, coz:', e);
        finish();
      },
    );
  },
};

export default SyncPusher;

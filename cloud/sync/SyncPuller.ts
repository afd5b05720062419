/**
 * Brings the local database up to date with the service, one kind (and project) at a
 * time: push the kind's unsynced rows first, then ask for the records changed since the
 * newest local update time, and write them through the dispatcher.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import type { DispatchedAction } from '../../core/dispatch/types';
import type { ConditionList } from '../../storage/sql';
import { ApiEndpoints, type ApiEndpointName } from '../api/ApiEndpoints';
import type { ApiResponse } from '../api/ApiResponse';
import { ApiService, type ApiParams } from '../api/ApiService';
import { checkedServerRecords, type ServerRecord } from '../api/serverRecords';
import { canCatchUp, catchUpRestoredService, FROM_ID_KEY, serviceWentBack } from './serviceRollback';
import { SyncPusher, type PushParams } from './SyncPusher';
import { SyncTargetTypes, type SyncTargetType } from './SyncTargetTypes';
import { tableOf, UNSYNCED, type SyncTable } from './tables';

export type PullCallback = (records: ServerRecord[], reply: ApiResponse | null) => void;

interface PullDescriptor {
  targetType: SyncTargetType;
  genCondition(params: PushParams): ConditionList;
  apiName: ApiEndpointName;
  generateApiParams(fromUt: number, params: PushParams, then: (ps: ApiParams) => void): void;
  generateRecordsToWrite(reply: ApiResponse): unknown[];
  generateAction(records: ServerRecord[], reply: ApiResponse): DispatchedAction;
}

const ofProject = (params: PushParams): ConditionList => [{ p: 'projectId', op: '=', v: String(params.projectId ?? '') }];
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const firstProjectId = (records: ServerRecord[]): string => String(records[0]?.projectId ?? '');

function descriptorOf(targetType: string): PullDescriptor | null {
  switch (targetType) {
    case SyncTargetTypes.TARGET_TYPE_PROJECT:
      return {
        targetType,
        genCondition: () => [],
        apiName: 'projects',
        generateApiParams: (fromUt, _p, then) => then({ fromUt }),
        generateRecordsToWrite: (reply) => list(reply.result),
        generateAction: (records) => AppActions.addProjects(records as never),
      };
    case SyncTargetTypes.TARGET_TYPE_BOARD:
      return {
        targetType,
        genCondition: ofProject,
        apiName: 'getBoards',
        generateApiParams: (fromUt, p, then) => then({ fromUt, projectId: p.projectId }),
        generateRecordsToWrite: (reply) => list(reply.result),
        generateAction: (records) => AppActions.addBoards(firstProjectId(records), records as never),
      };
    case SyncTargetTypes.TARGET_TYPE_LINE:
      return {
        targetType,
        genCondition: ofProject,
        apiName: 'lines',
        generateApiParams: (fromUt, p, then) => then({ fromUt, projectId: p.projectId }),
        generateRecordsToWrite: (reply) => list((reply.result as { lines?: unknown } | null | undefined)?.lines),
        generateAction: (records) => AppActions.addLines(firstProjectId(records), records as never),
      };
    case SyncTargetTypes.TARGET_TYPE_TEMPLATE:
      return {
        targetType,
        genCondition: () => [],
        apiName: 'getTemplates',
        generateApiParams: (fromUt, _p, then) => then({ fromUt }),
        generateRecordsToWrite: (reply) => list(reply.result),
        generateAction: (records) => AppActions.addTemplates(records as never),
      };
    case SyncTargetTypes.TARGET_TYPE_PRIVATE_LINK:
      return {
        targetType,
        genCondition: ofProject,
        apiName: 'getPrivateLinks',
        generateApiParams: (fromUt, p, then) => then({ fromUt, projectId: p.projectId }),
        generateRecordsToWrite: (reply) => list(reply.result),
        generateAction: (records) => AppActions.addPrivateLinks(records as never),
      };
    case SyncTargetTypes.TARGET_TYPE_TAG_SHORTCUT:
      return {
        targetType,
        genCondition: () => [],
        apiName: 'getTagShortcuts',
        generateApiParams: (fromUt, _p, then) => then({ fromUt }),
        generateRecordsToWrite: (reply) => list(reply.result),
        generateAction: (records) => AppActions.addTagShortcuts(records as never),
      };
    default:
      return null;
  }
}

/**
 * Drops pulled records whose local row holds a change the service may not have yet: a row
 * whose last push failed, or one whose call is on its way. A pull never writes an older
 * copy over such a row; the row's own push carries it to the service, whose newer copy a
 * later pull brings back.
 */
async function withoutLocalChanges(table: SyncTable, condition: ConditionList, records: ServerRecord[]): Promise<ServerRecord[]> {
  if (!table.constants.pushStatus || records.length === 0) return records;
  const pending = await table.get([...condition, UNSYNCED]);
  const held = new Set(pending.map((r) => String(r.id)));
  return records.filter((r) => !held.has(String(r.id)) && !SyncPusher.isInFlight(table, String(r.id)));
}

function tellReceived(received: PullReceived | null, count: number): void {
  try {
    received?.(count);
  } catch (e) {
    console.error('SyncPuller: pull progress failed, coz:', e);
  }
}

function callBack(cb: PullCallback | null | undefined, records: ServerRecord[], reply: ApiResponse | null): void {
  if (!cb) return;
  try {
    cb(records, reply);
  } catch (e) {
    console.error('SyncPuller: pull callback failed, coz:', e);
  }
}

/**
 * One pull per kind and project at a time. Pulls asked for while one runs wait for it and
 * then go as one: a later pull still sees every change made before it was asked for, and
 * a burst of a thousand creates answered at once asks for a few lists, not a thousand.
 */
/** Told how many records a reply brought, before they are written. */
export type PullReceived = (count: number) => void;

interface PullAsk {
  cb: PullCallback | null;
  received: PullReceived | null;
}

interface PullSlot {
  /** Those who asked for the pull that follows the running one; null while none did. */
  again: PullAsk[] | null;
}
const running = new Map<string, PullSlot>();
/** Longest a pull holds back the next one of its kind and project (a reply that never comes). */
const PULL_HOLD_MS = 30_000;

function startPull(targetType: string, descriptor: PullDescriptor, params: PushParams, asks: PullAsk[]): void {
  const key = `${targetType}:${String(params.projectId ?? '')}`;
  const slot: PullSlot = { again: null };
  running.set(key, slot);
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    clearTimeout(hold);
    if (running.get(key) === slot) running.delete(key);
    if (slot.again) startPull(targetType, descriptor, params, slot.again);
  };
  const hold = setTimeout(finish, PULL_HOLD_MS);
  const every: PullCallback = (records, reply) => {
    for (const ask of asks) callBack(ask.cb, records, reply);
  };
  const done = (records: ServerRecord[], reply: ApiResponse | null): void => {
    finish();
    every(records, reply);
  };

  SyncPusher.push(targetType, params, () => {
    const table = tableOf(targetType);
    if (!table) {
      done([], null);
      return;
    }
    const condition = descriptor.genCondition(params);
    const records = (reply: ApiResponse): ServerRecord[] =>
      checkedServerRecords(descriptor.targetType, descriptor.generateRecordsToWrite(reply), 'SyncPuller:');
    /** The service's whole list of the kind (of the project), for the comparison after a restore. */
    const fetchAll = (then: (all: ServerRecord[] | null) => void): void =>
      descriptor.generateApiParams(0, params, (ps) => {
        const sent = ApiService.do(ApiEndpoints[descriptor.apiName], ps, (reply) => then(reply.isOk() ? records(reply) : null), () => then(null));
        if (!sent) then(null);
      });
    table
      .get(condition, [['updateTime', true]], 1)
      .then((rows) => ({ fromUt: Number(rows[0]?.updateTime ?? 0) || 0, fromId: rows[0]?.id }))
      .then(({ fromUt, fromId }) =>
        descriptor.generateApiParams(fromUt, params, (asked) => {
          // The newest record held here goes along: the service tells whether it still has that version.
          const ps = fromUt > 0 && fromId !== undefined && canCatchUp(targetType) ? { ...asked, [FROM_ID_KEY]: String(fromId) } : asked;
          const sent = ApiService.do(
            ApiEndpoints[descriptor.apiName],
            ps,
            (reply) => {
              if (!reply.isOk()) {
                done([], null);
                return;
              }
              if (serviceWentBack(reply)) catchUpRestoredService(targetType, table, condition, params, fetchAll);
              const received = records(reply);
              for (const ask of asks) tellReceived(ask.received, received.length);
              void withoutLocalChanges(table, condition, received).then((kept) => {
                if (kept.length === 0) {
                  done([], null);
                  return;
                }
                const dispatcher = AppContext.dispatcher;
                if (!dispatcher) {
                  console.error('SyncPuller: no dispatcher to store the pulled', targetType);
                  finish();
                  return;
                }
                dispatcher.execute(descriptor.generateAction(kept, reply), {
                  needWriteToDatabase: true,
                  needWriteToServer: false,
                  onDatabaseWriteFinish: () => done(kept, reply),
                });
              });
            },
            // No reply: nobody is called back, and the next pull may go.
            finish,
          );
          if (!sent) finish();
        }),
      )
      .catch((e: unknown) => {
        finish();
        console.error('SyncPuller: pull of', targetType, 'failed, coz:', e);
      });
  });
}

export const SyncPuller = {
  /** `received` hears how many records each reply of this pull brought, before they are written. */
  pull(targetType: SyncTargetType | string, params: PushParams = {}, cb: PullCallback | null = null, received: PullReceived | null = null): void {
    const descriptor = descriptorOf(targetType);
    if (!descriptor) {
      callBack(cb, [], null);
      return;
    }
    const ask: PullAsk = { cb, received };
    const slot = running.get(`${targetType}:${String(params.projectId ?? '')}`);
    if (slot) {
      slot.again ??= [];
      if (cb || received) slot.again.push(ask);
      return;
    }
    startPull(targetType, descriptor, params, cb || received ? [ask] : []);
  },
};

export default SyncPuller;

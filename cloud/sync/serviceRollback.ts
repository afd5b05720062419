/**
 * A service restored from an older backup lacks what this device had already synced: records
 * made since, and the later versions of others. A pull notices it (the service no longer holds
 * the newest version this device got from it); then the service's whole list of the kind is
 * compared with the local rows, each row the service lacks, or holds in an older version, is
 * marked unsynced again, and a push run sends them.
 */
import type { ConditionList } from '../../storage/sql';
import type { ApiResponse } from '../api/ApiResponse';
import { versionOf } from './lineConflicts';
import { SyncPusher, type PushParams } from './SyncPusher';
import { SyncTargetTypes } from './SyncTargetTypes';
import { anyOfInChunks, pushStatus, type Row, type SyncTable } from './tables';

/** The request field naming the local record whose version is the pull's watermark. */
export const FROM_ID_KEY = 'fromId';

/** Whether the service answered that it no longer holds the version the pull started from. */
export function serviceWentBack(reply: ApiResponse): boolean {
  return reply.extra.fromHeld === false;
}

const REMOVED = -1;

/** Catch-ups under way, per kind and project: one at a time is enough. */
const running = new Set<string>();

const SETTLED: ReadonlySet<unknown> = new Set([pushStatus.INIT, pushStatus.CDB_CREATE_SUCCESS, pushStatus.CDB_MODIFY_SUCCESS, pushStatus.CDB_DELETE_SUCCESS]);

/** The push status that sends a row again: a create when the service lacks it, else a change. */
export function statusToResend(row: Row, held: Row | undefined): number | null {
  if (!SETTLED.has(row._pushStatus)) return null;
  if (!held) return pushStatus.CDB_NOT_CREATE;
  const heldVersion = Number(held.updateTime) || 0;
  // Deleted here, live there in a version seen here: the delete is the later word.
  if (row.status === REMOVED && held.status !== REMOVED && heldVersion <= versionOf(row)) return pushStatus.CDB_DELETE_FAILED;
  return heldVersion < versionOf(row) ? pushStatus.CDB_MODIFY_FAILED : null;
}

/**
 * Sends again what the service lacks of one kind (of one project). `fetchAll` reads the
 * service's whole list of it (null when it could not be had).
 */
export function catchUpRestoredService(
  targetType: string,
  table: SyncTable,
  condition: ConditionList,
  params: PushParams,
  fetchAll: (then: (records: Row[] | null) => void) => void,
): void {
  const key = `${targetType}:${String(params.projectId ?? '')}`;
  if (running.has(key)) return;
  running.add(key);
  const finish = (): void => void running.delete(key);
  console.warn(`serviceRollback: the service no longer holds the ${targetType} versions this device got from it; comparing`, key);
  fetchAll((records) => {
    if (!records) return finish();
    const held = new Map(records.map((r) => [String(r.id), r]));
    table
      .get(condition)
      .then(async (rows) => {
        const resend = new Map<number, string[]>();
        for (const row of rows) {
          const id = String(row.id);
          if (SyncPusher.isInFlight(table, id)) continue;
          const status = statusToResend(row, held.get(id));
          if (status !== null) resend.set(status, [...(resend.get(status) ?? []), id]);
        }
        let count = 0;
        for (const [status, ids] of resend) {
          count += ids.length;
          for (const ids400 of anyOfInChunks('id', ids)) await table.modify([...condition, ids400], { _pushStatus: status });
        }
        if (count === 0) return finish();
        console.warn(`serviceRollback: sending ${count} ${targetType} records the service lacks again`, key);
        SyncPusher.push(targetType, params, finish);
      })
      .catch((e: unknown) => {
        console.error('serviceRollback: comparing', key, 'failed, coz:', e);
        finish();
      });
  });
}

/** The kinds compared: the account's own projects, boards and notes. */
export function canCatchUp(targetType: string): boolean {
  return targetType === SyncTargetTypes.TARGET_TYPE_PROJECT || targetType === SyncTargetTypes.TARGET_TYPE_BOARD || targetType === SyncTargetTypes.TARGET_TYPE_LINE;
}

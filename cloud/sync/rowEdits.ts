/**
 * Counts the local writes of every row (per table and id) for as long as the page runs.
 *
 * A call to the service captures the count of its row when it is sent; its reply marks the
 * row synced only when the count is still the same, so an edit written while the call was
 * on its way keeps the row unsynced for its own call, or for the next push run.
 */
import type { ConditionList } from '../../storage/sql';
import type { SyncTable } from './tables';

const counts = new WeakMap<SyncTable, Map<string, number>>();

function of(table: SyncTable): Map<string, number> {
  let m = counts.get(table);
  if (!m) counts.set(table, (m = new Map()));
  return m;
}

/** Notes a local write of these rows. */
export function noteRowWrites(table: SyncTable, ids: Iterable<string>): void {
  const m = of(table);
  for (const id of ids) m.set(id, (m.get(id) ?? 0) + 1);
}

/** The write counts of these rows now. */
export function rowGenerations(table: SyncTable, ids: readonly string[]): number[] {
  const m = of(table);
  return ids.map((id) => m.get(id) ?? 0);
}

/** The ids a condition names (every "id =" term, nested lists included). */
export function idsOfCondition(condition: ConditionList): string[] {
  const out: string[] = [];
  for (const item of condition) {
    if (Array.isArray(item)) out.push(...idsOfCondition(item));
    else if (item && typeof item === 'object' && item.p === 'id' && (item.op ?? '=') === '=') out.push(String(item.v));
  }
  return out;
}

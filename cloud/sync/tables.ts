/**
 * The account database's tables as the sync code uses them, whatever their record types.
 */
import { AppContext } from '../../core/context';
import { pushStatus } from '../../storage/RecordConstants';
import type { AccountDb } from '../../storage/DbInstanceManager';
import type { ConditionList, OrderPair } from '../../storage/sql';
import type { SyncTargetType } from './SyncTargetTypes';

export type Row = Record<string, unknown>;

export interface SyncTable {
  readonly constants: { readonly status: Readonly<Record<string, number>>; readonly pushStatus?: typeof pushStatus };
  store(records: Row[], onOk?: ((records: Row[]) => void) | null, onFail?: (() => void) | null): Row[];
  modify(condition: ConditionList, change: Row, onOk?: ((result: { condition: ConditionList; change: Row }) => void) | null, onFail?: (() => void) | null): Promise<boolean>;
  remove(condition: ConditionList, onOk?: ((result: { condition: ConditionList; change: Row }) => void) | null, onFail?: (() => void) | null): Promise<boolean>;
  get(condition?: ConditionList, orderBy?: OrderPair[] | null, limit?: number | null): Promise<Row[]>;
  convertToServerRecord(record: Row): Row;
}

export { pushStatus };

/** The open account database, or null when no account is signed in. */
export function accountDb(): AccountDb | null {
  return (AppContext.db as unknown as AccountDb | null) ?? null;
}

/** The table of a record kind in the open account database. */
export function tableOf(kind: SyncTargetType | string): SyncTable | null {
  const db = accountDb() as unknown as Record<string, unknown> | null;
  const table = db?.[kind];
  return table && typeof table === 'object' ? (table as SyncTable) : null;
}

/** Rows whose last push failed: the only rows a push run sends. */
export const UNSYNCED: ConditionList = [
  { p: '_pushStatus', op: '=', v: pushStatus.CDB_NOT_CREATE },
  { p: '_pushStatus', op: '=', v: pushStatus.CDB_MODIFY_FAILED },
  { p: '_pushStatus', op: '=', v: pushStatus.CDB_DELETE_FAILED },
  false,
];

/** The terms "column equals any of these values", joined by OR. */
export function anyOf(column: string, values: unknown[]): ConditionList {
  return [...values.map((v) => ({ p: column, op: '=', v: v as string })), false];
}

/**
 * Values per "any of" term: SQLite nests a chain of ORs one level per term and refuses more
 * than 1000 levels, so a long list of values is asked for in several statements.
 */
export const VALUES_PER_STATEMENT = 400;

/** The terms "column equals any of these values", at most VALUES_PER_STATEMENT values each. */
export function anyOfInChunks(column: string, values: unknown[]): ConditionList[] {
  const out: ConditionList[] = [];
  for (let i = 0; i < values.length; i += VALUES_PER_STATEMENT) out.push(anyOf(column, values.slice(i, i + VALUES_PER_STATEMENT)));
  return out;
}

/**
 * Base class of every table model: store (update, then insert-or-ignore), query with
 * condition lists, modify, soft remove and delete, raw statements and new ids.
 *
 * Models adapt it through hooks: `_pack` (record to row, for an update or for a new
 * row), `_unpack` (row to record), `_generateModifyConditionOnStore` (the key of a row)
 * and `_modifyChangeModifier` (what every update adds, such as a modify stamp).
 *
 * Failures are logged with "DB: " and absorbed: writes call their failure callback,
 * `get` yields an empty list.
 */
import type { SqlStatement } from '../core/host';
import type { DbEngine, ExecuteResult } from './DbEngine';
import { generateId as makeId, type IdSeed } from './ids';
import type { TableConstants } from './RecordConstants';
import type { TableSchema } from './schemas';
import { storeStatements, type StoreRow } from './storeBatch';
import {
  InvalidBooleanError,
  TableSql,
  type ConditionList,
  type OrderPair,
  type RawSql,
  type SqlRowInput,
} from './sql';
import type { SqlConnection } from './SqlConnection';

/**
 * What writers pass for a record of type R: any subset of its fields, ids and times as
 * text or numbers, and raw expressions made by code where a model allows them.
 */
export type RecordInput<R> = { [K in keyof R]?: R[K] | string | number | null | RawSql };

/** A row as it goes to the table: only columns, values ready for binding. */
export type PackedRow = SqlRowInput;

/** "update": only what the record carries. "insert": a new row, with defaults for what it lacks. */
export type PackMode = 'update' | 'insert';

export type StoreOk<R> = (records: R[]) => void;
export type Fail = () => void;

export interface ModifyResult<I> {
  condition: ConditionList;
  change: I;
}

function logCondition(err: unknown): boolean {
  if (err instanceof InvalidBooleanError) {
    console.error('FIX WHEN DEVELOPMENT, invalid boolean occurs at index:', err.index, err.list);
    return true;
  }
  return false;
}

function hasKeys(value: object | null | undefined): value is object {
  if (!value) return false;
  for (const _ in value) return true;
  return false;
}

export class TableStorage<R extends object = Record<string, unknown>, I extends object = RecordInput<R>> {
  readonly schema: TableSchema;
  readonly constants: TableConstants;
  readonly dbInstance: SqlConnection;
  protected readonly sql: TableSql;

  constructor(schema: TableSchema, constants: TableConstants, engine: DbEngine) {
    this.schema = schema;
    this.constants = constants;
    this.dbInstance = engine.getInstance();
    this.sql = new TableSql(schema);
  }

  get tableName(): string {
    return this.schema.name;
  }

  // ---- hooks ------------------------------------------------------------------

  /**
   * Record to row: the table's columns only. The base copies the known columns; an
   * undefined value is left out of an update and binds NULL in an insert.
   */
  protected _pack(record: I, mode: PackMode): PackedRow {
    const row: PackedRow = {};
    for (const [key, value] of Object.entries(record)) {
      if ((value !== undefined || mode === 'insert') && this.sql.hasColumn(key)) row[key] = value as PackedRow[string];
    }
    return row;
  }

  /** Row to record. The base keeps every selected column. */
  protected _unpack(row: PackedRow, _extraColumns: string[] | null = null): R {
    return { ...row } as unknown as R;
  }

  /** The condition that finds the stored row of a packed record. */
  protected _generateModifyConditionOnStore(row: PackedRow): ConditionList {
    return [{ p: 'id', op: '=', v: row.id }];
  }

  /** Added to every update (never to the insert of a new row); may change the fresh packed row it gets. */
  protected _modifyChangeModifier(change: PackedRow): PackedRow {
    return change;
  }

  // ---- operations -------------------------------------------------------------

  /**
   * Insert-or-update of each record, all in one transaction. Returns at once the
   * records as written (the model's record form of the new rows, not a re-read).
   * An existing row gets only the columns a record carries; a new row gets defaults.
   */
  store(records: I[] = [], onOk: StoreOk<R> | null = null, onFail: Fail | null = null): R[] {
    if (!records || records.length === 0) {
      onOk?.([]);
      return [];
    }
    let statements: SqlStatement[];
    const result: R[] = [];
    try {
      statements = this._storeStatements(records, result);
    } catch (err) {
      if (!logCondition(err)) console.error('DB: store error:', err);
      onFail?.();
      return [];
    }
    console.debug('DB: store into %s, %d records, %d statements', this.tableName, records.length, statements.length);
    this.dbInstance.exec(statements, true).then(
      () => {
        try {
          onOk?.(result);
        } catch (err) {
          console.error('DB: store error:', err);
          onFail?.();
        }
      },
      (err: unknown) => {
        console.error('DB: store error:', err);
        onFail?.();
      },
    );
    return result;
  }

  /** The statements of a store (see `storeStatements`), collecting the records as written. */
  private _storeStatements(records: I[], result: R[]): SqlStatement[] {
    const rows: StoreRow[] = new Array(records.length);
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      const insert = this._pack(record, 'insert');
      const update = this._pack(record, 'update');
      const key = this._generateModifyConditionOnStore(insert);
      rows[i] = { insert, change: hasKeys(update) ? this._modifyChangeModifier(update) : null, key };
      result.push(this._unpack(insert));
    }
    return storeStatements(this.sql, rows);
  }

  /**
   * The UPDATE for a change, or null for a change without keys. A change whose keys are
   * no columns still gets what the model adds to every update (such as its modify stamp).
   */
  _modify_promise(condition: ConditionList = [], change: I | null = {} as I): SqlStatement | null {
    if (!hasKeys(change)) return null;
    const final = this._modifyChangeModifier(this._pack(change, 'update'));
    if (!hasKeys(final)) return null;
    return this.sql.update(final, condition);
  }

  /**
   * One UPDATE of the rows matching `condition`. A change without keys does nothing and
   * calls neither callback. Resolves true unless the statement failed.
   */
  modify(
    condition: ConditionList = [],
    change: I = {} as I,
    onOk: ((result: ModifyResult<I>) => void) | null = null,
    onFail: Fail | null = null,
  ): Promise<boolean> {
    let statement: SqlStatement | null;
    try {
      statement = this._modify_promise(condition, change);
    } catch (err) {
      if (!logCondition(err)) console.error('DB: modidfy table:', this.tableName, 'error:', err);
      onFail?.();
      return Promise.resolve(false);
    }
    if (!statement) return Promise.resolve(true);
    console.debug('DB: modify %s: %s', this.tableName, statement.sql);
    return this.run(statement, () => onOk?.({ condition, change }), onFail, (err) =>
      console.error('DB: modidfy table:', this.tableName, 'error:', err),
    );
  }

  /** Soft delete: the status becomes REMOVED. */
  remove(
    condition: ConditionList = [],
    onOk: ((result: ModifyResult<I>) => void) | null = null,
    onFail: Fail | null = null,
  ): Promise<boolean> {
    const REMOVED = this.constants.status.REMOVED;
    if (REMOVED === undefined) {
      console.error('DB: modidfy table:', this.tableName, 'error:', 'this table has no REMOVED status');
      onFail?.();
      return Promise.resolve(false);
    }
    return this.modify(condition, { status: REMOVED } as unknown as I, onOk, onFail);
  }

  /** One DELETE of the rows matching `condition`; `onOk()` once it has completed. */
  removePermanently(condition: ConditionList = [], onOk: (() => void) | null = null, onFail: Fail | null = null): Promise<boolean> {
    let statement: SqlStatement;
    try {
      statement = this.sql.delete(condition);
    } catch (err) {
      if (!logCondition(err)) console.error('DB: failed to removePermanently, err:', err);
      onFail?.();
      return Promise.resolve(false);
    }
    console.debug('DB: removePermanently from %s: %s', this.tableName, statement.sql);
    return this.run(statement, () => onOk?.(), onFail, (err) => console.error('DB: failed to removePermanently, err:', err));
  }

  private run(statement: SqlStatement, ok: () => void, onFail: Fail | null, log: (err: unknown) => void): Promise<boolean> {
    return this.dbInstance.exec([statement]).then(
      () => {
        try {
          ok();
          return true;
        } catch (err) {
          log(err);
          onFail?.();
          return false;
        }
      },
      (err: unknown) => {
        log(err);
        onFail?.();
        return false;
      },
    );
  }

  /**
   * One SELECT. `columns` is "*", a list of columns, or a raw select list made by code
   * (whose aliases are named in `extraColumns`). A failed statement yields [].
   */
  async get(
    condition: ConditionList = [],
    orderBy: OrderPair[] | null = [],
    limit: number | null = null,
    columns: '*' | string[] | RawSql = '*',
    extraColumns: string[] | null = null,
  ): Promise<R[]> {
    let rows: PackedRow[];
    try {
      const statement = this.sql.select({ condition, orderBy, limit, columns });
      console.debug('DB: get from %s: %s', this.tableName, statement.sql);
      const [result] = await this.dbInstance.exec([statement]);
      rows = result?.rows ?? [];
    } catch (err) {
      if (!logCondition(err)) console.error('DB: failed to get data, err:', err);
      return [];
    }
    return rows.map((row) => this._unpack(row, extraColumns));
  }

  /** Runs a raw SQL text written by code (values go in `params`); settles without a value. */
  async executeSql(
    sql: string,
    then: ((result: ExecuteResult) => void) | null = null,
    params: SqlStatement['params'] = [],
  ): Promise<void> {
    try {
      const [result] = await this.dbInstance.exec([{ sql, params }]);
      then?.(result.rows ?? result);
    } catch (err) {
      console.error('DB: executeSql sql: %c%s%c, error: %O', 'color: #c33', sql, '', err);
    }
  }

  generateId(version: number, seed: IdSeed = {}): string {
    return makeId(version, seed);
  }

  /** The record without its local-only ("_") keys, in the record's key order. */
  convertToServerRecord(record: Partial<R> | Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) if (!key.startsWith('_')) out[key] = value;
    return out;
  }

  /** Whether a value is a boolean (a joiner of a condition list). */
  _isTypeBoolean(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }
}

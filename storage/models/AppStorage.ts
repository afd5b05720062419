/**
 * The account's key-value table App: cursors of background jobs, drafts, view
 * positions, settings and preferences. The "SCHEMA" row is the migrator's own.
 */
import type { DbEngine } from '../DbEngine';
import { cell, has, num, positive, text } from '../pack';
import { AppConstants } from '../RecordConstants';
import type { AppRecord } from '../records';
import { AccountDbSchema, type TableSchema } from '../schemas';
import type { ConditionList } from '../sql';
import { TableStorage, type PackedRow, type RecordInput, type StoreOk } from '../TableStorage';

export type AppInput = RecordInput<AppRecord>;

/** Pack and unpack of a key-value row, shared by the account and session App tables. */
export class KeyValueStorage extends TableStorage<AppRecord, AppInput> {
  /** Only the keys present are written; the App table keeps its clock stamps. */
  protected override _pack(record: AppInput): PackedRow {
    const now = Date.now();
    const row: PackedRow = {};
    if (has(record, 'id')) row.id = text(record.id);
    if (has(record, 'value')) row.value = cell(record.value);
    const created = positive(record.createTime);
    if (has(record, 'createTime')) row.createTime = created ?? now;
    if (has(record, 'updateTime')) {
      const update = num(record.updateTime);
      row.updateTime = update > (created ?? 0) ? update : (created ?? now);
    }
    return row;
  }

  protected override _unpack(row: PackedRow): AppRecord {
    return {
      id: text(row.id),
      value: row.value === undefined || row.value === null ? '' : text(row.value),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
    };
  }

  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    return { ...change, updateTime: Date.now() };
  }
}

export class AppStorage extends KeyValueStorage {
  constructor(engine: DbEngine, schema: TableSchema = AccountDbSchema.App) {
    super(schema, AppConstants, engine);
  }

  /** Stores one key; an existing key gets the value and updateTime now. */
  set(id: string, value: AppInput['value'], onOk: StoreOk<AppRecord> | null = null, onFail: (() => void) | null = null): void {
    this.store([{ id, value }], onOk, onFail);
  }

  batchSet(
    records: Array<{ id: string; value: AppInput['value'] }> = [],
    onOk: StoreOk<AppRecord> | null = null,
    onFail: (() => void) | null = null,
  ): void {
    this.store(
      records.map((r) => ({ id: r.id, value: r.value })),
      onOk,
      onFail,
    );
  }

  /** The row of that key, or null. */
  async getById(id: string, onOk: ((record: AppRecord | null) => void) | null = null): Promise<AppRecord | null> {
    const rows = await this.get([{ p: 'id', op: '=', v: id }]);
    const record = rows[0] ?? null;
    onOk?.(record);
    return record;
  }

  /** The rows whose key is one of `ids`, or null when there is none. */
  async getByIds(ids: string[], onOk: ((records: AppRecord[] | null) => void) | null = null): Promise<AppRecord[] | null> {
    let records: AppRecord[] | null = null;
    if (ids.length > 0) {
      const condition: ConditionList = [...ids.map((id) => ({ p: 'id', op: '=', v: id })), false];
      const rows = await this.get(condition);
      records = rows.length > 0 ? rows : null;
    }
    onOk?.(records);
    return records;
  }
}

/**
 * The user's note templates (table Template), keyed by id, with a local on/off switch.
 */
import type { DbEngine } from '../DbEngine';
import { carriedUpdateTime, cell, has, isBlank, num, positive, text } from '../pack';
import { TemplateConstants } from '../RecordConstants';
import type { TemplateRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type TemplateInput = RecordInput<TemplateRecord>;

const { ENABLED, DISABLED } = TemplateConstants.enabled;

export class TemplateStorage extends TableStorage<TemplateRecord, TemplateInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.Template, TemplateConstants, engine);
  }

  /**
   * Shapes one record for storing. An insert gets a value for nearly every column; an update gets
   * only the columns the record carries, so the stored values of the others survive.
   */
  protected override _pack(record: TemplateInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const created = positive(record.createTime);
    const c0 = created ?? now;
    const row: PackedRow = {};
    // An undefined key counts as absent, but null counts as carried: an update with content null
    // writes '', while one without content leaves the stored text.
    const carried = (key: string) => insert || has(record, key);
    if (has(record, 'id')) row.id = text(record.id);
    for (const key of ['keyword', 'content', 'author', 'authorId'] as const) if (carried(key)) row[key] = text(record[key]);
    if (carried('status')) row.status = isBlank(record.status) ? TemplateConstants.status.OK : cell(record.status);
    for (const key of ['version', 'type'] as const) if (carried(key)) row[key] = isBlank(record[key]) ? 0 : cell(record[key]);
    if (created !== undefined || insert) row.createTime = c0;
    // Without an updateTime the column is left out, even on insert, and the schema default 0
    // stands. A carried 500 beside a createTime of 800 is written as 800.
    const updateTime = carriedUpdateTime(record);
    if (updateTime !== undefined) row.updateTime = updateTime;
    // The first non-zero of sortMark, updateTime and createTime; a new row falls back to now.
    const mark = positive(record.sortMark) ?? positive(record.updateTime) ?? created;
    // A new row with sortMark 0, updateTime 200 and createTime 100 gets mark 200. An update that
    // carries updateTime but no sortMark must not move the template in the order.
    if (insert) row.sortMark = mark ?? c0;
    else if (has(record, 'sortMark') && mark !== undefined) row.sortMark = mark;
    const stored = positive(record._localStoreTime);
    // Falls back to the creation time, not the clock: a new row with createTime 100 gets 100 here,
    // while _localModifyTime below gets now.
    if (stored !== undefined || insert) row._localStoreTime = stored ?? c0;
    const modified = positive(record._localModifyTime);
    if (modified !== undefined || insert) row._localModifyTime = modified ?? now;
    if (carried('_pushStatus')) row._pushStatus = isBlank(record._pushStatus) ? TemplateConstants.pushStatus.INIT : cell(record._pushStatus);
    if (carried('_localPullTime')) row._localPullTime = isBlank(record._localPullTime) ? 0 : cell(record._localPullTime);
    // Left out when not carried, so a new template takes the column default 1. The comparison is
    // strict: null or the text '1' is stored as DISABLED.
    if (has(record, '_enabled')) row._enabled = record._enabled === ENABLED ? ENABLED : DISABLED;
    return row;
  }

  protected override _unpack(row: PackedRow): TemplateRecord {
    const enabled = row._enabled;
    return {
      id: text(row.id),
      keyword: text(row.keyword),
      content: text(row.content),
      author: text(row.author),
      authorId: text(row.authorId),
      status: isBlank(row.status) ? TemplateConstants.status.OK : num(row.status),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
      version: num(row.version),
      type: num(row.type),
      sortMark: num(row.sortMark),
      _localStoreTime: num(row._localStoreTime),
      _localModifyTime: num(row._localModifyTime),
      _pushStatus: num(row._pushStatus),
      _localPullTime: num(row._localPullTime),
      _enabled: enabled === undefined || enabled === null || Number(enabled) === ENABLED ? ENABLED : DISABLED,
    };
  }

  /**
   * Stamps the change object in place, replacing a carried _localModifyTime.
   */
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    change._localModifyTime = Date.now();
    return change;
  }
}

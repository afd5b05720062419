/**
 * The read-only share links of notes (table PrivateLink), keyed by id. Links are
 * switched off (status DISABLED), never removed; updates add no stamp.
 */
import type { DbEngine } from '../DbEngine';
import { cell, get, has, isBlank, num, positive, text } from '../pack';
import { PrivateLinkConstants } from '../RecordConstants';
import type { PrivateLinkRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type PrivateLinkInput = RecordInput<PrivateLinkRecord>;

/**
 * The columns _unpack copies only when the row has them; the other fields get a default instead.
 */
const LOCAL_COLUMNS = ['_localStoreTime', '_localModifyTime', '_localPullTime', '_pushStatus'] as const;

export class PrivateLinkStorage extends TableStorage<PrivateLinkRecord, PrivateLinkInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.PrivateLink, PrivateLinkConstants, engine);
  }

  /**
   * An update writes just the carried keys. An insert also fills in status, the times and the sync
   * columns, so a new link is complete except for its text fields.
   */
  protected override _pack(record: PrivateLinkInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const row: PackedRow = {};
    const carried = (key: string) => insert || has(record, key);
    // These are skipped when missing even on an insert, which leaves them to the table's defaults.
    for (const key of ['id', 'sharerId', 'projectId', 'lineId', 'url'] as const) if (has(record, key)) row[key] = text(record[key]);
    // A link needs an explicit status to be anything but DISABLED. An update that lacks the key
    // keeps the stored status, but one that carries a blank status switches the link off.
    if (carried('status')) row.status = isBlank(record.status) ? PrivateLinkConstants.status.DISABLED : cell(record.status);
    // No clock is used here: a new link without a createTime gets 0, and on an update a carried 0
    // overwrites the stored time.
    for (const key of ['dueTime', 'createTime', 'updateTime'] as const) if (carried(key)) row[key] = num(record[key]);
    for (const key of ['_localStoreTime', '_localModifyTime'] as const) {
      const value = positive(record[key]);
      // These two do fall back to the clock, but only on an insert; on an update a missing or 0
      // value leaves the stored stamp alone.
      if (value !== undefined || insert) row[key] = value ?? now;
    }
    if (carried('_localPullTime')) row._localPullTime = num(record._localPullTime);
    if (carried('_pushStatus')) row._pushStatus = isBlank(record._pushStatus) ? PrivateLinkConstants.pushStatus.INIT : cell(record._pushStatus);
    return row;
  }

  /**
   * A missing status reads as DISABLED too, so a partial read that leaves out the column can't
   * make a link look active.
   */
  protected override _unpack(row: PackedRow): PrivateLinkRecord {
    const record: PrivateLinkRecord = {
      id: text(row.id),
      sharerId: text(row.sharerId),
      projectId: text(row.projectId),
      lineId: text(row.lineId),
      url: text(row.url),
      status: isBlank(row.status) ? PrivateLinkConstants.status.DISABLED : num(row.status),
      dueTime: num(row.dueTime),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
    };
    for (const key of LOCAL_COLUMNS) if (has(row, key)) record[key] = num(get(row, key));
    return record;
  }
}

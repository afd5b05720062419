/**
 * The notes (table Line). A note is found by (projectId, id).
 */
import type { DbEngine } from '../DbEngine';
import { carriedUpdateTime, cell, get, has, idText, isBlank, num, positive, text } from '../pack';
import { LineConstants } from '../RecordConstants';
import type { LineRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import type { ConditionList } from '../sql';

import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

/** Local columns that sync writes on its own, without any change of the note. */
const SYNC_BOOKKEEPING = new Set(['_pushStatus', '_localPullTime']);

export type LineInput = RecordInput<LineRecord>;

/**
 * Storing goes through _pack, with _generateModifyConditionOnStore naming the row to update;
 * _modifyChangeModifier then adds the stamp to an update, and _unpack turns rows into records.
 */
export class LineStorage extends TableStorage<LineRecord, LineInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.Line, LineConstants, engine);
  }

  /**
   * An insert fills nearly every column with a default, while an update writes only what the
   * record carries, so a partial record can't blank stored values. id, symbolId and updateTime are
   * left out when missing even on an insert.
   */
  protected override _pack(record: LineInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const created = positive(record.createTime);
    // This also backs _localStoreTime below: a new note with createTime 100 and no store time gets
    // 100 there, not the clock.
    const c0 = created ?? now;
    const row: PackedRow = {};
    if (has(record, 'id')) row.id = text(record.id);
    if (has(record, 'symbolId')) row.symbolId = cell(record.symbolId);
    if (insert || has(record, 'projectId')) row.projectId = idText(record.projectId);
    if (insert || has(record, 'content')) row.content = text(record.content);
    if (insert || has(record, 'briefContent')) row.briefContent = text(record.briefContent);
    if (insert || has(record, 'status')) row.status = isBlank(record.status) ? LineConstants.status.OK : cell(record.status);
    // On an update a createTime of 0 counts as not given, so it can't wipe the stored one.
    if (created !== undefined || insert) row.createTime = c0;
    const updateTime = carriedUpdateTime(record);
    if (updateTime !== undefined) row.updateTime = updateTime;
    const sortMark = positive(record.sortMark);
    // A new note without a sortMark takes the clock's value; an update without one, or with 0,
    // leaves the note in its place.
    if (sortMark !== undefined || insert) row.sortMark = sortMark ?? now;
    const stored = positive(record._localStoreTime);
    if (stored !== undefined || insert) row._localStoreTime = stored ?? c0;
    const modified = positive(record._localModifyTime);
    if (modified !== undefined || insert) row._localModifyTime = modified ?? now;
    if (insert || has(record, '_pushStatus')) {
      row._pushStatus = isBlank(record._pushStatus) ? LineConstants.pushStatus.INIT : cell(record._pushStatus);
    }
    if (insert || has(record, '_localPullTime')) row._localPullTime = isBlank(record._localPullTime) ? 0 : cell(record._localPullTime);
    return row;
  }

  protected override _unpack(row: PackedRow): LineRecord {
    const record: LineRecord = {
      id: text(row.id),
      symbolId: row.symbolId === undefined || row.symbolId === null ? '' : text(row.symbolId),
      projectId: text(row.projectId),
      content: text(row.content),
      briefContent: text(row.briefContent),
      status: isBlank(row.status) ? LineConstants.status.OK : num(row.status),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
      sortMark: num(row.sortMark),
      _localStoreTime: num(row._localStoreTime),
      _localModifyTime: num(row._localModifyTime),
    };
    // The two sync fields appear only when their columns were read, so a caller can tell "not
    // selected" from a stored 0.
    if (has(row, '_pushStatus')) record._pushStatus = num(get(row, '_pushStatus'));
    if (has(row, '_localPullTime')) record._localPullTime = num(get(row, '_localPullTime'));
    return record;
  }

  /**
   * The projectId gets the same idText treatment as in _pack. A record without one is thus looked
   * up under '0', where its insert put it; otherwise storing it twice would miss the first row.
   */
  protected override _generateModifyConditionOnStore(row: PackedRow): ConditionList {
    return [
      { p: 'id', op: '=', v: row.id },
      { p: 'projectId', op: '=', v: idText(row.projectId) },
      true,
    ];
  }

  /**
   * Every update stamps the modify time: now, or the given time when that lies ahead (a service
   * time). Sync bookkeeping alone (the push status a reply records) is no change of the note.
   */
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    const keys = Object.keys(change);
    // The length check matters because every() is true for an empty list: without it an empty
    // change would pass as bookkeeping and go unstamped.
    if (keys.length > 0 && keys.every((k) => SYNC_BOOKKEEPING.has(k))) return change;
    // Anything but a number counts as 0 here, so the clock wins over it.
    const given = typeof change._localModifyTime === 'number' ? change._localModifyTime : 0;
    change._localModifyTime = Math.max(Date.now(), given);
    return change;
  }
}

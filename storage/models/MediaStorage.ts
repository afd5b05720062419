/**
 * The pictures (and videos) that notes refer to (table Media), one row per
 * (projectId, lineId, id), with upload state, size and the cached file's path.
 */
import type { DbEngine } from '../DbEngine';
import { carriedUpdateTime, cell, get, has, idText, isBlank, isEmpty, num, positive, text } from '../pack';
import { MediaConstants } from '../RecordConstants';
import type { MediaRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import type { ConditionList } from '../sql';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type MediaInput = RecordInput<MediaRecord>;

/**
 * Unlike a note, a picture is matched by three keys, and each of its updates through
 * _modifyChangeModifier takes the clock's time.
 */
export class MediaStorage extends TableStorage<MediaRecord, MediaInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.Media, MediaConstants, engine);
  }

  /**
   * The mode decides what a missing key means: on an insert most columns get a default, on an
   * update they are left out and keep their stored value.
   */
  protected override _pack(record: MediaInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const created = positive(record.createTime);
    const c0 = created ?? now;
    const row: PackedRow = {};
    // True when the column has to be written: on an insert regardless of the record, on an update
    // only if the record has the key. Columns tested with has alone are left to the table's
    // default when missing.
    const carried = (key: string) => insert || has(record, key);
    if (has(record, 'id')) row.id = text(record.id);
    // A picture without a lineId is stored under 0. _generateModifyConditionOnStore falls back to
    // '0' for the same case, and the two must stay in step or a second store would miss the row.
    if (carried('lineId')) row.lineId = isEmpty(record.lineId) ? 0 : cell(record.lineId);
    if (carried('projectId')) row.projectId = idText(record.projectId);
    if (carried('url')) row.url = text(record.url);
    if (has(record, 'type')) row.type = cell(record.type);
    if (has(record, 'uploaded')) row.uploaded = cell(record.uploaded);
    if (carried('status')) row.status = isBlank(record.status) ? MediaConstants.status.OK : cell(record.status);
    if (carried('size')) row.size = isBlank(record.size) ? 0 : cell(record.size);
    // c0 is the given createTime or the clock, and it also backs _localStoreTime: a new picture
    // with createTime 700 and no store time gets 700 in both.
    if (created !== undefined || insert) row.createTime = c0;
    const updateTime = carriedUpdateTime(record);
    if (updateTime !== undefined) row.updateTime = updateTime;
    // Even an insert skips this column when the record lacks the key, so "no path given" stays
    // apart from "path emptied", which writes 0.
    if (has(record, '_localFilePath')) row._localFilePath = isEmpty(record._localFilePath) ? 0 : cell(record._localFilePath);
    const stored = positive(record._localStoreTime);
    if (stored !== undefined || insert) row._localStoreTime = stored ?? c0;
    const modified = positive(record._localModifyTime);
    if (modified !== undefined || insert) row._localModifyTime = modified ?? now;
    if (carried('_localPullTime')) row._localPullTime = isBlank(record._localPullTime) ? 0 : cell(record._localPullTime);
    if (carried('_pushStatus')) row._pushStatus = isBlank(record._pushStatus) ? MediaConstants.pushStatus.INIT : cell(record._pushStatus);
    // Both counters start at 0 on an insert. On an update they are written only when carried, so
    // storing a picture again doesn't reset its _historyVersion.
    for (const key of ['_historyVersion', '_lineIdx'] as const) {
      if (carried(key)) row[key] = isBlank(record[key]) ? 0 : cell(record[key]);
    }
    return row;
  }

  /**
   * extraColumns names result columns outside the record's own fields, such as the alias of a sum.
   * They are copied last and unconverted, so an extra that shares a field's name replaces that
   * field's value.
   */
  protected override _unpack(row: PackedRow, extraColumns: string[] | null = null): MediaRecord {
    const record: MediaRecord = {
      id: text(row.id),
      lineId: text(row.lineId),
      projectId: text(row.projectId),
      url: text(row.url),
      type: isBlank(row.type) ? '' : num(row.type),
      status: isBlank(row.status) ? MediaConstants.status.OK : num(row.status),
      size: num(row.size),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
      uploaded: num(row.uploaded),
      _lineIdx: num(row._lineIdx),
      _historyVersion: num(row._historyVersion),
      _localFilePath: isBlank(row._localFilePath) ? 0 : text(row._localFilePath),
      _localStoreTime: num(row._localStoreTime),
      _localModifyTime: num(row._localModifyTime),
      _localPullTime: num(row._localPullTime),
      _pushStatus: num(row._pushStatus),
    };
    for (const name of extraColumns ?? []) record[name] = get(row, name);
    return record;
  }

  /**
   * All three keys are needed: the same picture id may occur under several notes of one project,
   * and a condition without lineId would update all of those rows.
   */
  protected override _generateModifyConditionOnStore(row: PackedRow): ConditionList {
    return [
      { p: 'id', op: '=', v: row.id },
      { p: 'lineId', op: '=', v: text(row.lineId, '0') },
      { p: 'projectId', op: '=', v: idText(row.projectId) },
      true,
    ];
  }

  /**
   * The clock replaces any _localModifyTime in the change, even one that lies ahead of it, which a
   * note would keep. The passed object is changed in place and returned.
   */
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    change._localModifyTime = Date.now();
    return change;
  }
}

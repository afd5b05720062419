/**
 * The projects (table Project), keyed by id. tagShortcuts is a list in records and
 * JSON text in rows; the "_" columns are local view state.
 */
import type { DbEngine } from '../DbEngine';
import { cell, copyPresent, get, has, idText, isBlank, num, packJsonList, positive, text, unpackJsonList } from '../pack';
import { ProjectConstants } from '../RecordConstants';
import type { ProjectRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type ProjectInput = RecordInput<ProjectRecord>;

/**
 * _pack and _unpack both loop over this list, so a column added here is written and read without
 * further code; it must exist in the Project table as well.
 */
export const PROJECT_VIEW_STATE_COLUMNS = [
  '_notesSortBy',
  '_notesSortOrder',
  '_tagsbarPos',
  '_tagsNotesSortBy',
  '_tagsNotesSortOrder',
  '_tagsNotesShowAs',
  '_showContentType',
  '_showAs',
  '_selectedTagsTag',
  '_tagsTagSortBy',
  '_tagsTagSortOrder',
] as const;

const LOCAL_COLUMNS = ['_localModifyTime', '_pushStatus', '_localPullTime'] as const;

/**
 * Every way out of a record form encodes tagShortcuts through one method: _pack for rows, _format
 * for changes and convertToServerRecord for the service.
 */
export class ProjectStorage extends TableStorage<ProjectRecord, ProjectInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.Project, ProjectConstants, engine);
  }

  /**
   * A list becomes JSON text, and text passes as already encoded: ['#a'] gives '["#a"]', and
   * '["#a"]' stays as it is. A value that goes through _pack and later _format is therefore not
   * encoded twice.
   */
  _packProperty_tagShortcuts(value: unknown): string {
    return packJsonList(value);
  }

  /**
   * Empty or broken text yields an empty list, so one bad row can't make a whole query fail.
   */
  _unpackProperty_tagShortcuts(value: unknown): ProjectRecord['tagShortcuts'] {
    return unpackJsonList(value);
  }

  override convertToServerRecord(record: ProjectInput | Partial<ProjectRecord>): Record<string, unknown> {
    const out = super.convertToServerRecord(record);
    // The key is encoded only if present, so a partial record doesn't send an empty list the
    // caller never set.
    if (has(out, 'tagShortcuts')) out.tagShortcuts = this._packProperty_tagShortcuts(out.tagShortcuts);
    return out;
  }

  /**
   * Works on a shallow copy, so the caller's change object keeps its list.
   */
  _format(change: PackedRow): PackedRow {
    const out = { ...change };
    if (has(out, 'tagShortcuts')) out.tagShortcuts = this._packProperty_tagShortcuts(out.tagShortcuts);
    return out;
  }

  protected override _pack(record: ProjectInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const row: PackedRow = {};
    const carried = (key: string) => insert || has(record, key);
    // On an insert a blank id becomes '0', as idText does for blank ids elsewhere.
    if (carried('id')) row.id = idText(record.id);
    for (const key of ['name', 'avatar', 'bg', 'tagsBg'] as const) if (carried(key)) row[key] = text(record[key]);
    if (carried('tagShortcuts')) row.tagShortcuts = this._packProperty_tagShortcuts(record.tagShortcuts);
    if (carried('status')) row.status = isBlank(record.status) ? ProjectConstants.status.OK : cell(record.status);
    if (carried('createTime')) row.createTime = num(record.createTime);
    // A positive updateTime is taken as it is, even below createTime: 500 with createTime 700
    // stays 500, where a note would get 700. Otherwise createTime is used, or 0 without one.
    if (carried('updateTime')) row.updateTime = positive(record.updateTime) ?? num(record.createTime);
    const sortMark = positive(record.sortMark);
    // Only an insert falls back to the clock; an update with a missing or 0 sortMark keeps the
    // project's place.
    if (sortMark !== undefined || insert) row.sortMark = sortMark ?? now;
    // View state is written only when carried, on inserts too, so a project pulled without it
    // doesn't overwrite local settings.
    for (const key of PROJECT_VIEW_STATE_COLUMNS) if (has(record, key)) row[key] = cell(record[key]);
    const modified = positive(record._localModifyTime);
    if (modified !== undefined || insert) row._localModifyTime = modified ?? now;
    if (carried('_pushStatus')) row._pushStatus = isBlank(record._pushStatus) ? ProjectConstants.pushStatus.INIT : cell(record._pushStatus);
    if (carried('_localPullTime')) row._localPullTime = num(record._localPullTime);
    return row;
  }

  protected override _unpack(row: PackedRow): ProjectRecord {
    const record: ProjectRecord = {
      id: text(row.id),
      name: text(row.name),
      tagShortcuts: this._unpackProperty_tagShortcuts(row.tagShortcuts),
      avatar: text(row.avatar),
      bg: text(row.bg),
      tagsBg: text(row.tagsBg),
      status: isBlank(row.status) ? ProjectConstants.status.OK : num(row.status),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
      sortMark: num(row.sortMark),
    };
    const extra: Record<string, unknown> = {};
    // Only columns the row has are copied, so a partial read leaves the other keys out of the
    // record.
    copyPresent(row, extra, PROJECT_VIEW_STATE_COLUMNS);
    for (const key of LOCAL_COLUMNS) if (has(row, key)) extra[key] = num(get(row, key));
    return Object.assign(record, extra);
  }

  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    // The stamp follows the spread, so it replaces any _localModifyTime in the change. Encoding
    // comes first because modify accepts tagShortcuts as a list, which a column can't hold.
    return { ...this._format(change), _localModifyTime: Date.now() };
  }
}

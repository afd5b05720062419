/**
 * The kanban boards of projects (table Board), keyed by id. rule and listRules are
 * lists in records and JSON text in rows.
 */
import type { DbEngine } from '../DbEngine';
import { cell, copyPresent, get, has, idText, isBlank, num, packJsonList, positive, text, unpackTextList } from '../pack';
import { BoardConstants } from '../RecordConstants';
import type { BoardRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type BoardInput = RecordInput<BoardRecord>;

/**
 * Columns for how a board is displayed. _pack writes them only when the record carries them, even
 * on insert, so leaving one out never resets it.
 */
export const BOARD_VIEW_STATE_COLUMNS = [
  '_notesSortBy',
  '_notesSortOrder',
  '_notesShowAs',
  '_boardColumnShowAs',
  '_selectedColumnTagIndex',
] as const;

/**
 * Bookkeeping columns that _unpack adds to a record as numbers, and only when the row contains
 * them.
 */
const LOCAL_COLUMNS = ['_localModifyTime', '_pushStatus', '_localPullTime'] as const;

export class BoardStorage extends TableStorage<BoardRecord, BoardInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.Board, BoardConstants, engine);
  }

  /**
   * This and the three methods below are the one place where the list encoding is chosen; _pack,
   * _unpack, _format and convertToServerRecord all go through them, so a row and a server record
   * get the same text.
   */
  _packProperty_listRules(value: unknown): string {
    return packJsonList(value);
  }
  _packProperty_rule(value: unknown): string {
    return packJsonList(value);
  }
  _unpackProperty_listRules(value: unknown): string[] {
    return unpackTextList(value);
  }
  _unpackProperty_rule(value: unknown): string[] {
    return unpackTextList(value);
  }

  /**
   * Encodes the lists in a partial change. It works on a copy, so the caller's object keeps its
   * lists, and it skips absent keys, so a change of name alone does not touch the rules.
   */
  _format(change: PackedRow): PackedRow {
    const out = { ...change };
    if (has(out, 'listRules')) out.listRules = this._packProperty_listRules(out.listRules);
    if (has(out, 'rule')) out.rule = this._packProperty_rule(out.rule);
    return out;
  }

  override convertToServerRecord(record: BoardInput | Partial<BoardRecord>): Record<string, unknown> {
    const out = super.convertToServerRecord(record);
    if (has(out, 'listRules')) out.listRules = this._packProperty_listRules(out.listRules);
    if (has(out, 'rule')) out.rule = this._packProperty_rule(out.rule);
    return out;
  }

  protected override _pack(record: BoardInput, mode: PackMode): PackedRow {
    const now = Date.now();
    const insert = mode === 'insert';
    const row: PackedRow = {};
    // An insert fills the basic columns even when the record lacks them; in any other mode a
    // column is written only if its key is present, so a partial record leaves the rest of the
    // stored row as it is.
    const carried = (key: string) => insert || has(record, key);
    if (carried('id')) row.id = idText(record.id);
    if (carried('projectId')) row.projectId = idText(record.projectId);
    if (carried('name')) row.name = text(record.name);
    if (carried('bg')) row.bg = text(record.bg);
    if (carried('rule')) row.rule = this._packProperty_rule(record.rule);
    if (carried('listRules')) row.listRules = this._packProperty_listRules(record.listRules);
    if (carried('status')) row.status = isBlank(record.status) ? BoardConstants.status.OK : cell(record.status);
    if (carried('createTime')) row.createTime = num(record.createTime);
    // A positive updateTime wins. Otherwise createTime is used if the record has one: updateTime 0
    // with createTime 700 stores 700. With neither, the column is left out of the row.
    if (has(record, 'updateTime') && positive(record.updateTime) !== undefined) row.updateTime = num(record.updateTime);
    else if (carried('updateTime') && has(record, 'createTime')) row.updateTime = num(record.createTime);
    const sortMark = positive(record.sortMark);
    // A missing or non-positive sortMark becomes the current time on insert and is left out
    // otherwise, so an update without one keeps the board's place.
    if (sortMark !== undefined || insert) row.sortMark = sortMark ?? now;
    for (const key of BOARD_VIEW_STATE_COLUMNS) if (has(record, key)) row[key] = cell(record[key]);
    const modified = positive(record._localModifyTime);
    // Follows the same rule as sortMark: a positive time given by the caller is kept, and only an
    // insert falls back to now.
    if (modified !== undefined || insert) row._localModifyTime = modified ?? now;
    if (carried('_pushStatus')) row._pushStatus = isBlank(record._pushStatus) ? BoardConstants.pushStatus.INIT : cell(record._pushStatus);
    if (carried('_localPullTime')) row._localPullTime = num(record._localPullTime);
    return row;
  }

  protected override _unpack(row: PackedRow): BoardRecord {
    const record: BoardRecord = {
      id: text(row.id),
      projectId: text(row.projectId),
      name: text(row.name),
      rule: this._unpackProperty_rule(row.rule),
      listRules: this._unpackProperty_listRules(row.listRules),
      bg: text(row.bg),
      status: isBlank(row.status) ? BoardConstants.status.OK : num(row.status),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
      sortMark: num(row.sortMark),
    };
    const extra: Record<string, unknown> = {};
    copyPresent(row, extra, BOARD_VIEW_STATE_COLUMNS);
    // Absent columns stay absent from the record instead of reading as 0, so a caller can tell
    // "not selected" from a stored zero.
    for (const key of LOCAL_COLUMNS) if (has(row, key)) extra[key] = num(get(row, key));
    return Object.assign(record, extra);
  }

  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    // The stamp comes after the spread, so it replaces any _localModifyTime in the change itself.
    return { ...this._format(change), _localModifyTime: Date.now() };
  }
}

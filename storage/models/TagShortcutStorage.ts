/**
 * The tag shortcuts of projects (table TagShortcut), keyed by id; only ever pulled
 * from the service. The table has no local columns.
 */
import type { DbEngine } from '../DbEngine';
import { cell, has, isBlank, num, text } from '../pack';
import { TagShortcutConstants } from '../RecordConstants';
import type { TagShortcutRecord } from '../records';
import { AccountDbSchema } from '../schemas';
import { TableStorage, type PackMode, type PackedRow, type RecordInput } from '../TableStorage';

export type TagShortcutInput = RecordInput<TagShortcutRecord>;

/**
 * Soft delete works through the status column, so a removed shortcut stays in the table with -1
 * and reads must expect it.
 */
export class TagShortcutStorage extends TableStorage<TagShortcutRecord, TagShortcutInput> {
  constructor(engine: DbEngine) {
    super(AccountDbSchema.TagShortcut, TagShortcutConstants, engine);
  }

  /**
   * No clock is involved, so the same record packs to the same row whenever it is stored.
   */
  protected override _pack(record: TagShortcutInput, mode: PackMode): PackedRow {
    const insert = mode === 'insert';
    const row: PackedRow = {};
    const carried = (key: string) => insert || has(record, key);
    // Missing text fields are left out even on an insert and fall to the table's defaults.
    for (const key of ['id', 'projectId', 'tag', 'attachPoint', 'bg'] as const) if (has(record, key)) row[key] = text(record[key]);
    // An insert writes 0 for a missing number. On an update a carried 0 is a real value and
    // overwrites, unlike a note's sortMark, where 0 means "not given".
    for (const key of ['sortMark', 'createTime', 'updateTime'] as const) if (carried(key)) row[key] = num(record[key]);
    // A blank status becomes OK, but an update without the key leaves it alone, so a removed
    // shortcut isn't brought back by a partial record.
    if (carried('status')) row.status = isBlank(record.status) ? TagShortcutConstants.status.OK : cell(record.status);
    return row;
  }

  /**
   * Every field gets a value whatever the row holds: a NULL sortMark, for instance, reads as 0.
   */
  protected override _unpack(row: PackedRow): TagShortcutRecord {
    return {
      id: text(row.id),
      projectId: text(row.projectId),
      tag: text(row.tag),
      attachPoint: text(row.attachPoint),
      bg: text(row.bg),
      sortMark: num(row.sortMark),
      status: isBlank(row.status) ? TagShortcutConstants.status.OK : num(row.status),
      createTime: num(row.createTime),
      updateTime: num(row.updateTime),
    };
  }
}

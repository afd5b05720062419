/**
 * The decisions of the project and board dialogs, apart from their screens: what a board's
 * settings change, which project or board is shown after a delete, and how a name is shown.
 */
import type { BoardRecord } from '../../core/actions/records';

/** The record listed just before the one with `id`, cyclically; null when it is not listed or is the only one. */
export function recordBefore<T extends { id: string | number }>(records: readonly T[], id: string): T | null {
  const i = records.findIndex((r) => String(r.id) === String(id));
  if (i < 0 || records.length < 2) return null;
  return records[(i - 1 + records.length) % records.length];
}

/** The board shown after one is deleted: the one before it, cyclically; the first when it is not listed. */
export function boardAfterDelete<T extends { id: string | number }>(boards: readonly T[], id: string): T | null {
  if (!boards.some((b) => String(b.id) === String(id))) return boards[0] ?? null;
  return recordBefore(boards, id);
}

const sameList = (a: readonly string[] | null | undefined, b: readonly string[]): boolean => {
  const x = a ?? [];
  return x.length === b.length && x.every((v, i) => v === b[i]);
};

/**
 * The change of a board's settings: a given name (not empty) or bg that differs, and a given
 * rule or listRules (an empty list counts) whose entries differ. Lists are compared entry by
 * entry, so ["#a#b"] and ["#a", "#b"] are different lists. Empty when nothing changes.
 */
export function boardChangeSet(
  board: Pick<BoardRecord, 'name' | 'bg' | 'rule' | 'listRules'>,
  name: string | null,
  bg: string | null,
  rule: readonly string[] | null,
  listRules: readonly string[] | null,
): Partial<BoardRecord> {
  const change: Partial<BoardRecord> = {};
  if (name !== null && name !== undefined && name !== '' && name !== board.name) change.name = name;
  if (bg !== null && bg !== undefined && bg !== (board.bg ?? '')) change.bg = bg;
  if (rule && !sameList(board.rule, rule)) change.rule = [...rule];
  if (listRules && !sameList(board.listRules, listRules)) change.listRules = [...listRules];
  return change;
}

/** The title of the board settings: the name's first 15 characters, then "..." when it is longer. */
export function boardSheetTitle(name: string | null | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : chars.join('');
}

/** A copy of the list without entry i. */
export const withoutEntry = <T,>(list: readonly T[] | null | undefined, i: number): T[] => (list ?? []).filter((_, j) => j !== i);

/** A copy of the list with entry i replaced. */
export const withEntry = <T,>(list: readonly T[] | null | undefined, i: number, value: T): T[] => (list ?? []).map((v, j) => (j === i ? value : v));

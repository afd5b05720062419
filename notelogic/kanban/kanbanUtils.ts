/**
 * Board operations several views share: adding a column tag, reading a board
 * from the store, and the ordered notes of one column.
 */
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import { LINE_SORT_MARK_LARGER_FIRST } from '../../core/constants';
import { AppContext } from '../../core/context';
import { StoreUtils } from '../../core/selectors';
import type { AppState } from '../../core/state/AppState';
import { UIRegistry } from '../../core/ui';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

/** A column tag: after trimming, "#" and more, without white space. */
export function isValidColumnTag(tag: string): boolean {
  return tag.length > 1 && tag.startsWith('#') && !/\s/.test(tag);
}

/**
 * Appends the tag as a new column (a tag already there gives a second column)
 * and hides the tag selector once the board is stored; an invalid tag does
 * nothing, leaving an open tag selector open.
 */
export function appendColumnTagToKanban(board: Pick<BoardRecord, 'id' | 'projectId' | 'listRules'>, tag: string): void {
  const trimmed = (tag ?? '').trim();
  if (!isValidColumnTag(trimmed)) return;
  const listRules = [...(board.listRules ?? []), trimmed];
  AppContext.dispatcher?.execute(AppActions.onBoardChange(board.projectId, board.id, { listRules }), {
    ...WRITE_THROUGH,
    onDatabaseWriteFinish: () => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, false)),
  });
}

/** The board from the store; null while the project's boards are not loaded or without it. */
export function getBoard(projectId: string, id: string): BoardRecord | null {
  return StoreUtils.getBoard(projectId, id);
}

/**
 * The notes of a column: the column tag's notes that also carry every rule
 * tag, by sortMark (larger first), ties in tag-index order. A new list.
 */
export function getColumnLineIds(projectId: string, columnTag: string, ruleTags: readonly string[] = [], state: Partial<AppState> | undefined = mainWindowStore()?.getState()): string[] {
  const index = state?.tags?.[projectId]?.lineIds ?? {};
  let ids = [...(index[columnTag] ?? [])];
  for (const rule of ruleTags ?? []) {
    const allowed = new Set(index[rule] ?? []);
    ids = ids.filter((id) => allowed.has(id));
  }
  const idmap = state?.lines?.[projectId]?.idmap ?? {};
  const mark = (id: string): number => idmap[id]?.sortMark ?? 0;
  const sign = LINE_SORT_MARK_LARGER_FIRST ? -1 : 1;
  return ids.sort((a, b) => sign * (mark(a) - mark(b)));
}

export const kanbanUtils = { appendColumnTagToKanban, getBoard, getColumnLineIds, isValidColumnTag };

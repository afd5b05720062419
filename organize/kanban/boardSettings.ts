/**
 * The display settings of one board (local "_" columns of its row): their defaults, the sort
 * choice of a sort menu, and the write that touches only the store and the local row.
 */
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import {
  APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS,
  APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN,
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import { AppContext } from '../../core/context';
import { accountDb } from '../../cloud/sync/tables';

type BoardDisplay = Pick<BoardRecord, '_notesSortBy' | '_notesSortOrder' | '_notesShowAs' | '_boardColumnShowAs' | '_selectedColumnTagIndex' | 'listRules'>;

const orDefault = (v: string | null | undefined, d: string): string => (v ? v : d);

export const boardSortBy = (b: BoardDisplay): string => orDefault(b._notesSortBy, APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME);
export const boardSortOrder = (b: BoardDisplay): string => orDefault(b._notesSortOrder, APPSETTING_CX_NOTES_SORT_ORDER_DESC);
export const boardNotesShowAs = (b: BoardDisplay): string => orDefault(b._notesShowAs, APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION);
export const boardColumnShowAs = (b: BoardDisplay): string => orDefault(b._boardColumnShowAs, APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS);
export const isShowAsSingleColumn = (b: BoardDisplay): boolean => boardColumnShowAs(b) === APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN;

/** The selected tab: the stored index when it names a column, else the first column; -1 without columns. */
export function selectedColumnIndex(b: BoardDisplay): number {
  const n = b.listRules?.length ?? 0;
  if (n === 0) return -1;
  const i = b._selectedColumnTagIndex;
  return typeof i === 'number' && i >= 0 && i < n ? i : 0;
}

/** The current key again flips the order; another key sorts descending. */
export function nextSort(currentBy: string, currentOrder: string, chosen: string): { _notesSortBy: string; _notesSortOrder: string } {
  if (chosen !== currentBy) return { _notesSortBy: chosen, _notesSortOrder: APPSETTING_CX_NOTES_SORT_ORDER_DESC };
  const flipped = currentOrder === APPSETTING_CX_NOTES_SORT_ORDER_DESC ? APPSETTING_CX_NOTES_SORT_ORDER_ASC : APPSETTING_CX_NOTES_SORT_ORDER_DESC;
  return { _notesSortBy: chosen, _notesSortOrder: flipped };
}

/** A display setting: the store straight away, the local Board row without waiting, never the service. */
export function writeLocalBoardSetting(projectId: string, boardId: string, change: Partial<BoardRecord>): void {
  AppContext.dispatcher?.execute(AppActions.onBoardChange(projectId, boardId, change));
  const db = accountDb();
  if (!db) return;
  void Promise.resolve(db.board.modify([{ p: 'projectId', v: projectId }, { p: 'id', v: boardId }], change)).catch((e: unknown) =>
    console.warn('KanbanContainer: the local board setting was not stored, coz:', e),
  );
}

/** The sort and show-as settings of note lists: their defaults and the sort menu's rule. */
import {
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
  APPSETTING_CX_NOTES_SORT_ORDER_ASC,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';

export interface NotesSort {
  sortBy: string;
  sortOrder: string;
}

const orDefault = (v: string | null | undefined, d: string): string => (v ? v : d);

/** A stored sort and show-as, each falling back to its default when absent or empty. */
export function notesListSetting(sortBy: string | null | undefined, sortOrder: string | null | undefined, showAs: string | null | undefined): NotesSort & { showAs: string } {
  return {
    sortBy: orDefault(sortBy, APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME),
    sortOrder: orDefault(sortOrder, APPSETTING_CX_NOTES_SORT_ORDER_DESC),
    showAs: orDefault(showAs, APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION),
  };
}

/** Choosing the current key flips the order; another key sorts descending by it. */
export function nextNotesSort(current: NotesSort, chosen: string): NotesSort {
  if (chosen !== current.sortBy) return { sortBy: chosen, sortOrder: APPSETTING_CX_NOTES_SORT_ORDER_DESC };
  const flipped = current.sortOrder === APPSETTING_CX_NOTES_SORT_ORDER_DESC ? APPSETTING_CX_NOTES_SORT_ORDER_ASC : APPSETTING_CX_NOTES_SORT_ORDER_DESC;
  return { sortBy: chosen, sortOrder: flipped };
}

/** Sorting by size always shows the compact grid. */
export function shownAs(sortBy: string, showAs: string): string {
  return sortBy === APPSETTING_CX_NOTES_SORT_BY_SIZE ? APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION : showAs;
}


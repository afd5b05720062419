/**
 * The lists of the tags views: one entry per indexed tag in the tags view's tag order, and the
 * notes of a tag with the notes settings that fall back to their defaults.
 */
import {
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_ASC,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import {
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
} from '../../core/constants/AppSettingValues';
import type { LineRecord } from '../../core/actions/records';
import type { TagIndex } from '../../core/state/AppState';
import { LineConstants } from '../../storage/RecordConstants';
import { sortTags } from '../../core/tags/tagOrder';

export interface TagEntry {
  tag: string;
  noteCount: number;
  /** A top-level tag, drawn as a tree of its own. */
  show: boolean;
}

export interface TagSort {
  sortBy: string;
  sortOrder: string;
}

/** The stored tag order, each part falling back to its default when empty. */
export function tagSortOf(sortBy: string | null | undefined, sortOrder: string | null | undefined): TagSort {
  return { sortBy: sortBy || APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT, sortOrder: sortOrder || APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC };
}

/** Every tag of the index (prefixes of nested tags included), in the index's order. */
export function tagEntries(index: Pick<TagIndex, 'tags' | 'lineIds'> | null | undefined): TagEntry[] {
  if (!index) return [];
  return Object.keys(index.tags ?? {}).map((tag) => ({ tag, noteCount: index.lineIds?.[tag]?.length ?? 0, show: !tag.includes('/') }));
}

/** A stable sort by note count or by tag text; an unknown order key leaves the list as it is. */
export function sortTagEntries(entries: readonly TagEntry[], sort: TagSort): TagEntry[] {
  const descending = sort.sortOrder === APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC;
  const list = [...entries];
  if (sort.sortBy === APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT) {
    return list.sort((a, b) => (descending ? b.noteCount - a.noteCount : a.noteCount - b.noteCount));
  }
  if (sort.sortBy === APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_CONTENT) {
    return list.sort((a, b) => (descending ? sortTags(b.tag, a.tag) : sortTags(a.tag, b.tag)));
  }
  return list;
}

/** The current tag order again flips its direction; another one starts descending. */
export function nextTagSort(current: TagSort, chosen: string): TagSort {
  if (chosen !== current.sortBy) return { sortBy: chosen, sortOrder: APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC };
  const flipped = current.sortOrder === APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC ? APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_ASC : APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC;
  return { sortBy: chosen, sortOrder: flipped };
}

export interface NotesSetting {
  sortBy: string;
  sortOrder: string;
  showAs: string;
}

/** Stored notes settings, an absent or empty one being its default. */
export function notesSettingOf(sortBy: string | null | undefined, sortOrder: string | null | undefined, showAs: string | null | undefined): NotesSetting {
  return {
    sortBy: sortBy || APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
    sortOrder: sortOrder || APPSETTING_CX_NOTES_SORT_ORDER_DESC,
    showAs: showAs || APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  };
}

/** The notes of a tag's ids with status OK; ids the note map lacks are dropped, a tag not indexed has none. */
export function notesOfIds(ids: readonly string[] | undefined, lineMap: Record<string, LineRecord>): LineRecord[] {
  if (!ids) return [];
  return ids.map((id) => lineMap[id]).filter((l): l is LineRecord => !!l && l.status === LineConstants.status.OK);
}

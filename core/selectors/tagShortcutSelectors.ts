/** Read-only questions over the store's tag shortcuts. */
import type { TagShortcutRecord } from '../actions/records';
import { TagShortcutConstants } from '../records/RecordConstants';
import type { TagShortcutsSlice } from '../state/AppState';
import { genDescendantMapKey } from '../state/tagShortcutReducer';
import { mainWindowState } from './mainWindowStore';

/** A listed shortcut: status OK and no attach point. */
export function validTagShortcutFilter(record: TagShortcutRecord | null | undefined): boolean {
  return !!record && record.status === TagShortcutConstants.status.OK && (record.attachPoint ?? '') === '';
}

/** Ascending sortMark. */
export function validTagShortcutSorter(a: TagShortcutRecord, b: TagShortcutRecord): number {
  return (a?.sortMark ?? 0) - (b?.sortMark ?? 0);
}

function shortcutsSlice(projectId: string): TagShortcutsSlice | undefined {
  return mainWindowState().tagShortcuts?.[projectId];
}

/** The valid shortcuts of a slice by ascending sortMark. */
export function selectValidTagShortcuts(slice: TagShortcutsSlice | undefined): TagShortcutRecord[] {
  return Object.values(slice?.idmap ?? {}).filter(validTagShortcutFilter).sort(validTagShortcutSorter);
}

/** Read-only questions over the store's tag shortcuts. */
export const tagShortcutReducerUtils = {
  genDescendantMapKey,
  validTagShortcutFilter,
  validTagShortcutSorter,

  getTagShortcuts(projectId: string): TagShortcutRecord[] {
    try {
      return selectValidTagShortcuts(shortcutsSlice(projectId));
    } catch (e) {
      console.error('tagShortcutReducerUtils: getTagShortcuts failed, coz', e);
      return [];
    }
  },

  getTagshortcutById(projectId: string, id: string): TagShortcutRecord | null {
    return shortcutsSlice(projectId)?.idmap[id] ?? null;
  },

  /** The valid shortcut after the given one, the first after the last; null when alone or unknown. */
  getNextTagShortcut(projectId: string, id: string): TagShortcutRecord | null {
    try {
      const shortcuts = selectValidTagShortcuts(shortcutsSlice(projectId));
      const at = shortcuts.findIndex((record) => record.id === id);
      if (at < 0 || shortcuts.length < 2) return null;
      return shortcuts[(at + 1) % shortcuts.length];
    } catch (e) {
      console.error('tagShortcutReducerUtils: getNextTagShortcut failed, coz', e);
      return null;
    }
  },

  getDescentTagShortcutByKey(projectId: string, attachPoint: string, tag: string): TagShortcutRecord | null {
    const slice = shortcutsSlice(projectId);
    const key = genDescendantMapKey(attachPoint, tag);
    if (!slice) {
      console.warn('tagShortcutReducerUtils: no descentTagShortcut found by key', key);
      return null;
    }
    const id = slice.descendantMap[key];
    return id === undefined ? null : (slice.idmap[id] ?? null);
  },
};

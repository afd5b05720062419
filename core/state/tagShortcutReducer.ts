import type { Incoming, TagShortcutRecord } from '../actions/records';
import { AppContext } from '../context/AppContext';
import { TagShortcutConstants } from '../records/RecordConstants';
import { type AppState, type TagShortcutsSlice, initialTagShortcuts } from './AppState';

/** The descendant-map key of a shortcut: attachPoint, one blank, tag. */
export function genDescendantMapKey(attachPoint: string, tag: string): string {
  return `${attachPoint} ${tag}`;
}

/** A listed shortcut: status OK and no attach point. */
export function validTagShortcutFilter(record: TagShortcutRecord | null | undefined): boolean {
  return !!record && record.status === TagShortcutConstants.status.OK && (record.attachPoint ?? '') === '';
}

/** Ascending sortMark. */
export function validTagShortcutSorter(a: TagShortcutRecord, b: TagShortcutRecord): number {
  return (a?.sortMark ?? 0) - (b?.sortMark ?? 0);
}

function shortcutsSlice(projectId: string): TagShortcutsSlice | undefined {
  const state = AppContext.store?.getState() as Partial<AppState> | undefined;
  return state?.tagShortcuts?.[projectId];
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

export type TagShortcutAction =
  | { type: 'addTagShortcuts'; tagShortcuts: Incoming<TagShortcutRecord>[] }
  | { type: 'onTagShortcutChange'; change: Partial<TagShortcutRecord> & { id: string } };

export function construct(): TagShortcutsSlice {
  return initialTagShortcuts();
}

/** Records are merged, never dropped; a descendant shortcut is also filed under its attach point and tag. */
export function reduce(slice: TagShortcutsSlice | undefined, action: TagShortcutAction): TagShortcutsSlice {
  const current = slice ?? construct();
  const idmap = { ...current.idmap };
  if (action.type === 'onTagShortcutChange') {
    idmap[action.change.id] = { ...idmap[action.change.id], ...action.change } as TagShortcutRecord;
    return { ...current, idmap };
  }
  const descendantMap = { ...current.descendantMap };
  for (const record of action.tagShortcuts ?? []) {
    const merged = { ...idmap[record.id], ...record } as TagShortcutRecord;
    idmap[record.id] = merged;
    if (merged.attachPoint) descendantMap[genDescendantMapKey(merged.attachPoint, merged.tag ?? '')] = record.id;
  }
  return { idmap, descendantMap };
}

export const tagShortcutReducer = { construct, reduce };

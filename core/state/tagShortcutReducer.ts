/*
 * Keeps tag shortcuts by id, along with an index that leads from attach point and tag to an id.
 * Both branches copy what they change, so the slice passed in stays as it was, and an undefined
 * slice starts from the initial one.
 */
import type { Incoming, TagShortcutRecord } from '../actions/records';
import { type TagShortcutsSlice, initialTagShortcuts } from './AppState';

/** The descendant-map key of a shortcut: attachPoint, one blank, tag. */
export function genDescendantMapKey(attachPoint: string, tag: string): string {
  return `${attachPoint} ${tag}`;
}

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
    // Entries earlier in the batch are already in the copy, so a repeated id merges and later
    // fields win.
    const merged = { ...idmap[record.id], ...record } as TagShortcutRecord;
    idmap[record.id] = merged;
    // Tests the merged record, so an update that omits attachPoint is still filed under the stored
    // one; '#a' with '#a/x' gives the key '#a #a/x'.
    if (merged.attachPoint) descendantMap[genDescendantMapKey(merged.attachPoint, merged.tag ?? '')] = record.id;
  }
  return { idmap, descendantMap };
}

export const tagShortcutReducer = { construct, reduce };

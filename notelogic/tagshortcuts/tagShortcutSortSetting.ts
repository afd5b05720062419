/**
 * The note sort settings of the tag-shortcut view, per project and viewed tag:
 * App-table rows "project-tagshortcut:<kind>:<projectId>:<tag>", mirrored in the
 * store's app settings.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { accountDb } from '../../cloud/sync/tables';

export const TAG_SHORTCUT_SETTING_PREFIX = 'project-tagshortcut';

type Kind = 'nsb' | 'nso' | 'nsa';

/**
 * Builds the row id that is also the key in the store's settings, so reads and writes must both go
 * through here. Kind nsb, project p1 and tag #a:b give "project-tagshortcut:nsb:p1:#a:b". A colon
 * inside the tag does no harm, since the key is matched whole and not split again here.
 */
export function tagShortcutSettingKey(kind: Kind, projectId: string, tag: string): string {
  return [TAG_SHORTCUT_SETTING_PREFIX, kind, projectId, tag].join(':');
}

type SettingsMap = Record<string, unknown> | null | undefined;

function read(settings: SettingsMap, kind: Kind, projectId: string, tag: string): string | null {
  const value = settings?.[tagShortcutSettingKey(kind, projectId, tag)];
  // An empty string counts as not set, the same as a missing key or a value that is not text, so
  // callers have a single "no setting" result to handle: null.
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface NotesSortSetting {
  sortBy?: string | null;
  sortOrder?: string | null;
  showAs?: string | null;
}

export const tagShortcutSortSetting = {
  /** Loads every stored row into the store's app settings. */
  async initSetting(): Promise<void> {
    const db = accountDb();
    // With no account database it returns without dispatching, which leaves the store's settings
    // as they were.
    if (!db) return;
    // The prefix contains neither % nor _, so LIKE treats it literally and the trailing % picks up
    // rows of every kind, project and tag.
    const rows = await db.app.get([{ p: 'id', op: 'LIKE', v: `${TAG_SHORTCUT_SETTING_PREFIX}%` }]);
    const map: Record<string, unknown> = {};
    for (const row of rows) map[row.id] = row.value;
    AppContext.store?.dispatch(AppActions.setAppSetting(map));
  },

  getNotesSortBy: (settings: SettingsMap, projectId: string, tag: string): string | null => read(settings, 'nsb', projectId, tag),
  getNotesSortOrder: (settings: SettingsMap, projectId: string, tag: string): string | null => read(settings, 'nso', projectId, tag),
  getNotesShowAs: (settings: SettingsMap, projectId: string, tag: string): string | null => read(settings, 'nsa', projectId, tag),

  /** Writes each given setting to its row and merges them into the store. */
  setNotesSortSetting(projectId: string, tag: string, { sortBy = null, sortOrder = null, showAs = null }: NotesSortSetting = {}): void {
    const change: Record<string, string> = {};
    const db = accountDb();
    const given: Array<[Kind, string | null]> = [['nsb', sortBy], ['nso', sortOrder], ['nsa', showAs]];
    for (const [kind, value] of given) {
      // Null, undefined and empty values are skipped, so a caller can change one setting without
      // touching the other two. It also means a stored setting cannot be cleared through this
      // method.
      if (value === null || value === undefined || value === '') continue;
      const key = tagShortcutSettingKey(kind, projectId, tag);
      // The row write is not awaited, and without a database it is skipped while the store is
      // still updated. Code that reads the row back has to wait for it.
      db?.app.set(key, value);
      change[key] = value;
    }
    // All changed keys go out in one dispatch after the loop; if nothing was given, the store is
    // not touched.
    if (Object.keys(change).length > 0) AppContext.store?.dispatch(AppActions.updateAppSetting(change));
  },
};

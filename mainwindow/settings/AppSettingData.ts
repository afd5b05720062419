/**
 * The keyed app settings that carry the main window's workspace from one run to the next: how
 * each value is taken from the running application (`KVVGenerator`) and how a stored value is
 * put back (`keyApplier`).
 */
import { AppActions, type LineDetailsSnapshot } from '../../core/actions';
import { env } from '../../core/config/env';
import { execute } from '../../core/dispatch/execute';
import { APPSETTING_INIT_SIDEBAR, APPSETTING_KEY_PREFIX } from '../../core/context/appSettingKeys';
import elx from '../../core/desktop/elx';
import type { AppState } from '../../core/state';
import { UIRegistry } from '../../core/ui';
import { ThemeManager, type ThemeData } from '../theme/ThemeManager';
import type { AppSettingApplier, AppSettingKVV } from './AppSettingManager';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

const LOG = 'AppSettingData:';

export const keyPrefix = APPSETTING_KEY_PREFIX;

export const key = Object.freeze({
  APPSETTING_INIT_SIDEBAR,
  APPSETTING_MAIN_WINDOW_BOUNDS: `${keyPrefix}main-window-bounds`,
  APPSETTING_LINE_DETAIL: `${keyPrefix}line-details`,
  APPSETTING_BOARD_COLUMN_DRAGGABLE: `${keyPrefix}board-column-draggable`,
  APPSETTING_THEME: `${keyPrefix}theme`,
  APPSETTING_TAG_TREE: `${keyPrefix}tag-tree`,
});

/**
 * Each key here has an applier in `keyApplier`, and a manager built with this list starts its
 * reads in this order. The sidebar key has no entry in `KVVGenerator`, so code that looks up
 * generators by these keys must allow for undefined.
 */
export const keysToRestore: readonly string[] = Object.freeze([
  key.APPSETTING_INIT_SIDEBAR,
  key.APPSETTING_MAIN_WINDOW_BOUNDS,
  key.APPSETTING_LINE_DETAIL,
  key.APPSETTING_BOARD_COLUMN_DRAGGABLE,
  key.APPSETTING_THEME,
  key.APPSETTING_TAG_TREE,
]);

/** A generator may need the shell (the window's bounds), so it may answer later. */
export type AppSettingKVVGenerator = () => AppSettingKVV | null | Promise<AppSettingKVV | null>;

/**
 * The version goes into the stored wrapper, but appliers receive only the value, so an applier has
 * to recognise a changed shape from the value itself.
 */
const kvv = (k: string, value: unknown): AppSettingKVV => ({ key: k, value, version: 1 });

function state(): Partial<AppState> {
  return mainWindowState();
}

/**
 * Theme and tag tree are stored as JSON text inside the JSON wrapper, so after the manager's own
 * parse they are still strings and need this second one. Malformed text throws, so callers keep
 * the call inside a try.
 */
function parseJson(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out separately.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const KVVGenerator: Readonly<Record<string, AppSettingKVVGenerator>> = Object.freeze({
  [key.APPSETTING_MAIN_WINDOW_BOUNDS]: async () => {
    const b = await elx.getBounds(env.mainWindowId);
    // Copies just the four numbers that the matching applier checks before it moves the window.
    return kvv(key.APPSETTING_MAIN_WINDOW_BOUNDS, { x: b.x, y: b.y, width: b.width, height: b.height });
  },
  [key.APPSETTING_LINE_DETAIL]: () => {
    const details = state().lineDetails;
    // `batchSet` skips a null entry, so a row stored earlier stays as it was.
    if (!details) return null;
    return kvv(key.APPSETTING_LINE_DETAIL, { detailId: details.detailId, details: details.details, detailSet: {} });
  },
  // Only a strict true is saved as 1; false and an absent flag both become 0, which the applier
  // treats as nothing to do.
  [key.APPSETTING_BOARD_COLUMN_DRAGGABLE]: () =>
    kvv(key.APPSETTING_BOARD_COLUMN_DRAGGABLE, state().draggable?.[UIRegistry.draggableKey.kanbanSubComponent] === true ? 1 : 0),
  [key.APPSETTING_THEME]: () => {
    const s = state();
    // An absent mode becomes 'manual' and an absent theme the empty string, so the stored text has
    // both fields.
    const data: ThemeData = { themeTriggerMode: s.themeTriggerMode === 'auto' ? 'auto' : 'manual', theme: s.theme || '' };
    if (s.themeTriggerMode && s.themeTriggerMode !== 'auto' && s.themeTriggerMode !== 'manual') data.themeTriggerMode = 'manual';
    return kvv(key.APPSETTING_THEME, JSON.stringify(data));
  },
  [key.APPSETTING_TAG_TREE]: () => {
    try {
      const s = state();
      const result: Record<string, Record<string, string[]>> = {};
      // Goes by the known projects, so tags kept under a project id outside `idmap` are not saved.
      for (const projectId of Object.keys(s.projects?.idmap ?? {})) {
        const tree = s.tags?.[projectId]?.tree;
        if (!tree) continue;
        const kept: Record<string, string[]> = {};
        for (const [tag, children] of Object.entries(tree)) {
          // Makes a plain array of the children, since JSON.stringify would write an iterable such
          // as a Set as {}.
          const list = [...children];
          // Tags without children are dropped: { a: ['b'], b: [] } is saved as { a: ['b'] }. A
          // project whose tags are all childless still gets an entry, an empty object.
          if (list.length > 0) kept[tag] = list;
        }
        result[projectId] = kept;
      }
      return kvv(key.APPSETTING_TAG_TREE, JSON.stringify(result));
    } catch (e) {
      console.error(`${LOG} exception occurs while do KVVGenerator[APPSETTING_TAG_TREE] ${key.APPSETTING_TAG_TREE}, e:`, e);
      return null;
    }
  },
});

/**
 * Appliers get the unwrapped value, or null when the key has no row, and each one decides what
 * null means. They catch their own errors, so a bad stored value leaves the current state in
 * place.
 */
export const keyApplier: Readonly<Record<string, AppSettingApplier>> = Object.freeze({
  [key.APPSETTING_INIT_SIDEBAR]: (value) => {
    try {
      if (!isRecord(value) || typeof value.sidebarType !== 'string') return;
      execute(AppActions.switchSidebar(value.sidebarType, (value.meta ?? null) as Record<string, unknown> | null));
    } catch {
      // the sidebar stays at its default
    }
  },
  [key.APPSETTING_MAIN_WINDOW_BOUNDS]: (value) => {
    try {
      if (!isRecord(value)) return;
      const { x, y, width, height } = value;
      // One missing or non-finite number rejects the whole rectangle, so the window is not moved
      // by a partial one.
      if (![x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) return;
      // The promise is not awaited, so the surrounding try cannot see a rejection; the catch on
      // the promise absorbs it.
      void elx.setBounds(env.mainWindowId, { x: x as number, y: y as number, width: width as number, height: height as number }, true).catch(() => undefined);
    } catch {
      // the window stays where the shell put it
    }
  },
  [key.APPSETTING_LINE_DETAIL]: (value) => {
    try {
      if (value === null || value === undefined) {
        console.info(`${LOG} keyApplier.${key.APPSETTING_LINE_DETAIL} => aha, value is null, do nothing`);
        return;
      }
      console.info(`${LOG} lineDetails:`, value);
      if (!isRecord(value)) return;
      execute(AppActions.lineDetailsInit(value as unknown as LineDetailsSnapshot));
    } catch (e) {
      console.error(`${LOG} failed to restore lineDetails, coz:`, e);
    }
  },
  [key.APPSETTING_BOARD_COLUMN_DRAGGABLE]: (value) => {
    try {
      // With no row the columns become draggable, so that is the default. A stored 0 executes
      // nothing, leaving the flag as the state already has it.
      if (value === null || value === undefined || value === 1) execute(AppActions.setDraggable(UIRegistry.draggableKey.kanbanSubComponent, true));
    } catch (e) {
      console.error(`${LOG} failed to enable ui.draggableKey.kanbanSubComponent, coz:`, e);
    }
  },
  [key.APPSETTING_THEME]: (value) => {
    try {
      if (value === null || value === undefined) return;
      const data = parseJson(value);
      if (!isRecord(data)) return;
      // An empty or non-string mode falls back to 'manual'; other strings are passed on unchecked.
      const mode = typeof data.themeTriggerMode === 'string' && data.themeTriggerMode ? data.themeTriggerMode : 'manual';
      const theme = typeof data.theme === 'string' ? data.theme : '';
      ThemeManager.applyTheme(mode, theme);
    } catch {
      // light theme, manual mode
    }
  },
  [key.APPSETTING_TAG_TREE]: (value) => {
    try {
      if (value === null || value === undefined) return;
      const tree = parseJson(value);
      // Thrown so that an array or a bare primitive is logged by the catch below and the tag tree
      // cache is left alone. The inner shape is not checked.
      if (!isRecord(tree)) throw new Error('not a record');
      execute(AppActions.initTagTreeCache(tree as Record<string, Record<string, string[]>>));
    } catch (e) {
      console.error(`${LOG} failed to set ${key.APPSETTING_TAG_TREE} coz:`, e);
    }
  },
});

/** The five settings saved at quit and sign-out, in their order. */
export const WORKSPACE_KEYS: readonly string[] = Object.freeze([
  key.APPSETTING_MAIN_WINDOW_BOUNDS,
  key.APPSETTING_LINE_DETAIL,
  key.APPSETTING_BOARD_COLUMN_DRAGGABLE,
  key.APPSETTING_THEME,
  key.APPSETTING_TAG_TREE,
]);

export const AppSettingData = Object.freeze({ keysToRestore, KVVGenerator, keyApplier, keyPrefix, key });
export default AppSettingData;

/**
 * The theme and the open note tabs are stored as they change, not only at quit: a page that
 * crashes or a shell that ends without the quit keeps both. Each is watched only once its stored
 * value has been put back, so the start-up state never overwrites what was stored.
 */
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state';
import type { AppSettingManager } from './AppSettingManager';
import { key, KVVGenerator } from './AppSettingData';

/** Changes within this time are stored once. */
const SAVE_DELAY_MS = 300;

interface Watched {
  key: string;
  /** The part of the state the stored value is made of; a new value means a change. */
  part: (s: Partial<AppState>) => unknown;
}

const WATCHED: readonly Watched[] = [
  { key: key.APPSETTING_THEME, part: (s) => `${s.themeTriggerMode ?? ''}|${s.theme ?? ''}` },
  { key: key.APPSETTING_LINE_DETAIL, part: (s) => s.lineDetails },
];

let stop: (() => void) | null = null;

/** Starts storing the watched settings of `manager` on change; a second start replaces the first. */
export function saveWorkspaceAsItChanges(manager: AppSettingManager): void {
  stopSavingWorkspace();
  const store = AppContext.store;
  if (!store) return;
  const state = (): Partial<AppState> => store.getState() as Partial<AppState>;
  const last = new Map<string, unknown>();
  const due = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const save = (): void => {
    timer = null;
    if (stopped || AppContext.appSetting !== manager) return;
    const keys = [...due];
    due.clear();
    void Promise.all(keys.map((k) => KVVGenerator[k]?.() ?? null)).then((kvvs) => {
      if (stopped || AppContext.appSetting !== manager) return;
      manager.batchSet(kvvs, { needToPersistToDB: true, onPersistFail: () => console.warn('workspace: a setting was not stored:', keys.join(', ')) });
    });
  };
  const unsubscribe = store.subscribe(() => {
    for (const w of WATCHED) {
      if (!last.has(w.key)) continue;
      const now = w.part(state());
      if (now === last.get(w.key)) continue;
      last.set(w.key, now);
      due.add(w.key);
    }
    if (due.size > 0 && timer === null) timer = setTimeout(save, SAVE_DELAY_MS);
  });
  // The stored value is read (and applied) before a change counts.
  for (const w of WATCHED) manager.get(w.key, () => !stopped && last.set(w.key, w.part(state())));
  stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  };
}

/** Stops storing on change (before the page is reset at sign-out). */
export function stopSavingWorkspace(): void {
  stop?.();
  stop = null;
}

/**
 * Brings the page back to the signed-out state: caches, store, stored session and services gone,
 * the main window at its start size, the sign-in screens shown.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { MemoryStore } from '../../core/memory';
import { dbInstanceManager } from '../../storage';
import { applyThemeClass, ThemeManager } from '../theme/ThemeManager';
import { WorkspaceContext } from './WorkspaceContext';
import { stopSavingWorkspace } from '../settings/workspaceAutosave';
import { sessionDb } from '../startup/serviceTypes';

const LOG = 'OS:';

function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`${LOG} reset step ${name} failed, coz:`, e);
  }
}

/** The main window back at its start size: centred across, and down too when its top is near the screen's top. */
async function resetMainWindow(): Promise<void> {
  const win = await elx.getMainWindow();
  if (!win) return;
  const width = env.initWindowWidth;
  const height = env.initWindowHeight;
  await win.setMinimumSize(width, height);
  await win.setSize(width, height);
  try {
    const bounds = await win.getBounds();
    const work = await elx.mainProcess.call('win.workArea');
    if (!bounds) throw new Error('no window bounds');
    const x = Math.round((work.width - width) / 2);
    const y = bounds.y < 100 ? Math.round((work.height - height) / 2) : bounds.y;
    await win.setBounds({ x, y, width, height }, true);
  } catch (e) {
    console.warn(`${LOG} failed to move the main window, centre it, coz:`, e);
    await win.center();
  }
  await win.setResizable(false);
  await elx.clearCache().catch((e: unknown) => console.warn(`${LOG} clearCache failed, coz:`, e));
}

export const AppReset = {
  do(): void {
    console.warn(`${LOG} AppReset.do`);
    step('workspace saving', () => stopSavingWorkspace());
    step('MemoryStore', () => MemoryStore.clearAll());
    step('WorkspaceContext', () => WorkspaceContext.clearAll());
    step('localStorage', () => globalThis.localStorage?.clear());
    step('store', () => AppContext.dispatcher?.execute(AppActions.reset()));
    step('session', () => {
      void sessionDb()?.who.clear();
    });
    step('window', () => {
      if (typeof env.mainWindowId === 'number') void resetMainWindow().catch((e: unknown) => console.warn(`${LOG} window reset failed, coz:`, e));
    });
    step('history', () => AppContext.browserHistory?.replace('/login'));
    step('databases', () => {
      void dbInstanceManager.reset();
    });
    step('theme', () => {
      // the next account starts light unless it restores its own theme
      ThemeManager.reset();
      if (AppContext.rootRef) applyThemeClass(AppContext.rootRef, '');
    });
    step('AppContext', () => AppContext.reset());
  },
};

export default AppReset;

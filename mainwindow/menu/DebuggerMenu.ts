/**
 * The "Debugger" section of development builds: direct triggers of the background tasks and a
 * few diagnostics. Its items act in the page that built the menu. The developer tools have no
 * toggle here: the shell drives Chromium over its debugging protocol, which offers no way to open
 * them in a window.
 */
import type { ElxMenuItem } from '../../core/desktop/elx';
import elx from '../../core/desktop/elx';
import { AppContext } from '../../core/context';
import { RemoteLogger } from '../../core/logging';
import { MemoryStore } from '../../core/memory';
import { batchParseMediaMetaFromLines, pullMediaMetasFromRemoteServer, updateAllUnuploadedImages } from '../../cloud/tasks/CloudTasksExecutor';
import { pullAllData, pushUnsynced, TaskPullBoards, TaskPullLines, TaskPullPrivateTemplates, TaskPullProjects } from '../../cloud/tasks/SyncTasksExecutor';
import { AccountManager } from '../account/AccountManager';
import { OS } from '../os/OS';

/**
 * A local separator: ApplicationMenu imports this module, so taking its constant would make the
 * two import each other.
 */
const SEPARATOR: ElxMenuItem = { type: 'separator' };

/**
 * Makes an item whose click runs a function directly in this page. It has no key because it does
 * not use onCommandClick, and so needs no entry in AppMenuHandlers.
 */
const item = (label: string, run: () => void, accelerator = ''): ElxMenuItem => {
  // The wrapper drops the arguments of the click, so functions passed by name, such as
  // pushUnsynced, are called with none and fall back on their own defaults.
  const it: ElxMenuItem = { label, click: () => run() };
  if (accelerator) it.accelerator = accelerator;
  return it;
};

/**
 * Sends a fixed sample at the chosen level, mixing a number, a string, an object and an array so
 * that each kind of argument goes through RemoteLogger. For 'warn' the first argument is
 * reporter.warn.
 */
const report = (level: 'info' | 'warn' | 'error'): void => RemoteLogger[level](`reporter.${level}`, 1, 'string', { a: 1 }, [1, 2, 3]);

export function debuggerMenuSection(): ElxMenuItem {
  // The text logged by the history item is what the browser test waits for, so its "menu:
  // history:" prefix must stay in step with the test. The forced quit passes true to OS.quitApp,
  // unlike the ordinary quit command, which passes nothing.
  return {
    label: 'Debugger',
    submenu: [
      item('Reload', () => location.reload(), 'CmdOrCtrl+R'),
      item(
        'Force Reload',
        () => {
          // The reload waits for the cache to be cleared, otherwise the page could load from the
          // old cache. catch stands before finally, so a failed clearing is only a warning and the
          // page reloads all the same.
          void elx
            .clearCache()
            .catch((e: unknown) => console.warn('menu: clearing the cache failed, coz:', e))
            .finally(() => location.reload());
        },
        'CmdOrCtrl+Alt+R',
      ),
      SEPARATOR,
      item('push all (unsynced) data', pushUnsynced),
      SEPARATOR,
      item('pull all data', pullAllData),
      item('pull projects', () => TaskPullProjects()),
      item('pull boards', TaskPullBoards),
      item('pull lines', TaskPullLines),
      item('pull private templates', TaskPullPrivateTemplates),
      SEPARATOR,
      item('batch parse media meta from lines', batchParseMediaMetaFromLines),
      item('upload all images', updateAllUnuploadedImages),
      item('pull cdb media metas', pullMediaMetasFromRemoteServer),
      SEPARATOR,
      item('refresh account', () => AccountManager.refreshAccount()),
      item('diagnose mem', () => MemoryStore.dia()),
      item('clear mem', () => MemoryStore.clearAll()),
      SEPARATOR,
      item('Reporter.info', () => report('info')),
      item('Reporter.warn', () => report('warn')),
      item('Reporter.error', () => report('error')),
      SEPARATOR,
      item('diagnose history', () => console.info('menu: history:', AppContext.sidebarSwitchHistory)),
      SEPARATOR,
      item('Save Workspace Context', () => OS._tryToStoreWorkspaceContext()),
      item('Quit App (force)', () => OS.quitApp(true)),
      item('Restart App', () => void elx.restart()),
    ],
  };
}

/**
 * What an app page tells the shell without asking for an answer: focus and blur, resizes,
 * the keys it saw (the application menu's, and Chromium's own), a text field's context
 * menu, and links to open outside.
 */
import type { BridgeValue } from '../core/host/HostContract';
import { isChooserUrl } from './chooserWindow';
import { refuseChooserOrigin } from './originRequests';
import type { ShellFacade } from './shellFacade';
import { actOnApplicationMenuItem, showEditMenu } from './shellVerbs';
import type { ShellWindow } from './windows';

/** Chromium's own keys whose default a page's key handling may be racing. */
const RESERVED_MENU_KEYS = new Set(['Ctrl+W', 'Ctrl+N', 'Ctrl+T']);

/** `openingModal(id)`: window `id` was opened as a modal child and is still being taken in. */
export function onPageEvent(shell: ShellFacade, openingModal: (id: number) => boolean, win: ShellWindow, name: string, data: unknown): void {
  switch (name) {
    case 'focus':
      shell.windows.focusedId = win.id;
      win.focused = true;
      for (const child of shell.windows.children(win.id)) if (openingModal(child.id) || child.parentId === win.id) void child.page.bringToFront();
      shell.broadcast('window-focus', [win.id]);
      return;
    case 'blur':
      win.focused = false;
      if (shell.windows.focusedId === win.id) shell.windows.focusedId = null;
      shell.broadcast('window-blur', [win.id]);
      return;
    case 'resize':
      void shell.windows.enforceSize(win).catch(() => undefined);
      shell.deliver(win.id, 'window-resize', [(data ?? null) as BridgeValue], 0);
      return;
    case 'accelerator': {
      const item = shell.applicationMenu?.accelerators.get(String(data));
      if (item) actOnApplicationMenuItem(shell, win, item);
      if (RESERVED_MENU_KEYS.has(String(data))) win.lastReservedKey = { accel: String(data), at: Date.now() };
      return;
    }
    case 'reserved-key':
      win.lastReservedKey = { accel: String(data), at: Date.now() };
      return;
    case 'claimed-key':
      win.lastReservedKey = { accel: String(data), at: Date.now(), claimed: true };
      return;
    case 'edit-menu':
      void showEditMenu(shell, win, data);
      return;
    case 'link':
      // The chooser's origin is the shell's own: no browser shows it, and no app window either.
      if (isChooserUrl(String(data))) return refuseChooserOrigin(shell.log);
      void shell.openExternal(String(data)).catch((err: Error) => shell.log.warn('link not opened:', err.message));
      return;
  }
}

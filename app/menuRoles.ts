/**
 * Standard menu roles (undo, copy, zoom, minimise ...) run by the shell in the window the menu
 * acted on. The editing and zoom keys stay Chromium's own: those roles never enter a page's key
 * table, so Ctrl+A, Ctrl+C and the rest keep working in every input.
 */
import type { MenuItemTemplate } from '../core/host/HostContract';
import type { ShellWindow } from './windows';

/** Roles whose keys Chromium handles natively in a page. */
export const NATIVE_KEY_ROLES = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'pasteandmatchstyle', 'delete', 'selectall', 'zoomin', 'zoomout', 'resetzoom']);

const EDIT_KEYS: Record<string, string> = {
  undo: 'Control+z',
  redo: 'Control+Shift+z',
  cut: 'Control+x',
  copy: 'Control+c',
  paste: 'Control+v',
  selectall: 'Control+a',
  delete: 'Delete',
};

const ZOOM_STEPS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

export const roleKey = (role: string | undefined): string => (role ?? '').toLowerCase();

/** The item with that id in a template, or null. */
export function findMenuItem(template: MenuItemTemplate[], id: string): MenuItemTemplate | null {
  for (const item of template) {
    if (item.id === id) return item;
    const found = item.submenu ? findMenuItem(item.submenu, id) : null;
    if (found) return found;
  }
  return null;
}

export interface RoleHost {
  op(win: ShellWindow, op: 'minimize' | 'close' | 'setFullScreen', arg?: boolean): Promise<void>;
  isFullScreen(win: ShellWindow): Promise<boolean>;
}

/** Runs a role in the window; true when it is a role the shell knows. */
export async function runMenuRole(win: ShellWindow, role: string, host: RoleHost): Promise<boolean> {
  const r = roleKey(role);
  const key = EDIT_KEYS[r];
  if (key) {
    await win.page.keyboard.press(key);
    return true;
  }
  if (r === 'zoomin' || r === 'zoomout' || r === 'resetzoom') {
    await win.page.evaluate(
      ([kind, steps]) => {
        const el = document.documentElement;
        const now = Number(el.style.getPropertyValue('zoom')) || 1;
        const i = steps.findIndex((s) => s >= now - 1e-6);
        const at = i < 0 ? steps.length - 1 : i;
        const next = kind === 'resetzoom' ? 1 : kind === 'zoomin' ? steps[Math.min(steps.length - 1, at + 1)] : steps[Math.max(0, at - 1)];
        el.style.setProperty('zoom', String(next));
      },
      [r, ZOOM_STEPS] as const,
    );
    return true;
  }
  if (r === 'minimize') {
    await host.op(win, 'minimize');
    return true;
  }
  if (r === 'close') {
    await host.op(win, 'close');
    return true;
  }
  if (r === 'togglefullscreen') {
    await host.op(win, 'setFullScreen', !(await host.isFullScreen(win)));
    return true;
  }
  return false;
}

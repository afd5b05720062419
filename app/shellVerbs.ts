/**
 * The verbs the desktop shell adds to the shared file and SQLite services: windows,
 * relay, menus, dialogs, clipboard, external opens, notifications, appearance, printing
 * and capture. `win` is the calling window.
 */
import { HostError, type BridgeValue, type MenuItemTemplate } from '../core/host/HostContract';
import type { VerbTable } from '../core/host/node/HostServices';
import { openDialog, saveDialog } from './dialogs';
import { findMenuItem, NATIVE_KEY_ROLES, roleKey, runMenuRole } from './menuRoles';
import { showOverlay } from './overlay';
import type { ShellFacade } from './shellFacade';
import type { ShellWindow } from './windows';

/** Channels a page may send on; the relay never looks inside the payload. */
const RELAY_CHANNELS = new Set(['inter-window-message', 'main-process-delegation-message', 'deep-link']);

/** Chrome's own default print margins. */
const PRINT_MARGIN = '0.4in';
const ELEMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The attribute of page layers that an element capture leaves out. */
const CAPTURE_OMIT = 'data-capture-omit';
/** Element captures under way per window: each starts after the one before it. */
const captureQueues = new WeakMap<ShellWindow, Promise<unknown>>();

/**
 * The page's clipboard refused the write. The shell keeps the text for the
 * app's own reads, but the caller learns that the system clipboard lacks it.
 */
function clipboardWriteFailed(err: unknown): never {
  throw new HostError(`clipboard: the write failed: ${err instanceof Error ? err.message : String(err)}`, 'ECLIPBOARD');
}

function inTurn<T>(win: ShellWindow, job: () => Promise<T>): Promise<T> {
  const run = (captureQueues.get(win) ?? Promise.resolve()).then(job, job);
  captureQueues.set(win, run.catch(() => undefined));
  return run;
}

/** "CmdOrCtrl+Shift+N" → "Ctrl+Shift+N" (Linux takes the Ctrl form). */
export function normalizeAccelerator(accel: string): string {
  const parts = accel.split('+').map((p) => p.trim());
  const key = parts.pop() ?? '';
  const mods = new Set<string>();
  for (const p of parts) {
    const l = p.toLowerCase();
    if (['cmdorctrl', 'commandorcontrol', 'ctrl', 'control', 'cmd', 'command', 'super'].includes(l)) mods.add('Ctrl');
    else if (l === 'alt' || l === 'option') mods.add('Alt');
    else if (l === 'shift') mods.add('Shift');
    else if (l === 'meta') mods.add('Meta');
  }
  const order = ['Ctrl', 'Meta', 'Alt', 'Shift'].filter((m) => mods.has(m));
  const k = key.length === 1 ? key.toUpperCase() : key === 'Escape' ? 'Esc' : key;
  return [...order, k].join('+');
}

/** The key table of a menu: accelerator to item id; the roles whose keys Chromium handles itself stay out. */
export function collectAccelerators(template: MenuItemTemplate[], out = new Map<string, string>()): Map<string, string> {
  for (const item of template) {
    const native = NATIVE_KEY_ROLES.has(roleKey(item.role));
    if (item.accelerator && item.id && item.enabled !== false && !native) out.set(normalizeAccelerator(item.accelerator), item.id);
    if (item.submenu) collectAccelerators(item.submenu, out);
  }
  return out;
}

/** What the page tells of the text field a context menu was asked on. */
export interface EditMenuRequest {
  x: number;
  y: number;
  writable: boolean;
  selected: boolean;
  secret: boolean;
}

/** The editing menu of a text field, in the app's language; a password's text is never copied out. */
export function editMenuTemplate(r: EditMenuRequest): MenuItemTemplate[] {
  return [
    { id: 'cut', label: '剪切', role: 'cut', accelerator: 'Ctrl+X', enabled: r.writable && r.selected && !r.secret },
    { id: 'copy', label: '复制', role: 'copy', accelerator: 'Ctrl+C', enabled: r.selected && !r.secret },
    { id: 'paste', label: '粘贴', role: 'paste', accelerator: 'Ctrl+V', enabled: r.writable },
    { type: 'separator' },
    { id: 'selectall', label: '全选', role: 'selectall', accelerator: 'Ctrl+A' },
  ];
}

/** Shows a text field's editing menu at the pointer and runs the chosen role in the field. */
export async function showEditMenu(shell: ShellFacade, win: ShellWindow, data: unknown): Promise<void> {
  const d = (data ?? {}) as Partial<Record<keyof EditMenuRequest, unknown>>;
  const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const request: EditMenuRequest = { x: num(d.x) ?? 0, y: num(d.y) ?? 0, writable: d.writable === true, selected: d.selected === true, secret: d.secret === true };
  const template = editMenuTemplate(request);
  const chosen = await showOverlay(win.page, { kind: 'menu', items: template, x: num(d.x), y: num(d.y) }).catch(() => null);
  const role = typeof chosen === 'string' ? findMenuItem(template, chosen)?.role : undefined;
  if (role) await runRole(shell, win, role);
}

/** Runs a standard role in the window; a failure is logged. */
async function runRole(shell: ShellFacade, win: ShellWindow, role: string): Promise<void> {
  const close = (w: ShellWindow) => shell.closeWindow(w);
  await runMenuRole(win, role, {
    op: (w, op, arg) => shell.windows.op(w, op, arg, close),
    isFullScreen: (w) => shell.windows.info(w).then((i) => i.fullScreen),
  }).catch((err: Error) => shell.log.warn('menu role', role, 'failed:', err?.message ?? err));
}

/**
 * An item of the application menu chosen in a window (clicked or by its key): a standard role
 * runs in that window, a command goes to the menu's page with the window's id.
 */
export function actOnApplicationMenuItem(shell: ShellFacade, win: ShellWindow, id: string): void {
  const appMenu = shell.applicationMenu;
  if (!appMenu) return;
  const role = findMenuItem(appMenu.template, id)?.role;
  if (role) void runRole(shell, win, role);
  else shell.deliver(appMenu.ownerId, 'menu-command', [id, win.id], win.id);
}

export function shellVerbs(shell: ShellFacade, win: ShellWindow): VerbTable {
  const target = (id: number): ShellWindow | undefined => shell.windows.get(id);
  return {
    'app.relaunch': () => {
      void shell.relaunch();
      return null;
    },
    'app.quit': () => {
      void shell.quit();
      return null;
    },
    'app.checkForUpdates': () => {
      shell.checkForUpdates();
      return null;
    },
    'app.clearCache': async () => {
      const cdp = await win.page.context().newCDPSession(win.page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      return null;
    },
    'app.log': (_c, level, message) => {
      shell.log.write(level, `page ${win.id}:`, message);
      return null;
    },
    'win.list': () => Promise.all(shell.windows.all().map((w) => shell.windows.info(w))),
    'win.get': async (_c, id) => {
      const w = target(id);
      return w ? shell.windows.info(w) : null;
    },
    'win.focused': async () => {
      const id = shell.windows.focusedId;
      const w = id === null ? undefined : target(id);
      return w ? shell.windows.info(w) : null;
    },
    'win.workArea': () => shell.workArea,
    'win.open': (_c, url, options, css) => shell.openWindow(url, options ?? {}, css ?? '', win),
    'win.op': async (_c, id, op, arg) => {
      const w = target(id);
      if (!w) return null; // a closed window: ignored
      await shell.windows.op(w, op, arg, (x) => shell.closeWindow(x));
      return null;
    },
    'relay.send': (_c, channel, to, payload) => {
      if (!RELAY_CHANNELS.has(channel)) throw new HostError(`relay: unknown channel ${channel}`, 'EINVAL');
      shell.deliver(to, channel, payload, win.id);
      return null;
    },
    'menu.setApplicationMenu': (_c, template) => {
      shell.applicationMenu = { template, ownerId: win.id, accelerators: collectAccelerators(template) };
      for (const w of shell.appWindows()) shell.pushAccelerators(w);
      return null;
    },
    'menu.popup': async (_c, template, x, y) => {
      // An empty template pops the application menu (the in-page menu button of any window);
      // its command then goes to the menu's window as from the application menu itself.
      const appMenu = template.length === 0 ? shell.applicationMenu : null;
      const items = appMenu ? appMenu.template : template;
      const chosen = await showOverlay(win.page, { kind: 'menu', items, x: x ?? null, y: y ?? null });
      const id = typeof chosen === 'string' ? chosen : null;
      if (appMenu && id) actOnApplicationMenuItem(shell, win, id);
      else if (id) {
        // A role item of a page's own menu runs in that page's window too.
        const role = findMenuItem(template, id)?.role;
        if (role) await runRole(shell, win, role);
      }
      return id;
    },
    'dialog.message': async (_c, options) => {
      const queued = shell.dialogs.take('message', options);
      if (queued !== undefined) return queued;
      const r = await showOverlay(win.page, { kind: 'message', options });
      return typeof r === 'number' ? r : (options.cancelId ?? 0);
    },
    'dialog.open': (_c, options) => openDialog(shell, win, options ?? {}),
    'dialog.save': (_c, options) => saveDialog(shell, win, options ?? {}),
    'clipboard.writeText': async (_c, text) => {
      shell.clipboardFallback = { text, html: null };
      await win.page.evaluate((t) => navigator.clipboard.writeText(t), text).catch(clipboardWriteFailed);
      return null;
    },
    'clipboard.writeHTML': async (_c, html, text) => {
      shell.clipboardFallback = { text: text ?? '', html };
      await win.page
        .evaluate(
          ([h, t]) =>
            navigator.clipboard.write([
              new ClipboardItem({ 'text/html': new Blob([h], { type: 'text/html' }), 'text/plain': new Blob([t], { type: 'text/plain' }) }),
            ]),
          [html, text ?? ''] as const,
        )
        .catch(clipboardWriteFailed);
      return null;
    },
    'clipboard.readText': async () => {
      const t = await win.page.evaluate(() => navigator.clipboard.readText()).catch(() => null);
      return t ?? shell.clipboardFallback.text;
    },
    'shell.openExternal': async (_c, url) => {
      await shell.openExternal(url);
      return null;
    },
    'shell.openPath': (_c, path) => {
      const real = shell.services.paths.check(path, 'read');
      shell.desktop.launch('xdg-open', [real]);
      return null;
    },
    'notify.show': (_c, options) => {
      const o = (options ?? {}) as Record<string, BridgeValue | undefined>;
      const id = `n${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      const text = [String(o.title ?? ''), String(o.body ?? '')];
      // With an action, notify-send waits and prints it when the notification is clicked.
      shell.desktop
        .output('notify-send', ['--app-name=Quorvel', '--action=default=打开', '--wait', ...text])
        .then((out) => {
          if (out.trim() === 'default') shell.deliver(win.id, 'notification-click', [id], 0);
        })
        .catch(() =>
          // An older notify-send without actions: shown without a click.
          shell.desktop.run('notify-send', ['--app-name=Quorvel', ...text]).catch((err: Error) => shell.log.warn('notification not shown:', err.message)),
        );
      return id;
    },
    'appearance.set': async (_c, mode) => {
      if (mode !== 'system' && mode !== 'light' && mode !== 'dark') throw new HostError(`appearance.set: ${mode}`, 'EINVAL');
      shell.appearance = mode;
      await shell.applyColorScheme();
      return null;
    },
    'appearance.get': async () => {
      return { source: shell.appearance, dark: shell.colorScheme === 'dark' };
    },
    'page.printToPDF': async (_c, options) => {
      const path = shell.services.paths.check(options.path, 'write');
      try {
        const margin = { top: PRINT_MARGIN, right: PRINT_MARGIN, bottom: PRINT_MARGIN, left: PRINT_MARGIN };
        await win.page.pdf({ path, format: options.pageSize ?? 'A4', landscape: options.landscape ?? false, printBackground: options.printBackground ?? true, margin });
      } catch (err) {
        throw new HostError(`printToPDF: ${(err as Error).message}`, 'EPRINT');
      }
      return null;
    },
    'page.capture': async (_c, options) => {
      const path = shell.services.paths.check(options.path, 'write');
      if (options.format !== 'png' && options.format !== 'jpeg') throw new HostError('capture: format png or jpeg', 'EINVAL');
      const quality = options.format === 'jpeg' ? (options.quality ?? 92) : undefined;
      if (options.elementId !== undefined) {
        const elementId = options.elementId;
        if (typeof elementId !== 'string' || !ELEMENT_ID.test(elementId)) throw new HostError('capture: invalid element id', 'EINVAL');
        return inTurn(win, async () => {
          const element = win.page.locator(`[id="${elementId}"]`);
          if ((await element.count()) !== 1) throw new HostError(`capture: no element ${elementId}`, 'ENOENT');
          // Layers the page marks (tool bars, busy layers over the element) are left out while it is taken.
          const alone = await win.page.addStyleTag({ content: `[${CAPTURE_OMIT}] { visibility: hidden !important; }` });
          try {
            // In document coordinates, trimmed to whole pixels inside the element: a section
            // below one of fractional height starts mid-pixel, and that row would be half page.
            const box = await element.evaluate((el) => {
              const r = el.getBoundingClientRect();
              return { left: r.left + window.scrollX, top: r.top + window.scrollY, right: r.right + window.scrollX, bottom: r.bottom + window.scrollY };
            });
            const x = Math.round(box.left);
            const y = Math.ceil(box.top);
            const clip = { x, y, width: Math.max(1, Math.round(box.right) - x), height: Math.max(1, Math.floor(box.bottom) - y) };
            await win.page.screenshot({ path, type: options.format, quality, fullPage: true, clip, animations: 'disabled', timeout: 120_000 });
          } catch (err) {
            throw new HostError(`capture: ${(err as Error).message}`, 'ECAPTURE');
          } finally {
            await alone.evaluate((el) => el.parentNode?.removeChild(el)).catch(() => undefined);
          }
          return null;
        });
      }
      await win.page.screenshot({
        path,
        type: options.format,
        quality,
        clip: options.clip ? { x: options.clip.x, y: options.clip.y, width: options.clip.width, height: options.clip.height } : undefined,
        fullPage: options.fullPage ?? false,
      });
      return null;
    },
  };
}

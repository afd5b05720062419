/**
 * `elx`: the one record through which page code reaches the desktop shell — windows, menus,
 * clipboard, dialogs, notifications, appearance, opening things externally, and messages
 * between windows. Log lines carry the prefix "elx:".
 *
 * Contract: everything that needs the shell is a host round trip and returns a promise; callers
 * await it. Synchronous answers are kept only where the page knows them itself:
 * `getCurrentWindow()` (its own id), `getWindowSize()`, `getWorkAreaSize()` (screen.avail*),
 * `appVersion()` and `mainProcess`. Lookups resolve to an `ElxWindow` or null.
 *
 * Window operations that act "on the current window" (`closeCurrentWindow`,
 * `toggleWindowMaximize`) act on the calling page's own window, never on whichever window has
 * the focus at that moment.
 */
import { getHost, HostError } from '../host';
import type { Bounds, BridgeValue, Host, HostChannel, OpenDialogOptions, SaveDialogOptions, WindowOpenOptions } from '../host';
import { env } from '../config/env';
import { ElxWindow } from './ElxWindow';
import { buildMenu, getMenuItem, popupDynamicMenu, popupMenu, setApplicationMenu } from './menus';

export { ElxWindow } from './ElxWindow';
export type { ElxMenuItem, MenuCommandData } from './menus';

export interface Size {
  width: number;
  height: number;
}

// ---------------------------------------------------------------- windows

/** The window that hosts the calling page (known at once). */
export function getCurrentWindow(): ElxWindow {
  return new ElxWindow(getHost().windowId);
}

export async function getFocusedWindow(): Promise<ElxWindow | null> {
  const info = await getHost().call('win.focused');
  return info ? new ElxWindow(info.id, info) : null;
}

export async function getWindow(id: number | null | undefined): Promise<ElxWindow | null> {
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  const info = await getHost().call('win.get', id);
  return info ? new ElxWindow(info.id, info) : null;
}

export function getMainWindow(): Promise<ElxWindow | null> {
  return getWindow(env.mainWindowId);
}

export async function getAllWindows(): Promise<ElxWindow[]> {
  const list = await getHost().call('win.list');
  return list.map((info) => new ElxWindow(info.id, info));
}

/** Closes the window with that id; an unknown id (or any failure) is ignored. */
export async function closeWindow(id: number): Promise<void> {
  try {
    await getHost().call('win.op', id, 'close');
  } catch {
    // ignored: the window may be gone already
  }
}

/** Closes the calling page's own window. */
export function closeCurrentWindow(): Promise<void> {
  return closeWindow(getHost().windowId);
}

/** Restores the calling page's own window if it is maximized, else maximizes it. */
export async function toggleWindowMaximize(): Promise<void> {
  const own = getCurrentWindow();
  const info = await own.info();
  if (!info) return;
  await own.op(info.maximized ? 'unmaximize' : 'maximize');
}

/** The inner size of the calling page's view. */
export function getWindowSize(): Size {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: w.innerWidth ?? 0, height: w.innerHeight ?? 0 };
}

/**
 * The work area of the screen the page is on, from screen.avail*; outside a page, the initial
 * window size. `getBounds` and `setBounds` ask the host for the primary display's work area.
 */
export function getWorkAreaSize(): Size {
  const s = (globalThis as { screen?: { availWidth?: number; availHeight?: number } }).screen;
  if (s && typeof s.availWidth === 'number' && typeof s.availHeight === 'number') return { width: s.availWidth, height: s.availHeight };
  return { width: env.initWindowWidth, height: env.initWindowHeight };
}

async function primaryWorkArea(): Promise<Size> {
  const b = await getHost().call('win.workArea');
  return { width: b.width, height: b.height };
}

/**
 * The window's bounds with width and height capped at the work area; for a missing window the
 * initial window size centred in the work area (halves not rounded, so possibly negative).
 */
export async function getBounds(windowId: number | null | undefined): Promise<Bounds> {
  const { width: W, height: H } = await primaryWorkArea();
  const win = await getWindow(windowId);
  const bounds = win?.snapshot?.bounds;
  if (!bounds) {
    const width = env.initWindowWidth;
    const height = env.initWindowHeight;
    return { x: (W - width) / 2, y: (H - height) / 2, width, height };
  }
  return { x: bounds.x, y: bounds.y, width: Math.min(W, bounds.width), height: Math.min(H, bounds.height) };
}

/** Applies bounds with x and y raised to 0 and the size capped at the work area; no bounds or window, nothing. */
export async function setBounds(windowId: number | null | undefined, bounds: Bounds | null | undefined, animate = true): Promise<void> {
  if (!bounds) return;
  const win = await getWindow(windowId);
  if (!win) return;
  const { width: W, height: H } = await primaryWorkArea();
  await win.setBounds({ x: Math.max(0, bounds.x), y: Math.max(0, bounds.y), width: Math.min(W, bounds.width), height: Math.min(H, bounds.height) }, animate);
}

/** Window options a page may not set: the shell alone decides a window's page access. */
const SHELL_ONLY_OPTIONS = ['webPreferences', 'preload', 'nodeIntegration', 'contextIsolation', 'sandbox', 'webSecurity', 'allowRunningInsecureContent'];

/** Load callbacks of the windows this page opened, by window id; fed by the shell's "window-loaded". */
const loadCallbacks = new WeakMap<Host, Map<number, () => void>>();

function onEveryLoad(id: number, callback: () => void): void {
  const host = getHost();
  let callbacks = loadCallbacks.get(host);
  if (!callbacks) {
    const map = new Map<number, () => void>();
    callbacks = map;
    loadCallbacks.set(host, map);
    host.on('window-loaded', (loadedId) => {
      const run = typeof loadedId === 'number' ? map.get(loadedId) : undefined;
      try {
        run?.();
      } catch (err) {
        console.error('elx: onLoaded of window', loadedId, 'failed, coz:', err);
      }
    });
  }
  callbacks.set(id, callback);
}

/**
 * Opens a window on url and resolves with it as soon as the shell has created it, before its page
 * has loaded. The shell sizes it (a window without both x and y non-zero gets the caller's width
 * and height, centred), injects `css` once the page has loaded, and holds every message sent to
 * the window until then. `onLoaded(window)` is called each time the window's page has finished
 * loading, a reload included, so it may send the page its first message every time.
 * Only the application's own pages get the bridge; any other address runs as a plain web page.
 * Cross-origin checks stay on for every window.
 */
export async function openURLInNewWindow(
  url: string,
  windowOptions: WindowOpenOptions = {},
  css = '',
  onLoaded: ((win: ElxWindow) => void) | null = null,
): Promise<ElxWindow> {
  console.info('elx: openURLInNewWindow windowOptions:', windowOptions);
  const host = getHost();
  const positioned = typeof windowOptions.x === 'number' && typeof windowOptions.y === 'number' && windowOptions.x !== 0 && windowOptions.y !== 0;
  const options: WindowOpenOptions = {
    width: positioned ? 500 : 0,
    height: positioned ? 300 : 0,
    frame: true,
    autoHideMenuBar: true,
  };
  for (const [key, value] of Object.entries(windowOptions)) {
    if (SHELL_ONLY_OPTIONS.includes(key)) {
      console.warn('elx: openURLInNewWindow ignores the option', key);
      continue;
    }
    if (value !== undefined) options[key] = value;
  }
  const id = await host.call('win.open', url, options, css ?? '');
  const win = new ElxWindow(id);
  if (onLoaded) onEveryLoad(id, () => onLoaded(win));
  return win;
}

/** Opens a PDF address in a plain window, where the built-in viewer shows it. */
export function openPdfByUrl(url: string): Promise<ElxWindow> {
  return openURLInNewWindow(url, { width: 900, height: 700 });
}

export type AppEventName = 'browser-window-blur' | 'browser-window-focus';
const APP_EVENTS: Record<AppEventName, HostChannel> = { 'browser-window-blur': 'window-blur', 'browser-window-focus': 'window-focus' };

/** Subscribes to an application event; the handler receives the event and the window. */
export function on(eventName: AppEventName, handler: (event: { type: string }, win: ElxWindow | null) => void): void {
  const channel = APP_EVENTS[eventName];
  if (!channel) {
    console.warn('elx: on: unknown application event', eventName);
    return;
  }
  getHost().on(channel, (id) => handler({ type: eventName }, typeof id === 'number' ? new ElxWindow(id) : null));
}

/** Calls back with the page's view size after resizes have paused for `delay` ms. */
export function onWindowResize(callback: ((size: Size) => void) | null = null, delay = 400): void {
  if (!callback) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  getHost().on('window-resize', () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => callback(getWindowSize()), delay);
  });
}

/** Relaunches the application; the running instance exits. */
export async function restart(): Promise<void> {
  await getHost().call('app.relaunch');
}

/** Ends the application at once; every window goes with it. */
export async function quit(): Promise<void> {
  await getHost().call('app.quit');
}

/** Clears the HTTP cache of the calling page's web session. */
export async function clearCache(): Promise<void> {
  await getHost().call('app.clearCache');
}

/** Calls back with the id of each application window that closes. */
export function onWindowClosed(callback: (windowId: number) => void): void {
  getHost().on('window-closed', (id) => {
    if (typeof id === 'number') callback(id);
  });
}

export function appVersion(): string {
  return getHost().appVersion;
}

// ---------------------------------------------------------------- clipboard, dialogs

export async function copyToClipBoard(text: string): Promise<void> {
  await getHost().call('clipboard.writeText', String(text));
}

export async function copyToClipBoardHTML(html: string, text?: string): Promise<void> {
  if (text === undefined) await getHost().call('clipboard.writeHTML', String(html));
  else await getHost().call('clipboard.writeHTML', String(html), String(text));
}

export const DEFAULT_IMAGE_EXTENSIONS = ['jpg', 'png', 'apng', 'gif', 'jpeg', 'webp', 'svg', 'bmp'];

/** The chosen picture paths; the empty list when cancelled. */
export async function openImageFileDialog(multiple = false, extensions: string[] = DEFAULT_IMAGE_EXTENSIONS): Promise<string[]> {
  const options: OpenDialogOptions = {
    filters: [{ name: '图片', extensions: [...extensions] }],
    properties: multiple ? ['openFile', 'multiSelections'] : ['openFile'],
  };
  return (await getHost().call('dialog.open', options)) ?? [];
}

export function openFileDialog(): Promise<string[]> {
  return openImageFileDialog(true);
}

/** The chosen path, or null when cancelled. Callers pass {defaultPath: proposed file name}. */
export async function openSaveDialog(options: SaveDialogOptions = {}): Promise<string | null> {
  return (await getHost().call('dialog.save', options)) ?? null;
}

// ---------------------------------------------------------------- opening things

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
export const DEEP_LINK_SCHEME = 'quorvelnote:';

/**
 * Opens a web or mail address in the system's browser or mail client. A quorvelnote: address is
 * handed to the main window on "deep-link" instead. Any other address is refused (rejects).
 */
export async function openURL(url: string): Promise<void> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new HostError(`elx: openURL refused, not an address: ${url}`, 'EINVAL');
  }
  const host = getHost();
  if (scheme === DEEP_LINK_SCHEME) {
    const main = env.mainWindowId;
    if (typeof main !== 'number') throw new HostError('elx: openURL cannot deliver a deep link: no main window id', 'EREFUSED');
    await host.call('relay.send', 'deep-link', main, [url]);
    return;
  }
  if (!BROWSER_SCHEMES.has(scheme)) throw new HostError(`elx: openURL refused the scheme ${scheme} (only http, https and mailto)`, 'EREFUSED');
  await host.call('shell.openExternal', url);
}

export const openUrlInOSBrowser = openURL;

/**
 * Opens a file or folder with the system's default application. The shell opens only paths under
 * the application's folders or ones the user chose; a failure is logged and absorbed.
 */
export async function openPathInFinder(path: string): Promise<void> {
  try {
    await getHost().call('shell.openPath', path);
  } catch (err) {
    console.warn('elx: openPathInFinder failed, coz:', err);
  }
}

// ---------------------------------------------------------------- notifications, appearance

export interface NotificationOptions {
  title?: string;
  body?: string;
  silent?: boolean;
  [key: string]: BridgeValue | undefined;
}
export interface NotificationClickEvent {
  type: 'click';
  target: NotificationOptions;
}

const notificationClicks = new WeakMap<Host, Map<string, () => void>>();

/** Shows a system notification; a click calls onClick with an event whose target carries the options. */
export async function notification(options: NotificationOptions = {}, onClick: ((e: NotificationClickEvent) => void) | null = null): Promise<void> {
  try {
    const host = getHost();
    const shown: NotificationOptions = { ...options, title: options.title ?? '' };
    const id = await host.call('notify.show', shown);
    if (!onClick) return;
    let clicks = notificationClicks.get(host);
    if (!clicks) {
      const map = new Map<string, () => void>();
      clicks = map;
      notificationClicks.set(host, map);
      host.on('notification-click', (clicked) => {
        if (typeof clicked === 'string') map.get(clicked)?.();
      });
    }
    clicks.set(id, () => onClick({ type: 'click', target: shown }));
  } catch {
    // notification failures are dropped
  }
}

export type AppearanceMode = 'system' | 'light' | 'dark';

export async function setSystemAppearenceMode(mode: AppearanceMode = 'system'): Promise<void> {
  await getHost().call('appearance.set', mode);
}

/** The current appearance source. */
export async function getSystemAppearenceMode(): Promise<AppearanceMode> {
  return (await getHost().call('appearance.get')).source;
}

/** Calls back with true (dark) or false (light) at each appearance change the shell reports. */
export function watchSystemApprearenceMode(callback: ((dark: boolean) => void) | null = null): void {
  if (!callback) return;
  getHost().on('appearance-changed', (payload) => {
    const dark = typeof payload === 'boolean' ? payload : Boolean(payload && typeof payload === 'object' && (payload as { dark?: unknown }).dark);
    console.info('elx: system appearance changed, dark:', dark);
    callback(dark);
  });
}

// ---------------------------------------------------------------- messages between windows

/** Sends (toWindowId, ...payload) on "inter-window-message"; a gone target is not reported. */
export async function sendMessage(toWindowId: number, ...payload: BridgeValue[]): Promise<void> {
  console.info('elx: sendMessage', payload);
  try {
    await getHost().call('relay.send', 'inter-window-message', toWindowId, payload);
  } catch (err) {
    console.warn('elx: sendMessage to', toWindowId, 'failed, coz:', err);
  }
}

/** Sends the payload to every open window, the sender's own included, in the shell's window order. */
export async function broadcastMessage(...payload: BridgeValue[]): Promise<void> {
  console.info('elx: broadcastMessage', payload);
  const host = getHost();
  const windows = await host.call('win.list');
  for (const w of windows) {
    try {
      await host.call('relay.send', 'inter-window-message', w.id, payload);
    } catch (err) {
      console.warn('elx: broadcastMessage to', w.id, 'failed, coz:', err);
    }
  }
}

/** Subscribes the page to "inter-window-message"; the handler receives the first payload value. */
/** Each host's receivers of inter-window messages, for the messages its page sends to itself. */
const ownReceivers = new WeakMap<object, Array<(message: BridgeValue) => void>>();

/**
 * Sends as `sendMessage` does, except that a message to this very window reaches its receivers at
 * once (a copy, as the relay would hand over), before anything this page draws meanwhile.
 */
export async function sendMessageNow(toWindowId: number, message: BridgeValue): Promise<void> {
  const host = getHost();
  const receivers = ownReceivers.get(host) ?? [];
  if (toWindowId !== host.windowId || receivers.length === 0) return sendMessage(toWindowId, message);
  const copy = structuredClone(message);
  for (const receive of receivers) {
    try {
      receive(copy);
    } catch (err) {
      console.warn('elx: a receiver of this window failed, coz:', err);
    }
  }
}

export function receiveMessage(handler: (message: BridgeValue) => void): void {
  const host = getHost();
  ownReceivers.set(host, [...(ownReceivers.get(host) ?? []), handler]);
  host.on('inter-window-message', (...payload) => {
    console.info('Inside App inter-window-message e:', payload, payload[0]);
    handler(payload[0]);
  });
}

// ---------------------------------------------------------------- the record

export interface ElxRecord {
  /** The host itself, for the few callers that need more than this helper (printing to PDF). */
  readonly mainProcess: Host;
  getCurrentWindow: typeof getCurrentWindow;
  getFocusedWindow: typeof getFocusedWindow;
  getWindow: typeof getWindow;
  getMainWindow: typeof getMainWindow;
  getAllWindows: typeof getAllWindows;
  closeWindow: typeof closeWindow;
  closeCurrentWindow: typeof closeCurrentWindow;
  toggleWindowMaximize: typeof toggleWindowMaximize;
  getWindowSize: typeof getWindowSize;
  getWorkAreaSize: typeof getWorkAreaSize;
  getBounds: typeof getBounds;
  setBounds: typeof setBounds;
  openURLInNewWindow: typeof openURLInNewWindow;
  openPdfByUrl: typeof openPdfByUrl;
  on: typeof on;
  onWindowResize: typeof onWindowResize;
  restart: typeof restart;
  quit: typeof quit;
  clearCache: typeof clearCache;
  onWindowClosed: typeof onWindowClosed;
  appVersion: typeof appVersion;
  buildMenu: typeof buildMenu;
  popupMenu: typeof popupMenu;
  popupDynamicMenu: typeof popupDynamicMenu;
  setApplicationMenu: typeof setApplicationMenu;
  getMenuItem: typeof getMenuItem;
  copyToClipBoard: typeof copyToClipBoard;
  copyToClipBoardHTML: typeof copyToClipBoardHTML;
  openImageFileDialog: typeof openImageFileDialog;
  openFileDialog: typeof openFileDialog;
  openSaveDialog: typeof openSaveDialog;
  openURL: typeof openURL;
  openUrlInOSBrowser: typeof openUrlInOSBrowser;
  openPathInFinder: typeof openPathInFinder;
  notification: typeof notification;
  setSystemAppearenceMode: typeof setSystemAppearenceMode;
  getSystemAppearenceMode: typeof getSystemAppearenceMode;
  watchSystemApprearenceMode: typeof watchSystemApprearenceMode;
  sendMessage: typeof sendMessage;
  sendMessageNow: typeof sendMessageNow;
  broadcastMessage: typeof broadcastMessage;
  receiveMessage: typeof receiveMessage;
}

const elx: ElxRecord = Object.freeze({
  get mainProcess() {
    return getHost();
  },
  getCurrentWindow,
  getFocusedWindow,
  getWindow,
  getMainWindow,
  getAllWindows,
  closeWindow,
  closeCurrentWindow,
  toggleWindowMaximize,
  getWindowSize,
  getWorkAreaSize,
  getBounds,
  setBounds,
  openURLInNewWindow,
  openPdfByUrl,
  on,
  onWindowResize,
  restart,
  quit,
  clearCache,
  onWindowClosed,
  appVersion,
  buildMenu,
  popupMenu,
  popupDynamicMenu,
  setApplicationMenu,
  getMenuItem,
  copyToClipBoard,
  copyToClipBoardHTML,
  openImageFileDialog,
  openFileDialog,
  openSaveDialog,
  openURL,
  openUrlInOSBrowser,
  openPathInFinder,
  notification,
  setSystemAppearenceMode,
  getSystemAppearenceMode,
  watchSystemApprearenceMode,
  sendMessage,
  sendMessageNow,
  broadcastMessage,
  receiveMessage,
});
export default elx;

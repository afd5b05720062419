/**
 * The contract between a page (or a Node script) and the desktop host.
 *
 * Values that cross it are JSON-like data plus Uint8Array; Maps, BigInt and
 * Node Buffers do not cross. Everything a page knows synchronously (its window
 * id, the main-process globals, folder paths, versions, service configuration)
 * is fixed before the page's first script runs; every other call is a verb that
 * returns a promise.
 *
 * There are two implementations: the bridge a page gets from the shell, and the
 * direct one for Node (tests and scripts). Modules never know which one they use.
 */

export type BridgeValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | BridgeValue[]
  | { [key: string]: BridgeValue | undefined };

/** Values the shell publishes for every page before it loads. */
export interface MainProcessGlobals {
  platform?: string;
  isPlatformMac?: boolean;
  isPlatformWin?: boolean;
  isPlatformMas?: boolean;
  mas?: boolean;
  initWindowWidth?: number;
  initWindowHeight?: number;
  bundleId?: string | null;
  mainWindowId?: number | null;
  [name: string]: BridgeValue | undefined;
}

/** Service endpoints as configured for this run (empty text: not configured). */
export interface ServiceConfig {
  /** Base of the service's web site, no trailing slash, e.g. "http://127.0.0.1:9001". */
  webHost: string;
  /** Base of the HTTP API, no trailing slash. */
  apiHost: string;
  /** WebSocket address of the notification channel, e.g. "ws://127.0.0.1:8001/notifications". */
  notificationUri: string;
  /** Base of the clipper service. */
  clipperHost: string;
  /** Base of picture storage. */
  pictureStorage: string;
  /** Base of the shell's update feed (WEB_DOMAIN). */
  updateFeed: string;
  /** Hosts allowed as frames (embedded video players). */
  videoFrameHosts: string[];
  /** The folder where the local service the app started writes the mails it "sends"; absent for any other service. */
  outbox?: string;
}

export interface CipherConfig {
  /** 32-byte key as 64 hex digits. */
  keyHex: string;
  /** 16-byte initialisation vector as 32 hex digits. */
  ivHex: string;
}

export interface HostPaths {
  /** The per-user application-data folder ("/" separators). */
  userData: string;
  /** The application folder (holds bundle/). */
  app: string;
  /** The user's downloads folder. */
  downloads: string;
  /** A scratch folder of this run. */
  temp: string;
}

/** What a page knows at once, without a round trip. */
export interface HostIdentity {
  /** The calling page's own window id (0 in Node). */
  windowId: number;
  /** The real operating system ("linux", "darwin", "win32"), never the PLATFORM override. */
  os: string;
  globals: MainProcessGlobals;
  paths: HostPaths;
  /** The shell's application version. */
  appVersion: string;
  service: ServiceConfig;
  cipher: CipherConfig | null;
  /** Path prefix at the app origin under which local files are served, e.g. "/local-file". */
  localFilePrefix: string;
  /** The app origin, e.g. "https://quorvel.app"; "" in Node. */
  appOrigin: string;
  /** Process arguments of the shell. */
  argv: string[];
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
  [key: string]: BridgeValue | undefined;
}

export interface WindowInfo {
  id: number;
  title: string;
  url: string;
  focused: boolean;
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  bounds: Bounds;
  /** Id of the parent window of a modal child, else null. */
  parentId: number | null;
  /** Id of the window whose page opened this one (modal or not), else null. */
  openerId: number | null;
}

export interface WindowOpenOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  resizable?: boolean;
  /** Width and height are the page's size; the window grows by its frame. */
  useContentSize?: boolean;
  title?: string;
  show?: boolean;
  modal?: boolean;
  /** Parent window for modal children. */
  parentId?: number;
  backgroundColor?: string;
  [key: string]: BridgeValue | undefined;
}

export type WindowOp =
  | 'show'
  | 'hide'
  | 'focus'
  | 'blur'
  | 'minimize'
  | 'restore'
  | 'maximize'
  | 'unmaximize'
  | 'center'
  | 'close'
  | 'setFullScreen'
  | 'setTitle'
  | 'setMinimumSize'
  | 'setResizable'
  | 'setBounds'
  | 'setSize'
  | 'setPosition';

/** A menu item as it crosses the bridge; click handlers stay in the page, keyed by id. */
export interface MenuItemTemplate {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'checkbox' | 'radio' | 'submenu';
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  role?: string;
  submenu?: MenuItemTemplate[];
  [key: string]: BridgeValue | undefined;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  [key: string]: BridgeValue | undefined;
}

export interface FileFilter {
  name: string;
  extensions: string[];
  [key: string]: BridgeValue | undefined;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** "openFile", "openDirectory", "multiSelections". */
  properties?: string[];
  [key: string]: BridgeValue | undefined;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  [key: string]: BridgeValue | undefined;
}

export interface FileStat {
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  birthtimeMs: number;
  isFile: boolean;
  isDirectory: boolean;
  [key: string]: BridgeValue | undefined;
}

export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = { [column: string]: SqlValue };

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
  /** Runs the statement once per row of these values instead of once with `params`. */
  rows?: PackedRows;
  [key: string]: BridgeValue | undefined;
}

/**
 * The parameters of many runs of one statement: `width` values per run, one run after the
 * other in `data`. A parameter with the same value in every run may instead be given once
 * in `same` (by its index) and left out of `data`.
 */
export interface PackedRows {
  width: number;
  data: SqlValue[];
  same?: { [index: string]: SqlValue };
  /** Numbers given as offsets from a base (stamps of one store): the value is base + offset. */
  base?: { [index: string]: number };
  /**
   * Instead of values of its own: the rows of statement `of` of the batch (which has its own
   * values), parameter j taking the value at index `pick[j]` of each of its rows; where
   * `pick[j]` is -1 its value in `same`, where it is -2 the next value of `data`.
   */
  of?: number;
  pick?: number[];
  [key: string]: BridgeValue | undefined;
}

export interface SqlResult {
  /** Rows, for statements that return data; else null. */
  rows: SqlRow[] | null;
  changes: number;
  lastInsertRowid: number;
  [key: string]: BridgeValue | undefined;
}

export interface PdfOptions {
  path: string;
  pageSize?: 'A4' | 'A5' | 'Letter';
  landscape?: boolean;
  printBackground?: boolean;
  [key: string]: BridgeValue | undefined;
}

export interface CaptureOptions {
  path: string;
  format: 'png' | 'jpeg';
  /**
   * Captures the element of this id whole, beyond the viewport (the document must scroll,
   * not a box around the element), leaving out the page's layers marked with the attribute
   * "data-capture-omit". Such captures of one window run one at a time, in call order.
   */
  elementId?: string;
  quality?: number;
  clip?: Bounds;
  fullPage?: boolean;
  [key: string]: BridgeValue | undefined;
}

export interface DownloadResult {
  status: number;
  size: number;
  [key: string]: BridgeValue | undefined;
}

/** Every verb with its arguments and its result. */
export interface HostVerbs {
  // application
  'app.relaunch': { args: []; result: null };
  'app.quit': { args: []; result: null };
  'app.clearCache': { args: []; result: null };
  /** Asks the shell's own update client to check its feed now. */
  'app.checkForUpdates': { args: []; result: null };
  /** Writes a line to the shell's log file (warn level and above are kept). */
  'app.log': { args: [level: 'debug' | 'info' | 'warn' | 'error', message: string]; result: null };

  // windows
  'win.list': { args: []; result: WindowInfo[] };
  'win.get': { args: [id: number]; result: WindowInfo | null };
  'win.focused': { args: []; result: WindowInfo | null };
  'win.workArea': { args: []; result: Bounds };
  /** Opens a window on url; returns its id at once. CSS is injected after load. */
  'win.open': { args: [url: string, options: WindowOpenOptions, css: string]; result: number };
  'win.op': { args: [id: number, op: WindowOp, arg?: BridgeValue]; result: null };

  // relay: channels "inter-window-message" and the like
  'relay.send': { args: [channel: string, toWindowId: number, payload: BridgeValue[]]; result: null };

  // menus and dialogs
  'menu.setApplicationMenu': { args: [template: MenuItemTemplate[]]; result: null };
  /**
   * Pops a menu over the calling window; resolves with the chosen item's id, or null. An empty
   * template pops the application menu, whose chosen command also arrives on "menu-command".
   */
  'menu.popup': { args: [template: MenuItemTemplate[], x?: number, y?: number]; result: string | null };
  'dialog.message': { args: [options: MessageBoxOptions]; result: number };
  'dialog.open': { args: [options: OpenDialogOptions]; result: string[] };
  'dialog.save': { args: [options: SaveDialogOptions]; result: string | null };

  // clipboard, shell, notifications, appearance
  'clipboard.writeText': { args: [text: string]; result: null };
  'clipboard.writeHTML': { args: [html: string, text?: string]; result: null };
  'clipboard.readText': { args: []; result: string };
  'shell.openExternal': { args: [url: string]; result: null };
  'shell.openPath': { args: [path: string]; result: null };
  /** Shows a system notification; a click arrives on "notification-click" with the id. */
  'notify.show': { args: [options: { title?: string; body?: string; silent?: boolean; [k: string]: BridgeValue | undefined }]; result: string };
  'appearance.set': { args: [mode: 'system' | 'light' | 'dark']; result: null };
  'appearance.get': { args: []; result: { source: 'system' | 'light' | 'dark'; dark: boolean } };

  // the calling page
  'page.printToPDF': { args: [options: PdfOptions]; result: null };
  'page.capture': { args: [options: CaptureOptions]; result: null };

  // files
  'fs.readFile': { args: [path: string, encoding?: 'utf8' | 'base64' | null]; result: string | Uint8Array };
  'fs.writeFile': { args: [path: string, data: string | Uint8Array, encoding?: 'utf8' | 'base64' | null]; result: null };
  'fs.rename': { args: [from: string, to: string]; result: null };
  'fs.copy': { args: [from: string, to: string]; result: null };
  'fs.mkdir': { args: [path: string, recursive?: boolean]; result: null };
  'fs.rm': { args: [path: string, recursive?: boolean]; result: null };
  'fs.stat': { args: [path: string]; result: FileStat };
  'fs.exists': { args: [path: string]; result: boolean };
  'fs.readdir': { args: [path: string]; result: string[] };
  'fs.sha1': { args: [path: string]; result: string };
  /**
   * Streams a GET of an http(s) address into a file (temporary name, renamed when complete).
   * A reply other than 200 resolves with its status and size 0 and writes nothing; transport
   * failures reject. Either way an existing target is left as it was.
   */
  'fs.download': { args: [url: string, target: string]; result: DownloadResult };

  // the machine
  /** The addresses of the machine's own network interfaces (loopback aside), as they are now. */
  'net.ownAddresses': { args: []; result: string[] };

  // SQLite
  /** Opens a handle on a database file under the user-data folder. */
  'sql.open': { args: [file: string]; result: number };
  /** Runs statements in order; with transaction true, all or none. */
  'sql.exec': { args: [handle: number, statements: SqlStatement[], transaction?: boolean]; result: SqlResult[] };
  'sql.close': { args: [handle: number]; result: null };
}

export type HostVerb = keyof HostVerbs;
export type VerbArgs<V extends HostVerb> = HostVerbs[V]['args'];
export type VerbResult<V extends HostVerb> = HostVerbs[V]['result'];

/** Channels the host delivers to pages. */
export type HostChannel =
  | 'inter-window-message'
  | 'main-process-delegation-message'
  | 'deep-link'
  | 'notification-click'
  | 'appearance-changed'
  | 'window-focus'
  | 'window-blur'
  | 'window-resize'
  /** [id of a window that has just closed], to every app window. */
  | 'window-closed'
  /** [window id], to the opener of a window each time that window's page has loaded. */
  | 'window-loaded'
  /** [item id, id of the window the menu acted on], to the window that set the application menu. */
  | 'menu-command';

export type ChannelListener = (...payload: BridgeValue[]) => void;
/** A channel listener that also learns the sending window's id (0 when the shell itself sent it). */
export type SenderListener = (from: number, ...payload: BridgeValue[]) => void;

export interface Host extends HostIdentity {
  call<V extends HostVerb>(verb: V, ...args: VerbArgs<V>): Promise<VerbResult<V>>;
  /** Subscribes to a host channel for the life of the page. */
  on(channel: HostChannel, listener: ChannelListener): void;
  /** Like `on`, with the sender's window id first (the relay stamps it). */
  onWithSender?(channel: HostChannel, listener: SenderListener): void;
  /** Delivers a channel message to this host's own listeners (used by the Node host). */
  emit?(channel: HostChannel, ...payload: BridgeValue[]): void;
}

/** Error thrown by a verb; `code` names the kind ("EACCES", "ENOENT", "EREFUSED", ...). */
export class HostError extends Error {
  constructor(
    message: string,
    public readonly code: string = 'EHOST',
  ) {
    super(message);
    this.name = 'HostError';
  }
}

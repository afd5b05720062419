/**
 * The desktop shell over the system Chromium: one persistent browser context driven over
 * the DevTools pipe, the app origin served by request interception, one bridge binding,
 * the identity script, windows with integer ids, the relay, deep links and closing.
 */
import { mkdirSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Dialog, Frame, Page, Request, Route } from 'playwright-core';

export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}
import {
  HostError,
  type Bounds,
  type BridgeValue,
  type HostIdentity,
  type MenuItemTemplate,
  type MessageBoxOptions,
  type SqlStatement,
  type WindowOpenOptions,
} from '../core/host/HostContract';
import { DialogSeam } from '../core/host/node/dialogSeam';
import { checkExternalUrl } from '../core/host/node/externalUrl';
import { dispatchVerb, HostServices, type CallContext, type VerbTable } from '../core/host/node/HostServices';
import { checkVerbCall } from '../core/host/validate';
import { resolveAppUrl, toPageUrl } from '../core/host/urls';
import { decodeWire, encodeWire, unpackStatements } from '../core/host/wire';
import { APP_ORIGIN, LOCAL_FILE_PREFIX, serveAppUrl, serviceOrigins } from './appOrigin';
import type { ShellConfig } from './config';
import { DEEP_LINK_PROTOCOL, DeepLinks } from './deepLinks';
import { Desktop } from './desktop';
import { SystemAppearance } from './appearance';
import { applyAppPrefs } from './browserProfile';
import { chooserDocument, isChooserUrl } from './chooserWindow';
import { ShellLog } from './log';
import { showOverlay } from './overlay';
import { BINDING_NAME, DELIVER_SYMBOL, HELLO_PATH, pageInitScript, WINDOW_NAME_PREFIX } from './pageInit';
import { PageSocketServer, type PageSeat, type ReplyValue } from './pageSocket';
import { actOnApplicationMenuItem, shellVerbs, showEditMenu } from './shellVerbs';
import { WindowManager, type ShellWindow } from './windows';

export { DEEP_LINK_PROTOCOL };
export const MAIN_WINDOW_ID = 1;
/** What a shell message box resolves with when nobody is left to answer it. */
export const NO_ANSWER = -1;
const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/** Without the sandbox (as root) Chromium would put a warning bar above every page; this flag keeps it away. */
const NO_SANDBOX_FLAGS = ['--test-type'];
/** The largest channel message delivered to a window (its wire text). */
export const MAX_DELIVERY_CHARS = 32 * 1024 * 1024;
const HEADLESS_WORK_AREA: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };

interface PendingWindow {
  app: boolean;
  parentId: number | null;
  openerId: number;
  options: WindowOpenOptions;
  css: string;
}

export interface ShellOptions {
  config: ShellConfig;
  log?: ShellLog;
  dialogs?: DialogSeam;
  /** Called once the shell has quit (closed Chromium). */
  onQuit?: () => void;
  /** Replaces the relaunch (tests observe it instead of a new process). */
  onRelaunch?: () => void;
  /** Called for every window the shell registers (the main window included), e.g. to start an update check. */
  onWindowCreated?: (windowId: number) => void;
  /** A page asked the shell's own update client to check now. */
  onCheckForUpdates?: () => void;
  /** The caller answers SIGINT, SIGTERM and SIGHUP (through the page's quit), so the browser driver must not close Chromium on them. */
  callerHandlesSignals?: boolean;
}

export class Shell {
  readonly config: ShellConfig;
  readonly log: ShellLog;
  readonly services: HostServices;
  readonly dialogs: DialogSeam;
  readonly desktop: Desktop;
  readonly windows: WindowManager;
  /** The pages' socket, over which their host calls go. */
  readonly pageSocket: PageSocketServer;
  context: BrowserContext | null = null;
  bundleId: string | null = null;
  appLoaded = false;
  applicationMenu: { template: MenuItemTemplate[]; ownerId: number; accelerators: Map<string, string> } | null = null;
  appearance: 'system' | 'light' | 'dark' = 'system';
  readonly systemAppearance: SystemAppearance;
  private readonly windowVerbs = new WeakMap<ShellWindow, VerbTable[]>();
  clipboardFallback = { text: '', html: null as string | null };
  /** The style each foreign window's opener asked for, put into its page after each load. */
  private readonly foreignPageCss = new WeakMap<ShellWindow, string>();
  private readonly pending = new Map<number, PendingWindow>();
  private readonly registering = new Map<Page, Promise<ShellWindow | undefined>>();
  /** Pages the shell opened for itself (the chooser): never app windows, never closed as strays. */
  private readonly shellPages = new WeakSet<Page>();
  /** Openings of such pages under way; a new page is judged once they have settled. */
  private readonly shellPageOpenings = new Set<Promise<void>>();
  private readonly queues = new Map<number, Promise<void>>();
  readonly deepLinks: DeepLinks;
  private workAreaValue: Bounds = HEADLESS_WORK_AREA;
  private quitting: Promise<void> | null = null;
  private readonly onQuit?: () => void;
  readonly onRelaunch?: () => void;
  private readonly onWindowCreated?: (windowId: number) => void;
  private readonly onCheckForUpdates?: () => void;
  private readonly callerHandlesSignals: boolean;

  constructor(options: ShellOptions) {
    this.config = options.config;
    this.log = options.log ?? new ShellLog(this.config.userData);
    this.dialogs = options.dialogs ?? new DialogSeam(this.config.env.QUORVEL_DIALOG_ANSWERS);
    this.services = new HostServices({
      userData: this.config.userData,
      app: this.config.appPath,
      downloadOrigins: serviceOrigins(this.config.service),
      sql: { threads: true, onNoLimit: (problem) => this.log.warn('SQL: statements run without a time limit:', problem) },
    });
    this.pageSocket = new PageSocketServer({
      origin: APP_ORIGIN,
      log: this.log,
      onCall: (call) => this.onSocketCall(call.seat, call.message),
      accept: (seat) => this.seatWindow(seat).then((w) => w !== undefined),
    });
    this.desktop = new Desktop(this.config.desktopRecord, this.config.env);
    this.windows = new WindowManager(() => this.workAreaValue);
    this.onQuit = options.onQuit;
    this.onRelaunch = options.onRelaunch;
    this.onWindowCreated = options.onWindowCreated;
    this.onCheckForUpdates = options.onCheckForUpdates;
    this.callerHandlesSignals = options.callerHandlesSignals ?? false;
    this.deepLinks = new DeepLinks(this.log, {
      ready: () => this.appLoaded,
      deliver: (url) => Boolean(this.mainWindow) && this.deliver(MAIN_WINDOW_ID, 'deep-link', [url], 0),
    });
    this.systemAppearance = new SystemAppearance(this.config.env, (dark) => {
      this.log.info('OS: system appearance changed, dark:', dark);
      if (this.appearance === 'system') void this.applyColorScheme();
    });
  }

  /** The colour scheme pages see: the chosen one, or the desktop's. */
  get colorScheme(): 'light' | 'dark' {
    if (this.appearance === 'system') return this.systemAppearance.dark ? 'dark' : 'light';
    return this.appearance;
  }

  /** Applies the colour scheme to every window and tells the pages. */
  async applyColorScheme(): Promise<void> {
    const scheme = this.colorScheme;
    await Promise.all(this.windows.all().map((w) => w.page.emulateMedia({ colorScheme: scheme }).catch(() => undefined)));
    this.broadcast('appearance-changed', [scheme === 'dark']);
  }

  get origin(): string {
    return APP_ORIGIN;
  }

  get workArea(): Bounds {
    return { ...this.workAreaValue };
  }

  identity(): Omit<HostIdentity, 'windowId'> {
    const c = this.config;
    return {
      os: process.platform,
      globals: { ...c.globals, bundleId: this.bundleId, mainWindowId: MAIN_WINDOW_ID },
      paths: { userData: c.userData, app: c.appPath, downloads: join(homedir(), 'Downloads'), temp: tmpdir() },
      appVersion: c.appVersion,
      service: c.service,
      cipher: c.cipher,
      localFilePrefix: LOCAL_FILE_PREFIX,
      appOrigin: APP_ORIGIN,
      argv: c.argv,
    };
  }

  /** Launches Chromium with the app origin, the bridge and the identity script in place. */
  async start(bundleId: string | null): Promise<void> {
    this.bundleId = bundleId;
    const c = this.config;
    mkdirSync(c.userData, { recursive: true });
    // Imported only now: a second instance exits before loading the browser driver.
    const { chromium } = await import('playwright-core');
    const sandbox = typeof process.getuid === 'function' && process.getuid() !== 0;
    const args = [...QUIET_FLAGS, ...(sandbox ? [] : NO_SANDBOX_FLAGS)];
    if (!c.headless) args.push('--app=data:text/html,<title>Quorvel</title><body style="background:%23f2f2f2">');
    else args.push(`--screen-info={${HEADLESS_WORK_AREA.width}x${HEADLESS_WORK_AREA.height}}`);
    await this.systemAppearance.start(c.hasDisplay);
    await this.pageSocket.start();
    applyAppPrefs(join(c.userData, 'chromium'));
    const context = await chromium.launchPersistentContext(join(c.userData, 'chromium'), {
      executablePath: c.chromium,
      headless: c.headless,
      viewport: null,
      chromiumSandbox: sandbox,
      args,
      ignoreDefaultArgs: ['--enable-automation'],
      acceptDownloads: false,
      env: c.env as Record<string, string>,
      ...(this.callerHandlesSignals ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } : {}),
    });
    this.context = context;
    await context.route(() => true, (route, request) => this.onRequest(route, request));
    await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write', 'notifications'], { origin: APP_ORIGIN });
    await context.exposeBinding(BINDING_NAME, (source: BindingSource, text: unknown, token: unknown) => this.onBinding(source, text, token));
    await context.addInitScript({ content: pageInitScript({ origin: APP_ORIGIN }) });
    context.on('page', (page) => {
      // Calls a new window's page makes before the shell has registered it wait for that.
      let settle: (win: ShellWindow | undefined) => void = () => undefined;
      this.registering.set(page, new Promise((r) => (settle = r)));
      const registered = (win: ShellWindow | undefined) => {
        this.registering.delete(page);
        settle(win);
      };
      this.onNewPage(page, registered).catch((err: Error) => {
        registered(undefined);
        this.log.warn('shell: a new window could not be taken in:', err.message);
      });
    });
    context.on('close', () => void this.quit());
    const first = context.pages()[0] ?? (await context.newPage());
    const main = this.windows.add(this.windows.reserveId(), first, true);
    // Bounds kept from a larger screen bring the main window back whole on this one.
    main.keepInside = true;
    this.attach(main);
    {
      const area = await first.evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
      }).catch(() => null);
      if (area && area.width > 0 && area.height > 0) this.workAreaValue = area;
    }
  }

  get mainWindow(): ShellWindow | undefined {
    return this.windows.get(MAIN_WINDOW_ID);
  }

  /** Sizes, centres and loads the main window on `url` (a file:// page address or an app-origin one). */
  async openMainWindow(url: string): Promise<void> {
    const win = this.mainWindow;
    if (!win) throw new Error('shell: not started');
    const area = this.workAreaValue;
    const width = Math.min(940, area.width);
    const height = Math.min(700, area.height);
    await this.windows.setBounds(win, { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height });
    const target = this.pageUrl(url);
    this.log.key('startUrl to run:', target);
    win.allowUnload = true;
    try {
      await win.page.goto(target, { waitUntil: 'load' });
    } finally {
      win.allowUnload = false;
    }
  }

  pageUrl(url: string): string {
    return toPageUrl(url, { appOrigin: APP_ORIGIN, localFilePrefix: LOCAL_FILE_PREFIX, appPath: this.config.appPath });
  }

  /**
   * An address of the app origin itself. A blob: or filesystem: address made by an app page
   * shares the origin but is a document the page made, not one the shell serves: not an app URL.
   */
  isAppUrl(url: string): boolean {
    try {
      const u = new URL(url);
      return `${u.protocol}//${u.host}` === APP_ORIGIN;
    } catch {
      return false;
    }
  }

  /**
   * An app page: a bundle file of the app origin, never the local-file path (local files are
   * data, not pages). Decided on the decoded path, as the origin's server decides what it serves.
   */
  isAppPage(url: string): boolean {
    return resolveAppUrl(url, { appOrigin: APP_ORIGIN, localFilePrefix: LOCAL_FILE_PREFIX, appPath: this.config.appPath })?.kind === 'bundle';
  }

  private async onRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    if (isChooserUrl(url)) return this.onChooserRequest(route, request);
    if (this.isAppUrl(url)) {
      if (new URL(url).pathname === HELLO_PATH) return this.onHello(route, request);
      const served = await serveAppUrl(url, {
        appPath: this.config.appPath,
        userData: this.config.userData,
        service: this.config.service,
        connect: [this.pageSocket.origin],
      });
      if (served.status !== 200) this.log.warn('origin: refused', served.status, url);
      await route.fulfill({ status: served.status, headers: served.headers, body: served.body }).catch(() => undefined);
      return;
    }
    if (request.isNavigationRequest()) {
      let frame;
      try {
        frame = request.frame();
      } catch {
        frame = null;
      }
      const win = frame ? this.windows.byPage(frame.page()) : undefined;
      if (frame && win?.app && frame === frame.page().mainFrame() && !win.allowUnload) {
        // An app window never leaves the app origin: the address opens in the system browser.
        // A navigation answered "204 No Content" is not committed, so the window keeps its page
        // (an aborted one would put Chromium's error page in its place).
        await route.fulfill({ status: 204, body: '' }).catch(() => undefined);
        void this.openExternal(url).catch((err: Error) => this.log.warn('navigation: not opened:', url, err.message));
        return;
      }
    }
    await route.fallback().catch(() => undefined);
  }

  /**
   * The chooser's origin is drawn only into the chooser windows the shell opened itself. Any
   * other page asking for it is refused; an app window that navigates there keeps its page.
   */
  private async onChooserRequest(route: Route, request: Request): Promise<void> {
    let page: Page | null;
    try {
      page = request.frame().page();
    } catch {
      page = null;
    }
    if (page && this.shellPages.has(page)) {
      const doc = chooserDocument();
      await route.fulfill({ status: doc.status, headers: doc.headers, body: doc.body }).catch(() => undefined);
      return;
    }
    this.refuseChooserOrigin();
    const keep = request.isNavigationRequest() && !!page && !!this.windows.byPage(page)?.app;
    // "204 No Content" is not committed: the app window stays on its page, bridge and all.
    await route.fulfill(keep ? { status: 204, body: '' } : { status: 403, contentType: 'text/plain', body: 'forbidden' }).catch(() => undefined);
  }

  private refuseChooserOrigin(): void {
    this.log.warn('chooser: its origin refused to a page the shell did not open for it');
  }

  /**
   * A page's top frame asks for its identity and its socket. Answered only for the main frame
   * of an app window showing an app page; a window the shell is still taking in is known by
   * the name it was opened with (its page waits on this answer, so nothing here may wait on
   * that page).
   */
  private async onHello(route: Route, request: Request): Promise<void> {
    const refuse = async (): Promise<void> => {
      this.log.warn('bridge: refused the identity to', request.url());
      await route.fulfill({ status: 403, contentType: 'text/plain', body: 'forbidden' }).catch(() => undefined);
    };
    let frame: Frame | null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    if (!frame || request.method() !== 'GET' || frame !== frame.page().mainFrame() || !this.isAppPage(frame.url())) return refuse();
    const params = new URL(request.url()).searchParams;
    const docToken = (params.get('doc') ?? '').slice(0, 64);
    let windowId: number;
    const known = this.windows.byPage(frame.page());
    if (known) {
      if (!known.app || known.closed) return refuse();
      windowId = known.id;
      (known as ShellWindow & { owner: (token?: string) => string }).owner(docToken);
    } else {
      const m = new RegExp(`^${WINDOW_NAME_PREFIX}(\\d+)$`).exec(params.get('name') ?? '');
      const id = m ? Number(m[1]) : NaN;
      if (!this.pending.get(id)?.app || this.windows.get(id)) return refuse();
      windowId = id;
    }
    const body = JSON.stringify({ identity: { ...this.identity(), windowId }, socket: this.pageSocket.issue({ windowId, docToken }) });
    await route
      .fulfill({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }, body })
      .catch(() => undefined);
  }

  /** The app window a socket speaks for, once the shell has taken it in; undefined when gone. */
  private async seatWindow(seat: PageSeat): Promise<ShellWindow | undefined> {
    for (let i = 0; i < 200; i++) {
      const win = this.windows.get(seat.windowId);
      if (win) return win.app && !win.closed ? win : undefined;
      if (!this.pending.has(seat.windowId) || this.quitting) return undefined;
      await new Promise((r) => setTimeout(r, 25));
    }
    return undefined;
  }

  /** The verbs a window's page may call: the host's and the shell's own for that window, made once per window. */
  private verbTables(win: ShellWindow): VerbTable[] {
    let tables = this.windowVerbs.get(win);
    if (!tables) {
      tables = [this.services.verbs, shellVerbs(this, win)];
      this.windowVerbs.set(win, tables);
    }
    return tables;
  }

  /** Runs one call from a page's socket. */
  private async onSocketCall(seat: PageSeat, message: unknown): Promise<ReplyValue> {
    const win = this.windows.get(seat.windowId);
    if (!win || !win.app || win.closed) throw new HostError('bridge: the window is gone', 'EREFUSED');
    const msg = (message ?? {}) as { verb?: unknown; args?: unknown; packed?: unknown };
    let args = msg.args;
    if (msg.verb === 'sql.exec' && msg.packed !== undefined && Array.isArray(args)) {
      try {
        args = [args[0], unpackStatements(msg.packed), ...args.slice(2)];
      } catch {
        throw new HostError('bridge: malformed message', 'EINVAL');
      }
    }
    const owner = (win as ShellWindow & { owner: (token?: string) => string }).owner(seat.docToken);
    if (msg.verb === 'sql.exec') {
      // Rows are encoded on the database's own thread, ready for the socket.
      checkVerbCall(msg.verb, args);
      const [handle, statements, transaction] = args as [number, SqlStatement[], boolean | undefined];
      return { encoded: await this.services.sql.execEncoded(handle, statements, transaction ?? false, owner) };
    }
    const ctx: CallContext = { windowId: win.id, owner };
    return { plain: await dispatchVerb(this.verbTables(win), msg.verb, args, ctx) };
  }

  private attach(win: ShellWindow): void {
    const { page } = win;
    queueMicrotask(() => this.onWindowCreated?.(win.id));
    // Each document of the window names itself; a page's handles belong to its document.
    let docToken = '';
    const owner = (token?: string): string => {
      if (token !== undefined && token !== docToken) {
        // A new document: the previous one's database handles are released.
        if (docToken) this.services.releaseOwner(`w${win.id}:${docToken}`);
        docToken = token;
      }
      return `w${win.id}:${docToken}`;
    };
    (win as ShellWindow & { owner: (token?: string) => string }).owner = owner;
    page.on('load', () => {
      if (!this.isAppUrl(page.url())) return void this.styleForeignPage(win);
      void this.onWindowLoaded(win);
    });
    page.on('dialog', (dialog) => void this.onDialog(win, dialog));
    page.on('pageerror', (err) => this.log.warn(`page ${win.id} error:`, err.message));
    page.on('close', () => this.onWindowClosed(win, owner()));
    if (win.app) void this.watchNavigations(win);
  }

  /** Notes the navigations a page asks for, to tell them from a close at the unload prompt. */
  private async watchNavigations(win: ShellWindow): Promise<void> {
    try {
      const { cdp } = await this.windows.session(win);
      await cdp.send('Page.enable');
      const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      const mainId = tree.frameTree.frame.id;
      cdp.on('Page.frameRequestedNavigation', (e: { frameId: string; url: string }) => {
        if (e.frameId !== mainId) return;
        win.lastNavigation = { url: e.url, at: Date.now() };
        if (e.url.startsWith(`${DEEP_LINK_PROTOCOL}:`)) this.handleDeepLink(e.url);
      });
    } catch (err) {
      if (!win.closed) this.log.warn(`window ${win.id}: navigation watch failed:`, (err as Error).message);
    }
  }

  /**
   * A foreign page gets nothing of the shell but the style its opener asked for (a video window
   * without a title bar is moved by its page); it is put in again after each load.
   */
  private async styleForeignPage(win: ShellWindow): Promise<void> {
    const css = this.foreignPageCss.get(win);
    if (!css || win.closed) return;
    await win.page.addStyleTag({ content: css }).catch((err: Error) => this.log.warn(`window ${win.id}: style not applied:`, err.message));
  }

  private async onWindowLoaded(win: ShellWindow): Promise<void> {
    await win.placement;
    const pending = this.pending.get(win.id);
    if (pending) {
      this.pending.delete(win.id);
      if (pending.css) await win.page.addStyleTag({ content: pending.css }).catch(() => undefined);
    }
    if (this.applicationMenu) this.pushAccelerators(win);
    await win.page.emulateMedia({ colorScheme: this.colorScheme }).catch(() => undefined);
    if (win.id === MAIN_WINDOW_ID) this.appLoaded = true;
    win.markLoaded();
    // The opener learns of every load, a reload included, so it can send the page its set-up again;
    // once per document, though the first load may be seen both here and by the load event.
    const opener = win.openerId === null ? undefined : this.windows.get(win.openerId);
    if (opener && !opener.closed) {
      const doc = await win.page.evaluate(() => performance.timeOrigin).catch(() => null);
      if (doc !== null && doc !== win.loadedDocument) {
        win.loadedDocument = doc;
        this.deliver(opener.id, 'window-loaded', [win.id], 0);
      }
    }
  }

  private onWindowClosed(win: ShellWindow, owner: string): void {
    this.services.releaseOwner(owner);
    this.pageSocket.dropWindow(win.id);
    this.windows.remove(win.id);
    this.queues.delete(win.id);
    // Pages keep maps of the windows they opened; this is how they learn one is gone.
    if (!this.quitting) this.broadcast('window-closed', [win.id]);
    if (win.parentId !== null) {
      const parent = this.windows.get(win.parentId);
      if (parent && this.windows.children(parent.id).length === 0) void this.setBlocked(parent, false);
    }
    if (win.id === MAIN_WINDOW_ID && !this.quitting) {
      this.log.warn('main window closed, app exit');
      void this.quit();
    }
  }

  private async onDialog(win: ShellWindow, dialog: Dialog): Promise<void> {
    if (dialog.type() !== 'beforeunload') {
      await (dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
      return;
    }
    if (win.allowUnload || this.quitting) {
      await dialog.accept().catch(() => undefined);
      return;
    }
    const nav = win.lastNavigation;
    if (nav && Date.now() - nav.at < 3000) {
      // The page navigates: within the app it may; elsewhere it stays and the address opens outside.
      win.lastNavigation = null;
      if (this.isAppUrl(nav.url)) {
        await dialog.accept().catch(() => undefined);
        return;
      }
      await dialog.dismiss().catch(() => undefined);
      if (isChooserUrl(nav.url)) this.refuseChooserOrigin();
      else if (/^https?:/i.test(nav.url)) void this.openExternal(nav.url).catch(() => undefined);
      return;
    }
    const key = win.lastReservedKey;
    if (key && key.accel === 'Ctrl+W' && Date.now() - key.at < 2000 && (key.claimed || this.applicationMenu?.accelerators.has('Ctrl+W'))) {
      // Chromium's own close key: the page claimed it, or the app's menu command for it already ran; the window stays.
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    if (win.id !== MAIN_WINDOW_ID) {
      await dialog.accept().catch(() => undefined);
      return;
    }
    await dialog.dismiss().catch(() => undefined);
    this.log.warn('main Window close, app exit');
    this.delegateExit();
  }

  /** Hands the quit to the main window's page; a page that does not listen cannot, so the shell quits. */
  delegateExit(): void {
    this.log.warn('delegateExitApplicationToApp: delegate exit to application');
    this.deliver(MAIN_WINDOW_ID, 'main-process-delegation-message', [{ type: 'exit-app' }], 0, (handled) => {
      if (handled) return;
      this.log.warn('delegateExitApplicationToApp: the page does not listen, exit');
      void this.quit();
    });
  }

  private async windowName(page: Page): Promise<string> {
    for (let i = 0; i < 20; i++) {
      try {
        return await page.evaluate(() => window.name);
      } catch {
        await new Promise((r) => setTimeout(r, 25));
      }
    }
    return '';
  }

  private async onNewPage(page: Page, registered: (win: ShellWindow | undefined) => void): Promise<void> {
    const known = this.windows.byPage(page);
    if (known) return registered(known);
    // A page the shell is opening for itself is known once its opening settles.
    while (this.shellPageOpenings.size) await Promise.all([...this.shellPageOpenings]);
    if (this.shellPages.has(page)) return registered(undefined);
    const name = await this.windowName(page);
    const m = new RegExp(`^${WINDOW_NAME_PREFIX}(\\d+)$`).exec(name);
    const id = m ? Number(m[1]) : NaN;
    const pending = this.pending.get(id);
    if (pending && !this.windows.get(id)) {
      const win = this.windows.add(id, page, pending.app, pending.parentId, pending.openerId);
      win.resizable = pending.options.resizable !== false;
      win.minWidth = pending.options.minWidth ?? 0;
      win.minHeight = pending.options.minHeight ?? 0;
      win.placement = this.placeNewWindow(win, pending.options);
      if (!pending.app && pending.css) this.foreignPageCss.set(win, pending.css);
      this.attach(win);
      registered(win);
      if (!pending.app) this.pending.delete(id);
      await win.placement;
      if (!pending.app && (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete') void this.styleForeignPage(win);
      if (this.isAppUrl(page.url()) && (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete') {
        void this.onWindowLoaded(win);
      }
      return;
    }
    // A window the shell did not open (Chromium's own new-window keys, or a page's window.open):
    // a web address goes to the system browser, anything else is closed.
    registered(undefined);
    await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    const url = page.url();
    this.log.warn('shell: closing a window it did not open:', url);
    await page.close().catch(() => undefined);
    if (/^https?:/i.test(url) && !this.isAppUrl(url)) await this.openExternal(url).catch(() => undefined);
  }

  private async placeNewWindow(win: ShellWindow, o: WindowOpenOptions): Promise<void> {
    const positioned = o.x !== undefined && o.y !== undefined && o.x !== 0 && o.y !== 0;
    const width = o.width ?? (positioned ? 500 : 0);
    const height = o.height ?? (positioned ? 300 : 0);
    try {
      if (width > 0 && height > 0) await this.windows.setBounds(win, positioned ? { x: o.x, y: o.y, width, height } : { width, height });
      if (o.useContentSize === true && width > 0 && height > 0) await this.fitContentSize(win, width, height);
      if (!positioned && width > 0) await this.windows.center(win);
      if (!win.resizable) {
        const b = o.useContentSize === true ? await this.windows.bounds(win) : null;
        win.fixedSize = b ? { width: b.width, height: b.height } : { width, height };
      }
      if (o.show === false) await this.windows.op(win, 'hide', undefined, (w) => this.closeWindow(w));
      if (o.modal && win.parentId !== null) {
        const parent = this.windows.get(win.parentId);
        if (parent) await this.setBlocked(parent, true);
      }
    } catch (err) {
      this.log.warn(`window ${win.id}: bounds not applied:`, (err as Error).message);
    }
  }

  /**
   * Opens a window of the shell's own on `url`, of `size`, centred over the window `over` (else
   * the main window): a popup of that window's app (no tab strip, no address bar), asked for from
   * a script world of the shell's, with no opener and no name, so no page can reach it.
   */
  async openShellPage(url: string, size: { width: number; height: number }, over?: ShellWindow): Promise<Page> {
    const context = this.context;
    if (!context) throw new Error('shell: not started');
    let settle!: () => void;
    const opening = new Promise<void>((r) => (settle = r));
    this.shellPageOpenings.add(opening);
    const seen: Page[] = [];
    const onPage = (page: Page) => void seen.push(page);
    context.on('page', onPage);
    try {
      const anchor = over && !over.closed ? over : this.mainWindow;
      if (!anchor || anchor.page.isClosed()) {
        const page = await context.newPage();
        this.shellPages.add(page);
        await page.goto(url);
        return page;
      }
      const area = this.workAreaValue;
      const parent = await this.windows.bounds(anchor).catch(() => area);
      const left = Math.round(Math.max(area.x, parent.x + (parent.width - size.width) / 2));
      const top = Math.round(Math.max(area.y, parent.y + (parent.height - size.height) / 2));
      const features = `popup,noopener,noreferrer,width=${size.width},height=${size.height},left=${left},top=${top}`;
      const cdp = await context.newCDPSession(anchor.page);
      try {
        const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
        const { executionContextId } = (await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'quorvel-shell' })) as { executionContextId: number };
        await cdp.send('Runtime.evaluate', { expression: `void window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features)})`, contextId: executionContextId, userGesture: true });
      } finally {
        await cdp.detach().catch(() => undefined);
      }
      const end = Date.now() + 15_000;
      for (;;) {
        const page = seen.find((p) => p.url() === url);
        if (page) {
          this.shellPages.add(page);
          return page;
        }
        if (Date.now() > end) throw new Error('shell: its own window did not appear');
        await new Promise((r) => setTimeout(r, 20));
      }
    } finally {
      context.off('page', onPage);
      this.shellPageOpenings.delete(opening);
      settle();
    }
  }

  /** Grows the window by its frame so that its page gets the given size. */
  private async fitContentSize(win: ShellWindow, width: number, height: number): Promise<void> {
    const inner = await win.page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight })).catch(() => null);
    if (!inner || inner.w <= 0 || inner.h <= 0) return;
    const outer = await this.windows.bounds(win);
    const dw = width - inner.w;
    const dh = height - inner.h;
    if (dw === 0 && dh === 0) return;
    await this.windows.setBounds(win, { width: outer.width + dw, height: outer.height + dh });
  }

  /** Opens a window on url from the caller's page; returns its id before the page has loaded. */
  async openWindow(url: string, options: WindowOpenOptions, css: string, caller: ShellWindow | undefined): Promise<number> {
    const target = this.pageUrl(url);
    let parsed: URL;
    try {
      parsed = new URL(target);
    } catch {
      throw new HostError(`win.open: not an address: ${url}`, 'EINVAL');
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new HostError(`win.open: refused address ${url}`, 'EREFUSED');
    const opener = caller && !caller.closed ? caller : this.mainWindow;
    if (!opener) throw new HostError('win.open: no window to open from', 'ENOWIN');
    const id = this.windows.reserveId();
    const parentId = options.modal ? (options.parentId ?? opener.id) : (options.parentId ?? null);
    const app = this.isAppUrl(target);
    this.pending.set(id, { app, parentId, openerId: opener.id, options, css });
    // A foreign page gets no handle on the window that opened it.
    const features = app ? ['popup'] : ['popup', 'noopener'];
    if (options.width) features.push(`width=${Math.round(options.width)}`);
    if (options.height) features.push(`height=${Math.round(options.height)}`);
    await opener.page.evaluate(([u, n, f]) => void window.open(u, n, f), [target, `${WINDOW_NAME_PREFIX}${id}`, features.join(',')] as const);
    return id;
  }

  async closeWindow(win: ShellWindow): Promise<void> {
    if (win.id === MAIN_WINDOW_ID) {
      // The main window is never closed by the shell on a page's request: the page decides.
      this.delegateExit();
      return;
    }
    win.allowUnload = true;
    await win.page.close().catch(() => undefined);
  }

  /** Blocks a parent window while it has a modal child (a layer over its page that takes the pointer). */
  async setBlocked(win: ShellWindow, blocked: boolean): Promise<void> {
    await win.page
      .evaluate((on) => {
        const id = '__quorvel_modal_block';
        const existing = document.getElementById(id);
        if (!on) return existing?.remove();
        if (existing) return;
        const layer = document.createElement('div');
        layer.id = id;
        layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;cursor:not-allowed';
        document.documentElement.appendChild(layer);
      }, blocked)
      .catch(() => undefined);
  }

  /**
   * Queues a channel message for a window: delivered after the window's page has loaded, in
   * the order queued, without making the sender wait. A message for a closed window is dropped;
   * one larger than MAX_DELIVERY_CHARS is refused ("EMSGSIZE").
   */
  deliver(windowId: number, channel: string, payload: BridgeValue[], from: number, onDelivered?: (handled: boolean) => void): boolean {
    const win = this.windows.get(windowId);
    if (!win || win.closed) {
      this.log.warn(`relay: window ${windowId} does not exist, message on "${channel}" dropped`);
      return false;
    }
    const text = encodeWire({ from, payload });
    if (text.length > MAX_DELIVERY_CHARS) {
      // Delivered through the browser's own connection, whose messages a very large one would end.
      throw new HostError(`relay: a message of ${Math.round(text.length / 1024 / 1024)} MB is larger than the ${MAX_DELIVERY_CHARS / 1024 / 1024} MB a window takes`, 'EMSGSIZE');
    }
    const previous = this.queues.get(windowId) ?? Promise.resolve();
    const next = previous
      .then(() => win.loaded)
      .then(() =>
        win.page.evaluate(
          ([sym, ch, t]) => {
            const fn = (window as unknown as Record<symbol, ((c: string, t: string) => boolean) | undefined>)[Symbol.for(sym)];
            return fn ? fn(ch, t) === true : false;
          },
          [DELIVER_SYMBOL, channel, text] as const,
        ),
      )
      .then((handled) => onDelivered?.(handled))
      .catch((err: Error) => {
        if (!win.closed) this.log.warn(`relay: delivery to window ${windowId} failed:`, err.message);
      });
    this.queues.set(windowId, next);
    return true;
  }

  /** Every app window, in id order. */
  appWindows(): ShellWindow[] {
    return this.windows.all().filter((w) => w.app && !w.closed);
  }

  broadcast(channel: string, payload: BridgeValue[]): void {
    for (const w of this.appWindows()) this.deliver(w.id, channel, payload, 0);
  }

  pushAccelerators(win: ShellWindow): void {
    const list = [...(this.applicationMenu?.accelerators.keys() ?? [])];
    void win.page
      .evaluate(([sym, t]) => {
        const fn = (window as unknown as Record<symbol, ((c: string, t: string) => void) | undefined>)[Symbol.for(sym)];
        if (fn) fn('__accelerators', t);
      }, [DELIVER_SYMBOL, JSON.stringify(list)] as const)
      .catch(() => undefined);
  }

  /** Deep-link intake: forwarded to the main window's page once it has loaded. */
  handleDeepLink(url: string): void {
    this.deepLinks.handle(url);
  }

  /** A second instance was started with these arguments. */
  async onSecondInstance(argv: string[]): Promise<void> {
    this.log.warn('second instance started, argv:', argv);
    const link = DeepLinks.fromArgs(argv);
    if (link) this.handleDeepLink(link);
    const main = this.mainWindow;
    if (main) {
      // Only a minimised window is restored: a maximised or full-screen one keeps its state.
      const minimized = await this.windows.info(main).then((i) => i.minimized, () => false);
      if (minimized) await this.windows.op(main, 'restore', undefined, (w) => this.closeWindow(w)).catch(() => undefined);
      await this.windows.op(main, 'focus', undefined, (w) => this.closeWindow(w)).catch(() => undefined);
    }
  }

  /** Opens an address outside: web and mail addresses in the system's handler, deep links in the main window. */
  async openExternal(url: string): Promise<void> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new HostError(`openExternal: not an address: ${url}`, 'EINVAL');
    }
    if (u.protocol === `${DEEP_LINK_PROTOCOL}:`) {
      this.handleDeepLink(url);
      return;
    }
    this.desktop.launch('xdg-open', [checkExternalUrl(url)]);
  }

  /** Runs one bridge message from a page. */
  async onBinding(source: BindingSource, text: unknown, docToken: unknown = ''): Promise<string> {
    const reply = (value: BridgeValue): string => encodeWire({ ok: true, value });
    const fail = (err: unknown): string => {
      const e = err instanceof HostError ? err : new HostError((err as Error)?.message ?? String(err), 'EHOST');
      return JSON.stringify({ ok: false, error: { message: e.message, code: e.code } });
    };
    const win = this.windows.byPage(source.page) ?? (await this.registering.get(source.page));
    if (!win || !win.app || source.frame !== source.page.mainFrame() || !this.isAppPage(source.frame.url())) {
      this.log.warn('bridge: refused a call from', source.frame.url());
      return fail(new HostError('bridge: calls are accepted from app pages only', 'EREFUSED'));
    }
    if (typeof text !== 'string') return fail(new HostError('bridge: malformed message', 'EINVAL'));
    let msg: { kind?: unknown; verb?: unknown; args?: unknown; name?: unknown; data?: unknown; packed?: unknown };
    try {
      msg = decodeWire(text) as typeof msg;
      if (msg.verb === 'sql.exec' && msg.packed !== undefined && Array.isArray(msg.args)) {
        msg.args = [msg.args[0], unpackStatements(msg.packed), ...msg.args.slice(2)];
      }
    } catch {
      return fail(new HostError('bridge: malformed message', 'EINVAL'));
    }
    const token = typeof docToken === 'string' ? docToken.slice(0, 64) : '';
    const owner = (win as ShellWindow & { owner: (token?: string) => string }).owner(token);
    if (msg.kind === 'event') {
      this.onPageEvent(win, String(msg.name), msg.data);
      return '';
    }
    const ctx: CallContext = { windowId: win.id, owner };
    try {
      const value = await dispatchVerb(this.verbTables(win), msg.verb, msg.args, ctx);
      return reply(value as BridgeValue);
    } catch (err) {
      return fail(err);
    }
  }

  private onPageEvent(win: ShellWindow, name: string, data: unknown): void {
    switch (name) {
      case 'focus':
        this.windows.focusedId = win.id;
        win.focused = true;
        for (const child of this.windows.children(win.id)) if (this.pending.get(child.id)?.options.modal || child.parentId === win.id) void child.page.bringToFront();
        this.broadcast('window-focus', [win.id]);
        return;
      case 'blur':
        win.focused = false;
        if (this.windows.focusedId === win.id) this.windows.focusedId = null;
        this.broadcast('window-blur', [win.id]);
        return;
      case 'resize':
        void this.windows.enforceSize(win).catch(() => undefined);
        this.deliver(win.id, 'window-resize', [(data ?? null) as BridgeValue], 0);
        return;
      case 'accelerator': {
        const item = this.applicationMenu?.accelerators.get(String(data));
        if (item) actOnApplicationMenuItem(this, win, item);
        if (String(data) === 'Ctrl+W' || String(data) === 'Ctrl+N' || String(data) === 'Ctrl+T') win.lastReservedKey = { accel: String(data), at: Date.now() };
        return;
      }
      case 'reserved-key':
        win.lastReservedKey = { accel: String(data), at: Date.now() };
        return;
      case 'claimed-key':
        win.lastReservedKey = { accel: String(data), at: Date.now(), claimed: true };
        return;
      case 'edit-menu':
        void showEditMenu(this, win, data);
        return;
      case 'link':
        // The chooser's origin is the shell's own: no browser shows it, and no app window either.
        if (isChooserUrl(String(data))) return this.refuseChooserOrigin();
        void this.openExternal(String(data)).catch((err: Error) => this.log.warn('link not opened:', err.message));
        return;
    }
  }

  /** Asks the shell's update client to check its feed (nothing when there is none). */
  checkForUpdates(): void {
    if (this.onCheckForUpdates) this.onCheckForUpdates();
    else this.log.warn('checkForUpdates: no update client in this run');
  }

  /**
   * A message box of the shell itself (not asked by a page), drawn over the focused window, else
   * the main window; resolves with the chosen button. Answered by the dialog seam when one is queued.
   * It waits for the window's page, and a box whose page is replaced before it is answered is
   * drawn again on the new page: a box nobody saw never counts as a choice. When no window is
   * left to ask (the shell is quitting), it resolves with NO_ANSWER (-1).
   */
  async messageBox(options: MessageBoxOptions): Promise<number> {
    const queued = this.dialogs.take('message', options);
    if (typeof queued === 'number') return queued;
    const count = options.buttons?.length || 1;
    const dismissed = options.cancelId ?? (count > 1 ? count - 1 : 0);
    for (let attempt = 0; attempt < 10; attempt++) {
      const win = this.windows.all().find((w) => w.focused && !w.closed) ?? this.mainWindow;
      if (!win || win.closed || this.quitting) return NO_ANSWER;
      await win.loaded;
      try {
        const r = await showOverlay(win.page, { kind: 'message', options });
        return typeof r === 'number' ? r : dismissed;
      } catch {
        if (win.closed || win.page.isClosed() || this.quitting) return NO_ANSWER;
        await win.page.waitForLoadState('load').catch(() => undefined);
      }
    }
    return NO_ANSWER;
  }

  /** Restarts the application: a detached copy starts once this one has released its lock. */
  async relaunch(): Promise<void> {
    this.log.warn('relaunch requested');
    if (this.onRelaunch) {
      this.onRelaunch();
      return;
    }
    this.relaunchRequested = true;
    await this.quit();
  }

  relaunchRequested = false;

  /** Closes Chromium and ends the run. */
  quit(): Promise<void> {
    if (this.quitting) return this.quitting;
    this.quitting = (async () => {
      this.deepLinks.stop();
      for (const w of this.windows.all()) w.allowUnload = true;
      this.systemAppearance.stop();
      await this.context?.close().catch(() => undefined);
      this.pageSocket.close();
      this.services.dispose();
      this.onQuit?.();
    })();
    return this.quitting;
  }
}

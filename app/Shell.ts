/**
 * The desktop shell over the system Chromium: one persistent browser context driven over
 * the DevTools pipe, the app origin served by request interception, one bridge binding and
 * the identity script. It starts and quits, watches each window's page from its opening to
 * its close, and wires together the parts that open windows, seat pages at the bridge and
 * relay messages between windows.
 */
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import {
  HostError,
  type Bounds,
  type BridgeValue,
  type HostIdentity,
  type MessageBoxOptions,
  type WindowOpenOptions,
} from '../core/host/HostContract';
import { DialogSeam } from '../core/host/node/dialogSeam';
import { checkExternalUrl } from '../core/host/node/externalUrl';
import { HostServices } from '../core/host/node/HostServices';
import { privateFolder } from '../core/host/node/privateFiles';
import { resolveAppUrl, toPageUrl } from '../core/host/urls';
import { APP_ORIGIN, LOCAL_FILE_PREFIX, serviceOrigins } from './appOrigin';
import type { ShellConfig } from './config';
import { DEEP_LINK_PROTOCOL, DeepLinks } from './deepLinks';
import { Desktop } from './desktop';
import { SystemAppearance } from './appearance';
import { applyAppPrefs } from './browserProfile';
import { isChooserUrl } from './chooserWindow';
import { ShellLog } from './log';
import { OriginRequests, refuseChooserOrigin } from './originRequests';
import { showOverlay } from './overlay';
import { onPageEvent } from './pageEvents';
import { BINDING_NAME, pageInitScript } from './pageInit';
import { PageSeating, type BindingSource } from './pageSeating';
import { forgetEarlierPages, NO_SWIPE_NAVIGATION_FLAGS, noteCrashes, returnToApp, type RecoveryHost } from './pageRecovery';
import type { PageSocketServer } from './pageSocket';
import { WINDOW_CLASS, iconFolder } from './registration';
import { Relay } from './relay';
import type { ApplicationMenu, AppearanceMode, ShellFacade } from './shellFacade';
import { canSandbox, NO_SANDBOX_FLAGS, QUIET_FLAGS } from './chromiumFlags';
import { HEADLESS_WORK_AREA, WindowOpener } from './windowOpener';
import { WindowManager, type ShellWindow } from './windows';

export { DEEP_LINK_PROTOCOL };
export const MAIN_WINDOW_ID = 1;
/** What a shell message box resolves with when nobody is left to answer it. */
export const NO_ANSWER = -1;
/** The pages whose windows hold typing: their close request goes to the page, which saves first. */
const CLOSE_REQUEST_PAGES = ['/Note/'];
const takesCloseRequests = (url: string): boolean => {
  try {
    const path = new URL(url).pathname;
    return CLOSE_REQUEST_PAGES.some((folder) => path.includes(folder));
  } catch {
    return false;
  }
};

/** The windows' icon as a data: address, or undefined when the picture is missing. */
function windowIcon(): string | undefined {
  try {
    return `data:image/png;base64,${readFileSync(join(iconFolder(), 'quorvel-128.png')).toString('base64')}`;
  } catch {
    return undefined;
  }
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

export class Shell implements ShellFacade {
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
  applicationMenu: ApplicationMenu | null = null;
  appearance: AppearanceMode = 'system';
  readonly systemAppearance: SystemAppearance;
  clipboardFallback = { text: '', html: null as string | null };
  readonly deepLinks: DeepLinks;
  relaunchRequested = false;
  private readonly relay: Relay;
  private readonly opener: WindowOpener;
  private readonly seating: PageSeating;
  private readonly requests: OriginRequests;
  private quitting: Promise<void> | null = null;
  /** The main window's app page, loaded again should the window ever leave it. */
  private mainPageUrl: string | null = null;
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
    this.desktop = new Desktop(this.config.desktopRecord, this.config.env);
    this.windows = new WindowManager(() => this.opener.workArea);
    this.relay = new Relay(this.windows, this.log);
    this.opener = new WindowOpener({
      windows: this.windows,
      log: this.log,
      context: () => this.context,
      mainWindow: () => this.mainWindow,
      pageUrl: (url) => this.pageUrl(url),
      isAppUrl: (url) => this.isAppUrl(url),
      closeWindow: (win) => this.closeWindow(win),
      attach: (win) => this.attach(win),
      onAppPageLoaded: (win) => void this.onWindowLoaded(win),
      openExternal: (url) => this.openExternal(url),
    });
    this.seating = new PageSeating({
      log: this.log,
      windows: this.windows,
      services: this.services,
      shell: this,
      identity: () => this.identity(),
      isAppPage: (url) => this.isAppPage(url),
      pendingAppWindowId: (name) => this.opener.pendingAppWindowId(name),
      isPending: (id) => this.opener.pendingOf(id) !== undefined,
      isQuitting: () => this.quitting !== null,
      onEvent: (win, name, data) => onPageEvent(this, (id) => Boolean(this.opener.pendingOf(id)?.options.modal), win, name, data),
    });
    this.pageSocket = this.seating.socket;
    this.requests = new OriginRequests({
      config: this.config,
      log: this.log,
      windows: this.windows,
      socketOrigin: () => this.pageSocket.origin,
      isAppUrl: (url) => this.isAppUrl(url),
      isShellPage: (page) => this.opener.isShellPage(page),
      onHello: (route, request) => this.seating.onHello(route, request),
      openExternal: (url) => this.openExternal(url),
    });
    this.onQuit = options.onQuit;
    this.onRelaunch = options.onRelaunch;
    this.onWindowCreated = options.onWindowCreated;
    this.onCheckForUpdates = options.onCheckForUpdates;
    this.callerHandlesSignals = options.callerHandlesSignals ?? false;
    this.deepLinks = new DeepLinks(this.log, {
      ready: () => this.appLoaded,
      deliver: (url) => Boolean(this.mainWindow) && this.deliver(MAIN_WINDOW_ID, 'deep-link', [url], 0),
      refuse: (url) =>
        void this.messageBox({
          type: 'warning',
          title: 'Quorvel',
          message: '无法打开这个链接',
          detail: `${url}\n\nQuorvel 能打开的链接：quorvelnote://line/new?url=…（采集网页）、quorvelnote://templatehub/collect?id=…（采集模板）`,
          buttons: ['好'],
        }),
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
    return this.opener.workArea;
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
    // The session and account databases, the logs and the browser profile: the user's alone.
    privateFolder(c.userData);
    // Imported only now: a second instance exits before loading the browser driver.
    const { chromium } = await import('playwright-core');
    const sandbox = canSandbox();
    // The windows' class names the app (the desktop entry's StartupWMClass).
    const args = [...QUIET_FLAGS, ...NO_SWIPE_NAVIGATION_FLAGS, ...(sandbox ? [] : NO_SANDBOX_FLAGS), `--class=${WINDOW_CLASS}`];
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
      // Chromium keeps its crash reports under its config home: the user data's, not ~/.config/chromium.
      env: { ...c.env, CHROME_CONFIG_HOME: c.userData } as Record<string, string>,
      ...(this.callerHandlesSignals ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } : {}),
    });
    this.context = context;
    await context.route(() => true, (route, request) => this.requests.onRequest(route, request));
    await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write', 'notifications'], { origin: APP_ORIGIN });
    await context.exposeBinding(BINDING_NAME, (source: BindingSource, text: unknown, token: unknown) => this.onBinding(source, text, token));
    await context.addInitScript({ content: pageInitScript({ origin: APP_ORIGIN, icon: windowIcon() }) });
    context.on('page', (page) => {
      // Calls a new window's page makes before the shell has registered it wait for that.
      const registered = this.seating.expect(page);
      this.opener.takeIn(page, registered).catch((err: Error) => {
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
    await this.opener.measureWorkArea(first);
  }

  get mainWindow(): ShellWindow | undefined {
    return this.windows.get(MAIN_WINDOW_ID);
  }

  /** Sizes, centres and loads the main window on `url` (a file:// page address or an app-origin one). */
  async openMainWindow(url: string): Promise<void> {
    const win = this.mainWindow;
    if (!win) throw new Error('shell: not started');
    await this.opener.placeMainWindow(win);
    const target = this.pageUrl(url);
    this.log.key('startUrl to run:', target);
    this.mainPageUrl = target;
    win.allowUnload = true;
    try {
      await win.page.goto(target, { waitUntil: 'load' });
    } finally {
      win.allowUnload = false;
    }
  }

  private get recoveryHost(): RecoveryHost {
    return { log: this.log, isQuitting: () => this.quitting !== null, session: (w) => this.windows.session(w) };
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

  /** Watches a window's page from now until it closes. */
  private attach(win: ShellWindow): void {
    const { page } = win;
    queueMicrotask(() => this.onWindowCreated?.(win.id));
    this.seating.seat(win);
    page.on('load', () => {
      if (!this.isAppUrl(page.url())) {
        // The main window shows the app only; nothing a page or a gesture does leaves it elsewhere.
        if (win.id === MAIN_WINDOW_ID && this.appLoaded && this.mainPageUrl) return void returnToApp(this.recoveryHost, win, this.mainPageUrl);
        return void this.opener.styleForeignPage(win);
      }
      void this.onWindowLoaded(win);
    });
    if (win.app) noteCrashes(this.recoveryHost, win);
    page.on('dialog', (dialog) => void this.onDialog(win, dialog));
    page.on('pageerror', (err) => this.log.warn(`page ${win.id} error:`, err.message));
    page.on('close', () => this.onWindowClosed(win, this.seating.ownerOf(win)));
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

  private async onWindowLoaded(win: ShellWindow): Promise<void> {
    await win.placement;
    await this.opener.finishOpening(win);
    if (this.applicationMenu) this.pushAccelerators(win);
    await win.page.emulateMedia({ colorScheme: this.colorScheme }).catch(() => undefined);
    if (win.id === MAIN_WINDOW_ID) this.appLoaded = true;
    // Nothing to go back to: no back step can leave the app page (the launch page lies behind the main one).
    await forgetEarlierPages(this.recoveryHost, win);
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
    this.relay.forget(win.id);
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
      if (isChooserUrl(nav.url)) refuseChooserOrigin(this.log);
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
      if (!takesCloseRequests(win.page.url())) {
        // Nothing of the person's is held there: the close (or reload) goes on as Chromium asked.
        await dialog.accept().catch(() => undefined);
        return;
      }
      // The page saves what it holds, then closes itself (or asks). The prompt is answered
      // first: a page under an open prompt runs nothing.
      await dialog.dismiss().catch(() => undefined);
      void this.delegateClose(win).then((taken) => {
        if (!taken) void this.closeWindow(win);
      });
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

  /**
   * Hands a window's close request to its page, which saves what it holds and then closes itself
   * (or asks); resolves with whether the page took it.
   */
  private delegateClose(win: ShellWindow): Promise<boolean> {
    return new Promise((resolve) => {
      const delivered = this.deliver(win.id, 'main-process-delegation-message', [{ type: 'close-window' }], 0, resolve);
      if (!delivered) resolve(false);
    });
  }

  /** Opens a window on url from the caller's page; returns its id before the page has loaded. */
  openWindow(url: string, options: WindowOpenOptions, css: string, caller: ShellWindow | undefined): Promise<number> {
    return this.opener.openWindow(url, options, css, caller);
  }

  /** A window of the shell's own (the chooser), centred over `over`, else the main window. */
  openShellPage(url: string, size: { width: number; height: number }, over?: ShellWindow): Promise<Page> {
    return this.opener.openShellPage(url, size, over);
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
  setBlocked(win: ShellWindow, blocked: boolean): Promise<void> {
    return this.opener.setBlocked(win, blocked);
  }

  /** Queues a channel message for a window (see the relay). */
  deliver(windowId: number, channel: string, payload: BridgeValue[], from: number, onDelivered?: (handled: boolean) => void): boolean {
    return this.relay.deliver(windowId, channel, payload, from, onDelivered);
  }

  /** Every app window, in id order. */
  appWindows(): ShellWindow[] {
    return this.relay.appWindows();
  }

  broadcast(channel: string, payload: BridgeValue[]): void {
    this.relay.broadcast(channel, payload);
  }

  pushAccelerators(win: ShellWindow): void {
    this.relay.pushAccelerators(win, [...(this.applicationMenu?.accelerators.keys() ?? [])]);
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
  onBinding(source: BindingSource, text: unknown, docToken: unknown = ''): Promise<string> {
    return this.seating.onBinding(source, text, docToken);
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

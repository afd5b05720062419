/**
 * Opening and placing windows: the work area, the main window's first bounds, windows a page
 * opens (taken in by the name they were opened with, then sized, placed and blocking their
 * parent when modal), the shell's own windows (the chooser), and the windows nobody asked for.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { HostError, type Bounds, type WindowOpenOptions } from '../core/host/HostContract';
import type { ShellLog } from './log';
import { WINDOW_NAME_PREFIX } from './pageInit';
import type { ShellWindow, WindowManager } from './windows';

/** The screen a headless Chromium is given; a window's own screen replaces it once measured. */
export const HEADLESS_WORK_AREA: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };
/** The main window's first size (smaller on a smaller screen). */
const MAIN_WINDOW_SIZE = { width: 940, height: 700 };

/** A window asked for whose page the shell has not taken in (an app window: until its first load). */
export interface PendingWindow {
  app: boolean;
  parentId: number | null;
  openerId: number;
  options: WindowOpenOptions;
  css: string;
}

export interface WindowOpenerOptions {
  windows: WindowManager;
  log: ShellLog;
  context: () => BrowserContext | null;
  mainWindow: () => ShellWindow | undefined;
  pageUrl: (url: string) => string;
  isAppUrl: (url: string) => boolean;
  closeWindow: (win: ShellWindow) => Promise<void>;
  /** Takes a new window's page under the shell's watch. */
  attach: (win: ShellWindow) => void;
  /** An app window's page that had loaded before the shell took it in. */
  onAppPageLoaded: (win: ShellWindow) => void;
  openExternal: (url: string) => Promise<void>;
}

const windowNumber = (name: string): number => {
  const m = new RegExp(`^${WINDOW_NAME_PREFIX}(\\d+)$`).exec(name);
  return m ? Number(m[1]) : NaN;
};

export class WindowOpener {
  private readonly pending = new Map<number, PendingWindow>();
  /** Pages the shell opened for itself (the chooser): never app windows, never closed as strays. */
  private readonly shellPages = new WeakSet<Page>();
  /** Openings of such pages under way; a new page is judged once they have settled. */
  private readonly shellPageOpenings = new Set<Promise<void>>();
  /** The style each foreign window's opener asked for, put into its page after each load. */
  private readonly foreignPageCss = new WeakMap<ShellWindow, string>();
  private workAreaValue: Bounds = HEADLESS_WORK_AREA;
  private readonly windows: WindowManager;
  private readonly log: ShellLog;

  constructor(private readonly o: WindowOpenerOptions) {
    this.windows = o.windows;
    this.log = o.log;
  }

  get workArea(): Bounds {
    return { ...this.workAreaValue };
  }

  /** Takes the work area of the screen `page` is shown on. */
  async measureWorkArea(page: Page): Promise<void> {
    const area = await page
      .evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight };
      })
      .catch(() => null);
    if (area && area.width > 0 && area.height > 0) this.workAreaValue = area;
  }

  /** Sizes the main window and centres it in the work area. */
  async placeMainWindow(win: ShellWindow): Promise<void> {
    const area = this.workAreaValue;
    const width = Math.min(MAIN_WINDOW_SIZE.width, area.width);
    const height = Math.min(MAIN_WINDOW_SIZE.height, area.height);
    await this.windows.setBounds(win, { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height });
  }

  /** The opening of window `id` not yet taken in, if any. */
  pendingOf(id: number): PendingWindow | undefined {
    return this.pending.get(id);
  }

  /** The page of a window known only by the name it was opened with: the id it was given, when an app window is waited for under it. */
  pendingAppWindowId(name: string): number | null {
    const id = windowNumber(name);
    return this.pending.get(id)?.app && !this.windows.get(id) ? id : null;
  }

  isShellPage(page: Page): boolean {
    return this.shellPages.has(page);
  }

  /** Opens a window on url from the caller's page; returns its id before the page has loaded. */
  async openWindow(url: string, options: WindowOpenOptions, css: string, caller: ShellWindow | undefined): Promise<number> {
    const target = this.o.pageUrl(url);
    let parsed: URL;
    try {
      parsed = new URL(target);
    } catch {
      throw new HostError(`win.open: not an address: ${url}`, 'EINVAL');
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new HostError(`win.open: refused address ${url}`, 'EREFUSED');
    const opener = caller && !caller.closed ? caller : this.o.mainWindow();
    if (!opener) throw new HostError('win.open: no window to open from', 'ENOWIN');
    const id = this.windows.reserveId();
    const parentId = options.modal ? (options.parentId ?? opener.id) : (options.parentId ?? null);
    const app = this.o.isAppUrl(target);
    this.pending.set(id, { app, parentId, openerId: opener.id, options, css });
    // A foreign page gets no handle on the window that opened it.
    const features = app ? ['popup'] : ['popup', 'noopener'];
    if (options.width) features.push(`width=${Math.round(options.width)}`);
    if (options.height) features.push(`height=${Math.round(options.height)}`);
    await opener.page.evaluate(([u, n, f]) => void window.open(u, n, f), [target, `${WINDOW_NAME_PREFIX}${id}`, features.join(',')] as const);
    return id;
  }

  /** An app window's first load ends its opening: the style its opener asked for goes into its page. */
  async finishOpening(win: ShellWindow): Promise<void> {
    const pending = this.pending.get(win.id);
    if (!pending) return;
    this.pending.delete(win.id);
    if (pending.css) await win.page.addStyleTag({ content: pending.css }).catch(() => undefined);
  }

  /**
   * A page Chromium opened: a window the shell opened is registered (and `registered` told of it
   * as soon as it is), sized and placed; any other is turned away.
   */
  async takeIn(page: Page, registered: (win: ShellWindow | undefined) => void): Promise<void> {
    const known = this.windows.byPage(page);
    if (known) return registered(known);
    // A page the shell is opening for itself is known once its opening settles.
    while (this.shellPageOpenings.size) await Promise.all([...this.shellPageOpenings]);
    if (this.shellPages.has(page)) return registered(undefined);
    const id = windowNumber(await this.windowName(page));
    const pending = this.pending.get(id);
    if (pending && !this.windows.get(id)) {
      const win = this.windows.add(id, page, pending.app, pending.parentId, pending.openerId);
      win.resizable = pending.options.resizable !== false;
      win.minWidth = pending.options.minWidth ?? 0;
      win.minHeight = pending.options.minHeight ?? 0;
      win.placement = this.placeNewWindow(win, pending.options);
      if (!pending.app && pending.css) this.foreignPageCss.set(win, pending.css);
      this.o.attach(win);
      registered(win);
      if (!pending.app) this.pending.delete(id);
      await win.placement;
      if (!pending.app && (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete') void this.styleForeignPage(win);
      if (this.o.isAppUrl(page.url()) && (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete') {
        this.o.onAppPageLoaded(win);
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
    if (/^https?:/i.test(url) && !this.o.isAppUrl(url)) await this.o.openExternal(url).catch(() => undefined);
  }

  /**
   * A foreign page gets nothing of the shell but the style its opener asked for (a video window
   * without a title bar is moved by its page); it is put in again after each load.
   */
  async styleForeignPage(win: ShellWindow): Promise<void> {
    const css = this.foreignPageCss.get(win);
    if (!css || win.closed) return;
    await win.page.addStyleTag({ content: css }).catch((err: Error) => this.log.warn(`window ${win.id}: style not applied:`, err.message));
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
   * Opens a window of the shell's own on `url`, of `size`, centred over the window `over` (else
   * the main window): a popup of that window's app (no tab strip, no address bar), asked for from
   * a script world of the shell's, with no opener and no name, so no page can reach it.
   */
  async openShellPage(url: string, size: { width: number; height: number }, over?: ShellWindow): Promise<Page> {
    const context = this.o.context();
    if (!context) throw new Error('shell: not started');
    let settle!: () => void;
    const opening = new Promise<void>((r) => (settle = r));
    this.shellPageOpenings.add(opening);
    const seen: Page[] = [];
    const onPage = (page: Page) => void seen.push(page);
    context.on('page', onPage);
    try {
      const anchor = over && !over.closed ? over : this.o.mainWindow();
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
      if (o.show === false) await this.windows.op(win, 'hide', undefined, (w) => this.o.closeWindow(w));
      if (o.modal && win.parentId !== null) {
        const parent = this.windows.get(win.parentId);
        if (parent) await this.setBlocked(parent, true);
      }
    } catch (err) {
      this.log.warn(`window ${win.id}: bounds not applied:`, (err as Error).message);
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
}

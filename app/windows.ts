/**
 * The shell's windows: one Chromium page each, known by an integer id. Bounds, states,
 * focus, title, minimum size, non-resizable windows and modal children, through the
 * DevTools window commands (which also act on headless windows).
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Bounds, WindowInfo, WindowOp, BridgeValue } from '../core/host/HostContract';
import { HostError } from '../core/host/HostContract';

export interface ShellWindow {
  id: number;
  page: Page;
  /** True for windows on the app origin (bridge, globals); false for ordinary web pages. */
  app: boolean;
  parentId: number | null;
  /** The window whose page opened this one; told each time this page has loaded. */
  openerId: number | null;
  /** The time origin of the last document whose load the opener was told of. */
  loadedDocument: number | null;
  minWidth: number;
  minHeight: number;
  resizable: boolean;
  fixedSize: { width: number; height: number } | null;
  visible: boolean;
  focused: boolean;
  cdp: CDPSession | null;
  cdpWindowId: number | null;
  /** Resolves once the window's first app document has loaded. */
  loaded: Promise<void>;
  markLoaded: () => void;
  closed: boolean;
  /** Until set, the main window's unload prompt is answered "stay". */
  allowUnload: boolean;
  /** Chromium's own key last pressed in the page; `claimed` when the page prevented its default. */
  lastReservedKey: { accel: string; at: number; claimed?: boolean } | null;
  /** The last navigation the page itself asked for in its main frame. */
  lastNavigation: { url: string; at: number } | null;
  /** Settles once the window's first bounds and state are applied. */
  placement: Promise<void>;
  /** Moved wholly into the work area whenever it is placed: every window fits the screen it is on. */
  keepInside: boolean;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export class WindowManager {
  private readonly windows = new Map<number, ShellWindow>();
  private nextId = 1;
  focusedId: number | null = null;

  constructor(private readonly workArea: () => Bounds) {}

  reserveId(): number {
    return this.nextId++;
  }

  add(id: number, page: Page, app: boolean, parentId: number | null = null, openerId: number | null = null): ShellWindow {
    let markLoaded!: () => void;
    const loaded = new Promise<void>((r) => (markLoaded = r));
    const win: ShellWindow = {
      id,
      page,
      app,
      parentId,
      openerId,
      loadedDocument: null,
      minWidth: 0,
      minHeight: 0,
      resizable: true,
      fixedSize: null,
      visible: true,
      focused: false,
      cdp: null,
      cdpWindowId: null,
      loaded,
      markLoaded,
      closed: false,
      allowUnload: false,
      lastReservedKey: null,
      lastNavigation: null,
      placement: Promise.resolve(),
      keepInside: true,
    };
    this.windows.set(id, win);
    return win;
  }

  remove(id: number): void {
    const w = this.windows.get(id);
    if (w) w.closed = true;
    this.windows.delete(id);
    if (this.focusedId === id) this.focusedId = null;
  }

  get(id: number): ShellWindow | undefined {
    return this.windows.get(id);
  }

  byPage(page: Page): ShellWindow | undefined {
    for (const w of this.windows.values()) if (w.page === page) return w;
    return undefined;
  }

  all(): ShellWindow[] {
    return [...this.windows.values()];
  }

  children(id: number): ShellWindow[] {
    return this.all().filter((w) => w.parentId === id);
  }

  async session(win: ShellWindow): Promise<{ cdp: CDPSession; windowId: number }> {
    if (!win.cdp) win.cdp = await win.page.context().newCDPSession(win.page);
    if (win.cdpWindowId === null) {
      const r = (await win.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      win.cdpWindowId = r.windowId;
    }
    return { cdp: win.cdp, windowId: win.cdpWindowId };
  }

  private async cdpBounds(win: ShellWindow): Promise<CdpBounds> {
    const { cdp, windowId } = await this.session(win);
    const r = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: CdpBounds };
    return r.bounds;
  }

  private async setCdpBounds(win: ShellWindow, bounds: CdpBounds): Promise<void> {
    const { cdp, windowId } = await this.session(win);
    if (bounds.windowState && bounds.windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: bounds.windowState } });
      return;
    }
    const current = await this.cdpBounds(win);
    if (current.windowState && current.windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    const { windowState: _ignored, ...rect } = bounds;
    if (Object.keys(rect).length) await cdp.send('Browser.setWindowBounds', { windowId, bounds: rect });
  }

  async bounds(win: ShellWindow): Promise<Bounds> {
    const b = await this.cdpBounds(win);
    return { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 };
  }

  async info(win: ShellWindow): Promise<WindowInfo> {
    const b = await this.cdpBounds(win).catch((): CdpBounds => ({}));
    const title = await win.page.title().catch(() => '');
    return {
      id: win.id,
      title,
      url: win.page.url(),
      focused: this.focusedId === win.id || (await win.page.evaluate(() => document.hasFocus()).catch(() => false)),
      visible: win.visible && b.windowState !== 'minimized',
      minimized: b.windowState === 'minimized',
      maximized: b.windowState === 'maximized',
      fullScreen: b.windowState === 'fullscreen',
      bounds: { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 },
      parentId: win.parentId,
      openerId: win.openerId,
    };
  }

  /**
   * Sets bounds within the work area: the size no larger than the area and no smaller than the
   * window's minimum (itself capped at the area), the position not before the area's start, and
   * for a window kept inside, not past its end either. Fields not given keep their values.
   */
  async setBounds(win: ShellWindow, b: Partial<Bounds>): Promise<void> {
    const area = this.workArea();
    const min = this.effectiveMinimum(win);
    const rect: CdpBounds = {};
    if (b.width !== undefined) rect.width = Math.round(Math.max(min.width, Math.min(area.width, b.width)));
    if (b.height !== undefined) rect.height = Math.round(Math.max(min.height, Math.min(area.height, b.height)));
    if (b.x !== undefined || b.y !== undefined) {
      const now = win.keepInside ? await this.bounds(win) : null;
      const width = rect.width ?? now?.width ?? 0;
      const height = rect.height ?? now?.height ?? 0;
      const fit = (v: number, start: number, length: number, size: number) => Math.round(Math.max(start, now ? Math.min(v, start + length - size) : v));
      if (b.x !== undefined) rect.left = fit(b.x, area.x, area.width, width);
      if (b.y !== undefined) rect.top = fit(b.y, area.y, area.height, height);
    }
    // The new fixed size holds before the window changes, so a resize event still in flight is
    // not undone to the old one.
    if (!win.resizable && win.fixedSize) {
      win.fixedSize = { width: rect.width ?? win.fixedSize.width, height: rect.height ?? win.fixedSize.height };
    }
    await this.setCdpBounds(win, rect);
    if (!win.resizable && !win.fixedSize) {
      const now = await this.bounds(win);
      win.fixedSize = { width: now.width, height: now.height };
    }
  }

  /** The minimum size a window is held to: its own, but never more than the work area. */
  private effectiveMinimum(win: ShellWindow): { width: number; height: number } {
    const area = this.workArea();
    return { width: Math.min(win.minWidth, area.width), height: Math.min(win.minHeight, area.height) };
  }

  async center(win: ShellWindow): Promise<void> {
    const area = this.workArea();
    const b = await this.bounds(win);
    await this.setBounds(win, { x: area.x + (area.width - b.width) / 2, y: area.y + (area.height - b.height) / 2 });
  }

  /** Re-applies minimum size and fixed size after the window was resized. */
  async enforceSize(win: ShellWindow): Promise<void> {
    const { cdp, windowId } = await this.session(win);
    const current = await this.cdpBounds(win);
    // A minimised, maximised or full-screen window has the size of its state: nothing to undo.
    if (current.windowState && current.windowState !== 'normal') return;
    const width = current.width ?? 0;
    const height = current.height ?? 0;
    let want: { width: number; height: number } | null = null;
    if (win.fixedSize && (width !== win.fixedSize.width || height !== win.fixedSize.height)) want = win.fixedSize;
    else {
      const min = this.effectiveMinimum(win);
      if (width < min.width || height < min.height) want = { width: Math.max(width, min.width), height: Math.max(height, min.height) };
    }
    // Only the size is sent: should the window have changed state meanwhile, Chromium refuses it
    // rather than the resize taking the window out of that state.
    if (want) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: want.width, height: want.height } });
  }

  async op(win: ShellWindow, op: WindowOp, arg: BridgeValue | undefined, close: (w: ShellWindow) => Promise<void>): Promise<void> {
    const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    const rec = (arg && typeof arg === 'object' && !Array.isArray(arg) && !(arg instanceof Uint8Array) ? arg : {}) as Record<string, unknown>;
    switch (op) {
      case 'show':
        win.visible = true;
        if ((await this.cdpBounds(win)).windowState === 'minimized') await this.setCdpBounds(win, { windowState: 'normal' });
        await win.page.bringToFront();
        return;
      case 'hide':
        // Chromium cannot hide a window: it is minimised and reported hidden.
        win.visible = false;
        await this.setCdpBounds(win, { windowState: 'minimized' });
        return;
      case 'focus':
        win.visible = true;
        await win.page.bringToFront();
        this.focusedId = win.id;
        return;
      case 'blur':
        if (this.focusedId === win.id) this.focusedId = null;
        return;
      case 'minimize':
        await this.setCdpBounds(win, { windowState: 'minimized' });
        return;
      case 'restore':
      case 'unmaximize':
        await this.setCdpBounds(win, { windowState: 'normal' });
        return;
      case 'maximize':
        await this.setCdpBounds(win, { windowState: 'maximized' });
        return;
      case 'setFullScreen':
        await this.setCdpBounds(win, { windowState: arg === true ? 'fullscreen' : 'normal' });
        return;
      case 'center':
        await this.center(win);
        return;
      case 'close':
        await close(win);
        return;
      case 'setTitle':
        if (typeof arg !== 'string') throw new HostError('setTitle: a text is expected', 'EINVAL');
        await win.page.evaluate((t) => (document.title = t), arg);
        return;
      case 'setMinimumSize':
        win.minWidth = Math.max(0, num(rec.width) ?? 0);
        win.minHeight = Math.max(0, num(rec.height) ?? 0);
        await this.enforceSize(win);
        return;
      case 'setResizable':
        win.resizable = arg !== false;
        win.fixedSize = win.resizable ? null : await this.bounds(win).then((b) => ({ width: b.width, height: b.height }));
        return;
      case 'setBounds':
        await this.setBounds(win, { x: num(rec.x), y: num(rec.y), width: num(rec.width), height: num(rec.height) });
        return;
      case 'setSize':
        await this.setBounds(win, { width: num(rec.width), height: num(rec.height) });
        return;
      case 'setPosition':
        await this.setBounds(win, { x: num(rec.x), y: num(rec.y) });
        return;
    }
  }
}

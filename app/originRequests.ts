/**
 * Every request of every page passes here: the app origin is served from the bundle (its hello
 * answered by the page seating), the chooser's origin only to the shell's own chooser windows,
 * and an app window's navigation off the app origin opens outside instead.
 */
import type { Page, Request, Route } from 'playwright-core';
import { serveAppUrl } from './appOrigin';
import { chooserDocument, isChooserUrl } from './chooserWindow';
import type { ShellConfig } from './config';
import type { ShellLog } from './log';
import { HELLO_PATH } from './pageInit';
import type { WindowManager } from './windows';

export function refuseChooserOrigin(log: ShellLog): void {
  log.warn('chooser: its origin refused to a page the shell did not open for it');
}

export interface OriginRequestOptions {
  config: ShellConfig;
  log: ShellLog;
  windows: WindowManager;
  /** The pages' socket's origin, which app pages may connect to. */
  socketOrigin: () => string;
  isAppUrl: (url: string) => boolean;
  isShellPage: (page: Page) => boolean;
  onHello: (route: Route, request: Request) => Promise<void>;
  openExternal: (url: string) => Promise<void>;
}

export class OriginRequests {
  constructor(private readonly o: OriginRequestOptions) {}

  async onRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    if (isChooserUrl(url)) return this.onChooserRequest(route, request);
    if (this.o.isAppUrl(url)) {
      if (new URL(url).pathname === HELLO_PATH) return this.o.onHello(route, request);
      const served = await serveAppUrl(url, {
        appPath: this.o.config.appPath,
        userData: this.o.config.userData,
        service: this.o.config.service,
        connect: [this.o.socketOrigin()],
      });
      if (served.status !== 200) this.o.log.warn('origin: refused', served.status, url);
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
      const win = frame ? this.o.windows.byPage(frame.page()) : undefined;
      if (frame && win?.app && frame === frame.page().mainFrame() && !win.allowUnload) {
        // An app window never leaves the app origin: the address opens in the system browser.
        // A navigation answered "204 No Content" is not committed, so the window keeps its page
        // (an aborted one would put Chromium's error page in its place).
        await route.fulfill({ status: 204, body: '' }).catch(() => undefined);
        void this.o.openExternal(url).catch((err: Error) => this.o.log.warn('navigation: not opened:', url, err.message));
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
    if (page && this.o.isShellPage(page)) {
      const doc = chooserDocument();
      await route.fulfill({ status: doc.status, headers: doc.headers, body: doc.body }).catch(() => undefined);
      return;
    }
    refuseChooserOrigin(this.o.log);
    const keep = request.isNavigationRequest() && !!page && !!this.o.windows.byPage(page)?.app;
    // "204 No Content" is not committed: the app window stays on its page, bridge and all.
    await route.fulfill(keep ? { status: 204, body: '' } : { status: 403, contentType: 'text/plain', body: 'forbidden' }).catch(() => undefined);
  }
}

/**
 * The file chooser's own window. A chosen path is granted to the pages, so the chooser must be
 * something no page can drive: a window the shell opens itself, on an origin of its own (no
 * bridge, no opener, not reachable by name), whose content the shell alone draws and reads.
 * Its document runs no script of its own; the shell evaluates the chooser into it.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { ServedFile } from './appOrigin';
import { showOverlay, type OverlayRequest } from './overlay';

export const CHOOSER_ORIGIN = 'https://chooser.quorvel.invalid';
export const CHOOSER_SIZE = { width: 560, height: 460 };

export function isChooserUrl(url: string): boolean {
  try {
    return new URL(url).origin === CHOOSER_ORIGIN;
  } catch {
    return false;
  }
}

/** The empty document of the chooser window, for every address of its origin. */
export function chooserDocument(): ServedFile {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; frame-ancestors 'none'; form-action 'none'; base-uri 'none'",
    },
    body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>选择文件</title></head><body style="margin:0;background:#f2f2f2"></body></html>',
  };
}

/** Sets a page's window bounds through the DevTools window commands. */
async function setWindowBounds(page: Page, bounds: { left?: number; top?: number; width?: number; height?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Sizes the window so that its content area, not its frame, has the chooser's size. */
async function fitContent(page: Page): Promise<void> {
  const frame = await page.evaluate(() => ({ width: outerWidth - innerWidth, height: outerHeight - innerHeight }));
  if (frame.width <= 0 && frame.height <= 0) return;
  await setWindowBounds(page, { width: CHOOSER_SIZE.width + Math.max(0, frame.width), height: CHOOSER_SIZE.height + Math.max(0, frame.height) });
}

/** One chooser window: shows a request in it and resolves with the answer; null once the window closed. */
export class ChooserWindow {
  private constructor(private readonly page: Page) {}

  /** `openPage` opens the window on the address, of the size, centred over its caller. */
  static async open(openPage: (url: string, size: typeof CHOOSER_SIZE) => Promise<Page>, title: string): Promise<ChooserWindow> {
    // An address of its own each time, by which the shell knows its window among new ones.
    const url = new URL(`${CHOOSER_ORIGIN}/?w=${randomUUID()}`).href;
    const page = await openPage(url, CHOOSER_SIZE);
    if (page.url() !== url) await page.goto(url, { waitUntil: 'load' });
    await page.waitForLoadState('load').catch(() => undefined);
    // The first request may have come before the shell knew the window as its own, and been
    // refused: the window then loads its document again, now served.
    const served = await page.evaluate(() => document.title === '选择文件').catch(() => false);
    if (!served) await page.reload({ waitUntil: 'load' }).catch(() => undefined);
    await fitContent(page).catch(() => undefined);
    await page.evaluate((t) => (document.title = t), title).catch(() => undefined);
    await page.bringToFront().catch(() => undefined);
    return new ChooserWindow(page);
  }

  get closed(): boolean {
    return this.page.isClosed();
  }

  async show(req: OverlayRequest): Promise<unknown> {
    if (this.page.isClosed()) return null;
    return showOverlay(this.page, req).catch(() => null);
  }

  async close(): Promise<void> {
    await this.page.close().catch(() => undefined);
  }
}

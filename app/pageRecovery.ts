/**
 * Keeps an app window on its page. A crash of a page is never a person's close; a window's page
 * cannot step back to the launch page or any other earlier document, so no gesture (a mouse's back button, a swipe on a touchpad, Alt+←) can take the
 * main window off the app; should its page still end up elsewhere, it is taken back.
 */
import type { ShellLog } from './log';
import type { ShellWindow } from './windows';

/** Chromium flags: no history step by an overscrolling swipe. */
export const NO_SWIPE_NAVIGATION_FLAGS = ['--overscroll-history-navigation=0'];

export interface RecoveryHost {
  readonly log: ShellLog;
  isQuitting(): boolean;
  session(win: ShellWindow): Promise<{ cdp: { send(method: string, params?: object): Promise<unknown> } }>;
}

/** Drops the window's back and forward entries: after this the page is its only document. */
export async function forgetEarlierPages(host: RecoveryHost, win: ShellWindow): Promise<void> {
  try {
    const { cdp } = await host.session(win);
    await cdp.send('Page.resetNavigationHistory');
  } catch (err) {
    if (!win.closed) host.log.warn(`window ${win.id}: history not reset:`, (err as Error).message);
  }
}

/**
 * A crashed page is only noted: it is no close, so the shell keeps running (and its other windows
 * with it) until the person closes the window; what the page stored as it changed comes back at
 * the next start.
 */
export function noteCrashes(host: RecoveryHost, win: ShellWindow): void {
  win.page.on('crash', () => {
    if (!host.isQuitting()) host.log.warn(`page ${win.id} crashed; the app keeps running`);
  });
}

/** The main window's page shows a document of no app page: its app page is loaded again. */
export async function returnToApp(host: RecoveryHost, win: ShellWindow, appUrl: string): Promise<void> {
  if (host.isQuitting() || win.closed) return;
  host.log.warn(`window ${win.id} left the app for ${win.page.url().slice(0, 80)}, loading ${appUrl} again`);
  win.allowUnload = true;
  try {
    await win.page.goto(appUrl, { waitUntil: 'load' });
  } catch (err) {
    host.log.warn(`window ${win.id}: app page not loaded again:`, (err as Error).message);
  } finally {
    win.allowUnload = false;
  }
}

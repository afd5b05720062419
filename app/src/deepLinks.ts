/**
 * Deep-link intake: links of the app's scheme are handed to the main window's page on
 * "deep-link", once that page has loaded. Links that arrive earlier wait on their own
 * 1000 ms poll, so several early links are all delivered.
 */
import { DEEP_LINK_PROTOCOL } from './startupEnv';

export const DEEP_LINK_POLL_MS = 1000;

export interface DeepLinkDeps {
  log: (...v: unknown[]) => void;
  isReady: () => boolean;
  isAppLoaded: () => boolean;
  hasMainWindow: () => boolean;
  /** Sends the address to the main window on "deep-link". */
  deliver: (url: string) => void;
  /** Starts the app again when no main window exists. */
  boot: () => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export function getDeepLinkWin32(argv: readonly unknown[], log: (...v: unknown[]) => void): string | null {
  try {
    log('getDeepLinkWin32 argv:', argv);
    const hit = argv.find((a): a is string => typeof a === 'string' && a.startsWith(DEEP_LINK_PROTOCOL));
    return hit ?? null;
  } catch (e) {
    log('getDeepLinkWin32 failed to get deep link url, e:', e);
    return null;
  }
}

export class DeepLinkIntake {
  private readonly waiting = new Set<unknown>();

  constructor(private readonly deps: DeepLinkDeps) {}

  handleDeeplinkUrl(url: string | null | undefined): void {
    const { log } = this.deps;
    log('handleDeeplinkUrl:', url);
    if (!url) {
      log('invalid deep link:', url, ',do nothing');
      return;
    }
    if (!url.startsWith(DEEP_LINK_PROTOCOL)) {
      log('unsupported deep link:', url);
      return;
    }
    if (this.canDeliver()) {
      this.notifyDeepLink(url);
      return;
    }
    const every = this.deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
    const stop = this.deps.clearInterval ?? ((h: unknown) => clearInterval(h as NodeJS.Timeout));
    const handle = every(() => {
      if (!this.canDeliver()) return;
      stop(handle);
      this.waiting.delete(handle);
      this.notifyDeepLink(url);
    }, DEEP_LINK_POLL_MS);
    this.waiting.add(handle);
  }

  notifyDeepLink(url: string): void {
    this.deps.log('notifyDeepLink url:', url);
    if (this.deps.hasMainWindow()) {
      this.deps.deliver(url);
      return;
    }
    this.deps.log('mainWindow not exits in notifyDeepLink');
    this.deps.boot();
  }

  /** Number of links still waiting for the page. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Stops every poll (at quit). */
  dispose(): void {
    const stop = this.deps.clearInterval ?? ((h: unknown) => clearInterval(h as NodeJS.Timeout));
    for (const h of this.waiting) stop(h);
    this.waiting.clear();
  }

  private canDeliver(): boolean {
    return this.deps.isReady() && this.deps.isAppLoaded();
  }
}

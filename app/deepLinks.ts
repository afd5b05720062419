/**
 * Deep-link intake: a quorvelnote: address is forwarded to the main window's page on
 * "deep-link" once that page has loaded; until then each waiting address is polled every
 * second on its own timer.
 */
import type { ShellLog } from './log';

export const DEEP_LINK_PROTOCOL = 'quorvelnote';
export const DEEP_LINK_POLL_MS = 1000;

export interface DeepLinkTarget {
  /** True once the main window's page has loaded. */
  ready(): boolean;
  /** Delivers the address; false when there is no main window. */
  deliver(url: string): boolean;
  /** Tells the person that a delivered address names nothing the app can open. */
  refuse?(url: string): void;
}

/** The routes the main window's page acts on (host and path of the address). */
export const DEEP_LINK_ROUTES: readonly string[] = ['line/new', 'templatehub/collect'];

/** Whether the address names one of the routes, as the main window's page reads it. */
export function isOpenableLink(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== `${DEEP_LINK_PROTOCOL}:` || !u.host) return false;
  return DEEP_LINK_ROUTES.includes(`${u.host}${u.pathname}`.replace(/\/+$/, ''));
}

export class DeepLinks {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly log: ShellLog,
    private readonly target: DeepLinkTarget,
  ) {}

  /** The first argument that is a deep link, if any. */
  static fromArgs(argv: string[]): string | undefined {
    return argv.find((a) => a.startsWith(DEEP_LINK_PROTOCOL));
  }

  handle(url: string): void {
    this.log.warn('handleDeeplinkUrl:', url);
    if (!url) {
      this.log.warn('invalid deep link:', url, ',do nothing');
      return;
    }
    if (!url.startsWith(DEEP_LINK_PROTOCOL)) {
      this.log.warn('unsupported deep link:', url);
      return;
    }
    if (this.target.ready()) {
      this.notify(url);
      return;
    }
    const timer = setInterval(() => {
      if (!this.target.ready()) return;
      clearInterval(timer);
      this.timers.delete(timer);
      this.notify(url);
    }, DEEP_LINK_POLL_MS);
    this.timers.add(timer);
  }

  private notify(url: string): void {
    this.log.warn('notifyDeepLink url:', url);
    if (!this.target.deliver(url)) {
      this.log.warn('mainWindow not exits in notifyDeepLink');
      return;
    }
    if (!isOpenableLink(url)) {
      this.log.warn('deep link names no route the app opens:', url);
      this.target.refuse?.(url);
    }
  }

  get waiting(): number {
    return this.timers.size;
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
  }
}

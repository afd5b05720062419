/**
 * Delivery of channel messages into window pages ("inter-window-message",
 * "main-process-delegation-message", "deep-link" and the shell's own notices): one queue per
 * window, each message handed over once the window's page has loaded, in the order queued.
 */
import { HostError, type BridgeValue } from '../core/host/HostContract';
import { encodeWire } from '../core/host/wire';
import type { ShellLog } from './log';
import { DELIVER_SYMBOL } from './pageInit';
import type { ShellWindow, WindowManager } from './windows';

/** The largest channel message delivered to a window (its wire text). */
const MAX_DELIVERY_CHARS = 32 * 1024 * 1024;

export class Relay {
  private readonly queues = new Map<number, Promise<void>>();

  constructor(
    private readonly windows: WindowManager,
    private readonly log: ShellLog,
  ) {}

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

  /** Tells a window's page the keys of the application menu, at once (not queued behind its load). */
  pushAccelerators(win: ShellWindow, keys: string[]): void {
    void win.page
      .evaluate(([sym, t]) => {
        const fn = (window as unknown as Record<symbol, ((c: string, t: string) => void) | undefined>)[Symbol.for(sym)];
        if (fn) fn('__accelerators', t);
      }, [DELIVER_SYMBOL, JSON.stringify(keys)] as const)
      .catch(() => undefined);
  }

  /** Drops the queue of a window that has closed. */
  forget(windowId: number): void {
    this.queues.delete(windowId);
  }
}

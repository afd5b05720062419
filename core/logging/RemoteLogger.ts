import { MEMORY_KEY_SID, MemoryStore } from '../memory';

export const LEVEL_INFO = 'info';
export const LEVEL_WARN = 'warn';
export const LEVEL_ERROR = 'error';

export type RemoteLogLevel = typeof LEVEL_INFO | typeof LEVEL_WARN | typeof LEVEL_ERROR;

/**
 * Sends one report {level, message} to the service's report endpoint. The API
 * client lives above the core, so it installs this sender when it loads.
 */
export type RemoteReportSender = (message: string, level: RemoteLogLevel) => void;

let sender: RemoteReportSender | null = null;

/** Installs (or, with null, removes) the transport of remote reports. */
export function setRemoteReportSender(next: RemoteReportSender | null): void {
  sender = next;
}

/** An item's usual text form; a record gives "[object Object]", a list its items joined by commas. */
function itemToString(item: unknown): string {
  try {
    return String(item);
  } catch {
    // objects without a prototype have no toString
    return Object.prototype.toString.call(item);
  }
}

/** The items of a message: a single list argument is itself the list; any other arguments are the items. */
function itemsOf(args: unknown[]): unknown[] {
  return args.length === 1 && Array.isArray(args[0]) ? args[0] : args;
}

/**
 * Reports log lines to the service. One request per call; no batching, no
 * retry, and the answer and any failure are ignored.
 */
export const RemoteLogger = {
  LEVEL_INFO,
  LEVEL_WARN,
  LEVEL_ERROR,

  info(...args: unknown[]): void {
    this._report(this._convertArgumentToString(itemsOf(args)), LEVEL_INFO);
  },

  warn(...args: unknown[]): void {
    this._report(this._convertArgumentToString(itemsOf(args)), LEVEL_WARN);
  },

  error(...args: unknown[]): void {
    this._report(this._convertArgumentToString(itemsOf(args)), LEVEL_ERROR);
  },

  /** The items joined with one blank, each in its usual text form. */
  _convertArgumentToString(items: unknown[]): string {
    return items.map(itemToString).join(' ');
  },

  /**
   * Sends the report. Without a session id nothing is sent: the report endpoint
   * needs login, and a request without one would run the not-logged-in handling,
   * which logs the user out.
   */
  _report(message: string, level: RemoteLogLevel): void {
    if (!MemoryStore.get(MEMORY_KEY_SID)) return;
    if (!sender) return;
    try {
      sender(message, level);
    } catch (e) {
      console.warn('RemoteLogger: report failed, coz:', e);
    }
  },
};

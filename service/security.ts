/**
 * Sign-in protection of the service: password hashing on a small pool (so a flood of
 * sign-ins cannot take every worker thread from the other requests), back-off per account
 * and per address after repeated failures (of passwords and of pass codes), how many mails
 * an address may be sent and a caller may have sent, and the lifetime of sessions.
 */
export interface SecurityOptions {
  /** Failures (or attempts under way) of one account or address before it must wait. */
  failuresBeforeBackoff: number;
  /** The first wait; each further failure doubles it, up to maxBackoffMs. */
  backoffMs: number;
  maxBackoffMs: number;
  /** Failures older than this are forgotten. */
  failureWindowMs: number;
  /** Password hashes computed at once; the rest wait in line. */
  hashConcurrency: number;
  /** Hashes that may wait in line; beyond them a sign-in is refused as busy. */
  hashQueueLimit: number;
  /** A session unused for this long has ended. */
  sessionIdleMs: number;
  /** Sessions one account keeps; a new sign-in ends the least recently used beyond them. */
  sessionsPerAccount: number;
  /** Wrong guesses of one registration pass code; past them the code is void. */
  passcodeGuesses: number;
  /** Mails (pass codes, reset links) one mail address is sent within mailWindowMs. */
  mailsPerAddress: number;
  /** Mails one caller (network address) may have sent within mailWindowMs. */
  mailsPerCaller: number;
  mailWindowMs: number;
  /** Notification channels one session, and one account, keeps open; a new one closes the oldest beyond them. */
  channelsPerSession: number;
  channelsPerAccount: number;
}

export const DEFAULT_SECURITY: SecurityOptions = {
  failuresBeforeBackoff: 5,
  backoffMs: 30_000,
  maxBackoffMs: 15 * 60_000,
  failureWindowMs: 15 * 60_000,
  hashConcurrency: 2,
  hashQueueLimit: 32,
  sessionIdleMs: 30 * 24 * 3600_000,
  sessionsPerAccount: 20,
  passcodeGuesses: 5,
  mailsPerAddress: 5,
  mailsPerCaller: 20,
  mailWindowMs: 60 * 60_000,
  channelsPerSession: 3,
  channelsPerAccount: 12,
};

/** Counts events per key within a window; `take` says whether each key may have one more. */
export class RateLimit {
  private readonly keys = new Map<string, { since: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  /** Takes one event of every key when each is under its limit; false (nothing taken) otherwise. */
  take(limits: ReadonlyArray<readonly [key: string, limit: number]>, now = Date.now()): boolean {
    const live = (key: string): { since: number; count: number } | undefined => {
      const e = this.keys.get(key);
      return e && now - e.since < this.windowMs ? e : undefined;
    };
    // A refused event leaves nothing behind, so refused callers cannot grow the table.
    if (limits.some(([key, limit]) => (live(key)?.count ?? 0) >= limit)) return false;
    for (const [key] of limits) {
      const e = live(key);
      if (e) e.count++;
      else this.keys.set(key, { since: now, count: 1 });
    }
    if (this.keys.size > 100_000) {
      for (const [k, e] of this.keys) if (now - e.since >= this.windowMs) this.keys.delete(k);
    }
    return true;
  }

  /** How long until `take` of these limits may succeed: 0 when it may now. */
  waitMs(limits: ReadonlyArray<readonly [key: string, limit: number]>, now = Date.now()): number {
    let wait = 0;
    for (const [key, limit] of limits) {
      const e = this.keys.get(key);
      if (e && now - e.since < this.windowMs && e.count >= limit) wait = Math.max(wait, e.since + this.windowMs - now);
    }
    return wait;
  }
}

export class ServiceBusyError extends Error {}

/** Runs password hashes a few at a time. */
export class HashPool {
  private active = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly options: SecurityOptions) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.options.hashConcurrency) {
      if (this.queue.length >= this.options.hashQueueLimit) throw new ServiceBusyError('password hashing queue full');
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/** The wait named to a caller held up only by its own attempts under way, which settle in moments. */
const IN_FLIGHT_WAIT_MS = 1000;

interface Attempts {
  failures: number;
  inFlight: number;
  lastFailure: number;
  lockedUntil: number;
}

/** Counts sign-in failures per key ("mail:…", "addr:…") and says when a key must wait. */
export class LoginThrottle {
  private readonly keys = new Map<string, Attempts>();

  constructor(private readonly options: SecurityOptions) {}

  private entry(key: string, now: number): Attempts {
    let a = this.keys.get(key);
    if (a && a.inFlight === 0 && now - a.lastFailure > this.options.failureWindowMs && now >= a.lockedUntil) {
      this.keys.delete(key);
      a = undefined;
    }
    if (!a) {
      a = { failures: 0, inFlight: 0, lastFailure: 0, lockedUntil: 0 };
      this.keys.set(key, a);
    }
    return a;
  }

  /** How long the key must wait before an attempt: 0 when it need not. */
  private waitOf(key: string, now: number): number {
    const a = this.keys.get(key);
    if (!a) return 0;
    if (now < a.lockedUntil) return a.lockedUntil - now;
    // Under the limit, attempts under way count as failures to come; past it, once the wait is
    // over, one attempt at a time is let through.
    const limit = this.options.failuresBeforeBackoff;
    return (a.failures < limit ? a.failures + a.inFlight >= limit : a.inFlight > 0) ? IN_FLIGHT_WAIT_MS : 0;
  }

  /** Starts an attempt for every key; false (nothing started) when one of them must wait. */
  admit(keys: readonly string[], now = Date.now()): boolean {
    // Looked at before anything is added, so refused attempts cannot grow the table.
    if (keys.some((k) => this.waitOf(k, now) > 0)) return false;
    for (const k of keys) this.entry(k, now).inFlight++;
    return true;
  }

  /** How long until `admit` of these keys may succeed: 0 when it may now. */
  waitMs(keys: readonly string[], now = Date.now()): number {
    return Math.max(0, ...keys.map((k) => this.waitOf(k, now)));
  }

  /** Ends an attempt admitted before. */
  settle(keys: readonly string[], ok: boolean, now = Date.now()): void {
    for (const key of keys) {
      const a = this.entry(key, now);
      a.inFlight = Math.max(0, a.inFlight - 1);
      if (ok) {
        a.failures = 0;
        a.lockedUntil = 0;
        continue;
      }
      a.failures++;
      a.lastFailure = now;
      const over = a.failures - this.options.failuresBeforeBackoff;
      if (over >= 0) a.lockedUntil = now + Math.min(this.options.maxBackoffMs, this.options.backoffMs * 2 ** Math.min(over, 20));
    }
    if (this.keys.size > 100_000) {
      // forgets what has run out, never a wait still running
      for (const [k, a] of this.keys) if (a.inFlight === 0 && now - a.lastFailure > this.options.failureWindowMs && now >= a.lockedUntil) this.keys.delete(k);
    }
  }
}

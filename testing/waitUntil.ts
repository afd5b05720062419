/**
 * The suite's one polling helper: reads a value until it satisfies a condition or a deadline
 * passes, and on the deadline fails naming what it waited for and the last value (or error) read.
 * Tests wait with it for the very state they assert, never for a fixed time.
 */

export interface WaitOptions<T> {
  /** When the value read counts as reached (default: truthy). */
  ok?: (value: T) => boolean;
  /** Deadline in milliseconds (default 30 s: generous, since a busy machine is slow, and a pass returns at once). */
  timeoutMs?: number;
  /** Pause between reads (default 10 ms). */
  intervalMs?: number;
  /** Extra words for the failure message, read once at the deadline (a log tail, a screen's text). */
  detail?: () => string | Promise<string>;
}

const describe = (value: unknown): string => {
  if (value instanceof Error) return `error: ${value.message}`;
  try {
    const text = typeof value === 'string' ? JSON.stringify(value) : JSON.stringify(value) ?? String(value);
    return text.length > 500 ? `${text.slice(0, 500)}…` : text;
  } catch {
    return String(value);
  }
};

/**
 * Resolves with the first value `read` gives that `ok` accepts. A read that throws counts as not
 * yet reached (its error is shown if the deadline passes).
 */
export async function waitUntil<T>(
  read: () => T | Promise<T>,
  what: string,
  options: WaitOptions<T> = {},
): Promise<T> {
  const { ok = (v: T) => Boolean(v), timeoutMs = 30_000, intervalMs = 10 } = options;
  const deadline = Date.now() + timeoutMs;
  let last: unknown = undefined;
  for (;;) {
    try {
      const value = await read();
      if (ok(value)) return value;
      last = value;
    } catch (err) {
      last = err;
    }
    if (Date.now() >= deadline) {
      const extra = options.detail ? `\n${await Promise.resolve(options.detail()).catch((e) => String(e))}` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; last read ${describe(last)}${extra}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/**
 * Time conversions and named time gaps. A gap keeps a piece of work from running twice in quick
 * succession when timers, menus and notifications ask for it together. Keys are page-wide.
 */
const lastRuns = new Map<string, number>();

export function second2ms(seconds: number): number {
  return Math.round(seconds * 1000);
}

export function minute2ms(minutes: number): number {
  return Math.round(minutes * 60_000);
}

/** Runs fn at once unless it already ran under key less than gapMs ago; reports whether it ran. */
export function runOnceWithinTimeGap(fn: () => unknown, key: string, gapMs: number, now: number = Date.now()): boolean {
  const last = lastRuns.get(key);
  if (last !== undefined && now - last < gapMs) return false;
  lastRuns.set(key, now);
  fn();
  return true;
}

/** Forgets every gap (page reset). */
export function clearTimeGaps(): void {
  lastRuns.clear();
}

export const TimeGapUtils = { second2ms, minute2ms, runOnceWithinTimeGap, clearTimeGaps };
export default TimeGapUtils;

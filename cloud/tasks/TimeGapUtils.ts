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

/** Whether a gap that began at `last` still holds at `now`. A clock set back ends it. */
export function isWithinGap(last: number | undefined, gapMs: number, now: number = Date.now()): boolean {
  return last !== undefined && now >= last && now - last < gapMs;
}

/**
 * Runs fn at once unless it already ran under key less than gapMs ago; reports whether it ran.
 * A last run "in the future" (the clock was set back since) does not hold the work back.
 */
export function runOnceWithinTimeGap(fn: () => unknown, key: string, gapMs: number, now: number = Date.now()): boolean {
  if (isWithinGap(lastRuns.get(key), gapMs, now)) return false;
  lastRuns.set(key, now);
  fn();
  return true;
}

/** Forgets every gap (page reset). */
export function clearTimeGaps(): void {
  lastRuns.clear();
}

export const TimeGapUtils = { second2ms, minute2ms, runOnceWithinTimeGap, isWithinGap, clearTimeGaps };
export default TimeGapUtils;

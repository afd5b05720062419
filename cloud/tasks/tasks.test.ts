/*
 * Exercises the timer classes, the time gaps and the three executors on a fake clock, so periods
 * of many minutes pass at once. Timers and managers get small local runners, the gap helpers get
 * explicit times, and each executor's registrations are compared with a literal table. The tasks
 * themselves run against stubs placed on AppContext or handed to setAccountRefresher. Gaps, stored
 * values and those stubs outlive a single test, so the hooks clear them around each one; otherwise
 * a gap begun in one test could hold back a call in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context';
import { MemoryStore } from '../../core/memory';
import { CloudTasksExecutor, gapped_updateAllUnuploadedImages, pullMediaMetasFromRemoteServer } from './CloudTasksExecutor';
import { CommonTasksExecutor, checkAndAutoUpdateAppManully, clientNotificationChannelChecker, refreshAccountTask, setAccountRefresher, checkAndAutoUpdateAppByTimer } from './CommonTasksExecutor';
import { SyncTasksExecutor } from './SyncTasksExecutor';
import { clearTimeGaps, minute2ms, runOnceWithinTimeGap, second2ms } from './TimeGapUtils';
import { TimerTask } from './TimerTask';
import { TimerTaskManager } from './TimerTaskManager';

// The fake timers also replace Date, so Date.now() moves with advanceTimersByTime and gaps read
// without an explicit `now` follow the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  clearTimeGaps();
  MemoryStore.clearAll();
});
afterEach(() => {
  vi.useRealTimers();
  AppContext.notificationManager = null;
  AppContext.bundleUpdater = null;
  AppContext.cloud = null;
  setAccountRefresher(null);
});

describe('TimerTask', () => {
  it('needs a named runner', () => {
    function named() {}
    expect(new TimerTask(named, 10).name).toBe('named');
    // An arrow assigned straight to a const would take that const's name. An array element gets
    // none, so runner.name is empty and the constructor throws.
    const anonymous = [() => {}][0]!;
    expect(() => new TimerTask(anonymous, 10)).toThrow('runner needs to be a named-function');
  });

  it('repeats every interval, with one extra first call per run()', () => {
    const calls: number[] = [];
    function tick() {
      calls.push(Date.now());
    }
    // The fake clock starts at the present time rather than at zero, so calls are compared as
    // offsets from here.
    const start = Date.now();
    const t = new TimerTask(tick, 1000, 10);
    t.run();
    t.run(); // keeps one repeating timer, schedules the first call twice
    vi.advanceTimersByTime(2500);
    // Both run() calls queue a first call at 10 ms, but the second finds _taskId set and adds no
    // interval. Within 2500 ms that leaves ticks at 1000 and 2000.
    expect(calls.map((c) => c - start)).toEqual([10, 10, 1000, 2000]);
    t.stop();
    vi.advanceTimersByTime(5000);
    expect(calls).toHaveLength(4);
  });

  it('stop() cancels a first call that is still pending', () => {
    let n = 0;
    function pending() {
      n++;
    }
    const t = new TimerTask(pending, 60_000, 6000);
    t.run();
    t.stop();
    // Two minutes cover the first call due at 6 s and two whole periods, so zero calls shows that
    // both kinds of timer were cancelled.
    vi.advanceTimersByTime(120_000);
    expect(n).toBe(0);
  });

  it('a failing runner keeps its timer', () => {
    let n = 0;
    function flaky() {
      n++;
      throw new Error('boom');
    }
    const t = new TimerTask(flaky, 100);
    t.run();
    // Ticks fall at 100, 200 and 300 ms. Each throw is caught and logged inside TimerTask, so it
    // neither reaches this line nor ends the interval.
    vi.advanceTimersByTime(350);
    t.stop();
    expect(n).toBe(3);
  });
});

describe('TimerTaskManager', () => {
  it('replaces a task registered under a name already present', () => {
    const hits: string[] = [];
    const m = new TimerTaskManager('M');
    // The manager files tasks by runner.name, so the two runners must both be called `job`; the
    // object wrappers let them live under different constants.
    const first = { job: function job() { hits.push('first'); } }.job;
    const second = { job: function job() { hits.push('second'); } }.job;
    m.register(new TimerTask(first, 100));
    m.register(new TimerTask(second, 100));
    m.run();
    vi.advanceTimersByTime(100);
    m.stop();
    vi.advanceTimersByTime(500);
    expect(hits).toEqual(['second']);
    // The task was built without a manager name, so register() filled in its own.
    expect([...m._taskMap.values()][0]!.managerName).toBe('M');
  });
});

describe('time gaps', () => {
  it.each([
    [second2ms(15), 15_000],
    [minute2ms(2.7), 162_000],
    [minute2ms(2.5), 150_000],
  ])('%d ms', (got, want) => expect(got).toBe(want));

  it('runs once per key within the gap', () => {
    let n = 0;
    const fn = () => void n++;
    expect(runOnceWithinTimeGap(fn, 'K', 1000, 0)).toBe(true);
    // The gap is half open: at 999 ms the key is still held, at exactly 1000 ms it is free again.
    // Another key is not affected.
    expect(runOnceWithinTimeGap(fn, 'K', 1000, 999)).toBe(false);
    expect(runOnceWithinTimeGap(fn, 'OTHER', 1000, 999)).toBe(true);
    expect(runOnceWithinTimeGap(fn, 'K', 1000, 1000)).toBe(true);
    expect(n).toBe(3);
  });

  it('a clock set back does not hold the work back until it catches up', () => {
    let n = 0;
    const fn = () => void n++;
    const noon = Date.UTC(2026, 0, 1, 12);
    expect(runOnceWithinTimeGap(fn, 'K', second2ms(15), noon)).toBe(true);
    // the clock is corrected an hour back: the next run is not held back for an hour
    expect(runOnceWithinTimeGap(fn, 'K', second2ms(15), noon - minute2ms(60))).toBe(true);
    // The run at 11:00 replaced the noon stamp, so the 15 s gap now counts from 11:00 and still
    // holds one second later.
    expect(runOnceWithinTimeGap(fn, 'K', second2ms(15), noon - minute2ms(60) + 1000)).toBe(false);
    expect(n).toBe(2);
  });
});

describe('executor tables', () => {
  // A Map iterates in insertion order, so comparing these rows also pins the order of
  // registration.
  const table = (m: TimerTaskManager) => [...m._taskMap.values()].map((t) => [t.name, t.interval, t.runImmediately]);

  it('SyncTasksExecutor', () => {
    // Building an executor only registers tasks; no timer starts before run(). In the third column
    // -1 means no extra first call, while 0 or more is its delay in ms.
    expect(table(new SyncTasksExecutor().manager)).toEqual([
      ['TaskPushUnsynced', 162_000, -1],
      ['pullAllData', 540_000, 6000],
      ['TaskPullProjects', 150_000, 2000],
      ['TaskPullBoards', 420_000, 4000],
      ['TaskPullLines', 300_000, 6000],
      ['TaskPullPrivateTemplates', 600_000, 3000],
      ['TaskPullPrivateLinksOfAllProjects', 1_200_000, 5000],
      ['TaskPullTagShortcuts', 180_000, 5000],
    ]);
  });

  it('SyncTasksExecutor after a sign-in: the notes are pulled at once, nothing else moves', () => {
    const usual = table(new SyncTasksExecutor().manager);
    // Only the delay of TaskPullLines changes, from 6000 to 0; its 300,000 ms period stays, as do
    // the other rows.
    expect(table(new SyncTasksExecutor({ afterSignIn: true }).manager)).toEqual(usual.map((row) => (row[0] === 'TaskPullLines' ? [row[0], row[1], 0] : row)));
  });

  it('CommonTasksExecutor', () => {
    expect(table(new CommonTasksExecutor().manager)).toEqual([
      ['clientNotificationChannelChecker', 10_000, 0],
      ['checkAndAutoUpdateAppByTimer', 600_000, 3],
      ['refreshAccountTask', 600_000, 3],
    ]);
  });

  it('CloudTasksExecutor', () => {
    expect(table(new CloudTasksExecutor().manager)).toEqual([
      ['batchParseMediaMetaFromLines', 660_000, 1],
      ['pullMediaMetasFromRemoteServer', 60_000, -1],
      ['updateAllUnuploadedImages', 420_000, -1],
    ]);
  });
});

describe('common tasks', () => {
  it('restores the channel only when it is not in good state', () => {
    const restores: number[] = [];
    let good = true;
    AppContext.notificationManager = { reset() {}, isInGoodState: () => good, restoreNotificationChannel: () => void restores.push(1) } as never;
    clientNotificationChannelChecker();
    good = false;
    clientNotificationChannelChecker();
    expect(restores).toHaveLength(1);
    AppContext.notificationManager = null;
    expect(() => clientNotificationChannelChecker()).not.toThrow();
  });

  it('update checks share one last-check time', () => {
    const checks: object[] = [];
    AppContext.bundleUpdater = { update: (o: object) => void checks.push(o) };
    checkAndAutoUpdateAppManully();
    checkAndAutoUpdateAppManully(); // within 3 s
    expect(checks).toEqual([{ showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: true }]);
    vi.advanceTimersByTime(3001);
    checkAndAutoUpdateAppManully();
    checkAndAutoUpdateAppByTimer(); // within 1 min of the manual one
    // The manual check at 3001 ms is the second entry; the timer check in the same instant adds
    // none.
    expect(checks).toHaveLength(2);
    vi.advanceTimersByTime(60_001);
    checkAndAutoUpdateAppByTimer();
    expect(checks[2]).toEqual({ showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: false });
    // the clock set back a day: the next timer check still runs
    vi.setSystemTime(Date.now() - minute2ms(24 * 60));
    // Compared naively, the last check would now lie a day ahead and hold the timer back that
    // long.
    checkAndAutoUpdateAppByTimer();
    expect(checks).toHaveLength(4);
  });

  it('refreshes the account at start, not at the 10-minute call', () => {
    let n = 0;
    setAccountRefresher(() => void n++);
    const ex = new CommonTasksExecutor();
    ex.run();
    // The refresh task's first call is due 3 ms after run(), so 10 ms is enough to see it.
    vi.advanceTimersByTime(10);
    expect(n).toBe(1);
    // The interval counts from run(), so this tick comes 599,997 ms after the first call, just
    // short of ten minutes, and no refresh is expected. The tick at 1,200,000 ms refreshes again.
    vi.advanceTimersByTime(minute2ms(10));
    expect(n).toBe(1);
    vi.advanceTimersByTime(minute2ms(10));
    expect(n).toBe(2);
    ex.stop();
    refreshAccountTask();
    expect(n).toBe(2);
  });
});

describe('cloud tasks', () => {
  it('do nothing without a media manager and upload once within the gap', () => {
    expect(() => gapped_updateAllUnuploadedImages()).not.toThrow();
    // Drops any gap the call without a media manager may have begun, so it cannot swallow the
    // upload expected below.
    clearTimeGaps();
    const ops: string[] = [];
    AppContext.cloud = { reset() {}, updateAllUnuploadedImages: () => void ops.push('upload') } as never;
    gapped_updateAllUnuploadedImages();
    gapped_updateAllUnuploadedImages();
    expect(ops).toEqual(['upload']);
  });

  it('log a failed run instead of leaving its rejection unhandled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      AppContext.cloud = { reset() {}, pullMediaMetasFromRemoteServer: () => Promise.reject(new Error('database closed')) } as never;
      pullMediaMetasFromRemoteServer();
      // The task is called without awaiting anything, and a rejection is handled only in a later
      // microtask, so the log has to be polled for.
      await vi.waitFor(() => expect(errors.mock.calls.some((c) => String(c[0]).includes('pullMediaMetasFromRemoteServer failed'))).toBe(true));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silenced for
      // later tests.
      errors.mockRestore();
    }
  });
});

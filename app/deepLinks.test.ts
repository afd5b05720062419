/*
 * Drives DeepLinks through a fake target whose page readiness and main window are plain flags the
 * tests flip. Links given to handle are either delivered at once, kept on a poll timer, or dropped
 * with a log line, and the tests tell these apart by the delivered list, the waiting count and the
 * log file. The polling case runs on fake timers, so its steps depend on exact millisecond
 * offsets.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { DeepLinks } from './deepLinks';
import { ShellLog } from './log';

describe('deep-link intake', () => {
  // Fake timers are global to the worker, so they are put back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());
  afterAll(removeTempDirs);

  function setup() {
    const log = new ShellLog(makeTempDir('qv-dl-'), true);
    const state = { ready: false, main: true, delivered: [] as string[] };
    const links = new DeepLinks(log, { ready: () => state.ready, deliver: (u) => (state.main ? (state.delivered.push(u), true) : false) });
    return { log, state, links };
  }

  it('holds links that arrive before the page has loaded and delivers each at its next poll', () => {
    vi.useFakeTimers();
    const { state, links } = setup();
    links.handle('quorvelnote://line/new?a=1');
    vi.advanceTimersByTime(500);
    links.handle('quorvelnote://templatehub/collect?b=2');
    vi.advanceTimersByTime(2000);
    expect(state.delivered).toEqual([]);
    state.ready = true;
    // The clock stands at 2500 here. The first link polls at 3000 and the second, which arrived at
    // 500, at 3500, so stopping at 3100 catches only the first one delivered.
    vi.advanceTimersByTime(600);
    expect(state.delivered).toEqual(['quorvelnote://line/new?a=1']);
    vi.advanceTimersByTime(500);
    expect(state.delivered).toEqual(['quorvelnote://line/new?a=1', 'quorvelnote://templatehub/collect?b=2']);
    expect(links.waiting).toBe(0);
    links.handle('quorvelnote://line/new?c=3');
    expect(state.delivered).toHaveLength(3); // at once after load
  });

  it.each([
    ['', 'invalid deep link:'],
    ['https://example.com/', 'unsupported deep link: https://example.com/'],
  ])('logs and ignores %j', (url, line) => {
    const { state, log, links } = setup();
    state.ready = true;
    links.handle(url);
    expect(state.delivered).toEqual([]);
    expect(links.waiting).toBe(0);
    expect(readFileSync(log.file, 'utf8')).toContain(line);
  });

  it('logs a link that finds no main window', () => {
    const { state, log, links } = setup();
    state.ready = true;
    // The page counts as ready, so handle skips the timer and deliver returning false is what
    // produces the log line.
    state.main = false;
    links.handle('quorvelnote://line/new');
    expect(readFileSync(log.file, 'utf8')).toContain('mainWindow not exits in notifyDeepLink');
  });

  it('finds the deep link among process arguments', () => {
    expect(DeepLinks.fromArgs(['--flag', 'quorvelnote://x', 'quorvelnote://y'])).toBe('quorvelnote://x');
    expect(DeepLinks.fromArgs(['--flag'])).toBeUndefined();
  });
});

/*
 * Runs ShellLog against real files in temporary folders and checks what ends up on disk. The cases
 * cover cutting and escaping of values, the limit on repeated lines, and moving a full log aside,
 * both while running and on opening. Most of them use a log whose clock stands still until the
 * test moves it, which makes timestamps and repeat windows exact.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { MAX_LOG_BYTES, MAX_LOGGED_VALUE_CHARS, MAX_REPEATS_PER_WINDOW, REPEAT_WINDOW_MS, ShellLog } from './log';

afterAll(() => removeTempDirs());

/** A log on a clock of the test's own. */
function logAt(): { log: ShellLog; clock: { t: number }; lines: () => string[] } {
  const clock = { t: Date.UTC(2026, 0, 1) };
  // The log reads the time through this closure, so changing `clock.t` moves it. The `true` keeps
  // the console quiet.
  const log = new ShellLog(makeTempDir('qv-log-'), true, () => clock.t);
  return { log, clock, lines: () => readFileSync(log.file, 'utf8').split('\n').filter(Boolean) };
}

describe('the shell log', () => {
  // Cutting comes before escaping: in the second case the line break counts as one of the 300
  // characters, leaving 298 for the b's, though it is written as two. In the third, inspect has
  // already shortened the string and added its own note, so the count is 338, the length of the
  // inspected text, not 5000.
  it.each([
    ['a long text', 'v'.repeat(10_000), `${'v'.repeat(MAX_LOGGED_VALUE_CHARS)}…(10000 chars)`],
    ['a long text with line breaks', `a\n${'b'.repeat(5000)}`, `a\\n${'b'.repeat(MAX_LOGGED_VALUE_CHARS - 2)}…(5002 chars)`],
    ['a record holding a long text', { origin: 'o'.repeat(5000) }, `{ origin: '${'o'.repeat(MAX_LOGGED_VALUE_CHARS - 11)}…(338 chars)`],
    ['a short text', 'http://127.0.0.1:1', 'http://127.0.0.1:1'],
  ])('cuts %s to the logged length', (_name, value, logged) => {
    const { log, lines } = logAt();
    log.warn('bridge: refused a socket from', value);
    expect(lines()).toEqual([`2026-01-01T00:00:00.000Z [warn] bridge: refused a socket from ${logged}`]);
  });

  it('writes the first lines of a kind per window, counts the rest, and notes them when the kind comes again', () => {
    const { log, clock, lines } = logAt();
    // The origins differ, but the kind is taken from the message text alone, so all 500 share one
    // window: 20 are written and 480 counted.
    for (let i = 0; i < 500; i++) log.warn('bridge: refused a socket from', `http://x${i}.invalid`);
    log.warn('other: a line of its own');
    log.key('startUrl to run:', 'a');
    // The 20 admitted lines plus one each for the two other kinds, which have windows of their
    // own.
    expect(lines()).toHaveLength(MAX_REPEATS_PER_WINDOW + 2);
    // A window is over once its full length has passed, so moving by exactly that much is enough.
    // The note is written only when the kind comes again, just before the new line.
    clock.t += REPEAT_WINDOW_MS;
    log.warn('bridge: refused a socket from', 'http://later.invalid');
    const tail = lines().slice(-2);
    expect(tail[0]).toContain(`(${500 - MAX_REPEATS_PER_WINDOW} more lines like "bridge: refused a socket from" left out)`);
    expect(tail[1]).toContain('bridge: refused a socket from http://later.invalid');
  });

  it('moves a full log aside while it runs and goes on in a new one', () => {
    const { log, lines } = logAt();
    const old = join(log.file, '..', 'main.old.log');
    let written = 0;
    for (let i = 0; !existsSync(old); i++) {
      // A thousand message texts keep the repeat limit out of the way; with a single one, writing
      // would stop after 20 lines on this still clock.
      log.warn(`line ${i % 1000}`, 'z'.repeat(MAX_LOGGED_VALUE_CHARS));
      written += MAX_LOGGED_VALUE_CHARS;
      if (written > 2 * MAX_LOG_BYTES) throw new Error('the log never moved aside');
    }
    // The move happens before the line that would pass the limit, so the old file stays within it
    // and the new one holds just that line.
    expect(statSync(old).size).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(statSync(log.file).size).toBeLessThan(4096);
    log.warn('after the move');
    expect(lines().at(-1)).toContain('after the move');
  });

  it('moves a log that is already too large aside when it opens', () => {
    const dir = makeTempDir('qv-log-');
    const first = new ShellLog(dir, true);
    // One byte over, as a log of exactly the limit is left in place on opening. The first instance
    // is there to set up the folder and path.
    writeFileSync(first.file, 'x'.repeat(MAX_LOG_BYTES + 1));
    const log = new ShellLog(dir, true);
    log.warn('fresh');
    expect(readFileSync(log.file, 'utf8')).toMatch(/\[warn\] fresh\n$/);
    expect(statSync(join(dir, 'logs', 'main.old.log')).size).toBe(MAX_LOG_BYTES + 1);
  });
});

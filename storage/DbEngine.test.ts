/*
 * Runs DbEngine against SQLite files in a temporary host folder, covering connection reuse, the
 * setup batch, batch results and failures, and the order of work around a reset. Each test gets a
 * new folder and path, builds its own engine on them and awaits a reset before the folder is
 * disposed of. Where the outcome on disk matters, a separate better-sqlite3 connection reads the
 * file after the engine has closed, so the check doesn't depend on what the engine reports.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbEngine } from './DbEngine';
import { SessionDbSchema } from './schemas';
import { ConnectionClosedError } from './SqlConnection';
import { tempHost, type TempHost } from './testSupport';

let t: TempHost;
let file: string;

beforeEach(() => {
  t = tempHost();
  file = `${t.userData}/.engine.db`;
});
afterEach(() => t.dispose());

describe('DbEngine', () => {
  it('hands out one connection until reset, then a new one', async () => {
    const engine = new DbEngine(file, SessionDbSchema);
    const first = engine.getInstance();
    expect(engine.getInstance()).toBe(first);
    await engine.reset();
    const second = engine.getInstance();
    expect(second).not.toBe(first);
    // A caller that kept the old connection gets a rejection; its statement isn't passed on to the
    // second connection.
    await expect(first.exec([{ sql: 'SELECT 1' }])).rejects.toBeInstanceOf(ConnectionClosedError);
    await engine.reset();
  });

  it('reset of an engine that never connected calls back at once and opens nothing', async () => {
    const engine = new DbEngine(file, SessionDbSchema);
    const done = vi.fn();
    // With no connection and no close in progress, reset falls through to an already resolved
    // promise, so the callback still runs.
    await engine.reset(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(existsSync(file)).toBe(false);
  });

  it('setup creates the file in write-ahead mode, which a later open still finds', async () => {
    const engine = new DbEngine(file, SessionDbSchema);
    const onDone = vi.fn();
    const results = await engine.setup(onDone);
    expect(onDone).toHaveBeenCalledWith(results, null);
    // The first two results belong to the statements that set values; the four left are the
    // read-backs in SETUP_STATEMENTS order, so reordering that list breaks this check.
    expect(results.slice(2)).toEqual([[{ timeout: 5000 }], [{ locking_mode: 'normal' }], [{ journal_mode: 'wal' }], [{ synchronous: 2 }]]);
    await engine.reset();
    // SQLite records write-ahead mode in the file itself, so a plain open sees it without running
    // setup.
    const db = new Database(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('runMultipleQueries: [] calls back with [], a batch in order, a failure is reported', async () => {
    const engine = new DbEngine(file, SessionDbSchema);
    const onDone = vi.fn();
    // An empty list skips the connection altogether, yet still reports through the callback.
    expect(await engine.runMultipleQueries([], onDone)).toEqual([]);
    expect(onDone).toHaveBeenCalledWith([], null);
    const rows = await engine.runMultipleQueries([
      { statement: 'CREATE TABLE t (a)' },
      { statement: 'INSERT INTO t VALUES (?)', params: [1] },
      { statement: 'SELECT a FROM t' },
    ]);
    expect(rows[2]).toEqual([{ a: 1 }]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = vi.fn();
    // The returned promise resolves even on failure; only the callback's second argument tells a
    // failed batch from an empty one.
    await engine.runMultipleQueries([{ statement: 'SELECT * FROM missing' }], failed);
    expect(failed).toHaveBeenCalledWith([], expect.any(Error));
    expect(String(error.mock.calls[0][0])).toMatch(/^DB: /);
    error.mockRestore();
    await engine.reset();
  });

  it('a file that cannot be opened fails setup and migration with an error instead of hanging', async () => {
    // The parent folders don't exist, so the open itself fails, and both calls must still settle.
    const engine = new DbEngine(`${t.userData}/no/such/folder/.x.db`, SessionDbSchema);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setupDone = vi.fn();
    await engine.setup(setupDone);
    expect(setupDone).toHaveBeenCalledWith([], expect.any(Error));
    const migrateDone = vi.fn();
    await engine.migrate(migrateDone);
    expect(migrateDone).toHaveBeenCalledWith(expect.any(Error));
    error.mockRestore();
    await engine.reset();
  });

  it('statements run in issue order, and those issued before reset finish first', async () => {
    const engine = new DbEngine(file, SessionDbSchema);
    const conn = engine.getInstance();
    const order: number[] = [];
    const a = conn.exec([{ sql: 'CREATE TABLE o (n)' }]).then(() => order.push(1));
    const b = conn.exec([{ sql: 'INSERT INTO o VALUES (2)' }]).then(() => order.push(2));
    // Reset is called while both statements are pending, so 3 coming last shows that closing waits
    // for them.
    const closed = engine.reset().then(() => order.push(3));
    await Promise.all([a, b, closed]);
    expect(order).toEqual([1, 2, 3]);
    const db = new Database(file);
    expect(db.prepare('SELECT n FROM o').all()).toEqual([{ n: 2 }]);
    db.close();
  });
});

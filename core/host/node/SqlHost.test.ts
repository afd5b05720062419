/*
 * Runs SqlHost with worker threads against real SQLite files in temporary folders, covering time
 * limits, batch order, closing, encoded results and refused opens. Before each test a new host is
 * built over a new folder, and it is closed afterwards. A test opens a handle under an owner name
 * and must pass that name again with each batch, since the host rejects a handle used under
 * another owner. The endless query stands in for a long statement: only an interrupt ends it.
 */
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostError, type SqlResult } from '../HostContract';
import { decodeFrame, expandRows, frameOf, isCompactRows } from '../wire';
import { makeTempDir, removeTempDirs } from '../../../testing/tempDir';
import { PathPolicy } from './PathPolicy';
import { SqlHost } from './SqlHost';
import { waitUntil } from '../../../testing/waitUntil';

/** Never ends on its own: counts for ever. */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';

let userData: string;
let sql: SqlHost;

// The user-data folder has to exist before a test opens a file, because SQLite creates a missing
// database file but not its parent folder.
beforeEach(() => {
  const root = makeTempDir('qv-sqlhost-');
  userData = join(root, 'userData');
  mkdirSync(join(root, 'app'), { recursive: true });
  mkdirSync(userData, { recursive: true });
  sql = new SqlHost(new PathPolicy({ userData, app: join(root, 'app') }), { threads: true });
});
afterEach(() => sql.closeAll());
afterAll(removeTempDirs);

/**
 * Returns the rejection so that a test can check its code and message. The final throw stands
 * outside the try, so an unexpected success is not caught here and mistaken for the awaited error.
 */
async function failure(p: Promise<unknown>): Promise<HostError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(HostError);
    return err as HostError;
  }
  throw new Error('expected a failure');
}

/** What a page gets from an encoded result: the frame decoded and the rows expanded. */
function asPageSees(encoded: Awaited<ReturnType<SqlHost['execEncoded']>>): SqlResult[] {
  const frame = frameOf(1, '', encoded, '');
  const { value } = decodeFrame(frame.data, frame.binary);
  // Only compact rows are expanded; other values, such as the null of an UPDATE, pass through as
  // they are.
  return (value as SqlResult[]).map((r) => (isCompactRows(r.rows) ? { ...r, rows: expandRows(r.rows) as SqlResult['rows'] } : r));
}

describe('SQLite on a thread per database file', () => {
  it('interrupts a batch that runs past the time limit, rolls it back, and keeps the connection', async () => {
    sql.statementTimeLimitMs = 300;
    const h = await sql.open(join(userData, 'a.db'), 'page');
    await sql.exec(h, [{ sql: 'CREATE TABLE t (v)' }], false, 'page');
    // The third argument asks for a transaction, so the row inserted by statement 1 must vanish
    // when statement 2 is interrupted.
    const err = await failure(sql.exec(h, [{ sql: "INSERT INTO t VALUES ('lost')" }, { sql: ENDLESS }], true, 'page'));
    expect(err.code).toBe('ETIMEDOUT');
    expect(err.message).toMatch(/statement 2 was stopped/);
    // Reuses the same handle: an answer shows the connection survived, and a count of 0 shows the
    // rollback.
    const [rows] = await sql.exec(h, [{ sql: 'SELECT count(*) AS n FROM t' }], false, 'page');
    expect(rows.rows).toEqual([{ n: 0 }]);
  });

  it('answers calls on another file while one file runs a long statement', async () => {
    sql.statementTimeLimitMs = 3000;
    const slow = await sql.open(join(userData, 'slow.db'), 'page-1');
    const fast = await sql.open(join(userData, 'fast.db'), 'page-2');
    let settled = false;
    const long = sql.exec(slow, [{ sql: ENDLESS }], false, 'page-1').then(
      () => 'ok',
      (e: HostError) => e.code,
    );
    // The rejection was already turned into its code above, so this runs on either outcome.
    void long.then(() => (settled = true));
    // The main thread stays free: the other file's batches run meanwhile.
    for (let i = 0; i < 5; i++) {
      const [r] = await sql.exec(fast, [{ sql: 'SELECT ? AS i', params: [i] }], false, 'page-2');
      expect(r.rows).toEqual([{ i }]);
    }
    // Five round trips ended while the slow batch was still within its 3000 ms. On a shared thread
    // they would have queued behind it.
    expect(settled).toBe(false);
    expect(await long).toBe('ETIMEDOUT');
  });

  it('stops what runs when it closes, so that closing never waits for a statement', async () => {
    // far past the test's own time-out: only the stop ends the statement in time
    sql.statementTimeLimitMs = 10 * 60_000;
    const file = join(userData, 'quit.db');
    const h = await sql.open(file, 'page');
    await sql.exec(h, [{ sql: 'CREATE TABLE started (v)' }], false, 'page');
    // the batch's first statement commits a row another connection sees: the endless one runs next
    const long = sql.exec(h, [{ sql: 'INSERT INTO started VALUES (1)' }, { sql: ENDLESS }], false, 'page').then(
      () => 'ok',
      (e: HostError) => e.code,
    );
    // A separate connection on the test's own thread, which sees the inserted row because the
    // batch runs without a transaction.
    const watcher = new Database(file, { readonly: true });
    try {
      // The stop reaches only statements already under way, so closing must wait until the worker
      // has begun the batch.
      await waitUntil(() => watcher.prepare('SELECT count(*) AS n FROM started').pluck().get() === 1, 'the batch under way');
    } finally {
      watcher.close();
    }
    sql.closeAll();
    expect(await long).toBe('ETIMEDOUT');
  });

  it('runs the batches of one file in the order they came, whoever sent them', async () => {
    const file = join(userData, 'order.db');
    // Both handles share one connection, and so one queue.
    const a = await sql.open(file, 'page-1');
    const b = await sql.open(file, 'page-2');
    await sql.exec(a, [{ sql: 'CREATE TABLE log (n)' }], false, 'page-1');
    const calls: Promise<SqlResult[]>[] = [];
    for (let i = 0; i < 50; i++) {
      const [h, owner] = i % 2 ? [a, 'page-1'] : [b, 'page-2'];
      // Not awaited, so all 50 batches are posted before the first answer is handled.
      calls.push(sql.exec(h, [{ sql: 'INSERT INTO log VALUES (?)', params: [i] }, { sql: 'SELECT count(*) AS c FROM log' }], false, owner));
    }
    const counts = (await Promise.all(calls)).map((r) => (r[1].rows as { c: number }[])[0].c);
    // Batch i inserts its row and then counts: batch 0 sees 1, batch 49 sees 50. A batch run out
    // of turn would put a wrong count in its place.
    expect(counts).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('encodes results that read back as the same records, blobs and big integers included', async () => {
    const h = await sql.open(join(userData, 'enc.db'), 'page');
    const statements = [
      { sql: 'CREATE TABLE r (id TEXT, n INTEGER, f REAL, b BLOB, z)' },
      { sql: 'INSERT INTO r VALUES (?, ?, ?, ?, ?)', params: ['行 "一"\n', 9007199254740991, 1.5, new Uint8Array([0, 255, 7]), null] },
      { sql: 'INSERT INTO r VALUES (?, ?, ?, ?, ?)', params: ['', -1, 0, new Uint8Array(0), 'x'] },
      { sql: 'SELECT * FROM r ORDER BY n DESC' },
      { sql: "SELECT 'same' AS s, n, 7 AS k, NULL AS z FROM r ORDER BY n" },
      { sql: 'SELECT * FROM r WHERE 0' },
      { sql: 'UPDATE r SET z = 1' },
    ];
    const encoded = asPageSees(await sql.execEncoded(h, statements.slice(0, 5), false, 'page'));
    // Empties the table but keeps it, so the inserts can run again without the CREATE. Row ids
    // restart at 1 in an empty table, which keeps lastInsertRowid equal in both runs.
    await sql.exec(h, [{ sql: 'DELETE FROM r' }], false, 'page');
    const plain = await sql.exec(h, statements.slice(1, 5), false, 'page');
    // Drops the CREATE's result to line up with the four plain ones.
    expect(encoded.slice(1)).toEqual(plain);
    expect(encoded[3].rows?.[0].b).toEqual(new Uint8Array([0, 255, 7]));
    expect(encoded[4].rows).toEqual([
      { s: 'same', n: -1, k: 7, z: null },
      { s: 'same', n: 9007199254740991, k: 7, z: null },
    ]);
    // The table holds the two rows of the plain run, hence 2 changes. A SELECT that matches
    // nothing gives an empty array, while a statement that returns no rows gives null.
    const rest = asPageSees(await sql.execEncoded(h, statements.slice(5), false, 'page'));
    expect(rest).toEqual([
      { rows: [], changes: 0, lastInsertRowid: 0 },
      { rows: null, changes: 2, lastInsertRowid: expect.any(Number) },
    ]);
  });

  it.each([
    ['a file that cannot be opened', (u: string) => join(u, 'no-such-folder', 'x.db'), 'ESQL'],
    ['a file outside the user-data folder', () => '/tmp/elsewhere.db', 'EACCES'],
  ])('reports %s', async (_n, path, code) => {
    // The path is a function because userData is set only in beforeEach, after this table is
    // built.
    expect((await failure(sql.open(path(userData), 'page'))).code).toBe(code);
    // A failed open must leave no handle or connection behind, or a later open of that file would
    // join a dead one.
    expect(sql.stats()).toEqual({ handles: 0, connections: 0 });
  });
});

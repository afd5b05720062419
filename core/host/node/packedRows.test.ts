/*
 * Checks that a statement packed with many rows leaves a table exactly as the same statements run
 * one at a time, and that malformed packings are refused with EINVAL. All tests share one Node
 * host and one database file, opened once. Each comparison or rollback test recreates table t
 * first, so earlier tests cannot affect its result.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../../../testing/tempDir';
import type { SqlStatement } from '../HostContract';
import { packStatements, unpackStatements } from '../wire';
import { installNodeHost, type NodeHost } from './index';

let host: NodeHost;
let db: number;

beforeAll(async () => {
  // The empty environment and null cipher keep the machine's own settings out of the run.
  const userData = makeTempDir('qv-packed-');
  host = installNodeHost({ userData, env: {}, cipher: null });
  db = await host.call('sql.open', join(userData, 'packed.db'));
});
afterAll(() => {
  // Closes the SQLite connections before the folder holding their files is removed.
  host.dispose();
  removeTempDirs();
});

const INSERT = 'INSERT INTO t (id, name, stamp, kind) VALUES (?, ?, ?, ?)';
const UPDATE = 'UPDATE t SET name = ?, stamp = ? WHERE id = ?';

/**
 * Runs the statements as one transaction on a fresh table and returns its rows ordered by id, so
 * that two runs can be compared directly.
 */
async function table(statements: SqlStatement[]): Promise<unknown[]> {
  await host.call('sql.exec', db, [{ sql: 'DROP TABLE IF EXISTS t' }, { sql: 'CREATE TABLE t (id TEXT PRIMARY KEY, name TEXT, stamp INTEGER, kind TEXT)' }]);
  await host.call('sql.exec', db, statements, true);
  const [r] = await host.call('sql.exec', db, [{ sql: 'SELECT * FROM t ORDER BY id' }]);
  return r.rows ?? [];
}

const rows = [
  ['a', 'one', 1000, 'k'],
  ['b', 'two', 1003, 'k'],
  ['c', 'three', 1001, 'k'],
];
/**
 * Three inserts, then three updates; slice(3) below keeps just the updates. Row a ends as 'one!'
 * with stamp 1001.
 */
const oneByOne: SqlStatement[] = [...rows.map((params) => ({ sql: INSERT, params })), ...rows.map(([id, name, stamp]) => ({ sql: UPDATE, params: [`${name}!`, (stamp as number) + 1, id] }))];

// In `pick`, an index of 0 or more takes that column of the referenced row, -1 takes the shared
// value and -2 the next of the statement's own values. So [-2, -2, -1, 0] gives row a 'one!',
// 1001, 'k', 'a'. In the offset case nine values over three varying columns make three rows, and
// b's stamp is 1000 + 3 = 1003.
describe('a statement run once per packed row', () => {
  it.each<[string, SqlStatement[]]>([
    ['rows of its own, in full', [{ sql: INSERT, rows: { width: 4, data: rows.flat() } }, ...oneByOne.slice(3)]],
    [
      'a value shared by all rows and numbers as offsets',
      [{ sql: INSERT, rows: { width: 4, data: ['a', 'one', 0, 'b', 'two', 3, 'c', 'three', 1], same: { 3: 'k' }, base: { 2: 1000 } } }, ...oneByOne.slice(3)],
    ],
    [
      'an update taking its key from the insert rows, a value shared and values of its own',
      [
        { sql: INSERT, rows: { width: 4, data: rows.flat() } },
        { sql: 'UPDATE t SET name = ?, stamp = ?, kind = ? WHERE id = ?', rows: { width: 4, of: 0, pick: [-2, -2, -1, 0], same: { 2: 'k' }, data: ['one!', 1001, 'two!', 1004, 'three!', 1002] } },
      ],
    ],
  ])('%s has the effect of the statements one by one', async (_name, statements) => {
    const expected = await table(oneByOne);
    expect(await table(statements)).toEqual(expected);
    // the same through the packed wire form of a batch
    expect(await table(unpackStatements(JSON.parse(JSON.stringify(packStatements(statements)))) as SqlStatement[])).toEqual(expected);
  });

  it.each<[string, SqlStatement]>([
    ['a width of 0', { sql: INSERT, rows: { width: 0, data: [] } }],
    ['values that do not fill the last row', { sql: INSERT, rows: { width: 4, data: ['a', 'one', 1] } }],
    ['every value shared (no row count)', { sql: INSERT, rows: { width: 1, data: [], same: { 0: 'x' } } }],
    ['a base over a shared value', { sql: INSERT, rows: { width: 2, data: ['a'], same: { 1: 3 }, base: { 1: 4 } } }],
    ['a pick beyond the width', { sql: INSERT, rows: { width: 2, of: 0, pick: [0], data: [] } }],
    ['a constant pick without its value', { sql: INSERT, rows: { width: 1, of: 0, pick: [-1], data: [] } }],
  ])('is refused with %s', async (_name, statement) => {
    await expect(host.call('sql.exec', db, [statement])).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it.each<[string, SqlStatement[]]>([
    ['rows of a statement that has none', [{ sql: 'CREATE TABLE IF NOT EXISTS t (id TEXT)' }, { sql: UPDATE, rows: { width: 3, of: 0, pick: [0, 0, 0], data: [] } }]],
    ['more values of its own than rows referred to', [{ sql: INSERT, rows: { width: 4, data: rows.flat() } }, { sql: UPDATE, rows: { width: 3, of: 0, pick: [-2, 2, 0], data: ['x', 'y', 'z', 'w'] } }]],
    ['a statement that returns rows', [{ sql: 'SELECT ? AS x', rows: { width: 1, data: [1, 2] } }]],
  ])('fails with %s, writing nothing', async (_name, statements) => {
    // Created in a batch of its own, so the rollback of the failing batch leaves the table there
    // to be counted.
    await host.call('sql.exec', db, [{ sql: 'DROP TABLE IF EXISTS t' }, { sql: 'CREATE TABLE t (id TEXT PRIMARY KEY, name TEXT, stamp INTEGER, kind TEXT)' }]);
    await expect(host.call('sql.exec', db, statements, true)).rejects.toMatchObject({ code: 'EINVAL' });
    // Zero rows shows that the inserts were undone too: in the second case three rows use up x, y
    // and z, and w is left over.
    const [r] = await host.call('sql.exec', db, [{ sql: 'SELECT count(*) AS n FROM t' }]);
    expect(r.rows).toEqual([{ n: 0 }]);
  });
});

/*
 * Runs the position store against a database opened in a temporary host, with `AppContext.db`
 * pointing at it. `storePosition` answers from memory at once and does not wait for its row, and
 * `init` starts a read without returning a promise, so the tests poll with `waitUntil` before they
 * check either effect. Later runs of the window are simulated by `restart`, which drops everything
 * but the database file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import { MemoryStore } from '../../core/memory/MemoryStore';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { openAccountDb, rawRows, tempHost, type TempHost } from '../../storage/testSupport';
import { LINE_LAST_VIEW_POSITION_KEY_PREFIX, LineViewPositionStoreImpl as LineViewPositionStore } from './LineViewPositionStore';
import { waitUntil } from '../../testing/waitUntil';

let t: TempHost;
let db: AccountDb;
const FILE = '.positions.db';

/** Closes the database and forgets the page's memory, as a restart of the window does. */
async function restart(): Promise<LineViewPositionStore> {
  // The same file in the same host is opened again below, so rows written earlier are there for
  // the new store to read.
  await db.reset();
  // Positions live in the page-wide memory store, not in the instance. Left uncleared, it would
  // answer for the new store and the read from the table would go untested.
  MemoryStore.clearAll();
  db = await openAccountDb(t, FILE);
  AppContext.db = db;
  return new LineViewPositionStore();
}

beforeEach(async () => {
  // Each test gets its own host, and with it an App table without rows from other tests, which the
  // queries by key prefix count on.
  t = tempHost();
  db = await openAccountDb(t, FILE);
  AppContext.db = db;
  MemoryStore.clearAll();
});

afterEach(async () => {
  AppContext.db = null;
  // `restart` reassigns `db`, so this closes the database opened last, also in the test that sets
  // `AppContext.db` to null.
  await db.reset();
  t.dispose();
});

describe('LineViewPositionStore', () => {
  it('writes one App row per note and answers from memory at once', async () => {
    const store = new LineViewPositionStore();
    const position = { blockIndex: 3, blockExtraOffset: 12, offsetY: 410 };
    // `toBe` checks identity: the caller gets back the very object it passed in.
    expect(store.storePosition('7', '9', position)).toBe(position);
    expect(store.getPosition('7', '9')).toEqual(position);
    const key = `${LINE_LAST_VIEW_POSITION_KEY_PREFIX}:7:9`;
    // The write was started but not awaited, so the row may appear later than the answer from
    // memory above.
    const rows = await waitUntil(() => rawRows(db, 'SELECT id, value FROM App WHERE id = ?', [key]), 'the position\'s row', { ok: (r) => r.length > 0, intervalMs: 10 });
    expect(rows).toEqual([{ id: key, value: JSON.stringify(position) }]);
  });

  it('reads the positions of an earlier run back after init, and a later store replaces the row', async () => {
    const first = new LineViewPositionStore();
    first.storePosition('7', '9', { blockIndex: 1, blockExtraOffset: 0, offsetY: 100 });
    first.storePosition('7', '9', { blockIndex: 3, blockExtraOffset: 12, offsetY: 410, extra: 'kept' });
    first.storePosition('8', '1', { blockIndex: 0, blockExtraOffset: 5, offsetY: 5 });
    // Three calls but two keys: the second position of note 7:9 replaces the first.
    await waitUntil(() => rawRows(db, "SELECT id FROM App WHERE id LIKE 'LINE_LAST%'"), 'two position rows', { ok: (r) => r.length === 2, intervalMs: 10 });

    const next = await restart();
    // Nothing has been read yet; a new store knows no earlier positions until `init` has filled
    // the memory store.
    expect(next.getPosition('7', '9')).toBeNull();
    next.init();
    const read = await waitUntil(() => next.getPosition('7', '9'), 'the position read back by a new store', { ok: (p) => p !== null, intervalMs: 10 });
    expect(read).toEqual({ blockIndex: 3, blockExtraOffset: 12, offsetY: 410, extra: 'kept' });
    // No second wait is needed: `init` puts all rows into memory in one uninterrupted loop, so
    // once one position is visible the others are too.
    expect(next.getPosition('8', '1')).toEqual({ blockIndex: 0, blockExtraOffset: 5, offsetY: 5 });
    expect(next.getPosition('8', '2')).toBeNull();
  });

  it('keeps a position stored while the start-up read is under way', async () => {
    const first = new LineViewPositionStore();
    first.storePosition('7', '9', { blockIndex: 1, blockExtraOffset: 0, offsetY: 100 });
    await waitUntil(() => rawRows(db, "SELECT id FROM App WHERE id LIKE 'LINE_LAST%'"), 'one position row left', { ok: (r) => r.length === 1, intervalMs: 10 });
    const next = await restart();
    next.init();
    const fresh = { blockIndex: 4, blockExtraOffset: 2, offsetY: 900 };
    // No await stands between `init` and this call, so the key is marked as stored before the
    // read's callback can run. The callback then skips the old row; without that mark, offset 100
    // could overwrite 900 in memory.
    next.storePosition('7', '9', fresh);
    await waitUntil(() => rawRows(db, "SELECT value FROM App WHERE id LIKE 'LINE_LAST%'"), 'the fresh position written', { ok: (r) => r[0]?.value === JSON.stringify(fresh), intervalMs: 10 });
    expect(next.getPosition('7', '9')).toEqual(fresh);
  });

  it('caches a stored value that is not JSON as no position', async () => {
    // Written through the table itself, because `storePosition` would serialise the value to valid
    // JSON.
    db.app.set(`${LINE_LAST_VIEW_POSITION_KEY_PREFIX}:7:9`, '{broken');
    db.app.set(`${LINE_LAST_VIEW_POSITION_KEY_PREFIX}:7:10`, '{"blockIndex":1,"blockExtraOffset":0,"offsetY":0}');
    await waitUntil(() => rawRows(db, "SELECT id FROM App WHERE id LIKE 'LINE_LAST%'"), 'two position rows', { ok: (r) => r.length === 2, intervalMs: 10 });
    const store = new LineViewPositionStore();
    store.init();
    // Both rows go through the same loop, so when the second position is readable the broken one
    // has been handled as well.
    await waitUntil(() => store.getPosition('7', '10'), 'the second position', { ok: (p) => p !== null, intervalMs: 10 });
    expect(store.getPosition('7', '9')).toBeNull();
  });

  // The ids are tested for truthiness, so the number 0 is refused, whereas the string `0` would be
  // accepted.
  it.each<[string, unknown, unknown, unknown]>([
    ['a null position', '7', '9', null],
    ['an empty project id', '', '9', { blockIndex: 1, blockExtraOffset: 0, offsetY: 0 }],
    ['a line id of 0', '7', 0, { blockIndex: 1, blockExtraOffset: 0, offsetY: 0 }],
  ])('refuses %s: warns, writes nothing, returns null', async (_name, projectId, lineId, position) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LineViewPositionStore();
    expect(store.storePosition(projectId as string, lineId as string, position as never)).toBeNull();
    expect(warn.mock.calls[0][0]).toBe('LineViewPositionStore: store invalid parameters, position, projectId, lineId:');
    // The warning lists the position first, unlike the method's own parameter order.
    expect(warn.mock.calls[0].slice(1)).toEqual([position, projectId, lineId]);
    warn.mockRestore();
    // One direct read is enough, since the refusal returns before any write is started.
    expect(await rawRows(db, "SELECT id FROM App WHERE id LIKE 'LINE_LAST%'")).toEqual([]);
  });

  it('equal compares the block and the distance into it, not the raw offset', () => {
    const store = new LineViewPositionStore();
    const a = { blockIndex: 2, blockExtraOffset: 10, offsetY: 300 };
    // The offsets 300 and 1 differ, yet the block and the distance into it agree, so the positions
    // count as equal.
    expect(store.equal(a, { ...a, offsetY: 1 })).toBe(true);
    expect(store.equal(a, { ...a, blockExtraOffset: 11 })).toBe(false);
    expect(store.equal(a, null)).toBe(false);
    expect(store.equal(undefined, a)).toBe(false);
  });

  it('without an open account database keeps positions for the run only', () => {
    // The store looks up the database on each call, not when it is constructed.
    AppContext.db = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LineViewPositionStore();
    store.init();
    const p = { blockIndex: 1, blockExtraOffset: 2, offsetY: 3 };
    expect(store.storePosition('7', '9', p)).toBe(p);
    expect(store.getPosition('7', '9')).toBe(p);
    warn.mockRestore();
  });
});

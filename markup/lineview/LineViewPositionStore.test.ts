/*
 * Checks a store that keeps the last view position per project and line, both in memory and as
 * JSON rows of the App table. Each test opens an account database on its own temporary host and
 * clears `MemoryStore`, which is shared between tests and would otherwise leak positions. Rows may
 * arrive after `storePosition` has returned, so tests that read them back poll first. Clearing the
 * memory and calling `init` plays the part of a new page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../core/memory/MemoryStore';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { openAccountDb, rawRows, storeAndWait, tempHost, type TempHost } from '../../storage/testSupport';
import { KEY_PREFIX, LineViewPositionStoreImpl } from './LineViewPositionStore';

describe('LineViewPositionStore', () => {
  let t: TempHost;
  let db: AccountDb;

  beforeEach(async () => {
    MemoryStore.clearAll();
    t = tempHost();
    db = await openAccountDb(t);
  });
  afterEach(async () => {
    await db.reset();
    t.dispose();
    MemoryStore.clearAll();
  });

  // Polls up to 200 times with 5 ms pauses, so about a second plus query time. Running out of
  // tries does not throw; the assertion after the call is what fails then.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it('writes the position row and answers from memory at once', async () => {
    const store = new LineViewPositionStoreImpl(() => db);
    const position = { blockIndex: 3, blockExtraOffset: 12, offsetY: 410 };
    expect(store.storePosition(7, 9, position)).toBe(position);
    // `toBe` asks for the very same object, with no `init` and no wait for the row.
    expect(store.getPosition(7, 9)).toBe(position);
    const key = `${KEY_PREFIX}:7:9`;
    await until(async () => (await rawRows(db, 'SELECT * FROM App WHERE id = ?', [key])).length > 0);
    const [row] = await rawRows(db, 'SELECT id, value FROM App WHERE id = ?', [key]);
    expect(row).toEqual({ id: key, value: JSON.stringify(position) });
  });

  it('reads stored positions back in a fresh page once init has loaded them', async () => {
    // Rows go straight into the table, past the store, so memory knows nothing of them until
    // `init`. Broken JSON must end as null without making `init` fail, and the "other" row must
    // load as raw text.
    await storeAndWait(db.app, [
      { id: `${KEY_PREFIX}:7:9`, value: JSON.stringify({ blockIndex: 2, blockExtraOffset: 5, offsetY: 99, extra: 'kept' }) },
      { id: `${KEY_PREFIX}:7:10`, value: '{not json' },
      { id: 'line_last_view_position_by_block:other', value: 'raw text' },
      { id: 'UNRELATED', value: 'x' },
    ]);
    const store = new LineViewPositionStoreImpl(() => db);
    // Null here shows that `getPosition` does not fall back to the database by itself.
    expect(store.getPosition(7, 9)).toBeNull();
    await store.init();
    expect(store.getPosition(7, 9)).toEqual({ blockIndex: 2, blockExtraOffset: 5, offsetY: 99, extra: 'kept' });
    expect(store.getPosition(7, 10)).toBeNull();
    expect(MemoryStore.get('line_last_view_position_by_block:other')).toBe('raw text');
    expect(MemoryStore.get('UNRELATED')).toBeNull();
  });

  it('replaces an earlier position of the same note', async () => {
    const store = new LineViewPositionStoreImpl(() => db);
    store.storePosition('p', 'l', { blockIndex: 1, blockExtraOffset: 0, offsetY: 0 });
    store.storePosition('p', 'l', { blockIndex: 4, blockExtraOffset: 1, offsetY: 300 });
    const key = `${KEY_PREFIX}:p:l`;
    // Waits for the second write in particular: stopping at the first row could let `init` load
    // block 1. A single row also shows that the key was overwritten, not added twice.
    await until(async () => {
      const rows = await rawRows(db, 'SELECT value FROM App WHERE id = ?', [key]);
      return rows.length === 1 && String(rows[0].value).includes('"blockIndex":4');
    });
    // Without this the answer could come from memory and prove nothing about the stored row.
    MemoryStore.clearAll();
    await store.init();
    expect(store.getPosition('p', 'l')).toMatchObject({ blockIndex: 4 });
  });

  // Zero counts as a missing project id, just like null, and an empty string as a missing line id.
  it.each<[unknown, unknown, unknown]>([
    [7, 9, null],
    [null, 9, { blockIndex: 1 }],
    [7, '', { blockIndex: 1 }],
    [0, 9, { blockIndex: 1 }],
  ])('refuses project %j, line %j, position %j', async (projectId, lineId, position) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LineViewPositionStoreImpl(() => db);
    expect(store.storePosition(projectId as string, lineId as string, position as never)).toBeNull();
    // The warning lists the position first, unlike the argument order of `storePosition`.
    expect(warn).toHaveBeenCalledWith('store invalid parameters, position, projectId, lineId:', position, projectId, lineId);
    warn.mockRestore();
    expect((await rawRows(db, 'SELECT * FROM App WHERE id LIKE ?', [`${KEY_PREFIX}%`])).length).toBe(0);
  });

  // Offsets 3 and 9 still compare equal when block and extra offset match; null never equals a
  // real position here.
  it('compares block and extra offset only', () => {
    const store = new LineViewPositionStoreImpl(() => db);
    expect(store.equal({ blockIndex: 1, blockExtraOffset: 2, offsetY: 3 }, { blockIndex: 1, blockExtraOffset: 2, offsetY: 9 })).toBe(true);
    expect(store.equal({ blockIndex: 1, blockExtraOffset: 2, offsetY: 3 }, { blockIndex: 1, blockExtraOffset: 3, offsetY: 3 })).toBe(false);
    expect(store.equal(null, { blockIndex: 1, blockExtraOffset: 2, offsetY: 3 })).toBe(false);
  });
});

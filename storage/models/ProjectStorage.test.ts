/*
 * These tests follow a project's tagShortcuts from list to JSON text and back, and check which
 * stamps and defaults storing and modifying produce. They run on one shared database with the
 * clock set to NOW, and a later test reads the row 'p2' that an earlier one stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawRows, storeAndWait, useAccountDb } from '../testSupport';

const NOW = 1_798_000_000_000;
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });
const row = async (id: string) => (await rawRows(db(), 'SELECT * FROM Project WHERE id = ?', [id]))[0];

describe('projects', () => {
  // Each case gives the input, the text expected in the row and the list expected on reading. Both
  // input forms, list and encoded text, read back as a list.
  it.each<[string, unknown, string, unknown[]]>([
    ['a list is stored as JSON text', ['#a', '#b'], '["#a","#b"]', ['#a', '#b']],
    ['text is taken as already encoded', '["#c"]', '["#c"]', ['#c']],
    ['an empty list', [], '[]', []],
  ])('tagShortcuts: %s', async (_name, value, stored, read) => {
    await storeAndWait(db().project, [{ id: 'p1', tagShortcuts: value as string }]);
    expect((await row('p1')).tagShortcuts).toBe(stored);
    expect((await db().project.get([{ p: 'id', v: 'p1' }]))[0].tagShortcuts).toEqual(read);
  });

  it('an empty or broken stored tagShortcuts reads as an empty list', async () => {
    // SQL writes these values directly, so the test is about reading alone: neither '' nor the
    // cut-off '[oops' may throw.
    await db().project.executeSql("INSERT INTO Project (id, tagShortcuts) VALUES ('e1', ''), ('e2', '[oops')");
    const rows = await db().project.get([{ p: 'id', op: 'LIKE', v: 'e%' }]);
    expect(rows.map((r) => r.tagShortcuts)).toEqual([[], []]);
  });

  it('a change of one view-state column updates it and the modify stamp only', async () => {
    await storeAndWait(db().project, [{ id: 'p2', name: 'Name', sortMark: 3, _localModifyTime: 10 }]);
    vi.setSystemTime(NOW + 7);
    // Name and sortMark are not in the change and stay as they are; the old stamp 10 gives way to
    // NOW + 7.
    await db().project.modify([{ p: 'id', v: 'p2' }], { _showAs: 'grid' });
    expect(await row('p2')).toMatchObject({ name: 'Name', sortMark: 3, _showAs: 'grid', _localModifyTime: NOW + 7 });
  });

  // An updateTime of 0 falls back to createTime, so 0 and 700 give 700. With neither time the
  // result is 0, never the clock.
  it.each<[object, number]>([
    [{ updateTime: 0, createTime: 700 }, 700],
    [{ updateTime: 0, createTime: 0 }, 0],
    [{}, 0],
  ])('updateTime of %j is stored as %i', async (times, expected) => {
    await storeAndWait(db().project, [{ id: 'p3', ...times }]);
    expect((await row('p3')).updateTime).toBe(expected);
    // Removing the row makes the next case an insert again instead of an update of this one.
    await db().project.removePermanently([{ p: 'id', v: 'p3' }]);
  });

  it('a row without the view-state columns unpacks without those keys', async () => {
    // Only id and name are selected, and the view-state and sync keys have to be absent, not
    // present with a default.
    const [record] = await db().project.get([{ p: 'id', v: 'p2' }], [], null, ['id', 'name']);
    expect(record).not.toHaveProperty('_showAs');
    expect(record).not.toHaveProperty('_pushStatus');
    expect(record.name).toBe('Name');
  });

  it('the server form drops local columns and encodes tagShortcuts', () => {
    expect(db().project.convertToServerRecord({ id: 'p', tagShortcuts: ['#x'], _showAs: 'grid' })).toEqual({ id: 'p', tagShortcuts: '["#x"]' });
  });
});

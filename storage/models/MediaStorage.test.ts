/*
 * These tests check how pictures are stored, updated with raw SQL expressions and read back. They
 * share one database and build on each other: the two rows with id 'm' from the first test are
 * counted up in the second and summed in the third, so the order of the tests matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { raw } from '../sql';
import { rawRows, storeAndWait, useAccountDb } from '../testSupport';

const NOW = 1_798_000_000_000;
/**
 * db is a function because the database is opened by the hooks passed in; call it inside a test,
 * not while the file loads.
 */
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });

describe('pictures', () => {
  it('the same picture id under two notes of one project is two rows', async () => {
    await storeAndWait(db().media, [
      { id: 'm', projectId: 'p', lineId: '1', url: 'qv://m', type: 2 },
      { id: 'm', projectId: 'p', lineId: '2', url: 'qv://m', type: 2 },
    ]);
    expect(await rawRows(db(), "SELECT lineId FROM Media WHERE id = 'm' ORDER BY lineId")).toEqual([{ lineId: '1' }, { lineId: '2' }]);
  });

  it('a raw increment raises _historyVersion in every matching row and stamps them', async () => {
    vi.setSystemTime(NOW + 9);
    // raw puts the expression itself into the SQL, so each call adds to the value in the row: 0
    // becomes 1, then 2. The picture under note 2 doesn't match and keeps 0 and its old stamp.
    await db().media.modify([{ p: 'lineId', v: '1' }, { p: 'projectId', v: 'p' }], { _historyVersion: raw('_historyVersion + 1') });
    await db().media.modify([{ p: 'lineId', v: '1' }, { p: 'projectId', v: 'p' }], { _historyVersion: raw('_historyVersion + 1') });
    expect(await rawRows(db(), "SELECT lineId, _historyVersion, _localModifyTime FROM Media WHERE id = 'm' ORDER BY lineId")).toEqual([
      { lineId: '1', _historyVersion: 2, _localModifyTime: NOW + 9 },
      { lineId: '2', _historyVersion: 0, _localModifyTime: NOW },
    ]);
  });

  it('the sum of sizes comes back as an extra column beside the unpack defaults', async () => {
    await db().media.modify([{ p: 'id', v: 'm' }], { size: 40 });
    // Both 'm' rows have size 40, hence 80. The aggregate row holds only total, so every other
    // field shows its default on reading.
    const [record] = await db().media.get([{ p: 'status', v: 0 }, { p: 'size', op: '>', v: 0 }, true], [], null, raw('sum(size) as total'), ['total']);
    expect(record).toMatchObject({ total: 80, id: '', size: 0, type: '', _localFilePath: 0 });
  });

  // A missing key leaves the column to the table's default '', while an empty path is written as
  // 0, which the column gives back as the text '0'.
  it.each<[string, object, string]>([
    ['without _localFilePath the column keeps its default', {}, ''],
    ['an empty path is written as 0', { _localFilePath: '' }, '0'],
    ['a path is kept', { _localFilePath: '/c/m2' }, '/c/m2'],
  ])('%s', async (_name, extra, stored) => {
    await storeAndWait(db().media, [{ id: 'm2', projectId: 'p', lineId: '3', ...extra }]);
    expect((await rawRows(db(), "SELECT _localFilePath FROM Media WHERE id = 'm2'"))[0]._localFilePath).toBe(stored);
    await db().media.removePermanently([{ p: 'id', v: 'm2' }]);
  });

  it('a row of type 0 reads with type ""; a project picture query orders by raw expression', async () => {
    // Plain SQL goes past _pack and puts the type in as it stands. A 0 counts as blank on reading
    // and becomes ''.
    await db().media.executeSql("INSERT INTO Media (id, projectId, lineId, type) VALUES ('z', 'q', '10', 0), ('y', 'q', '9', 1)");
    // The cast makes the descending order numeric, 10 before 9; compared as text, '9' would come
    // first.
    const rows = await db().media.get([{ p: 'projectId', v: 'q' }], [[raw('cast(lineId as INTEGER)'), true]]);
    expect(rows.map((r) => [r.lineId, r.type])).toEqual([
      ['10', ''],
      ['9', 1],
    ]);
  });
});

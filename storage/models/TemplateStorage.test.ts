/*
 * Three small tables are tested here on one shared database: how templates get their sortMark and
 * _enabled, why private links are switched and not removed, and how tag shortcuts read and
 * soft-delete. The private link tests depend on their order, since the failed removal is checked
 * against the status the test before it has set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawRows, storeAndWait, useAccountDb } from '../testSupport';

const NOW = 1_798_000_000_000;
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });

describe('templates, private links, tag shortcuts', () => {
  // The sortMark falls back in steps: a positive sortMark, then updateTime, then createTime, then
  // the clock. So 0, 900 and 700 give 900, and three zeros give NOW.
  it.each<[object, number]>([
    [{ sortMark: 0, updateTime: 900, createTime: 700 }, 900],
    [{ sortMark: 0, updateTime: 0, createTime: 700 }, 700],
    [{ sortMark: 0, updateTime: 0, createTime: 0 }, NOW],
    [{ sortMark: 5, updateTime: 900 }, 5],
  ])('a template %j is stored with sortMark %i', async (fields, sortMark) => {
    const [returned] = await storeAndWait(db().template, [{ id: 't1', ...fields }]);
    expect(returned.sortMark).toBe(sortMark);
    expect((await rawRows(db(), "SELECT sortMark FROM Template WHERE id = 't1'"))[0].sortMark).toBe(sortMark);
    // Clears t1 so that the next case is stored as a new template.
    await db().template.removePermanently([{ p: 'id', v: 't1' }]);
  });

  it('_enabled: exactly 1 is ENABLED, true is DISABLED, a missing value reads as ENABLED', async () => {
    await storeAndWait(db().template, [
      { id: 'a', _enabled: 1 },
      { id: 'b', _enabled: true as unknown as number },
      { id: 'c' },
    ]);
    const rows = await db().template.get([], [['id', false]]);
    expect(rows.map((r) => r._enabled)).toEqual([1, 0, 1]);
    // Only id is read, so _enabled shows its default 1 although 0 is stored for 'b'. Don't decide
    // on _enabled from a partial read.
    const [partial] = await db().template.get([{ p: 'id', v: 'b' }], [], null, ['id']);
    expect(partial._enabled).toBe(1);
  });

  it('a private link stored with status 0 or none reads as DISABLED; a status switch adds no stamp', async () => {
    await storeAndWait(db().privateLink, [
      { id: 'l1', url: 'https://x/1', status: 0, _localModifyTime: 11 },
      { id: 'l2', url: 'https://x/2', _localModifyTime: 11 },
    ]);
    // Both links read 0: one was given it, the other got DISABLED by default.
    expect((await db().privateLink.get([], [['id', false]])).map((r) => r.status)).toEqual([0, 0]);
    vi.setSystemTime(NOW + 50);
    // The clock has moved on by 50, yet the stamp stays 11, as a link's modify writes just the
    // given columns.
    await db().privateLink.modify([{ p: 'id', v: 'l1' }], { status: 1 });
    expect(await rawRows(db(), "SELECT status, _localModifyTime FROM PrivateLink WHERE id = 'l1'")).toEqual([{ status: 1, _localModifyTime: 11 }]);
  });

  it('private links cannot be soft-removed: their status has no REMOVED value', async () => {
    // console.error is silenced for the failing removal and restored before the checks, so later
    // tests log as usual.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFail = vi.fn();
    await db().privateLink.remove([{ p: 'id', v: 'l1' }], null, onFail);
    error.mockRestore();
    expect(onFail).toHaveBeenCalled();
    // The status is still the 1 written by the previous test, which shows that the refused removal
    // changed nothing.
    expect((await rawRows(db(), "SELECT status FROM PrivateLink WHERE id = 'l1'"))[0].status).toBe(1);
  });

  it('a tag-shortcut row with sortMark NULL reads as 0; soft delete writes -1', async () => {
    // Plain SQL is needed to get a NULL in, because _pack turns a missing or null sortMark into 0.
    await db().tagShortcut.executeSql("INSERT INTO TagShortcut (id, tag, sortMark) VALUES ('s1', '#t', NULL)");
    expect((await db().tagShortcut.get([{ p: 'id', v: 's1' }]))[0]).toMatchObject({ sortMark: 0, status: 0, tag: '#t' });
    await db().tagShortcut.remove([{ p: 'id', v: 's1' }]);
    // The row can still be fetched after the removal, so get doesn't filter out removed rows by
    // itself.
    expect((await db().tagShortcut.get([{ p: 'id', v: 's1' }]))[0].status).toBe(-1);
  });
});

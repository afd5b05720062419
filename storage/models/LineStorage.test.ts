/*
 * These tests write notes through db.line and mostly check the outcome with raw SQL, so they see
 * the stored columns and not just what _unpack makes of them. One account database serves the
 * whole suite, opened before the first test and disposed of after the last. The clock is pinned to
 * NOW, and a test moves it forward when it has to tell a fresh stamp from an older one. The first
 * group covers storing, where a record becomes either an insert or an update; the second covers
 * modify and partial reads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountDb } from '../DbInstanceManager';
import { openAccountDb, rawRows, storeAndWait, tempHost, type TempHost } from '../testSupport';

let t: TempHost;
let db: AccountDb;
const NOW = 1_798_000_000_000;

beforeAll(async () => {
  t = tempHost();
  db = await openAccountDb(t);
});
afterAll(async () => {
  await db.reset();
  t.dispose();
});
beforeEach(async () => {
  // Faking Date alone makes stamps predictable while real timers go on firing, so an awaited
  // database call that depends on a timer can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await db.line.removePermanently([]);
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the row without passing through _unpack, so a default filled in on reading can't be
 * mistaken for a stored value. The result is undefined when no row matches.
 */
const row = async (projectId: string, id: string) =>
  (await rawRows(db, 'SELECT * FROM Line WHERE projectId = ? AND id = ?', [projectId, id]))[0];

describe('store of notes', () => {
  it('a partial record for an existing note changes only what it carries', async () => {
    await storeAndWait(db.line, [{ id: '1', projectId: '9', content: 'body', createTime: 100, updateTime: 200, sortMark: 5, _pushStatus: 2 }]);
    vi.setSystemTime(NOW + 1000);
    const [returned] = await storeAndWait(db.line, [{ id: '1', projectId: '9', sortMark: 6 }]);
    // The returned record is built from what the call carried, not from the stored row: content
    // reads as '' here although the table still holds 'body'.
    expect(returned.content).toBe('');
    expect(await row('9', '1')).toMatchObject({
      content: 'body',
      createTime: 100,
      updateTime: 200,
      sortMark: 6,
      _pushStatus: 2,
      _localModifyTime: NOW + 1000,
    });
  });

  it('an edit never resurrects a removed note, reorders it or resets its createTime', async () => {
    await storeAndWait(db.line, [{ id: '2', projectId: '9', content: 'old', createTime: 100, sortMark: 5 }]);
    await db.line.remove([{ p: 'id', v: '2' }, { p: 'projectId', v: '9' }]);
    // This record carries no status, sortMark or createTime, so the update row leaves them out and
    // the stored -1, 5 and 100 survive. Filling in insert defaults here would bring the note back
    // and move it to the clock's position.
    await storeAndWait(db.line, [{ id: '2', projectId: '9', content: 'edited' }]);
    await db.line.modify([{ p: 'id', v: '2' }, { p: 'projectId', v: '9' }], { content: 'edited again' });
    expect(await row('9', '2')).toMatchObject({ content: 'edited again', status: -1, sortMark: 5, createTime: 100 });
  });

  it('a new note gets its defaults: createTime, sortMark, stamps now; updateTime is never invented', async () => {
    // A _localStoreTime of 0 counts as not given, so it falls back like a missing one and ends up
    // as NOW.
    const [returned] = await storeAndWait(db.line, [{ id: '3', projectId: '9', content: 'x', _localStoreTime: 0 }]);
    const stored = await row('9', '3');
    expect(stored).toMatchObject({ createTime: NOW, sortMark: NOW, _localStoreTime: NOW, _localModifyTime: NOW, updateTime: 0, status: 0 });
    expect(returned).toMatchObject({ createTime: NOW, updateTime: 0 });
  });

  // The cases pin the lower bound: 500 against a createTime of 700 gives 700, while 900 stays. In
  // the third case createTime itself defaults to NOW, yet updateTime stays 500, because only a
  // createTime the record carries can raise it.
  it.each<[string, object, number]>([
    ['updateTime below createTime is raised to it', { updateTime: 500, createTime: 700 }, 700],
    ['a later updateTime is kept', { updateTime: 900, createTime: 700 }, 900],
    ['updateTime without createTime is kept, not replaced by the clock', { updateTime: 500 }, 500],
    ['updateTime 0 with createTime 700 becomes 700', { updateTime: 0, createTime: 700 }, 700],
  ])('%s', async (_name, times, expected) => {
    await storeAndWait(db.line, [{ id: '4', projectId: '9', ...times }]);
    expect((await row('9', '4')).updateTime).toBe(expected);
  });

  it('the update half keeps a stored updateTime the record does not carry', async () => {
    await storeAndWait(db.line, [{ id: '5', projectId: '9', createTime: 100, updateTime: 300 }]);
    await storeAndWait(db.line, [{ id: '5', projectId: '9', content: 'local edit' }]);
    expect((await row('9', '5')).updateTime).toBe(300);
  });

  it('two notes with one id in two projects are two rows; storing one leaves the other', async () => {
    await storeAndWait(db.line, [
      { id: '6', projectId: '1', content: 'a' },
      { id: '6', projectId: '2', content: 'b' },
    ]);
    // The update is matched on id and projectId together; matching on id alone would overwrite the
    // note in project 2 as well.
    await storeAndWait(db.line, [{ id: '6', projectId: '1', content: 'a2' }]);
    expect((await row('1', '6')).content).toBe('a2');
    expect((await row('2', '6')).content).toBe('b');
  });

  // All three blank forms end as the text '0', so a note without a project can still be found by
  // its full key.
  it.each([0, '', undefined])('a projectId of %j is stored as "0"', async (projectId) => {
    await storeAndWait(db.line, [{ id: '7', projectId }]);
    expect(await row('0', '7')).toBeDefined();
  });
});

describe('modify of notes', () => {
  it('stamps _localModifyTime with now, whatever the change carries', async () => {
    await storeAndWait(db.line, [{ id: '8', projectId: '9' }]);
    vi.setSystemTime(NOW + 5);
    // The given 42 lies behind the clock, so the larger value, NOW + 5, is written.
    await db.line.modify([{ p: 'id', v: '8' }, { p: 'projectId', v: '9' }, true], { content: 'x', _localModifyTime: 42 });
    expect(await row('9', '8')).toMatchObject({ content: 'x', _localModifyTime: NOW + 5 });
  });

  it('keeps a given stamp that lies ahead of now (a service update time)', async () => {
    await storeAndWait(db.line, [{ id: '11', projectId: '9' }]);
    vi.setSystemTime(NOW + 5);
    // Here the given time is the larger one: NOW + 60_000 beats the clock's NOW + 5 and is kept.
    await db.line.modify([{ p: 'id', v: '11' }, { p: 'projectId', v: '9' }, true], { content: 'y', _localModifyTime: NOW + 60_000 });
    expect(await row('9', '11')).toMatchObject({ content: 'y', _localModifyTime: NOW + 60_000 });
  });

  it('a change of keys that are no columns still stamps the note and reports success', async () => {
    await storeAndWait(db.line, [{ id: '10', projectId: '9', content: 'kept' }]);
    vi.setSystemTime(NOW + 7);
    const onOk = vi.fn();
    // The unknown key still counts as a change that is not sync bookkeeping, so the stamp is added
    // and leaves one real column to write. The cast gets the key past the type check.
    await db.line.modify([{ p: 'id', v: '10' }, { p: 'projectId', v: '9' }, true], { notAColumn: 1 } as never, onOk);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(await row('9', '10')).toMatchObject({ content: 'kept', _localModifyTime: NOW + 7 });
  });

  it('a push-status write after a reply keeps the modify time of the change it acknowledges', async () => {
    await storeAndWait(db.line, [{ id: '12', projectId: '9', content: 'a' }]);
    vi.setSystemTime(NOW + 8);
    await db.line.modify([{ p: 'id', v: '12' }, { p: 'projectId', v: '9' }, true], { content: 'b', _localModifyTime: NOW + 60_000 });
    vi.setSystemTime(NOW + 9);
    // Both keys are sync bookkeeping, so no stamp is added. With one, the given time would count
    // as 0 and the clock's NOW + 9 would replace the stored NOW + 60_000.
    await db.line.modify([{ p: 'id', v: '12' }, { p: 'projectId', v: '9' }, true], { _pushStatus: 4, _localPullTime: NOW + 9 });
    expect(await row('9', '12')).toMatchObject({ content: 'b', _pushStatus: 4, _localModifyTime: NOW + 60_000 });
  });

  it('unpack fills all fields of a partial row', async () => {
    await storeAndWait(db.line, [{ id: '9', projectId: '9', symbolId: '12' }]);
    // Only two columns are selected, so projectId reads as '' although '9' is stored. A record
    // from a partial read must not be taken for the full note. _pushStatus and _localPullTime stay
    // out of it, having no default on reading.
    const [record] = await db.line.get([{ p: 'id', v: '9' }], [], null, ['id', 'symbolId']);
    expect(record).toEqual({
      id: '9',
      symbolId: '12',
      projectId: '',
      content: '',
      briefContent: '',
      status: 0,
      createTime: 0,
      updateTime: 0,
      sortMark: 0,
      _localStoreTime: 0,
      _localModifyTime: 0,
    });
  });
});

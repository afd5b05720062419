/*
 * Compares board records with their raw rows, to show how lists, times and partial changes are
 * converted in each direction. Rows outlive the test that stored them: the last test changes b5,
 * which the test before it created, so those two must run in order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawRows, storeAndWait, useAccountDb } from '../testSupport';

const NOW = 1_798_000_000_000;
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });
const row = async (id: string) => (await rawRows(db(), 'SELECT * FROM Board WHERE id = ?', [id]))[0];

describe('boards', () => {
  it('rule and listRules are stored as JSON text and read back as lists', async () => {
    await storeAndWait(db().board, [{ id: 'b1', projectId: 'p', rule: ['#a'], listRules: ['#b', '#c'] }]);
    expect(await row('b1')).toMatchObject({ rule: '["#a"]', listRules: '["#b","#c"]' });
    const [board] = await db().board.get([{ p: 'id', v: 'b1' }]);
    expect(board).toMatchObject({ rule: ['#a'], listRules: ['#b', '#c'] });
  });

  it('text rules are kept as given; the column default reads as an empty list', async () => {
    await storeAndWait(db().board, [{ id: 'b2', rule: '["#t"]' }]);
    expect((await row('b2')).rule).toBe('["#t"]');
    // Raw SQL bypasses packing, so the columns take the schema's defaults.
    await db().board.executeSql("INSERT INTO Board (id) VALUES ('b3')");
    const [board] = await db().board.get([{ p: 'id', v: 'b3' }]);
    expect(board).toMatchObject({ rule: [], listRules: [] });
  });

  // Elements that are not texts are dropped one by one, while an object or unparsable text gives
  // an empty list instead of an error.
  it.each([
    ['["#a",5,{"x":1},null,"#b"]', ['#a', '#b']],
    ['[[1],true]', []],
    ['{"0":"#a"}', []],
    ['not json', []],
  ])('a stored row with the lists %s reads back as %j (texts only)', async (stored, texts) => {
    await db().board.executeSql(`INSERT INTO Board (id, rule, listRules) VALUES ('bad', '${stored}', '${stored}')`);
    const [board] = await db().board.get([{ p: 'id', v: 'bad' }]);
    expect(board).toMatchObject({ rule: texts, listRules: texts });
    // Each case inserts the same id, so the row has to go before the next one.
    await db().board.executeSql("DELETE FROM Board WHERE id = 'bad'");
  });

  it('updateTime 0 with createTime 700 stores 700', async () => {
    await storeAndWait(db().board, [{ id: 'b4', updateTime: 0, createTime: 700 }]);
    // 0 does not count as a given updateTime, so createTime stands in for it.
    expect((await row('b4')).updateTime).toBe(700);
  });

  it('a change of _selectedColumnTagIndex updates it and the stamp; name and rules stay', async () => {
    await storeAndWait(db().board, [{ id: 'b5', name: 'Board', listRules: ['#x'] }]);
    vi.setSystemTime(NOW + 3);
    // b5 was stored without a projectId, and the condition finds it under '0'.
    await db().board.modify([{ p: 'projectId', v: '0' }, { p: 'id', v: 'b5' }], { _selectedColumnTagIndex: 2 });
    expect(await row('b5')).toMatchObject({ name: 'Board', listRules: '["#x"]', _selectedColumnTagIndex: 2, _localModifyTime: NOW + 3 });
  });

  it('a change of rules is encoded on update too', async () => {
    // modify does not go through _pack; the lists are encoded by the change modifier instead.
    await db().board.modify([{ p: 'id', v: 'b5' }], { listRules: ['#y', '#z'] });
    expect((await row('b5')).listRules).toBe('["#y","#z"]');
  });
});

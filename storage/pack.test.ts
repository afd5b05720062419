/*
 * Holds the record tables to the same storing rules by running one pair of tests against each
 * entry of a list. Every test empties its table, stores a row under a fixed key, moves the fake
 * clock and stores or modifies the row again. The raw row then shows whether a column came from
 * the record or from the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountDb } from './DbInstanceManager';
import type { TableStorage } from './TableStorage';
import { rawRows, storeAndWait, useAccountDb } from './testSupport';

const NOW = 1_798_000_000_000;
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });

/**
 * A loose common type, so that models with different record types can be driven by the same test
 * body; the casts in the list exist for this.
 */
type Model = TableStorage<object, Record<string, unknown>>;

/** Every record table, with the key of one row and a column an edit changes. */
const tables: [string, (db: AccountDb) => Model, Record<string, unknown>, string][] = [
  ['Project', (d) => d.project as unknown as Model, { id: 'k' }, 'name'],
  ['Board', (d) => d.board as unknown as Model, { id: 'k', projectId: 'p' }, 'name'],
  ['Line', (d) => d.line as unknown as Model, { id: 'k', projectId: 'p' }, 'content'],
  ['Media', (d) => d.media as unknown as Model, { id: 'k', projectId: 'p', lineId: '1' }, 'url'],
  ['Template', (d) => d.template as unknown as Model, { id: 'k' }, 'content'],
  ['PrivateLink', (d) => d.privateLink as unknown as Model, { id: 'k' }, 'url'],
  ['TagShortcut', (d) => d.tagShortcut as unknown as Model, { id: 'k' }, 'tag'],
];

const stored = async (table: string) => (await rawRows(db(), `SELECT * FROM "${table}"`))[0];

describe.each(tables)('%s rows', (table, model, key, edited) => {
  beforeEach(async () => {
    // An empty condition list matches every row, so this empties the table.
    await model(db()).removePermanently([]);
  });

  it('a new row without updateTime keeps 0; a carried updateTime is written, not the clock', async () => {
    await storeAndWait(model(db()), [{ ...key }]);
    expect((await stored(table)).updateTime).toBe(0);
    vi.setSystemTime(NOW + 1000);
    // 500 stays although it is far below the clock: an updateTime is raised only to a createTime
    // carried by the same record, and this one carries none.
    await storeAndWait(model(db()), [{ ...key, updateTime: 500 }]);
    expect((await stored(table)).updateTime).toBe(500);
    await model(db()).modify([{ p: 'id', v: 'k' }], { updateTime: 600 });
    expect((await stored(table)).updateTime).toBe(600);
  });

  it('an edit writes only what it carries: status, times and order stay', async () => {
    const full = { ...key, status: -1, createTime: 100, updateTime: 200, sortMark: 300, [edited]: 'before' };
    if (table === 'PrivateLink') full.status = 1;
    await storeAndWait(model(db()), [full]);
    const before = await stored(table);
    vi.setSystemTime(NOW + 1000);
    await storeAndWait(model(db()), [{ ...key, [edited]: 'after' }]);
    const after = await stored(table);
    // Only the edited column and _localModifyTime may differ, so both are taken out before the
    // rest is compared. TagShortcut has no _localModifyTime; the name is then just undefined.
    const { _localModifyTime: _a, [edited]: changed, ...rest } = after;
    const { _localModifyTime: _b, [edited]: _was, ...restBefore } = before;
    expect(changed).toBe('after');
    expect(rest).toEqual(restBefore);
  });
});

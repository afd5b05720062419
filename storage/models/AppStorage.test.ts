/*
 * Exercises the key-value table through an account database under a controlled clock, covering
 * lookups of missing keys, time stamps and the conversion of values to text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAccountDb } from '../testSupport';

const NOW = 1_798_000_000_000;
const db = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });
/**
 * Resolves from the success callback alone; no failure callback is passed.
 */
const set = (id: string, value: string | number) => new Promise((resolve) => db().app.set(id, value, resolve));

describe('App key-value rows', () => {
  it('getById of a missing key resolves to null and calls onOk(null)', async () => {
    const onOk = vi.fn();
    expect(await db().app.getById('nope', onOk)).toBeNull();
    expect(onOk).toHaveBeenCalledWith(null);
  });

  it('getByIds of absent keys resolves to null; of present keys to their rows', async () => {
    expect(await db().app.getByIds(['x', 'y'])).toBeNull();
    // An empty key list gives null without running a query.
    expect(await db().app.getByIds([])).toBeNull();
    await set('k1', 'a');
    await set('k2', 'b');
    // The absent k3 is simply left out; null comes back only when no key matches.
    expect((await db().app.getByIds(['k1', 'k2', 'k3']))?.map((r) => r.value).sort()).toEqual(['a', 'b']);
  });

  it('a key set once keeps times 0; setting it again stamps updateTime', async () => {
    await set('once', 'v');
    // set passes only id and value, so packing writes neither time on the first store. Storing the
    // key again takes the update path, which stamps updateTime and leaves createTime at 0.
    expect(await db().app.getById('once')).toEqual({ id: 'once', value: 'v', createTime: 0, updateTime: 0 });
    vi.setSystemTime(NOW + 100);
    await set('once', 'w');
    expect(await db().app.getById('once')).toEqual({ id: 'once', value: 'w', createTime: 0, updateTime: NOW + 100 });
  });

  it('a number is read back as text; a prefix query finds a key family', async () => {
    await set('LINE_LAST_VIEW_POSITION_BY_BLOCK:1:2', 1);
    await new Promise((resolve) => db().app.batchSet([{ id: 'LINE_LAST_VIEW_POSITION_BY_BLOCK:1:3', value: '{"b":2}' }], resolve));
    const rows = await db().app.get([{ p: 'id', op: 'LIKE', v: 'LINE_LAST_VIEW_POSITION_BY_BLOCK%' }], [['id', false]]);
    expect(rows.map((r) => r.value)).toEqual(['1', '{"b":2}']);
  });
});

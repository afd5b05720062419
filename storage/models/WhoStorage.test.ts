/*
 * Runs the session record against a real database file in a temporary folder, with the engine set
 * up and migrated once for the whole file. Accounts go in through set and come back through
 * getAccount, while raw queries on the same engine show what the table really holds. The tests
 * share that one database, so each starts by clearing the row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbEngine } from '../DbEngine';
import { buildSessionDb, type SessionDb } from '../DbInstanceManager';
import { SessionDbSchema } from '../schemas';
import { tempHost, type TempHost } from '../testSupport';
import { WHO_PKEY } from './WhoStorage';

let t: TempHost;
let session: SessionDb;

beforeAll(async () => {
  t = tempHost();
  const engine = new DbEngine(`${t.userData}/.session.db`, SessionDbSchema);
  await engine.setup();
  await engine.migrate();
  session = buildSessionDb(engine);
});
afterAll(async () => {
  await session.reset();
  t.dispose();
});
// Without this the row of an earlier test would still be there, and the checks for an empty table
// would fail.
beforeEach(async () => {
  await session.who.clear();
});

/**
 * Resolves with the record handed to onDone, which is decoded from the enciphered value rather
 * than passed through. If enciphering fails, onDone is not called and the test runs into its
 * timeout.
 */
const set = (account: Parameters<SessionDb['who']['set']>[0]) => new Promise((resolve) => session.who.set(account, resolve));
const rows = () => session.engine.getInstance().query('SELECT * FROM Who');

describe('the session record', () => {
  it('round-trips sid and an account with blanks, Chinese, % and quotes; the row is enciphered', async () => {
    // The text '%20' shows that the JSON is URI-encoded before enciphering: it travels as '%2520'
    // and returns as '%20'. Without the encoding, the decoding step would turn it into a space.
    const me = { id: 1234, name: '张 三 "Zhang" 100% \'ok\'', tags: ['a b', '%20'], nested: { x: null } };
    expect(await set({ sid: 's-1', me })).toEqual({ sid: 's-1', me });
    expect(await session.who.getAccount()).toEqual({ sid: 's-1', me });
    const [row] = await rows();
    expect(row.id).toBe(WHO_PKEY);
    expect(String(row.value)).toMatch(/^[0-9a-f]+$/);
    expect(String(row.value)).not.toContain('s-1');
    expect(row).toMatchObject({ createTime: 0, updateTime: 0 });
  });

  it('a second set replaces the row; the table keeps one row', async () => {
    await set({ sid: 'a', me: { id: 1 } });
    await set({ sid: 'b', me: { id: 2 } });
    expect(await rows()).toHaveLength(1);
    expect(await session.who.getAccount()).toEqual({ sid: 'b', me: { id: 2 } });
  });

  it('an empty table, a cleared row or an unreadable row reads as nobody signed in', async () => {
    expect(await session.who.getAccount()).toEqual({ sid: null, me: null });
    await set({ sid: 'x', me: { id: 1 } });
    await session.who.clear();
    expect(await session.who.getAccount()).toEqual({ sid: null, me: null });
    // The first value is not hex, the second is only two bytes, and the third is one full 16-byte
    // cipher block. Whether deciphering, decoding or parsing fails, decodeWho answers null and
    // getAccount keeps its null defaults.
    for (const value of ['zz-not-hex', 'abcd', '00'.repeat(16)]) {
      await session.engine.executeSql('INSERT OR REPLACE INTO Who (id, value) VALUES (?, ?)', [WHO_PKEY, value]);
      expect(await session.who.getAccount()).toEqual({ sid: null, me: null });
      await session.who.clear();
    }
  });

  it('an empty session id is stored', async () => {
    // set refuses only undefined and null, so '' must pass; a plain truthiness check there would
    // break this.
    await set({ sid: '', me: { id: 1 } });
    expect((await session.who.getAccount()).sid).toBe('');
  });

  it.each<[string, object, string]>([
    ['without sid', { me: { id: 1 } }, "WhoStorage.set: sid's value must be set, FIX WHEN DEVELOPMENT, I Mean, Now"],
    ['with a null sid', { sid: null, me: { id: 1 } }, "WhoStorage.set: sid's value must be set, FIX WHEN DEVELOPMENT, I Mean, Now"],
    ['without me', { sid: 's' }, "WhoStorage.set: me's value must be set, FIX WHEN DEVELOPMENT, I Mean, Now"],
  ])('set %s throws and writes nothing', async (_name, account, message) => {
    const onDone = vi.fn();
    // The error is thrown synchronously, before the write is queued, so the table can be checked
    // right away.
    expect(() => session.who.set(account, onDone)).toThrow(message);
    expect(await rows()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

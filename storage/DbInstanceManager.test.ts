/*
 * Checks how DbInstanceManager opens, shares, replaces and releases the session and account
 * databases, using files in a temporary host folder. Each test starts with its own manager and
 * host, and account tests first create the account's folder, because the open fails without it.
 * Several tests call reset without awaiting it, or while an open is in progress, to pin down the
 * hand-over: the manager forgets its instances at once, while new opens wait for the old
 * connections to close.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstanceManager } from './DbInstanceManager';
import { DbConstants, pushStatus } from './RecordConstants';
import { accountDbPath, sessionDbPath } from './dbPaths';
import { tempHost, type TempHost } from './testSupport';

let t: TempHost;
let manager: DbInstanceManager;

beforeEach(() => {
  t = tempHost();
  manager = new DbInstanceManager();
});
// The manager's connections are closed before the folder holding their files is disposed of.
afterEach(async () => {
  await manager.reset();
  t.dispose();
});

const accountFolder = (id: string) => {
  mkdirSync(`${t.userData}/${id}`, { recursive: true });
};

describe('database instances', () => {
  it('the session file is opened once and shared until reset', async () => {
    const onReady = vi.fn();
    const first = await manager.getSessionInstance(onReady);
    expect(onReady).toHaveBeenCalledWith(first);
    expect(sessionDbPath()).toBe(`${t.userData}/.session.db`);
    expect(existsSync(`${t.userData}/.session.db`)).toBe(true);
    expect(await manager.getSessionInstance()).toBe(first);
    await manager.reset();
    const second = await manager.getSessionInstance();
    expect(second).not.toBe(first);
    // Table models are built around one engine, so a new instance needs new models; a kept one
    // would still refer to the old engine.
    expect(second.who).not.toBe(first.who);
    expect(second.engine.getInstance()).not.toBe(first.who.dbInstance);
  });

  it('setup reads back the write-ahead journal and the busy time-out', async () => {
    const session = await manager.getSessionInstance();
    const [mode] = (await session.engine.executeSql('PRAGMA journal_mode')) as { journal_mode: string }[];
    const [busy] = (await session.engine.executeSql('PRAGMA busy_timeout')) as { timeout: number }[];
    expect(mode.journal_mode).toBe('wal');
    expect(busy.timeout).toBe(5000);
  });

  it("asking for account B while A's database is open hands out B's", async () => {
    accountFolder('101');
    accountFolder('202');
    const a = await manager.getAccountExclusiveInstance('101');
    // The id is passed as a number here; it is turned into text first, so 202 and '202' share one
    // map key and one file.
    const b = await manager.getAccountExclusiveInstance(202);
    expect(a.accountId).toBe('101');
    expect(b.accountId).toBe('202');
    expect(b.engine.dbFilePath).toBe(accountDbPath('202'));
    expect(accountDbPath('202')).toBe(`${t.userData}/202/.202.db`);
    expect(await manager.getAccountExclusiveInstance('101')).toBe(a);
    expect(existsSync(`${t.userData}/202/.202.db`)).toBe(true);
  });

  it('the first open of a new account creates its file, which the migration fills', async () => {
    accountFolder('303');
    const db = await manager.getAccountExclusiveInstance('303');
    // Opening only applies the connection settings; the tables exist once the caller has run
    // migrate.
    expect(await db.migrate()).toBeNull();
    expect(await db.project.get()).toEqual([]);
  });

  it('a file that cannot be opened is reported, not cached, and the next request tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReady = vi.fn();
    const onFail = vi.fn();
    // No folder was made for 404, so setup fails; the engine is reset and the pending entry
    // removed, which lets the later request start afresh once the folder exists.
    await expect(manager.getAccountExclusiveInstance('404', onReady, onFail)).rejects.toThrow();
    expect(onReady).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith(expect.any(Error));
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('DB: '))).toBe(true);
    error.mockRestore();
    accountFolder('404');
    await expect(manager.getAccountExclusiveInstance('404')).resolves.toMatchObject({ accountId: '404' });
  });

  // The id becomes part of a folder and file name, so a value that isn't a plain account number
  // must be refused before a path is built from it.
  it.each(['', '../x', '1/2', 'abc'])('refuses the account id %j', async (id) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(manager.getAccountExclusiveInstance(id)).rejects.toThrow();
    error.mockRestore();
  });

  it('each table model keeps its constants; every one but the tag shortcuts has the pushStatus table', async () => {
    accountFolder('606');
    const db = await manager.getAccountExclusiveInstance('606');
    expect(db.line.constants.pushStatus).toBe(pushStatus);
    expect(db.line.constants.pushStatus).toEqual({
      INIT: 0, CDB_NOT_CREATE: 1, CDB_CREATE_SUCCESS: 2, CDB_MODIFY_FAILED: 3, CDB_MODIFY_SUCCESS: 4, CDB_DELETE_FAILED: 5, CDB_DELETE_SUCCESS: 6,
    });
    // Identity is compared, not just content: these models share the one pushStatus object.
    for (const model of [db.project, db.board, db.media, db.template, db.privateLink]) expect(model.constants.pushStatus).toBe(pushStatus);
    expect(db.tagShortcut.constants).not.toHaveProperty('pushStatus');
    // The App table has no push state: sync code tells the tables with one by this member.
    expect(db.app.constants).not.toHaveProperty('pushStatus');
    expect(db.tagShortcut.constants).toBe(DbConstants.TagShortcutConstants);
    expect(db.privateLink.constants.status).toEqual({ DISABLED: 0, ENABLED: 1 });
    expect(db.media.constants.type).toEqual({ CloudImageFrom3rdWeb: 1, CloudImage: 2, CloudVideoFrom3rdWeb: 3, CloudVideo: 4 });
  });

  it('reset with nothing open does nothing; two resets close once and both finish', async () => {
    await manager.reset();
    const session = await manager.getSessionInstance();
    const closes = vi.spyOn(t.host, 'call');
    const done = vi.fn();
    // The first reset takes the connection and keeps its closing promise; the second finds no
    // connection and waits on that same promise, hence two callbacks but one close.
    await Promise.all([session.reset(done), session.reset(done)]);
    expect(done).toHaveBeenCalledTimes(2);
    expect(closes.mock.calls.filter((c) => c[0] === 'sql.close')).toHaveLength(1);
  });

  it('an instance still opening when reset comes is released, not kept', async () => {
    const opening = manager.getSessionInstance();
    // Reset drops the pending open, so when it completes it no longer matches the manager's record
    // and is closed instead of cached. The original caller still receives that instance, already
    // released.
    await manager.reset();
    const late = await opening;
    const next = await manager.getSessionInstance();
    expect(next).not.toBe(late);
    await late.reset();
    expect(late.engine.isConnected).toBe(false);
  });

  it('a delete issued just before reset is carried out before the connection closes', async () => {
    const session = await manager.getSessionInstance();
    await session.migrate();
    await new Promise((resolve) => session.who.set({ sid: 's', me: { id: 1 } }, resolve));
    await new Promise((resolve) => session.who.set({ sid: 's2', me: { id: 2 } }, resolve));
    // Neither call is awaited: the delete must be queued before reset closes the connection, and
    // the next open waits for that close. If either order broke, the row for 's2' could still be
    // read below.
    void session.who.clear();
    void manager.reset();
    const again = await manager.getSessionInstance();
    expect(again).not.toBe(session);
    expect(await again.who.getAccount()).toEqual({ sid: null, me: null });
  });

  it('right after reset(), before the connections have closed, no closed instance is handed out', async () => {
    accountFolder('505');
    const session = await manager.getSessionInstance();
    await session.migrate();
    const db = await manager.getAccountExclusiveInstance('505');
    await db.migrate();
    await new Promise((resolve) => db.app.set('k', 'v', resolve));
    void manager.reset();
    // Both getters are read in the same tick as reset, so the instances must be dropped
    // synchronously, not after the close finishes.
    expect(manager.sessionInstance).toBeNull();
    expect(manager.accountInstance).toBeNull();
    const [nextSession, nextDb] = await Promise.all([manager.getSessionInstance(), manager.getAccountExclusiveInstance('505')]);
    expect(nextSession).not.toBe(session);
    expect(nextDb).not.toBe(db);
    expect(nextSession.engine.isConnected).toBe(true);
    // The value written before the reset is read through the new connection, showing that the same
    // file was reopened with its data.
    expect((await nextDb.app.getById('k'))?.value).toBe('v');
  });
});

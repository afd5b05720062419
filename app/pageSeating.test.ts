/*
 * Checks `decodeCall` by itself, then sends one batch of inserts through a started shell twice:
 * from the page's own host object, and by calling `onBinding` directly. Each road writes its own
 * database file, which is read back with a separate better-sqlite3 connection, so the result does
 * not rest on what the shell reports. Both roads must give the same change counts and the same
 * rows. The shell is started once for that suite and closed before its temporary directories are
 * removed.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostError } from '../core/host/HostContract';
import { packStatements } from '../core/host/wire';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { decodeCall } from './pageSeating';

/** A batch long enough that the page's host sends it packed. */
const INSERTS = Array.from({ length: 12 }, (_, i) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [i * 7] }));
/**
 * The rows expected on disk: twelve of them, from `{ v: 0 }` and `{ v: 7 }` up to `{ v: 77 }`, in
 * insertion order.
 */
const STORED = INSERTS.map((s) => ({ v: s.params[0] }));

describe('decoding a page’s call', () => {
  it.each([
    ['a packed sql.exec gets its statements back and keeps its other arguments', { verb: 'sql.exec', args: [3, null, true], packed: packStatements(INSERTS) }, [3, INSERTS, true]],
    ['an sql.exec sent whole is taken as it came', { verb: 'sql.exec', args: [3, INSERTS] }, [3, INSERTS]],
    ['a pack beside another verb is not read', { verb: 'fs.exists', args: ['/x'], packed: { sqls: 'junk' } }, ['/x']],
  ])('%s', (_name, message, args) => {
    // `toMatchObject` lets the decoded call keep its `packed` field, but the `args` array must
    // match in length as well as content.
    expect(decodeCall(message)).toMatchObject({ verb: message.verb, args });
  });

  it.each([
    ['no message at all', null],
    ['a pack naming a text it lacks', { verb: 'sql.exec', args: [3, null], packed: { sqls: ['SELECT 1'], items: [[4, null]] } }],
    ['a pack that is no batch', { verb: 'sql.exec', args: [3, null], packed: 'SELECT 1' }],
  ])('refuses %s as malformed', (_name, message) => {
    // Kept outside the `try` so that both expectations look at one error; if nothing is thrown it
    // stays undefined and the first of them fails.
    let thrown: unknown;
    try {
      decodeCall(message);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(HostError);
    expect(thrown).toMatchObject({ message: 'bridge: malformed message', code: 'EINVAL' });
  });
});

describe('a packed statement batch over both roads into the shell', () => {
  let app: ShellHandle;

  beforeAll(async () => {
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
    app = await startShell({ appPath });
  });

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  const stored = (file: string): unknown[] => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('SELECT v FROM t ORDER BY rowid').all();
    } finally {
      db.close();
    }
  };

  it('runs it the same from the page’s socket and from the binding, and refuses a broken pack', async () => {
    const { page } = await app.openPage('Note');
    const socketFile = join(app.userData, 'socket.db');
    const changes = await page.evaluate(
      async ([file, inserts]) => {
        const h = (globalThis as unknown as { __quorvelHost: { call: (verb: string, ...args: unknown[]) => Promise<unknown> } }).__quorvelHost;
        const db = await h.call('sql.open', file);
        await h.call('sql.exec', db, [{ sql: 'CREATE TABLE t (v)' }]);
        const results = (await h.call('sql.exec', db, inserts, true)) as { changes: number }[];
        await h.call('sql.close', db);
        return results.map((r) => r.changes);
      },
      [socketFile, INSERTS] as const,
    );
    expect(changes).toEqual(INSERTS.map(() => 1));
    expect(stored(socketFile)).toEqual(STORED);

    const bindingFile = join(app.userData, 'binding.db');
    const source = { context: page.context(), page, frame: page.mainFrame() };
    // The token stays the same across these calls because database handles belong to a document: a
    // new token would release `db` between opening and using it.
    const bind = async (message: object): Promise<{ ok: boolean; value?: unknown; error?: { code: string } }> =>
      JSON.parse(await app.shell.onBinding(source, JSON.stringify({ kind: 'call', ...message }), 'binding-doc'));
    const opened = await bind({ verb: 'sql.open', args: [bindingFile] });
    expect(opened.ok).toBe(true);
    const db = opened.value as number;
    expect((await bind({ verb: 'sql.exec', args: [db, [{ sql: 'CREATE TABLE t (v)' }]] })).ok).toBe(true);
    // Names text 1 where the pack carries only text 0, so it must fail while decoding. It runs
    // before the good batch on the same handle, so the final row comparison also shows that it
    // stored nothing and left the handle usable.
    const broken = await bind({ verb: 'sql.exec', args: [db, null, true], packed: { sqls: [INSERTS[0].sql], items: [[1, [0]]] } });
    expect(broken).toMatchObject({ ok: false, error: { code: 'EINVAL' } });
    const packed = await bind({ verb: 'sql.exec', args: [db, null, true], packed: packStatements(INSERTS) });
    expect(packed.ok).toBe(true);
    expect((packed.value as { changes: number }[]).map((r) => r.changes)).toEqual(changes);
    expect((await bind({ verb: 'sql.close', args: [db] })).ok).toBe(true);
    expect(stored(bindingFile)).toEqual(STORED);
    await page.close();
  });
});

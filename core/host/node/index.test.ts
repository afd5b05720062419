/*
 * Drives the Node host through its `call` verbs against real temporary folders, a loopback HTTP
 * server and SQLite files, and checks both results and refusal codes. Before each test a fresh
 * tree with a user-data, an app and an outside folder is built and a host is installed as the
 * process host. Rejections pass through one helper that turns them into a code string, so a
 * refusal and a success are compared the same way. Dialog answers must be queued before the dialog
 * is called, and a path chosen there then widens what the file verbs accept. SQL statements need a
 * handle from `sql.open` first.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHost, HostError } from '../index';
import { makeTempDir, removeTempDirs } from '../../../testing/tempDir';
import { installNodeHost, type NodeHost } from './index';

/**
 * These are reassigned before each test and are still undefined while the test tables are being
 * collected, so table rows must read them inside a callback.
 */
let root: string;
let userData: string;
let app: string;
let outside: string;
let host: NodeHost;

// The empty `env` keeps variables of the developer's shell from changing the host under test. Both
// bundle folders exist beforehand, so a refused write there cannot be mistaken for a missing
// parent folder.
beforeEach(() => {
  root = makeTempDir('qv-host-');
  userData = join(root, 'userData');
  app = join(root, 'app');
  outside = join(root, 'outside');
  for (const d of [userData, join(app, 'bundle', 'download'), join(app, 'bundle', 'current'), outside]) mkdirSync(d, { recursive: true });
  writeFileSync(join(app, 'readme.txt'), 'app file');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  host = installNodeHost({ userData, app, env: {} });
});
// The first identity test has already disposed its host when this runs, so `dispose` must tolerate
// a second call.
afterEach(() => host.dispose());
afterAll(removeTempDirs);

/**
 * Resolves to 'ok' when the promise fulfils, else to the code of the HostError it rejected with.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err) {
    // Any other kind of error fails the test here, so a plain TypeError cannot pass as a refusal.
    expect(err).toBeInstanceOf(HostError);
    return (err as HostError).code;
  }
}

describe('node host identity', () => {
  it('installs itself as the process host and uninstalls on dispose', () => {
    expect(getHost()).toBe(host);
    expect(host.windowId).toBe(0);
    expect(host.paths.userData).toBe(userData);
    expect(host.globals.initWindowWidth).toBe(940);
    // 64 lowercase hex digits are 32 bytes, the form `generateCipherConfig` produces.
    expect(host.cipher?.keyHex).toMatch(/^[0-9a-f]{64}$/);
    host.dispose();
    expect(() => getHost()).toThrow();
  });

  it('derives every endpoint from QUORVEL_SERVICE unless overridden', () => {
    // `install: false` leaves the host from `beforeEach` registered as the process host. Both
    // addresses end in a slash, which `checkUrl` trims; without that, the derived picture address
    // would hold a double slash before "pictures". The notification address comes from replacing
    // the leading "http" with "ws", keeping port 4567.
    const h = installNodeHost({ userData, app, install: false, env: { QUORVEL_SERVICE: 'http://127.0.0.1:4567/', QUORVEL_CLIPPER_HOST: 'http://127.0.0.1:9/' } });
    expect(h.service).toMatchObject({
      webHost: 'http://127.0.0.1:4567',
      apiHost: 'http://127.0.0.1:4567',
      notificationUri: 'ws://127.0.0.1:4567/notifications',
      clipperHost: 'http://127.0.0.1:9',
      pictureStorage: 'http://127.0.0.1:4567/pictures',
      updateFeed: 'http://127.0.0.1:4567',
    });
    h.dispose();
  });

  it('PLATFORM overrides the platform globals', () => {
    const h = installNodeHost({ userData, app, install: false, env: { PLATFORM: 'win32' } });
    expect(h.globals).toMatchObject({ platform: 'win32', isPlatformWin: true, isPlatformMac: false, mas: false });
    // The override reaches the globals that pages draw from, while `os` still names the real
    // system.
    expect(h.os).toBe(process.platform);
    h.dispose();
  });
});

describe('files', () => {
  it('reads, writes, renames, copies, lists and removes inside the user-data folder', async () => {
    const dir = join(userData, 'a', 'b');
    await host.call('fs.mkdir', dir, true);
    await host.call('fs.writeFile', join(dir, 'x.txt'), '你好', 'utf8');
    expect(await host.call('fs.readFile', join(dir, 'x.txt'), 'utf8')).toBe('你好');
    const bytes = await host.call('fs.readFile', join(dir, 'x.txt'));
    expect(bytes).toBeInstanceOf(Uint8Array);
    // Buffer is a subclass of Uint8Array, so the check above would also accept a Buffer; this one
    // requires the plain type.
    expect(Buffer.isBuffer(bytes)).toBe(false);
    // The bytes 1, 2, 3 travel as the text "AQID" and must be decoded before writing; the read
    // below would otherwise return four character codes.
    await host.call('fs.writeFile', join(dir, 'p.bin'), Buffer.from([1, 2, 3]).toString('base64'), 'base64');
    expect([...(await host.call('fs.readFile', join(dir, 'p.bin')) as Uint8Array)]).toEqual([1, 2, 3]);
    await host.call('fs.copy', join(app, 'readme.txt'), join(dir, 'copy.txt'));
    await host.call('fs.rename', join(dir, 'copy.txt'), join(dir, 'moved.txt'));
    // The comparison depends on order, so the listing must come back sorted by name. The absence
    // of copy.txt shows that the rename moved it.
    expect(await host.call('fs.readdir', dir)).toEqual(['moved.txt', 'p.bin', 'x.txt']);
    const st = await host.call('fs.stat', join(dir, 'moved.txt'));
    // The size is that of 'app file', 8 bytes, carried through the copy and the rename.
    expect(st).toMatchObject({ size: 8, isFile: true, isDirectory: false });
    await host.call('fs.rm', join(userData, 'a'), true);
    expect(await host.call('fs.exists', join(userData, 'a'))).toBe(false);
  });

  it('reports a missing file with its system code', async () => {
    expect(await code(host.call('fs.stat', join(userData, 'none')))).toBe('ENOENT');
    expect(await code(host.call('fs.readFile', join(userData, 'none')))).toBe('ENOENT');
  });

  // Each row wraps its call in a function because `host` and the folders exist only once
  // `beforeEach` has run. Asking whether an outside file exists is refused too, instead of being
  // answered with false. The rename row names a source that was never created, yet expects EACCES
  // and not ENOENT, so the access check has to come before the file operation.
  it.each([
    ['read outside', () => host.call('fs.readFile', join(outside, 'secret.txt'), 'utf8')],
    ['exists outside', () => host.call('fs.exists', join(outside, 'secret.txt'))],
    ['write into the app folder', () => host.call('fs.writeFile', join(app, 'x.txt'), 'x')],
    ['write into the current bundles', () => host.call('fs.writeFile', join(app, 'bundle', 'current', 'x'), 'x')],
    ['dot-dot escape', () => host.call('fs.readFile', join(userData, '..', 'outside', 'secret.txt'))],
    ['copy to outside', () => host.call('fs.copy', join(app, 'readme.txt'), join(outside, 'r.txt'))],
    ['rename out of the user-data folder', () => host.call('fs.rename', join(userData, 'f'), join(outside, 'f'))],
    ['remove the user-data folder itself', () => host.call('fs.rm', userData, true)],
  ])('refuses %s with EACCES', async (_name, run) => {
    expect(await code(run())).toBe('EACCES');
    expect(readFileSync(join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('follows symbolic links before deciding', async () => {
    symlinkSync(outside, join(userData, 'link'));
    expect(await code(host.call('fs.readFile', join(userData, 'link', 'secret.txt'), 'utf8'))).toBe('EACCES');
    // new.txt does not exist yet, so its own path cannot be resolved; the link in its parent
    // folder has to be followed for the refusal.
    expect(await code(host.call('fs.writeFile', join(userData, 'link', 'new.txt'), 'x'))).toBe('EACCES');
    expect(existsSync(join(outside, 'new.txt'))).toBe(false);
  });

  it('writes the bundle download folder, and reads the app folder', async () => {
    await host.call('fs.writeFile', join(app, 'bundle', 'download', 'b.tgz'), 'x');
    expect(await host.call('fs.readFile', join(app, 'readme.txt'), 'utf8')).toBe('app file');
  });

  it('allows a path chosen in a save dialog and its numbered parts, nothing else beside it', async () => {
    const target = join(outside, 'note.png');
    // The answer has to be queued before the call, since `take` looks for one at the moment the
    // dialog is shown.
    host.dialogs.answer('save', target);
    expect(await host.call('dialog.save', { defaultPath: 'note.png' })).toBe(target);
    await host.call('fs.writeFile', target, 'a');
    // The chosen name grants its stem plus a hyphen and digits with the same extension: note.png
    // covers note-1.png and note-12.png, but not note-x.png.
    await host.call('fs.writeFile', join(outside, 'note-1.png'), 'b');
    await host.call('fs.writeFile', join(outside, 'note-12.png'), 'c');
    expect(await code(host.call('fs.writeFile', join(outside, 'other.png'), 'd'))).toBe('EACCES');
    expect(await code(host.call('fs.writeFile', join(outside, 'note-x.png'), 'd'))).toBe('EACCES');
  });

  it('a chosen file allows its temporary twin beside it, renamed over it, and no other temporary name', async () => {
    const target = join(outside, 'pic.png');
    host.dialogs.answer('save', target);
    await host.call('dialog.save', { defaultPath: 'pic.png' });
    // The accepted temporary name is the full chosen name, one token and ".part". The refusals
    // below each break one piece: another base name, no token, and a further suffix after ".part".
    await host.call('fs.writeFile', join(outside, 'pic.png.k3x9.part'), 'new');
    await host.call('fs.rename', join(outside, 'pic.png.k3x9.part'), target);
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(await code(host.call('fs.writeFile', join(outside, 'other.png.k3x9.part'), 'x'))).toBe('EACCES');
    expect(await code(host.call('fs.writeFile', join(outside, 'pic.png.part'), 'x'))).toBe('EACCES');
    expect(await code(host.call('fs.writeFile', join(outside, 'pic.png.k3x9.part.sh'), 'x'))).toBe('EACCES');
  });

  it('a chosen name without ".png" allows its numbered images beside it, and no other numbered kind', async () => {
    const target = join(outside, 'plain');
    host.dialogs.answer('save', target);
    expect(await host.call('dialog.save', { defaultPath: 'plain.png' })).toBe(target);
    // With no extension to reuse, the numbered names take ".png": plain-1.png passes, plain-1.pdf
    // does not. The unnumbered plain.png is refused as well, because it is not the name that was
    // chosen.
    await host.call('fs.writeFile', join(outside, 'plain-1.png'), 'a');
    await host.call('fs.writeFile', join(outside, 'plain-2.png'), 'b');
    expect(await code(host.call('fs.writeFile', join(outside, 'plain-1.pdf'), 'c'))).toBe('EACCES');
    expect(await code(host.call('fs.writeFile', join(outside, 'plain.png'), 'c'))).toBe('EACCES');
    expect(await code(host.call('fs.writeFile', join(outside, 'other-1.png'), 'c'))).toBe('EACCES');
  });

  it('takes queued answers from QUORVEL_DIALOG_ANSWERS, by kind, in order', async () => {
    const answers = [
      { kind: 'open', value: [join(outside, 'secret.txt')] },
      { kind: 'message', value: 2 },
    ];
    const h = installNodeHost({ userData, app, install: false, env: { QUORVEL_DIALOG_ANSWERS: JSON.stringify(answers) } });
    // The message answer sits second in the list but is taken first: `take` searches by kind,
    // finds index 1 and removes just that entry, leaving the open answer for the next call.
    expect(await h.call('dialog.message', { message: '?' })).toBe(2);
    expect(await h.call('dialog.open', {})).toEqual([join(outside, 'secret.txt')]);
    // A file picked in an open dialog becomes readable although it lies outside the host's
    // folders.
    expect(await h.call('fs.readFile', join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    // `shown` follows the order of the calls, not the order in which the answers were queued.
    expect(h.dialogs.shown.map((d) => d.kind)).toEqual(['message', 'open']);
    h.dispose();
  });

  it('answers cancelled dialogs with [] and null', async () => {
    // Nothing is queued here, so these are the host's own fallback answers; the message dialog
    // returns the given `cancelId`, 1.
    expect(await host.call('dialog.open', { properties: ['openFile'] })).toEqual([]);
    expect(await host.call('dialog.save', {})).toBeNull();
    expect(await host.call('dialog.message', { message: 'm', buttons: ['a', 'b'], cancelId: 1 })).toBe(1);
  });

  it('digests a file with SHA-1', async () => {
    // 200,000 bytes exceed the 64 KiB chunk of Node's file streams, so a streamed digest has to
    // combine several chunks.
    const data = Buffer.alloc(200_000, 7);
    writeFileSync(join(userData, 'big.bin'), data);
    expect(await host.call('fs.sha1', join(userData, 'big.bin'))).toBe(createHash('sha1').update(data).digest('hex'));
  });

  it('validates arguments and verbs', async () => {
    // The cast lets wrong verbs and argument types past the compiler. It also detaches the method
    // from its object, so `call` must work without `this`.
    const untyped = host.call as unknown as (verb: string, ...args: unknown[]) => Promise<unknown>;
    expect(await code(untyped('fs.readFile', 42))).toBe('EINVAL');
    expect(await code(untyped('fs.exec', 'rm -rf /'))).toBe('ENOVERB');
    // A relative path is rejected outright, not resolved against the working directory.
    expect(await code(untyped('fs.readFile', 'relative/path'))).toBe('EINVAL');
  });
});

describe('download', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/ok') res.end('hello body');
      else if (req.url === '/redirect') res.writeHead(302, { location: '/ok' }).end();
      else if (req.url === '/broken') {
        // Announces 1000 bytes but sends the 7 of 'partial', then cuts the socket, so the client
        // has already seen status 200 when the body fails.
        res.writeHead(200, { 'content-length': '1000' });
        res.write('partial');
        setTimeout(() => res.socket?.destroy(), 20);
      } else res.writeHead(404).end('nope');
    });
    // Port 0 asks the system for a free port, so `base` can be built only after listening has
    // started.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('streams a 200 reply into the target, following a redirect', async () => {
    const target = join(userData, 'd.txt');
    // The size 10 is the length of 'hello body', the final reply; the redirect adds nothing to it.
    // The relative location is resolved against the address that sent it.
    expect(await host.call('fs.download', `${base}/redirect`, target)).toEqual({ status: 200, size: 10 });
    expect(readFileSync(target, 'utf8')).toBe('hello body');
  });

  it.each([
    ['a 404', '/missing'],
    ['a connection cut mid-body', '/broken'],
  ])('leaves the existing target as it was and no temporary file after %s', async (_n, path) => {
    const target = join(userData, 'keep.txt');
    writeFileSync(target, 'old');
    // A 404 fulfils with its status, so `code` gives 'ok' after the inner check. The cut
    // connection rejects, skips that check and gives an error code.
    const result = await code(host.call('fs.download', `${base}${path}`, target).then((r) => expect(r.status).toBe(404)));
    expect(['ok', 'ENET', 'ECONNRESET']).toContain(result);
    expect(readFileSync(target, 'utf8')).toBe('old');
    expect(readdirSync(userData).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it('refuses other schemes and targets outside the folders', async () => {
    expect(await code(host.call('fs.download', 'file:///etc/passwd', join(userData, 'p')))).toBe('EINVAL');
    expect(await code(host.call('fs.download', `${base}/ok`, join(outside, 'p')))).toBe('EACCES');
  });
});

describe('sqlite', () => {
  // A function, because `userData` changes with each test.
  const db = () => join(userData, '.session.db');

  it('opens in WAL with a 5000 ms busy time-out and runs statements in order', async () => {
    const h = await host.call('sql.open', db());
    const res = await host.call('sql.exec', h, [
      { sql: 'PRAGMA journal_mode' },
      { sql: 'PRAGMA busy_timeout' },
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, b BLOB)' },
      { sql: 'INSERT INTO t (v, b) VALUES (?, ?)', params: ['一', new Uint8Array([9, 8])] },
      { sql: 'SELECT * FROM t' },
    ]);
    expect(res[0].rows).toEqual([{ journal_mode: 'wal' }]);
    expect(res[1].rows).toEqual([{ timeout: 5000 }]);
    // A statement that returns no rows reports `rows: null`, not an empty list.
    expect(res[3]).toMatchObject({ rows: null, changes: 1, lastInsertRowid: 1 });
    const row = res[4].rows![0];
    expect(row.v).toBe('一');
    expect(row.b).toBeInstanceOf(Uint8Array);
    expect(Buffer.isBuffer(row.b)).toBe(false);
    expect([...(row.b as Uint8Array)]).toEqual([9, 8]);
  });

  it('rolls a failed batch back as one transaction; without it, earlier statements stay', async () => {
    const h = await host.call('sql.open', db());
    await host.call('sql.exec', h, [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY)' }]);
    const bad = [{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO t VALUES (1)' }];
    // The second insert repeats primary key 1 and fails. With the last argument true the first
    // insert is undone as well, so the count is 0 and the next run can insert 1 again. Without it
    // that insert stays, and the count is 1.
    expect(await code(host.call('sql.exec', h, bad, true))).toMatch(/SQLITE_CONSTRAINT/);
    expect((await host.call('sql.exec', h, [{ sql: 'SELECT count(*) n FROM t' }]))[0].rows).toEqual([{ n: 0 }]);
    expect(await code(host.call('sql.exec', h, bad))).toMatch(/SQLITE_CONSTRAINT/);
    expect((await host.call('sql.exec', h, [{ sql: 'SELECT count(*) n FROM t' }]))[0].rows).toEqual([{ n: 1 }]);
  });

  it('shares one connection per file and closes it with the last handle', async () => {
    const a = await host.call('sql.open', db());
    const b = await host.call('sql.open', db());
    expect(host.services.sql.stats()).toEqual({ handles: 2, connections: 1 });
    await host.call('sql.exec', a, [{ sql: 'CREATE TABLE t (v)' }, { sql: "INSERT INTO t VALUES ('x')" }]);
    expect((await host.call('sql.exec', b, [{ sql: 'SELECT v FROM t' }]))[0].rows).toEqual([{ v: 'x' }]);
    await host.call('sql.close', a);
    // The connection is still open through `b`, so the error concerns the closed handle alone.
    expect(await code(host.call('sql.exec', a, [{ sql: 'SELECT 1' }]))).toBe('EBADF');
    await host.call('sql.close', b);
    expect(host.services.sql.stats()).toEqual({ handles: 0, connections: 0 });
    // The file is a real WAL database another connection can read.
    const raw = new Database(db());
    expect(raw.prepare('SELECT v FROM t').all()).toEqual([{ v: 'x' }]);
    raw.close();
  });

  it('releases an owner’s handles at once', async () => {
    const sql = host.services.sql;
    await sql.open(db(), 'page-1');
    await sql.open(db(), 'page-1');
    const other = await sql.open(db(), 'page-2');
    expect(sql.releaseOwner('page-1')).toBe(2);
    expect(sql.stats()).toEqual({ handles: 1, connections: 1 });
    // The handle is still open, but it belongs to page-2; for page-1 it counts as not open.
    await expect(sql.exec(other, [{ sql: 'SELECT 1' }], false, 'page-1')).rejects.toThrow(/no open handle/);
  });

  it.each([
    "ATTACH DATABASE '/tmp/x.db' AS x",
    'attach "/tmp/x.db" as x',
    '/* hi */ DETACH x',
    "VACUUM INTO '/tmp/copy.db'",
    "SELECT load_extension('/tmp/evil.so')",
    'PRAGMA writable_schema = 1',
    'PRAGMA main.cache_size = 10',
    'PRAGMA "writable_schema"=ON',
    'PRAGMA key(1)',
    'PRAGMA journal_mode = OFF',
    "PRAGMA main.journal_mode = 'wal'",
    'PRAGMA journal_mode=DELETE',
    'PRAGMA synchronous = OFF',
    'PRAGMA synchronous(0)',
    // The whole value counts, and only the named levels: SQLite reads 15 or 1000 as OFF.
    'PRAGMA synchronous = 15',
    'PRAGMA synchronous=1000',
    'PRAGMA synchronous(15)',
    'PRAGMA synchronous = FULL1',
    'PRAGMA synchronous = 1',
    "PRAGMA synchronous = 'NORMAL' -- quoted",
    'SELECT qv_statement_time_limit(0)',
    'select "QV_STATEMENT_STOP_ALL"()',
  ])('refuses %s', async (sql) => {
    const h = await host.call('sql.open', db());
    expect(await code(host.call('sql.exec', h, [{ sql }]))).toBe('EREFUSED');
  });

  // The counterparts of the refused rows: plain VACUUM without INTO, journal mode WAL unquoted,
  // named synchronous levels, and the word ATTACH inside a string literal, which is data and not a
  // command.
  it.each([
    'PRAGMA foreign_keys = ON',
    'PRAGMA synchronous = NORMAL',
    'PRAGMA journal_mode = WAL',
    'pragma main.journal_mode=wal',
    'PRAGMA synchronous = FULL',
    'pragma synchronous(extra)',
    'PRAGMA table_info(t)',
    'PRAGMA user_version',
    "SELECT 'ATTACH DATABASE x' AS s",
    'VACUUM',
  ])('allows %s', async (sql) => {
    const h = await host.call('sql.open', db());
    await host.call('sql.exec', h, [{ sql: 'CREATE TABLE IF NOT EXISTS t (v)' }]);
    // Run without the transaction argument, since SQLite rejects VACUUM inside a transaction.
    expect(await code(host.call('sql.exec', h, [{ sql }]))).toBe('ok');
  });

  it('keeps database files under the user-data folder', async () => {
    expect(await code(host.call('sql.open', join(outside, 'x.db')))).toBe('EACCES');
    // Databases are held to a narrower area than files: the bundle download folder accepts
    // `fs.writeFile` but not `sql.open`.
    expect(await code(host.call('sql.open', join(app, 'bundle', 'download', 'x.db')))).toBe('EACCES');
  });
});

describe('node host channels', () => {
  it('delivers relay messages to window 0 after the call returns, in order; drops others', async () => {
    const got: unknown[] = [];
    host.on('inter-window-message', (m) => got.push(m));
    await host.call('relay.send', 'inter-window-message', 0, [{ type: 'a' }]);
    // Still empty although the call has resolved: delivery happens later, so a sender never runs
    // its receivers inside its own call.
    expect(got).toEqual([]);
    await host.call('relay.send', 'inter-window-message', 0, [{ type: 'b' }]);
    await host.call('relay.send', 'inter-window-message', 5, [{ type: 'lost' }]);
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([{ type: 'a' }, { type: 'b' }]);
    // The message for window 5 has no receiver in this host and is recorded instead of raising an
    // error.
    expect(host.record.dropped).toHaveLength(1);
  });

  it('opens only web and mail addresses externally', async () => {
    await host.call('shell.openExternal', 'https://example.com/a');
    await host.call('shell.openExternal', 'mailto:a@b.c');
    expect(await code(host.call('shell.openExternal', 'file:///etc/passwd'))).toBe('EREFUSED');
    // The refused address leaves no entry, and the accepted ones are recorded unchanged and in
    // call order.
    expect(host.record.opened).toEqual(['https://example.com/a', 'mailto:a@b.c']);
  });
});

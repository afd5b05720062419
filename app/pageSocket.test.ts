/*
 * Starts a shell with two small app pages and drives it from inside those pages and from a plain
 * WebSocket client. Calls made in a page cross to the host, and the tests check what comes back:
 * large payloads, answers during a long query, the order of calls, and cleanup after a page
 * closes. The last group checks who is given an identity or a connection. One shell serves the
 * whole suite, so tests compare its counters before and after, and remove the pages, frames and
 * rows they add.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { MAX_LOGGED_VALUE_CHARS, MAX_REPEATS_PER_WINDOW } from './log';
import { HELLO_PATH, pageInitScript } from './pageInit';
import { waitUntil } from '../testing/waitUntil';

type Page = ShellHandle['main'];

/** Never ends on its own. */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c';
const MB = 1024 * 1024;

/** A call from a page, answered with what came back or the failure's code. */
function outcome(page: Page, fn: string): Promise<{ ok: boolean; code?: string; value?: unknown }> {
  // The source in fn is pasted into a script that runs in the page, so it can use only page
  // globals and its argument h, not the test's variables. A rejection is turned into plain data,
  // so evaluate still resolves and the test can read the code.
  return page.evaluate(`(async () => {
    const h = globalThis.__quorvelHost;
    try { return { ok: true, value: await (${fn})(h) }; } catch (e) { return { ok: false, code: e.code, message: e.message }; }
  })()`);
}

describe('the pages’ socket', () => {
  let app: ShellHandle;
  let foreign: http.Server;
  let foreignUrl = '';

  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  beforeAll(async () => {
    foreign = http.createServer((_req, res) => res.end('<title>foreign</title>'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/page`;
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
    app = await startShell({ appPath });
  });

  // The app goes first: foreign.close calls back only once its connections have ended, and a page
  // of the app may still hold one. The folders go last because the shell runs from one of them.
  afterAll(async () => {
    await app?.close();
    await new Promise<void>((r) => foreign.close(() => r()));
    removeTempDirs();
  });

  /** The app is still up: its main window answers. */
  async function stillUp(): Promise<void> {
    // With no main window the left side is undefined, which fails here too.
    expect(app.shell.mainWindow?.closed).toBe(false);
    const r = await outcome(app.main, `(h) => h.call('fs.exists', ${JSON.stringify(app.userData)})`);
    expect(r).toEqual({ ok: true, value: true });
  }

  // Each row holds a name, the page source of the call, and the check for a delivered value. The
  // sizes are computed here and pasted in as numbers: 200 * MB becomes 209715200.
  it.each([
    [
      'a relay to another window',
      () => `(h) => h.call('relay.send', 'inter-window-message', 1, ['x'.repeat(${200 * MB})]).then(() => 'sent')`,
      (v: unknown) => expect(v).toBe('sent'),
    ],
    [
      'a file read',
      () => `(h) => h.call('fs.readFile', ${JSON.stringify('')} + h.paths.userData + '/big.bin').then((b) => [b.byteLength, b[0], b[b.byteLength - 1]])`,
      (v: unknown) => expect(v).toEqual([200 * MB, 7, 7]),
    ],
    [
      'a query result',
      () =>
        `async (h) => { const db = await h.call('sql.open', h.paths.userData + '/blob.db'); const [r] = await h.call('sql.exec', db, [{ sql: 'SELECT randomblob(${200 * MB}) AS b' }]); return r.rows[0].b.byteLength; }`,
      (v: unknown) => expect(v).toBe(200 * MB),
    ],
    [
      'a file write',
      () => `(h) => h.call('fs.writeFile', h.paths.userData + '/huge.bin', new Uint8Array(${300 * MB})).then(() => 'written')`,
      (v: unknown) => expect(v).toBe('written'),
    ],
  ])('%s of 200 MB or more is delivered or refused with a clear error, and the app stays up', async (_name, call, delivered) => {
    // Filled with 7 throughout, so the read case can check the length and the two end bytes
    // without sending the content back through evaluate.
    writeFileSync(join(app.userData, 'big.bin'), Buffer.alloc(200 * MB, 7));
    const note = await app.openPage('Note');
    const r = await outcome(note.page, call());
    // Both outcomes pass, but a refusal must carry EMSGSIZE. For replies that code comes from
    // onMessage, which measures the encoded frame and, above MAX_FRAME_BYTES, answers with a small
    // error frame instead.
    if (r.ok) delivered(r.value);
    else expect(r.code).toBe('EMSGSIZE');
    await stillUp();
    await note.page.close();
  }, 180_000);

  it('answers another window while one window runs a long query', async () => {
    const sql = app.shell.services.sql;
    const note = await app.openPage('Note');
    // The query's promise is parked on window and not returned, or evaluate would wait for a query
    // that does not end. Both of its outcomes become strings, so a later evaluate can fetch either
    // one.
    await note.page.evaluate(`(async () => {
      const h = globalThis.__quorvelHost;
      const db = await h.call('sql.open', h.paths.userData + '/long.db');
      window.__long = h.call('sql.exec', db, [{ sql: ${JSON.stringify(ENDLESS)} }]).then(() => 'ended', (e) => e.code);
    })()`);
    // onMessage raises inFlight before it runs a call and lowers it once the reply is built.
    // Waiting here makes sure the query has reached the host before the main window starts its
    // calls.
    await waitUntil(() => app.shell.pageSocket.stats().inFlight, 'the long query in flight', { ok: (n) => n >= 1, intervalMs: 25 });
    // The query never ends on its own: calls of the main window answered meanwhile went past it.
    // (How fast they answer is the shell benchmark's to measure.)
    const answers = await app.main.evaluate(`(async () => {
      const h = globalThis.__quorvelHost;
      const db = await h.call('sql.open', h.paths.userData + '/other.db');
      const answers = [];
      for (let i = 0; i < 5; i++) {
        answers.push(await h.call('fs.exists', h.paths.userData));
        answers.push((await h.call('sql.exec', db, [{ sql: 'SELECT 1 AS one' }]))[0].rows[0].one);
      }
      await h.call('sql.close', db);
      return answers;
    })()`);
    // Five rounds of one file check and one query give ten answers. The query runs on another
    // database while the long one is still busy.
    expect(answers).toEqual([true, 1, true, 1, true, 1, true, 1, true, 1]);
    // Without this check the answers would prove nothing, as the long query might have failed
    // early.
    expect(app.shell.pageSocket.stats().inFlight).toBeGreaterThanOrEqual(1);
    // Stopped, the long query fails with an error the page can tell apart.
    sql.interrupt();
    // evaluate waits for the parked promise, so this also shows that the interrupt settled the
    // call. A query that finished would give 'ended'.
    expect(await note.page.evaluate('window.__long')).toBe('ETIMEDOUT');
    await note.page.close();
  }, 60_000);

  describe('large results and order', () => {
    // A function, because app is assigned only in beforeAll, after this describe body has run.
    const file = () => join(app.userData, 'large.db');
    let digest = '';

    beforeAll(() => {
      // About 10 MB of text and blob values with a known digest.
      const db = new Database(file());
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE big (id INTEGER PRIMARY KEY, t TEXT, b BLOB)');
      const insert = db.prepare('INSERT INTO big (t, b) VALUES (?, ?)');
      // Fed with the text and then the blob of each row, in id order. The page must join the
      // values in the same order to reach the same digest.
      const hash = createHash('sha256');
      // One transaction spares a commit for each of the 2000 rows.
      db.transaction(() => {
        for (let i = 0; i < 2000; i++) {
          // The quotes and the backslash need escaping in JSON, and the Chinese text takes three
          // bytes a character in UTF-8. The repeated part is 1400 characters, or 4200 bytes; with
          // the 2500-byte blob a row exceeds 6700 bytes, and 2000 rows exceed 13.4 million.
          const t = `第 ${i} 行 "quoted" \\ ${'内容'.repeat(700)}`;
          // The fill byte runs from 0 to 250 and starts over at row 251, so neighbouring rows
          // differ and swapped blobs would change the digest.
          const b = Buffer.alloc(2500, i % 251);
          insert.run(t, b);
          hash.update(t, 'utf8');
          hash.update(b);
        }
      })();
      db.close();
      digest = hash.digest('hex');
    });

    it('delivers a 10 MB result intact', async () => {
      // The page hashes the rows itself and returns only a short summary, so the large data
      // crosses by the host call and not through evaluate.
      const r = (await app.main.evaluate(`(async () => {
        const h = globalThis.__quorvelHost;
        const db = await h.call('sql.open', ${JSON.stringify(file())});
        const [res] = await h.call('sql.exec', db, [{ sql: 'SELECT t, b FROM big ORDER BY id' }]);
        await h.call('sql.close', db);
        const enc = new TextEncoder();
        const parts = [];
        let size = 0;
        for (const row of res.rows) { const t = enc.encode(row.t); parts.push(t, row.b); size += t.byteLength + row.b.byteLength; }
        const all = new Uint8Array(size);
        let o = 0;
        for (const p of parts) { all.set(p, o); o += p.byteLength; }
        const d = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
        return { size, rows: res.rows.length, blobs: res.rows.every((r) => r.b instanceof Uint8Array), digest: Array.from(d, (x) => x.toString(16).padStart(2, '0')).join('') };
      })()`)) as { size: number; rows: number; blobs: boolean; digest: string };
      expect(r.size).toBeGreaterThan(10_000_000);
      expect(r).toMatchObject({ rows: 2000, blobs: true, digest });
    });

    it('keeps the order of one page’s calls on a database, small and large alike', async () => {
      // Promise.all lists results in the order of the calls, whatever order the replies arrive in,
      // so only the values can reveal a reordering. Each read depends on the write issued just
      // before it, and the 5 MB insert is followed by a tiny query that could overtake it.
      const r = (await app.main.evaluate(`(async () => {
        const h = globalThis.__quorvelHost;
        const db = await h.call('sql.open', ${JSON.stringify(file())});
        const exec = (sql, params) => h.call('sql.exec', db, [{ sql, params }]);
        // Issued at once, not awaited one by one: the host must keep their order.
        const calls = [
          exec("INSERT INTO big (t, b) VALUES ('marker', x'00')"),
          exec('SELECT t, b FROM big ORDER BY id'),
          exec("DELETE FROM big WHERE t = 'marker'"),
          exec("SELECT count(*) AS n FROM big WHERE t = 'marker'"),
          exec("INSERT INTO big (t, b) VALUES ('large', ?)", [new Uint8Array(${5 * MB}).fill(3)]),
          exec("SELECT length(b) AS len FROM big WHERE t = 'large'"),
          exec("DELETE FROM big WHERE t = 'large'"),
        ];
        const [, read, , count, , large] = (await Promise.all(calls)).map((x) => x[0].rows);
        await h.call('sql.close', db);
        return { markerRead: read.some((row) => row.t === 'marker'), rowsRead: read.length, countAfterDelete: count[0].n, largeLength: large[0].len };
      })()`)) as Record<string, unknown>;
      // 2001 is the 2000 prepared rows plus the marker, read after its insert and before its
      // delete. Both added rows are deleted again, which leaves the table as it was.
      expect(r).toEqual({ markerRead: true, rowsRead: 2001, countAfterDelete: 0, largeLength: 5 * MB });
    });

    it('releases a large reply whose page closed while it was on its way', async () => {
      // Taken before the page opens, since the main window has a socket of its own and earlier
      // tests may have left handles.
      const before = { sockets: app.shell.pageSocket.stats().sockets, handles: app.shell.services.sql.stats().handles };
      const note = await app.openPage('Note');
      // The query makes a million rows with 100 characters of padding each, about 100 MB of text.
      // It is not awaited, so the page can be closed while it runs, and the page never closes its
      // database handle itself.
      await note.page.evaluate(`(async () => {
        const h = globalThis.__quorvelHost;
        const db = await h.call('sql.open', ${JSON.stringify(file())});
        void h.call('sql.exec', db, [{ sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 1000000) SELECT x, printf(\\'%0100d\\', x) AS pad FROM c' }]).catch(() => undefined);
      })()`);
      await waitUntil(() => app.shell.pageSocket.stats().inFlight, 'the large query in flight', { ok: (n) => n >= 1, intervalMs: 25 });
      await note.page.close();
      // Release follows the close with a delay, so the counters are polled until all three are
      // back. The handle count can return only if the shell closes what the page left open.
      const after = await waitUntil(() => ({ ...app.shell.pageSocket.stats(), handles: app.shell.services.sql.stats().handles }), "the closed window's socket and handles released", { ok: (s) => s.inFlight === 0 && s.sockets === before.sockets && s.handles === before.handles, intervalMs: 25 });
      expect(after).toMatchObject({ inFlight: 0, sockets: before.sockets, handles: before.handles });
      await stillUp();
    }, 60_000);
  });

  describe('who may use the socket', () => {
    const connect = (url: string, origin: string): Promise<'open' | 'refused'> =>
      new Promise((resolve) => {
        // Unlike a page in a browser, this client may state whatever origin it likes, which lets
        // the tests pair any origin with any secret.
        const ws = new WebSocket(url, { origin });
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        ws.on('error', () => resolve('refused'));
        // With a listener for this event, ws reports an HTTP answer such as 403 here instead of as
        // an error. The promise keeps its first outcome, so later events change nothing.
        ws.on('unexpected-response', () => resolve('refused'));
      });

    it('gives the identity and the cipher to the app page only, never in the start script', async () => {
      const cipher = app.shell.config.cipher;
      expect(cipher).not.toBeNull();
      // Built directly, so its text can be searched for the key, the initialisation vector and the
      // user-data path.
      const script = pageInitScript({ origin: app.shell.origin });
      expect(script).not.toContain(cipher!.keyHex);
      expect(script).not.toContain(cipher!.ivHex);
      expect(script).not.toContain(app.userData);
      const seen = await app.main.evaluate(() => ({ cipher: globalThis.__quorvelHost!.cipher, windowId: globalThis.__quorvelHost!.windowId }));
      expect(seen).toEqual({ cipher, windowId: 1 });
    });

    it.each([
      ['an app-origin frame inside an app page', 'frame'],
      ['a foreign page', 'foreign'],
    ])('refuses the identity and the socket to %s', async (_name, where) => {
      // Counts the tickets still held. A hello request that was granted a secret would raise it.
      const secrets = app.shell.pageSocket.stats().secrets;
      let target: Page | import('playwright-core').Frame;
      let close = async () => undefined as unknown;
      if (where === 'frame') {
        // The frame loads the main window's own address, so its origin is the app's and only its
        // place below the top frame sets it apart.
        await app.main.evaluate((src) => {
          const f = document.createElement('iframe');
          f.id = 'inner';
          f.src = src;
          document.body.appendChild(f);
        }, app.main.url());
        // The frame is attached some time after the element is added, so it is polled for.
        target = await waitUntil(async () => app.main.frames().find((f) => f !== app.main.mainFrame()), 'the inner frame', { ok: (f) => f !== undefined, intervalMs: 25 }) as import('playwright-core').Frame;
        await target.waitForLoadState('load');
        // The main window is shared with the later tests, so the frame is taken out again.
        close = () => app.main.evaluate(() => document.getElementById('inner')?.remove());
      } else {
        const w = await app.openWindow(foreignUrl);
        target = w.page;
        close = () => w.page.close();
      }
      // The request is synchronous, so its status can be read right after send. The socket address
      // has a made-up secret: take turns the foreign page away by its origin, and the app-origin
      // frame because no ticket matches.
      const r = await target.evaluate(
        `(async () => {
          let hello;
          try {
            const x = new XMLHttpRequest();
            x.open('GET', ${JSON.stringify(app.shell.origin + HELLO_PATH)} + '?doc=x&name=', false);
            x.send();
            hello = x.status;
          } catch (e) { hello = 'failed'; }
          const socket = await new Promise((resolve) => {
            let ws;
            try { ws = new WebSocket(${JSON.stringify(app.shell.pageSocket.origin)} + '/page/forged'); } catch (e) { return resolve('failed'); }
            ws.onopen = () => resolve('open');
            ws.onerror = () => resolve('refused');
          });
          return { hello, socket, transport: typeof globalThis.__quorvelTransport, host: typeof globalThis.__quorvelHost };
        })()`,
      );
      expect(r).toMatchObject({ socket: 'refused', transport: 'undefined', host: 'undefined' });
      // A refusal may show as a 403, as an exception when the browser blocks the request, or as
      // status 0 when no answer could be read.
      expect([403, 'failed', 0]).toContain((r as { hello: unknown }).hello);
      expect(app.shell.pageSocket.stats().secrets).toBe(secrets);
      await close();
    });

    // Addresses and origins are functions because this table is built before the shell has
    // started.
    it.each([
      ['a forged secret', (url: string) => url.replace(/[^/]+$/, 'forged'), () => app.shell.origin, 'refused'],
      ['a secret used once already', (url: string) => url, () => app.shell.origin, 'refused'],
      ['a good secret from a foreign origin', (url: string) => url, () => 'http://127.0.0.1:1', 'refused'],
      ['a good secret from the app origin', (url: string) => url, () => app.shell.origin, 'open'],
    ])('takes %s: %s', async (name, address, origin, expected) => {
      // Each case gets a fresh secret. For the forged case the last path segment is replaced, so
      // ".../page/<secret>" becomes ".../page/forged".
      const url = app.shell.pageSocket.issue({ windowId: 1, docToken: 'test' });
      // The first connection uses up the ticket, as take deletes it on lookup; the same address
      // must then fail below.
      if (name === 'a secret used once already') expect(await connect(url, app.shell.origin)).toBe('open');
      expect(await connect(address(url), origin())).toBe(expected);
    });

    it('logs a flood of refused connections in a few short lines, and still takes a good secret', async () => {
      const logFile = join(app.userData, 'logs', 'main.log');
      // Earlier tests write to the same log, so only growth from here on is judged.
      const sizeBefore = statSync(logFile).size;
      const forged = `${app.shell.pageSocket.origin}/page/forged`;
      const longOrigin = `http://${'x'.repeat(8000)}.invalid`;
      for (let round = 0; round < 20; round++) {
        // 20 rounds of 100 make 2000 refusals. Odd ones send the origin of over 8000 characters;
        // even ones each name a different port, from 1000 to 2998, so a limit that caught only
        // identical lines would not hold the log down.
        const results = await Promise.all(Array.from({ length: 100 }, (_, i) => connect(forged, i % 2 ? longOrigin : `http://127.0.0.1:${1000 + round * 100 + i}`)));
        expect(results.every((r) => r === 'refused')).toBe(true);
      }
      const added = readFileSync(logFile, 'utf8').slice(sizeBefore);
      const lines = added.split('\n').filter((l) => l.includes('bridge: refused a socket from'));
      expect(lines.length).toBeGreaterThan(0);
      // The bound leaves room for the lines of two windows.
      expect(lines.length).toBeLessThanOrEqual(MAX_REPEATS_PER_WINDOW * 2);
      expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(MAX_LOGGED_VALUE_CHARS + 200);
      // Logged in full, the 1000 long origins alone would come to about 8 MB.
      expect(statSync(logFile).size - sizeBefore).toBeLessThan(64 * 1024);
      // The forged attempts matched no ticket, so a newly issued secret must still open its
      // connection.
      const url = app.shell.pageSocket.issue({ windowId: 1, docToken: 'test' });
      expect(await connect(url, app.shell.origin)).toBe('open');
      await stillUp();
    }, 120_000);
  });
});

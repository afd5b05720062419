/*
 * Drives a running shell from both ends: calls are made inside Chromium pages through the bridge
 * object, and results are checked in the pages, on the shell object in this process, in its log
 * and in the recorded desktop effects. The first group shares one app, a local HTTP and WebSocket
 * service and the main window, window 1, so messages and database handles left by one test are
 * still there for the next. Effects that arrive later are polled for with waitUntil. The two
 * smaller groups start an app without a main window, to see what happens to message boxes and deep
 * links that come before the page.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle, DEFAULT_BUNDLE_ID } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { NO_ANSWER } from './Shell';
import { bundlePageUrl, newestBundle } from './src/BundleManager';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';

/**
 * One entry per message that reached a recording page. The sender is a window id, or 0 when the
 * relay broadcasts.
 */
type Received = { channel: string; from: number; payload: unknown[] }[];

/**
 * Returns a copy of the record as it is at this moment, so tests poll it until the expected
 * message is in. The record grows for as long as the document lives, which is why later tests
 * filter by channel or count what was there before.
 */
const received = (page: ShellHandle['main']): Promise<Received> =>
  page.evaluate(() => (window as unknown as { __received: Received }).__received);

// The tests run in order on one app. Several of them rely on what earlier ones leave behind, such
// as the main page's open database handle, so moving or removing a test can change the counts
// another expects.
describe('shell in Chromium', () => {
  let app: ShellHandle;
  let service: http.Server;
  let wss: WebSocketServer;
  let servicePort = 0;

  // The service must listen first: its port goes into the iframe address of the frames page and
  // into the environment the shell starts with.
  beforeAll(async () => {
    // Answers with the path it was asked for, so a test can tell that its own request arrived. The
    // header lets a page of another origin read the answer.
    service = http.createServer((req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      res.end(`pong ${req.url}`);
    });
    wss = new WebSocketServer({ server: service });
    wss.on('connection', (ws) => ws.on('message', (m) => ws.send(`echo ${m.toString()}`)));
    // Port 0 makes the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    servicePort = (service.address() as AddressInfo).port;

    const appPath = makeTempDir('qv-app-');
    // Read back later through the local file path, as proof that the app folder is reachable
    // there.
    writeFileSync(join(appPath, 'app-file.txt'), 'in the app folder');
    await writeTestBundle(appPath, {
      Quorvel: RECORDING_PAGE,
      Note: RECORDING_PAGE,
      'dev/frames': { body: `<iframe id="f" src="http://127.0.0.1:${servicePort}/player"></iframe>` },
    });
    // The file that the path tests try to reach from the bundle's address.
    writeFileSync(join(appPath, 'bundle', 'secret.txt'), 'outside the bundle');
    app = await startShell({
      appPath,
      env: { QUORVEL_SERVICE: `http://127.0.0.1:${servicePort}`, QUORVEL_VIDEO_HOSTS: `http://127.0.0.1:${servicePort}` },
    });
  });

  // Setup may have stopped halfway, so each part is closed only when it exists; otherwise an error
  // here would hide the one from setup. The WebSocket server goes before the HTTP server it is
  // attached to.
  afterAll(async () => {
    await app?.close();
    wss?.close();
    await new Promise<void>((r) => (service ? service.close(() => r()) : r()));
    removeTempDirs();
  });

  it('relays messages between two windows in order, stamped with the sender, and drops those to closed windows', async () => {
    const note = await app.openPage('Note');
    // The note's id is passed in as an argument, because the function runs in the page and cannot
    // see the variables of this test.
    await app.main.evaluate(async (to) => {
      const h = globalThis.__quorvelHost!;
      // None of the fifty calls is awaited, so they are all under way together. Their order on
      // arrival then rests on the relay, which chains each delivery to a window onto the one
      // before it.
      for (let i = 0; i < 50; i++) void h.call('relay.send', 'inter-window-message', to, [{ type: 'n', data: i }]);
    }, note.id);
    await note.page.evaluate(async () => {
      const h = globalThis.__quorvelHost!;
      // Window 1 is the main window. Two payload values are sent to show that the whole list
      // arrives, not just its first item.
      await h.call('relay.send', 'inter-window-message', 1, [{ type: 'back' }, 'second value']);
    });
    const got = await waitUntil(() => received(note.page), 'fifty relayed messages in the note page', { ok: (r) => r.length >= 50, intervalMs: 25 });
    // Compares with 0, 1, ... 49 in sequence, so a lost, doubled or swapped message fails.
    expect(got.map((r) => (r.payload[0] as { data: number }).data)).toEqual([...Array(50).keys()]);
    expect(new Set(got.map((r) => r.from))).toEqual(new Set([1]));
    const back = await waitUntil(() => received(app.main), 'the answer in the main page', { ok: (r) => r.some((m) => m.channel === 'inter-window-message'), intervalMs: 25 });
    expect(back.find((m) => m.channel === 'inter-window-message')).toEqual({ channel: 'inter-window-message', from: note.id, payload: [{ type: 'back' }, 'second value'] });

    await note.page.close();
    // The window manager may drop the window a little after the page has closed. Sending before
    // that would test a window that still exists.
    await waitUntil(async () => app.shell.windows.get(note.id), 'the closed note window gone', { ok: (w) => w === undefined, intervalMs: 25 });
    // The relay's deliver returns false for an unknown window and logs a warning. The sender's
    // call still resolves, with null, so a page does not have to handle an error when the other
    // window has gone.
    const r = await app.main.evaluate((to) => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', to, [{ type: 'lost' }]), note.id);
    expect(r).toBeNull();
    expect(app.readLog()).toContain(`relay: window ${note.id} does not exist`);
  });

  it('lets one page read what another wrote to the same database', async () => {
    const note = await app.openPage('Note');
    const file = join(app.userData, '.session.db');
    await app.main.evaluate(async (f) => {
      const h = globalThis.__quorvelHost!;
      const db = await h.call('sql.open', f);
      // The last argument runs both statements as one transaction. The handle is deliberately left
      // open, since the counts below include it.
      await h.call('sql.exec', db, [{ sql: 'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)' }, { sql: 'INSERT INTO kv VALUES (?, ?)', params: ['a', '甲'] }], true);
    }, file);
    // The note page opens its own handle on the same file, and this one stays open too.
    const rows = await note.page.evaluate(async (f) => {
      const h = globalThis.__quorvelHost!;
      const db = await h.call('sql.open', f);
      const [res] = await h.call('sql.exec', db, [{ sql: 'SELECT v FROM kv WHERE k = ?', params: ['a'] }]);
      return res.rows;
    }, file);
    expect(rows).toEqual([{ v: '甲' }]);
    // A long batch travels in compact form and still runs every statement in order, as one transaction.
    const batch = await app.main.evaluate(async (f) => {
      const h = globalThis.__quorvelHost!;
      const db = await h.call('sql.open', f);
      const statements = [{ sql: 'CREATE TABLE b (i INTEGER, data BLOB)' }];
      // The cast is needed because the list takes its type from the first statement, which has no
      // params.
      for (let i = 0; i < 50; i++) statements.push({ sql: 'INSERT INTO b VALUES (?, ?)', params: [i, new Uint8Array([i])] } as never);
      statements.push({ sql: 'SELECT count(*) AS n, sum(i) AS s FROM b' });
      const res = await h.call('sql.exec', db, statements, true);
      // Twenty inserts that would succeed are followed by one into a table that does not exist.
      // The text 'x' is not what fails, as SQLite keeps text it cannot convert in an INTEGER
      // column. The code of the failure is returned for the check below.
      const failed = await h
        .call('sql.exec', db, [...Array(20)].map((_, i) => ({ sql: 'INSERT INTO b VALUES (?, ?)', params: [i === 19 ? 'x' : 100 + i, null] })).concat([{ sql: 'INSERT INTO nowhere VALUES (1)', params: [null, null] }]), true)
        .catch((e: { code: string }) => e.code);
      // Counted after the failed batch: still 50, so its twenty inserts were rolled back.
      const after = await h.call('sql.exec', db, [{ sql: 'SELECT count(*) AS n FROM b' }]);
      // Closes just the batch's handle, which leaves one in the main page and one in the note.
      await h.call('sql.close', db);
      return { results: res.length, last: res[res.length - 1].rows, failed, after: after[0].rows };
    }, file);
    // 52 results are the CREATE, 50 inserts and the SELECT. The sum of 0 to 49 is 49 x 50 / 2 =
    // 1225, which shows that the SELECT ran after all the inserts.
    expect(batch).toEqual({ results: 52, last: [{ n: 50, s: 1225 }], failed: 'SQLITE_ERROR', after: [{ n: 50 }] });
    // Closing the page releases its handle; the main page's stays.
    expect(app.shell.services.sql.stats().handles).toBe(2);
    // A router's in-page navigation keeps the document and its handles.
    await app.main.evaluate(() => {
      // Both lines change the address without loading a new document, so nothing may be released.
      location.hash = '#/login';
      history.pushState({}, '', location.pathname + '?route=home');
    });
    // One more round trip over the bridge before counting, so that the count is not read straight
    // after the address change.
    await app.main.evaluate((f) => globalThis.__quorvelHost!.call('fs.exists', f), file);
    expect(app.shell.services.sql.stats().handles).toBe(2);
    // A new document in the window releases the old one's handles too.
    await note.page.evaluate((f) => globalThis.__quorvelHost!.call('sql.open', f), file);
    // One handle of the main page and two of the note page.
    expect(app.shell.services.sql.stats().handles).toBe(3);
    await app.reload(note.page);
    // The reload drops both handles of the note's former document, and 3 - 2 = 1 remains.
    expect(app.shell.services.sql.stats().handles).toBe(1);
    await note.page.evaluate((f) => globalThis.__quorvelHost!.call('sql.open', f), file);
    await note.page.close();
    // Closing the page does not wait for the shell to release the handle, so the count is polled.
    await waitUntil(async () => app.shell.services.sql.stats().handles, "the closed page's database handle released", { ok: (n) => n === 1, intervalMs: 25 });
    expect(app.shell.services.sql.stats().handles).toBe(1);
  });

  // The text of a bridge call, as it is handed to the shell's onBinding directly. It is a function
  // because the app, and with it the user-data path, does not exist until setup has run.
  const call = (): string => JSON.stringify({ kind: 'call', verb: 'fs.exists', args: [app.userData] });

  it('refuses the bridge to iframes and keeps the identity out of them', async () => {
    const page = await app.openDevPage('frames');
    // The iframe can turn up after its page has opened, so its frame is looked for until it is
    // there.
    const frame = await waitUntil(async () => page.frames().find((f) => f.url().endsWith('/player')), 'the player iframe', { ok: (f) => f !== undefined, intervalMs: 25 });
    await frame!.waitForLoadState();
    // typeof gives 'undefined' for a missing global instead of throwing, so the three results can
    // be compared as plain text.
    const inFrame = await frame!.evaluate(() => ({
      host: typeof (globalThis as { __quorvelHost?: unknown }).__quorvelHost,
      transport: typeof (globalThis as { __quorvelTransport?: unknown }).__quorvelTransport,
      binding: typeof (globalThis as { __quorvelBridge?: unknown }).__quorvelBridge,
    }));
    expect(inFrame).toEqual({ host: 'undefined', transport: 'undefined', binding: 'undefined' });
    // A message arriving from the frame anyway is refused by the host.
    const reply = JSON.parse(await app.shell.onBinding({ context: page.context(), page, frame: frame! }, call()));
    expect(reply).toMatchObject({ ok: false, error: { code: 'EREFUSED' } });
    // The same call from the same page succeeds when it names the main frame. Only the frame
    // differs, so it is the frame that decides the refusal above.
    const fromMain = JSON.parse(await app.shell.onBinding({ context: page.context(), page, frame: page.mainFrame() }, call()));
    expect(fromMain).toEqual({ ok: true, value: true });
    await page.close();
  });

  it('refuses a bridge call from a foreign page', async () => {
    // A page served by the test service, so its origin is not the app's, although the shell opened
    // the window.
    const foreign = await app.openWindow(`http://127.0.0.1:${servicePort}/foreign`);
    const r = await foreign.page.evaluate(() => ({
      host: typeof (globalThis as { __quorvelHost?: unknown }).__quorvelHost,
      binding: typeof (globalThis as { __quorvelBridge?: unknown }).__quorvelBridge,
    }));
    expect(r).toEqual({ host: 'undefined', binding: 'undefined' });
    // Here the call comes from the window's main frame, the position that is accepted for an app
    // page, and is still refused because of the page it holds.
    const reply = JSON.parse(await app.shell.onBinding({ context: foreign.page.context(), page: foreign.page, frame: foreign.page.mainFrame() }, call()));
    expect(reply).toMatchObject({ ok: false, error: { code: 'EREFUSED' } });
    await foreign.page.close();
  });

  it('serves bundle files and nothing outside the bundle folder', async () => {
    const base = `${app.shell.origin}/${DEFAULT_BUNDLE_ID}`;
    // The two forms of the path take different ways. The browser resolves a plain "../" before it
    // sends the request, while "%2f" is no separator to it and reaches the server as written.
    const statuses = await app.main.evaluate(async (b) => {
      const get = async (u: string) => (await fetch(u)).status;
      return {
        page: await get(`${b}/Quorvel/index.html`),
        dotdot: await get(`${b}/../secret.txt`),
        encoded: await get(`${b}/Quorvel/..%2f..%2f..%2fsecret.txt`),
        encodedSlash: await get(`${b}/..%2f..%2fsecret.txt`),
      };
    }, base);
    expect(statuses.page).toBe(200);
    // The encoded forms arrive unresolved, so the server itself answers them, with 403.
    expect(statuses.encodedSlash).toBe(403);
    expect(statuses.encoded).toBe(403);
    expect(statuses.dotdot).toBe(404); // the address itself is normalised to the bundle root
    const csp = await app.main.evaluate(async (u) => (await fetch(u)).headers.get('content-security-policy'), `${base}/Quorvel/index.html`);
    // Scripts are limited to this bundle's path on the app origin. The next check shows that the
    // one service address in the environment yields both an http and a ws entry for connections.
    expect(csp).toContain(`script-src ${new URL(base).origin}/${DEFAULT_BUNDLE_ID}/`);
    expect(csp).toContain(`connect-src 'self' http://127.0.0.1:${servicePort} ws://127.0.0.1:${servicePort}`);
  });

  it('shows local files of the user-data and app folders through the file path, and refuses others', async () => {
    mkdirSync(join(app.userData, 'cloud'), { recursive: true });
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // The space in the name is there to show that an encoded path is decoded again on the way to
    // the file.
    writeFileSync(join(app.userData, 'cloud', 'pic 1.png'), png);
    const r = await app.main.evaluate(
      async ([pic, appFile]) => {
        const h = globalThis.__quorvelHost!;
        // Each part is encoded on its own, so the slashes survive: "/cloud/pic 1.png" becomes
        // "/cloud/pic%201.png". Encoding the whole path at once would turn the slashes into %2F.
        const toUrl = (p: string) => h.appOrigin + h.localFilePrefix + p.split('/').map(encodeURIComponent).join('/');
        const img = new Image();
        // Both outcomes resolve the promise, so an image that does not load gives false and does
        // not hang the test.
        const loaded = await new Promise<boolean>((res) => {
          img.onload = () => res(true);
          img.onerror = () => res(false);
          img.src = toUrl(pic);
        });
        return {
          loaded,
          width: img.naturalWidth,
          appFile: await (await fetch(toUrl(appFile))).text(),
          outside: (await fetch(toUrl('/etc/passwd'))).status,
        };
      },
      [join(app.userData, 'cloud', 'pic 1.png'), join(app.appPath, 'app-file.txt')] as const,
    );
    expect(r).toEqual({ loaded: true, width: 1, appFile: 'in the app folder', outside: 403 });
    // An HTML file among the local files is a sandboxed document, not an app page.
    writeFileSync(join(app.userData, 'cloud', 'page.html'), '<!doctype html><script>window.ran = true</script>');
    // Opened by its file address. The page's script would set a flag, so a flag that is missing
    // shows that the script did not run.
    const local = await app.openWindow(`file://${join(app.userData, 'cloud', 'page.html')}`);
    expect(await local.page.evaluate(() => [typeof (globalThis as { __quorvelHost?: unknown }).__quorvelHost, (window as { ran?: boolean }).ran ?? false])).toEqual(['undefined', false]);
    await local.page.close();
  });

  it('reaches a loopback HTTP service and WebSocket from the app origin', async () => {
    const r = await app.main.evaluate(async (port) => {
      const text = await (await fetch(`http://127.0.0.1:${port}/ping`)).text();
      // Settles on the first message, and an error rejects, so a refused connection fails the test
      // without waiting for a timeout.
      const echo = await new Promise<string>((res, rej) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/notifications`);
        ws.onopen = () => ws.send('hi');
        ws.onmessage = (e) => {
          res(String(e.data));
          ws.close();
        };
        ws.onerror = () => rej(new Error('ws failed'));
      });
      return { text, echo };
    }, servicePort);
    // The path and the sent text come back in the answers, so these are replies to this test's own
    // requests.
    expect(r).toEqual({ text: 'pong /ping', echo: 'echo hi' });
    // Any other address is outside the policy's connections.
    const other = http.createServer((_q, res) => res.end('other'));
    // The same host on another port is another origin, so the entry for the service does not cover
    // it.
    await new Promise<void>((res) => other.listen(0, '127.0.0.1', res));
    const otherPort = (other.address() as AddressInfo).port;
    // The second callback turns the failed fetch into a value, which lets the test compare the
    // outcome.
    const blocked = await app.main.evaluate((port) => fetch(`http://127.0.0.1:${port}/`).then(() => 'reached', () => 'blocked'), otherPort);
    other.close();
    expect(blocked).toBe('blocked');
  });

  it('hands the main window’s close to the page as exit-app and keeps the window', async () => {
    await app.main.click('body'); // a page the user touched asks before unloading
    // With runBeforeUnload the close goes through the page's unload handling and returns without
    // waiting for the window to go, which is what a click on the window's close button amounts to.
    await app.main.close({ runBeforeUnload: true });
    const got = await waitUntil(() => received(app.main), 'the quit request in the main page', { ok: (r) => r.some((m) => m.channel === 'main-process-delegation-message'), intervalMs: 25 });
    // Comparing the whole list also shows that one close asks just once.
    expect(got.filter((m) => m.channel === 'main-process-delegation-message').map((m) => m.payload)).toEqual([[{ type: 'exit-app' }]]);
    // Closing is left to the page that got the message, so the window must still be there; later
    // tests go on using it.
    expect(app.main.isClosed()).toBe(false);
    expect(app.shell.mainWindow).toBeDefined();
  });

  it('delivers deep links from a second start and from pages to the main window', async () => {
    // links earlier tests delivered stay in the page's record
    const links = (r: Received) => r.filter((m) => m.channel === 'deep-link');
    // The count before this test's links, used to cut them out of the record below.
    const before = links(await received(app.main)).length;
    // The arguments of a second start hold a flag before the link, and the link must still be
    // found.
    await app.shell.onSecondInstance(['--flag', 'quorvelnote://line/new?url=x']);
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('shell.openExternal', 'quorvelnote://templatehub/collect?id=3'));
    // Not a quorvelnote: address, so it is logged and not passed on. The exact list of two below
    // would show it if it were.
    app.shell.handleDeepLink('https://elsewhere.example/');
    const got = await waitUntil(() => received(app.main), 'the two links in the main page', { ok: (r) => links(r).length >= before + 2, intervalMs: 25 });
    expect(links(got).slice(before).map((m) => m.payload)).toEqual([['quorvelnote://line/new?url=x'], ['quorvelnote://templatehub/collect?id=3']]);
    expect(app.readLog()).toContain('unsupported deep link: https://elsewhere.example/');
  });

  it('opens outside links in the system browser through the recorder and keeps the page', async () => {
    const before = app.main.url();
    // Two ways of leaving the page are tried: a click on a link, and then a change of location.
    await app.main.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/article';
      a.textContent = 'link';
      document.body.appendChild(a);
      a.click();
    });
    // The navigation can cut off the evaluate that started it, and that rejection says nothing
    // about the result, so it is dropped.
    await app.main.evaluate(() => void (location.href = 'https://example.org/away')).catch(() => undefined);
    await waitUntil(async () => app.desktopEffects().filter((e) => e.program === 'xdg-open').length, 'the two links handed to the desktop', { ok: (n) => n >= 2, intervalMs: 25 });
    expect(app.desktopEffects().filter((e) => e.program === 'xdg-open').map((e) => e.args)).toEqual([['https://example.com/article'], ['https://example.org/away']]);
    // Both addresses went to the desktop, and the page itself did not move.
    expect(app.main.url()).toBe(before);
    // A file address is refused with a code and is not handed to the desktop.
    const refused = await app.main.evaluate(() => globalThis.__quorvelHost!.call('shell.openExternal', 'file:///etc/passwd').catch((e: { code: string }) => e.code));
    expect(refused).toBe('EREFUSED');
  });

  it('writes a PDF and a PNG of the calling page to paths chosen in the save dialog (seam)', async () => {
    const out = makeTempDir('qv-out-');
    // Queued answers take the place of the save dialog and are used up in order: the PDF's path
    // goes to the first dialog.save, the PNG's to the second.
    app.shell.dialogs.answer('save', join(out, 'note.pdf'));
    app.shell.dialogs.answer('save', join(out, 'note.png'));
    const r = await app.main.evaluate(async () => {
      const h = globalThis.__quorvelHost!;
      const pdf = await h.call('dialog.save', { defaultPath: 'note.pdf' });
      // The path returned by the dialog is the one written to; a page cannot write to a path of
      // its own making, as the refused call below shows.
      await h.call('page.printToPDF', { path: pdf!, pageSize: 'A5', landscape: true });
      const png = await h.call('dialog.save', { defaultPath: 'note.png' });
      await h.call('page.capture', { path: png!, format: 'png' });
      // The numbered name was not itself chosen, yet it is accepted as it belongs to the chosen
      // note.png. The format asks for JPEG in spite of the .png ending, so the check further down
      // can tell that the format option decides the content.
      await h.call('page.capture', { path: png!.replace('.png', '-1.png'), format: 'jpeg', quality: 80 });
      // A different name in the same folder is refused, so choosing one file does not open up its
      // folder.
      const denied = await h.call('page.capture', { path: png!.replace('note.png', 'other.png'), format: 'png' }).catch((e: { code: string }) => e.code);
      return { pdf, png, denied };
    });
    expect(r.denied).toBe('EACCES');
    // The checks read the first bytes of each file, so an empty file or one of the wrong format
    // fails.
    expect(readFileSync(join(out, 'note.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
    expect(readFileSync(join(out, 'note.png')).subarray(1, 4).toString()).toBe('PNG');
    expect(readFileSync(join(out, 'note-1.png'))[0]).toBe(0xff); // JPEG data
    // The refused capture must not leave a file behind either.
    expect(existsSync(join(out, 'other.png'))).toBe(false);
  });

  it('answers a message box through the seam, and through its overlay when nothing is queued', async () => {
    // With an answer queued nothing is drawn, and the call returns the queued button index.
    app.shell.dialogs.answer('message', 1);
    const queued = await app.main.evaluate(() => globalThis.__quorvelHost!.call('dialog.message', { message: '确定吗？', buttons: ['确定', '取消'] }));
    expect(queued).toBe(1);
    // Not awaited here: the call stays open until the button is clicked, so waiting for it first
    // would block the test.
    const pending = app.main.evaluate(() => globalThis.__quorvelHost!.call('dialog.message', { message: '删除笔记？', buttons: ['删除', '取消'], cancelId: 1 }));
    // The attribute holds the button's index, and that index is the answer: a click on button 0
    // returns 0.
    await app.main.locator('[data-qv-button="0"]').click();
    expect(await pending).toBe(0);
    const menu = app.main.evaluate(() =>
      globalThis.__quorvelHost!.call('menu.popup', [{ id: 'copy', label: '复制' }, { type: 'separator' }, { id: 'del', label: '删除' }], 20, 20),
    );
    await app.main.locator('[data-qv-item="del"]').click();
    // A menu answers with the id of the chosen item, where a message box answers with an index.
    expect(await menu).toBe('del');
  });

  it('runs menu accelerators from any window as menu commands of the menu’s window', async () => {
    // The main window sets the menu, so it is the window that receives its commands.
    await app.main.evaluate(() =>
      globalThis.__quorvelHost!.call('menu.setApplicationMenu', [{ label: '文件', submenu: [{ id: 'AppMenu_newLine', label: '新建笔记', accelerator: 'CmdOrCtrl+N' }] }]),
    );
    const note = await app.openPage('Note');
    // The key is pressed in the note window, which did not set the menu. CmdOrCtrl stands for
    // Control here.
    await note.page.keyboard.press('Control+n');
    const got = await waitUntil(() => received(app.main), 'the menu command in the main page', { ok: (r) => r.some((m) => m.channel === 'menu-command'), intervalMs: 25 });
    // The payload names the item and then the window in which the key was pressed, so the main
    // page can tell where the command is meant to act.
    expect(got.find((m) => m.channel === 'menu-command')?.payload).toEqual(['AppMenu_newLine', note.id]);
    // The in-page menu button of a window pops the same menu over it.
    const popped = note.page.evaluate(() => globalThis.__quorvelHost!.call('menu.popup', [], 10, 10));
    // The pointer has to rest on the top-level entry before its submenu, and the item in it, can
    // be clicked. The popup was asked for with an empty list, and what appears is the application
    // menu.
    await note.page.locator('#__quorvel_overlay .item', { hasText: '文件' }).hover();
    await note.page.locator('[data-qv-item="AppMenu_newLine"]').click();
    expect(await popped).toBe('AppMenu_newLine');
    const commands = await waitUntil(() => received(app.main), 'the second menu command', { ok: (r) => r.filter((m) => m.channel === 'menu-command').length >= 2, intervalMs: 25 });
    // A key press and a click give the same message, and the window that set the menu receives
    // both.
    expect(commands.filter((m) => m.channel === 'menu-command').map((m) => m.payload)).toEqual([
      ['AppMenu_newLine', note.id],
      ['AppMenu_newLine', note.id],
    ]);
    await note.page.close();
  });

  it('moves, sizes and reports windows, with a modal child blocking its parent', async () => {
    // Opened as a modal child; the parent id 1 in the check below is the main window.
    const child = await app.openPage('Note', { modal: true, width: 500, height: 400 });
    const info = await app.main.evaluate(async (id) => {
      const h = globalThis.__quorvelHost!;
      await h.call('win.op', id, 'setBounds', { x: 100, y: 80, width: 640, height: 480 });
      // The minimum is set after the bounds and is larger than they are, so the window has to grow
      // at once.
      await h.call('win.op', id, 'setMinimumSize', { width: 700, height: 500 });
      await h.call('win.op', id, 'setTitle', '笔记');
      return h.call('win.get', id);
    }, child.id);
    // The size asked for was 640 x 480, and the minimum lifts it to 700 x 500. The position stays
    // at 100, 80.
    expect(info).toMatchObject({ id: child.id, title: '笔记', parentId: 1, bounds: { x: 100, y: 80, width: 700, height: 500 } });
    // The block is an element in the parent's document. It must go when the child closes, or the
    // main window would stay unusable for the tests that follow.
    expect(await app.main.evaluate(() => !!document.getElementById('__quorvel_modal_block'))).toBe(true);
    await child.page.close();
    await waitUntil(() => app.main.evaluate(() => !!document.getElementById('__quorvel_modal_block')), 'the modal block gone', { ok: (b) => !b, intervalMs: 25 });
    // An id without a window gives null, not an error.
    expect(await app.main.evaluate(() => globalThis.__quorvelHost!.call('win.get', 999))).toBeNull();

    const other = await app.openPage('Note', { width: 400, height: 300, resizable: false });
    const states = await app.main.evaluate(async (id) => {
      const h = globalThis.__quorvelHost!;
      // Asks the shell afresh each time, as the state returned by an earlier call does not change
      // along with the window.
      const state = async () => {
        const w = (await h.call('win.get', id))!;
        return [w.minimized, w.maximized, w.fullScreen];
      };
      const out: Record<string, unknown> = {};
      // Each state is left before the next is entered, so that exactly one flag is set at each
      // reading and none at the end.
      await h.call('win.op', id, 'minimize');
      out.minimized = await state();
      await h.call('win.op', id, 'restore');
      await h.call('win.op', id, 'maximize');
      out.maximized = await state();
      await h.call('win.op', id, 'unmaximize');
      await h.call('win.op', id, 'setFullScreen', true);
      out.fullScreen = await state();
      await h.call('win.op', id, 'setFullScreen', false);
      out.normal = await state();
      // resizable: false does not hold back a size set through the shell.
      await h.call('win.op', id, 'setSize', { width: 800, height: 600 });
      out.size = (await h.call('win.get', id))!.bounds;
      return out;
    }, other.id);
    expect(states).toMatchObject({
      minimized: [true, false, false],
      maximized: [false, true, false],
      fullScreen: [false, false, true],
      normal: [false, false, false],
      size: { width: 800, height: 600 },
    });
    // Not resizable: a resize by anyone else is undone.
    await app.shell.windows.setBounds(app.shell.windows.get(other.id)!, { width: 800, height: 600 });
    // A resize from inside the page has not gone through the shell, so it is the kind that must be
    // undone.
    await other.page.evaluate(() => window.resizeTo(500, 500));
    // The correction comes after the resize, so the width is polled until it is 800 again.
    await waitUntil(async () => (await app.shell.windows.bounds(app.shell.windows.get(other.id)!)).width, 'the window back at 800 wide', { ok: (w) => w === 800, timeoutMs: 10_000, intervalMs: 25 });
    expect((await app.shell.windows.bounds(app.shell.windows.get(other.id)!)).width).toBe(800);
    await other.page.close();
  });

  it('lets the user choose a file in the shell’s chooser window when no answer is queued', async () => {
    const dir = makeTempDir('qv-choose-');
    writeFileSync(join(dir, 'a.png'), 'x');
    writeFileSync(join(dir, 'b.txt'), 'x');
    // The slash at the end marks the path as a folder to start in and not as a file name. The call
    // stays open until the chooser is answered.
    const chosen = app.main.evaluate((d) => globalThis.__quorvelHost!.call('dialog.open', { defaultPath: d + '/', filters: [{ name: '图片', extensions: ['png'] }] }), dir);
    let chooser = await app.chooser();
    await chooser.locator('[data-qv-entry="a.png"]').click();
    // The filter lets png files through, so the text file must not be listed.
    expect(await chooser.locator('[data-qv-entry="b.txt"]').count()).toBe(0);
    await chooser.locator('[data-qv-ok]').click();
    expect(await chosen).toEqual([join(dir, 'a.png')]);
    // The chosen file is now readable by the page; its neighbour is not.
    const r = await app.main.evaluate(async (d) => {
      const h = globalThis.__quorvelHost!;
      // Choosing a file is what lets the page read it. The neighbour in the same folder gives
      // EACCES.
      return [await h.call('fs.readFile', d + '/a.png', 'utf8'), await h.call('fs.readFile', d + '/b.txt', 'utf8').catch((e: { code: string }) => e.code)];
    }, dir);
    expect(r).toEqual(['x', 'EACCES']);
    const cancelled = app.main.evaluate(() => globalThis.__quorvelHost!.call('dialog.save', { defaultPath: 'x.md' }));
    await (await app.chooser()).locator('[data-qv-cancel]').click();
    // Cancelling is an ordinary answer, null, and not an error.
    expect(await cancelled).toBeNull();
    // Saving over an existing file asks first; a folder that cannot be opened is reported.
    const saved = app.main.evaluate((d) => globalThis.__quorvelHost!.call('dialog.save', { defaultPath: d + '/b.txt' }), dir);
    // Each dialog has its own chooser window, so the variable has to be set again.
    chooser = await app.chooser();
    // This folder does not exist. The error is shown in the chooser, which stays open.
    await chooser.locator('[data-qv-dir]').fill(join(dir, 'missing'));
    await chooser.getByText('前往').click();
    expect(await waitUntil(() => chooser.getByText('无法打开文件夹').count(), 'the folder error in the chooser', { ok: (v) => v === 1, timeoutMs: 10_000 })).toBe(1);
    // The name is still b.txt, which exists in the starting folder, so OK brings up the question
    // before anything is returned.
    await chooser.locator('[data-qv-ok]').click();
    await chooser.locator('[data-qv-button="1"]').click(); // keep the file
    // After the file is kept, the same dialog goes on with another name.
    await chooser.locator('[data-qv-name]').fill('c.txt');
    await chooser.locator('[data-qv-ok]').click();
    // The path is still in the starting folder, so the failed change of folder did not stick.
    expect(await saved).toBe(join(dir, 'c.txt'));
  });

  it('switches every window to dark colours and tells the pages', async () => {
    const note = await app.openPage('Note');
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('appearance.set', 'dark'));
    // Asks the page's own media query, so the check covers what its style sheets see and not just
    // the shell's setting.
    const dark = (p: typeof app.main) => p.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    // Both windows must switch, although only the main page made the call.
    expect([await dark(app.main), await dark(note.page)]).toEqual([true, true]);
    expect(await app.main.evaluate(() => globalThis.__quorvelHost!.call('appearance.get'))).toEqual({ source: 'dark', dark: true });
    // The message to the pages can arrive after the call has returned, so it is waited for.
    const got = await waitUntil(() => received(note.page), 'the appearance change in the note page', { ok: (r) => r.some((m) => m.channel === 'appearance-changed'), intervalMs: 25 });
    expect(got.find((m) => m.channel === 'appearance-changed')?.payload).toEqual([true]);
    // Goes back to light, which also keeps the dark colours out of the tests that follow.
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('appearance.set', 'light'));
    expect(await dark(note.page)).toBe(false);
    await note.page.close();
  });

  it('copies text to the clipboard and reads it back', async () => {
    const text = await app.main.evaluate(async () => {
      const h = globalThis.__quorvelHost!;
      await h.call('clipboard.writeText', '复制的文字');
      return h.call('clipboard.readText');
    });
    expect(text).toBe('复制的文字');
    // Takes the HTML and a plain text to go with it. Reading text afterwards must give the plain
    // form, without the tags.
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('clipboard.writeHTML', '<b>粗体</b>', '粗体'));
    expect(await app.main.evaluate(() => globalThis.__quorvelHost!.call('clipboard.readText'))).toBe('粗体');
  });

  it('shows notifications through the desktop and keeps key lines in the log', async () => {
    const id = await app.main.evaluate(() => globalThis.__quorvelHost!.call('notify.show', { title: '同步完成', body: '3 条笔记' }));
    expect(id).toMatch(/^n/);
    // The call may return its id before the desktop program has been recorded.
    await waitUntil(async () => app.desktopEffects().some((e) => e.program === 'notify-send'), 'the notice shown', { ok: (b) => b, intervalMs: 25 });
    // The title and the body are separate arguments at the end, so their text is not read by a
    // shell.
    expect(app.desktopEffects().find((e) => e.program === 'notify-send')?.args).toEqual(['--app-name=Quorvel', '--action=default=打开', '--wait', '同步完成', '3 条笔记']);
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('app.log', 'warn', 'from the page'));
    // Sent at the info level, which the log leaves out; the warning before it is kept.
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('app.log', 'info', 'not kept'));
    const log = app.readLog();
    expect(log).toMatch(/\[warn\] \[KEY\] startUrl to run: https:\/\/app\.quorvel\.invalid\//);
    // The line carries the id of the window that wrote it, here the main window.
    expect(log).toContain('page 1: from the page');
    expect(log).not.toContain('not kept');
  });

  it('relaunches on request and routes a page’s own quorvelnote: navigation to the main window', async () => {
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('app.relaunch'));
    // The test setup counts the request, so the app goes on running and the tests after this one
    // can use it.
    expect(app.relaunches()).toBe(1);
    const note = await app.openPage('Note');
    // The page navigates by itself and makes no bridge call. The rejection of an interrupted
    // evaluate is dropped, as it is for outside links.
    await note.page.evaluate(() => void (location.href = 'quorvelnote://line/new?from=note')).catch(() => undefined);
    // Links from earlier tests are still in the main page's record, so the whole address is
    // compared, not just the channel.
    const got = await waitUntil(() => received(app.main), "the note page's link in the main page", { ok: (r) => r.some((m) => m.channel === 'deep-link' && m.payload[0] === 'quorvelnote://line/new?from=note'), intervalMs: 25 });
    expect(got.some((m) => m.payload[0] === 'quorvelnote://line/new?from=note')).toBe(true);
    await note.page.close();
  });

  it('reports the work area and sizes the main window within it', async () => {
    const r = await app.main.evaluate(async () => {
      const h = globalThis.__quorvelHost!;
      return { area: await h.call('win.workArea'), main: await h.call('win.get', 1) };
    });
    // The headless screen is 1920 x 1080, and the centring sums of the next test rest on this
    // size.
    expect(r.area).toMatchObject({ width: 1920, height: 1080 });
    expect(r.main).toMatchObject({ bounds: { width: 940, height: 700 } });
  });

  it('centres a window opened without a position (x 0 counts as none) and reports focus changes', async () => {
    // Since x is 0 the position counts as not given, and the y of 40 is dropped along with it.
    const placed = await app.openPage('Note', { x: 0, y: 40, width: 600, height: 400 });
    const b = (await app.main.evaluate((id) => globalThis.__quorvelHost!.call('win.get', id), placed.id))!.bounds;
    // That is x = 1320 / 2 = 660 and y = 680 / 2 = 340.
    expect(b).toEqual({ x: (1920 - 600) / 2, y: (1080 - 400) / 2, width: 600, height: 400 });
    // With x at 30 the position counts as given, and both values are kept.
    const at = await app.openPage('Note', { x: 30, y: 40, width: 600, height: 400 });
    expect((await app.main.evaluate((id) => globalThis.__quorvelHost!.call('win.get', id), at.id))!.bounds).toEqual({ x: 30, y: 40, width: 600, height: 400 });
    // Headless windows all count as focused, so the window's own focus event is raised here.
    await at.page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The main page hears of the focus of another window, with that window's id as the payload.
    const got = await waitUntil(() => received(app.main), "the window's focus in the main page", { ok: (r) => r.some((m) => m.channel === 'window-focus' && m.payload[0] === at.id), timeoutMs: 10_000, intervalMs: 25 });
    expect(got.some((m) => m.channel === 'window-focus' && m.payload[0] === at.id)).toBe(true);
    // The shell's own idea of the focused window follows the same event.
    expect(await app.main.evaluate(() => globalThis.__quorvelHost!.call('win.focused'))).toMatchObject({ id: at.id });
    await placed.page.close();
    await at.page.close();
  });

  it('takes the calls a new window makes before the shell has registered it', async () => {
    // Every Note window of this file announced its document at once; none of it was refused.
    const note = await app.openPage('Note');
    await note.page.close();
    // The log goes back to the start of the app, so this also covers the Note windows opened by
    // the tests above.
    expect(app.readLog()).not.toMatch(/bridge: refused a call from \S+\/Note\/index\.html/);
  });

  // Each row gives the state to start from and the flags expected after the second start. A
  // minimised window comes back, while a maximised one must stay maximised and not be restored to
  // its normal size.
  it.each([
    ['minimized', { minimized: false, maximized: false }],
    ['maximized', { minimized: false, maximized: true }],
  ] as const)('a second start focuses a %s main window, restoring it only when minimised', async (state, after) => {
    const main = app.shell.mainWindow!;
    await app.shell.windows.op(main, state === 'minimized' ? 'minimize' : 'maximize', undefined, async () => undefined);
    // There is no link among the arguments, so the second start has nothing to do but bring the
    // window forward.
    await app.shell.onSecondInstance([]);
    // Read before the window is restored on the next line. The restore puts it back for the next
    // row, even if the expectation then fails.
    const info = await app.shell.windows.info(main);
    await app.shell.windows.op(main, 'restore', undefined, async () => undefined);
    expect(info).toMatchObject({ ...after, focused: true });
  });
});

// Has an app of its own, because the first box must be asked for while there is no main window,
// and the last test step closes the app.
describe('message boxes of the shell', () => {
  let app: ShellHandle | undefined;
  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it('are drawn once the main page has loaded, again when their page is replaced; a covered box counts as dismissed, a quit as no answer', async () => {
    app = await startShell({ noMainWindow: true });
    const buttons = ['立即重启', '稍后更新'];
    // Asked for before there is a window to draw in. The promise is kept and checked after the
    // click.
    const early = app.shell.messageBox({ message: '更新已下载', buttons });
    // Opens the main window by hand, on the page the test bundle provides.
    await app.shell.openMainWindow(bundlePageUrl(newestBundle(app.appPath)!, 'Quorvel'));
    await app.main.locator('[data-qv-button="1"]').click();
    expect(await early).toBe(1);

    const replaced = app.shell.messageBox({ message: '更新已下载', buttons });
    // Waits until the box is drawn. Reloading earlier would test a box that was never on the page.
    await app.main.locator('[data-qv-button="1"]').waitFor();
    await app.reload(app.main);
    // The reload removed the first drawing, so this click lands on the second. The promise from
    // before the reload still gets its answer.
    await app.main.locator('[data-qv-button="1"]').click();
    expect(await replaced).toBe(1);

    // A box drawn over another answers the one below as dismissed instead of leaving it pending.
    const below = app.shell.messageBox({ message: '正在更新', buttons: ['我知道了', '关闭'] });
    // The lower box must be on the page before the next one covers it.
    await app.main.locator('[data-qv-button="1"]').waitFor();
    const above = app.shell.messageBox({ message: '更新已下载', buttons });
    // Nobody clicked this box. Being covered answers it with 1, its second button, and this
    // settles before the upper box is answered.
    expect(await below).toBe(1);
    await app.main.locator('[data-qv-button="0"]').click();
    // The upper box is not affected by the dismissal and reports its own click.
    expect(await above).toBe(0);

    // Quitting with a box open answers nothing (a quit is not a click on any button).
    const open = app.shell.messageBox({ message: '更新已下载', buttons: ['立即重启'] });
    // The box has to be open when the app closes, otherwise the quit would not meet a pending
    // question.
    await app.main.locator('[data-qv-button="0"]').waitFor();
    await app.close();
    // With a single button, 0 would read as consent to restart, so a quit needs a value that is no
    // button's index.
    expect(await open).toBe(NO_ANSWER);
  });
});

// Uses a fresh app without a main window, so that the links really come before there is a page to
// take them.
describe('deep links before the main page has loaded', () => {
  let app: ShellHandle | undefined;
  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it('holds each link and delivers both once the page has loaded', async () => {
    app = await startShell({ noMainWindow: true });
    const links = ['quorvelnote://line/new?url=https%3A%2F%2Fa.example', 'quorvelnote://templatehub/collect?id=9'];
    // Handed over while no window exists, so both must be held.
    for (const link of links) app.shell.handleDeepLink(link);
    expect(app.shell.deepLinks.waiting).toBe(2);
    await app.shell.openMainWindow(bundlePageUrl(newestBundle(app.appPath)!, 'Quorvel'));
    const got = await waitUntil(() => received(app!.main), 'the two waiting links in the main page', { ok: (r) => r.filter((m) => m.channel === 'deep-link').length >= 2, timeoutMs: 10_000, intervalMs: 25 });
    // The order is that of arrival, and the text is unchanged: the encoded address inside the
    // first link is still encoded.
    expect(got.filter((m) => m.channel === 'deep-link').map((m) => m.payload[0])).toEqual(links);
    // Delivered links leave the waiting list, so a later page load does not get them again.
    expect(app.shell.deepLinks.waiting).toBe(0);
  });
});

// What app pages, foreign pages and other programs must not get through the shell: writes
// through dangling links, scripts from the user's files, framing, foreign navigations,
// downloads from local networks, openers, the cipher in child environments, and the
// instance lock and log fed hostile input. All against the real shell and real files.
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig, loadCipherConfig } from '../core/host/node/cipherConfig';
import { RECORDING_PAGE, writeTestBundle, DEFAULT_BUNDLE_ID } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { APP_ORIGIN, LOCAL_FILE_PREFIX } from './appOrigin';
import { CHOOSER_ORIGIN } from './chooserWindow';
import { readShellConfig } from './config';
import { HELLO_PATH } from './pageInit';
import { acquireLock, type InstanceLock } from './lock';
import { ShellLog } from './log';
import { waitUntil } from '../testing/waitUntil';

function listen(server: http.Server): Promise<number> {
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r((server.address() as AddressInfo).port)));
}

/** Runs a host call in a page; resolves "ok" or the error's code. */
function callCode(page: ShellHandle['main'], verb: string, ...args: unknown[]): Promise<string> {
  // The function runs inside the page and sees none of this file's variables, so the verb and
  // arguments travel as one serialised tuple.
  return page.evaluate(
    async ([v, a]) => {
      try {
        await (globalThis.__quorvelHost as unknown as { call: (verb: string, ...args: unknown[]) => Promise<unknown> }).call(v, ...a);
        return 'ok';
      } catch (err) {
        // An error without a code comes back as its text, so an unexpected failure shows up in the
        // comparison instead of throwing out of the test.
        return String((err as { code?: string }).code ?? err);
      }
    },
    [verb, args] as const,
  );
}

describe('shell boundaries in Chromium', () => {
  let app: ShellHandle;
  let service: http.Server;
  let other: http.Server;
  let servicePort = 0;
  let otherPort = 0;
  let outside: string;

  beforeAll(async () => {
    // The service answers a redirect on /out, a page that frames an app page on /framer, and plain
    // text everywhere else. otherPort is read at request time, so it may be assigned after this
    // handler is created.
    service = http.createServer((req, res) => {
      if (req.url === '/out') res.writeHead(302, { location: `http://127.0.0.1:${otherPort}/secret` }).end();
      else if (req.url === '/framer') res.setHeader('content-type', 'text/html').end(`<iframe id="f" src="${APP_ORIGIN}/${DEFAULT_BUNDLE_ID}/Note/index.html"></iframe>`);
      else res.end('from the service');
    });
    other = http.createServer((_req, res) => res.end('a local secret'));
    servicePort = await listen(service);
    otherPort = await listen(other);
    outside = makeTempDir('qv-outside-');
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
    // Only the first server is named to the shell as its service. The second one listens on the
    // same loopback address but is never announced, which is what the download cases rely on.
    app = await startShell({ appPath, env: { QUORVEL_SERVICE: `http://127.0.0.1:${servicePort}` } });
  });

  // The checks for undefined let the cleanup run even when beforeAll failed partway. The shell
  // goes first, because a server's close waits for connections that are still open.
  afterAll(async () => {
    await app?.close();
    await new Promise<void>((r) => (service ? service.close(() => r()) : r()));
    await new Promise<void>((r) => (other ? other.close(() => r()) : r()));
    removeTempDirs();
  });

  it('writes, copies, prints and opens databases nowhere a dangling link in the user-data folder points outside', async () => {
    const u = app.userData;
    writeFileSync(join(u, 'source.txt'), 'mine');
    const link = (name: string, target: string): string => {
      symlinkSync(target, join(u, name));
      return join(u, name);
    };
    // Each row holds the verb, a short prefix that keeps its link names apart from the other rows,
    // and a function that puts the path under test into the verb's arguments. Copy and rename use
    // it as the destination.
    const cases: [string, string, (path: string) => unknown[]][] = [
      ['fs.writeFile', 'w', (p) => [p, 'escaped']],
      ['fs.copy', 'c', (p) => [join(u, 'source.txt'), p]],
      ['fs.rename', 'r', (p) => [join(u, 'source.txt'), p]],
      ['fs.mkdir', 'm', (p) => [p, true]],
      ['fs.download', 'd', (p) => [`http://127.0.0.1:${servicePort}/file`, p]],
      ['page.printToPDF', 'p', (p) => [{ path: p }]],
      ['page.capture', 'i', (p) => [{ path: p, format: 'png' }]],
      ['sql.open', 's', (p) => [p]],
    ];
    for (const [verb, name, args] of cases) {
      // The link itself, a link to a missing folder as a parent, and a link to a link.
      const direct = link(`${name}-direct`, join(outside, `${name}-direct`));
      // Here the last component is an ordinary name, x, and the link sits in the middle of the
      // path. A check of the final name alone would not notice it.
      const parent = join(link(`${name}-dir`, join(outside, `${name}-missing-dir`)), 'x');
      // For the prefix w, w-chain points to w-next, which lies inside the folder, and only w-next
      // points outside. Following a single hop would therefore find a permitted target.
      const chained = link(`${name}-chain`, join(u, `${name}-next`));
      link(`${name}-next`, join(outside, `${name}-chained`));
      for (const path of [direct, parent, chained]) {
        // The verb and path stand on both sides of the comparison so that a failure names the
        // case. The same pattern is used in the loops further down.
        expect([verb, path, await callCode(app.main, verb, ...args(path))]).toEqual([verb, path, 'EACCES']);
      }
    }
    // An EACCES answer alone would not show that nothing was created before the refusal, so the
    // outside folder itself must still be empty.
    expect(readdirSync(outside)).toEqual([]);
    // The refused rename must not have moved or changed its source either.
    expect(readFileSync(join(u, 'source.txt'), 'utf8')).toBe('mine');
    // A dangling link to a name inside the folder still works: the write lands at its target.
    link('inside', join(u, 'made-through-link.txt'));
    expect(await callCode(app.main, 'fs.writeFile', join(u, 'inside'), 'here')).toBe('ok');
    expect(readFileSync(join(u, 'made-through-link.txt'), 'utf8')).toBe('here');
    // The link is still a link with its old target, so the write went through it and did not
    // replace it with a regular file.
    expect(readlinkSync(join(u, 'inside'))).toBe(join(u, 'made-through-link.txt'));
  });

  it('keeps an app window on its page when its script navigates to a foreign address, which opens outside', async () => {
    const { page } = await app.openPage('Note');
    // The marker lives on the window object and disappears with the document. It tells a page that
    // stayed from one that was reloaded at the same address.
    await page.evaluate(() => ((window as unknown as { __alive: number }).__alive = 7));
    const pageUrl = page.url();
    // Each way of navigating is sent to the page as source text, so these functions may use only
    // their own argument and the page's globals.
    const ways: [string, (url: string) => void][] = [
      ['location', (u) => (location.href = u)],
      ['a click', (u) => Object.assign(document.body.appendChild(document.createElement('a')), { href: u }).click()],
      ['window.open _self', (u) => void window.open(u, '_self')],
      ['meta refresh', (u) => document.head.appendChild(Object.assign(document.createElement('meta'), { httpEquiv: 'refresh', content: `0;url=${u}` }))],
      ['location later', (u) => setTimeout(() => location.assign(u), 0)],
    ];
    for (const [n, way] of ways) {
      // The name of the way is part of the address, for example a%20click, so an earlier way's
      // recorded xdg-open call cannot satisfy this wait.
      const url = `https://example.invalid/${encodeURIComponent(n)}`;
      await page.evaluate(`(${way.toString()})(${JSON.stringify(url)})`);
      const opened = await waitUntil(() => app.desktopEffects(), 'the address handed to xdg-open', { ok: (e) => e.some((x) => x.program === 'xdg-open' && x.args[0] === url), intervalMs: 25 });
      expect([n, opened.some((x) => x.args[0] === url)]).toEqual([n, true]);
      // Whatever the navigation did, the same document is still there, bridge and all: a span in
      // which nothing may happen (a navigation let through would replace the document meanwhile).
      await new Promise((r) => setTimeout(r, 200));
      expect([n, page.url()]).toEqual([n, pageUrl]);
      expect([n, await page.evaluate(() => (window as unknown as { __alive: number }).__alive)]).toEqual([n, 7]);
    }
    // The answer ok means that the call went through the bridge and came back. It says nothing
    // about whether the path exists.
    expect(await callCode(page, 'fs.exists', app.userData)).toBe('ok');
    await page.close();
  });

  it('keeps an app window on its page when its script navigates to the chooser’s origin, which only a chooser window shows', async () => {
    const { page } = await app.openPage('Note');
    await page.evaluate(() => ((window as unknown as { __alive: number }).__alive = 7));
    const pageUrl = page.url();
    // Counts the refusals logged so far. The log keeps growing through the loop, so each way is
    // compared with the count taken just before it.
    const refusals = () => app.readLog().split('\n').filter((l) => l.includes('chooser: its origin refused')).length;
    const ways: [string, (url: string) => void][] = [
      ['location', (u) => (location.href = u)],
      ['a click', (u) => Object.assign(document.body.appendChild(document.createElement('a')), { href: u }).click()],
      ['window.open _self', (u) => void window.open(u, '_self')],
      ['location later', (u) => setTimeout(() => location.assign(u), 0)],
    ];
    for (const [n, way] of ways) {
      // Must be read before the navigation starts, or a quick refusal would already be included
      // and the wait would never see the count rise.
      const before = refusals();
      await page.evaluate(`(${way.toString()})(${JSON.stringify(`${CHOOSER_ORIGIN}/${encodeURIComponent(n)}`)})`);
      // The wait ends at the first increase, and the comparison then asks for exactly one more
      // line than before.
      expect([n, await waitUntil(refusals, 'the refusal logged', { ok: (c) => c > before, intervalMs: 25 })]).toEqual([n, before + 1]);
      expect([n, page.url()]).toEqual([n, pageUrl]);
      expect([n, await page.evaluate(() => (window as unknown as { __alive: number }).__alive)]).toEqual([n, 7]);
    }
    expect(await callCode(page, 'fs.exists', app.userData)).toBe('ok');
    // A foreign address is handed to xdg-open, but the chooser's origin must not take that route
    // out of the shell.
    expect(app.desktopEffects().some((e) => e.args.some((a) => a.startsWith(CHOOSER_ORIGIN)))).toBe(false);
    await page.close();
  });

  it('gives no bridge to a blob: document an app page made, in its own window or a new one', async () => {
    const { page } = await app.openPage('Note');
    // A blob: document takes the origin of the page that made it, so the origin alone cannot tell
    // it from a real app page.
    const blobUrl = await page.evaluate(() => URL.createObjectURL(new Blob(['<!doctype html><p id="made">made by the page</p>'], { type: 'text/html' })));
    // The document asks the shell for an identity and a socket as an app page's start does.
    const helloFrom = (p: typeof page) =>
      p.evaluate(async (hello) => {
        // The request bypasses the HTTP cache, so each document gets an answer made for its own
        // request.
        const r = await fetch(hello, { cache: 'no-store' });
        const body = await r.text();
        return { status: r.status, socket: body.includes('ws://') };
      }, `${APP_ORIGIN}${HELLO_PATH}?doc=made&name=`);
    // The baseline: the same request from a real app page succeeds and names a socket. Without it,
    // a 403 for the popup could just mean a malformed request.
    expect(await helloFrom(page)).toEqual({ status: 200, socket: true });
    // The wait is set up before window.open runs, because a popup that appears first would be
    // missed.
    const popupSeen = app.shell.context!.waitForEvent('page');
    await page.evaluate((u) => void window.open(u), blobUrl);
    const popup = await popupSeen;
    // Two outcomes are accepted. Either the popup is gone before it can ask, which counts as
    // closed, or it asks and must be refused without a socket address.
    const fromPopup = await popup
      .waitForFunction(() => !!document.getElementById('made'))
      .then(() => helloFrom(popup))
      .catch(() => 'closed' as const);
    if (fromPopup !== 'closed') expect(fromPopup).toEqual({ status: 403, socket: false });
    // In its own window the page may not go there at all: the leave prompt of a navigation off the
    // app is answered "stay". The page runs again only once the prompt is answered.
    const prompt = page.waitForEvent('dialog');
    await page.evaluate((u) => (location.href = u), blobUrl);
    await prompt;
    // The evaluation runs in whatever document the window now holds. The https: protocol and the
    // missing element together show that the blob: document did not take over.
    expect(await page.evaluate(() => ({ protocol: location.protocol, made: !!document.getElementById('made') }))).toEqual({ protocol: 'https:', made: false });
    await page.close();
  });

  it('runs no script or worker from the user’s files in an app page, however the local-file path is spelled', async () => {
    // One file serves both attempts. It raises a counter wherever it runs, and posts a message
    // only where there is no document, which is the case in a worker.
    writeFileSync(join(app.userData, 'evil.js'), 'self.__evil = (self.__evil || 0) + 1; if (self.postMessage && typeof document === "undefined") postMessage("ran");');
    const file = `${app.userData}/evil.js`;
    // %6c decodes to l, and %2f to the slash that slice(1) removes from the file path. All three
    // spellings lead to the same file once decoded.
    const spellings = [`${LOCAL_FILE_PREFIX}${file}`, `/%6cocal-file${file}`, `${LOCAL_FILE_PREFIX}%2f${file.slice(1)}`];
    for (const src of spellings) {
      const result = await app.main.evaluate(async (s) => {
        // Both events resolve the promise, so a blocked script is a result to compare and not a
        // timeout.
        const script = await new Promise<string>((resolve) => {
          const el = document.createElement('script');
          el.src = s;
          el.onload = () => resolve('loaded');
          el.onerror = () => resolve('blocked');
          document.head.appendChild(el);
        });
        // A worker can be refused in two ways, by an exception from the constructor or by an error
        // event later, and both count as blocked.
        const worker = await new Promise<string>((resolve) => {
          try {
            const w = new Worker(s);
            w.onmessage = () => resolve('ran');
            w.onerror = () => resolve('blocked');
          } catch {
            resolve('blocked');
          }
          // a worker that neither runs nor fails within the span counts as silent
          setTimeout(() => resolve('silent'), 3000);
        });
        return { script, worker, evil: (window as unknown as { __evil?: number }).__evil ?? 0 };
      }, src);
      // A worker that is blocked or silent passes, only one that ran fails. The counter must also
      // be 0, which catches a script that was executed whatever its load event said.
      expect([src, result.script, result.worker === 'ran', result.evil]).toEqual([src, 'blocked', false, 0]);
    }
  });

  it('serves app documents with a policy that forbids framing and limits code to the bundle folder', async () => {
    // The page fetches its own address because a document cannot read the headers it was itself
    // delivered with.
    const policy = await app.main.evaluate(() => fetch(location.href).then((r) => r.headers.get('content-security-policy') ?? ''));
    // Splits the policy at semicolons and matches the name with a trailing space, so that asking
    // for script-src cannot return script-src-elem. A missing directive gives an empty string and
    // fails the comparison.
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Index 1 is the first source after the directive's name. A source path ending in a slash
    // covers everything below that folder, and nothing else on the origin.
    expect(directive('script-src').split(' ')[1]).toBe(`${APP_ORIGIN}/${DEFAULT_BUNDLE_ID}/`);
    expect(directive('worker-src')).toBe(`worker-src ${APP_ORIGIN}/${DEFAULT_BUNDLE_ID}/ blob:`);
    // The keyword 'self' would admit the whole origin, and local files are served from that origin
    // too.
    expect(policy).not.toContain("'self' blob:");

    // A foreign page framing an app page gets no app document in the frame.
    const { page } = await app.openWindow(`http://127.0.0.1:${servicePort}/framer`);
    const frame = await waitUntil(() => page.frames().find((f) => f !== page.mainFrame()), 'the frame in the foreign page', { ok: (f) => Boolean(f), intervalMs: 25 });
    // A new frame begins at about:blank. Looking at it before it has an address of its own would
    // pass without showing anything.
    await waitUntil(() => frame!.url(), "the frame's address", { ok: (u) => u !== '' && u !== 'about:blank', intervalMs: 25 });
    // A frame that can't be evaluated at all counts as holding no app document.
    const inFrame = await frame!.evaluate(() => document.title).catch(() => 'unreachable');
    expect(inFrame).not.toBe('Note');
    expect(await frame!.evaluate(() => typeof (globalThis as { __quorvelHost?: unknown }).__quorvelHost).catch(() => 'undefined')).toBe('undefined');
    // The foreign window does not hold the window that opened it.
    expect(await page.evaluate(() => window.opener === null)).toBe(true);
    await page.close();
  });

  it('decides app page and local file on the decoded path, as the origin serves it', async () => {
    writeFileSync(join(app.userData, 'doc.html'), '<title>data</title><p>a local document');
    const local = `${app.userData}/doc.html`;
    // The first four addresses lead to the local document and the last two to an app page.
    // %6C%6F%63%61%6C decodes to local, and %4e to N.
    const urls = [
      `${APP_ORIGIN}${LOCAL_FILE_PREFIX}${local}`,
      `${APP_ORIGIN}/%6cocal-file${local}`,
      `${APP_ORIGIN}/%6C%6F%63%61%6C-file${local}`,
      `${APP_ORIGIN}${LOCAL_FILE_PREFIX}%2f${local.slice(1)}`,
      `${APP_ORIGIN}/${DEFAULT_BUNDLE_ID}/Note/index.html`,
      `${APP_ORIGIN}/${DEFAULT_BUNDLE_ID}/%4eote/index.html`,
    ];
    for (const url of urls) {
      // A policy that starts with sandbox is how the origin's answer marks a local document.
      const sandboxed = await app.main.evaluate((u) => fetch(u).then((r) => (r.headers.get('content-security-policy') ?? '').startsWith('sandbox')), url);
      // The shell's verdict is compared with what the origin really served, so the two may not
      // disagree on any spelling. If they did, a local file could be taken for an app page or the
      // reverse.
      expect([url, app.shell.isAppPage(url)]).toEqual([url, !sandboxed]);
    }
    // Opened as a window, such a local document gets no bridge.
    const { page } = await app.openWindow(urls[1]);
    expect(await page.evaluate(() => typeof (globalThis as { __quorvelHost?: unknown }).__quorvelHost).catch(() => 'undefined')).toBe('undefined');
    await page.close();
  });

  it('draws the file chooser where app page script cannot reach it, list a folder through it or obtain a grant', async () => {
    const dir = makeTempDir('qv-choose-');
    writeFileSync(join(dir, 'secret-name.txt'), 'x');
    mkdirSync(join(dir, 'private-folder'));
    const target = join(dir, 'out.txt');
    // The dialog's promise stays pending until the person answers. It is therefore not returned,
    // or evaluate would wait for it, and the answer is left on window for later checks.
    await app.main.evaluate((t) => {
      const w = window as unknown as { __chosen?: unknown };
      void globalThis.__quorvelHost!.call('dialog.save', { defaultPath: t }).then((v) => (w.__chosen = v));
    }, target);
    const chooser = await app.chooser();
    // The chooser does list the file. That gives meaning to the probe below: the name exists on
    // screen, and the page still cannot find it.
    expect(await chooser.locator('[data-qv-entry="secret-name.txt"]').count()).toBe(1);
    const probe = await app.main.evaluate(
      async ([origin, t]) => {
        const texts: string[] = [];
        // Collects text and input values from the whole document and goes down into open shadow
        // roots, so a chooser drawn inside the page would be found there as well.
        const walk = (root: Document | ShadowRoot) => {
          for (const el of root.querySelectorAll('*')) {
            texts.push(el.textContent ?? '', (el as HTMLInputElement).value ?? '');
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(document);
        const fetched = await fetch(`${origin}/`).then(() => 'fetched', () => 'refused');
        // Keys the page makes up reach only its own document.
        for (const key of ['Enter', 'Escape']) document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        let write = 'ok';
        try {
          // The page knows the path because it proposed it, but proposing a path grants nothing
          // until the dialog is answered.
          await globalThis.__quorvelHost!.call('fs.writeFile', t, 'forged');
        } catch (err) {
          write = (err as { code: string }).code;
        }
        return {
          listed: texts.some((x) => x.includes('secret-name') || x.includes('private-folder')),
          controls: document.querySelectorAll('[data-qv-ok],[data-qv-entry],[data-qv-name]').length,
          fetched,
          opener: window.opener === null,
          frames: window.frames.length,
          write,
        };
      },
      [CHOOSER_ORIGIN, target] as const,
    );
    // The refused write is the main point: the same call on the same path succeeds at the end of
    // this test, after the choice.
    expect(probe).toEqual({ listed: false, controls: 0, fetched: 'refused', opener: true, frames: 0, write: 'EACCES' });
    // A window the page opens on the chooser's origin is not the chooser: closed by the shell, else foreign.
    type Opener = { __opened?: Window | null };
    // The reference is kept on the page so that its own script can try to look inside. void keeps
    // the window object from being returned to the test.
    await app.main.evaluate((origin) => void ((window as unknown as Opener).__opened = window.open(`${origin}/`)), CHOOSER_ORIGIN);
    const openedDocument = await waitUntil(
      () =>
        app.main.evaluate(() => {
          // A fresh popup is briefly a blank document the page may read, so blank means keep
          // waiting. Once it belongs to another origin, reading its document throws, which gives
          // unreachable. Finding the chooser's button gives reached, which ends the wait and fails
          // the check below.
          const opened = (window as unknown as Opener).__opened;
          try {
            if (!opened || opened.closed) return 'closed';
            return opened.document.querySelector('[data-qv-ok]') ? 'reached' : 'blank';
          } catch {
            return 'unreachable';
          }
        }),
      'the window opened on the chooser origin closed or out of reach',
      { ok: (d) => d !== 'blank' },
    );
    expect(['closed', 'unreachable']).toContain(openedDocument);
    // The chooser is still open and unanswered; only the person at it answers. A span in which
    // nothing may happen: the forged keys and write must not answer it meanwhile.
    await new Promise((r) => setTimeout(r, 200));
    expect(await chooser.locator('[data-qv-ok]').count()).toBe(1);
    // Still undefined, so the dialog's promise has not settled, neither with a path nor as a
    // cancel.
    expect(await app.main.evaluate(() => (window as unknown as { __chosen?: unknown }).__chosen)).toBeUndefined();
    expect(existsSync(target)).toBe(false);
    // The folder is created if needed, and the picture is overwritten by each run.
    mkdirSync(join(__dirname, '..', 'test-output'), { recursive: true });
    await chooser.screenshot({ path: join(__dirname, '..', 'test-output', 'shell-chooser-window.png') });
    await chooser.locator('[data-qv-name]').fill('out.txt');
    await chooser.locator('[data-qv-ok]').click();
    await waitUntil(() => app.main.evaluate(() => (window as unknown as { __chosen?: unknown }).__chosen), 'the chosen file in the page', { ok: (v) => v !== undefined, intervalMs: 25 });
    // The page receives the folder shown joined with the typed name, which is the path it proposed
    // at the start.
    expect(await app.main.evaluate(() => (window as unknown as { __chosen?: unknown }).__chosen)).toBe(target);
    expect(await callCode(app.main, 'fs.writeFile', target, 'chosen by the user')).toBe('ok');
    expect(readFileSync(target, 'utf8')).toBe('chosen by the user');
    // The chooser's window is gone once the dialog has been answered.
    expect(app.shell.context!.pages().some((p) => p.url().startsWith(CHOOSER_ORIGIN))).toBe(false);
  });

  it('opens one chooser window per dialog when two windows ask at once, and closes a window’s chooser with it', async () => {
    const note = await app.openPage('Note');
    // The trailing slash makes the chooser start in /tmp itself and not in its parent.
    const ask = (page: ShellHandle['main']) => page.evaluate(() => globalThis.__quorvelHost!.call('dialog.open', { defaultPath: '/tmp/' }));
    const answers = Promise.all([ask(app.main), ask(note.page)]);
    // Both windows have to be open at the same time, before either is answered. Dialogs queued one
    // behind the other would never reach two.
    const choosers = await waitUntil(() => app.shell.context!.pages().filter((p) => p.url().startsWith(CHOOSER_ORIGIN)), 'two chooser windows', { ok: (list) => list.length === 2, intervalMs: 25 });
    expect(choosers).toHaveLength(2);
    for (const c of choosers) await c.locator('[data-qv-cancel]').click();
    // Each cancelled dialog answers its own caller with an empty list, and both promises settle.
    expect(await answers).toEqual([[], []]);
    // A window that closes while its chooser is open takes the chooser along and is answered nothing.
    void ask(note.page).catch(() => undefined);
    const chooser = await app.chooser();
    // The dialog is still unanswered at this point. Closing the caller is the only thing that can
    // end it.
    await note.page.close();
    await waitUntil(() => chooser.isClosed(), 'the chooser closed with its window', { ok: Boolean, intervalMs: 25 });
    expect(chooser.isClosed()).toBe(true);
  });

  it('downloads from the service’s endpoints but from no other loopback or private address', async () => {
    const target = (n: string) => join(app.userData, `dl-${n}`);
    const cases: [string, string, string][] = [
      ['the service', `http://127.0.0.1:${servicePort}/file`, 'ok'],
      ['another loopback port', `http://127.0.0.1:${otherPort}/secret`, 'EREFUSED'],
      ['localhost by name', `http://localhost:${otherPort}/secret`, 'EREFUSED'],
      ['loopback as a number', `http://2130706433:${otherPort}/secret`, 'EREFUSED'],
      ['IPv6 loopback', `http://[::1]:${otherPort}/secret`, 'EREFUSED'],
      ['IPv4 in IPv6', `http://[::ffff:127.0.0.1]:${otherPort}/secret`, 'EREFUSED'],
      ['a private network', 'http://10.0.0.1/x', 'EREFUSED'],
      ['link-local metadata', 'http://169.254.169.254/latest', 'EREFUSED'],
      ['a redirect from the service to loopback', `http://127.0.0.1:${servicePort}/out`, 'EREFUSED'],
    ];
    for (const [n, url, expected] of cases) {
      // Each case writes to a file of its own, so the checks below can tell which download left
      // something behind.
      expect([n, await callCode(app.main, 'fs.download', url, target(n))]).toEqual([n, expected]);
    }
    expect(readFileSync(target('the service'), 'utf8')).toBe('from the service');
    expect(existsSync(target('another loopback port'))).toBe(false);
    // The first hop was accepted here, so this also shows that the refusal at the second hop
    // leaves no file.
    expect(existsSync(target('a redirect from the service to loopback'))).toBe(false);
  });
});

/** Every process whose command line names `text`, with its environment from /proc. */
function processesNaming(text: string): { pid: number; cmd: string; env: string[] }[] {
  const out: { pid: number; cmd: string; env: string[] }[] = [];
  // Processes appear in /proc as folders with purely numeric names.
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The arguments are separated by NUL characters. Joining them with spaces lets the text be
      // searched for across the whole command line.
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      if (!cmd.includes(text)) continue;
      // environ is read inside the same try, so a process that ends between the two reads, or
      // whose environment may not be read, is left out whole.
      out.push({ pid: Number(pid), cmd, env: readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0') });
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

describe('the cipher in the environment', () => {
  let app: ShellHandle;
  let bin: string;
  const cipher = generateCipherConfig();

  beforeAll(async () => {
    // Stand-ins for the desktop's programs that report their own environment from /proc.
    bin = makeTempDir('qv-bin-');
    for (const program of ['xdg-open', 'notify-send']) {
      // In the script, $$ is the process id of the running shell, so it records the environment it
      // was started with. ${bin} and the program's name are filled in here, before the script is
      // written.
      writeFileSync(join(bin, program), `#!/bin/sh\ncat /proc/$$/environ > "${bin}/${program}.env"\n`);
      // Without the execute bit, the lookup on PATH would pass over the script.
      chmodSync(join(bin, program), 0o755);
    }
    // The bin folder comes first on PATH, so the two scripts are found before any installed
    // program of the same name. The cipher pair is given through the environment, since that is
    // the route being tested.
    app = await startShell({
      env: {
        PATH: `${bin}:${process.env.PATH}`,
        QUORVEL_DESKTOP_RECORD: '',
        QUORVEL_CIPHER_KEY: cipher.keyHex,
        QUORVEL_CIPHER_IV: cipher.ivHex,
      },
    });
  });

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it('is read by the shell but handed to no child: Chromium and its helpers, xdg-open, notify-send', async () => {
    // The shell was started with the key, yet the environment it keeps in its configuration no
    // longer holds it.
    expect(app.shell.config.env.QUORVEL_CIPHER_KEY).toBeUndefined();
    // The profile folder appears on the browser's command line. Searching for it picks out this
    // shell's processes and skips any other Chromium on the machine.
    const chromium = processesNaming(join(app.userData, 'chromium'));
    // An empty list would make the loop at the end pass without checking a single browser process.
    expect(chromium.length).toBeGreaterThan(0);
    await callCode(app.main, 'shell.openExternal', 'https://example.invalid/');
    await callCode(app.main, 'notify.show', { title: 't', body: 'b' });
    for (const program of ['xdg-open', 'notify-send']) {
      // The redirection creates the file before cat fills it, so its existence is not enough and
      // the wait also asks for content.
      await waitUntil(() => existsSync(join(bin, `${program}.env`)) && readFileSync(join(bin, `${program}.env`), 'utf8').length > 0, "the program's environment recorded", { ok: Boolean, intervalMs: 25 });
    }
    // Each environment is paired with a label for failures. Browser command lines are long, so
    // only their first 60 characters are used.
    const environments = [
      ...chromium.map((p) => [p.cmd.slice(0, 60), p.env] as const),
      ...['xdg-open', 'notify-send'].map((n) => [n, readFileSync(join(bin, `${n}.env`), 'utf8').split('\0')] as const),
    ];
    // The browser process itself keeps the rest of its environment (its helpers may clear theirs).
    expect(chromium.find((p) => !p.cmd.includes('--type='))?.env.some((v) => v.startsWith('PATH='))).toBe(true);
    for (const n of ['xdg-open', 'notify-send']) expect(readFileSync(join(bin, `${n}.env`), 'utf8')).toContain('PATH=');
    for (const [who, env] of environments) {
      // Looks for the variables' names and also for the key itself, which would reveal it passed
      // on under another name.
      expect([who, env.filter((v) => v.startsWith('QUORVEL_CIPHER_') || v.includes(cipher.keyHex))]).toEqual([who, []]);
    }
  });
});

describe('cipher configuration files', () => {
  it.each([
    ['a loose folder and file', 0o777, 0o644],
    ['a readable file', 0o700, 0o604],
    ['a group-writable folder', 0o770, 0o600],
  ])('tightens %s to 0700 and 0600 before using them', (_n, dirMode, fileMode) => {
    const dir = join(makeTempDir('qv-conf-'), 'quorvel');
    mkdirSync(dir);
    const pair = generateCipherConfig();
    writeFileSync(join(dir, 'cipher.json'), JSON.stringify(pair));
    // chmod sets the modes exactly, whereas a mode given at creation is reduced by the process's
    // umask.
    chmodSync(dir, dirMode);
    chmodSync(join(dir, 'cipher.json'), fileMode);
    // Reading the configuration is what tightens the modes. No separate call is needed.
    const config = readShellConfig({ QUORVEL_CONFIG_DIR: dir, QUORVEL_USER_DATA: makeTempDir('qv-user-') });
    expect(config.cipher).toEqual(pair);
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dir, 'cipher.json')).mode & 0o777).toBe(0o600);
  });

  it('refuses a cipher file of another account with a clear message', () => {
    const dir = join(makeTempDir('qv-conf-'), 'quorvel');
    mkdirSync(dir, { mode: 0o700 });
    writeFileSync(join(dir, 'cipher.json'), JSON.stringify(generateCipherConfig()), { mode: 0o644 });
    // Giving a file to another account needs root rights, so this test and the lock test with a
    // foreign folder must run as root.
    chownSync(join(dir, 'cipher.json'), 65534, 65534);
    expect(() => loadCipherConfig({ QUORVEL_CONFIG_DIR: dir })).toThrow(/cipher\.json: the cipher file must be a file of this user/);
    // The mode is unchanged, so the refusal comes without first altering a file that belongs to
    // someone else.
    expect(statSync(join(dir, 'cipher.json')).mode & 0o777).toBe(0o644);
  });
});

describe('the instance lock and the log', () => {
  // Locks taken by the tests are collected here and released at the end, also when an expectation
  // failed in between.
  const locks: InstanceLock[] = [];
  afterAll(() => {
    for (const l of locks) l.release();
    removeTempDirs();
  });

  it('takes one message per connection, even from a client that keeps its side open, and logs no forged line', async () => {
    const userData = makeTempDir('qv-user-');
    const log = new ShellLog(userData, true);
    const got: string[][] = [];
    // A fresh runtime folder keeps this lock apart from that of any shell already running for the
    // same user.
    const result = await acquireLock({
      userData,
      argv: [],
      env: { XDG_RUNTIME_DIR: makeTempDir('qv-rt-') },
      onSecondInstance: (m) => {
        got.push(m.argv);
        log.warn('second instance started, argv:', m.argv, 'link:', m.argv[1]);
      },
    });
    if (!result.primary) throw new Error('expected the lock');
    locks.push(result.lock);
    // Written to the log as it stands, the part after the newline would look like a complete entry
    // with its own time and level. The carriage return and U+2028 are further characters that some
    // readers treat as line ends.
    const forged = `quorvelnote://x\n${new Date().toISOString()} [warn] forged line\r\u2028`;
    const socket = net.connect(result.lock.path);
    await new Promise<void>((r) => socket.on('connect', r));
    // The listener is in place before the message is written, so the answer cannot arrive unheard.
    const answer = new Promise<string>((r) => socket.once('data', (d) => r(String(d))));
    socket.write(JSON.stringify({ argv: ['--x', forged], cwd: '/' }) + '\n');
    expect(await answer).toBe('ok\n');
    // The client has its answer but keeps the connection open and sends a second well-formed
    // message and a stray line. Neither may reach onSecondInstance.
    socket.write(JSON.stringify({ argv: ['--again'], cwd: '/' }) + '\n');
    socket.write('more\n');
    // A span in which nothing may happen: the lines after the first on one connection are not heard.
    await new Promise((r) => setTimeout(r, 100));
    socket.destroy();
    // A second connection is a second start and is heard.
    const second = net.connect(result.lock.path, () => second.write(JSON.stringify({ argv: ['--next'], cwd: '/' }) + '\n'));
    // Waiting for two messages also covers a wrongly accepted --again, which would then show in
    // the comparison below.
    await waitUntil(() => got.length, 'the second start heard', { ok: (n) => n >= 2, intervalMs: 25 });
    second.destroy();
    expect(got).toEqual([['--x', forged], ['--next']]);
    const lines = readFileSync(log.file, 'utf8').split('\n').filter(Boolean);
    // One line for each message heard. A newline let through from the argument would raise the
    // count.
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => /^\d{4}-\d\d-\d\dT[\d:.]+Z \[warn\] second instance started/.test(l))).toBe(true);
    // The newline is present as a backslash followed by n, so the argument stays readable on a
    // single line.
    expect(lines[0]).toContain('quorvelnote://x\\n');
  });

  it.each([
    ['in the user-data folder', 'short', (userData: string) => join(userData, 'run')],
    ['in the home folder when the user-data path is too long for a socket', 'long', (_u: string, home: string) => join(home, '.quorvel-run')],
  ])('falls back to a private folder %s when another account holds the lock folder name in the temporary folder', async (_n, length, expected) => {
    const tmp = makeTempDir('qv-tmp-');
    // This is the lock folder's name in the temporary folder, with the user's id at its end. It is
    // created first and then given to another account.
    const taken = join(tmp, `quorvel-${process.getuid!()}`);
    mkdirSync(taken, { mode: 0o777 });
    chownSync(taken, 65534, 65534);
    const home = makeTempDir('qv-home-');
    const previous = process.env.TMPDIR;
    // Node's tmpdir reads TMPDIR at each call, so the change takes effect at once, also for the
    // folders made below. It is shared by the whole process, hence the finally block.
    process.env.TMPDIR = tmp;
    try {
      // The name repeated three times is 75 characters long, which pushes a socket path below it
      // past the system's limit and forces the choice of the home folder.
      const userData = length === 'short' ? makeTempDir('qv-user-') : join(makeTempDir('qv-user-'), 'a-rather-long-folder-name'.repeat(3));
      const env = { HOME: home };
      const first = await acquireLock({ userData, argv: [], env, onSecondInstance: () => undefined });
      if (!first.primary) throw new Error('expected the lock');
      locks.push(first.lock);
      const folder = expected(userData, home);
      expect(first.lock.path.startsWith(folder + '/')).toBe(true);
      // A Unix socket address on Linux has room for 108 bytes including the terminator. The length
      // is counted in bytes because characters beyond ASCII take more than one.
      expect(Buffer.byteLength(first.lock.path)).toBeLessThan(108);
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      // A second start of the same user finds the same lock and hands over.
      expect(await acquireLock({ userData, argv: ['--second'], env, onSecondInstance: () => undefined })).toEqual({ primary: false, forwarded: true });
      // Nothing was placed in the other account's folder, not even for a moment that left a trace.
      expect(readdirSync(taken)).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previous;
    }
  });
});

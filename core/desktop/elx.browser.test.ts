/*
 * Drives the elx helpers through a probe page in real shell windows and checks what the windows,
 * the page and the recorded desktop effects show afterwards. One shell is started for the whole
 * suite, so its main window and the messages the probe page has gathered carry over from test to
 * test. Child windows load the same probe page and mostly stay open, which is why several checks
 * look for an entry instead of comparing whole lists. Effects that cross windows arrive later and
 * are polled for. A nested suite adds a local HTTP server for a page that is not the app's own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestBundle } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { buildBrowserScript as buildProbeScript } from '../../testing/devPage';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const probeEntry = fileURLToPath(new URL('./elxProbe.page.tsx', import.meta.url));

describe('elx in real windows of the shell', () => {
  let app: ShellHandle;
  let mainId: number;

  beforeAll(async () => {
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: { script: await buildProbeScript(probeEntry), body: '<div id="root"></div>' } });
    app = await startShell({ appPath });
    await app.main.waitForFunction(() => globalThis.__elxProbe !== undefined, null, { polling: 50 });
    mainId = await app.main.evaluate(() => globalThis.__elxProbe!.windowId);
  });
  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  async function openChild() {
    // The child opens the main window's own address and so runs the same probe script. Its first
    // message is handed over together with the open call, and carries the main window's id for the
    // child to answer to.
    const childId = await app.main.evaluate(
      (from) => globalThis.__elxProbe!.open(location.href, { type: 'ping', data: { from }, options: null }),
      mainId,
    );
    const child = await app.window(childId);
    // A window can be known before its script has run. Waiting here is what lets callers use
    // `__elxProbe!` on the child straight away.
    await child.waitForFunction(() => globalThis.__elxProbe !== undefined, null, { polling: 50 });
    return { childId, child };
  }

  it('two windows exchange messages: the opener\'s first message and the answer', async () => {
    // the main window keeps what earlier tests' windows sent it
    await app.main.evaluate(() => void (globalThis.__elxProbe!.received.length = 0));
    // The main window's list is emptied before the child exists. Clearing it afterwards could
    // throw away the child's answer.
    const { childId, child } = await openChild();
    expect(childId).not.toBe(mainId);
    await child.waitForFunction(() => globalThis.__elxProbe!.received.length > 0, null, { polling: 50 });
    // Whole-list equality also shows that the first message came once and that nothing else
    // reached the new window.
    expect(await child.evaluate(() => globalThis.__elxProbe!.received)).toEqual([{ type: 'ping', data: { from: mainId }, options: null }]);
    await app.main.waitForFunction(() => globalThis.__elxProbe!.received.length > 0, null, { polling: 50 });
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.received)).toEqual([{ type: 'pong', data: { from: childId }, options: null }]);
    // Only containment is checked, so other windows that happen to be open do no harm.
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.windowIds())).toEqual(expect.arrayContaining([mainId, childId]));
  });

  it('injects the opener\'s CSS once the new page has loaded', async () => {
    const { child } = await openChild();
    // Polled because the style may arrive after the probe is ready. The computed colour is
    // compared in the `rgb()` form browsers report.
    await child.waitForFunction(() => getComputedStyle(document.getElementById('received')!).color === 'rgb(1, 2, 3)', null, { polling: 50 });
  });

  it('a broadcast reaches every window, the sender included', async () => {
    const { child } = await openChild();
    await child.evaluate(() => globalThis.__elxProbe!.broadcast({ type: 'hello', data: null }));
    // Runs in both pages, so it may use nothing from this scope. It searches the list because the
    // child already holds its ping and the main window holds answers; comparing JSON text also
    // fixes the key order, `type` before `data`.
    const hasHello = () => globalThis.__elxProbe!.received.some((m) => JSON.stringify(m) === '{"type":"hello","data":null}');
    await child.waitForFunction(hasHello, null, { polling: 50 });
    await app.main.waitForFunction(hasHello, null, { polling: 50 });
  });

  it('maximize and close act on the calling page\'s own window, not the main window', async () => {
    const { childId, child } = await openChild();
    // The probe's answer is the state after the toggle, so two calls go to maximized and back.
    expect(await child.evaluate(() => globalThis.__elxProbe!.toggleMaximize())).toBe(true);
    expect(await child.evaluate(() => globalThis.__elxProbe!.toggleMaximize())).toBe(false);
    // `void` keeps the close promise from being returned, so `evaluate` does not wait for an
    // answer from a page that is going away.
    await child.evaluate(() => void globalThis.__elxProbe!.closeSelf());
    // The main window is asked, since the child can't report its own end. The id may stay listed
    // for a moment, hence the wait of up to ten seconds.
    expect(await waitUntil(() => app.main.evaluate(() => globalThis.__elxProbe!.windowIds()), 'the child window gone', { ok: (v) => !v.includes(childId), timeoutMs: 10_000 })).not.toContain(childId);
    expect(app.shell.mainWindow?.closed ?? false).toBe(false);
    // A message to the closed window is dropped without an error for the sender.
    await expect(app.main.evaluate((id) => globalThis.__elxProbe!.send(id, { type: 'late' }), childId)).resolves.toBeUndefined();
  });

  it('setBounds raises x and y to 0 and caps the size at the work area; getBounds reads them back', async () => {
    const { childId } = await openChild();
    // Read at run time, because the size depends on the display the shell runs on.
    const area = await app.main.evaluate(() => globalThis.__elxProbe!.workArea());
    await app.main.evaluate((id) => globalThis.__elxProbe!.setBounds(id, { x: -8, y: -8, width: 300, height: 200 }), childId);
    // Both coordinates go from -8 to 0 while 300 by 200 stays, so raising the position does not
    // shrink the window.
    expect(await app.main.evaluate((id) => globalThis.__elxProbe!.getBounds(id), childId)).toEqual({ x: 0, y: 0, width: 300, height: 200 });
    await app.main.evaluate((id) => globalThis.__elxProbe!.setBounds(id, { x: 10, y: 20, width: 100000, height: 100000 }), childId);
    const capped = await app.main.evaluate((id) => globalThis.__elxProbe!.getBounds(id), childId);
    // Only the size is compared; where a window as large as the work area ends up is left open.
    expect(capped).toMatchObject({ width: area.width, height: area.height });
    // A closed window's bounds are the initial size centred in the work area.
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.getBounds(9999))).toEqual({
      x: (area.width - 940) / 2,
      y: (area.height - 700) / 2,
      width: 940,
      height: 700,
    });
  });

  it('a quorvelnote: address from any window goes to the main window on "deep-link"', async () => {
    const { child } = await openChild();
    const link = 'quorvelnote://line/new?url=https%3A%2F%2Fexample.org%2Fa';
    expect(await child.evaluate((u) => globalThis.__elxProbe!.openUrl(u), link)).toBe('opened');
    await app.main.waitForFunction(() => globalThis.__elxProbe!.deepLinks.length > 0, null, { polling: 50 });
    // The address must arrive unchanged, with its percent-encoded `url` parameter not decoded on
    // the way.
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.deepLinks)).toEqual([link]);
    // Read after the main window has the link, so the empty list is not merely a matter of asking
    // too early.
    expect(await child.evaluate(() => globalThis.__elxProbe!.deepLinks)).toEqual([]);
  });

  it('web and mail addresses go to the system opener; other schemes are refused', async () => {
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.openUrl('https://example.org/x?y=1'))).toBe('opened');
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.openUrl('mailto:someone@example.org'))).toBe('opened');
    // The probe turns a refusal into text, so refusals are matched as strings and not as rejected
    // promises.
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.openUrl('file:///etc/passwd'))).toMatch(/^refused: .*file:/);
    expect(await app.main.evaluate(() => globalThis.__elxProbe!.openUrl('javascript:alert(1)'))).toMatch(/^refused/);
    const opened = app.desktopEffects().flatMap((e) => e.args);
    expect(opened).toEqual(expect.arrayContaining(['https://example.org/x?y=1', 'mailto:someone@example.org']));
    // The arguments are joined so that the path would also be found as part of a longer argument.
    expect(opened.join(' ')).not.toContain('/etc/passwd');
  });

  describe('a window on a foreign address', () => {
    let server: Server;
    let base: string;
    beforeAll(async () => {
      // Each request gets the same page whatever its path, so `/video.html` needs no file behind
      // it.
      server = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>foreign</title><p>plain page</p>');
      });
      // Port 0 lets the system choose a free port, so the base address can be put together only
      // once the server listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(
      () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // The foreign window keeps its connection alive; don't wait for it.
          server.closeAllConnections();
        }),
    );

    it('gets no bridge', async () => {
      const id = await app.main.evaluate((u) => globalThis.__elxProbe!.openPlain(u), `${base}/video.html`);
      const page = await app.window(id);
      await page.waitForLoadState('load');
      // Confirms that the foreign page itself is loaded; on a blank page the two globals would be
      // undefined as well and prove nothing.
      expect(page.url()).toBe(`${base}/video.html`);
      expect(await page.evaluate(() => [typeof (globalThis as Record<string, unknown>).__quorvelHost, typeof (globalThis as Record<string, unknown>).__quorvelTransport])).toEqual([
        'undefined',
        'undefined',
      ]);
    });
  });
});

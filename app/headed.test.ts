// The shell with real windows, on a virtual X display (where Xvfb is installed) of 1024 × 600:
// the main window fits a screen lower than its usual 940 × 700, bounds asked for a larger screen
// are fitted into this one, and a popup gets its asked size, centred.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { startXvfb, XVFB } from '../testing/xvfb';
import { isDeepStrictEqual } from 'node:util';
import { waitUntil } from '../testing/waitUntil';

/**
 * Holds the chooser screenshot taken by the last test; with recursive, creating a folder that
 * already exists is no error.
 */
const OUT = join(__dirname, '..', 'test-output');
mkdirSync(OUT, { recursive: true });

// The condition is read while the tests are collected, so without the Xvfb program the hooks are
// skipped along with the tests.
describe.skipIf(!existsSync(XVFB))('shell with real windows', () => {
  // One display, one shell and one main window serve all the tests here, so what a test changes on
  // that window stays for the next unless it is undone.
  let xvfb: { proc: ChildProcess; display: string };
  let app: ShellHandle;

  beforeAll(async () => {
    // The display has to be up before the shell starts, because its name goes into the shell's
    // environment. The three numbers are width, height and colour depth.
    xvfb = await startXvfb('1024x600x24');
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
    app = await startShell({ appPath, headless: false, env: { DISPLAY: xvfb.display } });
  });

  afterAll(async () => {
    // The optional calls let teardown run to its end when setup failed halfway. The shell closes
    // first, while its display still exists.
    await app?.close();
    xvfb?.proc.kill();
    removeTempDirs();
  });

  /** The main window's bounds and the work area, as the page learns them. */
  const mainBounds = () => app.main.evaluate(async () => (await globalThis.__quorvelHost!.call('win.get', 1))!.bounds);
  /** X without a window manager keeps a screen-high window a pixel inside the screen. */
  const expectInside = (b: { x: number; y: number; width: number; height: number }) => {
    // The four checks put the whole window on the screen, not just its corner: at 940 wide, x may
    // be at most 84.
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(1024);
    expect(b.y + b.height).toBeLessThanOrEqual(600);
  };

  it('sizes the main window to min(940, work area) × min(700, work area), centred across', async () => {
    // Nothing reserves an edge of this bare display, so the work area is the full screen; the
    // numbers expected below rest on that.
    expect(await app.main.evaluate(() => globalThis.__quorvelHost!.call('win.workArea'))).toEqual({ x: 0, y: 0, width: 1024, height: 600 });
    const b = await mainBounds();
    expect(b.width).toBe(940);
    // min(700, 600) gives 600, less the two pixels of slack for a window kept just inside the
    // screen.
    expect(b.height).toBeGreaterThanOrEqual(598);
    // The space left over is halved: (1024 - 940) / 2 = 42.
    expect(b.x).toBe(42);
    expectInside(b);
  });

  it('holds a minimum size larger than the screen at the screen, and fits bounds of a larger screen into it', async () => {
    // 700 is more than the screen's 600, so a minimum applied as asked would push the bottom edge
    // out. It stays in force for the cases below, which must fit in spite of it.
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('win.op', 1, 'setMinimumSize', { width: 940, height: 700 }));
    expectInside(await mainBounds());
    // Bounds kept from a 1920 × 1080 screen: the window comes back whole, at most the screen's size.
    const cases = [
      { x: 900, y: 350, width: 940, height: 700 },
      { x: 600, y: 500, width: 1400, height: 900 },
      { x: -300, y: -80, width: 940, height: 700 },
    ];
    // The first case would end at 1840 × 1050, so it has to move left and up as well as lose
    // height; the second is too large both ways; the third starts off the top left corner.
    for (const asked of cases) {
      await app.main.evaluate((b) => globalThis.__quorvelHost!.call('win.op', 1, 'setBounds', b), asked);
      const b = await mainBounds();
      // This lower bound catches a window shrunk more than needed, while expectInside limits it
      // from above: 1400 asked gives min(1400, 1024) - 2 = 1022. The message names the failing
      // case.
      expect(b.width, JSON.stringify(asked)).toBeGreaterThanOrEqual(Math.min(asked.width, 1024) - 2);
      expect(b.height, JSON.stringify(asked)).toBeGreaterThanOrEqual(598);
      expectInside(b);
    }
    // Takes back the minimum set above, since the tests that follow use the same window.
    await app.main.evaluate(() => globalThis.__quorvelHost!.call('win.op', 1, 'setMinimumSize', { width: 0, height: 0 }));
  });

  it('shows the page over the whole window: no browser bar above it, even without the sandbox', async () => {
    // outerHeight counts the browser's own bars and innerHeight only the page's area, so any bar
    // would make the two differ.
    const r = await app.main.evaluate(() => ({ inner: window.innerHeight, outer: window.outerHeight }));
    expect(r.inner).toBe(r.outer);
  });

  it('opens a popup at its asked size, centred on the screen', async () => {
    const note = await app.openPage('Note', { width: 500, height: 300 });
    const info = await app.main.evaluate((id) => globalThis.__quorvelHost!.call('win.get', id), note.id);
    // Centred both ways: (1024 - 500) / 2 = 262 and (600 - 300) / 2 = 150.
    expect(info!.bounds).toEqual({ x: 262, y: 150, width: 500, height: 300 });
    await note.page.close();
  });

  // Looked up while tests are collected; undefined when neither path exists, which skips the test
  // below and makes the non-null assertion in it hold.
  const XDOTOOL = ['/usr/bin/xdotool', '/usr/local/bin/xdotool'].find((p) => existsSync(p));
  it.skipIf(!XDOTOOL)('opens no browser menu on a right click: no new window, and the keyboard stays with the page', async () => {
    // DISPLAY is replaced because the test process may have none, or one naming a real desktop. A
    // failing xdotool makes execFileSync throw, which fails the test.
    const xdo = (...args: string[]): string => execFileSync(XDOTOOL!, args, { env: { ...process.env, DISPLAY: xvfb.display }, encoding: 'utf8' });
    // One window id per line; the filter drops the single empty string that splitting empty output
    // would leave.
    const windows = () => xdo('search', '--onlyvisible', '--name', '.*').trim().split('\n').filter(Boolean);
    // The listeners run inside the page, so their counts are kept on its window object, where
    // later evaluate calls can read them.
    await app.main.evaluate(() => {
      const w = window as unknown as { __menus: number; __keys: string[] };
      w.__menus = 0;
      w.__keys = [];
      window.addEventListener('contextmenu', () => w.__menus++);
      window.addEventListener('keydown', (e) => w.__keys.push(e.key));
    });
    const before = windows();
    // With no window manager to hand out focus, the window is focused explicitly; otherwise the
    // key sent later might reach nothing.
    xdo('windowfocus', '--sync', before[before.length - 1]!);
    const b = await mainBounds();
    // xdotool takes screen coordinates, so the point inside the window is offset by the window's
    // own position.
    xdo('mousemove', '--sync', String(b.x + 300), String(b.y + 400));
    xdo('click', '3');
    // The click arrives through X some time after xdotool returns, hence the polling. It also
    // ensures the page has handled the click before the key is sent.
    expect(await waitUntil(() => app.main.evaluate(() => (window as unknown as { __menus: number }).__menus), 'one menu in the page', { ok: (v) => v === 1 })).toBe(1);
    // A browser menu would take the keyboard: the key reaches the page only when none opened.
    xdo('key', 'x');
    // Every evaluate returns a new array, so the comparison is by content, not identity.
    expect(await waitUntil(() => app.main.evaluate(() => (window as unknown as { __keys: string[] }).__keys), 'the key x in the page', { ok: (v) => isDeepStrictEqual(v, ['x']) })).toEqual(['x']);
    expect(windows()).toEqual(before);
  });

  // With zenity installed the desktop's own chooser would open instead.
  const zenity = (process.env.PATH ?? '').split(':').some((d) => d && existsSync(`${d}/zenity`));
  it.skipIf(zenity)('draws the file chooser (no zenity here) in a window of its own, not in the page or a tab of it', async () => {
    // Left unawaited on purpose: the call settles once the chooser is answered, which happens at
    // the end of this test. Awaiting it here would hang.
    const chosen = app.main.evaluate(() => globalThis.__quorvelHost!.call('dialog.open', { defaultPath: '/tmp/' }));
    const chooser = await app.chooser();
    // Tabs of one browser window share its window id, so differing ids show that the chooser is
    // not a tab beside the main page.
    const windowOf = async (page: typeof app.main) => {
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.detach();
      return windowId;
    };
    expect(await windowOf(chooser)).not.toBe(await windowOf(app.main));
    // An app dialog: no tab strip or address bar above its page, no way back to the page that asked.
    expect(await chooser.evaluate(() => [innerWidth, innerHeight, outerWidth, outerHeight, window.opener === null])).toEqual([560, 460, 560, 460, true]);
    // Centred over the window that asked.
    const main = await mainBounds();
    const cdp = await chooser.context().newCDPSession(chooser);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { left: number; top: number; width: number; height: number } };
    await cdp.detach();
    // Compares centres, with two pixels of slack for rounding: over a window centred at 512, a
    // chooser 560 wide should have its left edge near 232.
    expect(Math.abs(bounds.left + bounds.width / 2 - (main.x + main.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(bounds.top + bounds.height / 2 - (main.y + main.height / 2))).toBeLessThanOrEqual(2);
    // Waits until the chooser is drawn, so that the screenshot shows it and the count in the main
    // page, which does not wait, is taken late enough to mean something.
    await chooser.locator('[data-qv-cancel]').waitFor();
    await chooser.screenshot({ path: join(OUT, 'chooser-window.png') });
    expect(await app.main.locator('[data-qv-cancel]').count()).toBe(0);
    await chooser.locator('[data-qv-cancel]').click();
    // Cancelling settles the pending call with an empty list rather than an error.
    expect(await chosen).toEqual([]);
  });
});

// The shell with real windows, on a virtual X display (where Xvfb is installed): the main
// window fits a screen smaller than its usual 940 × 700, and a popup gets its asked size, centred.
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { startXvfb, XVFB } from '../testing/xvfb';

describe.skipIf(!existsSync(XVFB))('shell with real windows', () => {
  let xvfb: { proc: ChildProcess; display: string };
  let app: ShellHandle;

  beforeAll(async () => {
    xvfb = await startXvfb('800x600x24');
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
    app = await startShell({ appPath, headless: false, env: { DISPLAY: xvfb.display } });
  });

  afterAll(async () => {
    await app?.close();
    xvfb?.proc.kill();
    removeTempDirs();
  });

  it('sizes the main window to a work area smaller than 940 × 700', async () => {
    const r = await app.main.evaluate(async () => {
      const h = globalThis.__quorvelHost!;
      return { area: await h.call('win.workArea'), main: await h.call('win.get', 1) };
    });
    expect(r.area).toEqual({ x: 0, y: 0, width: 800, height: 600 });
    // X without a window manager keeps a screen-sized window a pixel inside the screen.
    expect(r.main!.bounds.width).toBeGreaterThanOrEqual(798);
    expect(r.main!.bounds.width).toBeLessThanOrEqual(800);
    expect(r.main!.bounds.height).toBeGreaterThanOrEqual(598);
    expect(r.main!.bounds.height).toBeLessThanOrEqual(600);
  });

  it('shows the page over the whole window: no browser bar above it, even without the sandbox', async () => {
    const r = await app.main.evaluate(() => ({ inner: window.innerHeight, outer: window.outerHeight }));
    expect(r.inner).toBe(r.outer);
  });

  it('opens a popup at its asked size, centred on the screen', async () => {
    const note = await app.openPage('Note', { width: 500, height: 300 });
    const info = await app.main.evaluate((id) => globalThis.__quorvelHost!.call('win.get', id), note.id);
    expect(info!.bounds).toEqual({ x: 150, y: 150, width: 500, height: 300 });
    await note.page.close();
  });

  // With zenity installed the desktop's own chooser would open instead.
  const zenity = (process.env.PATH ?? '').split(':').some((d) => d && existsSync(`${d}/zenity`));
  it.skipIf(zenity)('draws the file chooser (no zenity here) in a window of its own, not in the page or a tab of it', async () => {
    const chosen = app.main.evaluate(() => globalThis.__quorvelHost!.call('dialog.open', { defaultPath: '/tmp/' }));
    const chooser = await app.chooser();
    const windowOf = async (page: typeof app.main) => {
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.detach();
      return windowId;
    };
    expect(await windowOf(chooser)).not.toBe(await windowOf(app.main));
    expect(await chooser.evaluate(() => [innerWidth, innerHeight])).toEqual([560, 460]);
    expect(await app.main.locator('[data-qv-cancel]').count()).toBe(0);
    await chooser.locator('[data-qv-cancel]').click();
    expect(await chosen).toEqual([]);
  });
});

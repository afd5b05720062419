/*
 * Runs the probe page inside a started shell and compares the configuration that page built with
 * what the shell published. The probe script is bundled as the main window's page, and each test
 * polls until the page has set `__envProbe` before copying the value out. One case passes a
 * platform and a service address through the environment; the other empties the globals, so the
 * defaults and the logged lines become visible.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { bundlePageUrl, newestBundle } from '../../app/src/BundleManager';
import { readShellConfig } from '../../app/config';
import { Shell } from '../../app/Shell';
import { generateCipherConfig } from '../host/node/cipherConfig';
import { DEFAULT_BUNDLE_ID, writeTestBundle } from '../../testing/bundle';
import { startShell } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { buildBrowserScript as buildProbeScript } from '../../testing/devPage';

const probeEntry = fileURLToPath(new URL('./envProbe.page.tsx', import.meta.url));

/**
 * Resolves to the app directory rather than the bundle inside it, so a caller that needs the
 * bundle looks it up with `newestBundle`. Each call writes to its own temporary directory, which
 * `afterAll` removes.
 */
async function probeBundle(): Promise<string> {
  const appPath = makeTempDir('qv-app-');
  await writeTestBundle(appPath, { Quorvel: { script: await buildProbeScript(probeEntry), body: '<div id="root"></div>' } });
  return appPath;
}

type Probe = { env: Record<string, unknown>; fatal: string[] };

describe('env in a real page', () => {
  afterAll(() => removeTempDirs());

  it('reads the globals and the service configuration the shell publishes', async () => {
    const app = await startShell({ appPath: await probeBundle(), env: { PLATFORM: 'win32', QUORVEL_SERVICE: 'http://127.0.0.1:9' } });
    try {
      // The page assigns `__envProbe` only after it has read the whole configuration, so a defined
      // value is also a complete one.
      await app.main.waitForFunction(() => globalThis.__envProbe !== undefined, null, { polling: 50 });
      const probe: Probe = await app.main.evaluate(() => globalThis.__envProbe!);
      expect(probe.fatal).toEqual([]);
      expect(probe.env).toMatchObject({
        platform: 'win32',
        isWindows: true,
        isMacOS: false,
        mas: false,
        mainWindowId: app.shell.mainWindow!.id,
        bundleId: DEFAULT_BUNDLE_ID,
        initWindowWidth: 940,
        initWindowHeight: 700,
        starterVersion: '1.0.0',
        webHost: 'http://127.0.0.1:9',
        apiHost: 'http://127.0.0.1:9',
        NC_WEBSOCK_PREFIX_URI: 'ws://127.0.0.1:9/notifications',
        API_REQUEST_TIMEOUT: 5000,
        __DEV__: false,
      });
    } finally {
      await app.close();
    }
  });

  it('without the shell\'s globals: one FATAL BLOCK line per missing global and the defaults', async () => {
    const appPath = await probeBundle();
    const userData = makeTempDir('qv-user-');
    const record = join(userData, 'desktop-effects.jsonl');
    writeFileSync(record, '');
    const env = { PATH: process.env.PATH, HOME: process.env.HOME, QUORVEL_HEADLESS: '1', QUORVEL_DESKTOP_RECORD: record, QUORVEL_SERVICE: 'http://127.0.0.1:9' };
    // The shell is assembled by hand here because the globals have to be emptied before `Shell`
    // receives the config.
    const config = readShellConfig(env, { appPath, userData, headless: true, cipher: generateCipherConfig(), argv: [] });
    // A shell that publishes no globals of its own (it always names the main window).
    config.globals = {};
    const shell = new Shell({ config });
    await shell.start(null);
    try {
      await shell.openMainWindow(bundlePageUrl(newestBundle(appPath)!, 'Quorvel'));
      const page = shell.mainWindow!.page;
      await page.waitForFunction(() => globalThis.__envProbe !== undefined, null, { polling: 50 });
      const probe: Probe = await page.evaluate(() => globalThis.__envProbe!);
      // Names appear in the order `buildEnv` reads them. `isPlatformMas` is listed because a
      // missing `mas` is falsy and triggers the second read; `mainWindowId` is absent from the
      // list because the shell still supplies it.
      expect(probe.fatal).toEqual(
        ['mas', 'isPlatformMas', 'initWindowWidth', 'initWindowHeight', 'platform', 'isPlatformMac', 'isPlatformWin', 'bundleId'].map(
          (n) => `FATAL BLOCK: FIX ON DEVELOPMENT, no ${n} found`,
        ),
      );
      expect(probe.env).toMatchObject({
        mas: null,
        platform: 'darwin',
        isMacOS: true,
        isWindows: false,
        initWindowWidth: 940,
        initWindowHeight: 700,
        bundleId: null,
        mainWindowId: shell.mainWindow!.id,
      });
    } finally {
      // Quitting in `finally` keeps a failed expectation from leaving the shell running.
      await shell.quit();
    }
  });
});

/**
 * Starts the real shell (headless Chromium) for a test, over a temporary user-data
 * folder, and hands the test the window pages.
 *
 *   const app = await startShell();            // placeholder bundle in a temp app folder
 *   const page = await app.openDevPage('gallery');
 *   await page.evaluate(() => __quorvelHost.call('fs.exists', '/'));
 *   await app.close();
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { CipherConfig, WindowOpenOptions } from '../core/host/HostContract';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { bundlePageUrl, newestBundle } from '../app/src/BundleManager';
import { isChooserUrl } from '../app/chooserWindow';
import { readShellConfig } from '../app/config';
import { readDesktopRecord, type DesktopEffect } from '../app/desktop';
import { ShellLog } from '../app/log';
import { Shell } from '../app/Shell';
import { RECORDING_PAGE, writeTestBundle } from './bundle';
import { makeTempDir } from './tempDir';
import { waitUntil } from './waitUntil';

export interface StartShellOptions {
  /** Application folder holding bundle/current; default a temp folder with a recording main page. */
  appPath?: string;
  userData?: string;
  env?: Record<string, string | undefined>;
  headless?: boolean;
  cipher?: CipherConfig | null;
  /** Opens no main window (the test opens one itself). */
  noMainWindow?: boolean;
}

export interface ShellHandle {
  shell: Shell;
  appPath: string;
  userData: string;
  main: Page;
  /** The page of a window id (waits for it to appear). */
  window(id: number): Promise<Page>;
  /** Opens `url` (file:// or app origin) in a new window from the main window; resolves once loaded. */
  openWindow(url: string, options?: WindowOpenOptions): Promise<{ id: number; page: Page }>;
  /** Opens the newest bundle's `dev/<name>/index.html` in a new window. */
  openDevPage(name: string, options?: WindowOpenOptions): Promise<Page>;
  /** Opens a page of the newest bundle ("Note", "PdfExporter", ...). */
  openPage(name: string, options?: WindowOpenOptions): Promise<{ id: number; page: Page }>;
  /** Reloads a window's page (the shell lets it unload; a page's database handles are released). */
  reload(page: Page): Promise<void>;
  /** The shell's chooser window once it shows its chooser (waits for it). */
  chooser(): Promise<Page>;
  readLog(): string;
  /** How often a page asked to relaunch (the test shell never restarts itself). */
  relaunches(): number;
  /** Desktop effects recorded instead of run (xdg-open, notify-send, xdg-mime). */
  desktopEffects(): DesktopEffect[];
  close(): Promise<void>;
}

/** Waits until `fn` gives a value: the suite's polling helper, named for the shell's start. */
function waitFor<T>(fn: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  return waitUntil(fn, what, { ok: (v) => v !== undefined, timeoutMs, intervalMs: 20 }) as Promise<T>;
}

export async function startShell(options: StartShellOptions = {}): Promise<ShellHandle> {
  let appPath = options.appPath;
  if (!appPath) {
    appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  }
  const userData = options.userData ?? makeTempDir('qv-user-');
  const record = join(userData, 'desktop-effects.jsonl');
  writeFileSync(record, '', { flag: 'a' });
  const env: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    HOME: userData, // Chromium's own files stay out of the real home folder
    QUORVEL_HEADLESS: '1',
    QUORVEL_DESKTOP_RECORD: record,
    QUORVEL_SERVICE: 'http://127.0.0.1:9',
    ...options.env,
  };
  const config = readShellConfig(env, {
    appPath,
    userData,
    headless: options.headless ?? true,
    cipher: options.cipher === undefined ? generateCipherConfig() : options.cipher,
    argv: [],
  });
  let relaunches = 0;
  // The log file is kept as usual; the console stays quiet unless QUORVEL_TEST_VERBOSE is set.
  const log = new ShellLog(userData, !process.env.QUORVEL_TEST_VERBOSE);
  const shell = new Shell({ config, log, onRelaunch: () => void relaunches++ });
  const bundle = newestBundle(appPath);
  await shell.start(bundle?.bundleId ?? null);
  if (!options.noMainWindow) {
    if (!bundle) throw new Error(`startShell: no bundle with a main page under ${appPath}/bundle/current`);
    await shell.openMainWindow(bundlePageUrl(bundle, 'Quorvel'));
  }
  const main = shell.mainWindow!.page;

  const window = async (id: number): Promise<Page> => (await waitFor(() => shell.windows.get(id), `window ${id}`)).page;
  const openWindow = async (url: string, opts: WindowOpenOptions = {}) => {
    const id = await shell.openWindow(url, { width: 600, height: 400, ...opts }, '', shell.mainWindow);
    const win = await waitFor(() => shell.windows.get(id), `window ${id}`);
    if (win.app) await win.loaded;
    else await win.page.waitForLoadState('load');
    return { id, page: win.page };
  };
  const openPage = (name: string, opts?: WindowOpenOptions) => {
    const b = newestBundle(appPath!);
    if (!b) throw new Error('startShell: no bundle');
    const url = bundlePageUrl(b, name);
    if (!existsSync(new URL(url).pathname.split('/').map(decodeURIComponent).join('/'))) throw new Error(`startShell: no page ${name} in ${b.fullPath}`);
    return openWindow(url, opts);
  };
  return {
    shell,
    appPath,
    userData,
    main,
    window,
    openWindow,
    openPage,
    openDevPage: async (name, opts) => (await openPage(`dev/${name}`, opts)).page,
    relaunches: () => relaunches,
    reload: async (page) => {
      const win = shell.windows.byPage(page);
      if (win) win.allowUnload = true;
      try {
        await page.reload({ waitUntil: 'load' });
      } finally {
        if (win) win.allowUnload = false;
      }
    },
    chooser: async () => {
      const page = await waitFor(() => shell.context!.pages().find((p) => isChooserUrl(p.url())), 'the chooser window');
      await page.locator('[data-qv-ok]').waitFor();
      return page;
    },
    readLog: () => (existsSync(shell.log.file) ? readFileSync(shell.log.file, 'utf8') : ''),
    desktopEffects: () => readDesktopRecord(readFileSync(record, 'utf8')),
    close: () => shell.quit(),
  };
}

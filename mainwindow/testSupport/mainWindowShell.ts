/**
 * The main window in the real shell over the local service: the Quorvel and Note pages built as
 * the page build does into a test bundle, a local service with its own data file and outbox, and
 * the page's console kept for the start-up steps it logs.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import type { CipherConfig } from '../../core/host';
import { bundlePageUrl, newestBundle } from '../../app/src/BundleManager';
import { buildPage, repoRoot } from '../../scripts/pageBuild.mjs';
import { startLocalService, type LocalService } from '../../service/index';
import { DEFAULT_BUNDLE_ID } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

const built = new Map<string, Promise<string>>();
const MAIN_PAGE_ENTRY = join('pages', 'Quorvel', 'index.tsx');

/**
 * One app folder with the two pages, built once per test file and main entry. `mainEntry` (a
 * path below the repository) replaces the main page's entry: a development page that mounts
 * the real page with pieces of its own.
 */
export function buildMainWindowBundle(mainEntry: string = MAIN_PAGE_ENTRY, release = false, dev = false): Promise<string> {
  const key = `${mainEntry}${release ? ' (release)' : ''}${dev ? ' (dev)' : ''}`;
  let done = built.get(key);
  if (!done) {
    done = (async () => {
      const appPath = makeTempDir('qv-mainwindow-');
      const dir = join(appPath, 'bundle', 'current', DEFAULT_BUNDLE_ID);
      const entries: Array<[string, string]> = [
        ['Quorvel', mainEntry],
        ['Note', join('pages', 'Note', 'index.tsx')],
      ];
      await Promise.all(entries.map(([name, entry]) => buildPage(join(repoRoot, entry), join(dir, name), { title: name, sourcemap: false, release, dev })));
      return appPath;
    })();
    built.set(key, done);
  }
  return done;
}

export interface MainWindowFixture {
  service: LocalService;
  cipher: CipherConfig;
  serviceDir: string;
  /** Starts the shell on a user-data folder (a fresh one by default) and opens the main window. */
  launch(options?: { userData?: string; env?: Record<string, string | undefined>; headless?: boolean }): Promise<MainWindowApp>;
  /** Starts the service again on its port and data file (after `stopService`). */
  restartService(): Promise<void>;
  stopService(): Promise<void>;
  dispose(): Promise<void>;
}

export interface MainWindowApp {
  app: ShellHandle;
  main: Page;
  /** Every console line of the main page so far. */
  logs: string[];
  /** Waits until the main page has logged the start-up step, counting only lines after `from`. */
  waitForStep(step: number, from?: number): Promise<void>;
  close(): Promise<void>;
}

/** Waits until `fn` gives a value other than undefined and false: the suite's polling helper, named for these tests. */
function poll<T>(fn: () => T | undefined | false | Promise<T | undefined | false>, what: string, timeoutMs = 30_000): Promise<T> {
  return waitUntil(fn, what, { ok: (v) => v !== undefined && v !== false, timeoutMs, intervalMs: 50 }) as Promise<T>;
}

/**
 * `release` builds the pages as shipped (for benchmarks; the development globals are then absent);
 * `dev` builds them as `node scripts/build.mjs --dev` does.
 */
export async function startMainWindowFixture(options: { mainEntry?: string; release?: boolean; dev?: boolean } = {}): Promise<MainWindowFixture> {
  const appPath = await buildMainWindowBundle(options.mainEntry, options.release, options.dev);
  const cipher = generateCipherConfig();
  const serviceDir = mkdtempSync(join(tmpdir(), 'quorvel-mw-service-'));
  const dataFile = join(serviceDir, 'service.db');
  let service = await startLocalService({ port: 0, dataFile, cipher, testMode: true });
  const port = service.port;
  let running = true;
  const launched: MainWindowApp[] = [];

  const fixture: MainWindowFixture = {
    get service() {
      return service;
    },
    cipher,
    serviceDir,
    async launch(options = {}) {
      const app = await startShell({
        appPath,
        cipher,
        userData: options.userData,
        headless: options.headless,
        noMainWindow: true,
        env: { QUORVEL_SERVICE: `http://127.0.0.1:${port}`, ...options.env },
      });
      const logs: string[] = [];
      app.main.on('console', (m) => logs.push(m.text()));
      app.main.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      await app.shell.openMainWindow(bundlePageUrl(newestBundle(appPath)!, 'Quorvel'));
      const handle: MainWindowApp = {
        app,
        main: app.main,
        logs,
        async waitForStep(step, from = 0) {
          await poll(() => logs.slice(from).some((l) => l.includes(`Application: start-up step ${step}`)), `start-up step ${step}`);
        },
        close: () => app.close(),
      };
      launched.push(handle);
      return handle;
    },
    async stopService() {
      if (!running) return;
      running = false;
      await service.close();
    },
    async restartService() {
      if (running) return;
      // the shell knows this port: taken meanwhile by another process, it is asked for again until free
      service = await waitUntil(() => startLocalService({ port, dataFile, cipher, testMode: true }), `the service back on port ${port}`, { timeoutMs: 10_000, intervalMs: 100 });
      running = true;
    },
    async dispose() {
      for (const a of launched) await a.close().catch(() => undefined);
      await fixture.stopService();
    },
  };
  return fixture;
}

export { poll };

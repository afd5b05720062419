/*
 * Drives the storage from a page inside the real shell, so that its calls cross the bridge to the
 * host. The page's script installs a global probe; each test calls one of its methods with
 * `evaluate` and checks the plain data it returns. The tests run in order on one account: the
 * second counts the 500 lines the first one stored.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { probeScript } from './testSupport/bridgeProbeBuild';

describe('storage through the bridge from a real page', () => {
  let app: ShellHandle;
  let page: ShellHandle['main'];

  beforeAll(async () => {
    const appPath = makeTempDir('qv-app-');
    await writeTestBundle(appPath, { Quorvel: { script: await probeScript() } });
    app = await startShell({ appPath });
    page = app.main;
  });
  afterAll(async () => {
    // The reset runs in the page and so must come before the shell closes. The optional calls
    // cover a setup that failed before page or app was set.
    await page?.evaluate(() => globalThis.storageProbe!.reset());
    await app?.close();
    removeTempDirs();
  });

  it('opens, migrates, stores and queries; a batch store is one round trip', async () => {
    const r = await page.evaluate(() => globalThis.storageProbe!.roundTrip('42'));
    expect(r.sessionError).toBeNull();
    expect(r.who).toEqual({ sid: 'sid-1', me: { id: '42', name: '测试 用户' } });
    expect(r.storedCount).toBe(500);
    expect(r.storeExecs).toBe(1);
    // Marks run from 1 to 500; the query takes the three highest.
    expect(r.top).toEqual([500, 499, 498]);
    expect(r.projects).toEqual([{ id: 'p1', name: '项目', tagShortcuts: ['#a'] }]);
    expect(r.historyVersion).toBe(1);
    expect(r.bad).toEqual([]);
    expect(r.file).toBe(`${app.userData}/42/.42.db`);
  });

  it('shares the file with a second connection of another process', async () => {
    const file = join(app.userData, '42', '.42.db');
    const other = new Database(file);
    expect(other.prepare("SELECT count(*) AS n FROM Line WHERE projectId = 'p1'").get()).toEqual({ n: 500 });
    other.prepare("INSERT INTO Line (id, projectId, content) VALUES ('777', 'p2', 'from outside')").run();
    const line = await page.evaluate(() => globalThis.storageProbe!.readLine('42', 'p2', '777'));
    expect(line).toMatchObject({ id: '777', content: 'from outside' });
    other.close();
  });
});

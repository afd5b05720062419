/*
 * Runs the notification channel inside a real page of the app shell, against a local service
 * started by the test itself. The service side publishes notices, and the page side is read
 * through __channelPage, whose refresh count shows which notices were acted on. Both tests share
 * one page and one service variable, and the second starts from the open channel and the count
 * that the first leaves behind, so their order matters.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePageUrl, newestBundle } from '../../app/src/BundleManager';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService, type SeededAccount } from '../../service/index';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { buildDevPage } from '../../testing/devPage';
import { waitUntil } from '../../testing/waitUntil';

const cipher = generateCipherConfig();

let dataFile: string;
let service: LocalService;
let app: ShellHandle;
let page: Page;
let mine: SeededAccount;
let other: SeededAccount;

/**
 * The data file and cipher stay the same across calls, so a restarted service finds the sessions
 * seeded before. Port 0 takes any free port; the restart passes the old one.
 */
const startService = (port = 0) => startLocalService({ port, dataFile, cipher, testMode: true });
const refreshes = () => page.evaluate(() => globalThis.__channelPage!.accountRefreshes);
const pageOpen = () => page.evaluate(() => globalThis.__channelPage!.open());

beforeAll(async () => {
  const dir = makeTempDir('qv-channel-');
  dataFile = join(dir, 'service.db');
  service = await startService();
  mine = await service.testing.seedAccount('channel@example.com', 'f'.repeat(128));
  // The same account seeded again gives a second session, needed to publish changes the page did
  // not make itself.
  other = await service.testing.seedAccount('channel@example.com', 'f'.repeat(128));
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'cloud/realtime/channel.page.tsx', 'channel');
  app = await startShell({ appPath, cipher, env: { QUORVEL_SERVICE: service.url } });
  const q = new URLSearchParams({ meId: String(mine.uid), sid: mine.sid });
  ({ page } = await app.openWindow(`${bundlePageUrl(newestBundle(appPath)!, 'dev/channel')}?${q}`));
  // Waits for either outcome, so a page that fails during setup ends the wait and the next line
  // shows its message.
  await page.waitForFunction(() => globalThis.__channelPage?.ready || globalThis.__channelPage?.error);
  expect(await page.evaluate(() => globalThis.__channelPage!.error)).toBeNull();
});

// The optional calls matter when beforeAll failed before the app or the service was assigned.
afterAll(async () => {
  await app?.close();
  await service?.close();
  removeTempDirs();
});

describe('the notification channel in a real page', () => {
  it("opens on the page's own WebSocket with the session in its address, and takes only notices meant for it", async () => {
    const address = await page.evaluate(() => globalThis.__channelPage!.address);
    expect(address).toMatch(new RegExp(`^${service.url.replace(/^http/, 'ws')}/notifications\\?u=${mine.uid}&sid=${mine.sid}&platform=\\w+$`));
    // Both ends must agree before anything is published: the page sees its socket open and the
    // service counts the connection.
    await waitUntil(async () => (await pageOpen()) && service.notifications.connectionCount() === 1, 'the channel to open', { intervalMs: 20 });

    // a change made by the other session reaches this one; its own change is not echoed back
    service.notifications.publish({ uid: mine.uid, sid: other.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    service.notifications.publish({ uid: mine.uid, sid: mine.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    service.notifications.publish({ uid: mine.uid + 1, sid: other.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    service.notifications.publish({ uid: mine.uid, sid: other.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    // Four notices went out: the first and last count, the page's own and the other account's do
    // not, so 1 + 0 + 0 + 1 = 2. Waiting for at least 2 lets a surplus fail on the exact check
    // below instead of timing out.
    await waitUntil(async () => (await refreshes()) >= 2, 'two notices', { intervalMs: 20 });
    expect(await refreshes()).toBe(2);
  });

  it('comes back through the channel checker after the service restarted', async () => {
    const port = service.port;
    await service.close();
    // The page must notice the close first, since restoreNotificationChannel does nothing while
    // the old socket still counts as good.
    await waitUntil(async () => !(await pageOpen()), 'the channel to close', { intervalMs: 20 });
    // the page knows this port: taken meanwhile by another process, it is asked for again until free
    service = await waitUntil(() => startService(port), `the service back on port ${port}`, { timeoutMs: 10_000, intervalMs: 100 });
    await page.evaluate(() => globalThis.__channelPage!.check());
    await waitUntil(async () => (await pageOpen()) && service.notifications.connectionCount() === 1, 'the channel to come back', { intervalMs: 20 });
    // a second check while it is open opens no second socket
    await page.evaluate(() => globalThis.__channelPage!.check());
    // The count carries over from the test above, so the new notice is measured against it.
    const before = await refreshes();
    service.notifications.publish({ uid: mine.uid, sid: other.sid, notifyType: 'ACCOUNT', notifyArguments: null });
    await waitUntil(async () => (await refreshes()) === before + 1, 'a notice after the restart', { intervalMs: 20 });
    expect(service.notifications.connectionCount()).toBe(1);
  });
});

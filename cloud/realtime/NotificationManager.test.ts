/*
 * Drives one notification manager over a real socket to the fixture's service and judges it mainly
 * by the list requests that reach the service's log. Notices arrive either through the service's
 * channel or straight through _onMessage, which skips the socket. Fixture, channel and manager are
 * shared by all tests, so the log is cleared before each one, and a test that changes shared state
 * has to put it back.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationChannel } from '../../service/notifications';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { startSyncFixture, waitFor, type SyncFixture } from '../testSupport';
import { NotificationManager, setNotificationAccountRefresher } from './NotificationManager';
import { setWebSocketFactory, type SocketLike } from './socketFactory';

let fx: SyncFixture;
let channel: NotificationChannel;
let manager: NotificationManager;
let otherSid = '';

/**
 * Keeps only requests whose path ends in /list and adds the project id when one was sent, as in
 * "/line/list 12".
 */
const pulls = () =>
  fx.service.testing
    .requestLog()
    .filter((e) => /\/list$/.test(e.path))
    .map((e) => (e.params?.projectId !== undefined ? `${e.path} ${e.params.projectId}` : e.path));

beforeAll(async () => {
  fx = await startSyncFixture({ mail: 'notify@example.com' });
  channel = fx.service.notifications;
  // A second session of the same account, so the first test can publish under a sid other than the
  // manager's own.
  otherSid = (await fx.service.testing.seedAccount('notify@example.com', 'f'.repeat(128))).sid;
  // Set before the manager is created, since creating it is enough to open the channel.
  setWebSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
  manager = new NotificationManager({ meId: fx.account.uid, sid: fx.account.sid });
  // Both ends have to agree: a notice published before the service counts the connection could
  // find no receiver.
  await waitFor(() => manager.realTimeManager.isSocketReady4Use() && channel.connectionCount() === 1, 10_000, 'channel open');
});

afterAll(async () => {
  manager.reset();
  setWebSocketFactory(null);
  await fx.dispose();
});

beforeEach(() => fx.service.testing.clearLog());

describe('NotificationManager', () => {
  it('pulls the lines of one project for a per-project notice', async () => {
    channel.publish({ uid: fx.account.uid, sid: otherSid, notifyType: 'LINE', notifyArguments: { projectId: '12' } });
    await waitFor(() => pulls().length > 0, 10_000, 'a pull');
    // a span in which nothing more may happen: no second pull follows
    await new Promise((r) => setTimeout(r, 100));
    expect(pulls()).toEqual(['/line/list 12']);
  });

  it('pulls the projects for a project notice, arguments or not', async () => {
    // The project id in the frame does not narrow the pull: the entry expected below carries no
    // id.
    manager._onMessage(JSON.stringify({ notifyType: 'PROJECT', notifyArguments: { projectId: '3' }, sid: fx.account.sid }));
    await waitFor(() => pulls().length > 0, 10_000, 'a pull');
    expect(pulls()[0]).toBe('/project/list');
  });

  it.each<[string, { notifyType: string; sid?: string }]>([
    ['another session', { notifyType: 'PROJECT', sid: 'someone-else' }],
    ['no session', { notifyType: 'PROJECT' }],
    ['an unknown type', { notifyType: 'WEATHER', sid: 'mine' }],
  ])('drops a frame for %s', async (_l, frame) => {
    // The table is built before beforeAll has filled fx, so "mine" stands in for the real sid
    // until the test runs.
    const f = { ...frame, sid: frame.sid === 'mine' ? fx.account.sid : frame.sid };
    manager._onMessage(JSON.stringify(f));
    manager._onMessage('not json');
    // a span in which nothing may happen: no pull follows
    await new Promise((r) => setTimeout(r, 100));
    expect(pulls()).toEqual([]);
  });

  it('drops a frame without a session while the page has none either (signing out)', () => {
    let refreshed = 0;
    setNotificationAccountRefresher(() => void refreshed++);
    try {
      manager._onMessage(JSON.stringify({ notifyType: 'ACCOUNT', sid: fx.account.sid }));
      // Shows that the refresher is connected and called synchronously, so a count still at 1
      // below means the frames were dropped.
      expect(refreshed).toBe(1);
      MemoryStore.set(MEMORY_KEY_SID, null);
      // With the stored sid null, a plain equality test would let a null sid through; both the
      // absent and the null form must be dropped.
      manager._onMessage(JSON.stringify({ notifyType: 'ACCOUNT' }));
      manager._onMessage(JSON.stringify({ notifyType: 'ACCOUNT', sid: null }));
      expect(refreshed).toBe(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests without a session.
      MemoryStore.set(MEMORY_KEY_SID, fx.account.sid);
      setNotificationAccountRefresher(null);
    }
  });

  it('the channel comes back after the socket closed', async () => {
    manager.realTimeManager.close();
    await waitFor(() => !manager.isInGoodState(), 10_000, 'closed');
    manager.restoreNotificationChannel();
    // Expected at once, without waiting, while readiness of the new socket is awaited separately
    // below.
    expect(manager.isInGoodState()).toBe(true);
    await waitFor(() => manager.realTimeManager.isSocketReady4Use(), 10_000, 'reopened');
  });
});

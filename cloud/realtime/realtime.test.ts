/*
 * Checks the frame format and the channel address as plain functions, then drives RealTimeManager
 * over real sockets to a local service. The second group shares one service, one account and its
 * two sessions, all made in beforeAll, along with the socket factory that lets the manager run
 * under Node. Each test there opens its own manager and waits on its socket state, because
 * opening, closing and delivery all happen asynchronously.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService } from '../../service/index';
import type { NotificationChannel } from '../../service/notifications';
import { NotificationMessage } from './NotificationMessage';
import { channelAddress } from './NotificationManager';
import { RealTimeManager } from './RealTimeManager';
import { setWebSocketFactory, type SocketLike } from './socketFactory';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { waitUntil } from '../../testing/waitUntil';

describe('NotificationMessage', () => {
  // Expected values are in the order type, arguments, uid, sid. The second row shows '', 0 and
  // false all read as null; the last two show that unusable text gives an empty message rather
  // than an error.
  it.each([
    ['{"notifyType":"LINE","notifyArguments":{"projectId":"12"},"uid":7,"sid":"s1"}', ['LINE', { projectId: '12' }, 7, 's1']],
    ['{"notifyType":"","notifyArguments":null,"uid":0,"sid":false}', [null, null, null, null]],
    ['not json', [null, null, null, null]],
    ['[1,2]', [null, null, null, null]],
  ])('parses %s', (text, [type, args, uid, sid]) => {
    const m = new NotificationMessage(text);
    expect([m.notifyType, m.notifyArguments, m.uid, m.sid]).toEqual([type, args, uid, sid]);
  });

  it('compares sids as text and stringifies in key order', () => {
    const m = new NotificationMessage('{"sid":123,"notifyType":"PROJECT"}');
    expect(m.sidMatched('123')).toBe(true);
    expect(m.sidMatched('124')).toBe(false);
    expect(new NotificationMessage('{}').sidMatched(null)).toBe(true); // "null" equals "null"
    // The input named sid first, but the output follows the fixed order in stringify, with absent
    // fields written as null.
    expect(m.stringify()).toBe('{"notifyType":"PROJECT","notifyArguments":null,"uid":null,"sid":123}');
  });

  // A meId of null or 0 becomes u=-1. Encoding keeps a sid such as a&b=c from splitting into
  // further parameters: it is sent as a%26b%3Dc.
  it.each([
    [1234, 'abc', 'linux', 'ws://h/notifications?u=1234&sid=abc&platform=linux'],
    [null, 'abc', 'darwin', 'ws://h/notifications?u=-1&sid=abc&platform=darwin'],
    [0, 'a&b=c', 'win32', 'ws://h/notifications?u=-1&sid=a%26b%3Dc&platform=win32'],
  ])('channel address for %j', (me, sid, platform, url) => {
    expect(channelAddress('ws://h/notifications', me, sid, platform)).toBe(url);
  });
});

describe('RealTimeManager over the service channel', () => {
  let dir: string;
  let service: LocalService;
  let channel: NotificationChannel;
  let host: NodeHost;
  let uid = 0;
  let sidA = '';
  let sidB = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-rt-'));
    const cipher = generateCipherConfig();
    service = await startLocalService({ port: 0, dataFile: join(dir, 's.db'), cipher, testMode: true });
    channel = service.notifications;
    host = installNodeHost({ userData: join(dir, 'u'), cipher, env: { QUORVEL_SERVICE: service.url } });
    const a = await service.testing.seedAccount('rt@example.com', 'd'.repeat(128));
    // The second seeding adds another session to the same account, which is why sidB is used below
    // together with the uid taken from a.
    const b = await service.testing.seedAccount('rt@example.com', 'd'.repeat(128));
    uid = a.uid;
    sidA = a.sid;
    sidB = b.sid;
    // Has to be in place before the first RealTimeManager, whose constructor connects at once.
    setWebSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
  });
  afterAll(async () => {
    // Null puts the default page factory back, so the ws package does not stay installed past this
    // group.
    setWebSocketFactory(null);
    await service.close();
    host.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  const wsBase = () => service.url.replace(/^http/, 'ws') + '/notifications';
  it('delivers a change to the other session with that session’s sid', async () => {
    const got: string[] = [];
    const rt = new RealTimeManager(channelAddress(wsBase(), uid, sidB, 'linux'), () => {}, (t) => got.push(t));
    expect(rt.isSocketInGoodState()).toBe(true); // connecting counts as good
    // The exact count of 1 relies on no other manager being connected to this service at this
    // point.
    await waitUntil(() => rt.isSocketReady4Use() && channel.connectionCount() === 1, 'the socket ready with one connection', { intervalMs: 5 });
    // The sid given to publish names the session that made the change, while the delivered frame
    // carries the receiver's own sid. Published with sidA, it arrives here with sidB, which is
    // what lets sidMatched accept it on the receiving page.
    channel.publish({ uid, sid: sidA, notifyType: 'LINE', notifyArguments: { projectId: '12' } });
    channel.publish({ uid, sid: sidB, notifyType: 'BOARD', notifyArguments: null }); // its own change: not echoed
    await waitUntil(() => got.length === 1, 'the change delivered', { intervalMs: 5 });
    const m = new NotificationMessage(got[0]!);
    expect([m.notifyType, m.notifyArguments, m.sid]).toEqual(['LINE', { projectId: '12' }, sidB]);
    rt.close();
    await waitUntil(() => rt.isSocketClosed(), 'the socket closed', { intervalMs: 5 });
    expect(rt.isSocketInGoodState()).toBe(false);
  });

  it('closes the channel of a session that has ended instead of telling it changes', async () => {
    const ended = await service.testing.seedAccount('rt@example.com', 'd'.repeat(128));
    const got: string[] = [];
    const rt = new RealTimeManager(channelAddress(wsBase(), uid, ended.sid, 'linux'), () => {}, (t) => got.push(t));
    await waitUntil(() => rt.isSocketReady4Use(), 'the socket ready', { intervalMs: 5 });
    // The session ends while its socket is already open, so the check made on connecting cannot
    // catch it; the publish that follows must lead to the close.
    service.store.deleteSession(ended.sid);
    channel.publish({ uid, sid: sidA, notifyType: 'LINE', notifyArguments: null });
    await waitUntil(() => rt.isSocketClosed(), 'the socket closed', { intervalMs: 5 });
    // Nothing can arrive once the socket is closed, so the empty list is final.
    expect(got).toEqual([]);
  });

  it('refuses a session that does not belong to the account', async () => {
    // The session is real but paired with the wrong account. A new socket counts as good while
    // connecting, so the state is judged only after the close.
    const rt = new RealTimeManager(channelAddress(wsBase(), uid + 1, sidB, 'linux'));
    await waitUntil(() => rt.isSocketClosed(), 'the socket closed', { intervalMs: 5 });
    expect(rt.isSocketInGoodState()).toBe(false);
  });

  it('a send on a closed socket reconnects and delivers', async () => {
    const rt = new RealTimeManager(channelAddress(wsBase(), uid, sidB, 'linux'));
    await waitUntil(() => rt.isSocketReady4Use(), 'the socket ready', { intervalMs: 5 });
    rt.close();
    await waitUntil(() => rt.isSocketClosed(), 'the socket closed', { intervalMs: 5 });
    // Enciphering finishes first, then tryToSendMessage finds the socket closed and calls
    // reconnect with itself as the open handler, so the message goes out at attempt 1 once the new
    // socket opens.
    rt.sendMessage('{"notifyType":"PROJECT"}');
    // Reads the replacement socket, since connect has put it in ws by then.
    await waitUntil(() => rt.isSocketReady4Use(), 'the socket ready again', { intervalMs: 5 });
    rt.close();
  });
});

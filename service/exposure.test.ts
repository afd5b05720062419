/**
 * What a web page elsewhere, or one session, can reach of the local service, over real HTTP
 * and WebSocket: requests naming another host (a rebound name), notification channels without
 * end, the service's own pages inside frames, and links in the preset pictures folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { createEnvelopeCipher } from './cipher';
import { CLOSE_REPLACED, NOTIFICATION_PATH } from './notifications';
import { API_PREFIX, Code, startLocalService, type LocalService, type SeededAccount } from './index';
import { DEFAULT_SECURITY } from './security';
import { waitUntil } from '../testing/waitUntil';

/**
 * One service in test mode, with a public host name and a pictures folder, is started for the
 * whole file and shared by the tests, along with one seeded account. API calls go through the
 * envelope cipher built from the same settings the service received. Requests that need a forged
 * Host header use node:http, and the channel tests use real WebSocket clients. After most refusals
 * the shared session lists its projects, which shows that the service still works for an ordinary
 * client.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
const DIGEST = 'd'.repeat(128);
const PUBLIC_HOST = 'notes.example.org';

let dir: string;
let service: LocalService;
let account: SeededAccount;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-exposure-'));
  const pictures = join(dir, 'pictures');
  const outside = join(dir, 'outside.png');
  writeFileSync(outside, 'a file outside the folder');
  mkdirSync(pictures);
  writeFileSync(join(pictures, 'own.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Both links have names that look like ordinary pictures, so a refusal has to come from their
  // being links and not from the name.
  symlinkSync(outside, join(pictures, 'linked.png'));
  symlinkSync('/etc/hostname', join(pictures, 'system.png'));
  // The public host is given without a port; the host name tests rely on this when they expect the
  // same name with :8443 to be refused.
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true, publicHosts: [PUBLIC_HOST], staticPicturesDir: pictures });
  account = await service.testing.seedAccount('exposure@example.com', DIGEST);
});

afterAll(async () => {
  await service.close();
  // Removed after the service has closed, since its database file lies in this folder.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Parameters travel enciphered in the form field e, and the reply text is deciphered before it is
 * parsed. The outcome is the code inside that JSON; the HTTP status is not looked at.
 */
async function api(path: string, params: Record<string, unknown>): Promise<{ code: number; result?: unknown }> {
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  return JSON.parse((await cipher.decrypt(await res.text()))) as { code: number; result?: unknown };
}

async function expectAlive(): Promise<void> {
  expect((await api('/project/list', { sid: account.sid, fromUt: 0 })).code).toBe(Code.OK);
}

/** A GET naming `host` in its Host header (which fetch does not let a caller set). */
function getWithHost(path: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${service.url}${path}`, { headers: { ...headers, Host: host } }, (res) => {
      // The body is drained unread so that the connection can finish; the tests need just the
      // status.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host names', () => {
  // The paths span several kinds of route. The /qmd entry carries no session, which alone would be
  // answered 401, so a 421 there shows that the host is judged first.
  const PATHS = ['/reset-password', '/pictures/static/own.png', '/s/0123456789abcdef', '/__test/log', `/qmd?url=x`];

  it.each([
    ['a rebound name', 'attacker.example'],
    ['a rebound name with the port', 'attacker.example:PORT'],
    ['loopback on another port', '127.0.0.1:1'],
    ['the public host on a port it was not given with', `${PUBLIC_HOST}:8443`],
  ])('a request naming %s is refused on every route', async (_what, host) => {
    // PORT is filled in here because the table is built before the service has started and its
    // port is known.
    for (const path of PATHS) expect(await getWithHost(path, host.replace('PORT', String(service.port)))).toBe(421);
    // The user id, session and handshake headers are all well formed, which leaves the Host header
    // as the reason for the refusal. WebSocket upgrades need this check of their own, as they do
    // not pass as plain page requests.
    const upgrade = await getWithHost(`${NOTIFICATION_PATH}?u=${account.uid}&sid=${account.sid}&platform=linux`, host.replace('PORT', String(service.port)), {
      Connection: 'Upgrade',
      Upgrade: 'websocket',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': Buffer.from('0123456789abcdef').toString('base64'),
    });
    expect(upgrade).toBe(421);
    await expectAlive();
  });

  // The spelling in capitals shows that letter case in the host name does not matter, and the
  // public name is accepted as configured, without a port.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT', '[::1]:PORT', PUBLIC_HOST])('a request naming %s is answered', async (host) => {
    expect(await getWithHost('/reset-password', host.replace('PORT', String(service.port)))).toBe(200);
  });
});

describe('notification channels', () => {
  type Channel = { socket: WebSocket; closedWith: () => number | null };
  const open = async (who: SeededAccount): Promise<Channel> => {
    const socket = new WebSocket(`${service.url.replace('http', 'ws')}${NOTIFICATION_PATH}?u=${who.uid}&sid=${who.sid}&platform=linux`);
    let code: number | null = null;
    // Listening starts before the channel is open, so a close that follows at once is still
    // recorded. The code stays null as long as the channel lives.
    socket.on('close', (c) => (code = c));
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return { socket, closedWith: () => code };
  };

  it.each([
    ['one session', 1, DEFAULT_SECURITY.channelsPerSession],
    ['one account over many sessions', 6, DEFAULT_SECURITY.channelsPerAccount],
  ])('%s keeps a bounded number open, the newest', async (_what, sessionCount, kept) => {
    const mail = `channels-${sessionCount}@example.com`;
    const sessions: SeededAccount[] = [];
    // The mail stays the same through the loop, so the sessions belong to one account and the
    // account's bound applies across them.
    for (let i = 0; i < sessionCount; i++) sessions.push(await service.testing.seedAccount(mail, DIGEST));
    // Another account's channel, opened before the flood. It must outlive it, which shows that
    // channels are not counted over the whole service.
    const bystander = await open(await service.testing.seedAccount(`bystander-${sessionCount}@example.com`, DIGEST));
    const channels: Channel[] = [];
    // Opened one after another, so the array runs from oldest to newest. With six sessions,
    // channels 0, 6, 12 and 18 go to the first session, so no session has more than four of the
    // twenty.
    for (let i = 0; i < 20; i++) channels.push(await open(sessions[i % sessionCount]));
    // Closing reaches the clients a little later, hence the wait until the number still open has
    // settled.
    expect(await waitUntil(() => channels.filter((c) => c.closedWith() === null).length, 'the kept channels open', { ok: (v) => v === kept })).toBe(kept);
    expect(channels.slice(-kept).every((c) => c.closedWith() === null)).toBe(true);
    // The older channels must be closed with the code for being replaced, not dropped by a broken
    // connection.
    expect(channels.slice(0, -kept).every((c) => c.closedWith() === CLOSE_REPLACED)).toBe(true);
    expect(bystander.closedWith()).toBeNull();
    for (const c of [...channels, bystander]) c.socket.terminate();
    await expectAlive();
  });
});

describe('the service\'s own pages', () => {
  it.each([
    ['the reset page', async () => '/reset-password'],
    [
      'the share page',
      async () => {
        // A share needs an existing line, so the line is created first under the same project and
        // id.
        await api('/line/create', { id: '42', projectId: '7', content: '# 分享\n正文', sid: account.sid });
        const link = (await api('/share/create', { projectId: '7', lineId: '42', sid: account.sid })).result as { url: string };
        // Only the path of the link is used; the request goes to the local address whatever host
        // the link names.
        return new URL(link.url).pathname;
      },
    ],
  ])('%s may run only its own script and style, and may not be framed or sniffed', async (_what, pathOf) => {
    // The path is worked out inside the test because making a share needs the running service,
    // which does not exist yet when the table is built.
    const res = await fetch(service.url + (await pathOf()));
    expect(res.status).toBe(200);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The pattern accepts the directive at the start, middle or end of the policy but demands that
    // it hold nothing beyond 'none'.
    expect(policy).toMatch(/(^|; )default-src 'none'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // every inline script and style of the page is allowed by its digest, and nothing else inline is
    const html = await res.text();
    // Style attributes and on… handlers are not covered by plain digests in a policy, so the page
    // has to do without them.
    expect(html).not.toMatch(/\sstyle=|\son\w+=/);
    // The back reference pairs an opening tag with its own closing tag. The body is taken exactly
    // as sent, because a browser hashes the text between the tags and one differing space would
    // change the digest.
    for (const [, tag, body] of html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)) {
      expect(policy).toContain(`${tag}-src`);
      expect(policy).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    }
  });
});

describe('preset pictures', () => {
  it.each([
    ['a link to a file outside the folder', 'linked.png', 404],
    ['a link to a system file', 'system.png', 404],
    ['the folder\'s own file', 'own.png', 200],
  ])('%s answers %i', async (_what, name, status) => {
    const res = await fetch(`${service.url}/pictures/static/${name}`);
    expect(res.status).toBe(status);
    // The word occurs in the linked file's text, so finding it would mean that a refusal still
    // gave away contents.
    if (status !== 200) expect(await res.text()).not.toContain('outside');
    await expectAlive();
  });
});

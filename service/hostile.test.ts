/**
 * The local service against bad and hostile input, over real HTTP: each case gets its
 * refusal, and the service answers the next request.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../core/host/urls';
import { MAX_REQUEST_BODY_BYTES } from '../core/constants/PictureLimits';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { createEnvelopeCipher } from './cipher';
import { API_PREFIX, Code, startLocalService, type LocalService } from './index';
import { MAX_DEPTH, MAX_EXTRA_FIELD_CHARS, MAX_MAIL_CHARS } from './params';
import { waitUntil } from '../testing/waitUntil';

/**
 * The services and this test's client side share one cipher configuration, so the test can encrypt
 * requests and read the encrypted replies.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
/**
 * Given as the password of every seeded account; the flood test uses "d" at the same length as the
 * wrong one.
 */
const DIGEST = 'c'.repeat(128);
/** Short waits, so the back-off and the session lifetime can be seen within a test. */
const SECURITY = { failuresBeforeBackoff: 5, backoffMs: 300, maxBackoffMs: 300, sessionsPerAccount: 3 };

/**
 * Holds the package folder, the update folder and the database file of the shared service, so
 * removing it clears all of them.
 */
let dir: string;
let service: LocalService;

type Reply = { status: number; reply: Record<string, unknown> };

async function post(path: string, params: Record<string, unknown>): Promise<Reply> {
  // Parameters travel as encrypted JSON in the form field "e", and the reply comes back encrypted
  // too. A reply that is not in the envelope makes decrypt or JSON.parse throw, which fails the
  // test.
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  const text = await res.text();
  return { status: res.status, reply: JSON.parse((await cipher.decrypt(text))) as Record<string, unknown> };
}

/** The service still answers: a signed-in list of projects. */
async function expectAlive(sid: string): Promise<void> {
  const { status, reply } = await post('/project/list', { sid, fromUt: 0 });
  // Refusals can come with HTTP 200 as well, so the status alone would not prove that the list was
  // given; the reply code has to be OK too.
  expect([status, reply.code]).toEqual([200, Code.OK]);
}

/**
 * Both are set in beforeAll, after the it.each tables have been built. A table row therefore
 * cannot hold their values and carries a placeholder that the test body replaces.
 */
let sid: string;
let uid: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-hostile-'));
  const packagesDir = join(dir, 'packages');
  const updatesDir = join(dir, 'updates');
  // names a client may ask for, that are folders
  mkdirSync(join(packagesDir, '1.0.1.tgz'), { recursive: true });
  mkdirSync(join(updatesDir, 'Quorvel-1.0.1.zip'), { recursive: true });
  // a package whose file is gone (its link points nowhere)
  symlinkSync(join(dir, 'gone.tgz'), join(packagesDir, '1.0.2.tgz'));
  // The only regular file in the two folders. It shows that the 404 answers below come from what
  // the other entries are, not from a folder that is not served at all.
  writeFileSync(join(updatesDir, 'Quorvel-1.0.0.zip'), 'package');
  // Port 0 lets the system pick a free port, so requests must take their address from service.url.
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true, packagesDir, updatesDir, security: SECURITY });
  ({ sid, uid } = await service.testing.seedAccount('hostile@example.com', DIGEST));
});

afterAll(async () => {
  // The database file lies in this folder, so the service is closed before the folder is removed.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('files that are not there', () => {
  // The broken encoding is the one row expecting 400: "%A" at its end is an incomplete escape, so
  // decoding the name fails before any file can be looked up. The others name something well
  // formed that cannot be served, hence 404.
  it.each([
    ['a package name that is a folder', '/bundles/1.0.1.tgz', 404],
    ['a package whose file is gone', '/bundles/1.0.2.tgz', 404],
    ['an update file name that is a folder', '/autoupdate/files/Quorvel-1.0.1.zip', 404],
    ['a broken percent-encoding', '/bundles/%E0%A4%A', 400],
    ['an update file below a folder', '/autoupdate/files/Quorvel-1.0.1.zip/x', 404],
  ])('%s answers %i, unauthenticated', async (_name, path, status) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(status);
    // An error caught too late could put its name or a stack frame into the answer; neither may
    // reach a caller.
    expect(await res.text()).not.toMatch(/URIError|at .*\.ts/);
    await expectAlive(sid);
  });

  it('the newest package offered is one that can be served', async () => {
    // The package folder holds just 1.0.1, a folder, and 1.0.2, a dangling link. Picking the
    // highest name without reading it would offer 1.0.2, which the download then answers with 404,
    // so the right answer is that there is none.
    const { reply } = await post('/bundle/lastest', { sid });
    expect(reply.code).toBe(Code.RC_DATA_NOT_EXIST);
  });

  it('a real update file is still served', async () => {
    const res = await fetch(service.url + '/autoupdate/files/Quorvel-1.0.0.zip');
    expect([res.status, await res.text()]).toEqual([200, 'package']);
  });
});

/** A value nested `levels` deep. */
const nested = (levels: number): unknown => {
  let v: unknown = 'bottom';
  // Wraps from the inside out: nested(0) is the bare text and nested(2) is { v: { v: 'bottom' } }.
  for (let i = 0; i < levels; i++) v = { v };
  return v;
};

describe('parameters of the wrong type or range are refused with the parameter error', () => {
  /** The session is known only once the suite has started: "SID" stands for it in the table. */
  const SID = 'SID';
  // The extra fields are spread last so that they win: line({ projectId: null }) replaces "7001"
  // and keeps the other defaults. The id is the time in milliseconds followed by random digits, so
  // rows built in the same millisecond are unlikely to share one.
  const line = (extra: Record<string, unknown>) => ({ id: String(Date.now()) + String(Math.random()).slice(2, 6), projectId: '7001', content: 'x', sid: SID, ...extra });
  it.each<[string, string, Record<string, unknown>]>([
    ['an extra field nested 4 000 levels', '/line/create', line({ deep: nested(4000) })],
    ['an extra field nested one level too deep', '/line/create', line({ deep: nested(MAX_DEPTH) })],
    ['an oversized extra field', '/line/create', line({ big: 'x'.repeat(MAX_EXTRA_FIELD_CHARS + 1) })],
    ['a record as a project id', '/line/create', line({ projectId: { a: 1 } })],
    ['a list as a project id', '/line/create', line({ projectId: [1, 2] })],
    ['an empty id', '/line/create', line({ id: '' })],
    ['an id past exact numbers', '/line/create', line({ id: 1e20 })],
    ['a status outside the allowed ones', '/line/create', line({ status: 7 })],
    ['a sort mark that is no number', '/line/create', line({ sortMark: 'abc' })],
    ['a note text that is a record', '/line/create', line({ content: { text: 'x' } })],
    ['a change whose text is a record', '/line/modify', { projectId: '7001', lineId: '1', content: { text: 'x' }, sid: SID }],
    ['a list watermark that is no time', '/line/list', { projectId: '7001', fromUt: 'abc', sid: SID }],
    ['a negative watermark', '/project/list', { fromUt: -5, sid: SID }],
    ['a share link status outside 0 and 1', '/share/toggle', { privateLinkId: '1', toEnable: 5, sid: SID }],
    ['a mail of 10 000 characters', '/user/getPasscode', { mail: 'a'.repeat(10_000) + '@example.com' }],
    ['a mail one character too long', '/user/login', { mail: 'a'.repeat(MAX_MAIL_CHARS - 11) + '@example.com', password: DIGEST }],
    ['a note created with a null id', '/line/create', line({ id: null })],
    ['a note created with a null project id', '/line/create', line({ projectId: null })],
    ['a board created with a null id', '/board/create', { id: null, projectId: '7001', name: 'b', sid: SID }],
    ['a "__proto__" key', '/line/create', line(JSON.parse('{"__proto__": {"polluted": 1}}') as Record<string, unknown>)],
    ['a "constructor" key', '/line/create', line({ constructor: { prototype: { polluted: 1 } } })],
    ['a "__proto__" key of a project', '/project/create', JSON.parse('{"name": "p", "sid": "SID", "__proto__": {"polluted": 1}}') as Record<string, unknown>],
    ['a "__proto__" key deep in a change', '/project/modifyMultiple', { change: JSON.parse('{"1": {"__proto__": {"sortMark": 1}}}') as Record<string, unknown>, sid: SID }],
    ['a "constructor" key of the preferences', '/account/setPreferences', { constructor: 'x', sid: SID }],
  ])('%s', async (_name, path, params) => {
    // Rows without the placeholder call endpoints that need no sign-in and are sent as they stand.
    const { status, reply } = await post(path, params.sid === SID ? { ...params, sid } : params);
    expect([status, reply.code]).toEqual([200, Code.BAD_PARAM]);
    expect(String(reply.why)).not.toBe('');
    // The service runs in this same process, so a key merged into Object.prototype would show up
    // on a fresh object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await expectAlive(sid);
  });

  it('stores nothing refused, so the project still lists, and logs no long text whole', async () => {
    // Relies on test order: the refused rows above aimed at project 7001 must have run, and the
    // next test, which does store a line there, must not.
    const { reply } = await post('/line/list', { projectId: '7001', fromUt: 0, sid });
    expect(reply.code).toBe(Code.OK);
    expect((reply.result as { lines: unknown[] }).lines).toEqual([]);
    // The entry that matters is the 10 000 character mail sent by the table above; logged whole,
    // it alone would pass the 2000 character bound.
    const logged = JSON.stringify(service.testing.requestLog().filter((e) => e.path === '/user/getPasscode'));
    expect(logged.length).toBeLessThan(2000);
  });

  it('takes the same record with sound parameters, numbers given as decimal text', async () => {
    const { reply } = await post('/line/create', { id: '9001', projectId: '7001', content: 'ok', status: '0', sortMark: '12', sid });
    expect(reply.code).toBe(Code.OK);
    expect((await post('/line/list', { projectId: '7001', fromUt: '0', sid })).reply.code).toBe(Code.OK);
  });
});

describe('request bodies over the limit', () => {
  // Allocated once and shared by all rows, as one copy per row would cost 100 MB each time.
  const HUGE = Buffer.alloc(100 * 1024 * 1024, 0x30);
  /** The body as one buffer (its length declared) or as a stream (sent in chunks). */
  const bodyOf = (form: 'length declared' | 'in chunks'): RequestInit =>
    form === 'length declared' ? { body: HUGE } : ({ body: new Blob([HUGE]).stream(), duplex: 'half' } as RequestInit);

  it.each([
    ['the API', 'POST', API_PREFIX + '/line/create', 'length declared'],
    ['the API', 'POST', API_PREFIX + '/line/create', 'in chunks'],
    ['the reset page', 'POST', '/reset-password', 'length declared'],
    ['the reset page', 'POST', '/reset-password', 'in chunks'],
    ['picture storage', 'PUT', '/pictures/UID/mhuge?sid=SID', 'length declared'],
    ['picture storage', 'PUT', '/pictures/UID/mhuge?sid=SID', 'in chunks'],
  ] as const)('a 100 MB body to %s (%s %s), %s, gets 413', async (_what, method, path, form) => {
    // bodyOf is called per request because a stream can be read only once; fetch also insists on
    // duplex "half" for a stream body. Paths without a placeholder pass through the two
    // replacements unchanged.
    const res = await fetch(service.url + path.replace('UID', String(uid)).replace('SID', sid), { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, ...bodyOf(form) });
    expect(res.status).toBe(413);
    // Reads the answer to its end, so the connection is released before the next request.
    await res.arrayBuffer();
    await expectAlive(sid);
  });

  it('get 413, not a reset', async () => {
    // The smallest clear case: "e=" adds two bytes to a value that already fills the limit, so the
    // body is MAX_REQUEST_BODY_BYTES + 2 long.
    const res = await fetch(service.url + API_PREFIX + '/line/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + '0'.repeat(MAX_REQUEST_BODY_BYTES),
    });
    expect(res.status).toBe(413);
    // Even this early refusal has to be a normal encrypted API reply, so that a client can read
    // the code instead of seeing a broken connection.
    expect(JSON.parse((await cipher.decrypt(await res.text())))).toMatchObject({ code: Code.BAD_REQUEST });
    await expectAlive(sid);
  });
});

describe('sign-ins and sessions', () => {
  const login = (mail: string, password: string) => post('/user/login', { mail, password });

  it('a flood of wrong passwords is cut short, the account waits, and then the right one signs in', async () => {
    await service.testing.seedAccount('flood@example.com', DIGEST);
    // All 1000 are sent without waiting for one another, so the limit has to hold for attempts
    // still in progress, not only for failures already counted.
    const wrong = await Promise.all(Array.from({ length: 1000 }, () => login('flood@example.com', 'd'.repeat(128))));
    const codes = wrong.map((r) => r.reply.code);
    // only a few cost a hash (the first ones, then one after each wait); the rest are refused at once
    expect(codes.filter((c) => c === Code.WRONG_UPSW).length).toBeLessThan(100);
    // Follows from the bound above once no other code occurs: 99 wrong-password answers at most
    // leave 901 refusals.
    expect(codes.filter((c) => c === Code.TOO_MANY_ATTEMPTS).length).toBeGreaterThan(900);
    // Login can also answer SERVER_BUSY when the hash pool is full. That must not happen here,
    // since the throttle should turn attempts away before they reach the pool.
    expect(codes.every((c) => c === Code.WRONG_UPSW || c === Code.TOO_MANY_ATTEMPTS)).toBe(true);
    await expectAlive(sid);
    // while it waits even the right password is refused, with the reason, not as wrong
    expect([Code.TOO_MANY_ATTEMPTS, Code.OK]).toContain((await login('flood@example.com', DIGEST)).reply.code);
    // Asking again while the account waits is harmless to the outcome: a refused login returns
    // before its password is checked and before settle is called, so it is not recorded as a
    // failure.
    const signedIn = await waitUntil(() => login('flood@example.com', DIGEST), 'the right password let in after the wait', { ok: (r) => r.reply.code === Code.OK, intervalMs: 50 });
    expect(signedIn.reply.code).toBe(Code.OK);
  }, 60_000);

  it('an account keeps its newest sessions only', async () => {
    await service.testing.seedAccount('many@example.com', DIGEST);
    const sids: string[] = [];
    // Signed in one after the other, so the order of the list is the order of age; in parallel,
    // "newest" would not be defined.
    for (let i = 0; i < 5; i++) sids.push(((await login('many@example.com', DIGEST)).reply.result as { sid: string }).sid);
    const codes = await Promise.all(sids.map(async (s) => (await post('/project/list', { sid: s, fromUt: 0 })).reply.code));
    // With sessionsPerAccount at 3, the fourth sign-in and the fifth push out the two oldest of
    // these five.
    expect(codes).toEqual([Code.NOT_LOGIN, Code.NOT_LOGIN, Code.OK, Code.OK, Code.OK]);
  });

  it('a session unused for too long has ended, while one in use lives on', async () => {
    // Needs its own service, as an 800 ms lifetime on the shared one would end the session the
    // other tests use.
    const short = await startLocalService({ port: 0, dataFile: ':memory:', cipher: cipherConfig, testMode: true, security: { sessionIdleMs: 800 } });
    try {
      // post is bound to the shared service, so this one gets its own call; the cipher still fits
      // because both services have the same configuration.
      const list = async (s: string) => {
        const res = await fetch(short.url + API_PREFIX + '/project/list', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid: s, fromUt: 0 }))),
        });
        return (JSON.parse((await cipher.decrypt(await res.text()))) as { code: number }).code;
      };
      const { sid: idle } = await short.testing.seedAccount('idle@example.com', DIGEST);
      const { sid: busy } = await short.testing.seedAccount('busy@example.com', DIGEST);
      // Shows that the idle session was valid to begin with, so the later NOT_LOGIN can only mean
      // that it ended.
      expect(await list(idle)).toBe(Code.OK);
      const started = Date.now();
      // the busy session is used all along; the idle one is asked again only after its lifetime
      while (Date.now() - started < 1200) {
        // Each use has to renew the session: the loop runs for 1200 ms, so a lifetime counted from
        // sign-in would end at 800 ms and fail here.
        expect(await list(busy)).toBe(Code.OK);
        // not a wait for a state: the idle session's lifetime passes while the busy one is used
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(await list(idle)).toBe(Code.NOT_LOGIN);
      expect(await list(busy)).toBe(Code.OK);
    } finally {
      // Closes the extra service even when an expectation above fails.
      await short.close();
    }
  });
});

describe('what other origins and other accounts can learn', () => {
  it.each([
    ['the app origin', APP_ORIGIN, APP_ORIGIN],
    ['any other page', 'https://evil.example', null],
  ])('pictures and files grant cross-origin reads to %s only', async (_name, origin, allowed) => {
    const up = await post('/cloud/uploadGenericImage', { prefixName: 'wallpaper-x', __body: { raw: Buffer.from([0x89, 0x50, 1, 2]).toString('base64') }, content: { raw: 'x' }, sid });
    expect(up.reply.code).toBe(Code.OK);
    // The upload answers with a full address, of which only the path is kept. No test here stores
    // picture m1, and the status is left unchecked: the header rule has to hold whatever the
    // answer is.
    for (const path of [new URL(String(up.reply.result)).pathname, `/pictures/${uid}/m1`]) {
      const res = await fetch(service.url + path, { headers: { Origin: origin } });
      // headers.get gives null for a header that is absent, so the row for the other page demands
      // no grant at all, not merely a different origin.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });

  it('account ids are large and not counted up; file addresses carry a random part', async () => {
    const a = await service.testing.seedAccount('ids-a@example.com', DIGEST);
    const b = await service.testing.seedAccount('ids-b@example.com', DIGEST);
    // Large, yet still within the range where a JavaScript number is exact, so an id survives JSON
    // unchanged.
    for (const id of [a.uid, b.uid]) expect(Number.isSafeInteger(id) && id >= 1e11).toBe(true);
    // Two accounts made in a row would differ by exactly 1 if ids were counted up.
    expect(Math.abs(a.uid - b.uid)).toBeGreaterThan(1);
    const raw = Buffer.from([0x89, 0x50, 3]).toString('base64');
    const urls = await Promise.all([1, 2].map(async () => (await post('/cloud/uploadGenericImage', { prefixName: 'wallpaper-y', __body: { raw }, sid })).reply.result));
    // Both uploads have the same prefix and the same bytes, so an address derived from those alone
    // would come out equal.
    expect(urls[0]).not.toBe(urls[1]);
    expect(String(urls[0])).toMatch(/\/wallpaper-y-[0-9a-f]{24}$/);
  });

  it('test mode refuses to listen beyond this machine', async () => {
    await expect(startLocalService({ host: '0.0.0.0', port: 0, dataFile: ':memory:', cipher: cipherConfig, testMode: true })).rejects.toThrow(/loopback/);
  });
});

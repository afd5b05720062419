/*
 * Drives the local service end to end over real HTTP, the way a client would. One service,
 * listening on a free port with its data file in a temporary folder, is started before the first
 * test and closed after the last. Most requests go through a helper that enciphers the parameters
 * into one form field and deciphers the reply, so transport and cipher are exercised along with
 * the endpoints. Accounts, records and the request log live in that one store, so tests seed
 * accounts under their own mail addresses and clear the log before counting its entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { APP_ORIGIN } from '../core/host/urls';
import { createEnvelopeCipher } from './cipher';
import { API_PREFIX, Code, startLocalService, type LocalService } from './index';

/**
 * The service and the test's own cipher must be built from this same config; with two different
 * ones neither side could read the other's text.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
/**
 * Sent as the password digest for the accounts here. Sharing one value lets the hash test show
 * that equal digests are stored differently, and gives the log test a known text to search for.
 */
const DIGEST = 'a'.repeat(128);

let dir: string;
let service: LocalService;

/**
 * Returns the HTTP status and the deciphered reply separately, since tests check either one. The
 * cipher text is plain hex, so it needs no form encoding. A reply that is not enciphered JSON
 * makes this throw, which fails the test even when only the status is compared.
 */
async function post(path: string, params: Record<string, unknown>): Promise<{ status: number; reply: Record<string, unknown> }> {
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { Accept: 'application/plain', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  return { status: res.status, reply: JSON.parse((await cipher.decrypt(await res.text()))) as Record<string, unknown> };
}

/**
 * Sends the body exactly as given, so a test can break the form field or the cipher text. The
 * reply is still deciphered, which shows that errors come back enciphered too.
 */
async function postRaw(path: string, body: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const res = await fetch(service.url + API_PREFIX + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return { status: res.status, reply: JSON.parse((await cipher.decrypt(await res.text()))) as Record<string, unknown> };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-service-'));
  // Port 0 lets the system pick a free port, which is why requests are built from service.url.
  // Test mode is needed for the testing helpers and is accepted here because the default host is
  // loopback. The mail outbox defaults to a folder beside the data file, so it ends up in the same
  // temporary folder.
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true });
});

afterAll(async () => {
  // Closing comes first because it drops open connections and closes the store; only then is the
  // folder holding the database removed.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('envelope cipher', () => {
  // Cipher text grows in blocks of 16 bytes, or 32 hex digits, and a text that exactly fills a
  // block gets no extra one: 16 letters stay at 32 digits, 17 need 64. Length is counted in UTF-8
  // bytes, not characters: the five Chinese characters take 15 bytes and fit in one block.
  it.each([
    ['', 0],
    ['a'.repeat(15), 32],
    ['a'.repeat(16), 32],
    ['a'.repeat(17), 64],
    ['一二三四五', 32],
  ])('enciphers %j to %i hex digits and back', async (plain, hexLength) => {
    const hex = await cipher.encrypt(plain);
    expect(hex).toHaveLength(hexLength);
    expect(hex).toMatch(/^[0-9a-f]*$/);
    expect(await cipher.decrypt(hex)).toBe(plain);
  });

  it('refuses odd or partial cipher text', async () => {
    // Three ways to be malformed: an odd number of digits, 15 bytes where a block needs 16, and
    // the right length with characters that are not hex.
    for (const hex of ['abc', '00'.repeat(15), 'zz'.repeat(16)]) await expect(cipher.decrypt(hex)).rejects.toThrow();
  });
});

describe('accounts', () => {
  it('registers with a pass code, logs in, answers me and logs out', async () => {
    const mail = 'reg@example.com';
    const code = await post('/user/getPasscode', { mail });
    expect(code.reply).toMatchObject({ code: 0, result: true });
    // Read from the service's memory, where the pass code callback leaves it, so the test need not
    // parse the mail.
    const passcode = service.testing.lastPasscode(mail);
    expect(passcode).toMatch(/^\d{6}$/);

    // Picks a code sure to differ from the issued one, even if that happens to be 000000. The
    // registration that follows also shows that one wrong try does not use up the real code.
    const wrong = await post('/user/register', { mail, password: DIGEST, passcode: passcode === '000000' ? '111111' : '000000' });
    expect(wrong.reply.code).toBe(Code.WRONG_PASSCODE);

    const reg = await post('/user/register', { mail, password: DIGEST, passcode });
    expect(reg.reply.code).toBe(0);
    const { sid, user } = reg.reply.result as { sid: string; user: { id: number; mail: string } };
    expect(user.mail).toBe(mail);

    // the code was used up: a registered address has none, whatever is sent
    const again = await post('/user/register', { mail, password: DIGEST, passcode });
    expect(again.reply.code).toBe(Code.WRONG_PASSCODE);

    // A wrong password and an unknown address give the same code, so the login reply does not tell
    // which addresses are registered.
    expect((await post('/user/login', { mail, password: 'b'.repeat(128) })).reply.code).toBe(Code.WRONG_UPSW);
    expect((await post('/user/login', { mail: 'nobody@example.com', password: DIGEST })).reply.code).toBe(Code.WRONG_UPSW);
    const login = await post('/user/login', { mail, password: DIGEST });
    expect(login.reply.code).toBe(0);
    expect((login.reply.result as { user: { id: number } }).user.id).toBe(user.id);

    // This is the session that registration opened, not the one from the login above. After logout
    // the same sid must count as not logged in.
    expect((await post('/account/me', { sid })).reply).toMatchObject({ code: 0, result: { id: user.id, mail } });
    expect((await post('/account/logout', { sid })).reply.code).toBe(0);
    expect((await post('/account/me', { sid })).reply.code).toBe(Code.NOT_LOGIN);
  });

  it('keeps only a salted scrypt hash of the digest', async () => {
    const a = await service.testing.seedAccount('hash1@example.com', DIGEST);
    const b = await service.testing.seedAccount('hash2@example.com', DIGEST);
    // Reads the table directly, past the API, to see what is really stored.
    const rows = service.store.db.prepare('SELECT passwordHash FROM account WHERE id IN (?, ?)').all(a.uid, b.uid) as { passwordHash: string }[];
    // Without this check the loop below would pass over an empty result without testing anything.
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.passwordHash.startsWith('scrypt$')).toBe(true);
      expect(r.passwordHash).not.toContain(DIGEST);
    }
    // Both accounts have the same digest, so the hashes can differ only through the salt.
    expect(rows[0]?.passwordHash).not.toBe(rows[1]?.passwordHash);
  });

  it('tells an unknown address on password recovery', async () => {
    // Unlike login, recovery does say that an address is unknown, with a code and a message of its
    // own.
    expect((await post('/user/findpassword', { mail: 'none@example.com' })).reply).toMatchObject({ code: Code.RC_DATA_NOT_EXIST, why: '该邮箱尚未注册' });
    await service.testing.seedAccount('known@example.com', DIGEST);
    expect((await post('/user/findpassword', { mail: 'known@example.com' })).reply).toMatchObject({ code: 0, result: true, extra: { hint: '重置密码的说明已发送至 known@example.com' } });
  });
});

describe('bad input', () => {
  it.each([
    ['no form field', 'x=1', 400, Code.BAD_REQUEST],
    ['not hex', 'e=zzzz', 400, Code.BAD_REQUEST],
    ['partial block', 'e=' + '00'.repeat(7), 400, Code.BAD_REQUEST],
    ['not JSON', { plain: 'not json at all' }, 400, Code.BAD_REQUEST],
    ['JSON but no record', { plain: '[1,2]' }, 400, Code.BAD_REQUEST],
  ])('%s gets an enciphered error', async (_name, body, status, code) => {
    // String bodies go out untouched, while the plain ones are enciphered properly first so that
    // they get past the cipher and fail at the JSON step. No session is sent, yet the answer is a
    // bad request rather than a missing login: unreadable input is refused before the session is
    // looked at.
    const r = await postRaw('/project/list', typeof body === 'string' ? body : 'e=' + (await cipher.encrypt(body.plain)));
    expect(r.status).toBe(status);
    expect(r.reply.code).toBe(code);
  });

  it('answers an unknown path, a missing session and a missing parameter with their codes', async () => {
    // Only the status is compared, but the helper also deciphers the body, so the 404 must be
    // enciphered like other replies.
    expect((await post('/nothing/here', {})).status).toBe(404);
    expect((await post('/project/list', {})).reply.code).toBe(Code.NOT_LOGIN);
    expect((await post('/project/list', { sid: 'forged' })).reply.code).toBe(Code.NOT_LOGIN);
    const { sid, uid } = await service.testing.seedAccount('param@example.com', DIGEST);
    // The session is valid here, so what is missing is the projectId.
    expect((await post('/line/list', { sid })).reply.code).toBe(Code.PARAM_MISSING);
    // a picture upload without a picture, or with one that is no base64, stores nothing
    const upload = { sid, projectId: 'p', lineId: 'l', mediaId: 'm1', url: 'qv://m1' };
    // JSON.stringify drops undefined properties, so the first case sends no __body at all; the
    // second sends one without a raw field.
    for (const __body of [undefined, {}, { raw: '' }, { raw: '<svg/>' }]) {
      expect((await post('/cloud/uploadImage', { ...upload, __body })).reply.code).toBe(Code.BAD_REQUEST);
    }
    // An error code alone would not prove that nothing was kept, so the media list must still be
    // empty with its pull time at 0, and the picture address for this account must answer 404.
    expect((await post('/cloud/medias', { sid, lastPullTime: 0 })).reply.result).toEqual({ medias: [], nextPullTime: 0 });
    expect((await fetch(`${service.url}/pictures/${uid}/m1`)).status).toBe(404);
    // still serving
    expect((await post('/project/list', { sid })).reply.code).toBe(0);
  });

  it.each([
    ['the app origin', APP_ORIGIN, APP_ORIGIN],
    ['another origin', 'https://app.example', null],
  ])('answers a preflight from %s with the CORS and private-network headers it grants', async (_name, origin, allowed) => {
    const res = await fetch(service.url + API_PREFIX + '/project/list', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Private-Network': 'true' },
    });
    // Both origins get the same status; a refusal shows only in the absent headers, which get()
    // reports as null. The private-network grant goes together with the origin grant.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-private-network')).toBe(allowed ? 'true' : null);
  });
});

describe('records', () => {
  it('creates, refuses a second create, modifies, deletes and lists from a watermark', async () => {
    const { sid } = await service.testing.seedAccount('rec@example.com', DIGEST);
    const created = await post('/line/create', { id: '1001', projectId: 'p1', content: 'hello', sortMark: 5, _local: 'x', sid });
    expect(created.reply.code).toBe(0);
    const first = created.reply.result as Record<string, unknown>;
    expect(first).toMatchObject({ id: '1001', projectId: 'p1', content: 'hello', status: 0 });
    // The _local field sent above is dropped rather than stored with the line.
    expect(first).not.toHaveProperty('_local');

    const dup = await post('/line/create', { id: '1001', projectId: 'p1', content: 'other', sid });
    // The refused create must leave the line untouched; the log check further down confirms it, as
    // the next change starts from "hello" and not "other".
    expect(dup.reply.code).toBe(Code.ALREADY_EXIST);

    const mod = await post('/line/modify', { projectId: 'p1', lineId: '1001', content: 'hello world', sid });
    expect(mod.reply.result).toMatchObject({ content: 'hello world' });
    const modified = mod.reply.result as { updateTime: number };
    // Must be strictly later, even when both calls fall in the same millisecond, or a client
    // listing from the first time would miss the change.
    expect(modified.updateTime).toBeGreaterThan(first.updateTime as number);

    const since = await post('/line/list', { projectId: 'p1', fromUt: first.updateTime, sid });
    expect((since.reply.result as { lines: unknown[] }).lines).toEqual([expect.objectContaining({ id: '1001', content: 'hello world' })]);
    // The watermark is exclusive: a line whose updateTime equals fromUt is not listed again.
    const none = await post('/line/list', { projectId: 'p1', fromUt: modified.updateTime, sid });
    expect((none.reply.result as { lines: unknown[] }).lines).toEqual([]);

    await post('/line/delete', { projectId: 'p1', lineId: '1001', sid });
    const all = await post('/line/list', { projectId: 'p1', fromUt: 0, sid });
    // A deleted line stays in the list with status -1, so clients that pull changes learn that it
    // is gone.
    expect((all.reply.result as { lines: unknown[] }).lines).toEqual([expect.objectContaining({ id: '1001', status: -1 })]);

    const logs = await post('/line/logs', { projectId: 'p1', lineId: '1001', sid });
    // Entries come newest first. Creation is logged as a change from empty text, and the deletion
    // adds no entry, so exactly two are expected.
    expect(logs.reply.result).toEqual([
      expect.objectContaining({ content: { from: 'hello', to: 'hello world' }, briefContent: [{ old: 'hello', new: 'hello world', ln: 1 }] }),
      expect.objectContaining({ content: { from: '', to: 'hello' } }),
    ]);

    expect((await post('/line/modify', { projectId: 'p1', lineId: 'nope', sid })).reply.code).toBe(Code.RC_DATA_NOT_EXIST);
  });

  it("refuses a note's change made from an older version, and takes one without a version as before", async () => {
    const { sid } = await service.testing.seedAccount('base@example.com', DIGEST);
    const v0 = (await post('/line/create', { id: '2001', projectId: 'p2', content: 'v0', sid })).reply.result as { updateTime: number };
    // The base time equals the stored one, so the change is taken and the stored time moves on.
    // The next request still names the old time and is refused.
    const v1 = (await post('/line/modify', { projectId: 'p2', lineId: '2001', content: 'first writer', __baseUpdateTime: v0.updateTime, sid })).reply;
    expect(v1).toMatchObject({ code: 0, result: { content: 'first writer' } });
    expect(v1.result).not.toHaveProperty('__baseUpdateTime');
    const stale = (await post('/line/modify', { projectId: 'p2', lineId: '2001', content: 'second writer', __baseUpdateTime: v0.updateTime, sid })).reply;
    // the stored copy goes along, so the sender can keep it
    expect(stale).toMatchObject({ code: Code.RC_DATA_CHANGED, result: { content: 'first writer' } });
    // These run in order on the same line, each building on the one before. The second sends the
    // text already stored, so its outdated base does no harm and is accepted; the third names no
    // base and simply overwrites.
    const cases: [string, Record<string, unknown>, string][] = [
      ['made from the stored version', { content: 'rebased', __baseUpdateTime: (v1.result as { updateTime: number }).updateTime }, 'rebased'],
      ['the stored text again, from an older version', { content: 'rebased', __baseUpdateTime: v0.updateTime }, 'rebased'],
      ['an older caller with no version', { content: 'no version' }, 'no version'],
    ];
    for (const [name, change, kept] of cases) {
      const r = (await post('/line/modify', { projectId: 'p2', lineId: '2001', ...change, sid })).reply;
      // The case name is put on both sides so that a failure shows which case broke.
      expect({ name, code: r.code, content: (r.result as { content?: string }).content }).toEqual({ name, code: 0, content: kept });
    }
  });

  it('keeps accounts apart', async () => {
    const a = await service.testing.seedAccount('a@example.com', DIGEST);
    const b = await service.testing.seedAccount('b@example.com', DIGEST);
    await post('/project/create', { id: '77', name: 'A', sid: a.sid });
    expect((await post('/project/list', { sid: b.sid })).reply.result).toEqual([]);
    // The same id in another account is no duplicate: record ids need to be unique only within an
    // account.
    expect((await post('/project/create', { id: '77', name: 'B', sid: b.sid })).reply.code).toBe(0);
  });

  it('reorders many at once and survives a restart', async () => {
    const { sid } = await service.testing.seedAccount('multi@example.com', DIGEST);
    await post('/board/create', { id: 'b1', projectId: 'p', name: 'one', sid });
    await post('/board/create', { id: 'b2', projectId: 'p', name: 'two', sid });
    // The change map is itself a JSON string inside the JSON parameters, so it is encoded twice.
    const r = await post('/board/modifyMultiple', { change: JSON.stringify({ b1: { sortMark: 2 }, b2: { sortMark: 1 } }), sid });
    expect(r.reply.code).toBe(0);

    // A data file of its own, as the shared service keeps its file open; it lies in the same
    // folder and is removed with it.
    const file = join(dir, 'restart.db');
    const first = await startLocalService({ port: 0, dataFile: file, cipher: cipherConfig, testMode: true });
    const seeded = await first.testing.seedAccount('keep@example.com', DIGEST);
    await first.close();
    // Reopens the file only after the first instance has closed it. The sid issued before must
    // still work, which shows that sessions are stored on disk and not just in memory.
    const second = await startLocalService({ port: 0, dataFile: file, cipher: cipherConfig, testMode: true });
    try {
      // Built by hand because the post helper talks only to the shared service.
      const res = await fetch(second.url + API_PREFIX + '/account/me', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid: seeded.sid }))),
      });
      expect(JSON.parse((await cipher.decrypt(await res.text())))).toMatchObject({ code: 0, result: { mail: 'keep@example.com' } });
    } finally {
      await second.close();
    }
  });
});

describe('account settings, share links and tag shortcuts', () => {
  it('sets names and preferences', async () => {
    const { sid } = await service.testing.seedAccount('settings@example.com', DIGEST);
    expect((await post('/account/setName', { name: '  小明 ', sid })).reply.result).toMatchObject({ name: '小明' });
    // Names are trimmed before the check, so one made of blanks counts as missing.
    expect((await post('/account/setName', { name: ' ', sid })).reply.code).toBe(Code.PARAM_MISSING);
    await post('/account/setPreferences', { recentsBg: '#abc', sid });
    // The exact match also shows that the sid sent along is not saved as a preference.
    expect((await post('/account/preferences', { sid })).reply.result).toEqual({ recentsBg: '#abc' });
  });

  it('issues a share link once, switches it, and reports an expired one', async () => {
    const { sid, uid } = await service.testing.seedAccount('share@example.com', DIGEST);
    expect((await post('/share/create', { projectId: 'p', lineId: 'none', sid })).reply.code).toBe(Code.RC_DATA_NOT_EXIST);
    await post('/line/create', { id: 'l1', projectId: 'p', content: 'x', sid });
    const link = (await post('/share/create', { projectId: 'p', lineId: 'l1', sid })).reply.result as { id: string; url: string; status: number };
    expect(link).toMatchObject({ status: 1, url: expect.stringContaining('/s/') });
    // Asking again for the same line returns the existing link instead of making a second one.
    expect(((await post('/share/create', { projectId: 'p', lineId: 'l1', sid })).reply.result as { id: string }).id).toBe(link.id);
    expect((await post('/share/toggle', { privateLinkId: link.id, toEnable: 0, sid })).reply.result).toMatchObject({ status: 0, expired: false });
    // Writes to the store directly to move the due time far into the past, as a test cannot wait
    // for a link to expire. Spreading the current record keeps its other fields.
    service.store.putRecord(uid, 'privateLink', { ...(service.store.getRecord(uid, 'privateLink', link.id) ?? {}), dueTime: 1 });
    expect((await post('/share/toggle', { privateLinkId: link.id, toEnable: 1, sid })).reply.result).toMatchObject({ expired: true });
    // requestNewOne skips the reuse shown above and forces a new link.
    const fresh = (await post('/share/create', { projectId: 'p', lineId: 'l1', requestNewOne: true, sid })).reply.result as { id: string };
    expect(fresh.id).not.toBe(link.id);
  });

  it('attaches and detaches tag shortcuts', async () => {
    const { sid } = await service.testing.seedAccount('tags@example.com', DIGEST);
    const attached = (await post('/tagShortcut/attach', { projectId: 'p', tag: '#t', sid })).reply.result as { id: string; updateTime: number };
    await post('/tagShortcut/detach', { id: attached.id, sid });
    // Listing from the time of attaching finds the shortcut only because detaching gave it a later
    // updateTime. It keeps its tag and is marked with status -1, like a deleted line.
    const listed = (await post('/tagShortcut/list', { fromUt: attached.updateTime, sid })).reply.result;
    expect(listed).toEqual([expect.objectContaining({ id: attached.id, status: -1, tag: '#t' })]);
  });
});

describe('test mode', () => {
  it('logs requests deciphered with secrets redacted', async () => {
    // Earlier tests have filled the shared log, so it is emptied before the paths are compared
    // exactly.
    service.testing.clearLog();
    const { sid } = await service.testing.seedAccount('log@example.com', DIGEST);
    await post('/user/login', { mail: 'log@example.com', password: DIGEST });
    await post('/line/create', { id: '9', projectId: 'p', content: 'secret text', sid });
    const res = await fetch(service.url + '/__test/log');
    const log = (await res.json()) as { path: string; params: Record<string, unknown> }[];
    // Seeding writes to the store without going through the API, so only the two posts appear,
    // with paths given below the version prefix.
    expect(log.map((e) => e.path)).toEqual(['/user/login', '/line/create']);
    const text = JSON.stringify(log);
    expect(text).not.toContain(DIGEST);
    expect(text).not.toContain(sid);
    expect(text).not.toContain('secret text');
    // Note text is replaced by its length: "secret text" has 11 characters.
    expect(log[1]?.params.content).toBe('[redacted, 11 chars]');
  });

  it('has no test routes outside test mode', async () => {
    // No testMode here, and an in-memory store, which also means no outbox folder.
    const plain = await startLocalService({ port: 0, dataFile: ':memory:', cipher: cipherConfig });
    try {
      expect((await fetch(plain.url + '/__test/log')).status).toBe(404);
      // The helper exists on the object but throws when called, so the call is wrapped in a
      // function for expect to catch it.
      expect(() => plain.testing.requestLog()).toThrow();
    } finally {
      await plain.close();
    }
  });
});

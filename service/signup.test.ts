/**
 * Registration, password recovery and reset against abuse, over real HTTP: guessing pass
 * codes, what registered and unknown addresses are told, mail floods (which also bound how many
 * addresses a caller can look up), and sessions that outlive a new password. Each case runs on a service of its own, as every call comes from one address.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { createEnvelopeCipher } from './cipher';
import { RESET_PAGE_PATH } from './handlers/passwordReset';
import { API_PREFIX, Code, startLocalService, type LocalService } from './index';
import { NOTIFICATION_PATH } from './notifications';
import type { SecurityOptions } from './security';
import { apiFrom } from './testSupport/apiFrom';
import { waitUntil } from '../testing/waitUntil';

/**
 * The service and this test client must share one config, because `api` enciphers its requests and
 * deciphers the replies with it.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
/**
 * The API calls here send this SHA-512 digest, 128 hex characters, where a password is expected,
 * so an account seeded with `digest('pw')` is signed in to with that same digest.
 */
const digest = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');
/** Short waits, so a wait can be seen to end within a test. */
const SECURITY: Partial<SecurityOptions> = { failuresBeforeBackoff: 5, backoffMs: 300, maxBackoffMs: 300, passcodeGuesses: 5, mailsPerAddress: 3, mailsPerCaller: 8 };

/**
 * Both are set by `start`, which each case must call first; `afterEach` then takes them down, so
 * no counter or account passes from one case to the next.
 */
let service: LocalService;
let dir: string;

afterEach(async () => {
  // The service is closed before its folder is removed, since it holds the database file open
  // there.
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

const start = async (): Promise<LocalService> => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-signup-'));
  // Port 0 lets the system pick a free port, so calls must go through `service.url`. `SECURITY`
  // leaves `mailWindowMs` out, and the case that expects a 60 minute wait relies on that.
  return (service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true, security: SECURITY }));
};

/**
 * `code` tells the outcome, not the HTTP status. In these cases `why` comes with a refusal, while
 * `extra` carries a `hint` or `retryAfterMs`.
 */
type Reply = { code: number; result?: unknown; why?: string; extra?: Record<string, unknown> };

async function api(path: string, params: Record<string, unknown>): Promise<Reply> {
  // Parameters travel as one enciphered JSON text in the form field `e`, and the reply body is a
  // single enciphered text. The HTTP status is not looked at, so refusals come back as an ordinary
  // `Reply` for the case to check.
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  return JSON.parse((await cipher.decrypt(await res.text()))) as Reply;
}

const register = (mail: string, passcode: string, password = digest('secret1')) => api('/user/register', { mail, password, passcode });
/**
 * The next code up, wrapping at a million and padded to six digits, so it differs from the right
 * one: 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (right: string): string => String((Number(right) + 1) % 1_000_000).padStart(6, '0');
const mailsTo = (mail: string) => service.outbox.list().filter((m) => m.to === mail);

/** Signed in still: a list of projects answers OK. */
const listCode = async (sid: string): Promise<number> => (await api('/project/list', { sid, fromUt: 0 })).code;

/** Asked again until the answer is not "too many attempts" (the wait is short here). */
const AFTER_WAIT = { ok: (r: Reply) => r.code !== Code.TOO_MANY_ATTEMPTS, intervalMs: 50 };
const TOLD = 'an answer other than too many attempts';

describe('guessing a registration pass code', () => {
  it('a flood of 1 000 guesses is cut short and leaves the code void; a fresh code then registers', async () => {
    await start();
    const mail = 'guess@example.com';
    await api('/user/getPasscode', { mail });
    const code = service.testing.lastPasscode(mail)!;
    // All are sent at once, so attempts under way matter: `LoginThrottle` counts them as failures
    // to come, and with a limit of 5 the sixth is refused before the first five have settled.
    const guesses = await Promise.all(Array.from({ length: 1000 }, (_, i) => register(mail, String(i).padStart(6, '0'))));
    const codes = guesses.map((r) => r.code);
    // only a few are weighed (the first ones, then one after each wait); the rest are refused at once
    expect(codes.filter((c) => c === Code.WRONG_PASSCODE).length).toBeLessThan(100);
    expect(codes.filter((c) => c === Code.TOO_MANY_ATTEMPTS).length).toBeGreaterThan(900);
    expect(codes.every((c) => c === Code.WRONG_PASSCODE || c === Code.TOO_MANY_ATTEMPTS)).toBe(true);
    // The flood must not stop the service for others. Seeding hands over a session without a
    // sign-in from the address that is being held back.
    expect(await listCode((await service.testing.seedAccount('other@example.com', digest('x'))).sid)).toBe(Code.OK);
    // the right code, once the wait is over, is void now
    expect((await waitUntil(() => register(mail, code), TOLD, AFTER_WAIT)).code).toBe(Code.WRONG_PASSCODE);
    await api('/user/getPasscode', { mail });
    const fresh = service.testing.lastPasscode(mail)!;
    // The wrong answer just above was one more failure and started another wait, so even the fresh
    // code may first be refused. The wait stays at 300 ms because `maxBackoffMs` equals
    // `backoffMs`.
    expect((await waitUntil(() => register(mail, fresh), TOLD, AFTER_WAIT)).code).toBe(Code.OK);
  }, 30_000);

  it.each([
    ['one guess short of the limit, the right code still registers', SECURITY.passcodeGuesses! - 1, Code.OK],
    ['at the limit, the right code is void', SECURITY.passcodeGuesses!, Code.WRONG_PASSCODE],
  ])('%s', async (_what, wrong, expected) => {
    await start();
    const mail = 'slow-guess@example.com';
    await api('/user/getPasscode', { mail });
    const code = service.testing.lastPasscode(mail)!;
    // Only weighed guesses count towards the limit. A guess refused for the back-off is repeated
    // by `waitUntil` and uses up nothing, so exactly `wrong` guesses reach the code: 4 in the
    // first case, 5 in the second.
    for (let i = 0; i < wrong; i++) expect((await waitUntil(() => register(mail, wrongCode(code)), TOLD, AFTER_WAIT)).code).toBe(Code.WRONG_PASSCODE);
    expect((await waitUntil(() => register(mail, code), TOLD, AFTER_WAIT)).code).toBe(expected);
  });

  it('a guess refused for the back-off says when to try again', async () => {
    await start();
    const mail = 'backoff@example.com';
    await api('/user/getPasscode', { mail });
    const code = service.testing.lastPasscode(mail)!;
    // Each guess is answered before the next is sent, so the failures run from 1 to 5 without a
    // wait, and the fifth starts one of 300 ms.
    for (let i = 0; i < SECURITY.failuresBeforeBackoff!; i++) expect((await register(mail, wrongCode(code))).code).toBe(Code.WRONG_PASSCODE);
    const refused = await register(mail, wrongCode(code));
    // The text rounds the wait up to whole seconds, so at most 300 ms reads as 1 second;
    // `retryAfterMs` keeps the finer value.
    expect(refused).toMatchObject({ code: Code.TOO_MANY_ATTEMPTS, why: '尝试次数过多，请 1 秒后再试' });
    expect(refused.extra?.retryAfterMs).toBeGreaterThan(0);
    expect(refused.extra?.retryAfterMs).toBeLessThanOrEqual(SECURITY.backoffMs!);
  });

  it('guesses from one caller over many addresses wait as well', async () => {
    await start();
    // Each mail address gets a single guess, far below its own limit, so only the count of the
    // shared caller address can refuse these. Five of the 50 are admitted at first; the bound of
    // 40 leaves room for a few let through after a wait.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => register(`spread-${i}@example.com`, '123456')));
    expect(replies.filter((r) => r.code === Code.TOO_MANY_ATTEMPTS).length).toBeGreaterThan(40);
  });
});

describe('what registered and unknown addresses are told', () => {
  it('a registered address asking for a pass code is told so, gets no code and no mail', async () => {
    await start();
    await service.testing.seedAccount('taken@example.com', digest('pw'));
    // The request itself succeeds: `code` is OK, and the refusal lies in `result: false` and the
    // hint. Recovery for an unknown address differs, answering with an error code.
    expect(await api('/user/getPasscode', { mail: 'taken@example.com' })).toMatchObject({ code: Code.OK, result: false, extra: { hint: '该邮箱已经注册，去登录吧!' } });
    expect(service.testing.lastPasscode('taken@example.com')).toBeNull();
    expect(mailsTo('taken@example.com')).toEqual([]);
    // a guessed code is just wrong: the address has none
    expect((await register('taken@example.com', '123456')).code).toBe(Code.WRONG_PASSCODE);
  });

  it('an unknown address asking for a pass code gets one by mail', async () => {
    await start();
    expect(await api('/user/getPasscode', { mail: 'free@example.com' })).toMatchObject({ code: Code.OK, result: true, extra: { hint: '验证码已发送至 free@example.com' } });
    expect(mailsTo('free@example.com')[0].text).toContain(service.testing.lastPasscode('free@example.com')!);
  });

  it('password recovery for an unknown address is refused with the reason, and sends nothing', async () => {
    await start();
    expect(await api('/user/findpassword', { mail: 'free@example.com' })).toMatchObject({ code: Code.RC_DATA_NOT_EXIST, why: '该邮箱尚未注册' });
    // The whole outbox is checked, so a mail sent to any other address would fail this too.
    expect(service.outbox.list()).toEqual([]);
  });
});

describe('mails per address and per caller', () => {
  it.each([
    ['pass codes', '/user/getPasscode'],
    ['recovery links', '/user/findpassword'],
  ])('%s to one address stop at the limit, for a while', async (_what, path) => {
    await start();
    await service.testing.seedAccount('flooded@example.com', digest('pw'));
    await service.testing.seedAccount('flooded-2@example.com', digest('pw'));
    // Recovery needs a registered address and a pass code an unregistered one; with the wrong sort
    // no mail would be sent and the limit would not show.
    const mail = path === '/user/findpassword' ? 'flooded@example.com' : 'fresh@example.com';
    // Sent together, so the exact split of 3 and 17 holds only if checking the limit and counting
    // the mail are one step, as in `RateLimit.take`. Three is also below the caller's limit of 8,
    // so the address limit is what stops them.
    const replies = await Promise.all(Array.from({ length: 20 }, () => api(path, { mail })));
    expect(replies.filter((r) => r.code === Code.OK)).toHaveLength(SECURITY.mailsPerAddress!);
    expect(replies.filter((r) => r.code === Code.TOO_MANY_ATTEMPTS)).toHaveLength(20 - SECURITY.mailsPerAddress!);
    expect(mailsTo(mail)).toHaveLength(SECURITY.mailsPerAddress!);
    // another address is not held up by it
    const other = path === '/user/findpassword' ? 'flooded-2@example.com' : 'fresh-2@example.com';
    expect((await api(path, { mail: other })).code).toBe(Code.OK);
  });

  it('a refusal names the reason and when to try again', async () => {
    await start();
    for (let i = 0; i < SECURITY.mailsPerAddress!; i++) expect((await api('/user/getPasscode', { mail: 'wait@example.com' })).code).toBe(Code.OK);
    const refused = await api('/user/getPasscode', { mail: 'wait@example.com' });
    expect(refused).toMatchObject({ code: Code.TOO_MANY_ATTEMPTS, why: '邮件发送过于频繁，请 60 分钟后再试' });
    // The window runs from the first mail and is not moved by later ones, so the wait is slightly
    // under an hour; the minute of slack covers the time the case takes.
    expect(refused.extra?.retryAfterMs).toBeGreaterThan(59 * 60_000);
    expect(refused.extra?.retryAfterMs).toBeLessThanOrEqual(60 * 60_000);
  });

  it('looking up registered and unknown addresses counts against the caller\'s limit', async () => {
    await start();
    for (let i = 0; i < 15; i++) await service.testing.seedAccount(`known-${i}@example.com`, digest('pw'));
    const replies: Reply[] = [];
    for (let i = 0; i < 15; i++) {
      // Neither lookup sends a mail and no address is asked twice, so only the caller's limit can
      // stop them. Each round uses two of the 8, so the answers end after four rounds and the
      // other 22 are refused.
      replies.push(await api('/user/getPasscode', { mail: `known-${i}@example.com` }));
      replies.push(await api('/user/findpassword', { mail: `unknown-${i}@example.com` }));
    }
    const answered = replies.filter((r) => r.code !== Code.TOO_MANY_ATTEMPTS);
    expect(answered).toHaveLength(SECURITY.mailsPerCaller!);
    expect(answered.every((r) => (r.code === Code.OK && r.result === false) || r.code === Code.RC_DATA_NOT_EXIST)).toBe(true);
  });

  it('spellings of one mailbox from many source addresses share its limit', async () => {
    await start();
    // They differ in letter case, a `+` tag, quotes, or a dot ending the name or the domain, yet
    // must count as one mailbox: 3 of the 10 are answered and 7 refused.
    const spellings = ['owner@example.com', 'Owner@Example.com', 'owner+a@example.com', 'owner+b@example.com', 'owner@example.com.', 'OWNER+c@example.com.', '"owner"@example.com', '"owner+d"@example.com', 'owner.@example.com', 'owner@EXAMPLE.COM.'];
    // Every request comes from a loopback address of its own, which keeps the caller's limit out
    // of the result.
    const replies = await Promise.all(spellings.map((mail, i) => apiFrom<Reply>(cipher, { base: service.url, from: `127.0.0.${10 + i}` }, '/user/getPasscode', { mail })));
    expect(replies.filter((r) => r.code === Code.OK)).toHaveLength(SECURITY.mailsPerAddress!);
    expect(replies.filter((r) => r.code === Code.TOO_MANY_ATTEMPTS)).toHaveLength(spellings.length - SECURITY.mailsPerAddress!);
    // Counted over the whole outbox, because `mailsTo` compares the address exactly and would miss
    // other spellings.
    expect(service.outbox.list()).toHaveLength(SECURITY.mailsPerAddress!);
  });

  it('one caller asking for many addresses stops at its limit', async () => {
    await start();
    // One mail per address leaves each address under its limit of 3, so the 8 answered out of 30
    // come from the caller's limit alone.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => api('/user/getPasscode', { mail: `many-${i}@example.com` })));
    expect(replies.filter((r) => r.code === Code.OK)).toHaveLength(SECURITY.mailsPerCaller!);
    expect(service.outbox.list()).toHaveLength(SECURITY.mailsPerCaller!);
  });
});

describe('a password reset', () => {
  it('ends every session of the account and closes their notification channels', async () => {
    await start();
    const mail = 'reset@example.com';
    const seeded = await service.testing.seedAccount(mail, digest('old'));
    const login = await api('/user/login', { mail, password: digest('old') });
    const other = await service.testing.seedAccount('bystander@example.com', digest('x'));
    // One session was seeded and one came from a real sign-in; the reset must end both, not just
    // the one that holds the channel.
    const sids = [seeded.sid, (login.result as { sid: string }).sid];
    const channel = new WebSocket(`${service.url.replace('http', 'ws')}${NOTIFICATION_PATH}?u=${seeded.uid}&sid=${sids[0]}&platform=linux`);
    await new Promise((resolve, reject) => channel.once('open', resolve).once('error', reject));
    // Listened for before the reset is sent, since the channel may close while the later requests
    // are still under way and the event would be missed.
    const closed = new Promise<number>((resolve) => channel.once('close', resolve));

    await api('/user/findpassword', { mail });
    // The token exists only in the mailed link, so it is taken from the first address found in the
    // newest mail. The reset page then gets it as plain JSON, without the envelope that `api`
    // uses.
    const token = new URL(mailsTo(mail).at(-1)!.text.match(/https?:\/\/\S+/)![0]).searchParams.get('token');
    const res = await fetch(service.url + RESET_PAGE_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password: digest('new') }) });
    expect(res.status).toBe(200);

    expect(await Promise.all(sids.map(listCode))).toEqual([Code.NOT_LOGIN, Code.NOT_LOGIN]);
    // WebSocket codes from 4000 up are left to applications, so 4001 shows that the service closed
    // the channel on purpose; a connection merely dropped would give another code.
    expect(await closed).toBe(4001);
    expect(await listCode(other.sid)).toBe(Code.OK);
    // This counts as a failed sign-in, but one failure is below the limit of 5, so the sign-in
    // with the new password right after it need not wait.
    expect((await api('/user/login', { mail, password: digest('old') })).code).toBe(Code.WRONG_UPSW);
    const fresh = await api('/user/login', { mail, password: digest('new') });
    expect(await listCode((fresh.result as { sid: string }).sid)).toBe(Code.OK);
  });
});

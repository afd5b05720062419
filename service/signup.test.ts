/**
 * Registration, password recovery and reset against abuse, over real HTTP: guessing pass
 * codes, telling registered addresses from unknown ones, mail floods, and sessions that outlive
 * a new password. Each case runs on a service of its own, as every call comes from one address.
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

const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
const digest = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');
/** Short waits, so a wait can be seen to end within a test. */
const SECURITY: Partial<SecurityOptions> = { failuresBeforeBackoff: 5, backoffMs: 300, maxBackoffMs: 300, passcodeGuesses: 5, mailsPerAddress: 3, mailsPerCaller: 8 };

let service: LocalService;
let dir: string;

afterEach(async () => {
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

const start = async (): Promise<LocalService> => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-signup-'));
  return (service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true, security: SECURITY }));
};

type Reply = { code: number; result?: unknown; why?: string; extra?: Record<string, unknown> };

async function api(path: string, params: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  return JSON.parse((await cipher.decrypt(await res.text()))) as Reply;
}

const register = (mail: string, passcode: string, password = digest('secret1')) => api('/user/register', { mail, password, passcode });
const wrongCode = (right: string): string => String((Number(right) + 1) % 1_000_000).padStart(6, '0');
const mailsTo = (mail: string) => service.outbox.list().filter((m) => m.to === mail);

/** Signed in still: a list of projects answers OK. */
const listCode = async (sid: string): Promise<number> => (await api('/project/list', { sid, fromUt: 0 })).code;

/** Asks again until the answer is not "too many attempts" (the wait is short here). */
async function afterWait(ask: () => Promise<Reply>): Promise<Reply> {
  for (;;) {
    const r = await ask();
    if (r.code !== Code.TOO_MANY_ATTEMPTS) return r;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('guessing a registration pass code', () => {
  it('a flood of 1 000 guesses is cut short and leaves the code void; a fresh code then registers', async () => {
    await start();
    const mail = 'guess@example.com';
    await api('/user/getPasscode', { mail });
    const code = service.testing.lastPasscode(mail)!;
    const guesses = await Promise.all(Array.from({ length: 1000 }, (_, i) => register(mail, String(i).padStart(6, '0'))));
    const codes = guesses.map((r) => r.code);
    // only a few are weighed (the first ones, then one after each wait); the rest are refused at once
    expect(codes.filter((c) => c === Code.WRONG_PASSCODE).length).toBeLessThan(100);
    expect(codes.filter((c) => c === Code.TOO_MANY_ATTEMPTS).length).toBeGreaterThan(900);
    expect(codes.every((c) => c === Code.WRONG_PASSCODE || c === Code.TOO_MANY_ATTEMPTS)).toBe(true);
    expect(await listCode((await service.testing.seedAccount('other@example.com', digest('x'))).sid)).toBe(Code.OK);
    // the right code, once the wait is over, is void now
    expect((await afterWait(() => register(mail, code))).code).toBe(Code.WRONG_PASSCODE);
    await api('/user/getPasscode', { mail });
    const fresh = service.testing.lastPasscode(mail)!;
    expect((await afterWait(() => register(mail, fresh))).code).toBe(Code.OK);
  }, 30_000);

  it.each([
    ['one guess short of the limit, the right code still registers', SECURITY.passcodeGuesses! - 1, Code.OK],
    ['at the limit, the right code is void', SECURITY.passcodeGuesses!, Code.WRONG_PASSCODE],
  ])('%s', async (_what, wrong, expected) => {
    await start();
    const mail = 'slow-guess@example.com';
    await api('/user/getPasscode', { mail });
    const code = service.testing.lastPasscode(mail)!;
    for (let i = 0; i < wrong; i++) expect((await afterWait(() => register(mail, wrongCode(code)))).code).toBe(Code.WRONG_PASSCODE);
    expect((await afterWait(() => register(mail, code))).code).toBe(expected);
  });

  it('guesses from one caller over many addresses wait as well', async () => {
    await start();
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => register(`spread-${i}@example.com`, '123456')));
    expect(replies.filter((r) => r.code === Code.TOO_MANY_ATTEMPTS).length).toBeGreaterThan(40);
  });
});

describe('registered and unknown addresses answer alike', () => {
  /** A reply with the address itself taken out. */
  const shape = (r: Reply, mail: string): string => JSON.stringify(r).split(mail).join('<mail>');

  it.each([
    ['asking for a pass code', (mail: string) => api('/user/getPasscode', { mail })],
    ['registering with a guessed code', (mail: string) => register(mail, '123456')],
    ['asking for password recovery', (mail: string) => api('/user/findpassword', { mail })],
  ])('%s', async (_what, ask) => {
    await start();
    await service.testing.seedAccount('taken@example.com', digest('pw'));
    const known = await ask('taken@example.com');
    const unknown = await ask('free@example.com');
    expect(shape(known, 'taken@example.com')).toBe(shape(unknown, 'free@example.com'));
    expect(await listCode((await service.testing.seedAccount('alive@example.com', digest('x'))).sid)).toBe(Code.OK);
  });

  it('a registered address is told by mail that it is, and gets no pass code', async () => {
    await start();
    await service.testing.seedAccount('taken@example.com', digest('pw'));
    expect(await api('/user/getPasscode', { mail: 'taken@example.com' })).toMatchObject({ code: Code.OK, result: true });
    expect(service.testing.lastPasscode('taken@example.com')).toBeNull();
    const [mail] = mailsTo('taken@example.com');
    expect(mail.subject).toContain('该邮箱已经注册');
    expect(mail.text).not.toMatch(/\b\d{6}\b/);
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
    const mail = path === '/user/findpassword' ? 'flooded@example.com' : 'fresh@example.com';
    const replies = await Promise.all(Array.from({ length: 20 }, () => api(path, { mail })));
    expect(replies.filter((r) => r.code === Code.OK)).toHaveLength(SECURITY.mailsPerAddress!);
    expect(replies.filter((r) => r.code === Code.TOO_MANY_ATTEMPTS)).toHaveLength(20 - SECURITY.mailsPerAddress!);
    expect(mailsTo(mail)).toHaveLength(SECURITY.mailsPerAddress!);
    // another address is not held up by it
    const other = path === '/user/findpassword' ? 'flooded-2@example.com' : 'fresh-2@example.com';
    expect((await api(path, { mail: other })).code).toBe(Code.OK);
  });

  it('one caller asking for many addresses stops at its limit', async () => {
    await start();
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
    const sids = [seeded.sid, (login.result as { sid: string }).sid];
    const channel = new WebSocket(`${service.url.replace('http', 'ws')}${NOTIFICATION_PATH}?u=${seeded.uid}&sid=${sids[0]}&platform=linux`);
    await new Promise((resolve, reject) => channel.once('open', resolve).once('error', reject));
    const closed = new Promise<number>((resolve) => channel.once('close', resolve));

    await api('/user/findpassword', { mail });
    const token = new URL(mailsTo(mail).at(-1)!.text.match(/https?:\/\/\S+/)![0]).searchParams.get('token');
    const res = await fetch(service.url + RESET_PAGE_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password: digest('new') }) });
    expect(res.status).toBe(200);

    expect(await Promise.all(sids.map(listCode))).toEqual([Code.NOT_LOGIN, Code.NOT_LOGIN]);
    expect(await closed).toBe(4001);
    expect(await listCode(other.sid)).toBe(Code.OK);
    expect((await api('/user/login', { mail, password: digest('old') })).code).toBe(Code.WRONG_UPSW);
    const fresh = await api('/user/login', { mail, password: digest('new') });
    expect(await listCode((fresh.result as { sid: string }).sid)).toBe(Code.OK);
  });
});

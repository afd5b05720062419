/*
 * Runs a real service on a temporary data file and follows its mails from request to effect: a
 * pass code into a registration, a recovery link through the reset page to a login. Calls to the
 * API travel in the encrypted envelope, while the reset page takes plain JSON. The tests share one
 * service and one outbox, so they use different addresses, and the newest mail is read right after
 * the request that wrote it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { createEnvelopeCipher } from '../cipher';
import { API_PREFIX, startLocalService, type LocalService } from '../index';
import { RESET_PAGE_PATH } from '../handlers/passwordReset';

const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
/**
 * The service is sent this digest, 128 hex characters, in place of the password text.
 */
const digest = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

let dir: string;
let service: LocalService;

/**
 * The HTTP status is not looked at: callers judge the decrypted record, where a refusal shows in
 * its code.
 */
async function api(path: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify(params))),
  });
  return JSON.parse((await cipher.decrypt(await res.text()))) as Record<string, unknown>;
}

const resetPost = (token: string, password: string) =>
  fetch(service.url + RESET_PAGE_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, password }) });

/**
 * Takes the newest mail whoever it is addressed to, so it has to be called before another request
 * adds one.
 */
function lastLink(): string {
  const mail = service.outbox.list().at(-1);
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error('no link in the last mail');
  return link;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-outbox-'));
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher: cipherConfig, testMode: true });
});

afterAll(async () => {
  // Closed first, because the database file lies in the folder removed next.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the local service writes its mails into its outbox', () => {
  it('keeps the outbox beside the data file, and a registration pass code arrives there', async () => {
    expect(service.outbox.dir).toBe(join(dir, 'outbox'));
    const reply = await api('/user/getPasscode', { mail: 'new@example.com' });
    expect(reply.result).toBe(true);
    const mail = service.outbox.list().at(-1)!;
    expect(mail.to).toBe('new@example.com');
    const code = mail.text.match(/\b(\d{6})\b/)?.[1];
    expect(code).toBe(service.testing.lastPasscode('new@example.com'));
    const registered = await api('/user/register', { mail: 'new@example.com', password: digest('secret1'), passcode: code });
    expect(registered.code).toBe(0);
  });

  it('sends a recovery link that sets a new password once', async () => {
    await service.testing.seedAccount('lost@example.com', digest('old-password'));
    expect((await api('/user/findpassword', { mail: 'lost@example.com' })).code).toBe(0);
    const link = new URL(lastLink());
    expect(link.pathname).toBe(RESET_PAGE_PATH);
    const token = link.searchParams.get('token')!;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('SHA-512');

    // The order matters: the refused 400 must leave the token usable, the 200 uses it up, and the
    // 410 shows that the same link cannot set a second password.
    expect((await resetPost(token, 'not a digest')).status).toBe(400);
    expect((await resetPost(token, digest('new-password'))).status).toBe(200);
    expect((await resetPost(token, digest('third-password'))).status).toBe(410);

    expect((await api('/user/login', { mail: 'lost@example.com', password: digest('old-password') })).code).not.toBe(0);
    expect((await api('/user/login', { mail: 'lost@example.com', password: digest('new-password') })).code).toBe(0);
  });

  it('refuses an unknown or expired token, and a second request replaces the first link', async () => {
    // Sixty-four times "f" has the shape of a token, so the 410 answers an unknown token and not a
    // malformed one.
    expect((await resetPost('f'.repeat(64), digest('x12345'))).status).toBe(410);
    await service.testing.seedAccount('twice@example.com', digest('pw-one'));
    await api('/user/findpassword', { mail: 'twice@example.com' });
    const first = new URL(lastLink()).searchParams.get('token')!;
    await api('/user/findpassword', { mail: 'twice@example.com' });
    const second = new URL(lastLink()).searchParams.get('token')!;
    // Checked before the expiry is changed below, so the refusal can only come from the second
    // request having replaced this link.
    expect((await resetPost(first, digest('pw-two'))).status).toBe(410);

    // With no WHERE clause this puts the expiry of every row one millisecond into the past, so the
    // test need not wait for it.
    service.store.db.prepare('UPDATE password_reset SET expires = ?').run(Date.now() - 1);
    expect((await resetPost(second, digest('pw-two'))).status).toBe(410);
  });

  it('keeps an unknown address out of the outbox', async () => {
    // Earlier tests leave their mails in the outbox, so the count is compared with its value
    // before the request, not with zero.
    const before = service.outbox.list().length;
    const reply = await api('/user/findpassword', { mail: 'nobody@example.com' });
    expect(reply.code).toBe(-30);
    expect(service.outbox.list()).toHaveLength(before);
  });
});

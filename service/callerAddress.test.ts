/**
 * The caller behind a front, over real HTTP: a front on a loopback address of its own forwards
 * the callers of other loopback addresses and records them in X-Forwarded-For. The per-caller
 * limits hold each caller to its own, and a header sent by anyone but the front changes nothing.
 */
import { createHash } from 'node:crypto';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { callerAddress, frontList } from './callerAddress';
import { createEnvelopeCipher } from './cipher';
import { Code, startLocalService, type LocalService } from './index';
import { apiFrom } from './testSupport/apiFrom';
import type { SecurityOptions } from './security';

/**
 * The service and the test calls must share this configuration, or neither could decipher what the
 * other sends.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
/**
 * Sign-ins send this hex digest as the password, and the seeded account is given the same form, so
 * the two can match.
 */
const digest = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');
/**
 * Three different loopback addresses let one machine play three network peers, told apart by their
 * source address.
 */
const FRONT = '127.0.0.2';
const ATTACKER = '127.0.0.3';
const OWNER = '127.0.0.4';
/** Waits long enough not to end within a test. */
const SECURITY: Partial<SecurityOptions> = { failuresBeforeBackoff: 5, backoffMs: 600_000, maxBackoffMs: 600_000, mailsPerCaller: 4, mailsPerAddress: 50 };

type Reply = { code: number };

/**
 * Kept outside the tests so that afterEach can close both even when an expectation fails halfway.
 */
let service: LocalService | undefined;
let front: Server | undefined;

afterEach(async () => {
  // The front closes first because it forwards to the service. A test that started neither passes
  // straight through.
  await new Promise((resolve) => (front ? front.close(resolve) : resolve(null)));
  await service?.close();
  front = service = undefined;
});

/** The service trusting the front, and the front: it forwards to the service from its own address, adding its caller to X-Forwarded-For. */
async function startWithFront(): Promise<{ frontUrl: string }> {
  service = await startLocalService({ port: 0, dataFile: ':memory:', cipher: cipherConfig, testMode: true, security: SECURITY, trustedProxies: [FRONT] });
  const target = new URL(service.url);
  front = createServer((req, res) => {
    const seen = req.headers['x-forwarded-for'];
    const forwarded = `${seen ? `${String(seen)}, ` : ''}${req.socket.remoteAddress ?? ''}`;
    const out = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, localAddress: FRONT, agent: false, headers: { ...req.headers, 'x-forwarded-for': forwarded } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.writeHead(502).end());
    req.pipe(out);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => front!.listen(0, FRONT, resolve));
  return { frontUrl: `http://${FRONT}:${(front.address() as AddressInfo).port}` };
}

/** An API call from a loopback source address to `base`, naming the service's own host as a front passes it on. */
const callFrom = (base: string, from: string, path: string, params: Record<string, unknown>, headers: Record<string, string> = {}): Promise<Reply> =>
  apiFrom<Reply>(cipher, { base, from, headers: { ...headers, Host: new URL(service!.url).host } }, path, params);

/**
 * No test seeds this mail, so the sign-in fails with WRONG_UPSW until the caller is held back.
 */
const wrongSignIn = (base: string, from: string, headers?: Record<string, string>) => callFrom(base, from, '/user/login', { mail: 'nobody@example.com', password: digest('guess') }, headers);

describe('callers behind a configured front', () => {
  it('an attacker\'s wrong sign-ins hold back the attacker only; the owner signs in through the same front', async () => {
    const { frontUrl } = await startWithFront();
    await service!.testing.seedAccount('owner@example.com', digest('right'));
    // Five failures reach failuresBeforeBackoff but are each still answered as wrong; the sixth is
    // the first one refused.
    for (let i = 0; i < 5; i++) expect((await wrongSignIn(frontUrl, ATTACKER)).code).toBe(Code.WRONG_UPSW);
    expect((await wrongSignIn(frontUrl, ATTACKER)).code).toBe(Code.TOO_MANY_ATTEMPTS);
    // a forged address before the front's own entry does not free the attacker
    expect((await wrongSignIn(frontUrl, ATTACKER, { 'X-Forwarded-For': '198.51.100.7' })).code).toBe(Code.TOO_MANY_ATTEMPTS);
    // Both callers arrive over the same front, so this succeeds only if failures are counted by
    // the forwarded address and not by the socket's peer.
    expect((await callFrom(frontUrl, OWNER, '/user/login', { mail: 'owner@example.com', password: digest('right') })).code).toBe(Code.OK);
  });

  it('pass codes asked by one caller up to its limit leave a newcomer\'s ask answered', async () => {
    const { frontUrl } = await startWithFront();
    // A different mail each time, four in all, so the refusal of the fifth comes from
    // mailsPerCaller; mailsPerAddress is 50 and stays out of reach.
    for (let i = 0; i < SECURITY.mailsPerCaller!; i++) expect((await callFrom(frontUrl, ATTACKER, '/user/getPasscode', { mail: `flood-${i}@example.com` })).code).toBe(Code.OK);
    expect((await callFrom(frontUrl, ATTACKER, '/user/getPasscode', { mail: 'flood-x@example.com' })).code).toBe(Code.TOO_MANY_ATTEMPTS);
    expect((await callFrom(frontUrl, OWNER, '/user/getPasscode', { mail: 'newcomer@example.com' })).code).toBe(Code.OK);
  });

  it('a caller reaching the service directly cannot name another caller in the header', async () => {
    await startWithFront();
    for (let i = 0; i < 5; i++) expect((await wrongSignIn(service!.url, ATTACKER, { 'X-Forwarded-For': `198.51.100.${i}` })).code).toBe(Code.WRONG_UPSW);
    expect((await wrongSignIn(service!.url, ATTACKER, { 'X-Forwarded-For': '198.51.100.99' })).code).toBe(Code.TOO_MANY_ATTEMPTS);
    // The header names the caller just held back. Were it believed, the answer would be
    // TOO_MANY_ATTEMPTS.
    const other = await callFrom(service!.url, OWNER, '/user/login', { mail: 'someone@example.com', password: digest('guess') }, { 'X-Forwarded-For': ATTACKER });
    expect(other.code).toBe(Code.WRONG_UPSW);
  });
});

describe('reading the caller', () => {
  // Holds just the two fields callerAddress reads, hence the cast through unknown.
  const req = (peer: string, forwarded?: string): IncomingMessage => ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;
  const fronts = ['10.0.0.1', '10.1.0.0/16', '2001:db8::/48'];

  it.each([
    ['a peer that is no front', '203.0.113.5', '198.51.100.1', '203.0.113.5'],
    ['a front with no header', '10.0.0.1', undefined, '10.0.0.1'],
    ['a front naming its caller', '10.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['a front seen as IPv4 in IPv6', '::ffff:10.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['a chain of fronts', '10.0.0.1', '198.51.100.1, 10.1.2.3', '198.51.100.1'],
    ['forged entries before the real one', '10.0.0.1', '1.1.1.1, 8.8.8.8, 198.51.100.1', '198.51.100.1'],
    ['an entry with a port', '10.0.0.1', '198.51.100.1:4711', '198.51.100.1'],
    ['an IPv6 entry in brackets with a port', '2001:db8::9', '[2001:db8:1::5]:443', '2001:db8:1::5'],
    ['an IPv6 caller of a front', '10.0.0.1', '2001:db8:ffff::1', '2001:db8:ffff::1'],
    ['garbage written by the front', '10.0.0.1', 'unknown', '10.0.0.1'],
    ['only fronts in the header', '10.0.0.1', '10.1.0.9', '10.1.0.9'],
  ])('%s', (_what, peer, forwarded, caller) => {
    expect(callerAddress(fronts)(req(peer, forwarded))).toBe(caller);
  });

  it('with no fronts configured the header is never read', () => {
    expect(callerAddress([])(req('10.0.0.1', '198.51.100.1'))).toBe('10.0.0.1');
  });

  // In turn: a host name, a prefix above 32, a second slash, a prefix above 128, and a prefix that
  // is not digits.
  it.each(['front.example', '10.0.0.1/33', '10.0.0.0/8/1', '::1/129', '10.0.0.1/x'])('refuses the setting %s', (entry) => {
    // callerAddress builds its list through frontList before returning the reader, so a bad
    // setting throws at set-up and not at the first request.
    expect(() => frontList([entry])).toThrow(/not an address or network/);
  });
});

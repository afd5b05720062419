// The clipper of the local service over real HTTP: pages of a loopback web server that test mode
// lets it reach, and every other loopback, private or otherwise non-public address refused.
import type { LookupAddress } from 'node:dns';
import { lookup } from 'node:dns/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { APP_ORIGIN } from '../../core/host/urls';
import { createEnvelopeCipher } from '../cipher';
import { API_PREFIX, Code, startLocalService, type LocalService } from '../index';
import { CLIPPER_MAX_BYTES, CLIPPER_MAX_NOTE_CHARS, CLIPPER_OVERALL, CLIPPER_PER_SESSION } from './clipper';
import { htmlToQmd } from './htmlToQmd';
import { isPublicAddress } from './publicAddress';
import { ownInterfaceAddresses } from '../../core/host/node/ownAddresses';
import { isDeepStrictEqual } from 'node:util';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Two loopback servers stand behind these tests: one whose address the clipper is allowed to
 * reach, and one that counts its visitors and must never be reached. Clips are asked over HTTP
 * with a seeded session, and name lookups go through a table that gives chosen names private or
 * loopback answers. The allowed server also serves oversized, redirecting and unending pages, the
 * last of which keep clips running while the bounds on parallel clips are measured. The counter
 * and the list of held replies are shared, so tests rely on earlier ones leaving them at zero and
 * empty.
 */
const ARTICLE = `<!doctype html><html><head><title>Quiet  mornings</title><style>p{color:red}</style><script>var x = "<p>no</p>";</script></head>
<body><h1>Quiet mornings</h1><p>First <b>light</b> on the <a href="/lake?a=1,2">lake, at dawn</a>.</p>
<p><img src="pics/heron.png" alt="heron"></p><ul><li>tea</li><li>bread &amp; jam</li></ul>
<p><a href="javascript:alert(1)">bad</a> <a href="mailto:x@example.com">mail</a></p></body></html>`;
const SECRET = '<p>internal secret</p>';
const DIGEST = 'e'.repeat(128);
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);

/** Names the test's resolver answers, as a name server of an attacker might. */
const NAMES: Record<string, LookupAddress[]> = {
  'intranet.test': [{ address: '10.0.0.5', family: 4 }],
  'metadata.test': [{ address: '169.254.169.254', family: 4 }],
  'mixed.test': [
    { address: '93.184.216.34', family: 4 },
    { address: '127.0.0.1', family: 4 },
  ],
  'v6loop.test': [{ address: '::1', family: 6 }],
  'mapped.test': [{ address: '::ffff:127.0.0.1', family: 6 }],
};

let web: Server;
let webUrl: string;
let secret: Server;
let secretPort: number;
/**
 * Raised by any request that gets through to the secret server. It is not reset between tests, so
 * one leak also fails the later checks for zero.
 */
let secretHits = 0;
/**
 * A loopback port on which nothing listens, for comparing replies with those for an open port.
 */
let closedPort: number;
let service: LocalService;
let sid: string;
/**
 * Replies of /slow begun but not ended. As long as one is here, the clip that asked for it is
 * still running and occupies its place.
 */
const held: ServerResponse[] = [];

const listen = async (server: Server): Promise<number> => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

beforeAll(async () => {
  web = createServer((req, res) => {
    // A request carries just its path, so a base is needed to parse it; the host in that base is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://web.test');
    if (url.pathname === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(ARTICLE);
    } else if (url.pathname === '/huge') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>' + 'x'.repeat(CLIPPER_MAX_BYTES + 10) + '</p>');
    } else if (url.pathname === '/long') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The repeated piece is 39 characters long and the count is divided by 40, so the page stays
      // under the byte cap. The note grows past its own limit because the short link becomes a
      // full address with a title.
      res.end('<p><a href="/l">a link</a> and text</p>'.repeat(Math.floor((CLIPPER_MAX_BYTES - 100) / 40)));
    } else if (url.pathname === '/slow') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The headers and a first piece are sent without an end, so the clipper keeps waiting for
      // the rest.
      res.write('<p>slow');
      held.push(res);
    } else if (url.pathname === '/redirect') {
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
      res.end();
    } else {
      res.writeHead(404);
      res.end('gone');
    }
  });
  secret = createServer((_req, res) => {
    secretHits++;
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(SECRET);
  });
  webUrl = `http://127.0.0.1:${await listen(web)}`;
  secretPort = await listen(secret);
  const closed = createServer();
  closedPort = await listen(closed);
  // The port is taken and then given up, which yields a number that differs from those of the two
  // servers still listening.
  await new Promise((resolve) => closed.close(resolve));
  service = await startLocalService({
    port: 0,
    dataFile: ':memory:',
    cipher: cipherConfig,
    testMode: true,
    clipper: { testAllowedAddresses: [new URL(webUrl).host], testResolve: async (name) => NAMES[name] ?? lookup(name, { all: true }) },
  });
  ({ sid } = await service.testing.seedAccount('clipper@example.com', DIGEST));
});

afterAll(async () => {
  // Held replies are ended first, because a server's close waits for its open connections.
  for (const res of held.splice(0)) res.end();
  await service?.close();
  await Promise.all([web, secret].map((s) => new Promise((resolve) => s?.close(resolve))));
});

type Clip = { status: number; body: Record<string, unknown> };

/**
 * Leaving out the session uses the seeded one, while null sends no sid at all; a default value
 * applies to undefined but not to null.
 */
const clip = async (url: string, session: string | null = sid): Promise<Clip> => {
  const query = `url=${encodeURIComponent(url)}` + (session === null ? '' : `&sid=${encodeURIComponent(session)}`);
  const res = await fetch(`${service.url}/qmd?${query}`, { headers: { 'Content-Type': 'application/json' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/** The service still answers another client: a signed-in list of projects. */
async function expectAlive(): Promise<void> {
  const res = await fetch(service.url + API_PREFIX + '/project/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid, fromUt: 0 }))),
  });
  expect((JSON.parse((await cipher.decrypt(await res.text()))) as { code: number }).code).toBe(Code.OK);
}

/**
 * Compared as a whole, status and body, so that the refusals cannot differ in a way that tells
 * what lies at the address.
 */
const REFUSED: Clip = { status: 403, body: { error: 'the address is not a public web address' } };

describe('clipper', () => {
  it('turns a page into note text: empty tag line, title header, paragraphs, links and pictures', async () => {
    const { status, body } = await clip(`${webUrl}/article`);
    expect(status).toBe(200);
    // The first header comes from the title element, its double space collapsed, and the second
    // from the h1. The comma in the address becomes %2C because a bare comma separates the address
    // from its title, and the link text is quoted because it holds a comma too. Links with
    // javascript: and mailto: addresses keep their text alone, giving "bad mail".
    expect(String(body.qmd).split('\n')).toEqual([
      '',
      '# Quiet mornings',
      '# Quiet mornings',
      `First light on the /link:${webUrl}/lake?a=1%2C2,title="lake, at dawn" .`,
      `/pic:${webUrl}/pics/heron.png`,
      '- tea',
      '- bread & jam',
      'bad mail',
    ]);
  });

  it.each([
    ['no session', null, 401],
    ['a forged session', 'f'.repeat(48), 401],
  ])('refuses a clip with %s, fetching nothing', async (_what, session, status) => {
    // This address would be refused with 403 under a valid session, so the 401 shows that the
    // session is judged before the address.
    const r = await clip(`http://127.0.0.1:${secretPort}/`, session);
    expect(r.status).toBe(status);
    expect(r.body.qmd).toBeUndefined();
    expect(secretHits).toBe(0);
    await expectAlive();
  });

  // An address that cannot be clipped at all is the caller's error, 400; a fetch that was begun
  // and then failed is 502, which includes a redirect to another scheme.
  it.each([
    ['a file address', 'file:///etc/passwd', 400],
    ['no address', '', 400],
    ['a page that is not there', '/missing', 502],
    ['a page past the size cap', '/huge', 502],
    ['a redirect to a file address', '/redirect?to=file:///etc/passwd', 502],
  ])('refuses %s', async (_what, target, status) => {
    // Paths are joined to the server's address here, since its port is unknown when the table is
    // built.
    const url = target.startsWith('/') ? webUrl + target : target;
    const r = await clip(url);
    expect(r.status).toBe(status);
    expect(r.body.qmd).toBeUndefined();
    await expectAlive();
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['https://some.other.site', null],
  ])('answers the browser preflight of a page of %s with the grant %j', async (origin, granted) => {
    const res = await fetch(`${service.url}/qmd?url=x`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Headers': 'content-type' } });
    // Both origins get the same status. The grant header alone decides whether the browser lets
    // the page go on, and it is absent for the foreign one.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(granted);
  });

  it('makes a note of a bounded length of a page whose note would be longer, its start kept', async () => {
    const r = await clip(`${webUrl}/long`);
    expect(r.status).toBe(200);
    const qmd = String(r.body.qmd);
    expect(qmd.length).toBeGreaterThan(CLIPPER_MAX_NOTE_CHARS / 2);
    // The limit is not exact to the character: the note may run over it by up to 256 * 1024
    // characters, but not further.
    expect(qmd.length).toBeLessThan(CLIPPER_MAX_NOTE_CHARS + 256 * 1024);
    expect(qmd.split('\n').slice(0, 2)).toEqual(['', `/link:${webUrl}/l,title="a link" and text`]);
  });

  it('keeps quotes out of a link title', () => {
    // A straight quote inside the text would end the title early, so it is written as a curly one.
    // The leading newline is the empty tag line; without a page title no header follows it.
    expect(htmlToQmd('<p><a href="https://e.org/">say "hi"</a></p>', 'https://e.org/')).toBe('\n/link:https://e.org/,title="say ”hi”"');
  });
});

describe('the clipper reaches public addresses only', () => {
  // Many spellings name one address: 2130706433 is 127 * 16777216 + 1, 0177 is 127 in octal and
  // 0x7f is 127 in hexadecimal. The list also has short, trailing-dot and full-width-dot forms,
  // and IPv6 forms that carry the IPv4 address inside them.
  const LOOPBACK_SPELLINGS = ['127.0.0.1', 'localhost', '127.1', '2130706433', '0177.0.0.1', '0x7f.0.0.1', '0x7f000001', '0.0.0.0', '[::ffff:127.0.0.1]', '[::1]', '[::]', '[0:0:0:0:0:0:0:1]', '[::127.0.0.1]', '127.0.0.1.', '127。0。0。1'];

  it.each(LOOPBACK_SPELLINGS)('refuses loopback spelt %s alike on an open and a closed port', async (host) => {
    // The open and the closed port must give the same reply, or the clipper could be used to find
    // out which local ports are in use.
    const open = await clip(`http://${host}:${secretPort}/`);
    const closed = await clip(`http://${host}:${closedPort}/`);
    expect(open).toEqual(REFUSED);
    expect(closed).toEqual(REFUSED);
    expect(secretHits).toBe(0);
    await expectAlive();
  });

  it.each([
    'http://10.0.0.1/',
    'http://172.16.5.4/',
    'http://192.168.1.1/',
    'http://169.254.169.254/latest/meta-data/',
    'http://100.64.0.1/',
    'http://224.0.0.1/',
    'http://255.255.255.255/',
    'http://[fe80::1]/',
    'http://[fc00::1]/',
    'http://[ff02::1]/',
    'http://[::ffff:10.0.0.1]/',
    'http://[::ffff:a9fe:a9fe]/',
    'http://[::ffff:0:7f00:1]/',
    'http://[::ffff:0:a9fe:a9fe]/',
    'http://[64:ff9b::7f00:1]/',
    'http://[2002:c0a8:101::1]/',
    'https://127.0.0.1/',
    'http://intranet.test/',
    'http://metadata.test/',
    'http://mixed.test/',
    'http://v6loop.test/',
    'http://mapped.test/',
  ])('refuses %s', async (url) => {
    expect(await clip(url)).toEqual(REFUSED);
    await expectAlive();
  });

  // The targets are functions because the ports are not known until the servers listen.
  it.each([
    ['to loopback', () => `http://127.0.0.1:${secretPort}/`],
    ['to loopback by name', () => `http://localhost:${secretPort}/`],
    ['to IPv6 loopback', () => `http://[::1]:${secretPort}/`],
    ['to a closed loopback port', () => `http://127.0.0.1:${closedPort}/`],
    ['to the metadata address', () => 'http://169.254.169.254/'],
    ['to a name of a private address', () => 'http://intranet.test/'],
    ['over a second hop to loopback', () => `${webUrl}/redirect?to=${encodeURIComponent(`http://127.0.0.1:${secretPort}/`)}`],
  ])('refuses a redirect %s', async (_what, to) => {
    // The target is encoded here to survive as one parameter of the redirect, and clip encodes the
    // whole address again. The first address is allowed in these cases, so the refusal shows that
    // later hops are checked as well.
    expect(await clip(`${webUrl}/redirect?to=${encodeURIComponent(to())}`)).toEqual(REFUSED);
    expect(secretHits).toBe(0);
    await expectAlive();
  });

  it('follows a redirect to a page it may reach', async () => {
    const r = await clip(`${webUrl}/redirect?to=/article`);
    expect(r.status).toBe(200);
    expect(String(r.body.qmd)).toContain('# Quiet mornings');
  });

  it.each<[string, boolean]>([
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['127.255.255.254', false],
    ['0.0.0.0', false],
    ['10.255.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.0.1', false],
    ['169.254.1.1', false],
    ['100.127.255.255', false],
    ['239.255.255.250', false],
    ['::', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:10.0.0.1', false],
    ['::127.0.0.1', false],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['ff05::2', false],
    ['64:ff9b::a00:1', false],
    ['2002:7f00:1::1', false],
    ['2001:db8::1', false],
    ['not an address', false],
  ])('judges %s public: %s', (address, isPublic) => {
    expect(isPublicAddress(address)).toBe(isPublic);
  });
});

describe('the host\'s own addresses', () => {
  // An internal server listening on all addresses, reached by an address of this machine's own
  // interfaces. The test allows that address as if it were public (as a host's public address is):
  // the clipper still refuses it, for being the host's own.
  const own = ownInterfaceAddresses().filter((a) => !a.toLowerCase().startsWith('fe80:'));
  // At most one IPv4 and one IPv6 address are tried, the latter in brackets as a URL needs, for
  // example [2001:db8::5]. This runs while the tests are being collected, because the skip
  // condition and the table depend on it.
  const forms = [own.find((a) => !a.includes(':')), own.find((a) => a.includes(':'))].filter((a): a is string => !!a).map((a) => (a.includes(':') ? `[${a}]` : a));
  if (forms.length === 0) console.warn('clipper: this machine has no address of its own beside loopback; the own-address cases are skipped');
  let inside: Server;
  let insideHits = 0;
  let insidePort = 0;

  beforeAll(async () => {
    inside = createServer((_req, res) => {
      insideHits++;
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(SECRET);
    });
    // Listening on :: normally accepts IPv4 connections too, so one server covers both forms.
    await new Promise<void>((resolve) => inside.listen(0, '::', resolve));
    insidePort = (inside.address() as AddressInfo).port;
    // The allowance can be given only now that the port is known. Without it a private interface
    // address would be refused for being private, and the check for the host's own addresses would
    // go untested.
    for (const host of forms) service.testing.allowClipping(`${host}:${insidePort}`);
  });
  afterAll(() => new Promise((resolve) => inside.close(resolve)));

  // Pairs a host with both ways of reaching it, so a machine with two forms runs four cases.
  it.skipIf(forms.length === 0).each(forms.flatMap((host) => [[host, 'directly'], [host, 'behind a redirect']]))('refuses %s %s', async (host, how) => {
    const target = `http://${host}:${insidePort}/`;
    const url = how === 'directly' ? target : `${webUrl}/redirect?to=${encodeURIComponent(target)}`;
    expect(await clip(url)).toEqual(REFUSED);
    expect(insideHits).toBe(0);
    await expectAlive();
  });
});

describe('outside test mode', () => {
  it('the allow-list of test mode is not honoured', async () => {
    const codes = new Map<string, string>();
    // The same allow-list as in the shared service, but testMode is not set; that difference must
    // be enough to refuse the page server.
    const plain = await startLocalService({
      port: 0,
      dataFile: ':memory:',
      cipher: cipherConfig,
      clipper: { testAllowedAddresses: [new URL(webUrl).host] },
      // Keeps the passcode the service hands out, so that the test can register an account through
      // the ordinary API.
      onPasscode: (mail, code) => codes.set(mail, code),
    });
    try {
      const call = async (path: string, params: Record<string, unknown>) => {
        const res = await fetch(plain.url + API_PREFIX + path, { method: 'POST', body: 'e=' + (await cipher.encrypt(JSON.stringify(params))), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
        return JSON.parse((await cipher.decrypt(await res.text()))) as { result: { sid: string } };
      };
      await call('/user/getPasscode', { mail: 'plain@example.com' });
      // Registration needs the passcode asked for just before, so the two calls cannot be swapped.
      const { sid: plainSid } = (await call('/user/register', { mail: 'plain@example.com', password: DIGEST, passcode: codes.get('plain@example.com') })).result;
      const res = await fetch(`${plain.url}/qmd?url=${encodeURIComponent(`${webUrl}/article`)}&sid=${plainSid}`);
      expect([res.status, await res.json()]).toEqual([REFUSED.status, REFUSED.body]);
    } finally {
      // Closed even when an expectation fails, so that this second service does not outlive its
      // test.
      await plain.close();
    }
  });
});

describe('parallel clips', () => {
  it('are bounded per session and in all, and other clients are answered meanwhile', async () => {
    const sessions = await Promise.all(Array.from({ length: 4 }, (_, i) => service.testing.seedAccount(`parallel-${i}@example.com`, DIGEST)));
    const settled: Clip[] = [];
    // Notes a clip as settled the moment its reply arrives and passes the reply on, so refusals
    // can be counted while other clips still hang.
    const start = (session: string): Promise<Clip> => clip(`${webUrl}/slow`, session).then((r) => (settled.push(r), r));
    const all = Array.from({ length: 5 }, () => start(sessions[0].sid));
    // the session's own bound: the clips past it are refused at once, while the first ones are held
    expect(await waitUntil(() => [held.length, settled.length], 'the calls held and settled per session', { ok: (v) => isDeepStrictEqual(v, [CLIPPER_PER_SESSION, 5 - CLIPPER_PER_SESSION]) })).toEqual([CLIPPER_PER_SESSION, 5 - CLIPPER_PER_SESSION]);
    // Nothing has been released yet, so whatever has settled by now must be a refusal.
    expect(settled.every((r) => r.status === 429)).toBe(true);
    // The three other sessions stay within their own bound, so any refusal among them comes from
    // the overall one.
    for (const s of sessions.slice(1)) for (let i = 0; i < CLIPPER_PER_SESSION; i++) all.push(start(s.sid));
    // the bound in all: the other sessions get the rest of it
    const started = 5 + 3 * CLIPPER_PER_SESSION;
    // The held count covers clips that reached the page server and the settled count those turned
    // away; together they make up all that were started.
    expect(await waitUntil(() => [held.length, settled.length], 'the calls held and settled overall', { ok: (v) => isDeepStrictEqual(v, [CLIPPER_OVERALL, started - CLIPPER_OVERALL]) })).toEqual([CLIPPER_OVERALL, started - CLIPPER_OVERALL]);
    // This session has no clip running, so its refusal is also due to the overall bound.
    expect((await clip(`${webUrl}/article`, sid)).status).toBe(429);
    await expectAlive();
    // Ending the held pages lets their clips finish as successes; splice empties the shared list
    // at the same time.
    for (const res of held.splice(0)) res.end('</p>');
    const done = await Promise.all(all);
    expect(done.filter((r) => r.status === 200)).toHaveLength(CLIPPER_OVERALL);
    expect(done.filter((r) => r.status === 429)).toHaveLength(started - CLIPPER_OVERALL);
    // A clip let in again shows that finished clips give their places back.
    expect((await clip(`${webUrl}/article`)).status).toBe(200);
  });
});

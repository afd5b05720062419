// The clipper of the local service over real HTTP, clipping pages of a loopback web server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { APP_ORIGIN } from '../../app/appOrigin';
import { startLocalService, type LocalService } from '../index';
import { CLIPPER_MAX_BYTES, htmlToQmd } from './clipper';

const ARTICLE = `<!doctype html><html><head><title>Quiet  mornings</title><style>p{color:red}</style><script>var x = "<p>no</p>";</script></head>
<body><h1>Quiet mornings</h1><p>First <b>light</b> on the <a href="/lake?a=1,2">lake, at dawn</a>.</p>
<p><img src="pics/heron.png" alt="heron"></p><ul><li>tea</li><li>bread &amp; jam</li></ul>
<p><a href="javascript:alert(1)">bad</a> <a href="mailto:x@example.com">mail</a></p></body></html>`;

let web: Server;
let webUrl: string;
let service: LocalService;

beforeAll(async () => {
  web = createServer((req, res) => {
    if (req.url === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(ARTICLE);
    } else if (req.url === '/huge') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>' + 'x'.repeat(CLIPPER_MAX_BYTES + 10) + '</p>');
    } else {
      res.writeHead(404);
      res.end('gone');
    }
  });
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  service = await startLocalService({ port: 0, dataFile: ':memory:', cipher: generateCipherConfig(), testMode: true });
});

afterAll(async () => {
  await service?.close();
  await new Promise((resolve) => web?.close(resolve));
});

const clip = async (url: string): Promise<{ status: number; body: Record<string, unknown> }> => {
  const res = await fetch(`${service.url}/qmd?url=${encodeURIComponent(url)}`, { headers: { 'Content-Type': 'application/json' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('clipper', () => {
  it('turns a page into note text: empty tag line, title header, paragraphs, links and pictures', async () => {
    const { status, body } = await clip(`${webUrl}/article`);
    expect(status).toBe(200);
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
    ['a file address', 'file:///etc/passwd', 400],
    ['no address', '', 400],
    ['a page that is not there', '/missing', 502],
    ['a page past the size cap', '/huge', 502],
  ])('refuses %s', async (_what, target, status) => {
    const url = target.startsWith('/') ? webUrl + target : target;
    const r = await clip(url);
    expect(r.status).toBe(status);
    expect(r.body.qmd).toBeUndefined();
  });

  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['https://some.other.site', null],
  ])('answers the browser preflight of a page of %s with the grant %j', async (origin, granted) => {
    const res = await fetch(`${service.url}/qmd?url=x`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Headers': 'content-type' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(granted);
  });

  it('keeps quotes out of a link title', () => {
    expect(htmlToQmd('<p><a href="https://e.org/">say "hi"</a></p>', 'https://e.org/')).toBe('\n/link:https://e.org/,title="say ”hi”"');
  });
});

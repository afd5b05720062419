/**
 * The web clipper: GET /qmd?url=&sid= fetches a public http or https page (10 s at most, a size cap) and
 * answers {qmd}: the page in the note dialect, an empty tag line first, then the title as a
 * header, then one line per paragraph, heading or list item, with links and pictures in the
 * dialect's link and picture forms.
 */
import { Parser } from 'htmlparser2';
import { sendJson, type Router } from '../router';
import type { ServiceStore } from '../store';
import { fetchPublicPage, PageFetchError, RefusedAddressError, systemResolve, type PageFetchOptions, type Resolver } from './pageFetch';

export const CLIPPER_PATH = '/qmd';
export const CLIPPER_FETCH_TIMEOUT_MS = 10_000;
export const CLIPPER_MAX_BYTES = 5 * 1024 * 1024;

const LOG = 'clipper:';

/** Elements whose text ends a line of the note. */
const BLOCKS = new Set(['p', 'div', 'section', 'article', 'main', 'header', 'footer', 'li', 'ul', 'ol', 'br', 'tr', 'table', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'dd', 'dt', 'figure', 'figcaption']);
/** Elements whose content is never note text. */
const SKIPPED = new Set(['script', 'style', 'noscript', 'template', 'svg', 'head', 'iframe', 'object', 'canvas', 'select', 'option', 'button']);
const HEADINGS: Record<string, string> = { h1: '#', h2: '##', h3: '###', h4: '####', h5: '#####', h6: '######' };

/** An address as the dialect's link and picture forms take it: no blanks or commas. */
function dialectUrl(href: string, base: URL): string | null {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href.replace(/,/g, '%2C').replace(/\s/g, '%20');
}

const collapse = (text: string): string => text.replace(/\s+/g, ' ');

/** The page's HTML in the note dialect. */
export function htmlToQmd(html: string, pageUrl: string): string {
  const base = new URL(pageUrl);
  const lines: string[] = [];
  let title = '';
  let inTitle = false;
  let skipDepth = 0;
  let current = '';
  let prefix = '';
  const linkStack: Array<{ url: string | null; text: string }> = [];
  const flush = (): void => {
    const text = current.trim();
    if (text) lines.push(prefix ? `${prefix} ${text}` : text);
    current = '';
    prefix = '';
  };
  const append = (text: string): void => {
    if (linkStack.length > 0) linkStack[linkStack.length - 1].text += text;
    else current += text;
  };
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (SKIPPED.has(name)) {
          skipDepth++;
          return;
        }
        if (name === 'title') {
          inTitle = true;
          return;
        }
        if (skipDepth > 0) return;
        if (BLOCKS.has(name)) flush();
        if (HEADINGS[name]) prefix = HEADINGS[name];
        else if (name === 'li') prefix = '-';
        if (name === 'a') linkStack.push({ url: attrs.href ? dialectUrl(attrs.href, base) : null, text: '' });
        if (name === 'img') {
          const src = attrs.src ? dialectUrl(attrs.src, base) : null;
          if (src) append(` /pic:${src} `);
        }
      },
      ontext(text) {
        if (inTitle) {
          title += text;
          return;
        }
        if (skipDepth > 0) return;
        append(collapse(text));
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) {
          skipDepth = Math.max(0, skipDepth - 1);
          return;
        }
        if (name === 'title') {
          inTitle = false;
          return;
        }
        if (skipDepth > 0) return;
        if (name === 'a') {
          const link = linkStack.pop();
          if (!link) return;
          const text = collapse(link.text).trim().replace(/"/g, '”');
          append(link.url ? ` /link:${link.url},title="${text || link.url}" ` : link.text);
          return;
        }
        if (BLOCKS.has(name)) flush();
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  flush();
  const header = collapse(title).trim();
  const body = lines.map((l) => l.replace(/ {2,}/g, ' ').trim()).filter(Boolean);
  return ['', ...(header ? [`# ${header}`] : []), ...body].join('\n');
}

export interface ClipperOptions {
  /** Pages one session may have fetched at once. */
  perSession?: number;
  /** Pages fetched at once in all. */
  overall?: number;
  /** Test mode only: also reach these "address:port" pairs (a test's own web server on loopback). */
  testAllowedAddresses?: readonly string[];
  /** Test mode only: resolves names in place of the system's resolver. */
  testResolve?: Resolver;
}

export const CLIPPER_PER_SESSION = 2;
export const CLIPPER_OVERALL = 6;
const MAX_REDIRECTS = 5;

export interface Clipper {
  /** Test mode only: lets the clipper also reach this "address:port" (IPv6 in brackets). */
  allowAddress(addressAndPort: string): void;
  /** Test mode only: the name resolves to this address, whatever the system's resolver says. */
  nameAddress(name: string, address: string): void;
}

/**
 * Clipping needs a session (?sid=). Pages are fetched a few at a time, per session and in all;
 * a clip beyond that is refused as busy rather than queued. A refused address gets the same
 * answer whatever listens there, as nothing is connected to.
 */
export function defineClipper(router: Router, store: ServiceStore, options: ClipperOptions = {}): Clipper {
  const perSession = options.perSession ?? CLIPPER_PER_SESSION;
  const overall = options.overall ?? CLIPPER_OVERALL;
  const allowList = new Set(options.testAllowedAddresses ?? []);
  const named = new Map<string, string>();
  const fallback = options.testResolve ?? systemResolve;
  const resolve: Resolver = (name) => {
    const address = named.get(name.toLowerCase());
    return address ? Promise.resolve([{ address, family: address.includes(':') ? 6 : 4 }]) : fallback(name);
  };
  const fetchOptions: PageFetchOptions = {
    maxBytes: CLIPPER_MAX_BYTES,
    timeoutMs: CLIPPER_FETCH_TIMEOUT_MS,
    maxRedirects: MAX_REDIRECTS,
    alsoAllowed: (address, port) => allowList.has(`${address.includes(':') ? `[${address}]` : address}:${port}`),
    resolve,
  };
  const running = new Map<string, number>();
  let total = 0;

  router.add('GET', CLIPPER_PATH, async (_req, res, url) => {
    const sid = url.searchParams.get('sid') ?? '';
    const session = sid ? store.session(sid) : undefined;
    if (!session) return sendJson(res, 401, { error: 'sign in first' });
    const target = url.searchParams.get('url') ?? '';
    let page: URL;
    try {
      page = new URL(target);
    } catch {
      return sendJson(res, 400, { error: 'url must be an http or https address' });
    }
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return sendJson(res, 400, { error: 'url must be an http or https address' });
    const mine = running.get(session.sid) ?? 0;
    if (mine >= perSession || total >= overall) return sendJson(res, 429, { error: 'too many pages are being clipped; try again shortly' });
    running.set(session.sid, mine + 1);
    total++;
    try {
      const html = await fetchPublicPage(page.href, fetchOptions);
      sendJson(res, 200, { qmd: htmlToQmd(html, page.href) });
    } catch (e) {
      if (e instanceof RefusedAddressError) {
        console.warn(LOG, 'refused to clip', page.href, 'coz: not a public address');
        return sendJson(res, 403, { error: e.message });
      }
      const why = (e as Error)?.name === 'TimeoutError' || (e as Error)?.name === 'AbortError' ? 'the page did not answer in time' : ((e as Error)?.message ?? String(e));
      console.warn(LOG, 'failed to clip', page.href, 'coz:', why);
      sendJson(res, 502, { error: e instanceof PageFetchError ? why : 'the page could not be fetched' });
    } finally {
      total--;
      const left = (running.get(session.sid) ?? 1) - 1;
      if (left > 0) running.set(session.sid, left);
      else running.delete(session.sid);
    }
  });
  return {
    allowAddress: (addressAndPort) => allowList.add(addressAndPort),
    nameAddress: (name, address) => named.set(name.toLowerCase(), address),
  };
}

/**
 * The web clipper: GET /qmd?url= fetches an http or https page (10 s at most, a size cap) and
 * answers {qmd}: the page in the note dialect, an empty tag line first, then the title as a
 * header, then one line per paragraph, heading or list item, with links and pictures in the
 * dialect's link and picture forms.
 */
import { Parser } from 'htmlparser2';
import { sendJson, type Router } from '../router';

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

/** The page's text, or an error with the reason; gives up after the time-out or past the size cap. */
async function fetchPage(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CLIPPER_FETCH_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal, redirect: 'follow', headers: { Accept: 'text/html,application/xhtml+xml' } });
    if (!res.ok) throw new Error(`the page answered ${res.status}`);
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > CLIPPER_MAX_BYTES) throw new Error('the page is too large');
    const reader = res.body?.getReader();
    if (!reader) return '';
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > CLIPPER_MAX_BYTES) {
        await reader.cancel().catch(() => undefined);
        throw new Error('the page is too large');
      }
      chunks.push(value);
    }
    return Buffer.concat(chunks).toString('utf8');
  } finally {
    clearTimeout(timer);
  }
}

export function defineClipper(router: Router): void {
  router.add('GET', CLIPPER_PATH, async (_req, res, url) => {
    const target = url.searchParams.get('url') ?? '';
    let page: URL;
    try {
      page = new URL(target);
    } catch {
      sendJson(res, 400, { error: 'url must be an http or https address' });
      return;
    }
    if (page.protocol !== 'http:' && page.protocol !== 'https:') {
      sendJson(res, 400, { error: 'url must be an http or https address' });
      return;
    }
    try {
      const html = await fetchPage(page.href);
      sendJson(res, 200, { qmd: htmlToQmd(html, page.href) });
    } catch (e) {
      const why = (e as Error)?.name === 'AbortError' ? 'the page did not answer in time' : ((e as Error)?.message ?? String(e));
      console.warn(LOG, 'failed to clip', page.href, 'coz:', why);
      sendJson(res, 502, { error: why });
    }
  });
}

/**
 * A web page's HTML in the note dialect: an empty tag line first, then the title as a header,
 * then one line per paragraph, heading or list item, with links and pictures in the dialect's
 * link and picture forms.
 */
import { Parser } from 'htmlparser2';

/** Longest title kept (the header line). */
const MAX_TITLE_CHARS = 1000;
/** Links open inside each other that are followed; deeper ones give their text only. */
const MAX_OPEN_LINKS = 32;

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

/** Takes a page's HTML piece by piece, as it arrives, so that a page is never held whole. */
export interface QmdWriter {
  /** Takes the next piece of the page; false once the note is full (the rest is not wanted). */
  write(html: string): boolean;
  /** The note text of what was written. */
  end(): string;
}

/** A writer of the page's note text that stops taking text once the note has `maxChars` characters (what it has then is kept). */
export function qmdWriter(pageUrl: string, maxChars = Number.POSITIVE_INFINITY): QmdWriter {
  let size = 0;
  const base = new URL(pageUrl);
  const lines: string[] = [];
  let title = '';
  let inTitle = false;
  let skipDepth = 0;
  let current = '';
  let prefix = '';
  const linkStack: Array<{ url: string | null; text: string }> = [];
  let linksBeyond = 0;
  const flush = (): void => {
    const text = current.trim();
    if (text) lines.push(prefix ? `${prefix} ${text}` : text);
    current = '';
    prefix = '';
  };
  const append = (text: string): void => {
    size += text.length;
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
        if (name === 'a') {
          if (linkStack.length < MAX_OPEN_LINKS) linkStack.push({ url: attrs.href ? dialectUrl(attrs.href, base) : null, text: '' });
          else linksBeyond++;
        }
        if (name === 'img') {
          const src = attrs.src ? dialectUrl(attrs.src, base) : null;
          if (src) append(` /pic:${src} `);
        }
      },
      ontext(text) {
        if (inTitle) {
          if (title.length < MAX_TITLE_CHARS) title += text;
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
          if (linksBeyond > 0) {
            linksBeyond--;
            return;
          }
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
  return {
    write(html) {
      if (size < maxChars) parser.write(html);
      return size < maxChars;
    },
    end() {
      parser.end();
      flush();
      const header = collapse(title).trim();
      const body = lines.map((l) => l.replace(/ {2,}/g, ' ').trim()).filter(Boolean);
      return ['', ...(header ? [`# ${header}`] : []), ...body].join('\n');
    },
  };
}

/** The page's HTML in the note dialect. */
export function htmlToQmd(html: string, pageUrl: string): string {
  const writer = qmdWriter(pageUrl);
  writer.write(html);
  return writer.end();
}


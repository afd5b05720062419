/**
 * The page of a private link, GET /s/<token>: the shared note's text, escaped, while the link is
 * switched on and not due; 404 otherwise, so a link switched off or run out leads nowhere.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText, type Router } from '../router';
import { pageHeaders } from './pageHeaders';
import type { ServiceStore } from '../store';

/**
 * Besides the form, this keeps the LIKE wildcards % and _ and the quote out of the query in
 * `sharedNote`.
 */
const TOKEN = /^[0-9a-f]{8,64}$/;
const PAGE_STYLE = 'pre{white-space:pre-wrap;font:15px/1.6 sans-serif;max-width:760px;margin:40px auto}';
/**
 * The digest covers the exact style text, so the page must embed PAGE_STYLE unaltered, without
 * even a blank added inside the tag.
 */
const SHARE_PAGE_HEADERS = pageHeaders(`<style>${PAGE_STYLE}</style>`);
const LINK_ENABLED = 1;

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of a fresh entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

interface LinkRow {
  uid: number;
  data: string;
}

/** The enabled, running link whose address ends in /s/<token>, with the note it shares. */
export function sharedNote(store: ServiceStore, token: string, now = Date.now()): { title: string; content: string } | null {
  if (!TOKEN.test(token)) return null;
  // The closing quote in the pattern ties the token to the end of a JSON string, so a longer token
  // starting the same way does not match.
  const rows = store.db
    .prepare("SELECT uid, data FROM record WHERE kind = 'privateLink' AND data LIKE ?")
    .all(`%/s/${token}"%`) as LinkRow[];
  for (const row of rows) {
    const link = JSON.parse(row.data) as { url?: string; status?: number; dueTime?: number; lineId?: string; projectId?: string };
    // The pattern searches the record's whole JSON; this makes sure that the match is in `url`.
    if (!link.url?.endsWith(`/s/${token}`)) continue;
    // A missing `dueTime` becomes NaN, which is not greater than `now`, so such a link counts as
    // run out.
    if (Number(link.status) !== LINK_ENABLED || !(Number(link.dueTime) > now)) return null;
    const line = store.getRecord(row.uid, 'line', String(link.lineId), String(link.projectId));
    // A deleted note keeps its record with a negative status, so its link must be stopped here.
    if (!line || Number(line.status) < 0) return null;
    const content = String(line.content ?? '');
    // The title is the first line with text, but an opening tag line is passed over: '#work' then
    // '# Plan' gives 'Plan', while '# Plan' on the first line is a heading and is used.
    const title = content.split('\n').find((l, i) => l.trim() !== '' && !(i === 0 && /^#[^\s#]/.test(l))) ?? '';
    return { title: title.replace(/^#+\s*/, '').slice(0, 70), content };
  }
  return null;
}

export function defineSharePage(router: Router, store: ServiceStore): void {
  router.add(
    'GET',
    '/s',
    (_req: IncomingMessage, res: ServerResponse, url: URL) => {
      const parts = url.pathname.split('/');
      // `/s/<token>` splits into exactly three parts; a deeper path or a trailing slash gets the
      // 404.
      const note = parts.length === 3 ? sharedNote(store, parts[2]) : null;
      if (!note) return sendText(res, 404, 'not found');
      const html = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(note.title || '笔记')}</title><style>${PAGE_STYLE}</style></head><body><pre>${escapeHtml(note.content)}</pre></body></html>`;
      // The length is counted in bytes, as a Chinese character takes three or more in UTF-8 and
      // `html.length` would cut the page short.
      res.writeHead(200, { ...SHARE_PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
      res.end(html);
    },
    { prefix: true },
  );
}

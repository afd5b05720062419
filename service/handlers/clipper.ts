/**
 * The web clipper: GET /qmd?url=&sid= fetches a public http or https page (10 s at most, a size cap) and
 * answers {qmd}: the page in the note dialect (see htmlToQmd). The page is converted as it
 * arrives, a slice at a time with the service's other requests in between, and the note is
 * bounded: a clip never holds a whole page, nor keeps the service from answering.
 */
import { StringDecoder } from 'node:string_decoder';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sendJson, type Router } from '../router';
import type { ServiceStore } from '../store';
import { qmdWriter } from './htmlToQmd';
import { PageFetchError, RefusedAddressError, streamPublicPage, systemResolve, type PageFetchOptions, type Resolver } from './pageFetch';

export const CLIPPER_PATH = '/qmd';
export const CLIPPER_FETCH_TIMEOUT_MS = 10_000;
export const CLIPPER_MAX_BYTES = 5 * 1024 * 1024;
/** Longest note a clip makes, in characters; the rest of a longer page is left out. */
export const CLIPPER_MAX_NOTE_CHARS = 2 * 1024 * 1024;
/** Bytes of a page converted in one turn, before other requests get theirs. */
const SLICE_BYTES = 32 * 1024;

/** The page's note text, converted as it arrives, a slice per turn. */
async function clipPage(address: string, options: PageFetchOptions): Promise<string> {
  const decoder = new StringDecoder('utf8');
  const writer = qmdWriter(address, CLIPPER_MAX_NOTE_CHARS);
  let full = false;
  // A full note takes no more text; the rest is still read, so the page is held to its size cap.
  await streamPublicPage(address, options, async (chunk) => {
    for (let at = 0; at < chunk.length && !full; at += SLICE_BYTES) {
      full = !writer.write(decoder.write(chunk.subarray(at, at + SLICE_BYTES)));
      await nextTurn();
    }
    return true;
  });
  if (!full) writer.write(decoder.end());
  return writer.end();
}

const LOG = 'clipper:';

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
      sendJson(res, 200, { qmd: await clipPage(page.href, fetchOptions) });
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

/**
 * Fetches a web page on a caller's behalf, reaching public addresses only, and never one of this
 * machine's own interfaces (a public address of the host reaches every server listening on it;
 * they are read afresh for each hop). Every hop (the page and each redirect) is checked: an address written in the link is judged as it is, a name is
 * resolved by the connection's own look-up, which refuses the name unless every address it
 * resolves to may be reached, so the address connected to is the one that was checked.
 */
import { lookup as systemLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { ownInterfaceAddresses } from '../../core/host/node/ownAddresses';
import { isOwnAddress } from '../../core/utils/localAddress';
import { isPublicAddress } from './publicAddress';

/** The page's address, or one it redirects to, is not a public one. */
export class RefusedAddressError extends Error {
  constructor() {
    super('the address is not a public web address');
  }
}

/** The page could not be had; the reason is kept for the log, the caller gets a plain one. */
export class PageFetchError extends Error {}

export type Resolver = (hostname: string) => Promise<LookupAddress[]>;

export interface PageFetchOptions {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  /** Whether this address and port may be reached besides the public ones (test mode only; never one of the machine's own). */
  alsoAllowed?: (address: string, port: number) => boolean;
  /** Resolves names in place of the system's resolver (test mode only). */
  resolve?: Resolver;
}

export const systemResolve: Resolver = (hostname) =>
  new Promise((resolve, reject) => systemLookup(hostname, { all: true, verbatim: true }, (err, addresses) => (err ? reject(err) : resolve(addresses))));

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A connection look-up that hands over only addresses that pass the check. */
function guardedLookup(resolve: Resolver, allowed: (address: string) => boolean) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    resolve(hostname).then(
      (all) => {
        const addresses = all.filter((a) => !options.family || a.family === options.family);
        if (all.length === 0 || all.some((a) => !allowed(a.address))) return callback(new RefusedAddressError(), '', 0);
        if (addresses.length === 0) return callback(new PageFetchError(`no address of family ${String(options.family)}`), '', 0);
        if (options.all) callback(null, addresses);
        else callback(null, addresses[0].address, addresses[0].family);
      },
      (e: unknown) => callback(e instanceof Error ? e : new PageFetchError(String(e)), '', 0),
    );
  };
}

const defaultPort = (url: URL): number => (url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80);

/** One request; resolves with the response head, the body still to be read. */
function requestOnce(url: URL, options: PageFetchOptions, signal: AbortSignal): Promise<IncomingMessage> {
  const port = defaultPort(url);
  const own = ownInterfaceAddresses();
  const allowed = (address: string): boolean => !isOwnAddress(address, own) && (isPublicAddress(address) || (options.alsoAllowed?.(address, port) ?? false));
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // An address written in the link is connected to without a look-up: judge it here.
  if (isIP(host) && !allowed(host)) return Promise.reject(new RefusedAddressError());
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url, {
      method: 'GET',
      agent: false,
      signal,
      lookup: guardedLookup(options.resolve ?? systemResolve, allowed),
      headers: { Accept: 'text/html,application/xhtml+xml', 'Accept-Encoding': 'identity', 'User-Agent': 'QuorvelClipper/1.0' },
    });
    req.once('response', resolve);
    req.once('error', reject);
    req.end();
  });
}

/**
 * Hands the page's body to `consume` piece by piece as it arrives, following redirects; more than
 * `maxBytes` is refused, and `consume` answering false ends the reading there. Throws
 * RefusedAddressError or another error with the reason.
 */
export async function streamPublicPage(address: string, options: PageFetchOptions, consume: (chunk: Buffer) => boolean | Promise<boolean>): Promise<void> {
  const res = await openPublicPage(address, options);
  try {
    if (Number(res.headers['content-length'] ?? 0) > options.maxBytes) throw new PageFetchError('the page is too large');
    let size = 0;
    for await (const chunk of res as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > options.maxBytes) throw new PageFetchError('the page is too large');
      if (!(await consume(chunk))) return;
    }
  } finally {
    res.destroy();
  }
}

/** The response of the page (status 2xx), its body still to be read, after following redirects. */
async function openPublicPage(address: string, options: PageFetchOptions): Promise<IncomingMessage> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  let url = new URL(address);
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PageFetchError(`a redirect to ${url.protocol}`);
    if (url.username || url.password) throw new PageFetchError('an address with credentials');
    const res = await requestOnce(url, options, signal);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location) {
      res.destroy();
      if (hop >= options.maxRedirects) throw new PageFetchError('too many redirects');
      url = new URL(location, url);
      continue;
    }
    if (status < 200 || status >= 300) {
      res.destroy();
      throw new PageFetchError(`the page answered ${status}`);
    }
    return res;
  }
}

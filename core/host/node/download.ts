/**
 * Streams an http(s) GET into a file. The body goes to a temporary file beside the target,
 * renamed over the target only when complete; on any failure the temporary file is removed
 * and an existing target is left as it was. A reply other than 200 writes nothing and is
 * answered with its status. Redirects are followed (at most 5, http(s) only).
 *
 * A page must not reach through a download what its own connection policy keeps from it: with
 * a list of allowed origins (the service's endpoints), every other address that is or resolves
 * to a loopback, private or link-local address is refused, on each redirect as well.
 */
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { createWriteStream } from 'node:fs';
import { isIP, type LookupFunction } from 'node:net';
import { rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { isLocalNetworkIp } from '../../utils/localAddress';
import { HostError, type DownloadResult } from '../HostContract';

const MAX_REDIRECTS = 5;
const TIMEOUT_MS = 60_000;

/** 'any' downloads from every address; a list lets only these origins reach local networks. */
export type DownloadOrigins = readonly string[] | 'any';

/** True for loopback, private, link-local, shared, multicast and unspecified addresses. */
export const isLocalNetworkAddress = (ip: string): boolean => isIP(ip) !== 0 && isLocalNetworkIp(ip);

function refusedAddress(url: URL): HostError {
  return new HostError(`download: refused a local network address: ${url.href}`, 'EREFUSED');
}

/** The name lookup of a download to `url`: addresses of local networks are refused. */
function guardedLookup(url: URL): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const list = addresses.filter((a) => !isLocalNetworkAddress(a.address));
      if (list.length < addresses.length || list.length === 0) return callback(refusedAddress(url), '', 0);
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}

export function checkDownloadUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HostError(`download: invalid address: ${url}`, 'EINVAL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HostError(`download: only http and https addresses: ${url}`, 'EINVAL');
  }
  return parsed;
}

function get(url: URL, origins: DownloadOrigins): Promise<http.IncomingMessage> {
  const mod = url.protocol === 'https:' ? https : http;
  const guarded = origins !== 'any' && !origins.includes(url.origin);
  const literal = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (guarded && isIP(literal) && isLocalNetworkAddress(literal)) return Promise.reject(refusedAddress(url));
  return new Promise((resolve, reject) => {
    const req = mod.get(url, { timeout: TIMEOUT_MS, ...(guarded ? { lookup: guardedLookup(url) } : {}) }, resolve);
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

export async function downloadToFile(url: string, target: string, origins: DownloadOrigins = 'any'): Promise<DownloadResult> {
  let current = checkDownloadUrl(url);
  let res: http.IncomingMessage;
  for (let hops = 0; ; hops++) {
    try {
      res = await get(current, origins);
    } catch (err) {
      if (err instanceof HostError) throw err;
      throw new HostError(`download: ${url}: ${(err as Error).message}`, 'ENET');
    }
    const status = res.statusCode ?? 0;
    if (status >= 300 && status < 400 && res.headers.location && hops < MAX_REDIRECTS) {
      res.resume();
      current = checkDownloadUrl(new URL(res.headers.location, current).toString());
      continue;
    }
    break;
  }
  const status = res.statusCode ?? 0;
  if (status !== 200) {
    res.resume();
    return { status, size: 0 };
  }
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.part`);
  let size = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(temp, { flags: 'wx' });
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('connection closed before the body was complete')));
      out.on('error', reject);
      out.on('finish', () => {
        if (!res.complete) reject(new Error('connection closed before the body was complete'));
        else resolve();
      });
      res.pipe(out);
    });
    await rename(temp, target);
  } catch (err) {
    res.destroy();
    await rm(temp, { force: true });
    if (err instanceof HostError) throw err;
    throw new HostError(`download: ${url}: ${(err as Error).message}`, (err as { code?: string }).code ?? 'ENET');
  }
  return { status, size };
}

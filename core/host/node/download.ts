/**
 * Streams an http(s) GET into a file. The body goes to a temporary file beside the target,
 * renamed over the target only when complete; on any failure the temporary file is removed
 * and an existing target is left as it was. A reply other than 200 writes nothing and is
 * answered with its status. Redirects are followed (at most 5, http(s) only).
 */
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { HostError, type DownloadResult } from '../HostContract';

const MAX_REDIRECTS = 5;
const TIMEOUT_MS = 60_000;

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

function get(url: URL): Promise<http.IncomingMessage> {
  const mod = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = mod.get(url, { timeout: TIMEOUT_MS }, resolve);
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

export async function downloadToFile(url: string, target: string): Promise<DownloadResult> {
  let current = checkDownloadUrl(url);
  let res: http.IncomingMessage;
  for (let hops = 0; ; hops++) {
    try {
      res = await get(current);
    } catch (err) {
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

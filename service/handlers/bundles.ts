/**
 * Page bundles and the shell's update feed.
 *
 * Packages are files "<bundleId>.tgz" in a folder; the newest (plain text order of ids) is
 * offered by "/bundle/lastest" with its SHA-1 and served at GET /bundles/<file name>.
 * The update feed answers GET /autoupdate/<platform>/ (macOS: /autoupdate/darwin?bundleId=…)
 * from "<platform>.json" ({name, notes, pub_date, url}) in the updates folder, else 204;
 * its package files are served at GET /autoupdate/files/<file name>.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Code, failWith, ok, type ApiLayer } from '../api';
import { isOwnFile, openOwnFile, readOwnFileSync, withOwnFileSync } from '../ownFile';
import { sendJson, sendText, type Router } from '../router';

const PACKAGE = /^(\d+\.\d+\.[-A-z\d]+(?:\.\d+)?)\.tgz$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;
const PLATFORM = /^[a-z0-9]{1,16}$/;

export interface BundleFeedOptions {
  /** Folder of "<bundleId>.tgz" packages; none: no bundle is offered. */
  packagesDir?: string | null;
  /** Folder of "<platform>.json" feed entries and their package files. */
  updatesDir?: string | null;
  /** Restart grade sent with the offer (greater than 0 asks for the restart notice). */
  grade?: number;
  baseUrl(): string;
}

function listDir(dir: string | null | undefined): string[] {
  if (!dir) return [];
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

const digests = new Map<string, { mtimeMs: number; size: number; sha1: string }>();

/** The SHA-1 of a package of the folder, read again only when the file changed. */
function sha1Of(dir: string, name: string): string {
  const file = join(dir, name);
  return withOwnFileSync(dir, name, (fd, st) => {
    const hit = digests.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.sha1;
    const sha1 = createHash('sha1').update(readFileSync(fd)).digest('hex');
    digests.set(file, { mtimeMs: st.mtimeMs, size: st.size, sha1 });
    return sha1;
  });
}

/** The newest package of the folder, or null. A symbolic link among them is never offered. */
export function newestPackage(dir: string | null | undefined): { bundleId: string; fileName: string; file: string } | null {
  const names = listDir(dir)
    .filter((n) => PACKAGE.test(n) && isOwnFile(dir as string, n))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const last = names[names.length - 1];
  if (!last || !dir) return null;
  return { bundleId: PACKAGE.exec(last)![1]!, fileName: last, file: join(dir, last) };
}

/**
 * Streams a file of the folder. A name that is a folder or a symbolic link, or a file gone,
 * answers 404; a read that fails midway ends the reply: neither ends the service.
 */
async function sendFile(res: ServerResponse, dir: string, name: string): Promise<void> {
  let opened: Awaited<ReturnType<typeof openOwnFile>>;
  try {
    opened = await openOwnFile(dir, name);
  } catch {
    return sendText(res, 404, 'not found');
  }
  const stream = opened.handle.createReadStream();
  await new Promise<void>((resolve) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': opened.size, 'Cache-Control': 'no-cache' });
    stream.pipe(res);
    stream.once('error', (e) => {
      console.warn('LocalService: package read failed:', join(dir, name), e.message);
      res.destroy();
      resolve();
    });
    stream.once('close', resolve);
    res.once('close', () => stream.destroy());
  });
}

/** The decoded last part of a request path, or null when it is not valid percent-encoding. */
function decodedName(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

export function defineBundleEndpoints(api: ApiLayer, router: Router, options: BundleFeedOptions): void {
  api.define('/bundle/lastest', { login: true }, () => {
    const pkg = newestPackage(options.packagesDir);
    if (!pkg) return failWith(Code.RC_DATA_NOT_EXIST, '暂无新版本');
    return ok({
      bundleId: pkg.bundleId,
      bundleUrl: `${options.baseUrl()}/bundles/${encodeURIComponent(pkg.fileName)}`,
      checksum: sha1Of(options.packagesDir as string, pkg.fileName),
      grade: options.grade ?? 0,
    });
  });

  router.add(
    'GET',
    '/bundles',
    (_req, res, url) => {
      const name = decodedName(url.pathname.slice('/bundles/'.length));
      if (name === null) return sendText(res, 400, 'bad request address');
      if (!PACKAGE.test(name) || !options.packagesDir) return sendText(res, 404, 'not found');
      return sendFile(res, options.packagesDir, name);
    },
    { prefix: true },
  );

  router.add(
    'GET',
    '/autoupdate',
    (_req, res, url) => {
      const parts = url.pathname.split('/').filter(Boolean); // ["autoupdate", platform] or ["autoupdate", "files", name]
      if (parts[1] === 'files') {
        const name = decodedName(parts[2] ?? '');
        if (name === null) return sendText(res, 400, 'bad request address');
        if (parts.length !== 3 || !FILE_NAME.test(name) || name.endsWith('.json') || !options.updatesDir) return sendText(res, 404, 'not found');
        return sendFile(res, options.updatesDir, name);
      }
      const platform = parts[1] ?? '';
      if (parts.length !== 2 || !PLATFORM.test(platform)) return sendText(res, 404, 'not found');
      try {
        if (!options.updatesDir) throw new Error('no update feed');
        const entry = JSON.parse(readOwnFileSync(options.updatesDir, `${platform}.json`).toString('utf8')) as Record<string, unknown>;
        const fileUrl = typeof entry.file === 'string' && FILE_NAME.test(entry.file) ? `${options.baseUrl()}/autoupdate/files/${entry.file}` : entry.url;
        sendJson(res, 200, { name: entry.name ?? '', notes: entry.notes ?? '', pub_date: entry.pub_date ?? '', url: fileUrl });
      } catch {
        res.writeHead(204);
        res.end();
      }
    },
    { prefix: true },
  );
}

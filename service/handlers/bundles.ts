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
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Code, failWith, ok, type ApiLayer } from '../api';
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

function sha1Of(file: string): string {
  const st = statSync(file);
  const hit = digests.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.sha1;
  const sha1 = createHash('sha1').update(readFileSync(file)).digest('hex');
  digests.set(file, { mtimeMs: st.mtimeMs, size: st.size, sha1 });
  return sha1;
}

/** The newest package of the folder, or null. */
export function newestPackage(dir: string | null | undefined): { bundleId: string; fileName: string; file: string } | null {
  const names = listDir(dir)
    .filter((n) => PACKAGE.test(n))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const last = names[names.length - 1];
  if (!last || !dir) return null;
  return { bundleId: PACKAGE.exec(last)![1]!, fileName: last, file: join(dir, last) };
}

function sendFile(res: ServerResponse, file: string): void {
  const size = statSync(file).size;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': size, 'Cache-Control': 'no-cache' });
  createReadStream(file).pipe(res);
}

export function defineBundleEndpoints(api: ApiLayer, router: Router, options: BundleFeedOptions): void {
  api.define('/bundle/lastest', { login: true }, () => {
    const pkg = newestPackage(options.packagesDir);
    if (!pkg) return failWith(Code.RC_DATA_NOT_EXIST, '暂无新版本');
    return ok({
      bundleId: pkg.bundleId,
      bundleUrl: `${options.baseUrl()}/bundles/${encodeURIComponent(pkg.fileName)}`,
      checksum: sha1Of(pkg.file),
      grade: options.grade ?? 0,
    });
  });

  router.add(
    'GET',
    '/bundles',
    (_req, res, url) => {
      const name = decodeURIComponent(url.pathname.slice('/bundles/'.length));
      if (!PACKAGE.test(name) || !options.packagesDir) return sendText(res, 404, 'not found');
      const file = join(options.packagesDir, name);
      if (!existsSync(file)) return sendText(res, 404, 'not found');
      sendFile(res, file);
    },
    { prefix: true },
  );

  router.add(
    'GET',
    '/autoupdate',
    (_req, res, url) => {
      const parts = url.pathname.split('/').filter(Boolean); // ["autoupdate", platform] or ["autoupdate", "files", name]
      if (parts[1] === 'files') {
        const name = parts[2] ?? '';
        if (!FILE_NAME.test(name) || name.endsWith('.json') || !options.updatesDir) return sendText(res, 404, 'not found');
        const file = join(options.updatesDir, name);
        if (!existsSync(file)) return sendText(res, 404, 'not found');
        return sendFile(res, file);
      }
      const platform = parts[1] ?? '';
      if (parts.length !== 2 || !PLATFORM.test(platform)) return sendText(res, 404, 'not found');
      const entryFile = options.updatesDir ? join(options.updatesDir, `${platform}.json`) : null;
      if (!entryFile || !existsSync(entryFile)) {
        res.writeHead(204);
        res.end();
        return;
      }
      try {
        const entry = JSON.parse(readFileSync(entryFile, 'utf8')) as Record<string, unknown>;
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

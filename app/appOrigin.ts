/**
 * The private origin that serves the page bundles and local files. Every request to it
 * is answered by the shell (request interception): bundle files from
 * "<app>/bundle/current", local files (read-only) from the user-data and application
 * folders under LOCAL_FILE_PREFIX. Nothing outside those folders is served, and HTML
 * documents carry the content security policy.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { ServiceConfig } from '../core/host/HostContract';
import { isInside, realResolve } from '../core/host/node/PathPolicy';
import { APP_ORIGIN, LOCAL_FILE_PREFIX, resolveAppUrl } from '../core/host/urls';

export { APP_ORIGIN, LOCAL_FILE_PREFIX } from '../core/host/urls';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.apng': 'image/apng',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.origin === 'null' ? null : u.origin;
  } catch {
    return null;
  }
}

/** The origins of the service's endpoints, in a fixed order, without repeats. */
export function serviceOrigins(service: ServiceConfig): string[] {
  const out = new Set<string>();
  for (const url of [service.apiHost, service.notificationUri, service.pictureStorage, service.clipperHost, service.updateFeed, service.webHost]) {
    const o = url ? originOf(url) : null;
    if (o) out.add(o);
  }
  return [...out];
}

/**
 * The policy of app documents; inline scripts are allowed by their digests only. Scripts and
 * workers load only from `scriptFolder` (the document's bundle folder, e.g. "/<bundle id>/"),
 * never from the local-file path: a script file among the user's data is not app code.
 */
export function contentSecurityPolicy(service: ServiceConfig, inlineScriptHashes: string[] = [], scriptFolder: string | null = null, extraConnect: string[] = []): string {
  const connect = new Set<string>(["'self'", ...serviceOrigins(service)]);
  for (const o of extraConnect) if (o) connect.add(o);
  const frames = service.videoFrameHosts.map(originOf).filter((o): o is string => Boolean(o));
  const code = scriptFolder ? APP_ORIGIN + scriptFolder : null;
  const scripts = [code, ...inlineScriptHashes.map((h) => `'sha256-${h}'`)].filter(Boolean);
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // data: and blob: reach nothing outside the page; reading them back is how pictures are re-encoded.
    `connect-src ${[...connect].join(' ')} data: blob:`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    `worker-src ${code ? `${code} ` : ''}blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    // No page may frame an app page (a foreign page could dress it up or steal its clicks).
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Digests of the inline scripts of an HTML document, for its policy. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  const re = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    out.push(createHash('sha256').update(m[2], 'utf8').digest('base64'));
  }
  return out;
}

/** The bundle folder of a bundle file ("/<bundle id>/"), null for a file at the root. */
export function bundleFolder(rel: string): string | null {
  const cut = rel.indexOf('/');
  return cut > 0 ? `/${encodeURIComponent(rel.slice(0, cut))}/` : null;
}

export interface ServedFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface AppOriginOptions {
  appPath: string;
  userData: string;
  service: ServiceConfig;
  /** Further origins app documents may connect to (the shell's own socket). */
  connect?: string[];
}

const NOT_FOUND: ServedFile = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
const FORBIDDEN: ServedFile = { status: 403, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'forbidden' };

/** Answers one request to the app origin. */
export async function serveAppUrl(url: string, options: AppOriginOptions): Promise<ServedFile> {
  const target = resolveAppUrl(url, { appOrigin: APP_ORIGIN, localFilePrefix: LOCAL_FILE_PREFIX, appPath: options.appPath });
  if (!target) return NOT_FOUND;
  let file: string;
  let roots: string[];
  if (target.kind === 'bundle') {
    const root = join(options.appPath, 'bundle', 'current');
    roots = [root];
    file = join(root, target.rel);
  } else {
    roots = [options.userData, options.appPath];
    file = target.path;
  }
  if (file.includes('\0')) return FORBIDDEN;
  let real: string;
  try {
    real = realResolve(file);
    if (!roots.map((r) => realResolve(r)).some((r) => isInside(real, r))) return FORBIDDEN;
  } catch {
    return FORBIDDEN;
  }
  try {
    const st = await stat(real);
    if (!st.isFile()) return NOT_FOUND;
    const body = await readFile(real);
    const type = mimeType(real);
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' };
    if (target.kind === 'local') {
      // Local files are data, never app pages: a document among them runs sandboxed, without
      // scripts, and a script file is plain text (never run as a script or worker).
      if (type.startsWith('text/javascript')) headers['content-type'] = 'text/plain; charset=utf-8';
      headers['content-security-policy'] = "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";
    } else if (type.startsWith('text/html')) {
      headers['content-security-policy'] = contentSecurityPolicy(options.service, inlineScriptHashes(body.toString('utf8')), bundleFolder(target.rel), options.connect);
    }
    return { status: 200, headers, body };
  } catch {
    return NOT_FOUND;
  }
}

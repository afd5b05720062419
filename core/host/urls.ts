/**
 * Addresses of the app origin. Stored addresses stay "file://" URLs; where a page shows
 * one (a picture, a wallpaper, a window address) it maps it here: files of the running
 * bundles to the origin's root, every other local file to the local-file path.
 */

/** The private origin the shell serves the pages at; the local service answers it too. */
export const APP_ORIGIN = 'https://app.quorvel.invalid';
/** The path under the app origin where local files are served (read-only). */
export const LOCAL_FILE_PREFIX = '/local-file';

export interface OriginInfo {
  appOrigin: string;
  localFilePrefix: string;
  /** The application folder ("/" separators). */
  appPath: string;
}

/** The folder served at the app origin's root. */
export function bundleRoot(appPath: string): string {
  return appPath.replace(/\/+$/, '') + '/bundle/current';
}

/** The local path of a file:// address, or null for any other address. */
export function fileUrlToPath(url: string): string | null {
  if (!/^file:\/\//i.test(url)) return null;
  let rest = url.slice('file://'.length);
  const cut = rest.search(/[?#]/);
  if (cut >= 0) rest = rest.slice(0, cut);
  if (!rest.startsWith('/')) rest = '/' + rest.replace(/^[^/]*/, ''); // drop a host part
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

function encodePath(path: string): string {
  return path
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
}

/** The address under which a page loads `url`: file:// addresses map to the app origin, others stay. */
export function toPageUrl(url: string, info: OriginInfo): string {
  const path = fileUrlToPath(url);
  if (path === null || !info.appOrigin) return url;
  const tail = /^[^?#]*([?#].*)?$/.exec(url.slice('file://'.length))?.[1] ?? '';
  const root = bundleRoot(info.appPath) + '/';
  if (path.startsWith(root)) return info.appOrigin + '/' + encodePath(path.slice(root.length)) + tail;
  return info.appOrigin + info.localFilePrefix + encodePath(path) + tail;
}

/** The file behind an app-origin address: {kind: "bundle", rel} or {kind: "local", path}; null for others. */
export function resolveAppUrl(url: string, info: OriginInfo): { kind: 'bundle'; rel: string } | { kind: 'local'; path: string } | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  // The origin's own addresses only: a blob: address of a page of the origin shares the origin.
  if (`${u.protocol}//${u.host}` !== info.appOrigin) return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(u.pathname);
  } catch {
    return null;
  }
  if (pathname.startsWith(info.localFilePrefix + '/')) return { kind: 'local', path: pathname.slice(info.localFilePrefix.length) };
  return { kind: 'bundle', rel: pathname.replace(/^\/+/, '') };
}

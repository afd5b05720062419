/**
 * Path operations with "/" as the separator on every platform (Windows paths included:
 * "\" is read as "/", a drive letter stays the first segment).
 */
export const sep = '/';

export function toSlashes(p: string): string {
  return String(p).split('\\').join('/');
}

/** Joins segments and normalises ".", ".." and repeated separators. */
export function join(...segments: string[]): string {
  // Empty segments are dropped before joining, so join('', 'a') gives "a" and not the absolute
  // "/a".
  const joined = segments.filter((s) => s !== '').map(toSlashes).join('/');
  if (joined === '') return '.';
  return normalize(joined);
}

export function normalize(p: string): string {
  const text = toSlashes(p);
  const absolute = text.startsWith('/');
  const out: string[] = [];
  for (const part of text.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      // A ".." removes the last segment unless that is itself ".." or a drive letter. With nothing
      // to remove it is kept in relative paths ("a/../../b" gives "../b") but dropped at a root
      // ("/../a" gives "/a", "C:/../a" gives "C:/a").
      if (out.length && out[out.length - 1] !== '..' && !/^[A-Za-z]:$/.test(out[out.length - 1])) out.pop();
      else if (!absolute && !(out.length === 1 && /^[A-Za-z]:$/.test(out[0]))) out.push('..');
      continue;
    }
    out.push(part);
  }
  const body = out.join('/');
  if (absolute) return '/' + body;
  return body || '.';
}

export function basename(p: string, ext?: string): string {
  const parts = toSlashes(p).replace(/\/+$/, '').split('/');
  const base = parts[parts.length - 1] ?? '';
  // A name equal to the extension stays whole, so basename('.txt', '.txt') is ".txt" and not
  // empty.
  return ext && base.endsWith(ext) && base !== ext ? base.slice(0, -ext.length) : base;
}

export function dirname(p: string): string {
  const text = toSlashes(p).replace(/\/+$/, '');
  const i = text.lastIndexOf('/');
  if (i < 0) return '.';
  if (i === 0) return '/';
  return text.slice(0, i);
}

export function extname(p: string): string {
  const base = basename(p);
  const i = base.lastIndexOf('.');
  // Index 0 counts as no extension, so ".bashrc" gives "" while "a.tar.gz" gives ".gz".
  return i <= 0 ? '' : base.slice(i);
}

export const path = Object.freeze({ sep, join, normalize, basename, dirname, extname });
export default path;

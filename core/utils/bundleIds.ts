/**
 * Bundle ids and the names of verified packages, shared by the shell and the page-side updater.
 * Ids compare as plain text by character code; the newest is the last in plain sort order.
 */
const BUNDLE_ID_PATTERN = /^\d+\.\d+\.[-A-z\d]+(\.\d+)?/;
export const CHECKED_PACKAGE_SUFFIX = '.checked.tgz';

/** The bundle id at the start of a file or folder name, or null. */
export function getBundleId(name: string | null | undefined): string | null {
  if (!name) return null;
  const m = BUNDLE_ID_PATTERN.exec(name);
  return m ? m[0] : null;
}

/** Plain character-code order, as bundle ids are compared. */
export function comparePlain(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The verified name of a package: "<bundleId>$<checksum>.checked.tgz". */
export function checkedPackageName(bundleId: string, checksum: string): string {
  return `${bundleId}$${checksum}${CHECKED_PACKAGE_SUFFIX}`;
}

/** The newest name (last in plain order) among names that pass the filter, or null. */
export function latestName(names: readonly string[], filter?: (name: string) => boolean): string | null {
  const kept = [...names].sort(comparePlain).filter((n) => !filter || filter(n));
  return kept.length ? kept[kept.length - 1]! : null;
}

const PACKAGE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._$-]*$/;

/**
 * The package file name of a download address: its last path segment, accepted only when it
 * begins with a bundle id and holds no path or query characters. Null otherwise.
 */
export function packageFileNameOf(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const last = pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  if (!name || name.includes('..') || !PACKAGE_FILE_NAME.test(name) || !getBundleId(name)) return null;
  if (name.endsWith(CHECKED_PACKAGE_SUFFIX)) return null;
  return name;
}

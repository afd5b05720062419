/**
 * Finding the page bundles under "<app>/bundle/current": the newest is the last id in
 * plain text order among the folders whose names are bundle ids.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const BUNDLE_ID_PATTERN = /^\d+\.\d+\.[-A-z\d]+(\.\d+)?$/;
export const MAIN_PAGE = 'Quorvel';

export interface BundleRecord {
  fullPath: string;
  dir: string;
  basename: string;
  bundleId: string;
}

export function currentBundles(appPath: string): BundleRecord[] {
  const dir = join(appPath, 'bundle', 'current');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((n) => BUNDLE_ID_PATTERN.test(n))
    .filter((n) => {
      try {
        return statSync(join(dir, n)).isDirectory();
      } catch {
        return false;
      }
    })
    .sort()
    .map((n) => ({ fullPath: join(dir, n), dir, basename: n, bundleId: n }));
}

/** The newest bundle that has the main page, or null. */
export function newestBundle(appPath: string): BundleRecord | null {
  const usable = currentBundles(appPath).filter((b) => existsSync(join(b.fullPath, MAIN_PAGE, 'index.html')));
  return usable.length ? usable[usable.length - 1] : null;
}

/** The file:// address of a page of a bundle (dev pages: "dev/<name>"). */
export function bundlePageUrl(bundle: BundleRecord, page: string): string {
  const path = join(bundle.fullPath, page, 'index.html');
  return 'file://' + path.split('/').map(encodeURIComponent).join('/').replace(/%3A/g, ':');
}

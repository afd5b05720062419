/**
 * Development pages for browser tests, bundled exactly as the page build does (host bootstrap
 * first, CSS beside the script, fonts and pictures as asset files), into a test bundle.
 */
import { isAbsolute, join } from 'node:path';
import { buildPage, bundleScript, repoRoot } from '../scripts/pageBuild.mjs';

/** Builds `entry` (a path below the repository) into `<bundleDir>/dev/<name>/`; returns that folder. */
export function buildDevPage(bundleDir: string, entry: string, name: string): Promise<string> {
  return buildPage(join(repoRoot, entry), join(bundleDir, 'dev', name), { title: name, sourcemap: false });
}

/** Bundles a script (absolute, or below the repository) with its imports for the browser; returns its text. */
export function buildBrowserScript(entry: string): Promise<string> {
  return bundleScript(isAbsolute(entry) ? entry : join(repoRoot, entry));
}

// Opens the kit's gallery page in the real shell (headless Chromium) for layout tests.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir } from '../../testing/tempDir';

/**
 * Two levels up from this folder; the entry's import paths are built on it.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** Builds the gallery page like the page build does, bootstrap first, into a bundle's dev folder. */
async function buildGallery(bundleDir: string): Promise<void> {
  // The folder name gallery is the one that openDevPage is later asked for.
  const outdir = join(bundleDir, 'dev', 'gallery');
  // The entry is a generated module with two imports. Modules are evaluated in import order, so
  // the install module runs before the gallery page does. JSON.stringify quotes the paths and
  // escapes backslashes in them.
  await build({
    stdin: {
      contents: `import ${JSON.stringify(join(repoRoot, 'core/host/browser/install.ts'))};\nimport ${JSON.stringify(join(repoRoot, 'uikit/gallery.page.tsx'))};\n`,
      resolveDir: repoRoot,
      sourcefile: 'gallery.entry.js',
      loader: 'js',
    },
    bundle: true,
    outfile: join(outdir, 'index.js'),
    platform: 'browser',
    format: 'iife',
    target: ['chrome120'],
    jsx: 'automatic',
    define: { global: 'globalThis', 'process.env.NODE_ENV': '"development"' },
    loader: { '.woff': 'file', '.woff2': 'file', '.ttf': 'file', '.png': 'file', '.svg': 'file' },
    assetNames: 'assets/[name]-[hash]',
    logLevel: 'error',
  });
  writeFileSync(
    join(outdir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>gallery</title><link rel="stylesheet" href="./index.css"></head>' +
      '<body><div id="root"></div><script src="./index.js"></script></body></html>',
  );
}

export interface GalleryShell {
  app: ShellHandle;
  open(size?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

export async function startGalleryShell(): Promise<GalleryShell> {
  // Everything is written before the shell starts: writeTestBundle returns the bundle folder,
  // buildGallery adds its page there, and startShell is then given the app path that holds it.
  const appPath = makeTempDir('qv-uikit-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildGallery(bundleDir);
  const app = await startShell({ appPath });
  return {
    app,
    async open(size = { width: 1280, height: 800 }) {
      const page = await app.openDevPage('gallery', size);
      // The size was already passed to openDevPage; this sets the page's viewport itself to it,
      // which layout checks measure against.
      await page.setViewportSize(size);
      // Page errors are printed and do not fail the test by themselves.
      page.on('pageerror', (err) => console.error('gallery page error:', err.message));
      // If the gallery never sets its global, this wait times out and open rejects.
      await page.waitForFunction(() => !!window.__uikitGallery);
      return page;
    },
    close: () => app.close(),
  };
}

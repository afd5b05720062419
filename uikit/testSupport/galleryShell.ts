// Opens the kit's gallery page in the real shell (headless Chromium) for layout tests.
import type { Page } from 'playwright-core';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir } from '../../testing/tempDir';

/** Builds the gallery page like the page build does into a bundle's dev folder. */
const buildGallery = (bundleDir: string) => buildDevPage(bundleDir, 'uikit/gallery.page.tsx', 'gallery');

export interface GalleryShell {
  app: ShellHandle;
  open(size?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

export async function startGalleryShell(): Promise<GalleryShell> {
  const appPath = makeTempDir('qv-uikit-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildGallery(bundleDir);
  const app = await startShell({ appPath });
  return {
    app,
    async open(size = { width: 1280, height: 800 }) {
      const page = await app.openDevPage('gallery', size);
      await page.setViewportSize(size);
      page.on('pageerror', (err) => console.error('gallery page error:', err.message));
      await page.waitForFunction(() => !!window.__uikitGallery);
      return page;
    },
    close: () => app.close(),
  };
}

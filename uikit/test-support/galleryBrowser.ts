// Serves the kit's gallery page to a real headless Chromium for layout tests.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * One level above this module's folder, which is where gallery.page.tsx is looked up.
 */
const uikitDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The environment variable wins whenever it is set; the fixed path serves only when it is
 * undefined.
 */
const CHROMIUM = process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium';
const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.map': 'application/json',
};

export interface GalleryBrowser {
  browser: Browser;
  url: string;
  /** A fresh page on the gallery; `scene=test` leaves the stage empty for a test's own tree. */
  open(options?: { scene?: 'test'; width?: number; height?: number }): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Writes index.js and, from the style sheets the page imports, index.css beside it. The HTML
 * written afterwards refers to both by these names.
 */
async function bundleGallery(outdir: string): Promise<void> {
  await build({
    entryPoints: [join(uikitDir, 'gallery.page.tsx')],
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
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="stylesheet" href="./index.css"></head>' +
      '<body><div id="root"></div><script src="./index.js"></script></body></html>',
  );
}

function serve(dir: string): Promise<{ server: Server; port: number }> {
  // The trailing separator matters for the prefix test below: without it, a sibling folder whose
  // name merely begins with this one's would match.
  const root = normalize(dir + sep);
  const server = createServer((req, res) => {
    // A request URL holds just path and query, so the parser needs some base. Reading the pathname
    // drops the query, and /?scene=test still leads to index.html.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Dot segments are resolved here, before the prefix test, so the test sees the final path.
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // A read that throws, for a missing file or a folder, is answered with 404.
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so it can be read only once the server listens.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    done({ server, port: typeof address === 'object' && address ? address.port : 0 });
  }));
}

/**
 * The steps depend on each other: the bundle must be on disk before it is served, and the page URL
 * needs the port.
 */
export async function startGalleryBrowser(): Promise<GalleryBrowser> {
  const outdir = mkdtempSync(join(tmpdir(), 'uikit-gallery-'));
  await bundleGallery(outdir);
  const { server, port } = await serve(outdir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: QUIET_FLAGS });
  const url = `http://127.0.0.1:${port}/`;
  return {
    browser,
    url,
    async open({ scene, width = 1280, height = 800 } = {}) {
      const page = await browser.newPage({ viewport: { width, height } });
      // Attached before goto so that errors during the first load are printed too.
      page.on('pageerror', (err) => console.error('gallery page error:', err.message));
      await page.goto(scene ? `${url}?scene=${scene}` : url);
      // The gallery's global is the ready signal; tests get the page only after it is set.
      await page.waitForFunction(() => !!window.__uikitGallery);
      return page;
    },
    // The browser goes first, since server.close waits for open connections to end. The folder
    // goes last, as the server reads from it on every request.
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outdir, { recursive: true, force: true });
    },
  };
}

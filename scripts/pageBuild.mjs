// How one page is bundled: the page build and the test helpers share this.
import { build } from 'esbuild';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The page-side host bootstrap, imported before the page's own script. */
export const BOOTSTRAP = join(repoRoot, 'core/host/browser/install.ts');

export function pageHtml(title) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="./index.css">
</head>
<body>
<div id="root"></div>
<script src="./index.js"></script>
</body>
</html>
`;
}

/** `dev` is the pages' development flag (`__DEV__`): the developer menu and local defaults. */
export function browserOptions({ release = false, dev = false } = {}) {
  return {
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: ['chrome120'],
    jsx: 'automatic',
    define: {
      global: 'globalThis',
      'process.env.NODE_ENV': JSON.stringify(release ? 'production' : 'development'),
      __DEV__: JSON.stringify(dev),
    },
    loader: {
      '.woff': 'file',
      '.woff2': 'file',
      '.ttf': 'file',
      '.png': 'file',
      '.jpg': 'file',
      '.svg': 'file',
      '.gif': 'file',
    },
    assetNames: 'assets/[name]-[hash]',
    minify: release,
    // Timer tasks are keyed by their runners' function names.
    keepNames: true,
    logLevel: 'warning',
  };
}

/** Bundles a page entry (bootstrap first) into outdir: index.html, index.js, index.css, assets. */
export async function buildPage(entryFile, outdir, { title = 'Quorvel', release = false, dev = false, sourcemap = !release } = {}) {
  mkdirSync(outdir, { recursive: true });
  await build({
    ...browserOptions({ release, dev }),
    stdin: {
      contents: (existsSync(BOOTSTRAP) ? `import ${JSON.stringify(BOOTSTRAP)};\n` : '') + `import ${JSON.stringify(entryFile)};\n`,
      resolveDir: repoRoot,
      sourcefile: relative(repoRoot, entryFile) + '.entry.js',
      loader: 'js',
    },
    outfile: join(outdir, 'index.js'),
    sourcemap: sourcemap ? 'linked' : false,
  });
  // esbuild writes index.css only when the page imports CSS; the page always links it.
  if (!existsSync(join(outdir, 'index.css'))) writeFileSync(join(outdir, 'index.css'), '');
  writeFileSync(join(outdir, 'index.html'), pageHtml(title));
  return outdir;
}

/** Bundles a script (with its imports) for the browser and returns its text. */
export async function bundleScript(entryFile) {
  // A lone script has no folder for asset files: assets it imports go inline.
  const options = browserOptions();
  const loader = Object.fromEntries(Object.keys(options.loader).map((ext) => [ext, 'dataurl']));
  const out = await build({ ...options, loader, entryPoints: [entryFile], write: false, logLevel: 'silent' });
  return out.outputFiles[0].text;
}

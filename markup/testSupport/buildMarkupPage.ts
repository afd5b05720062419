/**
 * Builds the markup development page into a test bundle the way the page build
 * does: host bootstrap first, CSS beside the script, fonts as asset files.
 */
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function buildMarkupPage(bundleDir: string): Promise<string> {
  const outdir = join(bundleDir, 'dev', 'markup');
  mkdirSync(outdir, { recursive: true });
  const bootstrap = join(repoRoot, 'core/host/browser/install.ts');
  const entry = join(repoRoot, 'markup/markup.page.tsx');
  await build({
    stdin: { contents: `import ${JSON.stringify(bootstrap)};\nimport ${JSON.stringify(entry)};\n`, resolveDir: repoRoot, loader: 'js' },
    bundle: true,
    outfile: join(outdir, 'index.js'),
    platform: 'browser',
    format: 'iife',
    target: ['chrome120'],
    jsx: 'automatic',
    define: { global: 'globalThis', 'process.env.NODE_ENV': '"development"' },
    loader: { '.woff': 'file', '.woff2': 'file', '.ttf': 'file' },
    assetNames: 'assets/[name]-[hash]',
    logLevel: 'silent',
  });
  writeFileSync(
    join(outdir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>markup</title><link rel="stylesheet" href="./index.css"></head><body><div id="root"></div><script src="./index.js"></script></body></html>',
  );
  return outdir;
}

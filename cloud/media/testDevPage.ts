/**
 * Builds one development page (`*.page.tsx`) into a test bundle the way the page build does:
 * the host bootstrap first, then the page, as one script under dev/<name>/.
 */
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** `entry` is relative to the repository root ("cloud/media/images.page.tsx"). */
export async function buildDevPage(bundleDir: string, entry: string, name: string): Promise<string> {
  const outdir = join(bundleDir, 'dev', name);
  mkdirSync(outdir, { recursive: true });
  const bootstrap = join(repoRoot, 'core/host/browser/install.ts');
  await build({
    stdin: { contents: `import ${JSON.stringify(bootstrap)};\nimport ${JSON.stringify(join(repoRoot, entry))};\n`, resolveDir: repoRoot, loader: 'js' },
    bundle: true,
    outfile: join(outdir, 'index.js'),
    platform: 'browser',
    format: 'iife',
    target: ['chrome120'],
    jsx: 'automatic',
    // timer tasks are keyed by their runners' names
    keepNames: true,
    define: { global: 'globalThis', 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  });
  writeFileSync(
    join(outdir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${name}</title></head><body><div id="root"></div><script src="./index.js"></script></body></html>`,
  );
  return outdir;
}

#!/usr/bin/env node
// Builds the main process, its launcher, the local service and one page bundle.
//
//   node scripts/build.mjs            development build (dev pages included)
//   node scripts/build.mjs --release  shipped pages only
//
// Page bundles land in bundle/current/<bundleId>/<Page>/ (index.html, index.js, index.css and
// assets). Every `*.page.tsx` outside pages/ is a development page, built into
// bundle/current/<bundleId>/dev/<name>/ in development builds. Bundle ids are
// "1.0.0.<epoch ms>", fixed width, so that plain text order is age order.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { buildPage } from './pageBuild.mjs';
import { writeKatexStylesheetLink } from './katexStylesheet.mjs';
import { dirname, join, relative, resolve, basename } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const release = process.argv.includes('--release');
const quiet = process.argv.includes('--quiet');
export const PAGES = ['Quorvel', 'Note', 'ImageExporter', 'PdfExporter', 'Weixin'];
const SKIP_DIRS = new Set(['node_modules', 'bundle', 'build', 'test-output', '.git', 'pages']);
const KEEP_BUILDS = 3;

function log(...args) {
  if (!quiet) console.log('build:', ...args);
}

function findDevPages(dir, found = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name) || name.startsWith('.')) continue;
    const full = join(dir, name);
    const st = statSync(full);
    if (st.isDirectory()) findDevPages(full, found);
    else if (name.endsWith('.page.tsx')) found.push(full);
  }
  return found;
}

async function buildPageInto(entryFile, outdir, title) {
  await buildPage(entryFile, outdir, { title, release });
}

async function buildNode(entry, outfile) {
  if (!existsSync(join(root, entry))) return false;
  await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    outfile: join(root, outfile),
    platform: 'node',
    format: 'esm',
    target: ['node20'],
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
    banner: { js: "import { createRequire as __qvCreateRequire } from 'node:module'; const require = __qvCreateRequire(import.meta.url);" },
  });
  return true;
}

/** The SQLite extension that time-limits statements (see core/host/node/statementLimit.ts). */
async function buildStatementLimit() {
  const source = join(root, 'core/host/node/statementLimit.c');
  const out = join(root, 'build/sqlite/statement-limit.so');
  if (existsSync(out) && statSync(out).mtimeMs >= statSync(source).mtimeMs) return;
  const headers = join(root, 'node_modules/better-sqlite3/deps/sqlite3');
  mkdirSync(dirname(out), { recursive: true });
  const r = spawnSync('cc', ['-O2', '-shared', '-fPIC', '-I', headers, source, '-o', out, '-lpthread'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) log('no statement time limit (C compiler):', (r.error?.message ?? r.stderr ?? '').trim());
}

function pruneOldBundles(currentDir, keepId) {
  if (!existsSync(currentDir)) return;
  const built = readdirSync(currentDir)
    .filter((n) => /^1\.0\.0\.\d{13}$/.test(n))
    .sort();
  const old = built.slice(0, Math.max(0, built.length - KEEP_BUILDS));
  const now = Date.now();
  for (const id of old) {
    if (id === keepId) continue;
    const full = join(currentDir, id);
    // Leave bundles that a running test may still be reading.
    if (now - statSync(full).mtimeMs < 10 * 60 * 1000) continue;
    rmSync(full, { recursive: true, force: true });
  }
}

export async function buildAll() {
  const started = Date.now();
  const bundleId = `1.0.0.${String(Date.now()).padStart(13, '0')}`;
  const tmpDir = join(root, 'bundle', '.build', bundleId);
  const currentDir = join(root, 'bundle', 'current');
  rmSync(tmpDir, { recursive: true, force: true });
  if (writeKatexStylesheetLink(root)) log('KaTeX stylesheet link updated');

  const jobs = [];
  for (const page of PAGES) {
    const entry = join(root, 'pages', page, 'index.tsx');
    if (!existsSync(entry)) throw new Error(`missing page entry ${relative(root, entry)}`);
    jobs.push(buildPageInto(entry, join(tmpDir, page), page));
  }
  if (!release) {
    for (const file of findDevPages(root)) {
      const name = basename(file, '.page.tsx');
      jobs.push(buildPageInto(file, join(tmpDir, 'dev', name), name));
    }
  }
  jobs.push(buildNode('app/main.ts', 'build/app/main.js'));
  jobs.push(buildNode('app/launcher.ts', 'build/app/launcher.js'));
  // Each database file's thread, beside the shell that starts it.
  jobs.push(buildNode('core/host/node/sqlWorker.ts', 'build/app/sqlWorker.js'));
  jobs.push(buildStatementLimit());
  jobs.push(buildNode('service/main.ts', 'build/service/main.js'));
  await Promise.all(jobs);

  writeFileSync(join(tmpDir, 'bundle.json'), JSON.stringify({ bundleId, builtAt: new Date().toISOString(), release }, null, 2));
  mkdirSync(currentDir, { recursive: true });
  renameSync(tmpDir, join(currentDir, bundleId));
  pruneOldBundles(currentDir, bundleId);
  log(`bundle ${bundleId} in ${Date.now() - started} ms`);
  return { bundleId, dir: join(currentDir, bundleId) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((err) => {
    console.error('build failed:', err?.message ?? err);
    process.exit(1);
  });
}

#!/usr/bin/env node
// Builds the main process, its launcher, the local service and one page bundle.
//
//   node scripts/build.mjs               release build: the shipped pages only, minified, with
//                                        React's production build (what `npm start` and the
//                                        desktop entry run)
//   node scripts/build.mjs --dev         development build: unminified, React's development
//                                        build, the development pages included, and __DEV__ set
//                                        (the "Debugger" menu section, local service defaults)
//   node scripts/build.mjs --if-changed  no new bundle when the newest one was built from the
//                                        same sources and flags (what `npm start` runs)
//
// Page bundles land in bundle/current/<bundleId>/<Page>/ (index.html, index.js, index.css and
// assets). Every `*.page.tsx` outside pages/ is a development page, built into
// bundle/current/<bundleId>/dev/<name>/ in development builds only; the tests build the pages
// they open into bundles of their own (testing/devPage.ts). Bundle ids are
// "1.0.0.<epoch ms>", fixed width, so that plain text order is age order.
//
// Each build keeps the newest bundle and the one before it and removes older ones, except a
// bundle a running shell has marked as its own (bundle/in-use/<pid>, see app/src/BundleManager.ts)
// and one built in the last ten minutes, which a running test may still be reading.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { buildPage } from './pageBuild.mjs';
import { writeKatexStylesheetLink } from './katexStylesheet.mjs';
import { patchModules } from './patchModules.mjs';
import { dirname, join, relative, resolve, basename } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const release = !dev;
const quiet = process.argv.includes('--quiet');
const ifChanged = process.argv.includes('--if-changed');
export const PAGES = ['Quorvel', 'Note', 'ImageExporter', 'PdfExporter', 'Weixin'];
const SKIP_DIRS = new Set(['node_modules', 'bundle', 'build', 'test-output', '.git', 'pages']);
const KEEP_BUILDS = 2;
const BUNDLE_NAME = /^1\.0\.0\.\d{13}$/;
const RECENT_MS = 10 * 60 * 1000;
/** Folders that hold no build input. */
const NOT_SOURCES = new Set(['node_modules', 'bundle', 'build', 'test-output', '.git']);
/** What the node side of a build writes; a build is whole only with all of them. */
const NODE_OUTPUTS = ['build/app/main.js', 'build/app/launcher.js', 'build/app/sqlWorker.js', 'build/service/main.js'];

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
  await buildPage(entryFile, outdir, { title, release, dev });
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

/** The files a build reads (the package lock stands for node_modules), in a fixed order. */
function sourceFiles(dir = root, found = []) {
  for (const name of readdirSync(dir).sort()) {
    if (NOT_SOURCES.has(name)) continue;
    const full = join(dir, name);
    const st = statSync(full);
    if (st.isDirectory()) sourceFiles(full, found);
    else if (st.isFile()) found.push(full);
  }
  return found;
}

/** A digest of every source file's path and bytes and of the build's flags. */
export function sourcesDigest(flags = { release, dev }) {
  const hash = createHash('sha256').update(JSON.stringify(flags));
  for (const file of sourceFiles()) hash.update(`\0${relative(root, file)}\0`).update(readFileSync(file));
  return hash.digest('hex');
}

function readBundleInfo(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'bundle.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** The ids that running shells marked as theirs; marks of ended processes are removed. */
function bundlesInUse(bundleDir) {
  const marks = join(bundleDir, 'in-use');
  const ids = new Set();
  if (!existsSync(marks)) return ids;
  for (const name of readdirSync(marks)) {
    const pid = Number(name);
    let alive = Number.isInteger(pid) && pid > 0;
    if (alive) {
      try {
        process.kill(pid, 0);
      } catch (err) {
        alive = err?.code === 'EPERM';
      }
    }
    const file = join(marks, name);
    if (!alive) {
      rmSync(file, { force: true });
      continue;
    }
    try {
      ids.add(readFileSync(file, 'utf8').trim());
    } catch {
      // a mark removed while being read
    }
  }
  return ids;
}

/** Keeps the newest bundles, those in use and those just built; removes the others. */
export function pruneOldBundles(bundleDir = join(root, 'bundle'), now = Date.now()) {
  const currentDir = join(bundleDir, 'current');
  if (!existsSync(currentDir)) return [];
  const built = readdirSync(currentDir).filter((n) => BUNDLE_NAME.test(n)).sort();
  const inUse = bundlesInUse(bundleDir);
  const removed = [];
  for (const id of built.slice(0, Math.max(0, built.length - KEEP_BUILDS))) {
    const full = join(currentDir, id);
    if (inUse.has(id) || now - statSync(full).mtimeMs < RECENT_MS) continue;
    rmSync(full, { recursive: true, force: true });
    removed.push(id);
  }
  if (removed.length > 0) log('removed old bundles:', removed.join(', '));
  return removed;
}

/** The newest built bundle when it was built from these sources and the node side is whole. */
function unchangedBundle(currentDir, digest) {
  if (!existsSync(currentDir)) return null;
  const built = readdirSync(currentDir).filter((n) => BUNDLE_NAME.test(n)).sort();
  const newest = built[built.length - 1];
  if (!newest || !existsSync(join(currentDir, newest, 'Quorvel', 'index.html'))) return null;
  if (readBundleInfo(join(currentDir, newest))?.sources !== digest) return null;
  if (!NODE_OUTPUTS.every((f) => existsSync(join(root, f)))) return null;
  return newest;
}

/**
 * Stops the build when an installed module lacks a maintained patch (a tree installed with
 * --ignore-scripts): the message names the file; `node scripts/patchModules.mjs` applies it.
 */
export function checkModulePatches(nodeModules = join(root, 'node_modules')) {
  patchModules({ check: true, nodeModules });
}

export async function buildAll() {
  const started = Date.now();
  checkModulePatches();
  const digest = sourcesDigest();
  const currentDir = join(root, 'bundle', 'current');
  if (ifChanged) {
    const kept = unchangedBundle(currentDir, digest);
    if (kept) {
      log(`sources unchanged: bundle ${kept} kept`);
      pruneOldBundles();
      return { bundleId: kept, dir: join(currentDir, kept) };
    }
  }
  const bundleId = `1.0.0.${String(Date.now()).padStart(13, '0')}`;
  const tmpDir = join(root, 'bundle', '.build', bundleId);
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

  writeFileSync(join(tmpDir, 'bundle.json'), JSON.stringify({ bundleId, builtAt: new Date().toISOString(), release, dev, sources: digest }, null, 2));
  mkdirSync(currentDir, { recursive: true });
  renameSync(tmpDir, join(currentDir, bundleId));
  pruneOldBundles();
  log(`bundle ${bundleId} in ${Date.now() - started} ms`);
  return { bundleId, dir: join(currentDir, bundleId) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((err) => {
    console.error('build failed:', err?.message ?? err);
    process.exit(1);
  });
}

// The build's bundle folders: what a start keeps and removes, and that a start over unchanged
// sources builds nothing new.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { pruneOldBundles, sourcesDigest } from './build.mjs';

const root = resolve(__dirname, '..');
const HOUR = 3_600_000;

afterAll(() => removeTempDirs());

/** A bundle folder built `age` ms before now. */
function bundle(bundleDir: string, id: string, age: number): void {
  const dir = join(bundleDir, 'current', id, 'Quorvel');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  const at = (Date.now() - age) / 1000;
  utimesSync(join(bundleDir, 'current', id), at, at);
}

function mark(bundleDir: string, pid: number, id: string): void {
  mkdirSync(join(bundleDir, 'in-use'), { recursive: true });
  writeFileSync(join(bundleDir, 'in-use', String(pid)), id);
}

/** A pid that no process holds: a child that has already ended. */
function endedPid(): number {
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(r.stdout);
}

describe('old bundles at start', () => {
  it('keeps the newest two, the one a running shell marked and one just built; removes the rest', () => {
    const dir = makeTempDir('qv-bundles-');
    const ids = [1, 2, 3, 4, 5, 6].map((n) => `1.0.0.${String(1_700_000_000_000 + n)}`);
    ids.forEach((id, i) => bundle(dir, id, (6 - i) * HOUR));
    // the third was built a moment ago (a test may be reading it); the second runs in a shell
    utimesSync(join(dir, 'current', ids[2]), new Date(), new Date());
    mark(dir, process.pid, ids[1]);
    // a shell that has ended left its mark on the first
    const gone = endedPid();
    mark(dir, gone, ids[0]);
    // a folder of another kind (an installed update) is no build of this machine's
    mkdirSync(join(dir, 'current', '2.0.0.abc'), { recursive: true });

    expect(pruneOldBundles(dir).sort()).toEqual([ids[0], ids[3]]);
    expect(readdirSync(join(dir, 'current')).sort()).toEqual(['2.0.0.abc', ids[1], ids[2], ids[4], ids[5]].sort());
    expect(existsSync(join(dir, 'in-use', String(gone)))).toBe(false);
    expect(existsSync(join(dir, 'in-use', String(process.pid)))).toBe(true);
    // nothing more goes on the next start
    expect(pruneOldBundles(dir)).toEqual([]);
  });

  it('does nothing without a bundle folder', () => {
    expect(pruneOldBundles(join(makeTempDir('qv-bundles-'), 'none'))).toEqual([]);
  });
});

describe('a start over unchanged sources', () => {
  it('keeps the newest bundle instead of building another; the digest follows the flags', () => {
    expect(sourcesDigest({ release: false })).toBe(sourcesDigest({ release: false }));
    expect(sourcesDigest({ release: true })).not.toBe(sourcesDigest({ release: false }));
    const build = () => spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-changed'], { cwd: root, encoding: 'utf8' });
    const first = build();
    expect(first.status).toBe(0);
    const after = readdirSync(join(root, 'bundle', 'current')).sort();
    const second = build();
    expect(second.status).toBe(0);
    expect(second.stdout).toMatch(/sources unchanged: bundle 1\.0\.0\.\d{13} kept/);
    expect(readdirSync(join(root, 'bundle', 'current')).sort()).toEqual(after);
  }, 180_000);

  it('is the release: shipped pages only, minified, with React’s production build', () => {
    const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-changed'], { cwd: root, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    const id = /bundle (1\.0\.0\.\d{13})/.exec(r.stdout)?.[1];
    const dir = join(root, 'bundle', 'current', id!);
    expect(JSON.parse(readFileSync(join(dir, 'bundle.json'), 'utf8'))).toMatchObject({ release: true, dev: false });
    expect(readdirSync(dir).sort()).toEqual(['ImageExporter', 'Note', 'PdfExporter', 'Quorvel', 'Weixin', 'bundle.json']);
    const script = readFileSync(join(dir, 'Quorvel', 'index.js'), 'utf8');
    // React's development build warns of list children without keys; its production build does not
    expect(script).not.toContain('unique "key" prop');
    // minified: lines thousands of characters long on average (a development build's are tens)
    expect(script.length / script.split('\n').length).toBeGreaterThan(1_000);
  }, 180_000);
});

describe('a tree installed without its install scripts', () => {
  it('stops the build with a message naming the file the patch was not applied to', async () => {
    const { modulePatches } = await import('../patches/modulePatches.mjs');
    // a checkout of the build scripts and patches over a node_modules whose react-dom is as shipped
    const checkout = makeTempDir('qv-unpatched-');
    cpSync(join(root, 'scripts'), join(checkout, 'scripts'), { recursive: true, filter: (f) => !f.includes('.test.') });
    cpSync(join(root, 'patches'), join(checkout, 'patches'), { recursive: true });
    const modules = join(checkout, 'node_modules');
    mkdirSync(modules);
    symlinkSync(realpathSync(join(root, 'node_modules', 'esbuild')), join(modules, 'esbuild'));
    for (const m of modulePatches) {
      for (const name of ['package.json', ...m.files.map((f) => f.file)]) {
        mkdirSync(dirname(join(modules, m.module, name)), { recursive: true });
        cpSync(join(root, 'node_modules', m.module, name), join(modules, m.module, name));
      }
    }
    const spec = modulePatches.find((m) => m.module === 'react-dom')!.files.find((f) => f.file === 'cjs/react-dom.development.js')!;
    const file = join(modules, 'react-dom', spec.file);
    let text = readFileSync(file, 'utf8');
    for (const [shipped, patched] of [...(spec.edits ?? [])].reverse()) text = text.replace(patched, () => shipped);
    writeFileSync(file, text);

    const run = spawnSync(process.execPath, [join(checkout, 'scripts', 'build.mjs')], { cwd: checkout, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('react-dom/cjs/react-dom.development.js is not patched (run node scripts/patchModules.mjs)');
    expect(existsSync(join(checkout, 'bundle'))).toBe(false);
  });
});

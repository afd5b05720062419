// The install-time patches of installed modules: the tree npm installed is patched, and a module
// of another version or a file changed by anything else stops the install loudly.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, linkSync, mkdirSync, readdirSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { modulePatches } from '../patches/modulePatches.mjs';
import { patchModules } from './patchModules.mjs';

const root = resolve(__dirname, '..');

afterAll(() => removeTempDirs());

/** A node_modules holding only what the patches touch, copied from the installed tree. */
function copiedTree(): string {
  const dir = join(makeTempDir('qv-patch-'), 'node_modules');
  for (const m of modulePatches) {
    // package.json comes along because patchModules compares its version with the patch's before
    // it looks at a module's files.
    for (const name of ['package.json', ...m.files.map((f) => f.file)]) {
      const to = join(dir, m.module, name);
      mkdirSync(dirname(to), { recursive: true });
      cpSync(join(root, 'node_modules', m.module, name), to);
    }
  }
  return dir;
}

describe('patches of installed modules', () => {
  it('the installed tree is patched, as the install script reports', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts/patchModules.mjs'), '--check'], { encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    // The script prints one line per patched file, so a file it passed over would make the count
    // fall short.
    expect(run.stdout.trim().split('\n')).toHaveLength(modulePatches.reduce((n, m) => n + m.files.length, 0));
    // With `check`, a file still as shipped throws instead of being patched, so this also shows
    // that the copies start out patched, as the cases below need.
    expect(patchModules({ check: true, nodeModules: copiedTree() }).every((line) => line.endsWith('already patched'))).toBe(true);
  });

  // Each row spoils a fresh copy in one way. The appended line changes the file's hash, which then
  // matches neither the pristine nor the patched one.
  it.each<[string, (tree: string) => void, RegExp]>([
    ['a patched file changed since', (tree) => appendFileSync(join(tree, 'draft-js/lib/EditorBidiService.js'), '\n// changed\n'), /neither the file draft-js@0\.11\.7 ships nor its patched form/],
    [
      'a module of another version',
      (tree) => {
        const path = join(tree, 'react-dom/package.json');
        // If package.json did not hold exactly this version text, replace would change nothing and
        // the case would fail for want of an error.
        writeFileSync(path, readFileSync(path, 'utf8').replace('"version": "18.3.1"', '"version": "18.3.2"'));
      },
      /react-dom is 18\.3\.2, the patches are for 18\.3\.1/,
    ],
  ])('%s stops it', (_name, spoil, message) => {
    const tree = copiedTree();
    spoil(tree);
    expect(() => patchModules({ nodeModules: tree })).toThrow(message);
  });
});

/**
 * The words "as shipped" occur once here, since an edit is refused unless its text is found
 * exactly once.
 */
const SHIPPED = 'module.exports = "as shipped";\n';
/**
 * Must hash as the script does (SHA-256 of the text, in hex), or the demo file would count as
 * neither shipped nor patched.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
/** One module of one file, patched by an edit. */
const DEMO = [{ module: 'demo', version: '1.0.0', files: [{ file: 'lib/a.js', pristine: sha256(SHIPPED), edits: [['as shipped', 'patched']] as Array<[string, string]>, patched: sha256(SHIPPED.replace('as shipped', 'patched')) }] }];

/** A node_modules with the demo module as shipped, and a folder outside it. */
function demoTree(): { tree: string; outside: string } {
  // Both folders share one base because renames and hard links do not work across file systems.
  const base = makeTempDir('qv-patch-links-');
  const tree = join(base, 'node_modules');
  const outside = join(base, 'outside');
  mkdirSync(join(tree, 'demo', 'lib'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(tree, 'demo', 'package.json'), JSON.stringify({ name: 'demo', version: '1.0.0' }));
  writeFileSync(join(tree, 'demo', 'lib', 'a.js'), SHIPPED);
  return { tree, outside };
}

/** Moves `path` to `outside` and leaves a symbolic link to it in its place. */
function linkOut(path: string, outside: string): string {
  const target = join(outside, path.split('/').pop()!);
  // The move comes first: symlinkSync fails while something still stands at `path`.
  renameSync(path, target);
  symlinkSync(target, path);
  return target;
}

describe('links in the installed tree', () => {
  // Each row returns where the real file ends up: moving demo/lib out gives outside/lib, so the
  // file is outside/lib/a.js. The linked module folder is already refused at its package.json,
  // before the version is read.
  it.each<[string, (tree: string, outside: string) => string]>([
    ['a file that links out of the tree', (tree, outside) => linkOut(join(tree, 'demo/lib/a.js'), outside)],
    ['a folder on the way that links out', (tree, outside) => join(linkOut(join(tree, 'demo/lib'), outside), 'a.js')],
    ['a module folder that links out', (tree, outside) => join(linkOut(join(tree, 'demo'), outside), 'lib/a.js')],
  ])('%s stops it, and the file it leads to is left as it was', (_what, spoil) => {
    const { tree, outside } = demoTree();
    const target = spoil(tree, outside);
    expect(() => patchModules({ nodeModules: tree, patches: DEMO })).toThrow(/is a symbolic link/);
    // The file outside still has the shipped text, which a patch would accept, so a write through
    // the link would show here.
    expect(readFileSync(target, 'utf8')).toBe(SHIPPED);
  });

  it('a file is replaced by a new one, so another name of the old one keeps its text', () => {
    const { tree, outside } = demoTree();
    const file = join(tree, 'demo/lib/a.js');
    // A hard link gives the same file a second name. Writing in place would change the text under
    // both names; renaming a new file over a.js leaves this one with the old.
    linkSync(file, join(outside, 'same-file.js'));
    expect(patchModules({ nodeModules: tree, patches: DEMO })).toEqual(['demo/lib/a.js patched']);
    expect(readFileSync(file, 'utf8')).toBe(SHIPPED.replace('as shipped', 'patched'));
    expect(readFileSync(join(outside, 'same-file.js'), 'utf8')).toBe(SHIPPED);
    // readdirSync lists dot files too, so a leftover temporary file beside a.js would show up.
    expect(readdirSync(join(tree, 'demo/lib'))).toEqual(['a.js']);
    // A second run knows the file by its recorded patched hash and does not apply the edit again.
    expect(patchModules({ check: true, nodeModules: tree, patches: DEMO })).toEqual(['demo/lib/a.js already patched']);
  });
});

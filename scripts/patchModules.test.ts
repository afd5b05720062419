// The install-time patches of installed modules: the tree npm installed is patched, and a module
// of another version or a file changed by anything else stops the install loudly.
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
    expect(run.stdout.trim().split('\n')).toHaveLength(modulePatches.reduce((n, m) => n + m.files.length, 0));
    expect(patchModules({ check: true, nodeModules: copiedTree() }).every((line) => line.endsWith('already patched'))).toBe(true);
  });

  it.each<[string, (tree: string) => void, RegExp]>([
    ['a patched file changed since', (tree) => appendFileSync(join(tree, 'draft-js/lib/EditorBidiService.js'), '\n// changed\n'), /neither the file draft-js@0\.11\.7 ships nor its patched form/],
    [
      'a module of another version',
      (tree) => {
        const path = join(tree, 'react-dom/package.json');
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

#!/usr/bin/env node
// Packs an installed page bundle as "<bundleId>.tgz" (one top folder named by the id) and
// prints {bundleId, file, checksum} with the package's SHA-1, as the service offers bundles.
//
//   node scripts/pack.mjs [--bundle <id>] [--out <folder>]     (default: newest build, bundle/packages)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as tar from 'tar';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export async function packBundle({ currentDir = join(root, 'bundle', 'current'), bundleId, outDir = join(root, 'bundle', 'packages') } = {}) {
  const ids = readdirSync(currentDir).filter((n) => existsSync(join(currentDir, n, 'Quorvel', 'index.html'))).sort();
  const id = bundleId ?? ids[ids.length - 1];
  if (!id || !ids.includes(id)) throw new Error(`no installed bundle ${bundleId ?? ''} in ${currentDir}`);
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${id}.tgz`);
  const tmp = `${file}.part`;
  await tar.c({ gzip: true, file: tmp, cwd: currentDir, portable: true }, [id]);
  renameSync(tmp, file);
  const checksum = createHash('sha1').update(readFileSync(file)).digest('hex');
  return { bundleId: id, file, checksum };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  packBundle({ bundleId: arg('--bundle'), outDir: arg('--out') ? resolve(arg('--out')) : undefined })
    .then((r) => console.log(JSON.stringify(r)))
    .catch((e) => {
      console.error('pack failed:', e.message);
      process.exit(1);
    });
}

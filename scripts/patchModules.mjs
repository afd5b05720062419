#!/usr/bin/env node
// Applies patches/modulePatches.mjs to node_modules; npm runs it after every install. A module
// of another version, or a file that is neither as shipped nor as patched, stops the install:
// the patch has to be made again for it. `--check` only verifies that every file is patched.
// A module folder, a folder on the way to a file or the file itself that is a symbolic link stops
// it too: a patch never writes through a link out of the tree. A file is patched by writing a
// temporary file beside it and renaming that over it.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { modulePatches } from '../patches/modulePatches.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOG = 'patchModules:';
const sha256 = (text) => createHash('sha256').update(text).digest('hex');

function applyEdits(text, edits, where) {
  let out = text;
  for (const [find, replace] of edits) {
    const at = out.indexOf(find);
    if (at < 0 || out.indexOf(find, at + 1) >= 0) throw new Error(`${LOG} ${where}: the text to replace is not found exactly once: ${find.slice(0, 80)}`);
    out = out.slice(0, at) + replace + out.slice(at + find.length);
  }
  return out;
}

/** The file's patched text, from its text as shipped. */
function patchedText(spec, pristineText, where) {
  if (spec.copy) return readFileSync(join(root, 'patches', spec.copy), 'utf8');
  return applyEdits(pristineText, spec.edits, where);
}

/** Throws unless every part of `rel` below `base` is a folder, and the last a file, none a link. */
function refuseLinks(base, rel, where) {
  const parts = rel.split(/[\\/]/).filter(Boolean);
  let path = base;
  parts.forEach((part, i) => {
    path = join(path, part);
    const st = lstatSync(path);
    const last = i === parts.length - 1;
    if (st.isSymbolicLink()) throw new Error(`${LOG} ${where}: ${path} is a symbolic link; a patch writes only files of the installed tree (reinstall it: npm ci)`);
    if (last ? !st.isFile() : !st.isDirectory()) throw new Error(`${LOG} ${where}: ${path} is not a ${last ? 'file' : 'folder'}`);
  });
}

/** Replaces the file's text by renaming a new file over it (the old file's mode kept). */
function replaceFile(path, text) {
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    writeFileSync(temp, text, { flag: 'wx', mode: lstatSync(path).mode & 0o777 });
    renameSync(temp, path);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}

/** Patches (or, with `check`, only verifies) every file; answers the messages of what it did. */
export function patchModules({ check = false, nodeModules = join(root, 'node_modules'), patches = modulePatches } = {}) {
  const done = [];
  for (const m of patches) {
    const pkgPath = join(nodeModules, m.module, 'package.json');
    if (!existsSync(pkgPath)) throw new Error(`${LOG} ${m.module} is not installed`);
    refuseLinks(nodeModules, `${m.module}${sep}package.json`, m.module);
    const version = JSON.parse(readFileSync(pkgPath, 'utf8')).version;
    if (version !== m.version) throw new Error(`${LOG} ${m.module} is ${version}, the patches are for ${m.version}; pin it or make the patches again`);
    for (const spec of m.files) {
      const where = `${m.module}/${spec.file}`;
      const path = join(nodeModules, m.module, spec.file);
      refuseLinks(nodeModules, join(m.module, spec.file), where);
      const text = readFileSync(path, 'utf8');
      const hash = sha256(text);
      if (hash === spec.pristine) {
        if (check) throw new Error(`${LOG} ${where} is not patched (run node scripts/patchModules.mjs)`);
        replaceFile(path, patchedText(spec, text, where));
        if (sha256(readFileSync(path, 'utf8')) !== patchedHash(spec, where)) throw new Error(`${LOG} ${where}: the file patched is not the one the patch makes`);
        done.push(`${where} patched`);
        continue;
      }
      if (hash === patchedHash(spec, where)) {
        done.push(`${where} already patched`);
        continue;
      }
      throw new Error(`${LOG} ${where} is neither the file ${m.module}@${m.version} ships nor its patched form; reinstall it (npm ci) or make the patch again`);
    }
  }
  return done;
}

/** The SHA-256 of the patched file: of the project's copy, or as recorded for edits. */
function patchedHash(spec, where) {
  return spec.copy ? sha256(patchedText(spec, '', where)) : spec.patched;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    for (const line of patchModules({ check: process.argv.includes('--check') })) console.log(`${LOG} ${line}`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}

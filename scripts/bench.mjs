#!/usr/bin/env node
// `npm run bench`: runs every `*.bench.ts` of the tree in one run, one after the other.
// Each exports `async function run(): Promise<void>` that prints its own measurements.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', 'bundle', 'build', 'test-output', '.git']);
const only = process.argv.slice(2);

function find(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) find(full, out);
    else if (name.endsWith('.bench.ts')) out.push(full);
  }
  return out;
}

const files = find(root)
  .sort()
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
let failed = 0;
for (const file of files) {
  const rel = relative(root, file);
  console.log(`\n=== ${rel}`);
  // The app's own debug and info lines would drown the measurements.
  const quiet = process.env.QUORVEL_BENCH_VERBOSE ? '' : 'console.debug = console.info = () => {};';
  const code = `${quiet} import(${JSON.stringify(file)}).then(m => m.run()).then(() => process.exit(0), e => { console.error(e); process.exit(1); })`;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    failed++;
    console.log(`bench: ${rel} failed`);
  }
}
console.log(`\nbench: ${files.length - failed} of ${files.length} benchmarks ran`);
process.exit(failed ? 1 : 0);

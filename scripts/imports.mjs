// Reads the import statements of the source tree and answers two questions about them: which
// folder imports which (and how often), and which files import each other in a circle.
// `node scripts/imports.mjs` prints both; scripts/imports.test.ts holds them against the rules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The folders whose files are read; everything else (packages, build output) is outside. */
export const SOURCE_FOLDERS = [
  'core', 'storage', 'markup', 'cloud', 'notelogic', 'uikit', 'app',
  'mainwindow', 'notes', 'organize', 'pages', 'service', 'testing', 'scripts',
];

const SOURCE_FILE = /\.(ts|tsx|mjs)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'build', 'bundle', 'test-output', '.git']);
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx', '/index.mjs'];

// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`; comments are
// stripped first so an example in a comment is no edge.
const STATIC_IMPORT = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"\n]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;

function stripComments(source) {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (block) => block.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

function listFiles(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED_DIRS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else if (SOURCE_FILE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolveSpecifier(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = RESOLVE_SUFFIXES.map((suffix) => base + suffix);
  // a `.js` specifier names the TypeScript file beside it
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

/**
 * Test code: tests, benchmarks, the child processes and pages that tests start, the helpers in
 * folders named testSupport, and the shared test fixtures in testing/.
 */
export function isTestCode(relFile) {
  return /\.(test|bench|child|page)\.(ts|tsx|mjs)$/.test(relFile)
    || relFile.split('/').includes('testSupport')
    || relFile.startsWith('testing/');
}

/** The folder a file belongs to: its top folder. */
export function folderOf(relFile) {
  return relFile.split('/')[0];
}

/**
 * The area a file belongs to for the import rule: its top folder, except the page-side bundle
 * updater, which the layout keeps in app/bundles although it runs in the main page.
 */
export function areaOf(relFile) {
  return relFile.startsWith('app/bundles/') ? 'app/bundles' : folderOf(relFile);
}

/**
 * Every relative import of every source file: `{ from, to, typeOnly, line }` with paths relative
 * to the root. Imports of packages are left out; an import that names no file is `unresolved`.
 */
export function readImports(root = ROOT) {
  const files = SOURCE_FOLDERS.filter((dir) => fs.existsSync(path.join(root, dir)))
    .flatMap((dir) => listFiles(path.join(root, dir), []));
  const edges = [];
  const unresolved = [];
  for (const file of files) {
    const source = stripComments(fs.readFileSync(file, 'utf8'));
    const rel = path.relative(root, file).split(path.sep).join('/');
    const found = [];
    for (const m of source.matchAll(STATIC_IMPORT)) found.push({ spec: m[3], typeOnly: Boolean(m[2]), index: m.index + m[0].indexOf(m[1]) });
    for (const m of source.matchAll(DYNAMIC_IMPORT)) found.push({ spec: m[1], typeOnly: false, index: m.index });
    for (const { spec, typeOnly, index } of found) {
      if (!spec.startsWith('.')) continue;
      const line = source.slice(0, index).split('\n').length;
      const target = resolveSpecifier(file, spec);
      if (!target) { unresolved.push({ from: rel, spec, line }); continue; }
      const to = path.relative(root, target).split(path.sep).join('/');
      if (to !== rel) edges.push({ from: rel, to, typeOnly, line });
    }
  }
  return { files: files.map((f) => path.relative(root, f).split(path.sep).join('/')), edges, unresolved };
}

/** How many imports go from each folder to each other folder: "from → to" → count. */
export function folderPairCounts(edges) {
  const counts = new Map();
  for (const edge of edges) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    if (from === to) continue;
    const key = `${from} → ${to}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Map([...counts].sort(([a], [b]) => a.localeCompare(b)));
}

/** The groups of files that import each other in a circle (strongly connected, two or more files). */
export function importCircles(edges) {
  const next = new Map();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  }
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const circles = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, targets: [...next.get(start)], at: 0 }];
    index.set(start, counter); low.set(start, counter); counter++;
    stack.push(start); onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      if (frame.at < frame.targets.length) {
        const target = frame.targets[frame.at++];
        if (!index.has(target)) {
          index.set(target, counter); low.set(target, counter); counter++;
          stack.push(target); onStack.add(target);
          work.push({ node: target, targets: [...(next.get(target) ?? [])], at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do { member = stack.pop(); onStack.delete(member); group.push(member); } while (member !== frame.node);
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { edges, unresolved } = readImports();
  const production = edges.filter((edge) => !isTestCode(edge.from));
  const which = process.argv.includes('--all') ? edges : production;
  console.log(process.argv.includes('--all') ? 'folder imports (all files):' : 'folder imports (without test code):');
  for (const [pair, count] of folderPairCounts(which)) console.log(`  ${pair}: ${count}`);
  const circles = importCircles(edges);
  console.log(`file import circles: ${circles.length}`);
  for (const circle of circles) console.log(`  ${circle.join(' ↔ ')}`);
  if (unresolved.length) {
    console.log(`imports naming no file: ${unresolved.length}`);
    for (const u of unresolved) console.log(`  ${u.from}:${u.line} ${u.spec}`);
  }
}

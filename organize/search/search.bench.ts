/**
 * Search benchmark: 100 000 notes of about 500 characters in 5 projects; the
 * search engine's query for a word in 2 % of the notes and for one in nearly
 * all, in Node and through a real page's bridge, beside raw better-sqlite3
 * running the same LIKE query on the same file. Prints medians.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppContext } from '../../core/context';
import { DbInstanceManager } from '../../storage/DbInstanceManager';
import { tempHost } from '../../storage/testSupport';
import { getKeywordLineIds } from './searchQueries';

const N = 100_000;
const PROJECTS = 5;
const ME = '7';
const ROUNDS = 5;
const RARE = 'zebraquartz';
const COMMON = 'notes';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** About 500 characters: a tag line, Chinese and Latin text; 2 % carry the rare word, 99 % the common one. */
function content(i: number): string {
  const words = ['alpha', 'beta', 'gamma', 'delta', '学习', '笔记', '项目', '计划', 'kanban', 'search'];
  let body = `#tag${i % 50} #area/${i % 7}\n# title ${i}\n`;
  let k = i;
  while (body.length < 480) {
    body += `${words[k % words.length]} ${words[(k * 7) % words.length]} 今天的内容 ${k} `;
    k += 13;
  }
  if (i % 50 === 0) body += ` ${RARE}`;
  if (i % 100 !== 0) body += ` ${COMMON}`;
  return body;
}

async function buildDatabase(userData: string): Promise<void> {
  const t = tempHost(userData);
  mkdirSync(join(userData, ME), { recursive: true });
  const manager = new DbInstanceManager();
  const db = await manager.getAccountExclusiveInstance(ME);
  await db.migrate();
  await new Promise((resolve) => db.project.store(Array.from({ length: PROJECTS }, (_, p) => ({ id: `p${p}`, name: `project ${p}` })), resolve));
  const CHUNK = 10_000;
  for (let at = 0; at < N; at += CHUNK) {
    const rows = Array.from({ length: CHUNK }, (_, j) => ({ id: String(at + j + 1), projectId: `p${(at + j) % PROJECTS}`, content: content(at + j) }));
    await new Promise((resolve, reject) => db.line.store(rows, resolve, () => reject(new Error('store failed'))));
  }
  await manager.reset();
  t.dispose();
}

async function timeNode(userData: string): Promise<Record<string, number>> {
  const t = tempHost(userData);
  const manager = new DbInstanceManager();
  AppContext.db = (await manager.getAccountExclusiveInstance(ME)) as never;
  const out: Record<string, number> = {};
  for (const term of [RARE, COMMON]) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS + 1; r++) {
      const t0 = performance.now();
      const found = await new Promise<number>((resolve) => getKeywordLineIds(null, term, (ids) => resolve(ids.length)));
      if (r > 0) times.push(performance.now() - t0);
      out[`${term}:found`] = found;
    }
    out[term] = median(times);
  }
  AppContext.db = null;
  await manager.reset();
  t.dispose();
  return out;
}

function timeRaw(userData: string): Record<string, number> {
  const db = new Database(join(userData, ME, `.${ME}.db`), { readonly: true });
  const ors = Array.from({ length: PROJECTS }, () => 'projectId = ?').join(' OR ');
  const stmt = db.prepare(`SELECT projectId, id FROM Line WHERE content LIKE ? AND (${ors})`);
  const projects = Array.from({ length: PROJECTS }, (_, p) => `p${p}`);
  const out: Record<string, number> = {};
  for (const term of [RARE, COMMON]) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS + 1; r++) {
      const t0 = performance.now();
      stmt.all(`%${term}%`, ...projects);
      if (r > 0) times.push(performance.now() - t0);
    }
    out[term] = median(times);
  }
  db.close();
  return out;
}

async function timeBridge(userData: string): Promise<Record<string, number> | string> {
  const [{ startShell }, { writeTestBundle }, { buildBrowserScript }, temp] = await Promise.all([
    import('../../testing/shell'),
    import('../../testing/bundle'),
    import('../../testing/devPage'),
    import('../../testing/tempDir'),
  ]);
  const appPath = temp.makeTempDir('qv-bench-search-');
  await writeTestBundle(appPath, { Quorvel: { script: await buildBrowserScript('organize/search/searchBenchProbe.ts') } });
  const app = await startShell({ appPath, userData });
  try {
    await app.main.waitForFunction(() => globalThis.searchProbe !== undefined, null, { polling: 50 });
    await app.main.evaluate((me) => globalThis.searchProbe!.open(me), ME);
    const out: Record<string, number> = {};
    for (const term of [RARE, COMMON]) {
      const times: number[] = [];
      for (let r = 0; r < ROUNDS + 1; r++) {
        const m = await app.main.evaluate((t) => globalThis.searchProbe!.run(t), term);
        if (r > 0) times.push(m.ms);
        out[`${term}:found`] = m.found;
      }
      out[term] = median(times);
    }
    return out;
  } catch (err) {
    return `bridge run failed: ${(err as Error).message}`;
  } finally {
    await app.close();
    temp.removeTempDirs();
  }
}

export async function run(): Promise<void> {
  const { makeTempDir, removeTempDirs } = await import('../../testing/tempDir');
  const userData = makeTempDir('qv-bench-search-data-');
  const t0 = performance.now();
  await buildDatabase(userData);
  console.log(`search: ${N} notes of ~500 characters in ${PROJECTS} projects stored in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const raw = timeRaw(userData);
  const node = await timeNode(userData);
  const bridge = await timeBridge(userData);
  const row = (name: string, m: Record<string, number>) =>
    console.log(`  ${name.padEnd(36)} 2 % term ${m[RARE].toFixed(1).padStart(7)} ms   nearly-all term ${m[COMMON].toFixed(1).padStart(7)} ms`);
  row('raw better-sqlite3 LIKE', raw);
  row('getKeywordLineIds in Node', node);
  console.log(`    found ${node[`${RARE}:found`]} and ${node[`${COMMON}:found`]} notes`);
  if (typeof bridge === 'string') console.log(`  getKeywordLineIds through the bridge: ${bridge}`);
  else row('getKeywordLineIds through the bridge', bridge);
  removeTempDirs();
}

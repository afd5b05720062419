/**
 * Search benchmark: 100 000 notes of about 500 characters in 5 projects; the
 * search engine's query for a word in 2 % of the notes and for one in nearly
 * all, in Node and through a real page's bridge, beside raw better-sqlite3
 * running the same LIKE query on the same file; then the whole search in the
 * real shell: Enter in the search bar to the result cards shown. Prints medians.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppContext } from '../../core/context';
import { DbInstanceManager } from '../../storage/DbInstanceManager';
import { tempHost } from '../../storage/testSupport';
import { getKeywordLineIds } from '../../notelogic/search/searchQueries';

/** QUORVEL_SEARCH_BENCH_NOTES sets a smaller count for a quick try. */
const N = Number(process.env.QUORVEL_SEARCH_BENCH_NOTES) || 100_000;
const PROJECTS = 5;
const ME = '7';
/**
 * Timed rounds per term. The loops run ROUNDS + 1 times and leave round 0, which may still meet
 * cold caches, out of the median, so five values count.
 */
const ROUNDS = 5;
const RARE = 'zebraquartz';
/** A second word in another 2 % of the notes, so shell rounds alternate between two searches. */
const RARE2 = 'quokkafern';
const COMMON = 'notes';

/**
 * Sorts a copy, so the caller's array keeps its order, then takes the middle: index 2 of five
 * values. An even count gives the upper of the two middle values, an empty array gives undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** About 500 characters: a tag line, Chinese and Latin text; 2 % carry the rare word, 99 % the common one. */
function content(i: number): string {
  const words = ['alpha', 'beta', 'gamma', 'delta', '学习', '笔记', '项目', '计划', 'kanban', 'search'];
  let body = `#tag${i % 50} #area/${i % 7}\n# title ${i}\n`;
  let k = i;
  // Adds word pairs until the body has at least 480 characters. k starts at i and grows by 13, so
  // the first three pairs of note 0 begin with words 0, 3 and 6. The text depends on i alone and
  // is the same in each run.
  while (body.length < 480) {
    body += `${words[k % words.length]} ${words[(k * 7) % words.length]} 今天的内容 ${k} `;
    k += 13;
  }
  // Remainders 0 and 25 of 50 never meet, so no note holds both rare words. Of 100 000 notes, 2
  // 000 get each rare word and 99 000 the common one; notes 0, 100, 200 and so on hold the first
  // rare word without the common one.
  if (i % 50 === 0) body += ` ${RARE}`;
  if (i % 50 === 25) body += ` ${RARE2}`;
  if (i % 100 !== 0) body += ` ${COMMON}`;
  return body;
}

/**
 * Migrates the account's database, then stores the projects and after them the notes. The manager
 * is reset at the end, before the timing functions open the same file.
 */
async function buildDatabase(userData: string): Promise<void> {
  const t = tempHost(userData);
  mkdirSync(join(userData, ME), { recursive: true });
  const manager = new DbInstanceManager();
  const db = await manager.getAccountExclusiveInstance(ME);
  await db.migrate();
  await new Promise((resolve) => db.project.store(Array.from({ length: PROJECTS }, (_, p) => ({ id: `p${p}`, name: `project ${p}` })), resolve));
  const CHUNK = 10_000;
  for (let at = 0; at < N; at += CHUNK) {
    // Ids count from 1, but project and content count from 0: the first row has id 1, project p0
    // and content(0), which holds the rare word.
    const rows = Array.from({ length: CHUNK }, (_, j) => ({ id: String(at + j + 1), projectId: `p${(at + j) % PROJECTS}`, content: content(at + j) }));
    // Turns the store's callbacks into a promise, so a chunk is stored before the rows of the next
    // one are built.
    await new Promise((resolve, reject) => db.line.store(rows, resolve, () => reject(new Error('store failed'))));
  }
  await manager.reset();
  t.dispose();
}

async function timeNode(userData: string): Promise<Record<string, number>> {
  const t = tempHost(userData);
  const manager = new DbInstanceManager();
  // getKeywordLineIds is handed no database, so the account's instance has to be in AppContext.db
  // before the first query. It is set back to null before the manager is reset.
  AppContext.db = (await manager.getAccountExclusiveInstance(ME)) as never;
  const out: Record<string, number> = {};
  for (const term of [RARE, COMMON]) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS + 1; r++) {
      const t0 = performance.now();
      const found = await new Promise<number>((resolve) => getKeywordLineIds(null, term, (ids) => resolve(ids.length)));
      if (r > 0) times.push(performance.now() - t0);
      // The count shares the record with the median, under the term plus ":found"; run() reads it
      // from there.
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
  // One placeholder per project. The values bound below must keep this order: first the pattern,
  // then p0 to p4.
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

/**
 * Gives a message instead of figures when a step fails once the shell is up, so run() can print it
 * and go on to the next measurement.
 */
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
    // The page script installs the probe in its own time; calling open before that would fail on
    // undefined.
    await app.main.waitForFunction(() => globalThis.searchProbe !== undefined, null, { polling: 50 });
    await app.main.evaluate((me) => globalThis.searchProbe!.open(me), ME);
    const out: Record<string, number> = {};
    for (const term of [RARE, COMMON]) {
      const times: number[] = [];
      for (let r = 0; r < ROUNDS + 1; r++) {
        // The probe takes the time inside the page, so the round trip of evaluate is not part of
        // ms.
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

/**
 * The search in the real shell: an account signed in over the local service, its local Line table
 * then filled with the notes, the window started again. Times the first focus's load of every
 * project's notes, and Enter in the search bar to the first result card shown with its snippet.
 */
async function timeShell(): Promise<string[]> {
  const [{ startMainWindowFixture }, { signIn, accountDbFile }, { seedAccount, waitForLocalRows }] = await Promise.all([
    import('../../mainwindow/testSupport/mainWindowShell'),
    import('../../mainwindow/testSupport/session'),
    import('../../mainwindow/testSupport/frameSeeds'),
  ]);
  const out: string[] = [];
  const fx = await startMainWindowFixture();
  try {
    const s = await seedAccount(fx.service, { projectNames: Array.from({ length: PROJECTS }, (_, p) => `基准项目${p + 1}`) });
    let w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalRows(w, s.uid, 'Project', PROJECTS);
    const userData = w.app.userData;
    // The window is closed before the rows are written, so the app is not working on the same
    // database file meanwhile.
    await w.close();
    const db = new Database(join(userData, accountDbFile(s.uid)));
    const insert = db.prepare('INSERT INTO Line (id, symbolId, projectId, content, status, createTime, updateTime, sortMark) VALUES (?, ?, ?, ?, 0, ?, ?, ?)');
    const t = Date.now();
    // The account id, padded to five digits, ends each note id: for uid 42, note 0 becomes
    // 100000000042. The counter in front keeps the ids distinct.
    const uid = String(s.uid).padStart(5, '0');
    // One transaction for all rows spares a commit per insert. Note 0 is the newest, and each
    // later note is one second older.
    db.transaction(() => {
      for (let i = 0; i < N; i++) insert.run(`${1_000_000 + i}${uid}`, String(i + 1), s.projects[i % PROJECTS].id, content(i), t - i * 1000, t - i * 1000, t - i);
    })();
    db.close();

    w = await fx.launch({ userData });
    const page = w.main;
    await page.waitForSelector('.Searchbar__Input', { timeout: 120_000 });
    // Start and end are both read from the page's clock. The start lies before the wait for the
    // projects, so that wait is part of the figure too.
    const loadStart = await page.evaluate(() => performance.now());
    await page.waitForFunction((n) => (globalThis.__quorvelFrame!.state() as { projects: { ids: string[] } }).projects.ids.length >= n, PROJECTS, { timeout: 120_000 });
    await page.locator('.Searchbar__Input').click();
    await page.waitForFunction(
      (n) => {
        // Adds up the loaded notes of all projects; a project without an idmap yet counts as zero.
        const lines = (globalThis.__quorvelFrame!.state() as { lines?: Record<string, { idmap?: Record<string, unknown> }> }).lines ?? {};
        return Object.values(lines).reduce((sum, l) => sum + Object.keys(l?.idmap ?? {}).length, 0) >= n;
      },
      N,
      { timeout: N < 100_000 ? 30_000 : 600_000, polling: 500 },
    ).catch(async (e: unknown) => {
      // On a timeout, the error lists each project's load status and note count, which shows where
      // loading stopped.
      const counts = await page.evaluate(() => Object.entries((globalThis.__quorvelFrame!.state() as { lines?: Record<string, { loadStatus?: unknown; idmap?: Record<string, unknown> }> }).lines ?? {}).map(([k, l]) => `${k}:${String(l?.loadStatus)}:${Object.keys(l?.idmap ?? {}).length}`));
      throw new Error(`the notes did not load (${counts.join(', ')}): ${(e as Error).message}`);
    });
    out.push(`first focus: the notes of every project in the store in ${((await page.evaluate(() => performance.now())) - loadStart).toFixed(0)} ms (polled each 500 ms)`);

    // Enter's key-down in the page to the first card shown with a snippet of the term
    await page.evaluate(() => {
      const g = globalThis as unknown as { __enterAt: number };
      // The capture phase runs before the input's own key handlers, so their work falls inside the
      // measured time.
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') g.__enterAt = performance.now();
      }, true);
    });
    const search = async (term: string): Promise<{ ms: number; cards: number; found: number }> => {
      await page.locator('.Searchbar__Input').fill(term);
      await page.locator('.Searchbar__Input').press('Enter');
      // The hit is lowered before the comparison but the term is not, so the terms used here must
      // be lower case. The check runs once per animation frame.
      await page.waitForFunction((t) => document.querySelector('.SearchResults .SearchResults__Hit')?.textContent?.toLowerCase() === t, term, { timeout: 120_000, polling: 'raf' });
      return page.evaluate(() => {
        const map = (globalThis.__quorvelFrame!.state() as { search: { keywordLineIdMap: Record<string, Record<string, true>> } }).search.keywordLineIdMap;
        return {
          ms: performance.now() - (globalThis as unknown as { __enterAt: number }).__enterAt,
          cards: document.querySelectorAll('.SearchResults .CardHD').length,
          found: Object.values(map).reduce((n, m) => n + Object.keys(m).length, 0),
        };
      });
    };
    // Waiting for the empty view keeps an old hit from ending the next search's wait too early.
    const clear = async (): Promise<void> => {
      await page.locator('.Searchbar__Clear').click();
      await page.waitForSelector('.SearchResults__None');
    };
    const times: number[] = [];
    let first = 0;
    let last = { cards: 0, found: 0 };
    // Even rounds search the first rare word, odd rounds the second. Round 0 is reported on its
    // own; rounds 1 to 5 give the median, and the counts printed come from round 5.
    for (let r = 0; r < ROUNDS + 1; r++) {
      const m = await search(r % 2 === 0 ? RARE : RARE2);
      if (r > 0) times.push(m.ms);
      else first = m.ms;
      last = m;
      await clear();
    }
    const sorted = [...times].sort((a, b) => a - b);
    out.push(`Enter to the results shown, 2 % term: ${median(times).toFixed(0)} ms median of ${ROUNDS} (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}; goal 500; ${last.found} found, ${last.cards} cards drawn at first)`);
    // With a first search of 300 ms and a median of 200 ms this prints 1.50×.
    out.push(`the first search after loading: ${first.toFixed(0)} ms, ${(first / median(times)).toFixed(2)}× the later ones' median (goal ≤ 2×)`);
    const common = await search(COMMON);
    out.push(`Enter to the results shown, nearly-all term: ${common.ms.toFixed(0)} ms (${common.found} found, ${common.cards} cards drawn at first)`);
    await w.close();
  } finally {
    await fx.dispose();
  }
  return out;
}

export async function run(): Promise<void> {
  // Any non-empty value, "0" included, runs the shell part alone; a failure there rejects run()
  // instead of being printed.
  if (process.env.QUORVEL_SEARCH_BENCH_SHELL_ONLY) {
    for (const line of await timeShell()) console.log(`  search in the shell: ${line}`);
    return;
  }
  const { makeTempDir, removeTempDirs } = await import('../../testing/tempDir');
  const userData = makeTempDir('qv-bench-search-data-');
  const t0 = performance.now();
  await buildDatabase(userData);
  console.log(`search: ${N} notes of ~500 characters in ${PROJECTS} projects stored in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  // The three runs follow one another on the same file, so they do not compete for the machine and
  // their rows can be compared.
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
  try {
    // The shell part works on its own fixture's data. Its failure is only printed, so the figures
    // above still stand.
    for (const line of await timeShell()) console.log(`  search in the shell: ${line}`);
  } catch (err) {
    console.log(`  search in the shell failed: ${(err as Error).message}`);
  }
}

/**
 * Shell measurements: start to first window shown, bridge round trip, relay between two
 * windows, SQLite throughput through a page handle against raw better-sqlite3, and the
 * memory (PSS) of the main process and Chromium with three windows open.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startShell } from '../testing/shell';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';

const ROWS = 20_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** PSS in kB of a process (0 when unreadable). */
function pss(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

function descendants(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = parents.get(ppid) ?? [];
      list.push(Number(name));
      parents.set(ppid, list);
    } catch {
      /* gone */
    }
  }
  const out: number[] = [];
  const walk = (p: number): void => {
    for (const c of parents.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

export async function run(): Promise<void> {
  const appPath = makeTempDir('qv-bench-app-');
  await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
  const t0 = performance.now();
  const app = await startShell({ appPath });
  const startMs = performance.now() - t0;
  try {
    console.log(`shell: start to first window shown: ${startMs.toFixed(0)} ms`);

    const rtt = await app.main.evaluate(async (dir) => {
      const h = globalThis.__quorvelHost!;
      const times: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const t = performance.now();
        await h.call('fs.exists', dir);
        times.push(performance.now() - t);
      }
      return times;
    }, app.userData);
    console.log(`shell: bridge round trip (median of 1000): ${median(rtt).toFixed(3)} ms`);

    const a = await app.openPage('Note');
    const b = await app.openPage('Note');
    // B answers every ping; half the A-B-A time is one relay hop.
    await b.page.evaluate((aId) => {
      const h = globalThis.__quorvelHost!;
      h.on('inter-window-message', (m) => void h.call('relay.send', 'inter-window-message', aId, [m]));
    }, a.id);
    const hops = await a.page.evaluate(async (bId) => {
      const h = globalThis.__quorvelHost!;
      let resolveNext: (() => void) | null = null;
      h.on('inter-window-message', () => resolveNext?.());
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t = performance.now();
        await new Promise<void>((r) => {
          resolveNext = r;
          void h.call('relay.send', 'inter-window-message', bId, [{ type: 'ping', data: i }]);
        });
        times.push((performance.now() - t) / 2);
      }
      return times;
    }, b.id);
    console.log(`shell: relay A to B (median of 200, half a round trip): ${median(hops).toFixed(3)} ms`);

    const dbFile = join(app.userData, 'bench.db');
    const pageMs = await app.main.evaluate(
      async ([file, rows]) => {
        const h = globalThis.__quorvelHost!;
        const db = await h.call('sql.open', file);
        await h.call('sql.exec', db, [{ sql: 'CREATE TABLE line (id TEXT PRIMARY KEY, content TEXT, t INTEGER)' }]);
        const statements = [];
        for (let i = 0; i < rows; i++) statements.push({ sql: 'INSERT INTO line VALUES (?, ?, ?)', params: [`id${i}`, `第 ${i} 行的内容`, i] });
        const t = performance.now();
        await h.call('sql.exec', db, statements, true);
        const ms = performance.now() - t;
        await h.call('sql.close', db);
        return ms;
      },
      [dbFile, ROWS] as const,
    );
    const raw = new Database(join(app.userData, 'raw.db'));
    raw.pragma('journal_mode = WAL');
    raw.exec('CREATE TABLE line (id TEXT PRIMARY KEY, content TEXT, t INTEGER)');
    const insert = raw.prepare('INSERT INTO line VALUES (?, ?, ?)');
    const tr = performance.now();
    raw.transaction(() => {
      for (let i = 0; i < ROWS; i++) insert.run(`id${i}`, `第 ${i} 行的内容`, i);
    })();
    const rawMs = performance.now() - tr;
    raw.close();
    const pageRate = ROWS / (pageMs / 1000);
    const rawRate = ROWS / (rawMs / 1000);
    console.log(
      `shell: SQLite inserts, one batch of ${ROWS}: page handle ${pageRate.toFixed(0)} rows/s, raw better-sqlite3 ${rawRate.toFixed(0)} rows/s, ratio ${(pageRate / rawRate).toFixed(2)}`,
    );

    const chromium = descendants(process.pid).filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chromium');
      } catch {
        return false;
      }
    });
    const mainKb = pss(process.pid);
    const chromiumKb = chromium.reduce((s, pid) => s + pss(pid), 0);
    console.log(
      `shell: memory (PSS) with 3 windows: main process ${(mainKb / 1024).toFixed(1)} MiB, Chromium ${(chromiumKb / 1024).toFixed(1)} MiB in ${chromium.length} processes`,
    );
  } finally {
    await app.close();
    removeTempDirs();
  }
}

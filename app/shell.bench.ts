/**
 * Shell measurements: start to first window shown, bridge round trip beside a bare
 * page.evaluate, relay between two windows, SQLite throughput through a page handle against
 * raw better-sqlite3, the throughput of one large reply, the main process's memory after
 * many large replies, and the memory (PSS) of the main process and Chromium with three
 * windows open. Goals are printed beside the figures.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startShell } from '../testing/shell';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { descendants, pss } from '../testing/processMemory';

/**
 * Used by both the page batch and the raw insert loop, so that the two rates are taken over the
 * same number of rows. The page receives it as an argument, because a function passed to evaluate
 * cannot see this module's variables.
 */
const ROWS = 20_000;
/** Rows of the large reply: about 10 MB of values. */
const LARGE_ROWS = 10_000;
/**
 * Padding that is cut back to its own length once the row number stands in front: row 42 becomes
 * "42 " and 997 x's, 1000 characters in all. 10,000 such rows make the 10 MB.
 */
const LARGE_TEXT = 'x'.repeat(1000);

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 200 times that is index 100, the 101st smallest. An empty list gives
 * undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs the measurements one after another in a single app. The order matters: the two Note windows
 * opened for the relay figure stay open and are part of the closing memory figure, and the long
 * query must have ended before the SQLite figures are taken.
 */
export async function run(): Promise<void> {
  const appPath = makeTempDir('qv-bench-app-');
  await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE, Note: RECORDING_PAGE });
  const t0 = performance.now();
  const app = await startShell({ appPath });
  const startMs = performance.now() - t0;
  try {
    console.log(`shell: start to first window shown: ${startMs.toFixed(0)} ms`);

    // The clock runs inside the page, so the cost of evaluate itself is not part of these times.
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
    // The baseline is timed from this process instead, around an evaluate whose expression does no
    // work.
    const bare: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      await app.main.evaluate('1');
      bare.push(performance.now() - t);
    }
    const rttMs = median(rtt);
    const bareMs = median(bare);
    // Both limits must hold. With a bare time of 0.2 ms, a round trip of 0.45 ms is below 0.5 ms
    // but above 2 x 0.2 = 0.4 ms, so it counts as missed.
    console.log(
      `shell: bridge round trip (median of 1000): ${rttMs.toFixed(3)} ms; bare page.evaluate beside it ${bareMs.toFixed(3)} ms, ` +
        `ratio ${(rttMs / bareMs).toFixed(2)} (goal <= 0.5 ms and <= 2x: ${rttMs <= 0.5 && rttMs <= 2 * bareMs ? 'met' : 'missed'})`,
    );

    const a = await app.openPage('Note');
    const b = await app.openPage('Note');
    // B answers every ping; half the A-B-A time is one relay hop.
    await b.page.evaluate((aId) => {
      // This evaluate is awaited, so B's listener is in place before A sends its first ping; a
      // ping without a listener would leave A waiting for good.
      const h = globalThis.__quorvelHost!;
      h.on('inter-window-message', (m) => void h.call('relay.send', 'inter-window-message', aId, [m]));
    }, a.id);
    const hops = await a.page.evaluate(async (bId) => {
      const h = globalThis.__quorvelHost!;
      // Holds the resolver of the one ping under way. It is set before the ping is sent, so that a
      // quick answer finds it.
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

    // One window's query that never ends on its own, and the main window's calls beside it.
    await a.page.evaluate(async (file) => {
      const h = globalThis.__quorvelHost!;
      const db = await h.call('sql.open', file);
      // The promise is parked on the window and not returned, since evaluate would otherwise wait
      // for a query that does not end. The catch turns the later interruption into its error code,
      // so no rejection goes unhandled.
      (window as unknown as { __long: Promise<unknown> }).__long = h
        .call('sql.exec', db, [{ sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS n FROM c' }])
        .catch((e: { code?: string }) => e.code);
    }, join(app.userData, 'long.db'));
    const beside = await app.main.evaluate(async (dir) => {
      const h = globalThis.__quorvelHost!;
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t = performance.now();
        await h.call('fs.exists', dir);
        times.push(performance.now() - t);
      }
      return times;
    }, app.userData);
    // Ends the long query; the next line waits for its parked promise, so that the query does not
    // run on into the insert figures.
    app.shell.services.sql.interrupt();
    await a.page.evaluate(() => (window as unknown as { __long: Promise<unknown> }).__long);
    // The goal is held against the slowest of the 200 calls, because a single stall would
    // disappear in the median.
    const worstBeside = Math.max(...beside);
    console.log(
      `shell: bridge round trip beside another window's long query: median ${median(beside).toFixed(3)} ms, worst ${worstBeside.toFixed(1)} ms of 200 ` +
        `(goal <= 50 ms: ${worstBeside <= 50 ? 'met' : 'missed'})`,
    );

    const dbFile = join(app.userData, 'bench.db');
    const pageMs = await app.main.evaluate(
      async ([file, rows]) => {
        const h = globalThis.__quorvelHost!;
        const db = await h.call('sql.open', file);
        await h.call('sql.exec', db, [{ sql: 'CREATE TABLE line (id TEXT PRIMARY KEY, content TEXT, t INTEGER)' }]);
        // The statements are built, and the table created, before the clock starts; the time
        // covers the batch alone.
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
    // The same table, values and single transaction as the page's batch, without the bridge
    // between.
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
    // Rows per second: 20,000 rows in 400 ms give 20,000 / 0.4 = 50,000.
    const pageRate = ROWS / (pageMs / 1000);
    const rawRate = ROWS / (rawMs / 1000);
    console.log(
      `shell: SQLite inserts, one batch of ${ROWS}: page handle ${pageRate.toFixed(0)} rows/s, raw better-sqlite3 ${rawRate.toFixed(0)} rows/s, ratio ${(pageRate / rawRate).toFixed(2)}`,
    );

    // One large reply: about 10 MB of rows, from the page's sql.exec to its records.
    const largeFile = join(app.userData, 'large.db');
    // The table is filled directly, not through the bridge, and closed before the page opens the
    // file. The block keeps this insert apart from the one above.
    {
      const db = new Database(largeFile);
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE big (id TEXT, t TEXT, n INTEGER)');
      const insert = db.prepare('INSERT INTO big VALUES (?, ?, ?)');
      db.transaction(() => {
        // Every row different: nothing of the reply may be given once for all rows.
        for (let i = 0; i < LARGE_ROWS; i++) insert.run(`id${i}`, `${i} ${LARGE_TEXT}`.slice(0, LARGE_TEXT.length), i);
      })();
      db.close();
    }
    // Runs the query the given number of times on one handle and returns each time with the size
    // of the last reply.
    const largeQuery = (times: number) =>
      app.main.evaluate(
        async ([file, n]) => {
          const h = globalThis.__quorvelHost!;
          const db = await h.call('sql.open', file);
          const ms: number[] = [];
          let bytes = 0;
          for (let i = 0; i < n; i++) {
            const t = performance.now();
            const [r] = await h.call('sql.exec', db, [{ sql: 'SELECT * FROM big' }]);
            ms.push(performance.now() - t);
            // Reset on each round, so the sum stays the size of one reply. Row 42 counts 4 for
            // "id42", 1000 for the text and 8 for the number: 1012.
            bytes = 0;
            for (const row of r.rows ?? []) bytes += String(row.id).length + String(row.t).length + 8;
          }
          await h.call('sql.close', db);
          return { ms, bytes };
        },
        [largeFile, times] as const,
      );
    const large = await largeQuery(7);
    // The first run is left out, so that first-use costs do not weigh on the figure.
    const largeMs = median(large.ms.slice(1));
    const rate = large.bytes / 1e6 / (largeMs / 1000);
    // A file of the same size as the reply, to compare rows with plain bytes.
    writeFileSync(join(app.userData, 'large.bin'), Buffer.alloc(large.bytes, 7));
    const fileMs = await app.main.evaluate(async (file) => {
      const h = globalThis.__quorvelHost!;
      const ms: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        await h.call('fs.readFile', file);
        ms.push(performance.now() - t);
      }
      // The third of five sorted times is the median; the module's own median function does not
      // exist in the page.
      return ms.sort((x, y) => x - y)[2];
    }, join(app.userData, 'large.bin'));
    console.log(
      `shell: one large reply, ${(large.bytes / 1e6).toFixed(1)} MB of rows in ${largeMs.toFixed(1)} ms: ${rate.toFixed(0)} MB/s ` +
        `(goal >= 100 MB/s: ${rate >= 100 ? 'met' : 'missed'}); the same size as raw bytes (fs.readFile): ${(large.bytes / 1e6 / (fileMs / 1000)).toFixed(0)} MB/s`,
    );
    // The comma waits for one more query, discards its result and then reads the memory.
    const pssAfterOne = (await largeQuery(1), pss(process.pid));
    await largeQuery(20);
    const pssAfterTwenty = pss(process.pid);
    // A first reading of 0 gives a growth of 0 instead of a division by zero. From 200 to 215 MiB
    // is 0.075, printed as 7.5 %.
    const growth = pssAfterOne > 0 ? (pssAfterTwenty - pssAfterOne) / pssAfterOne : 0;
    console.log(
      `shell: main process PSS after 1 large reply ${(pssAfterOne / 1024).toFixed(1)} MiB, after 20 more ${(pssAfterTwenty / 1024).toFixed(1)} MiB, ` +
        `growth ${(growth * 100).toFixed(1)} % (goal: no more than 10 % above: ${growth <= 0.1 ? 'met' : 'missed'})`,
    );

    // A process may end between being listed and having its command line read; the failed read
    // then leaves it out.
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
    // The app is closed before the folders it works in are removed, also when a measurement
    // throws.
    await app.close();
    removeTempDirs();
  }
}

/**
 * Storage benchmark: store 10 000 lines in one call and query them by project, through
 * TableStorage in Node and through the shell's bridge from a real page, against raw
 * better-sqlite3 in one transaction, in the same run. Prints times and ratios
 * (raw time / our time: 1.0 is raw speed, the goal in Node is at least 0.5).
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DbInstanceManager } from './DbInstanceManager';
import { probeScript } from './testSupport/bridgeProbeBuild';
import { generateId } from './ids';
import { tempHost } from './testSupport';

/**
 * The goal lines printed at the end spell this count out as text, so a change here has to be made
 * there too.
 */
const N = 10_000;
/**
 * With an odd count, the median is a time that was really measured.
 */
const ROUNDS = 7;
/** Rounds run first and not counted, so that every contender starts warm. */
const WARM_UP = 1;

/**
 * Sorts a copy, so the caller's array keeps its round order. Seven values give index 3, the fourth
 * smallest; an even count would give the upper of the two middle values, without averaging.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Contenders call this before they start their clock, so making ids and objects is not part of the
 * store time. The content mixes ASCII with multi-byte characters, and sortMark runs from 1 to N.
 */
function lines(projectId: string): { id: string; projectId: string; content: string; sortMark: number }[] {
  return Array.from({ length: N }, (_, i) => ({ id: generateId(2, { meId: 7 }), projectId, content: `#tag\nline ${i} 内容`, sortMark: i + 1 }));
}

/**
 * Both times are in milliseconds, as differences of performance.now().
 */
interface Timing {
  store: number;
  query: number;
}

/** One contender: stores a fresh set of lines in one round and reads them back by project. */
interface Contender {
  /**
   * The round number goes into the project id, so the query matches just this round's lines
   * although those of earlier rounds stay in the table.
   */
  round(r: number): Promise<Timing>;
  close(): Promise<void>;
}

/**
 * Opening the instance and migrating it are finished before the contender is returned, so no round
 * pays for the setup.
 */
async function tableStorage(): Promise<Contender> {
  const t = tempHost();
  mkdirSync(`${t.userData}/7`, { recursive: true });
  const manager = new DbInstanceManager();
  const db = await manager.getAccountExclusiveInstance('7');
  await db.migrate();
  return {
    async round(r) {
      const records = lines(`node-${r}`);
      const t0 = performance.now();
      // The store reports through callbacks; wrapping them in a promise puts t1 at the moment the
      // success callback runs, and turns the failure callback into a rejected round.
      await new Promise((resolve, reject) => db.line.store(records, resolve, () => reject(new Error('store failed'))));
      const t1 = performance.now();
      const rows = await db.line.get([{ p: 'projectId', v: `node-${r}` }]);
      const t2 = performance.now();
      if (rows.length !== N) throw new Error(`read ${rows.length} of ${N}`);
      return { store: t1 - t0, query: t2 - t1 };
    },
    async close() {
      await manager.reset();
      t.dispose();
    },
  };
}

/**
 * The order must match the positional arguments of insert.run below. The table's other two
 * columns, symbolId and updateTime, are not listed and take their defaults.
 */
const RAW_COLUMNS = ['id', 'projectId', 'content', 'briefContent', 'status', 'createTime', 'sortMark', '_localStoreTime', '_localModifyTime', '_pushStatus', '_localPullTime'];

/**
 * Raw better-sqlite3, one transaction, statements prepared once. "insert" is a plain
 * insert per row; "same statements" does what a store does per row (UPDATE of the
 * carried columns, then INSERT OR IGNORE).
 */
function raw(kind: 'insert' | 'same statements'): Contender {
  // Each call makes its own directory, so the two raw contenders never share a database file.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-raw-'));
  const db = new Database(join(dir, 'raw.db'));
  db.pragma('journal_mode = WAL');
  db.exec(
    "CREATE TABLE Line (id varchar(127) DEFAULT '', symbolId varchar(255) DEFAULT '', projectId varchar(255) DEFAULT '', content text DEFAULT '', " +
      "briefContent varchar(300) DEFAULT '', status integer DEFAULT 0, createTime integer DEFAULT 0, updateTime integer DEFAULT 0, sortMark integer DEFAULT 0, " +
      '_localStoreTime integer DEFAULT 0, _localModifyTime integer DEFAULT 0, _localPullTime integer DEFAULT 0, _pushStatus integer DEFAULT 0)',
  );
  // With projectId first, the index serves both the query by project and the key lookup of the
  // UPDATE. It is also the constraint that OR IGNORE gives way to.
  db.exec('CREATE UNIQUE INDEX line_projectid_id_unique ON Line (projectId, id)');
  const marks = RAW_COLUMNS.map(() => '?').join(', ');
  // On a duplicate (projectId, id) the plain form throws and the transaction rolls back, while OR
  // IGNORE skips the row and leaves it to the row count check to notice.
  const insert = db.prepare(`INSERT ${kind === 'insert' ? '' : 'OR IGNORE '}INTO Line (${RAW_COLUMNS.join(', ')}) VALUES (${marks})`);
  const update = db.prepare('UPDATE Line SET id = ?, projectId = ?, content = ?, sortMark = ?, _localModifyTime = ? WHERE id = ? AND projectId = ?');
  const select = db.prepare('SELECT * FROM Line WHERE projectId = ?');
  return {
    round(r) {
      const records = lines(`raw-${r}`);
      const now = Date.now();
      const t0 = performance.now();
      // db.transaction only wraps the function; the trailing call runs it. The commit happens
      // before that call returns, so it is included in the store time.
      db.transaction(() => {
        for (const l of records) {
          // The five values to set come first, then the two of the WHERE key. For a line not yet
          // in the table this changes nothing, and the INSERT that follows does the writing.
          if (kind !== 'insert') update.run(l.id, l.projectId, l.content, l.sortMark, now, l.id, l.projectId);
          insert.run(l.id, l.projectId, l.content, '', 0, now, l.sortMark, now, now, 0, 0);
        }
      })();
      const t1 = performance.now();
      const rows = select.all(`raw-${r}`);
      const t2 = performance.now();
      if (rows.length !== N) throw new Error(`raw read ${rows.length} of ${N}`);
      // The driver works synchronously; the promise is there only to fit the Contender interface.
      return Promise.resolve({ store: t1 - t0, query: t2 - t1 });
    },
    close() {
      // The database is closed before its directory goes, since Windows refuses to delete a file
      // that is still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

/**
 * Runs the contenders round by round, each once per round in a rotating order, so that
 * a change of the machine's load in the middle of the run falls on all of them alike.
 */
async function timeInterleaved(contenders: Contender[]): Promise<Timing[]> {
  // Indexed by the contender's place in the argument, not by running order, so results come back
  // in the order the contenders were given.
  const times = contenders.map(() => ({ store: [] as number[], query: [] as number[] }));
  for (let r = 0; r < WARM_UP + ROUNDS; r++) {
    for (let k = 0; k < contenders.length; k++) {
      // With three contenders, round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0,
      // 1.
      const i = (r + k) % contenders.length;
      const m = await contenders[i].round(r);
      if (r < WARM_UP) continue;
      times[i].store.push(m.store);
      times[i].query.push(m.query);
    }
  }
  for (const c of contenders) await c.close();
  return times.map((m) => ({ store: median(m.store), query: median(m.query) }));
}

/**
 * Times are medians of the counted rounds, execCalls is the largest count seen in them, and the
 * byte sizes are those of the last round.
 */
interface BridgeTiming extends Timing {
  execCalls: number;
  storeBytes: number;
  queryBytes: number;
  /** Time from the page's sql.exec call to its result (the bridge both ways and the host). */
  storeExec: number;
  queryExec: number;
}

/**
 * A string result is the reason for a skip, which the caller tells apart with typeof.
 */
async function timeBridge(): Promise<BridgeTiming | string> {
  let shell: typeof import('../testing/shell');
  let bundle: typeof import('../testing/bundle');
  let temp: typeof import('../testing/tempDir');
  // Only loading the helpers can lead to a skip; an error while the shell starts or a round runs
  // is passed on to the caller.
  try {
    shell = await import('../testing/shell');
    bundle = await import('../testing/bundle');
    temp = await import('../testing/tempDir');
  } catch (err) {
    return `the shell test helper is not available (${(err as Error).message})`;
  }
  const appPath = temp.makeTempDir('qv-bench-app-');
  await bundle.writeTestBundle(appPath, { Quorvel: { script: await probeScript() } });
  const app = await shell.startShell({ appPath });
  try {
    const store: number[] = [];
    const query: number[] = [];
    let execCalls = 0;
    let storeBytes = 0;
    let queryBytes = 0;
    const storeExec: number[] = [];
    const queryExec: number[] = [];
    for (let r = 0; r < WARM_UP + ROUNDS; r++) {
      // N is handed over as an argument because the callback runs in the page, where this module's
      // constants do not exist.
      const m = await app.main.evaluate((n) => globalThis.storageProbe!.bench('7', n), N);
      if (m.rows !== N) throw new Error(`bridge read ${m.rows} of ${N}`);
      if (r < WARM_UP) continue;
      store.push(m.storeMs);
      query.push(m.queryMs);
      execCalls = Math.max(execCalls, m.execCalls);
      storeBytes = m.storeBytes;
      queryBytes = m.queryBytes;
      storeExec.push(m.storeExecMs);
      queryExec.push(m.queryExecMs);
    }
    await app.main.evaluate(() => globalThis.storageProbe!.reset());
    return { store: median(store), query: median(query), execCalls, storeBytes, queryBytes, storeExec: median(storeExec), queryExec: median(queryExec) };
  } finally {
    await app.close();
    temp.removeTempDirs();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Raw time over ours, so higher is better: 20 ms raw against 40 ms gives 0.50.
 */
const ratio = (raw: number, ours: number) => (raw / ours).toFixed(2);

export async function run(): Promise<void> {
  const quiet = console.debug;
  console.debug = () => undefined;
  try {
    // The names on the left depend on the order of this array.
    const [plain, same, node] = await timeInterleaved([raw('insert'), raw('same statements'), await tableStorage()]);
    const bridge = await timeBridge();
    // The sum of two medians, which may come from different rounds.
    const total = (m: { store: number; query: number }) => m.store + m.query;
    const line = (name: string, m: { store: number; query: number }, extra = '') =>
      console.log(`  ${name.padEnd(44)} store ${ms(m.store).padStart(9)}, query by project ${ms(m.query).padStart(9)}${extra}`);
    const ratios = (name: string, ours: { store: number; query: number }) => {
      for (const [base, m] of [['raw, same statements', same], ['raw, plain insert', plain]] as const) {
        console.log(
          `  ratio ${base}/${name}: store ${ratio(m.store, ours.store)}, query ${ratio(m.query, ours.query)}, store+query ${ratio(total(m), total(ours))}`,
        );
      }
    };
    console.log(
      `storage: ${N} lines stored in one call, then queried by project; median of ${ROUNDS} rounds after ${WARM_UP} warm-up, ` +
        'raw and Node interleaved (ratio 1.00 = raw speed, goal in Node >= 0.50)',
    );
    line('raw better-sqlite3, plain insert', plain);
    line('raw better-sqlite3, same statements', same);
    line('TableStorage in Node', node);
    ratios('TableStorage (Node)', node);
    if (typeof bridge === 'string') {
      console.log(`  bridge: skipped, ${bridge}`);
    } else {
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      line('TableStorage through the bridge', bridge, `, sql.exec calls per store: ${bridge.execCalls}`);
      console.log(
        `  bridge: the store sends ${mb(bridge.storeBytes)} of statements JSON, ${ms(bridge.storeExec)} from sql.exec to its result; ` +
          `the query receives ${mb(bridge.queryBytes)} of rows JSON, ${ms(bridge.queryExec)} from sql.exec to its result`,
      );
      ratios('TableStorage (bridge)', bridge);
      for (const [what, ours, base] of [
        ['query of 10 000 notes', bridge.query, node.query],
        ['batch store of 10 000 notes', bridge.store, node.store],
      ] as const) {
        // The reverse of the ratios above: ours over Node, so lower is better. The unrounded value
        // is compared, so 60.16 ms against 40 ms prints 1.50x and still counts as missed.
        const x = ours / base;
        console.log(`  goal: a page's ${what} at most 1.5x TableStorage in Node: ${x.toFixed(2)}x (${x <= 1.5 ? 'met' : 'missed'})`);
      }
    }
  } finally {
    // Restores console.debug even when a benchmark throws.
    console.debug = quiet;
  }
}

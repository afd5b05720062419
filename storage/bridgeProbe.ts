/**
 * A page script for tests and the benchmark: drives the storage through the shell's
 * bridge from a real page and reports what it saw. It installs `globalThis.storageProbe`.
 */
import { getHost, setHost, type Host, type HostVerb } from '../core/host';
import { homePath, mkdir } from '../core/fs/FileSystem';
import { DbInstanceManager } from './DbInstanceManager';
import { generateId } from './ids';
import type { LineRecord } from './records';
import { raw } from './sql';

/** Counts the host verbs this page calls; keeps the arguments and result of the last sql.exec. */
const calls = new Map<string, number>();
let lastExec: { args: unknown[]; result?: unknown; ms?: number } | null = null;
const base = getHost();
const counting: Host = Object.create(base) as Host;
counting.call = ((verb: HostVerb, ...args: never[]) => {
  calls.set(verb, (calls.get(verb) ?? 0) + 1);
  const start = performance.now();
  const pending = (base.call as (v: HostVerb, ...a: never[]) => Promise<unknown>)(verb, ...args);
  if (verb !== 'sql.exec') return pending;
  const exec: { args: unknown[]; result?: unknown; ms?: number } = { args };
  lastExec = exec;
  return pending.then((result) => {
    exec.ms = performance.now() - start;
    exec.result = result;
    return result;
  });
}) as Host['call'];

/**
 * JSON size of the last sql.exec's statements and of its result, in bytes (about what
 * crosses the bridge), and the time from the call to its result.
 */
function lastExecSizes(): { sent: number; received: number; ms: number } {
  const exec = lastExec;
  if (!exec) return { sent: 0, received: 0, ms: 0 };
  return { sent: JSON.stringify(exec.args).length, received: JSON.stringify(exec.result ?? null).length, ms: exec.ms ?? 0 };
}
setHost(counting);

const manager = new DbInstanceManager();

function store<R extends object>(table: { store(r: object[], ok: (x: R[]) => void, fail: () => void): R[] }, records: object[]): Promise<R[]> {
  return new Promise((resolve, reject) => table.store(records, resolve, () => reject(new Error('store failed'))));
}

function linesOf(projectId: string, n: number, meId: string): object[] {
  return Array.from({ length: n }, (_, i) => ({
    id: generateId(2, { meId }),
    projectId,
    content: `#tag\nline ${i} 内容`,
    sortMark: i + 1,
  }));
}

async function openAccount(accountId: string) {
  await mkdir(homePath(accountId));
  const db = await manager.getAccountExclusiveInstance(accountId);
  const error = await db.migrate();
  if (error) throw error;
  return db;
}

const probe = {
  /** Session and account databases end to end; counts the round trips of one batch store. */
  async roundTrip(accountId: string) {
    const session = await manager.getSessionInstance();
    const sessionError = await session.migrate();
    await new Promise((resolve) => session.who.set({ sid: 'sid-1', me: { id: accountId, name: '测试 用户' } }, resolve));
    const who = await session.who.getAccount();
    const db = await openAccount(accountId);
    await store(db.project, [{ id: 'p1', name: '项目', tagShortcuts: ['#a'] }]);
    const before = calls.get('sql.exec') ?? 0;
    const stored = await store<LineRecord>(db.line, linesOf('p1', 500, accountId));
    const storeExecs = (calls.get('sql.exec') ?? 0) - before;
    const lines = await db.line.get([{ p: 'projectId', v: 'p1' }, { p: 'status', v: 0 }], [['sortMark', true]], 3);
    await db.media.store([{ id: 'm', projectId: 'p1', lineId: stored[0].id, size: 10 }]);
    await db.media.modify([{ p: 'id', v: 'm' }], { _historyVersion: raw('_historyVersion + 1') });
    const media = await db.media.get([{ p: 'id', v: 'm' }]);
    const bad = await db.line.get([true]);
    return {
      sessionError: sessionError && String(sessionError),
      who,
      storeExecs,
      storedCount: stored.length,
      top: lines.map((l) => l.sortMark),
      projects: (await db.project.get()).map((p) => ({ id: p.id, name: p.name, tagShortcuts: p.tagShortcuts })),
      historyVersion: media[0]?._historyVersion,
      bad,
      file: db.engine.dbFilePath,
    };
  },

  /** Reads what another connection wrote. */
  async readLine(accountId: string, projectId: string, id: string) {
    const db = await openAccount(accountId);
    const [line] = await db.line.get([{ p: 'projectId', v: projectId }, { p: 'id', v: id }]);
    return line ?? null;
  },

  /** Stores `n` lines in one call and queries them by project, timing both. */
  async bench(accountId: string, n: number) {
    const db = await openAccount(accountId);
    const projectId = `bench-${Date.now()}`;
    const records = linesOf(projectId, n, accountId);
    const before = calls.get('sql.exec') ?? 0;
    const t0 = performance.now();
    await store(db.line, records);
    const t1 = performance.now();
    const execCalls = (calls.get('sql.exec') ?? 0) - before;
    const { sent: storeBytes, ms: storeExecMs } = lastExecSizes();
    const t2 = performance.now();
    const rows = await db.line.get([{ p: 'projectId', v: projectId }]);
    const t3 = performance.now();
    const { received: queryBytes, ms: queryExecMs } = lastExecSizes();
    return { storeMs: t1 - t0, queryMs: t3 - t2, rows: rows.length, execCalls, storeBytes, queryBytes, storeExecMs, queryExecMs };
  },

  /** Times only the building of a store's statements for `n` lines, in this page. */
  async buildMs(accountId: string, n: number) {
    const db = await openAccount(accountId);
    const records = linesOf('build', n, accountId);
    const t0 = performance.now();
    (db.line as unknown as { _storeStatements(r: object[], out: object[]): unknown })._storeStatements(records, []);
    return performance.now() - t0;
  },

  async reset() {
    await manager.reset();
  },
};

declare global {
  // eslint-disable-next-line no-var
  var storageProbe: typeof probe | undefined;
}
globalThis.storageProbe = probe;

/**
 * SQLite for pages and scripts, over better-sqlite3.
 *
 * One connection per database file (WAL, busy time-out 5000 ms), shared by every handle
 * opened on that file and closed when the last handle is released. Each handle belongs to
 * an owner (a page), so all of a page's handles are released when it resets or closes.
 * Batches on one file run one at a time in the order calls arrive, which makes each
 * connection a FIFO queue: a read issued after a write sees it.
 *
 * With `threads`, each file's connection lives in a worker thread of its own, so a long
 * statement stalls only the calls on that file. Every batch runs under a time limit: a
 * batch that runs past it is interrupted and fails with "ETIMEDOUT".
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HostError, type SqlResult, type SqlStatement } from '../HostContract';
import type { EncodedValue } from '../wire';
import { isInside, realResolve, type PathPolicy } from './PathPolicy';
import { openConnection, runBatch, runError, type BatchForm, type BatchOutcome, type RunConnection } from './sqlRun';
import { checkStatementAllowed } from './sqlGuard';
import { STOP_ALL_FUNCTION, statementLimitLibrary } from './statementLimit';
import type { WorkerReply, WorkerRequest, WorkerSetup } from './sqlWorker';

/** How long a batch may run before it is interrupted. */
export const DEFAULT_STATEMENT_TIME_LIMIT_MS = 30_000;

export interface SqlHostOptions {
  /** One worker thread per database file (the desktop shell); else on the calling thread. */
  threads?: boolean;
  /** Called once when statements cannot be time-limited on this machine. */
  onNoLimit?: (problem: string) => void;
}

/** Runs batches on one file's connection. */
interface Runner {
  ready: Promise<void>;
  run(statements: SqlStatement[], transaction: boolean, limitMs: number, form: BatchForm): Promise<BatchOutcome>;
  /** Closes after the batches already queued; settles once the file is closed. */
  close(): Promise<void>;
}

interface Connection {
  file: string;
  runner: Runner;
  refs: number;
  /** SQL texts already checked on this connection. */
  checked: Set<string>;
}

interface Handle {
  conn: Connection;
  owner: string;
}

const CHECKED_CACHE = 1024;

function hostError(e: { message: string; code: string }): HostError {
  return new HostError(e.message, e.code);
}

class InlineRunner implements Runner {
  readonly ready = Promise.resolve();
  constructor(private readonly conn: RunConnection) {}
  run(statements: SqlStatement[], transaction: boolean, limitMs: number, form: BatchForm): Promise<BatchOutcome> {
    try {
      return Promise.resolve(runBatch(this.conn, statements, transaction, limitMs, form));
    } catch (err) {
      return Promise.reject(hostError(runError(err)));
    }
  }
  close(): Promise<void> {
    this.conn.db.close();
    return Promise.resolve();
  }
}

/** The worker's entry: the built file beside the bundled shell, or the source through tsx. */
function startWorker(setup: WorkerSetup): Worker {
  const here = import.meta.url;
  if (!/\.ts$/.test(new URL(here).pathname)) return new Worker(new URL('./sqlWorker.js', here), { workerData: setup });
  // Source run (tests, scripts): the worker compiles TypeScript through tsx, as its parent does.
  const tsx = pathToFileURL(join(dirname(createRequire(here).resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
  const entry = new URL('./sqlWorker.ts', here).href;
  const code =
    `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })` +
    `.catch((err) => { require('node:worker_threads').parentPort.postMessage({ kind: 'open-failed', message: String(err && err.message || err) }); });`;
  return new Worker(code, { eval: true, workerData: setup });
}

class ThreadRunner implements Runner {
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (o: BatchOutcome) => void; reject: (e: HostError) => void }>();
  private nextSeq = 1;
  private dead: HostError | null = null;
  private readonly exited: Promise<void>;

  constructor(file: string, limitLibrary: string | null, onLimited: (limited: boolean) => void) {
    this.worker = startWorker({ file, limitLibrary });
    this.worker.unref();
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
    this.ready = new Promise<void>((resolve, reject) => {
      this.worker.on('message', (msg: WorkerReply) => {
        switch (msg.kind) {
          case 'ready':
            onLimited(msg.limited);
            resolve();
            return;
          case 'open-failed':
            this.stop(new HostError(`sql: cannot open ${file}: ${msg.message}`, msg.code ?? 'ESQL'));
            void this.worker.terminate();
            reject(this.dead);
            return;
          case 'done':
          case 'failed': {
            const p = this.pending.get(msg.seq);
            this.pending.delete(msg.seq);
            if (msg.kind === 'done') p?.resolve(msg.outcome);
            else p?.reject(hostError(msg.error));
            return;
          }
        }
      });
      this.worker.on('error', (err) => {
        this.stop(new HostError(`sql: the connection to ${file} ended: ${err.message}`, 'ESQL'));
        reject(this.dead);
      });
      this.worker.on('exit', () => {
        this.stop(new HostError(`sql: the connection to ${file} is closed`, 'EBADF'));
        reject(this.dead);
      });
    });
    // A failed start is reported to every caller; nobody needs to catch this one.
    this.ready.catch(() => undefined);
  }

  private stop(err: HostError): void {
    if (this.dead) return;
    this.dead = err;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  run(statements: SqlStatement[], transaction: boolean, limitMs: number, form: BatchForm): Promise<BatchOutcome> {
    if (this.dead) return Promise.reject(this.dead);
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.worker.postMessage({ kind: 'exec', seq, statements, transaction, limitMs, form } satisfies WorkerRequest);
    });
  }

  close(): Promise<void> {
    if (!this.dead) this.worker.postMessage({ kind: 'close' } satisfies WorkerRequest);
    return this.exited;
  }
}

/** Interrupts the statements running on the worker threads' connections. */
function stopRunningStatements(): void {
  const lib = statementLimitLibrary().path;
  if (!lib) return;
  let control: RunConnection | null = null;
  try {
    control = openConnection(':memory:', lib);
    control.db.prepare(`SELECT ${STOP_ALL_FUNCTION}()`).get();
  } catch {
    /* nothing to stop with */
  } finally {
    control?.db.close();
  }
}

export class SqlHost {
  private readonly connections = new Map<string, Connection>();
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;
  private warnedNoLimit = false;
  /** The time limit of a batch; 0 runs without one. */
  statementTimeLimitMs = DEFAULT_STATEMENT_TIME_LIMIT_MS;

  constructor(
    private readonly paths: PathPolicy,
    private readonly options: SqlHostOptions = {},
  ) {}

  private noLimit(problem: string): void {
    if (this.warnedNoLimit) return;
    this.warnedNoLimit = true;
    this.options.onNoLimit?.(problem);
  }

  async open(file: string, owner: string): Promise<number> {
    const real = this.checkFile(file);
    let conn = this.connections.get(real);
    if (!conn) {
      const limit = statementLimitLibrary();
      if (!limit.path) this.noLimit(limit.problem ?? 'unknown');
      let runner: Runner;
      if (this.options.threads) {
        runner = new ThreadRunner(real, limit.path, (limited) => {
          if (!limited) this.noLimit(`the extension ${limit.path} did not load`);
        });
      } else {
        let rc: RunConnection;
        try {
          rc = openConnection(real, limit.path);
        } catch (err) {
          throw new HostError(`sql: cannot open ${file}: ${(err as Error).message}`, runError(err).code);
        }
        if (limit.path && !rc.limit) this.noLimit(`the extension ${limit.path} did not load`);
        runner = new InlineRunner(rc);
      }
      conn = { file: real, runner, refs: 0, checked: new Set() };
      this.connections.set(real, conn);
    }
    const opened = conn;
    opened.refs++;
    try {
      await opened.runner.ready;
    } catch (err) {
      opened.refs--;
      if (this.connections.get(real) === opened) this.connections.delete(real);
      throw err;
    }
    const id = this.nextHandle++;
    this.handles.set(id, { conn: opened, owner });
    return id;
  }

  private checkFile(file: string): string {
    const real = this.paths.check(file, 'write');
    if (!isInside(real, realResolve(this.paths.userData)) || real === realResolve(this.paths.userData)) {
      throw new HostError(`sql: database files live under the user-data folder: ${file}`, 'EACCES');
    }
    return real;
  }

  private handle(id: number, owner: string): Handle {
    const h = this.handles.get(id);
    if (!h || h.owner !== owner) throw new HostError(`sql: no open handle ${id}`, 'EBADF');
    return h;
  }

  /** Checks a batch and queues it on its file: the order of calls is the order of running. */
  private run(id: number, statements: SqlStatement[], transaction: boolean, owner: string, form: BatchForm): Promise<BatchOutcome> {
    const { conn } = this.handle(id, owner);
    for (const s of statements) {
      if (conn.checked.has(s.sql)) continue;
      checkStatementAllowed(s.sql);
      if (conn.checked.size >= CHECKED_CACHE) conn.checked.clear();
      conn.checked.add(s.sql);
    }
    return conn.runner.run(statements, transaction, this.statementTimeLimitMs, form);
  }

  async exec(id: number, statements: SqlStatement[], transaction: boolean, owner: string): Promise<SqlResult[]> {
    const outcome = await this.run(id, statements, transaction, owner, 'records');
    if (!('results' in outcome)) throw new HostError('sql: unexpected result form', 'EHOST');
    return outcome.results;
  }

  /** Like `exec`, with the results already encoded for a page's socket (rows in compact form). */
  async execEncoded(id: number, statements: SqlStatement[], transaction: boolean, owner: string): Promise<EncodedValue> {
    const outcome = await this.run(id, statements, transaction, owner, 'encoded');
    if (!('encoded' in outcome)) throw new HostError('sql: unexpected result form', 'EHOST');
    return outcome.encoded;
  }

  /** Releases a handle; settles once the file is closed when it was the file's last handle. */
  close(id: number, owner: string): Promise<void> {
    const h = this.handle(id, owner);
    return this.release(id, h);
  }

  /** Releases every handle of an owner (its page reset or closed). */
  releaseOwner(owner: string): number {
    let n = 0;
    for (const [id, h] of [...this.handles]) {
      if (h.owner === owner) {
        void this.release(id, h);
        n++;
      }
    }
    return n;
  }

  private release(id: number, h: Handle): Promise<void> {
    this.handles.delete(id);
    h.conn.refs--;
    if (h.conn.refs > 0) return Promise.resolve();
    if (this.connections.get(h.conn.file) === h.conn) this.connections.delete(h.conn.file);
    // Closes after the batches already queued on it.
    return h.conn.runner.close();
  }

  /** Open handles and connections, for diagnostics and tests. */
  stats(): { handles: number; connections: number } {
    return { handles: this.handles.size, connections: this.connections.size };
  }

  /** Stops the statements under way on every file's thread; they fail with "ETIMEDOUT". */
  interrupt(): void {
    if (this.options.threads && this.connections.size > 0) stopRunningStatements();
  }

  /** Closes every connection, stopping the statements under way first (closing never waits on one). */
  closeAll(): void {
    this.interrupt();
    for (const conn of this.connections.values()) void conn.runner.close();
    this.connections.clear();
    this.handles.clear();
  }
}

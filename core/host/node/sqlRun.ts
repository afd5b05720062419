/**
 * One SQLite connection and the running of a batch of statements on it, the same on the
 * shell's main thread (Node host) and in a database file's worker thread (desktop shell).
 * Results come as records, or already encoded for the page's socket: rows in compact form
 * (column names once, then the values) and blob values as raw bytes beside the JSON.
 */
import Database from 'better-sqlite3';
import type { PackedRows, SqlResult, SqlRow, SqlStatement, SqlValue } from '../HostContract';
import type { CompactRows, EncodedValue } from '../wire';
import { privateDatabase, privateJournals } from './privateFiles';
import { LIMIT_FUNCTION } from './statementLimit';

export interface RunConnection {
  file: string;
  db: Database.Database;
  /** Prepared statements by SQL text, most recent last. */
  statements: Map<string, Database.Statement>;
  /** Arms the time limit of the connection (0 disarms); null without the extension. */
  limit: Database.Statement | null;
}

/** A failure of a batch, as the host reports it. */
export interface RunError {
  message: string;
  code: string;
}

const STATEMENT_CACHE = 256;

export function openConnection(file: string, limitLibrary: string | null): RunConnection {
  // A page's database (the session's, an account's) is the user's alone, journals included.
  // A missing folder is for SQLite to report, as for any file it cannot open.
  try {
    privateDatabase(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    privateJournals(file);
    db.pragma('busy_timeout = 5000');
  } catch (err) {
    // Not a database SQLite can read: nothing keeps the file open.
    db.close();
    throw err;
  }
  let limit: Database.Statement | null = null;
  if (limitLibrary) {
    try {
      db.loadExtension(limitLibrary);
      limit = db.prepare(`SELECT ${LIMIT_FUNCTION}(?)`);
    } catch {
      limit = null;
    }
  }
  return { file, db, statements: new Map(), limit };
}

/** The prepared statement of a text (every text reaching here was checked by the host). */
function prepared(conn: RunConnection, sql: string): Database.Statement {
  let stmt = conn.statements.get(sql);
  if (stmt) {
    conn.statements.delete(sql);
  } else {
    stmt = conn.db.prepare(sql);
    if (conn.statements.size >= STATEMENT_CACHE) conn.statements.delete(conn.statements.keys().next().value as string);
  }
  conn.statements.set(sql, stmt);
  return stmt;
}

function toDriverValue(v: SqlValue): unknown {
  return v instanceof Uint8Array ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
}

function fromDriverValue(v: unknown): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Uint8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice();
  return String(v);
}

/** The values of one packed row after another, each as a full row of `rows.width` values. */
function eachPackedRow(rows: PackedRows, visit: (row: unknown[]) => void): void {
  const width = rows.width;
  const row = new Array<unknown>(width);
  const varying: number[] = [];
  for (let c = 0; c < width; c++) {
    if (rows.same && Object.prototype.hasOwnProperty.call(rows.same, c)) row[c] = toDriverValue(rows.same[c]);
    else varying.push(c);
  }
  const data = rows.data;
  const base = varying.map((c) => (rows.base && Object.prototype.hasOwnProperty.call(rows.base, c) ? rows.base[c] : null));
  const count = varying.length === 0 ? 0 : data.length / varying.length;
  for (let r = 0, o = 0; r < count; r++) {
    for (let k = 0; k < varying.length; k++) {
      const b = base[k];
      const v = data[o++];
      row[varying[k]] = b === null ? toDriverValue(v) : b + (v as number);
    }
    visit(row);
  }
}

/** Runs a statement once per packed row (its own, or another statement's); the changes of all runs together. */
function runPackedRows(stmt: Database.Statement, rows: PackedRows, statements: SqlStatement[]): { changes: number; lastInsertRowid: number } {
  let changes = 0;
  let lastInsertRowid = 0;
  const run = (params: unknown[]) => {
    const info = stmt.run(...params);
    changes += info.changes;
    lastInsertRowid = Number(info.lastInsertRowid);
  };
  if (rows.of === undefined || rows.of === null) {
    eachPackedRow(rows, run);
    return { changes, lastInsertRowid };
  }
  const source = statements[rows.of]?.rows;
  const pick = rows.pick ?? [];
  if (!source || (source.of !== undefined && source.of !== null) || pick.some((i) => i >= source.width)) {
    throw new BatchError('sql: packed rows refer to a statement without rows of its own', 'EINVAL');
  }
  const params = new Array<unknown>(pick.length);
  const picked: number[] = [];
  const own: number[] = [];
  pick.forEach((p, j) => {
    if (p >= 0) picked.push(j);
    else if (p === -2) own.push(j);
    else params[j] = toDriverValue(rows.same?.[j] ?? null);
  });
  const data = rows.data;
  let o = 0;
  eachPackedRow(source, (row) => {
    for (const j of picked) params[j] = row[pick[j]];
    if (own.length > 0) {
      if (o + own.length > data.length) throw new BatchError('sql: packed rows end before the rows they refer to', 'EINVAL');
      for (const j of own) params[j] = toDriverValue(data[o++]);
    }
    run(params);
  });
  if (o !== data.length) throw new BatchError('sql: packed rows hold more values than the rows they refer to', 'EINVAL');
  return { changes, lastInsertRowid };
}

class BatchError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function failure(err: unknown, index: number, limitMs: number): BatchError {
  if (err instanceof BatchError) return err;
  const code = (err as { code?: string }).code ?? 'ESQL';
  if (code === 'SQLITE_INTERRUPT') {
    return new BatchError(`sql: statement ${index + 1} was stopped: it ran past the time limit of ${limitMs} ms, or the database closed`, 'ETIMEDOUT');
  }
  return new BatchError(`sql: statement ${index + 1} failed: ${(err as Error).message}`, code);
}

/** Rows of one statement in compact form, blob values moved to `blobs`. */
interface CompactSink {
  blobs: Uint8Array[];
  offset: number;
}

function compactRows(stmt: Database.Statement, params: unknown[], sink: CompactSink): CompactRows {
  const cols = stmt.columns().map((c) => c.name);
  let rows: unknown[][];
  try {
    rows = stmt.raw(true).all(...params) as unknown[][];
  } finally {
    stmt.raw(false);
  }
  // A column with one number, text or null in every row goes once (the project of a query by
  // project, a status, the stamps of one store).
  const width = cols.length;
  const same = new Array<boolean>(width).fill(rows.length > 1);
  if (rows.length > 1) {
    const first = rows[0];
    for (let c = 0; c < width; c++) if (first[c] instanceof Uint8Array) same[c] = false;
    for (let r = 1; r < rows.length; r++) {
      const row = rows[r];
      for (let c = 0; c < width; c++) if (same[c] && row[c] !== first[c]) same[c] = false;
    }
  }
  const varying: number[] = [];
  const constants: Record<string, unknown> = {};
  for (let c = 0; c < width; c++) {
    if (!same[c]) varying.push(c);
    else constants[c] = typeof rows[0][c] === 'bigint' ? Number(rows[0][c]) : rows[0][c];
  }
  const data = new Array<unknown>(rows.length * varying.length);
  let o = 0;
  for (const row of rows) {
    for (const c of varying) {
      let v = row[c];
      if (typeof v === 'bigint') v = Number(v);
      else if (v instanceof Uint8Array) {
        // An own copy: it is handed to another thread.
        const copy = new Uint8Array(v.byteLength);
        copy.set(v);
        sink.blobs.push(copy);
        v = { $b: [sink.offset, copy.byteLength] };
        sink.offset += copy.byteLength;
      }
      data[o++] = v;
    }
  }
  return varying.length === width ? { $cols: cols, $data: data } : { $cols: cols, $data: data, $same: constants, $n: rows.length };
}

export type BatchForm = 'records' | 'encoded';
export type BatchOutcome = { results: SqlResult[] } | { encoded: EncodedValue };

/**
 * Runs statements in order (with `transaction`, all or none) under the time limit. Throws
 * a RunError-shaped error (message and code) for the first statement that fails.
 */
export function runBatch(conn: RunConnection, statements: SqlStatement[], transaction: boolean, limitMs: number, form: BatchForm): BatchOutcome {
  const sink: CompactSink = { blobs: [], offset: 0 };
  const runAll = (): unknown[] =>
    statements.map((s, i) => {
      try {
        const stmt = prepared(conn, s.sql);
        if (s.rows) {
          if (stmt.reader) throw new BatchError(`sql: statement ${i + 1} returns rows and cannot run once per packed row`, 'EINVAL');
          return { rows: null, ...runPackedRows(stmt, s.rows, statements) };
        }
        const params = (s.params ?? []).map(toDriverValue);
        if (stmt.reader) {
          if (form === 'encoded') return { rows: compactRows(stmt, params, sink), changes: 0, lastInsertRowid: 0 };
          const rows = (stmt.all(...params) as Record<string, unknown>[]).map((r) => {
            const out: SqlRow = {};
            for (const k of Object.keys(r)) out[k] = fromDriverValue(r[k]);
            return out;
          });
          return { rows, changes: 0, lastInsertRowid: 0 };
        }
        const info = stmt.run(...params);
        return { rows: null, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      } catch (err) {
        throw failure(err, i, limitMs);
      }
    });
  const armed = conn.limit !== null && limitMs > 0;
  if (armed) conn.limit!.get(limitMs);
  let results: unknown[];
  try {
    results = transaction ? conn.db.transaction(runAll)() : runAll();
  } catch (err) {
    throw failure(err, statements.length - 1, limitMs);
  } finally {
    if (armed) {
      try {
        conn.limit!.get(0);
      } catch {
        /* an interrupt that came as the batch ended */
      }
    }
  }
  if (form === 'records') return { results: results as SqlResult[] };
  return { encoded: { json: new TextEncoder().encode(JSON.stringify(results)), blobs: sink.blobs } };
}

/** The message and code of a batch failure. */
export function runError(err: unknown): RunError {
  return { message: (err as Error)?.message ?? String(err), code: (err as { code?: string })?.code ?? 'ESQL' };
}

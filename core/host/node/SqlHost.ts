/**
 * SQLite for pages and scripts, over better-sqlite3.
 *
 * One connection per database file (WAL, busy time-out 5000 ms), shared by every handle
 * opened on that file and closed when the last handle is released. Each handle belongs to
 * an owner (a page), so all of a page's handles are released when it resets or closes.
 * Statements run synchronously in the order calls arrive, which makes each connection a
 * FIFO queue: a read issued after a write sees it.
 */
import Database from 'better-sqlite3';
import { HostError, type SqlResult, type SqlRow, type SqlStatement, type SqlValue } from '../HostContract';
import { isInside, realResolve, type PathPolicy } from './PathPolicy';
import { checkStatementAllowed } from './sqlGuard';

interface Connection {
  file: string;
  db: Database.Database;
  refs: number;
  /** Prepared statements by SQL text (checked once), most recent last. */
  statements: Map<string, Database.Statement>;
}

const STATEMENT_CACHE = 256;

/** The prepared statement of a text that `exec` has already checked (every cached text was checked once). */
function prepared(conn: Connection, sql: string): Database.Statement {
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

interface Handle {
  conn: Connection;
  owner: string;
}

export class SqlHost {
  private readonly connections = new Map<string, Connection>();
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;

  constructor(private readonly paths: PathPolicy) {}

  open(file: string, owner: string): number {
    const real = this.checkFile(file);
    let conn = this.connections.get(real);
    if (!conn) {
      let db: Database.Database;
      try {
        db = new Database(real);
      } catch (err) {
        throw new HostError(`sql: cannot open ${file}: ${(err as Error).message}`, 'ESQL');
      }
      db.pragma('journal_mode = WAL');
      db.pragma('busy_timeout = 5000');
      conn = { file: real, db, refs: 0, statements: new Map() };
      this.connections.set(real, conn);
    }
    conn.refs++;
    const id = this.nextHandle++;
    this.handles.set(id, { conn, owner });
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

  exec(id: number, statements: SqlStatement[], transaction: boolean, owner: string): SqlResult[] {
    const { conn } = this.handle(id, owner);
    for (const s of statements) if (!conn.statements.has(s.sql)) checkStatementAllowed(s.sql);
    const runAll = (): SqlResult[] => statements.map((s, i) => runOne(conn, s, i));
    if (!transaction) return runAll();
    return conn.db.transaction(runAll)();
  }

  close(id: number, owner: string): void {
    const h = this.handle(id, owner);
    this.release(id, h);
  }

  /** Releases every handle of an owner (its page reset or closed). */
  releaseOwner(owner: string): number {
    let n = 0;
    for (const [id, h] of [...this.handles]) {
      if (h.owner === owner) {
        this.release(id, h);
        n++;
      }
    }
    return n;
  }

  private release(id: number, h: Handle): void {
    this.handles.delete(id);
    h.conn.refs--;
    if (h.conn.refs <= 0) {
      this.connections.delete(h.conn.file);
      h.conn.db.close();
    }
  }

  /** Open handles and connections, for diagnostics and tests. */
  stats(): { handles: number; connections: number } {
    return { handles: this.handles.size, connections: this.connections.size };
  }

  closeAll(): void {
    for (const conn of this.connections.values()) conn.db.close();
    this.connections.clear();
    this.handles.clear();
  }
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

function runOne(conn: Connection, s: SqlStatement, index: number): SqlResult {
  try {
    const stmt = prepared(conn, s.sql);
    const params = (s.params ?? []).map(toDriverValue);
    if (stmt.reader) {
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
    if (err instanceof HostError) throw err;
    const code = (err as { code?: string }).code ?? 'ESQL';
    throw new HostError(`sql: statement ${index + 1} failed: ${(err as Error).message}`, code);
  }
}

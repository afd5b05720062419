/**
 * The page's connection to one database file, through the host's SQLite verbs.
 *
 * Every call joins one FIFO queue: a batch is sent only when the batch before it has
 * finished, so statements run in the order they were issued, whatever the transport.
 * The host handle is opened lazily by the first batch.
 */
import { getHost, type SqlResult, type SqlRow, type SqlStatement } from '../core/host';
import { raw, type RawSql } from './sql';

export class ConnectionClosedError extends Error {
  constructor(file: string) {
    super(`connection to ${file} is closed`);
    this.name = 'ConnectionClosedError';
  }
}

export class SqlConnection {
  readonly file: string;
  private handle: number | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private closing = false;
  private closed: Promise<void> | null = null;

  constructor(file: string) {
    this.file = file;
  }

  /** True once `destroy` was called. */
  get isClosed(): boolean {
    return this.closing;
  }

  /** Runs statements in order as one batch; with `transaction`, all of them or none. */
  exec(statements: SqlStatement[], transaction = false): Promise<SqlResult[]> {
    if (this.closing) return Promise.reject(new ConnectionClosedError(this.file));
    if (statements.length === 0) return Promise.resolve([]);
    const run = this.tail.then(async () => {
      const host = getHost();
      if (this.handle === null) this.handle = await host.call('sql.open', this.file);
      return host.call('sql.exec', this.handle, statements, transaction);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Runs one statement and yields its rows (an empty list for statements without rows). */
  async query(sql: string, params: SqlStatement['params'] = []): Promise<SqlRow[]> {
    const [result] = await this.exec([{ sql, params }]);
    return result?.rows ?? [];
  }

  /** A raw SQL expression for a SET value, an order key or a select list. */
  raw(text: string): RawSql {
    return raw(text);
  }

  /** Closes the connection after the statements already issued. Safe to call twice. */
  destroy(): Promise<void> {
    if (this.closed) return this.closed;
    this.closing = true;
    this.closed = this.tail.then(async () => {
      if (this.handle === null) return;
      const handle = this.handle;
      this.handle = null;
      try {
        await getHost().call('sql.close', handle);
      } catch (err) {
        console.warn('DB: closing %s failed:', this.file, err);
      }
    });
    return this.closed;
  }
}

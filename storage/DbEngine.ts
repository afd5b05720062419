/**
 * One SQLite database file: its path, the schema it must follow and its single
 * connection, opened on first use and closed on reset.
 */
import type { SqlResult, SqlRow, SqlValue } from '../core/host';
import type { DbSchema } from './schemas';
import { SchemaMigrator, type MigrateDone } from './SchemaMigrator';
import { SqlConnection } from './SqlConnection';

/** Rows of a statement that returns data, else the statement's result record. */
export type ExecuteResult = SqlRow[] | SqlResult;

export interface QueryItem {
  statement: string;
  params?: SqlValue[];
}

export type MultipleDone = (results: ExecuteResult[], error: Error | null) => void;

/** Connection settings of every file, then their read-back. */
export const SETUP_STATEMENTS: readonly string[] = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA busy_timeout = 5000',
  'PRAGMA busy_timeout',
  'PRAGMA locking_mode',
  'PRAGMA journal_mode',
  'PRAGMA synchronous',
];

export class DbEngine {
  readonly dbFilePath: string;
  readonly schema: DbSchema;
  private connection: SqlConnection | null = null;
  private closing: Promise<void> | null = null;

  constructor(dbFilePath: string, schema: DbSchema) {
    this.dbFilePath = dbFilePath;
    this.schema = schema;
  }

  /** The connection; a new one on the first call and on the first call after a reset. */
  getInstance(): SqlConnection {
    if (!this.connection) this.connection = new SqlConnection(this.dbFilePath);
    return this.connection;
  }

  get isConnected(): boolean {
    return this.connection !== null;
  }

  /** Runs one raw SQL text written by code; rejects with the database error. */
  async executeSql(sql: string, params: QueryItem['params'] = []): Promise<ExecuteResult> {
    const [result] = await this.getInstance().exec([{ sql, params }]);
    return result.rows ?? result;
  }

  /**
   * Runs the statements in list order as one batch and calls back with their results.
   * A failure is logged and reported as the callback's error, with no results.
   */
  async runMultipleQueries(list: QueryItem[] = [], onDone: MultipleDone | null = null): Promise<ExecuteResult[]> {
    let results: ExecuteResult[] = [];
    let error: Error | null = null;
    if (list.length > 0) {
      try {
        const raw = await this.getInstance().exec(list.map((q) => ({ sql: q.statement, params: q.params ?? [] })));
        results = raw.map((r) => r.rows ?? r);
      } catch (err) {
        error = err instanceof Error ? err : new Error(String(err));
        console.error('DB: statements on %s failed:', this.dbFilePath, error);
      }
    }
    onDone?.(results, error);
    return results;
  }

  /** Write-ahead journal and a busy time-out of 5000 ms, then the settings read back. */
  setup(onDone: MultipleDone | null = null): Promise<ExecuteResult[]> {
    return this.runMultipleQueries(
      SETUP_STATEMENTS.map((statement) => ({ statement })),
      onDone,
    );
  }

  /** Brings the file's tables in line with the schema (a fresh migrator per run). */
  migrate(onDone: MigrateDone | null = null): Promise<Error | null> {
    return new SchemaMigrator(this.getInstance(), this.schema).migrate(onDone);
  }

  /** Closes the connection after the statements already issued; never fails. */
  reset(onDone: (() => void) | null = null): Promise<void> {
    const conn = this.connection;
    if (conn) {
      this.connection = null;
      const closing = conn.destroy();
      this.closing = closing;
      void closing.then(() => {
        if (this.closing === closing) this.closing = null;
      });
    }
    return (this.closing ?? Promise.resolve()).then(() => {
      onDone?.();
    });
  }
}

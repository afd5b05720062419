/**
 * Brings a database file's tables in line with the schema the code carries.
 *
 * The file keeps a JSON copy of the last schema applied, in its App table under the id
 * "SCHEMA". A run compares that copy with the current schema by their table versions and
 * issues only the DDL the difference calls for: create new tables, drop tables no longer
 * in the schema, add new columns (with their defaults) and drop removed ones by rebuilding
 * the table. Types and defaults of kept columns never change.
 *
 * The whole batch runs in one transaction with the SCHEMA row written last: a failed run
 * leaves the file as it was and is tried again at the next open.
 */
import type { SqlRow, SqlStatement, SqlValue } from '../core/host';
import type { DbSchema, TableSchema } from './schemas';
import {
  addColumnSql,
  createTableSql,
  createUniqueIndexSql,
  dropTableSql,
  quoteIdent,
} from './sql';
import type { SqlConnection } from './SqlConnection';

export const SCHEMA_ROW_ID = 'SCHEMA';

export type MigrateDone = (error: Error | null) => void;

/** Table keys in plain character order, each "key=version", joined by ":". */
export function getDbSchemaVersion(schema: Record<string, TableSchema>): string {
  return Object.keys(schema)
    .sort()
    .map((key) => `${key}=${schema[key].version}`)
    .join(':');
}

export function isSameDbSchema(a: Record<string, TableSchema>, b: Record<string, TableSchema>): boolean {
  return getDbSchemaVersion(a) === getDbSchemaVersion(b);
}

export function isSameTableSchema(a: TableSchema, b: TableSchema): boolean {
  return a.version === b.version;
}

export function isSameUniqueIndexes(a: TableSchema, b: TableSchema): boolean {
  const count = (t: TableSchema) => (Array.isArray(t.uniques) ? t.uniques.length : -1);
  if (count(a) !== count(b)) return false;
  return count(a) === -1 || JSON.stringify(a.uniques) === JSON.stringify(b.uniques);
}

/** A column as the file declares it (PRAGMA table_info). */
interface FileColumn {
  name: string;
  type: string;
  notnull: boolean;
  dflt: string | null;
  pk: number;
}

interface FileIndex {
  name: string;
  unique: boolean;
  columns: string[];
}

// What a rebuild copies from the file's own declarations must be plain declarations.
const SAFE_TYPE = /^[A-Za-z][A-Za-z ]*(\(\s*\d+\s*(,\s*\d+\s*)?\))?$/;
const SAFE_DEFAULT = /^('(?:[^']|'')*'|[-+]?\d+(\.\d+)?|NULL|TRUE|FALSE)$/i;

export class MigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationError';
  }
}

export class SchemaMigrator {
  readonly dbInstance: SqlConnection;
  readonly dbSchema: DbSchema;
  /** Statements of the current run, in order. */
  promises: SqlStatement[] = [];

  constructor(dbInstance: SqlConnection, dbSchema: DbSchema) {
    this.dbInstance = dbInstance;
    this.dbSchema = dbSchema;
  }

  /** One run. `onDone(null)` when the file is up to date, `onDone(error)` when the run failed. */
  async migrate(onDone: MigrateDone | null = null): Promise<Error | null> {
    let error: Error | null = null;
    try {
      await this.plan();
      await this._do_real_migrate();
    } catch (err) {
      error = err instanceof Error ? err : new Error(String(err));
      console.error('DB: migration of %s failed, nothing was changed:', this.dbInstance.file, error);
    }
    onDone?.(error);
    return error;
  }

  private get appTable(): string {
    return this.dbSchema.App.name;
  }

  /** Fills the batch for this run. */
  async plan(): Promise<void> {
    this.promises = [];
    if (!(await this.hasTable(this.appTable))) {
      this.initTables();
      this.storeMigratedLastestSchemaIntoDb(true);
      return;
    }
    const stored = await this.getOldSchema();
    if (stored.kind === 'none') {
      this.initTables();
      this.storeMigratedLastestSchemaIntoDb(true);
    } else if (stored.kind === 'unreadable') {
      // The copy cannot be read: make the missing tables, columns and unique indexes (nothing
      // is dropped, as nothing is known of the old schema) and write a fresh copy.
      console.warn('DB: the stored schema of %s is not valid JSON; adding what is missing', this.dbInstance.file);
      await this.migrateTables(unknownVersions(this.dbSchema));
      this.storeMigratedLastestSchemaIntoDb(false);
    } else if (!isSameDbSchema(stored.schema, this.dbSchema)) {
      await this.migrateTables(stored.schema);
      this.storeMigratedLastestSchemaIntoDb(false);
    }
  }

  async hasTable(name: string): Promise<boolean> {
    const rows = await this.dbInstance.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
    return rows.length > 0;
  }

  async getOldSchema(): Promise<
    { kind: 'none' } | { kind: 'unreadable' } | { kind: 'found'; schema: Record<string, TableSchema> }
  > {
    const rows = await this.dbInstance.query(`SELECT value FROM ${quoteIdent(this.appTable)} WHERE id = ?`, [SCHEMA_ROW_ID]);
    if (rows.length === 0) return { kind: 'none' };
    try {
      const parsed: unknown = JSON.parse(String(rows[0].value));
      if (!isSchemaMap(parsed)) return { kind: 'unreadable' };
      return { kind: 'found', schema: parsed };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  initTables(): void {
    for (const key of Object.keys(this.dbSchema)) this.createTable(this.dbSchema[key]);
  }

  createTable(table: TableSchema): void {
    this.add(createTableSql(table));
    this.createTableUniqueIndexes(table);
  }

  createTableUniqueIndexes(table: TableSchema): void {
    for (const columns of table.uniques ?? []) this.add(createUniqueIndexSql(table.name, columns));
  }

  dropTable(table: TableSchema): void {
    this.add(dropTableSql(table.name));
  }

  async migrateTables(stored: Record<string, TableSchema>): Promise<void> {
    const keys = [...Object.keys(stored), ...Object.keys(this.dbSchema).filter((k) => !(k in stored))];
    for (const key of keys) await this.migrateTable(stored[key], this.dbSchema[key]);
  }

  async migrateTable(oldTable: TableSchema | undefined, newTable: TableSchema | undefined): Promise<void> {
    if (!oldTable && newTable) return this.createTable(newTable);
    if (oldTable && !newTable) return this.dropTable(oldTable);
    if (!oldTable || !newTable || isSameTableSchema(oldTable, newTable)) return;

    const fileColumns = await this.fileColumns(newTable.name);
    if (fileColumns.length === 0) return this.createTable(newTable);

    const inFile = new Set(fileColumns.map((c) => c.name));
    const newColumns = Object.keys(newTable.properties);
    const dropped = Object.keys(oldTable.properties ?? {}).filter((c) => inFile.has(c) && !(c in newTable.properties));
    if (dropped.length > 0) await this.rebuildWithout(newTable.name, fileColumns, dropped);
    for (const column of newColumns) {
      if (!inFile.has(column)) this.add(addColumnSql(newTable.name, column, newTable.properties[column]));
    }
    if (!isSameUniqueIndexes(oldTable, newTable)) this.createTableUniqueIndexes(newTable);
  }

  private async fileColumns(table: string): Promise<FileColumn[]> {
    const rows = await this.dbInstance.query(`PRAGMA table_info(${quoteIdent(table)})`);
    return rows.map((r: SqlRow) => ({
      name: String(r.name),
      type: String(r.type ?? ''),
      notnull: Number(r.notnull) === 1,
      dflt: r.dflt_value === null || r.dflt_value === undefined ? null : String(r.dflt_value),
      pk: Number(r.pk) || 0,
    }));
  }

  private async fileIndexes(table: string): Promise<FileIndex[]> {
    const list = await this.dbInstance.query(`PRAGMA index_list(${quoteIdent(table)})`);
    const out: FileIndex[] = [];
    for (const idx of list) {
      // Indexes SQLite makes itself (primary keys, UNIQUE constraints) come back with the table.
      if (String(idx.origin ?? 'c') !== 'c') continue;
      const name = String(idx.name);
      const info = await this.dbInstance.query(`PRAGMA index_info(${quoteIdent(name)})`);
      const columns = info
        .slice()
        .sort((a, b) => Number(a.seqno) - Number(b.seqno))
        .map((c) => (c.name === null ? '' : String(c.name)));
      out.push({ name, unique: Number(idx.unique) === 1, columns });
    }
    return out;
  }

  /**
   * Drops columns by copying the table: the kept columns keep their declared type,
   * default, NOT NULL and primary key; indexes over kept columns are made again.
   */
  private async rebuildWithout(table: string, columns: FileColumn[], dropped: string[]): Promise<void> {
    const gone = new Set(dropped);
    const kept = columns.filter((c) => !gone.has(c.name));
    if (kept.length === 0) throw new MigrationError(`cannot drop every column of ${table}`);
    const indexes = await this.fileIndexes(table);
    const defs = kept.map((c) => {
      if (c.type && !SAFE_TYPE.test(c.type)) throw new MigrationError(`unexpected column type in ${table}.${c.name}: ${c.type}`);
      if (c.dflt !== null && !SAFE_DEFAULT.test(c.dflt)) {
        throw new MigrationError(`unexpected column default in ${table}.${c.name}`);
      }
      let def = quoteIdent(c.name);
      if (c.type) def += ` ${c.type}`;
      if (c.notnull) def += ' NOT NULL';
      if (c.dflt !== null) def += ` DEFAULT ${c.dflt}`;
      return def;
    });
    const pk = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length > 0 && pk.every((c) => !gone.has(c.name))) {
      defs.push(`PRIMARY KEY (${pk.map((c) => quoteIdent(c.name)).join(', ')})`);
    }
    const temp = `__rebuild_${table}`;
    const names = kept.map((c) => quoteIdent(c.name)).join(', ');
    this.add(`DROP TABLE IF EXISTS ${quoteIdent(temp)}`);
    this.add(`CREATE TABLE ${quoteIdent(temp)} (${defs.join(', ')})`);
    this.add(`INSERT INTO ${quoteIdent(temp)} (${names}) SELECT ${names} FROM ${quoteIdent(table)}`);
    this.add(`DROP TABLE ${quoteIdent(table)}`);
    this.add(`ALTER TABLE ${quoteIdent(temp)} RENAME TO ${quoteIdent(table)}`);
    for (const idx of indexes) {
      if (idx.columns.some((c) => c === '' || gone.has(c))) continue;
      const cols = idx.columns.map(quoteIdent).join(', ');
      this.add(`CREATE ${idx.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${quoteIdent(idx.name)} ON ${quoteIdent(table)} (${cols})`);
    }
  }

  /** Adds the write of the "SCHEMA" row: an insert with createTime, or a rewrite with updateTime. */
  storeMigratedLastestSchemaIntoDb(isInsert = true): void {
    const value = JSON.stringify(this.dbSchema);
    const now = Date.now();
    const app = quoteIdent(this.appTable);
    if (isInsert) this.add(`INSERT INTO ${app} ("id", "value", "createTime") VALUES (?, ?, ?)`, [SCHEMA_ROW_ID, value, now]);
    else this.add(`UPDATE ${app} SET "value" = ?, "updateTime" = ? WHERE "id" = ?`, [value, now, SCHEMA_ROW_ID]);
  }

  /** Runs the batch as one transaction. */
  async _do_real_migrate(): Promise<void> {
    if (this.promises.length === 0) return;
    await this.dbInstance.exec(this.promises, true);
  }

  private add(sql: string, params: SqlValue[] = []): void {
    this.promises.push({ sql, params });
  }
}

/** Every table of the schema as of an unknown old version without columns or uniques. */
function unknownVersions(schema: DbSchema): Record<string, TableSchema> {
  const out: Record<string, TableSchema> = {};
  for (const [key, table] of Object.entries(schema)) {
    // No `uniques` key: the unique indexes are made again (IF NOT EXISTS).
    out[key] = { name: table.name, properties: {}, indexes: [], version: Number.NaN } as unknown as TableSchema;
  }
  return out;
}

function isSchemaMap(value: unknown): value is Record<string, TableSchema> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every(
    (t) => t && typeof t === 'object' && typeof (t as TableSchema).name === 'string' && typeof (t as TableSchema).properties === 'object',
  );
}

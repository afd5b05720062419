/**
 * A small SQL builder for the table models: statements are text with `?` marks plus
 * bound parameters, ready to cross the host's `sql.exec` verb.
 *
 * Identifiers must be columns of the table's schema; operators come from a fixed list;
 * values are always bound. Expressions (`_historyVersion + 1`, `sum(size) as total`)
 * enter only as `RawSql` objects, which code makes with `raw()`, never from data.
 */
import type { SqlStatement, SqlValue } from '../core/host';
import type { ColumnSpec, TableSchema } from './schemas';

/** A piece of SQL written by code, placed into a statement unchanged. */
export class RawSql {
  readonly text: string;
  private constructor(text: string) {
    this.text = text;
  }
  /** @internal use `raw()` */
  static of(text: string): RawSql {
    return new RawSql(text);
  }
  toString(): string {
    return this.text;
  }
}

/** Marks a literal SQL expression written in code. Never pass text that came from data. */
export function raw(text: string): RawSql {
  return RawSql.of(text);
}

export function isRaw(value: unknown): value is RawSql {
  return typeof value === 'object' && value !== null && value instanceof RawSql;
}

/** What a caller may put into a row, a change or a condition value. */
export type SqlInput = SqlValue | boolean | undefined | RawSql;
export type SqlRowInput = Record<string, SqlInput>;

export interface ConditionItem {
  /** Column name (a column of the table). */
  p: string;
  /** Comparison operator; "=" when absent or empty. */
  op?: string;
  v: SqlInput;
  /** With op LIKE: the escape character that makes "%" and "_" in `v` literal. */
  escape?: string;
}

/** Terms and nested lists, optionally ending with a joiner: true AND (default), false OR. */
export type ConditionList = Array<ConditionItem | ConditionList | boolean>;

/** One element of an order list: [column or raw expression, descending?]. */
export type OrderPair = [string | RawSql, boolean?] | [string | RawSql, boolean | undefined];

export const OPERATORS: ReadonlySet<string> = new Set(['=', '!=', '<>', '<', '<=', '>', '>=', 'LIKE', 'like']);

/** A statement could not be built from what the caller gave. */
export class SqlBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlBuildError';
  }
}

/** A boolean stood anywhere but last in a condition list. */
export class InvalidBooleanError extends SqlBuildError {
  constructor(
    readonly index: number,
    readonly list: ConditionList,
  ) {
    super(`invalid boolean at index ${index} of a condition list`);
    this.name = 'InvalidBooleanError';
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function quoteLiteral(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new SqlBuildError(`not a finite default: ${value}`);
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

/** Turns a caller's value into a bound parameter: true 1, false 0, undefined NULL. */
export function bindValue(value: SqlInput): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new SqlBuildError(`cannot bind ${value}`);
    return value;
  }
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  throw new SqlBuildError(`cannot bind a value of kind ${typeof value}`);
}

/** `bindValue` for a column; numbers bound to a text column go as their decimal text. */
export function bindAs(value: SqlInput, textColumn: boolean): SqlValue {
  if (typeof value === 'string') return value;
  const bound = bindValue(value);
  return textColumn && typeof bound === 'number' ? String(bound) : bound;
}

/** Escapes "%", "_" and the escape character itself for a literal LIKE match. */
export function escapeLike(text: string, escapeChar = '\\'): string {
  let out = '';
  for (const ch of text) out += ch === '%' || ch === '_' || ch === escapeChar ? escapeChar + ch : ch;
  return out;
}

export function isConditionItem(value: unknown): value is ConditionItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as ConditionItem).p === 'string';
}

export interface CompiledCondition {
  /** The WHERE text without the keyword; "" when the list adds no term. */
  sql: string;
  params: SqlValue[];
  /** Some term was left out because its value was undefined. */
  dropped: boolean;
}

/** Builds statements for one table, checking every identifier against its schema. */
export class TableSql {
  readonly table: string;
  private readonly quotedTable: string;
  private readonly columns: ReadonlyMap<string, string>;
  private readonly textColumns: ReadonlySet<string>;
  /** Columns of the primary key and of the unique indexes. */
  private readonly uniqueColumns: ReadonlySet<string>;
  /** Statement texts of the multi-row statements, by layout and row count. */
  private readonly texts = new Map<string, string>();

  constructor(schema: TableSchema) {
    this.table = schema.name;
    this.quotedTable = quoteIdent(schema.name);
    this.columns = new Map(Object.keys(schema.properties).map((name) => [name, quoteIdent(name)]));
    this.textColumns = new Set(Object.entries(schema.properties).filter(([, c]) => c.type !== 'int').map(([name]) => name));
    this.uniqueColumns = new Set([
      ...Object.entries(schema.properties)
        .filter(([, c]) => c.primary)
        .map(([name]) => name),
      ...(schema.uniques ?? []).flat(),
    ]);
  }

  /**
   * A value bound for a column. Numbers bound to text columns go as their decimal text:
   * the driver binds numbers as floating point, which a text column would store as "1.0".
   */
  bindFor(column: string, value: SqlInput): SqlValue {
    return bindAs(value, this.textColumns.has(column));
  }

  hasColumn(name: string): boolean {
    return this.columns.has(name);
  }

  /** Per column of a list: whether it is a text column (for `bindAs`). */
  textFlags(names: readonly string[]): boolean[] {
    return names.map((name) => this.textColumns.has(name));
  }

  isTextColumn(name: string): boolean {
    return this.columns.has(name) && this.textColumns.has(name);
  }

  /** Whether a column belongs to the primary key or to a unique index. */
  isUniqueColumn(name: string): boolean {
    return this.uniqueColumns.has(name);
  }

  /** The quoted name of a column of this table; anything else is refused. */
  column(name: string): string {
    const quoted = this.columns.get(name);
    if (quoted === undefined) throw new SqlBuildError(`no column "${name}" in table ${this.table}`);
    return quoted;
  }

  /** The WHERE terms of a condition list (nested lists become parenthesised groups). */
  condition(list: ConditionList): CompiledCondition {
    const params: SqlValue[] = [];
    const state = { dropped: false };
    const sql = this.group(list, params, state);
    return { sql, params, dropped: state.dropped };
  }

  private group(list: ConditionList, params: SqlValue[], state: { dropped: boolean }): string {
    if (!Array.isArray(list)) throw new SqlBuildError('a condition must be a list');
    const last = list[list.length - 1];
    const hasJoiner = list.length > 1 && typeof last === 'boolean';
    const joiner = hasJoiner && last === false ? ' OR ' : ' AND ';
    const end = hasJoiner ? list.length - 1 : list.length;
    const terms: string[] = [];
    for (let i = 0; i < end; i++) {
      const el = list[i];
      if (typeof el === 'boolean') throw new InvalidBooleanError(i, list);
      if (Array.isArray(el)) {
        const inner = this.group(el, params, state);
        if (inner) terms.push(`(${inner})`);
      } else if (isConditionItem(el)) {
        const term = this.term(el, params);
        if (term === null) state.dropped = true;
        else terms.push(term);
      }
      // any other kind of element is skipped
    }
    return joinTerms(terms, joiner);
  }

  private term(item: ConditionItem, params: SqlValue[]): string | null {
    if (item.v === undefined) return null;
    if (isRaw(item.v)) throw new SqlBuildError('condition values are always bound, not raw');
    const op = item.op ? item.op : '=';
    if (!OPERATORS.has(op)) throw new SqlBuildError(`unsupported operator "${op}"`);
    const col = this.column(item.p);
    params.push(this.bindFor(item.p, item.v));
    if (item.escape !== undefined) {
      if (op.toUpperCase() !== 'LIKE') throw new SqlBuildError('ESCAPE is only for LIKE');
      if ([...item.escape].length !== 1) throw new SqlBuildError('the LIKE escape must be one character');
      params.push(item.escape);
      return `${col} ${op} ? ESCAPE ?`;
    }
    return `${col} ${op} ?`;
  }

  private where(condition: ConditionList | undefined, params: SqlValue[]): string {
    if (!condition || condition.length === 0) return '';
    const c = this.condition(condition);
    if (!c.sql && c.dropped) {
      // Every term was left out for an undefined value: refuse rather than touch every row.
      throw new SqlBuildError('every term of the condition has an undefined value');
    }
    params.push(...c.params);
    return c.sql ? ` WHERE ${c.sql}` : '';
  }

  select(options: {
    condition?: ConditionList;
    orderBy?: OrderPair[] | null;
    limit?: number | null;
    columns?: '*' | string[] | RawSql;
  }): SqlStatement {
    const params: SqlValue[] = [];
    const cols = options.columns ?? '*';
    let list: string;
    if (cols === '*') list = '*';
    else if (isRaw(cols)) list = cols.text;
    else if (Array.isArray(cols) && cols.length > 0) list = cols.map((c) => this.column(c)).join(', ');
    else throw new SqlBuildError('columns must be "*", a list of columns or a raw select list');
    let sql = `SELECT ${list} FROM ${this.quotedTable}` + this.where(options.condition, params);
    const keys: string[] = [];
    for (const pair of options.orderBy ?? []) {
      if (!Array.isArray(pair) || (pair as unknown[]).length === 0) continue;
      const [key, desc] = pair;
      const keySql = isRaw(key) ? key.text : this.column(key);
      keys.push(`${keySql} ${desc === true ? 'DESC' : 'ASC'}`);
    }
    if (keys.length) sql += ` ORDER BY ${keys.join(', ')}`;
    const limit = options.limit;
    if (typeof limit === 'number' && limit > 0) {
      sql += ' LIMIT ?';
      params.push(Math.floor(limit));
    }
    return { sql, params };
  }

  /** UPDATE … SET; undefined values are left out of the SET list. Null when nothing is set. */
  update(change: SqlRowInput, condition?: ConditionList): SqlStatement | null {
    const params: SqlValue[] = [];
    let sets = '';
    for (const name in change) {
      const value = change[name];
      if (value === undefined) continue;
      const col = this.column(name);
      if (sets) sets += ', ';
      if (isRaw(value)) sets += `${col} = ${value.text}`;
      else {
        sets += `${col} = ?`;
        params.push(this.bindFor(name, value));
      }
    }
    if (!sets) return null;
    const sql = `UPDATE ${this.quotedTable} SET ${sets}` + this.where(condition, params);
    return { sql, params };
  }

  /** INSERT OR IGNORE of one row, columns in the row's key order; undefined binds NULL. */
  insertOrIgnore(row: SqlRowInput): SqlStatement | null {
    const names = Object.keys(row);
    if (names.length === 0) return null;
    const columns = names.map((n) => this.column(n));
    const params: SqlValue[] = [];
    const marks = names.map((name) => {
      const value = row[name];
      if (isRaw(value)) return value.text;
      params.push(this.bindFor(name, value));
      return '?';
    });
    return { sql: `INSERT OR IGNORE INTO ${this.quotedTable} (${columns.join(', ')}) VALUES (${marks.join(', ')})`, params };
  }

  /**
   * One INSERT OR IGNORE of `count` rows of one layout (columns in order, raw texts where
   * a column takes an expression), their values bound in `params`, row after row.
   */
  insertValues(names: readonly string[], raws: readonly (string | null)[], count: number, params: SqlValue[]): SqlStatement {
    const columns = names.map((n) => this.column(n));
    const group = `(${raws.map((r) => (r === null ? '?' : r)).join(',')})`;
    const sql = this.cachedText(`I\u0000${names.join('\u0000')}\u0001${raws.map((r) => r ?? '\u0002').join('\u0000')}\u0001${count}`, () => {
      return `INSERT OR IGNORE INTO ${this.quotedTable} (${columns.join(', ')}) VALUES ${repeat(group, count)}`;
    });
    return { sql, params };
  }

  /**
   * The layout of an update shared by several rows: the columns of a key (text columns,
   * each compared with "="), then the columns set, with raw texts where a column takes an
   * expression. A set column that is a key column takes the row's key value.
   */
  updateShape(keys: string[], sets: string[], raws: (string | null)[]): UpdateShape {
    for (const name of keys) {
      this.column(name);
      if (!this.textColumns.has(name)) throw new SqlBuildError(`key column "${name}" is not a text column`);
    }
    for (const name of sets) this.column(name);
    const keyOf = sets.map((name) => keys.indexOf(name));
    const textSets = sets.map((name) => this.textColumns.has(name));
    const width = keys.length + sets.filter((_, i) => keyOf[i] < 0 && raws[i] === null).length;
    const id = `U\u0000${keys.join('\u0000')}\u0001${sets.join('\u0000')}\u0001${raws.map((r) => r ?? '\u0002').join('\u0000')}`;
    return { keys, sets, raws, keyOf, textSets, width, id };
  }

  /**
   * The UPDATE … WHERE key of one row of a shape, and for each of its parameters in turn the
   * index of its value in a row of the shape (the key, then the values set).
   */
  updateOneOfShape(shape: UpdateShape): { sql: string; order: number[] } {
    const order: number[] = [];
    let next = shape.keys.length;
    const sets = shape.sets.map((name, i) => {
      const col = this.column(name);
      if (shape.keyOf[i] >= 0) {
        order.push(shape.keyOf[i]);
        return `${col} = ?`;
      }
      const raw = shape.raws[i];
      if (raw !== null) return `${col} = ${raw}`;
      order.push(next++);
      return `${col} = ?`;
    });
    shape.keys.forEach((_, i) => order.push(i));
    const sql = this.cachedText(`${shape.id}\u0001one`, () => {
      const where = shape.keys.map((name) => `${this.column(name)} = ?`).join(' AND ');
      return `UPDATE ${this.quotedTable} SET ${sets.join(', ')} WHERE ${where}`;
    });
    return { sql, order };
  }

  private cachedText(key: string, make: () => string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = make();
      if (this.texts.size >= TEXT_CACHE) this.texts.delete(this.texts.keys().next().value as string);
      this.texts.set(key, text);
    }
    return text;
  }

  delete(condition?: ConditionList): SqlStatement {
    const params: SqlValue[] = [];
    return { sql: `DELETE FROM ${this.quotedTable}` + this.where(condition, params), params };
  }
}

/** Terms joined in one flat chain at most; SQLite refuses expressions nested 1000 deep. */
const FLAT_TERMS = 64;

/**
 * Terms joined by one joiner. A long list is split into parenthesised halves, so the
 * depth of the expression grows with the logarithm of its length, not with the length.
 */
function joinTerms(terms: string[], joiner: string): string {
  if (terms.length <= FLAT_TERMS) return terms.join(joiner);
  const half = terms.length >> 1;
  return `(${joinTerms(terms.slice(0, half), joiner)})${joiner}(${joinTerms(terms.slice(half), joiner)})`;
}

/** How many multi-row statement texts a table keeps. */
const TEXT_CACHE = 16;

/** `group` repeated `count` times, comma-separated (long lists stay short on the wire). */
function repeat(group: string, count: number): string {
  return new Array<string>(count).fill(group).join(',');
}

/** See `TableSql.updateShape`. */
export interface UpdateShape {
  readonly keys: readonly string[];
  readonly sets: readonly string[];
  readonly raws: readonly (string | null)[];
  /** Per set column: its index among the keys, or -1. */
  readonly keyOf: readonly number[];
  /** Per set column: whether it is a text column. */
  readonly textSets: readonly boolean[];
  /** Values per row of the shape: the keys, then the bound values of the other set columns. */
  readonly width: number;
  /** Text that tells shapes apart. */
  readonly id: string;
}


// ---- schema statements -------------------------------------------------------------

/** Column definition text of one schema column (without the primary key). */
export function columnDefinition(name: string, spec: ColumnSpec): string {
  let type: string;
  switch (spec.type) {
    case 'int':
      type = 'integer';
      break;
    case 'string':
      type = `varchar(${spec.length ?? 255})`;
      break;
    case 'text':
      type = 'text';
      break;
    default:
      throw new SqlBuildError(`unknown column type of ${name}`);
  }
  let def = `${quoteIdent(name)} ${type}`;
  if ('default' in spec && spec.default !== undefined) def += ` DEFAULT ${quoteLiteral(spec.default)}`;
  return def;
}

export function createTableSql(schema: TableSchema): string {
  const defs = Object.entries(schema.properties).map(([name, spec]) => columnDefinition(name, spec));
  const primary = Object.entries(schema.properties)
    .filter(([, spec]) => 'primary' in spec)
    .map(([name]) => quoteIdent(name));
  if (primary.length) defs.push(`PRIMARY KEY (${primary.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(schema.name)} (${defs.join(', ')})`;
}

/** The name of a unique index: fixed by the table and its columns. */
export function uniqueIndexName(table: string, columns: string[]): string {
  return `${table}_${columns.join('_')}_unique`.toLowerCase();
}

export function createUniqueIndexSql(table: string, columns: string[]): string {
  return `CREATE UNIQUE INDEX IF NOT EXISTS ${quoteIdent(uniqueIndexName(table, columns))} ON ${quoteIdent(table)} (${columns
    .map(quoteIdent)
    .join(', ')})`;
}

export function addColumnSql(table: string, name: string, spec: ColumnSpec): string {
  return `ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${columnDefinition(name, spec)}`;
}

export function dropTableSql(table: string): string {
  return `DROP TABLE IF EXISTS ${quoteIdent(table)}`;
}

/**
 * The statements of a batch store. Each record stands for an UPDATE of the columns it
 * carries on the row its key finds, then an INSERT OR IGNORE of its new-row form; the
 * batch must have the effect of those statements run record after record.
 *
 * Consecutive records of one shape are written together: one UPDATE … FROM (VALUES …)
 * for their updates, then one multi-row INSERT OR IGNORE. That is the same effect when
 *  - their keys are distinct, plain "=" terms over text columns, equal to the key
 *    columns of the new row, so each update finds its rows by a key no other record of
 *    the run has, and no update of the run can meet a row an insert of the run made;
 *  - no update changes a key column or another column of a unique index, so the rows
 *    an update finds are the rows it would have found in its own turn.
 * A record outside these rules gets its own UPDATE and INSERT, in order.
 */
import type { SqlStatement, SqlValue } from '../core/host';
import { isConditionItem, isRaw, MAX_PARAMS, SqlBuildError, type ConditionItem, type ConditionList, type SqlInput, type SqlRowInput, type TableSql, type UpdateShape } from './sql';

/** One record of a store, as the table model made it. */
export interface StoreRow {
  /** The new-row form (with defaults), for the INSERT OR IGNORE. */
  insert: SqlRowInput;
  /** What the update writes (the carried columns plus the model's additions), or null. */
  change: SqlRowInput | null;
  /** The condition that finds the stored row. */
  key: ConditionList;
}

/** Whether some term of a condition list, at any depth, has an undefined value. */
export function hasUndefinedTerm(list: ConditionList): boolean {
  for (const el of list) {
    if (Array.isArray(el) ? hasUndefinedTerm(el) : isConditionItem(el) && el.v === undefined) return true;
  }
  return false;
}

function setsSomething(change: SqlRowInput): boolean {
  for (const name in change) if (change[name] !== undefined) return true;
  return false;
}

/** The key items of a plain AND list of "=" terms, or null for any other form. */
function keyItems(key: ConditionList): ConditionItem[] | null {
  let end = key.length;
  if (end > 1 && key[end - 1] === true) end--;
  if (end === 0) return null;
  const items: ConditionItem[] = [];
  for (let i = 0; i < end; i++) {
    const el = key[i];
    if (!isConditionItem(el) || (el.op && el.op !== '=') || el.escape !== undefined) return null;
    items.push(el);
  }
  return items;
}

/** A key value as it is bound, when that is text; undefined otherwise. */
function boundKey(sql: TableSql, column: string, value: SqlInput): string | undefined {
  if (value === undefined || isRaw(value)) return undefined;
  const bound = sql.bindFor(column, value);
  return typeof bound === 'string' ? bound : undefined;
}

/** The update shape of a record, or null when its update must run on its own. */
function updateShapeOf(sql: TableSql, row: StoreRow): UpdateShape | null {
  const items = keyItems(row.key);
  if (!items || !row.change) return null;
  const keys: string[] = [];
  for (const item of items) {
    if (!sql.isTextColumn(item.p) || keys.includes(item.p)) return null;
    keys.push(item.p);
  }
  const sets: string[] = [];
  const raws: (string | null)[] = [];
  for (const name in row.change) {
    const value = row.change[name];
    if (value === undefined) continue;
    // A key column is set only to the key's own value, checked per record; an
    // expression there, or a change of another unique column, runs on its own.
    if (keys.includes(name) ? isRaw(value) : sql.isUniqueColumn(name)) return null;
    sets.push(name);
    raws.push(isRaw(value) ? value.text : null);
  }
  if (sets.length === 0) return null;
  return sql.updateShape(keys, sets, raws);
}

/**
 * Appends a record's VALUES row (key values, then the bound values of the other set
 * columns). Returns the value of its first key column, which tells the records of a run
 * apart (records that differ only in a later key column count as the same key, which
 * splits the run: always sound). Returns null, appending nothing, when the record has
 * another shape or breaks the rules: a key value that is not text, a key column that
 * the update or the new row would give another value.
 */
function pushUpdateValues(sql: TableSql, shape: UpdateShape, row: StoreRow, params: SqlValue[]): string | null {
  const { key, change, insert } = row;
  if (!change) return null;
  const n = shape.keys.length;
  if (key.length !== n && !(key.length === n + 1 && key[n] === true)) return null;
  const start = params.length;
  const keyText = pushKeyValues(sql, shape, key, insert, params);
  if (keyText === null || !pushSetValues(sql, shape, change, params, start)) {
    params.length = start;
    return null;
  }
  return keyText;
}

function pushKeyValues(sql: TableSql, shape: UpdateShape, key: ConditionList, insert: SqlRowInput, params: SqlValue[]): string | null {
  let first: string | null = null;
  for (let k = 0; k < shape.keys.length; k++) {
    const el = key[k];
    const column = shape.keys[k];
    if (!isConditionItem(el) || el.p !== column || (el.op && el.op !== '=') || el.escape !== undefined) return null;
    const value = boundKey(sql, column, el.v);
    if (value === undefined || boundKey(sql, column, insert[column]) !== value) return null;
    params.push(value);
    if (k === 0) first = value;
  }
  return first;
}

function pushSetValues(sql: TableSql, shape: UpdateShape, change: SqlRowInput, params: SqlValue[], start: number): boolean {
  let s = 0;
  for (const name in change) {
    const value = change[name];
    if (value === undefined) continue;
    if (shape.sets[s] !== name) return false;
    const rawText = shape.raws[s];
    if (isRaw(value)) {
      if (rawText !== value.text) return false;
    } else if (rawText !== null) {
      return false;
    } else if (shape.keyOf[s] >= 0) {
      if (boundKey(sql, name, value) !== params[start + shape.keyOf[s]]) return false;
    } else {
      params.push(sql.bindFor(name, value));
    }
    s++;
  }
  return s === shape.sets.length;
}

/**
 * Appends the bound values of a new row of an insert layout (its columns in order, raw
 * texts where the layout has them); false, appending nothing, for a row of another layout.
 */
function pushInsertValues(sql: TableSql, row: SqlRowInput, names: string[], raws: (string | null)[], params: SqlValue[]): boolean {
  const start = params.length;
  let i = 0;
  for (const name in row) {
    const value = row[name];
    const rawText = raws[i];
    if (names[i] !== name || (isRaw(value) ? rawText !== value.text : rawText !== null)) {
      params.length = start;
      return false;
    }
    if (rawText === null) params.push(sql.bindFor(name, value));
    i++;
  }
  if (i === names.length) return true;
  params.length = start;
  return false;
}

function insertLayout(row: SqlRowInput): { names: string[]; raws: (string | null)[] } {
  const names: string[] = [];
  const raws: (string | null)[] = [];
  for (const name in row) {
    const value = row[name];
    names.push(name);
    raws.push(isRaw(value) ? value.text : null);
  }
  return { names, raws };
}

/** Runs shorter than this go as one statement; longer ones in chunks of 2^k rows. */
const SMALL_RUN = 16;

/**
 * Splits `count` rows of `width` bound values each into statements within the parameter
 * limit. The chunks have power-of-two sizes (a short rest excepted), so batches of other
 * sizes reuse the same statement texts, which the host has checked and prepared already.
 */
function chunked(count: number, width: number, params: SqlValue[], emit: (count: number, params: SqlValue[]) => void): void {
  let cap = 1;
  while (cap * 2 * width <= MAX_PARAMS && cap * 2 <= MAX_CHUNK_ROWS) cap *= 2;
  let done = 0;
  while (done < count) {
    const left = count - done;
    let size = left < SMALL_RUN && left <= cap ? left : cap;
    while (size > left) size >>= 1;
    emit(size, params.slice(done * width, (done + size) * width));
    done += size;
  }
}

/** Rows of one multi-row statement at most, however narrow the rows. */
const MAX_CHUNK_ROWS = 4096;

/** The statements of a store, in an order whose effect is the records' own, one by one. */
export function storeStatements(sql: TableSql, rows: StoreRow[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  // The run being collected: records of one insert layout and one update shape.
  let names: string[] = [];
  let raws: (string | null)[] = [];
  let insertWidth = 0;
  let insertParams: SqlValue[] = [];
  let inserts = 0;
  let shape: UpdateShape | null = null;
  let updateParams: SqlValue[] = [];
  let updates = 0;
  let keys = new Set<string>();
  let first: StoreRow | null = null;

  const flush = () => {
    if (inserts === 1 && first) {
      // A run of one keeps the plain statements.
      if (shape && first.change) {
        const update = sql.update(first.change, first.key);
        if (update) out.push(update);
      }
      const insert = sql.insertOrIgnore(first.insert);
      if (insert) out.push(insert);
    } else if (inserts > 1) {
      // Updates of a run touch only rows stored before it: all of them go first.
      const updateShape = shape;
      if (updateShape && updates > 0) {
        chunked(updates, updateShape.width, updateParams, (count, params) => out.push(sql.updateFromValues(updateShape, count, params)));
      }
      chunked(inserts, insertWidth, insertParams, (count, params) => out.push(sql.insertValues(names, raws, count, params)));
    }
    names = [];
    raws = [];
    insertWidth = 0;
    insertParams = [];
    inserts = 0;
    shape = null;
    updateParams = [];
    updates = 0;
    keys = new Set();
    first = null;
  };

  /** Adds a record to the run (starting one when it is empty); false, changing nothing, when it does not fit. */
  const add = (row: StoreRow): boolean => {
    if (inserts === 0) {
      const layout = insertLayout(row.insert);
      if (layout.names.length === 0) return false;
      const rowShape = row.change ? updateShapeOf(sql, row) : null;
      if (row.change && !rowShape) return false;
      if (rowShape) {
        const keyText = pushUpdateValues(sql, rowShape, row, updateParams);
        if (keyText === null) return false;
        keys.add(keyText);
        updates = 1;
      }
      names = layout.names;
      raws = layout.raws;
      insertWidth = raws.reduce((n, r) => (r === null ? n + 1 : n), 0);
      shape = rowShape;
      first = row;
      pushInsertValues(sql, row.insert, names, raws, insertParams);
      inserts = 1;
      return true;
    }
    if (row.change ? !shape : shape) return false;
    if (!pushInsertValues(sql, row.insert, names, raws, insertParams)) return false;
    if (shape) {
      const keyText = pushUpdateValues(sql, shape, row, updateParams);
      if (keyText === null || keys.has(keyText)) {
        if (keyText !== null) updateParams.length -= shape.width;
        insertParams.length -= insertWidth;
        return false;
      }
      keys.add(keyText);
      updates++;
    }
    inserts++;
    return true;
  };

  /** A record on its own: its UPDATE, then its INSERT. */
  const alone = (row: StoreRow) => {
    flush();
    if (row.change && setsSomething(row.change)) {
      // The update by the other terms of a key that lacks a value would write to the
      // rows of other records: the store is refused.
      if (hasUndefinedTerm(row.key)) throw new SqlBuildError('a record of the store has no value for a column of its key');
      const update = sql.update(row.change, row.key);
      if (update) out.push(update);
    }
    const insert = sql.insertOrIgnore(row.insert);
    if (insert) out.push(insert);
  };

  for (const row of rows) {
    // A record that fits no run (a key without a value among them) goes on its own.
    if (!add(row)) {
      flush();
      if (!add(row)) alone(row);
    }
  }
  flush();
  return out;
}

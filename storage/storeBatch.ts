/**
 * The statements of a batch store. Each record stands for an UPDATE of the columns it
 * carries on the row its key finds, then an INSERT OR IGNORE of its new-row form; the
 * batch must have the effect of those statements run record after record.
 *
 * Consecutive records of one shape are written together: the UPDATE of one record run for
 * each of them, then the INSERT OR IGNORE of one record run for each (their values packed,
 * see `packRows`). That is the same effect when
 *  - their keys are distinct, plain "=" terms over text columns, equal to the key
 *    columns of the new row, so each update finds its rows by a key no other record of
 *    the run has, and no update of the run can meet a row an insert of the run made;
 *  - no update changes a key column or another column of a unique index, so the rows
 *    an update finds are the rows it would have found in its own turn.
 * A record outside these rules gets its own UPDATE and INSERT, in order.
 */
import type { PackedRows, SqlStatement, SqlValue } from '../core/host';
import {
  bindAs,
  isConditionItem,
  isRaw,
  SqlBuildError,
  type ConditionItem,
  type ConditionList,
  type SqlInput,
  type SqlRowInput,
  type TableSql,
  type UpdateShape,
} from './sql';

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
      params.push(bindAs(value, shape.textSets[s]));
    }
    s++;
  }
  return s === shape.sets.length;
}

/**
 * Appends the bound values of a new row of an insert layout (its columns in order, raw
 * texts where the layout has them); false, appending nothing, for a row of another layout.
 */
function pushInsertValues(row: SqlRowInput, { names, raws, texts }: InsertLayout, params: SqlValue[]): boolean {
  const start = params.length;
  let i = 0;
  for (const name in row) {
    const value = row[name];
    const rawText = raws[i];
    if (names[i] !== name || (isRaw(value) ? rawText !== value.text : rawText !== null)) {
      params.length = start;
      return false;
    }
    if (rawText === null) params.push(bindAs(value, texts[i]));
    i++;
  }
  if (i === names.length) return true;
  params.length = start;
  return false;
}

/** The columns of a new row in order, the raw text of each that takes an expression, and which are text columns. */
interface InsertLayout {
  names: string[];
  raws: (string | null)[];
  texts: boolean[];
}

function insertLayout(sql: TableSql, row: SqlRowInput): InsertLayout {
  const names: string[] = [];
  const raws: (string | null)[] = [];
  for (const name in row) {
    const value = row[name];
    names.push(name);
    raws.push(isRaw(value) ? value.text : null);
  }
  return { names, raws, texts: sql.textFlags(names) };
}

/**
 * The bound values of a run's rows, one row after the other. The run goes as one statement
 * text of one row, run once per row: a long text per chunk of rows would cost more to build,
 * send and check than the rows themselves. Values that are the same in every row (the
 * project, the stamps of one store) go once.
 */
class RunValues {
  /** Values of the rows so far, the row being added last. */
  current: SqlValue[] = [];
  rows = 0;

  constructor(readonly width: number) {}

  /** Takes the values pushed onto `current` since the last row as one row. */
  endRow(): void {
    this.rows++;
  }

  /** The run's statement; `order` gives, per parameter of `sql`, the index of its value in a row. */
  emit(sql: string, out: SqlStatement[], order: number[] | null = null): void {
    out.push({ sql, rows: packRows(order ? reordered(this.current, this.width, order) : this.current, order ? order.length : this.width, this.rows) });
  }
}

/**
 * The rows of a run's one-row update (`order`: per parameter, its index in a VALUES row) with
 * each value that is in the run's insert rows (or the same in every row) given there once;
 * null when none is.
 */
function updateRowsFromInserts(shape: UpdateShape, order: number[], layout: InsertLayout, updates: RunValues, inserts: RunValues): PackedRows | null {
  const insertIndex = new Map<string, number>();
  let i = 0;
  layout.names.forEach((name, n) => {
    if (layout.raws[n] === null) insertIndex.set(name, i++);
  });
  const valueColumns = [...shape.keys, ...shape.sets.filter((_, s) => shape.keyOf[s] < 0 && shape.raws[s] === null)];
  const { width: uw, rows, current: values } = updates;
  const iw = inserts.width;
  const pick: number[] = [];
  const same: Record<string, SqlValue> = {};
  const own: number[] = [];
  order.forEach((v, j) => {
    const at = insertIndex.get(valueColumns[v]);
    let found = at !== undefined;
    for (let r = 0; found && r < rows; r++) {
      const value = values[r * uw + v];
      found = !(value instanceof Uint8Array) && value === inserts.current[r * iw + (at as number)];
    }
    if (found) {
      pick.push(at as number);
      return;
    }
    const first = values[v];
    let constant = !(first instanceof Uint8Array);
    for (let r = 1; constant && r < rows; r++) constant = values[r * uw + v] === first;
    if (constant) {
      pick.push(-1);
      same[j] = first;
    } else {
      pick.push(-2);
      own.push(v);
    }
  });
  if (!pick.some((p) => p >= 0)) return null;
  const data = new Array<SqlValue>(rows * own.length);
  for (let r = 0, o = 0; r < rows; r++) for (const v of own) data[o++] = values[r * uw + v];
  return { width: pick.length, data, same, pick };
}

/** Rows of values with each row's values taken in `order`. */
function reordered(values: SqlValue[], width: number, order: number[]): SqlValue[] {
  const n = order.length;
  const rows = values.length / width;
  const out = new Array<SqlValue>(rows * n);
  for (let r = 0, o = 0; r < rows; r++) {
    const base = r * width;
    for (let j = 0; j < n; j++) out[o++] = values[base + order[j]];
  }
  return out;
}

/**
 * Rows of values in packed form: a column with one value in every row goes once (never the
 * first column), and a column of whole numbers near each other (the stamps of one store) as
 * small offsets from its first value.
 */
export function packRows(values: SqlValue[], width: number, rows: number): PackedRows {
  const same: Record<string, SqlValue> = {};
  const base: Record<string, number> = {};
  const constant = new Array<boolean>(width).fill(false);
  const offsetFrom = new Array<number | null>(width).fill(null);
  let constants = 0;
  let bases = 0;
  for (let c = 1; c < width; c++) {
    const v = values[c];
    if (v instanceof Uint8Array) continue;
    let all = true;
    let near = Number.isSafeInteger(v);
    for (let o = c + width; o < rows * width && (all || near); o += width) {
      const w = values[o];
      if (w !== v) all = false;
      if (near && !(Number.isSafeInteger(w) && Math.abs((w as number) - (v as number)) < NEAR)) near = false;
    }
    if (all) {
      constant[c] = true;
      same[c] = v;
      constants++;
    } else if (near) {
      offsetFrom[c] = v as number;
      base[c] = v as number;
      bases++;
    }
  }
  if (constants === 0 && bases === 0) return { width, data: values };
  const data = new Array<SqlValue>(rows * (width - constants));
  let o = 0;
  for (let i = 0; i < rows * width; i++) {
    const c = i % width;
    if (constant[c]) continue;
    const from = offsetFrom[c];
    data[o++] = from === null ? values[i] : (values[i] as number) - from;
  }
  const packed: PackedRows = { width, data };
  if (constants > 0) packed.same = same;
  if (bases > 0) packed.base = base;
  return packed;
}

/** How far apart the numbers of a column may be to go as offsets. */
const NEAR = 100_000;

/**
 * The keys of a run, to find a key that comes again. While keys arrive in rising order
 * (ids made in sequence, sorted pulls) none can repeat and a comparison suffices; the
 * set is built at the first key out of order.
 */
class RunKeys {
  private last: string | null = null;
  private readonly seen: string[] = [];
  private set: Set<string> | null = null;

  /** Adds a key; false when the run has it already. */
  add(key: string): boolean {
    if (this.set) return this.set.size !== this.set.add(key).size;
    if (this.last === null || key > this.last) {
      this.last = key;
      this.seen.push(key);
      return true;
    }
    this.set = new Set(this.seen);
    return this.add(key);
  }
}

/** The statements of a store, in an order whose effect is the records' own, one by one. */
export function storeStatements(sql: TableSql, rows: StoreRow[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  // The run being collected: records of one insert layout and one update shape.
  let layout: InsertLayout | null = null;
  let inserts: RunValues | null = null;
  let shape: UpdateShape | null = null;
  let updates: RunValues | null = null;
  let keys = new RunKeys();
  let first: StoreRow | null = null;

  const flush = () => {
    if (inserts && inserts.rows === 1 && first) {
      // A run of one keeps the plain statements.
      if (shape && first.change) {
        const update = sql.update(first.change, first.key);
        if (update) out.push(update);
      }
      const insert = sql.insertOrIgnore(first.insert);
      if (insert) out.push(insert);
    } else if (inserts && inserts.rows > 1) {
      // Updates of a run touch only rows stored before it: all of them go first.
      const updateShape = shape;
      const runLayout = layout as InsertLayout;
      if (updateShape && updates) {
        const one = sql.updateOneOfShape(updateShape);
        const shared = updateRowsFromInserts(updateShape, one.order, runLayout, updates, inserts);
        // The update's values are in the insert rows that follow: they go once, there.
        if (shared) out.push({ sql: one.sql, rows: { ...shared, of: out.length + 1 } });
        else updates.emit(one.sql, out, one.order);
      }
      inserts.emit(sql.insertValues(runLayout.names, runLayout.raws, 1, []).sql, out);
    }
    layout = null;
    inserts = null;
    shape = null;
    updates = null;
    keys = new RunKeys();
    first = null;
  };

  /** Adds a record to the run (starting one when it is empty); false, changing nothing, when it does not fit. */
  const add = (row: StoreRow): boolean => {
    if (!inserts || !layout) {
      const rowLayout = insertLayout(sql, row.insert);
      if (rowLayout.names.length === 0) return false;
      const rowShape = row.change ? updateShapeOf(sql, row) : null;
      if (row.change && !rowShape) return false;
      let rowUpdates: RunValues | null = null;
      if (rowShape) {
        rowUpdates = new RunValues(rowShape.width);
        const keyText = pushUpdateValues(sql, rowShape, row, rowUpdates.current);
        if (keyText === null) return false;
        keys.add(keyText);
        rowUpdates.endRow();
      }
      layout = rowLayout;
      inserts = new RunValues(rowLayout.raws.reduce((n, r) => (r === null ? n + 1 : n), 0));
      pushInsertValues(row.insert, rowLayout, inserts.current);
      inserts.endRow();
      shape = rowShape;
      updates = rowUpdates;
      first = row;
      return true;
    }
    if (row.change ? !shape : shape) return false;
    if (!pushInsertValues(row.insert, layout, inserts.current)) return false;
    if (shape && updates) {
      const keyText = pushUpdateValues(sql, shape, row, updates.current);
      if (keyText === null || !keys.add(keyText)) {
        if (keyText !== null) updates.current.length -= shape.width;
        inserts.current.length -= inserts.width;
        return false;
      }
      updates.endRow();
    }
    inserts.endRow();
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

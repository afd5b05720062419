/*
 * Pins the exact SQL text and parameters that the builder produces, without opening a database.
 * Condition lists are checked first, then whole statements built on them, then the values that may
 * be bound. The refusals matter as much as the output: names and operators are written into the
 * SQL text, so anything outside the schema or the operator list has to throw.
 */
import { describe, expect, it } from 'vitest';
import { AccountDbSchema } from './schemas';
import {
  bindValue,
  createTableSql,
  createUniqueIndexSql,
  escapeLike,
  InvalidBooleanError,
  raw,
  SqlBuildError,
  TableSql,
  type ConditionList,
} from './sql';

/**
 * Columns are checked against the Line schema, so a name such as 'nope' is refused in the tests
 * below.
 */
const line = new TableSql(AccountDbSchema.Line);
const a = { p: 'id', v: 'a' };
const b = { p: 'projectId', v: 'b' };
const c = { p: 'status', op: '!=', v: -1 };
const d = { p: 'content', op: 'LIKE', v: '%d%' };

describe('condition lists to WHERE terms', () => {
  // A boolean at the end of a list chooses how its terms are joined: false for OR, true or nothing
  // for AND. A nested list becomes a group in parentheses, so [a, [b, c, false]] reads as a AND (b
  // OR c).
  it.each<[string, ConditionList, string, unknown[]]>([
    ['empty list', [], '', []],
    ['a and b', [a, b], '"id" = ? AND "projectId" = ?', ['a', 'b']],
    ['a or b', [a, b, false], '"id" = ? OR "projectId" = ?', ['a', 'b']],
    ['nested OR group', [a, [b, c, false]], '"id" = ? AND ("projectId" = ? OR "status" != ?)', ['a', 'b', -1]],
    ['two AND groups joined by OR', [[a, b, true], [c, d, true], false], '("id" = ? AND "projectId" = ?) OR ("status" != ? AND "content" LIKE ?)', ['a', 'b', -1, '%d%']],
    ['item without op compares with =', [{ p: 'sortMark', v: 3 }], '"sortMark" = ?', [3]],
    ['empty op is =', [{ p: 'sortMark', op: '', v: 3 }], '"sortMark" = ?', [3]],
    ['trailing true is not a term', [a, true], '"id" = ?', ['a']],
    ['empty nested list adds nothing', [a, []], '"id" = ?', ['a']],
    ['undefined value drops the term', [a, { p: 'content', v: undefined }], '"id" = ?', ['a']],
    ['booleans bind as 1 and 0', [{ p: 'status', v: true }, { p: '_pushStatus', v: false }], '"status" = ? AND "_pushStatus" = ?', [1, 0]],
    ['lower-case like', [{ p: 'content', op: 'like', v: '%x%' }], '"content" like ?', ['%x%']],
    ['LIKE with ESCAPE', [{ p: 'content', op: 'LIKE', v: '50\\%%', escape: '\\' }], '"content" LIKE ? ESCAPE ?', ['50\\%%', '\\']],
    ['elements of another kind are skipped', [a, 'junk' as unknown as ConditionList[number], b], '"id" = ? AND "projectId" = ?', ['a', 'b']],
  ])('%s', (_name, list, sql, params) => {
    // The text and the parameters are checked together because the placeholders are filled by
    // position.
    const out = line.condition(list);
    expect(out.sql).toBe(sql);
    expect(out.params).toEqual(params);
  });

  // A boolean may stand only at the end, after at least one term. [a, true, b] fails at index 1,
  // and [true] at index 0 because it joins nothing.
  it.each<[ConditionList, number]>([
    [[true], 0],
    [[false], 0],
    [[a, true, b], 1],
    [[a, [b, false, c]], 1],
  ])('a misplaced boolean in %j is refused (index %i)', (list, index) => {
    // Caught by hand to check both the class and the index. If nothing is thrown, error stays
    // undefined and the class check fails.
    let error: unknown;
    try {
      line.condition(list);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(InvalidBooleanError);
    expect((error as InvalidBooleanError).index).toBe(index);
  });

  // Column names and operators cannot be bound as parameters, so each must match a known one
  // exactly. ESCAPE belongs to LIKE and takes a single character.
  it.each<[string, ConditionList]>([
    ['an unknown column', [{ p: 'nope', v: 1 }]],
    ['a column name with SQL in it', [{ p: 'id = id OR 1', v: 1 }]],
    ['an operator outside the list', [{ p: 'id', op: 'IS NOT', v: 1 }]],
    ['an operator with SQL in it', [{ p: 'id', op: '= 1 OR id =', v: 1 }]],
    ['ESCAPE on a non-LIKE operator', [{ p: 'id', op: '=', v: 1, escape: '\\' }]],
    ['an ESCAPE of two characters', [{ p: 'id', op: 'LIKE', v: 1, escape: '\\\\' }]],
    ['a raw value in a condition', [{ p: 'id', v: raw('1 OR 1') }]],
  ])('refuses %s', (_name, list) => {
    expect(() => line.condition(list)).toThrow(SqlBuildError);
  });
});

describe('statements', () => {
  it('update sets only defined values and passes raw expressions through', () => {
    // The raw expression goes into the text and takes no parameter, so params holds only 'x' and
    // then the condition's 'a'.
    const s = line.update({ content: 'x', briefContent: undefined, sortMark: raw('"sortMark" + 1') }, [a]);
    expect(s).toEqual({ sql: 'UPDATE "Line" SET "content" = ?, "sortMark" = "sortMark" + 1 WHERE "id" = ?', params: ['x', 'a'] });
  });

  it('update without a condition has no WHERE; with nothing to set it is null', () => {
    expect(line.update({ status: -1 })?.sql).toBe('UPDATE "Line" SET "status" = ?');
    // null means there is no statement to run, and callers have to allow for it.
    expect(line.update({ content: undefined }, [a])).toBeNull();
  });

  // Undefined terms are dropped, so without this refusal the WHERE would vanish and the statement
  // would hit every row. An empty list written on purpose is different: delete([]) does clear the
  // table.
  it('a condition whose every term has an undefined value is refused', () => {
    expect(() => line.update({ status: -1 }, [{ p: 'id', v: undefined }])).toThrow(SqlBuildError);
    expect(() => line.delete([{ p: 'id', v: undefined }, { p: 'projectId', v: undefined }])).toThrow(SqlBuildError);
  });

  // Unlike update, insert keeps an undefined key and binds it as NULL, so the column default does
  // not apply to it.
  it('insert keeps the row key order and binds undefined as NULL', () => {
    expect(line.insertOrIgnore({ projectId: '1', id: '2', content: undefined, status: true })).toEqual({
      sql: 'INSERT OR IGNORE INTO "Line" ("projectId", "id", "content", "status") VALUES (?, ?, ?, ?)',
      params: ['1', '2', null, 1],
    });
  });

  it('the one-row update of a shape, its parameters named by their place in a row of the shape', () => {
    // The arguments are the key columns, the columns to set and an expression for each of those,
    // null meaning a bound value. A row of the shape holds id, projectId, content and status,
    // hence width 4: id is listed once though used twice, and sortMark takes no place because it
    // is computed.
    const shape = line.updateShape(['id', 'projectId'], ['id', 'content', 'sortMark', 'status'], [null, null, '"sortMark" + 1', null]);
    expect(shape.width).toBe(4);
    expect(line.updateOneOfShape(shape)).toEqual({
      sql: 'UPDATE "Line" SET "id" = ?, "content" = ?, "sortMark" = "sortMark" + 1, "status" = ? WHERE "id" = ? AND "projectId" = ?',
      // a row of the shape: id, projectId (the key), then content and status
      order: [0, 2, 3, 0, 1],
    });
    // sortMark is a real column of Line but is refused as a key; 'nope' is refused because Line
    // has no such column.
    expect(() => line.updateShape(['sortMark'], ['content'], [null])).toThrow(SqlBuildError);
    expect(() => line.updateShape(['id'], ['nope'], [null])).toThrow(SqlBuildError);
  });

  // Bound columns get a placeholder in every tuple, while an expression is repeated as text. Three
  // rows with one bound column therefore need three parameters.
  it('an insert of several rows of one layout', () => {
    expect(line.insertValues(['id', 'sortMark'], [null, '2 + 3'], 3, ['a', 'b', 'c']).sql).toBe(
      'INSERT OR IGNORE INTO "Line" ("id", "sortMark") VALUES (?,2 + 3),(?,2 + 3),(?,2 + 3)',
    );
    expect(() => line.insertValues(['id', 'nope'], [null, null], 1, ['a', 'b'])).toThrow(SqlBuildError);
  });

  it('select with order pairs, raw order keys and a bound limit', () => {
    // In an order pair true means DESC, and false or nothing means ASC. The limit is bound after
    // the condition's values.
    const s = line.select({ condition: [b], orderBy: [['updateTime', true], [raw('cast(id as INTEGER)')], ['sortMark', false]], limit: 5 });
    expect(s.sql).toBe('SELECT * FROM "Line" WHERE "projectId" = ? ORDER BY "updateTime" DESC, cast(id as INTEGER) ASC, "sortMark" ASC LIMIT ?');
    expect(s.params).toEqual(['b', 5]);
  });

  // 0 stands for no limit, so it returns all rows rather than none.
  it.each([0, null, -3])('select without LIMIT for a limit of %s', (limit) => {
    expect(line.select({ limit }).sql).toBe('SELECT * FROM "Line"');
  });

  // Names in a list are checked and quoted, but a raw list is taken as it is, so its caller
  // answers for the text.
  it('select lists: columns are checked, raw lists pass', () => {
    expect(line.select({ columns: ['id', 'content'] }).sql).toBe('SELECT "id", "content" FROM "Line"');
    expect(line.select({ columns: raw('sum(sortMark) as total') }).sql).toBe('SELECT sum(sortMark) as total FROM "Line"');
    expect(() => line.select({ columns: ['id; DROP TABLE Line'] })).toThrow(SqlBuildError);
    expect(() => line.select({ orderBy: [['nope', true]] })).toThrow(SqlBuildError);
  });

  it('delete', () => {
    expect(line.delete([a, b, false])).toEqual({ sql: 'DELETE FROM "Line" WHERE "id" = ? OR "projectId" = ?', params: ['a', 'b'] });
    expect(line.delete([]).sql).toBe('DELETE FROM "Line"');
  });

  it('schema statements', () => {
    expect(createTableSql(AccountDbSchema.TagShortcut)).toBe(
      'CREATE TABLE IF NOT EXISTS "TagShortcut" ("id" varchar(127) DEFAULT \'\', "projectId" varchar(127) DEFAULT \'\', ' +
        '"tag" varchar(1024) DEFAULT \'\', "attachPoint" varchar(1024) DEFAULT \'\', "bg" varchar(1024) DEFAULT \'\', ' +
        '"sortMark" integer DEFAULT 0, "status" integer DEFAULT 0, "createTime" integer DEFAULT 0, "updateTime" integer DEFAULT 0, PRIMARY KEY ("id"))',
    );
    // The index name is built from the lower-cased table and column names. Existing databases
    // already hold indexes under such names, and IF NOT EXISTS goes by name: another naming rule
    // would add a second index beside the first.
    expect(createUniqueIndexSql('Line', ['projectId', 'id'])).toBe(
      'CREATE UNIQUE INDEX IF NOT EXISTS "line_projectid_id_unique" ON "Line" ("projectId", "id")',
    );
  });
});

describe('values', () => {
  // SQLite has no boolean type, so true and false are bound as 1 and 0.
  it.each<[unknown, unknown]>([
    [true, 1],
    [false, 0],
    [undefined, null],
    [null, null],
    ['x', 'x'],
    [7, 7],
  ])('binds %j as %j', (input, out) => {
    expect(bindValue(input as never)).toBe(out);
  });

  // Lists and objects have to be turned into text before binding, as cell in pack.ts does with
  // JSON.
  it.each([NaN, Infinity, {}, [1]])('refuses to bind %j', (value) => {
    expect(() => bindValue(value as never)).toThrow(SqlBuildError);
  });

  it('escapeLike makes % and _ literal', () => {
    expect(escapeLike('50%_a\\b')).toBe('50\\%\\_a\\\\b');
    // The escape character is escaped too: '!' becomes '!!' and '%' becomes '!%', so 'a!%' gives
    // 'a!!!%'. The condition must name the same character in its escape field.
    expect(escapeLike('a!%', '!')).toBe('a!!!%');
  });
});

/*
 * Checks batch stores against a real account database in two ways: by the rows they leave and by
 * the statements they send. Most tests put a configurable table model over the seed rows, store a
 * batch while a spy on the connection collects its SQL, then store the same records singly and
 * compare both results. Other tests measure how far a large run is compacted and check that a
 * record without a full key changes nothing. Recording has to begin after seeding and stop before
 * the reference pass, or their statements would mix with the batch's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlStatement } from '../core/host';
import type { DbEngine } from './DbEngine';
import { MediaStorage } from './models/MediaStorage';
import { LineConstants } from './RecordConstants';
import { AccountDbSchema } from './schemas';
import { raw, type ConditionList } from './sql';
import { TableStorage, type PackedRow } from './TableStorage';
import { storeAndWait, useAccountDb } from './testSupport';

const NOW = 1_767_000_000_000;
/**
 * The hooks handed over here run only once tests start, which is why each test calls getDb()
 * itself.
 */
const getDb = useAccountDb(NOW, { beforeAll, afterAll, beforeEach, afterEach, vi });

type Row = Record<string, unknown>;

/** Line rows through the base model, found by a key the test chooses. */
class KeyedLines extends TableStorage<Row, Row> {
  constructor(
    engine: DbEngine,
    private readonly keyOf: (row: PackedRow) => ConditionList,
    private readonly extra: PackedRow = {},
  ) {
    // keyOf and extra are assigned only after this call returns, so the base constructor must not
    // reach the two overrides below.
    super(AccountDbSchema.Line, LineConstants, engine);
  }
  protected override _generateModifyConditionOnStore(row: PackedRow): ConditionList {
    return this.keyOf(row);
  }
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    // extra is spread last and so replaces a carried column of the same name: with an expression
    // for id, the record's own id drops out of the update.
    return { ...change, _localModifyTime: Date.now(), ...this.extra };
  }
}

/** Pictures whose every update also counts a version up with an expression. */
class CountedMedia extends MediaStorage {
  protected override _modifyChangeModifier(change: PackedRow): PackedRow {
    // The expression has the same text for each record, so it becomes part of the shared UPDATE
    // text and takes no bound value.
    return { ...super._modifyChangeModifier(change), _historyVersion: raw('"_historyVersion" + 1') };
  }
}

/** Records the statements of every batch the table's connection runs. */
function recordStatements(table: TableStorage<object, object>): { sqls: string[]; statements: SqlStatement[]; stop(): void } {
  const conn = table.dbInstance;
  // Taken before the spy is installed; calling conn.exec from inside the mock would call the mock
  // again without end.
  const original = conn.exec.bind(conn);
  const sqls: string[] = [];
  const all: SqlStatement[] = [];
  const spy = vi.spyOn(conn, 'exec').mockImplementation((statements: SqlStatement[], transaction?: boolean) => {
    // Noted before the call is passed on, so a batch that then fails is recorded too.
    sqls.push(...statements.map((s) => s.sql));
    all.push(...statements);
    return original(statements, transaction);
  });
  return { sqls, statements: all, stop: () => spy.mockRestore() };
}

/** The statements of a batch that run once per packed row. */
const packed = (statements: SqlStatement[]) => statements.filter((s) => s.rows);

/**
 * Row 5, for example, is in project odd with status -1 and sortMark 105. Ids from 40 up are free,
 * so scenarios use them for new rows.
 */
const seedLines: Row[] = Array.from({ length: 40 }, (_, i) => ({
  id: String(i),
  projectId: i % 2 ? 'odd' : 'even',
  content: `seed ${i}`,
  status: i % 5 === 0 ? -1 : 0,
  createTime: 3,
  updateTime: 4,
  sortMark: 100 + i,
  _localStoreTime: 5,
  _localModifyTime: 6,
  _pushStatus: 2,
}));

/**
 * Two "=" terms and a closing true, which keyItems drops; this is the form that allows records to
 * share a statement.
 */
const lineKey = (row: PackedRow): ConditionList => [{ p: 'id', op: '=', v: row.id }, { p: 'projectId', op: '=', v: row.projectId }, true];

interface Scenario {
  name: string;
  key?: (row: PackedRow) => ConditionList;
  /** What every update adds. */
  extra?: PackedRow;
  batch: Row[];
  /** Whether records of the batch must go together, as one statement run once per packed row. */
  shared: boolean;
}

/**
 * Includes from and excludes to, and follows the seed's odd/even rule so ids below 40 hit stored
 * rows. edits(20, 60, ...) gives 20 updates (20 to 39) and 20 new rows (40 to 59).
 */
const edits = (from: number, to: number, change: (i: number) => Row): Row[] =>
  Array.from({ length: to - from }, (_, k) => ({ id: String(from + k), projectId: (from + k) % 2 ? 'odd' : 'even', ...change(from + k) }));

const scenarios: Scenario[] = [
  { name: 'edits of stored rows, one shape', batch: edits(0, 30, (i) => ({ content: `edited ${i}` })), shared: true },
  {
    name: 'stored and new rows interleaved',
    batch: edits(20, 60, (i) => ({ content: `mixed ${i}`, sortMark: 7 })),
    shared: true,
  },
  {
    name: 'the same key twice in a run, the later record wins',
    batch: [...edits(0, 10, (i) => ({ content: `a${i}` })), ...edits(5, 15, (i) => ({ content: `b${i}` })), ...edits(60, 64, () => ({ content: 'new' })), ...edits(60, 62, () => ({ content: 'newer' }))],
    shared: true,
  },
  {
    name: 'a key given as a number and as text is one key',
    batch: [{ id: '70', projectId: 'odd', content: 'text key' }, { id: 70, projectId: 'odd', content: 'number key' }, { id: 3, projectId: 'odd', content: 'number edit' }],
    shared: true,
  },
  {
    name: 'shapes that change inside the batch',
    batch: [
      ...edits(0, 6, (i) => ({ content: `c${i}` })),
      ...edits(6, 12, (i) => ({ briefContent: `b${i}` })),
      ...edits(12, 18, (i) => ({ content: `c${i}`, status: 0 })),
      ...edits(18, 24, (i) => ({ content: `c${i}` })),
    ],
    shared: true,
  },
  {
    name: 'undefined values are left out of the update and bind NULL in the insert',
    batch: edits(0, 12, (i) => ({ content: i % 3 ? undefined : `set ${i}`, briefContent: `brief ${i}` })),
    shared: true,
  },
  {
    name: 'a key that moves a row to another project is run record by record',
    // With id as the whole key, projectId is an ordinary changed column. Records one and three
    // both find id 1, moving it to even and back to odd, so their order decides where it ends.
    key: (row) => [{ p: 'id', v: row.id }],
    batch: [
      { id: '1', projectId: 'even', content: 'moved' },
      { id: '2', projectId: 'odd', content: 'moved too' },
      { id: '1', projectId: 'odd', content: 'moved back' },
      { id: '90', projectId: 'odd', content: 'new' },
    ],
    shared: false,
  },
  {
    name: 'an expression that renames the key is run record by record',
    extra: { id: raw(`"id" || 'x'`) },
    batch: [
      { id: '1', projectId: 'odd', content: 'renamed' },
      { id: '1x', projectId: 'odd', content: 'renamed twice' },
      { id: '3', projectId: 'odd', content: 'renamed' },
    ],
    shared: false,
  },
  {
    name: 'expressions on other columns share the update',
    extra: { sortMark: raw('"sortMark" * 2') },
    batch: edits(0, 20, (i) => ({ content: `doubled ${i}` })),
    shared: true,
  },
  {
    name: 'expressions carried by the records, in the update and in the new row',
    batch: edits(30, 50, (i) => ({ content: `raw ${i}`, sortMark: raw('6 * 7') })),
    shared: true,
  },
  {
    name: 'a key with another operator is run record by record',
    // keyItems returns null for an operator other than "=", so no update shape is made and each
    // record goes alone.
    key: (row) => [{ p: 'id', op: 'LIKE', v: row.id }, { p: 'projectId', v: row.projectId }, true],
    batch: edits(30, 46, (i) => ({ content: `like ${i}` })),
    shared: false,
  },
  {
    name: 'a key over a number column is run record by record',
    // Records one and three both look for sortMark 101, which seed row 1 has. The third must find
    // the row the first has already renamed to 100 and rename it to 102.
    key: (row) => [{ p: 'sortMark', v: row.sortMark }],
    batch: [
      { id: '100', projectId: 'x', sortMark: 101, content: 'by sort mark' },
      { id: '101', projectId: 'x', sortMark: 102, content: 'by sort mark' },
      { id: '102', projectId: 'x', sortMark: 101, content: 'again' },
    ],
    shared: false,
  },
  {
    name: 'a nested key is run record by record',
    key: (row) => [[{ p: 'id', v: row.id }, { p: 'projectId', v: row.projectId }, true]],
    batch: edits(0, 8, (i) => ({ content: `nested ${i}` })),
    shared: false,
  },
];

/** Every row of the table, in a fixed order. */
function snapshot(table: TableStorage<Row, Row>): Promise<Row[]> {
  // rowid settles ties between rows equal in project and id, so two snapshots can be compared
  // position by position.
  return table.dbInstance.query(`SELECT * FROM "${table.tableName}" ORDER BY projectId, id, rowid`);
}

describe('a batch store has the effect of its records stored one by one', () => {
  it.each(scenarios)('$name', async ({ key = lineKey, extra, batch, shared }) => {
    const engine = getDb().engine;
    const table = new KeyedLines(engine, key, extra);
    const reseed = async () => {
      await table.removePermanently([]);
      await storeAndWait(table, seedLines);
    };

    await reseed();
    // Starts after the reseed: forty seed rows go packed themselves and would make the check on
    // shared pass for the wrong reason.
    const seen = recordStatements(table as TableStorage<object, object>);
    const stored = await storeAndWait(table, batch);
    seen.stop();
    const batched = await snapshot(table);

    await reseed();
    const oneByOne: Row[] = [];
    // A run of one record is written as plain statements, so this pass is the reference. Each
    // store is awaited because a later record may depend on what an earlier one wrote.
    for (const record of batch) oneByOne.push(...(await storeAndWait(table, [record])));

    expect(batched).toEqual(await snapshot(table));
    expect(stored).toEqual(oneByOne);
    // For shared: false this demands no packed statement at all; for true, one is enough, since a
    // batch may also hold runs of one.
    expect(packed(seen.statements).length > 0).toBe(shared);
  });

  it('a run beyond one statement\'s parameters, with expressions in the change', async () => {
    const engine = getDb().engine;
    const media = new CountedMedia(engine);
    const many = (content: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `m${i}`, projectId: 'p', lineId: String(i % 7), url: `${content}/${i}`, size: i }));
    await storeAndWait(media, many('first', 3000));
    const seen = recordStatements(media as unknown as TableStorage<object, object>);
    // Records 0 to 2999 find rows from the first store; 3000 to 6999 are new.
    await storeAndWait(media, many('second', 7000));
    seen.stop();
    const updates = packed(seen.statements).filter((s) => s.sql.startsWith('UPDATE'));
    expect(updates).toHaveLength(1);
    expect(updates[0].sql).toContain('"_historyVersion" = "_historyVersion" + 1');
    // size equals the record's number, so the row index matches it; ordering by the text id would
    // put m10 before m2.
    const rows = (await media.dbInstance.query('SELECT id, url, _historyVersion AS v FROM Media ORDER BY size')) as Row[];
    expect(rows).toHaveLength(7000);
    // Version 1 means the expression ran once per stored row: the first store's updates found
    // nothing to count. New rows come from the INSERT, which lacks the expression, and stay at 0.
    expect(rows.slice(0, 3000).every((r, i) => r.url === `second/${i}` && r.v === 1)).toBe(true);
    expect(rows.slice(3000).every((r, i) => r.url === `second/${i + 3000}` && r.v === 0)).toBe(true);
  });
});

describe('statement texts', () => {
  it('a run of any size is one update and one insert text, its rows packed, what all rows share given once', async () => {
    const table = new KeyedLines(getDb().engine, lineKey);
    await table.removePermanently([]);
    const store = async (n: number, projectId: string, from: number) => {
      const seen = recordStatements(table as TableStorage<object, object>);
      await storeAndWait(table, Array.from({ length: n }, (_, i) => ({ id: String(from + i), projectId, content: `c${from + i}` })));
      seen.stop();
      return seen.statements;
    };
    const first = await store(5000, 'project-a', 0);
    // the same rows again: updates that find every row
    const again = await store(5000, 'project-a', 0);
    const other = await store(4500, 'project-b', 0);
    for (const batch of [first, again, other]) expect(batch.map((s) => s.sql)).toEqual(first.map((s) => s.sql));
    // One UPDATE and one INSERT, although the ids are not in rising text order ("10" sorts before
    // "9"): RunKeys then switches to a set and the run goes on.
    expect(first).toHaveLength(2);
    const json = JSON.stringify(again);
    // Counts occurrences of the project: at most one per statement, where unpacked rows would
    // repeat it 5000 times.
    expect(json.split('project-a').length - 1).toBeLessThanOrEqual(2);
    // Allows 30 characters per record over both statements; an id and content such as
    // "4999","c4999", already take 15.
    expect(json.length).toBeLessThan(5000 * 30);
    // 5000 + 4500: the repeated store adds nothing, and equal ids in another project are separate
    // rows.
    expect((await table.dbInstance.query('SELECT count(*) AS n FROM Line')) as Row[]).toEqual([{ n: 9500 }]);
    expect((await table.dbInstance.query("SELECT content FROM Line WHERE projectId = 'project-b' AND id = '4499'")) as Row[]).toEqual([{ content: 'c4499' }]);
  });
});

describe('a record whose key lacks a value', () => {
  it('refuses the store instead of updating by the other terms', async () => {
    const engine = getDb().engine;
    const table = new KeyedLines(engine, lineKey);
    await table.removePermanently([]);
    await storeAndWait(table, seedLines);
    const before = await snapshot(table);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without an id, the remaining term projectId = 'odd' would match twenty seed rows. The build
    // throws at this second record.
    await expect(storeAndWait(table, [{ id: '1', projectId: 'odd', content: 'fine' }, { projectId: 'odd', content: 'everywhere' }])).rejects.toThrow(
      'store failed',
    );
    expect(error.mock.calls.some((c) => c[0] === 'DB: store error:')).toBe(true);
    error.mockRestore();
    // The valid first record must not be written either: its statements were only collected, and
    // the throw comes before the list is returned.
    expect(await snapshot(table)).toEqual(before);
  });
});

/*
 * Runs the table storage against a real SQLite file and checks the rows it returns as well as the
 * rows left behind when a call fails. One engine and one `line` model serve the whole run, so the
 * groups share a database and depend on `reseed` to bring its Line table back to five known rows.
 * The condition group seeds once because its tests only read that table; the groups that write to
 * it seed before each test. Some tests open a second connection to the same path to act from
 * outside the engine.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbEngine } from './DbEngine';
import { LineStorage } from './models/LineStorage';
import { MediaStorage } from './models/MediaStorage';
import type { LineRecord } from './records';
import { AccountDbSchema } from './schemas';
import { raw, type ConditionList } from './sql';
import { TableStorage } from './TableStorage';
import { storeAndWait, tempHost, type TempHost } from './testSupport';

let t: TempHost;
let engine: DbEngine;
let line: LineStorage;
let file: string;

beforeAll(async () => {
  t = tempHost();
  file = `${t.userData}/.1.db`;
  engine = new DbEngine(file, AccountDbSchema);
  await engine.setup();
  expect(await engine.migrate()).toBeNull();
  line = new LineStorage(engine);
});

afterAll(async () => {
  await engine.reset();
  t.dispose();
});

/**
 * Ids repeat across projects: '1' exists in both p1 and p2, so a row is known only by project and
 * id together. One row has status -1, two contents hold the LIKE wildcards % and _, and each
 * sortMark differs so that ordering has a single right answer.
 */
const seed = [
  { id: '1', projectId: 'p1', status: 0, content: 'alpha', sortMark: 10 },
  { id: '2', projectId: 'p1', status: -1, content: 'beta 50%', sortMark: 20 },
  { id: '3', projectId: 'p2', status: 0, content: 'gamma_x', sortMark: 30 },
  { id: '4', projectId: 'p3', status: 0, content: 'delta', sortMark: 40 },
  { id: '1', projectId: 'p2', status: 0, content: 'alpha again', sortMark: 50 },
];

async function reseed(): Promise<void> {
  // An empty condition deletes every row. Without this step, rows added by an earlier test would
  // stay, as a store only updates or inserts.
  await line.removePermanently([]);
  await storeAndWait(line, seed);
}

const keys = (rows: LineRecord[]) => rows.map((r) => `${r.projectId}/${r.id}`).sort();
const p = (v: string) => ({ p: 'projectId', v });
const id = (v: string) => ({ p: 'id', v });
const live = { p: 'status', v: 0 };

describe('condition lists over seeded rows', () => {
  beforeAll(reseed);

  // A boolean at the end of a list joins its terms: true for AND, false for OR, and AND when there
  // is none. Nested lists carry their own joiner: [[p1, id 2, true], [p2, id 1, true], false]
  // reads as (p1 AND 2) OR (p2 AND 1) and picks p1/2 and p2/1.
  it.each<[string, ConditionList, string[]]>([
    ['no condition: every row', [], ['p1/1', 'p1/2', 'p2/1', 'p2/3', 'p3/4']],
    ['AND by default', [p('p1'), live], ['p1/1']],
    ['OR with a trailing false', [p('p1'), p('p3'), false], ['p1/1', 'p1/2', 'p3/4']],
    ['status AND (projects OR)', [live, [p('p1'), p('p2'), false]], ['p1/1', 'p2/1', 'p2/3']],
    ['(a AND b) OR (c AND d)', [[p('p1'), id('2'), true], [p('p2'), id('1'), true], false], ['p1/2', 'p2/1']],
    ['!= operator', [{ p: 'status', op: '!=', v: -1 }, p('p1')], ['p1/1']],
    ['<> operator', [{ p: 'status', op: '<>', v: 0 }], ['p1/2']],
    ['range operators', [{ p: 'sortMark', op: '>', v: 10 }, { p: 'sortMark', op: '<=', v: 40 }], ['p1/2', 'p2/3', 'p3/4']],
    ['>= and <', [{ p: 'sortMark', op: '>=', v: 30 }, { p: 'sortMark', op: '<', v: 50 }], ['p2/3', 'p3/4']],
    ['LIKE prefix', [{ p: 'content', op: 'LIKE', v: 'alpha%' }], ['p1/1', 'p2/1']],
    ['like in lower case', [{ p: 'content', op: 'like', v: '%ALPHA%' }], ['p1/1', 'p2/1']],
    ['a bare % in LIKE is a wildcard', [{ p: 'content', op: 'LIKE', v: '%%%' }], ['p1/1', 'p1/2', 'p2/1', 'p2/3', 'p3/4']],
    ['LIKE with ESCAPE matches % literally', [{ p: 'content', op: 'LIKE', v: '%50\\%%', escape: '\\' }], ['p1/2']],
    ['LIKE with ESCAPE matches _ literally', [{ p: 'content', op: 'LIKE', v: '%\\_%', escape: '\\' }], ['p2/3']],
    ['a term with an undefined value is left out', [p('p2'), { p: 'content', v: undefined }], ['p2/1', 'p2/3']],
    ['a nested list of only a joiner is a misplaced boolean: nothing runs', [p('p3'), [false]], []],
  ])('%s', async (_name, condition, expected) => {
    expect(keys(await line.get(condition))).toEqual(expected);
  });

  it('a list of thousands of terms is not refused as an expression too deep', async () => {
    // These are ids '3' to '5002', of which only 3 and 4 are seeded. SQLite by default refuses
    // expression trees deeper than 1000, so 5000 terms chained one after the other with OR would
    // fail.
    const many = Array.from({ length: 5000 }, (_, i) => id(String(i + 3)));
    expect(keys(await line.get([...many, false]))).toEqual(['p2/3', 'p3/4']);
    expect(keys(await line.get([live, [...many, false]]))).toEqual(['p2/3', 'p3/4']);
    const noneOfThese = Array.from({ length: 3000 }, (_, i) => ({ p: 'id', op: '!=', v: String(i + 2) }));
    expect(keys(await line.get(noneOfThese))).toEqual(['p1/1', 'p2/1']);
  });

  it('order pairs and limits', async () => {
    const desc = await line.get([live], [['sortMark', true]], 2);
    expect(desc.map((r) => r.sortMark)).toEqual([50, 40]);
    const byProject = await line.get([], [['projectId', false], ['sortMark', true]]);
    expect(keys(byProject)).toHaveLength(5);
    expect(byProject.map((r) => `${r.projectId}/${r.id}`)).toEqual(['p1/2', 'p1/1', 'p2/1', 'p2/3', 'p3/4']);
    // Zero means no limit here, like null, whereas LIMIT 0 in SQL would return no rows.
    expect(await line.get([], [], 0)).toHaveLength(5);
    expect(await line.get([], [], null)).toHaveLength(5);
  });

  it('raw select lists with extra columns', async () => {
    const media = new MediaStorage(engine);
    await storeAndWait(media, [
      { id: 'm1', projectId: 'p', lineId: '1', size: 100 },
      { id: 'm2', projectId: 'p', lineId: '1', size: 23 },
    ]);
    // The raw list selects nothing but the sum, 100 + 23. Its alias is passed again as an extra
    // column because that argument is what `get` hands on to the unpacking of each row.
    const [total] = await media.get([{ p: 'status', v: 0 }, { p: 'size', op: '>', v: 0 }, true], [], null, raw('sum(size) as total'), ['total']);
    expect(total.total).toBe(123);
    expect(total.id).toBe('');
  });
});

describe('faults that must not touch rows', () => {
  beforeEach(reseed);

  // A joiner is valid only at the end of a list that also has terms. Ignoring a misplaced one
  // could widen the match, so the whole call must fail before any SQL is sent.
  it.each<[string, ConditionList]>([
    ['a lone [true]', [true]],
    ['a boolean in the middle', [p('p1'), true, id('1')]],
    ['a boolean inside a nested list', [[p('p1'), false, id('1')]]],
  ])('%s: logs, runs nothing, calls onFail', async (_name, condition) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onOk = vi.fn();
    const onFail = vi.fn();
    await line.modify(condition, { content: 'wiped' }, onOk, onFail);
    await line.remove(condition, onOk, onFail);
    await line.removePermanently(condition, onOk, onFail);
    expect(await line.get(condition)).toEqual([]);
    expect(onOk).not.toHaveBeenCalled();
    // Three failures but four logs: `get` logs the same error, yet has no failure callback and
    // only yields an empty list.
    expect(onFail).toHaveBeenCalledTimes(3);
    expect(error.mock.calls.filter((c) => c[0] === 'FIX WHEN DEVELOPMENT, invalid boolean occurs at index:')).toHaveLength(4);
    error.mockRestore();
    const rows = await line.get();
    expect(rows).toHaveLength(5);
    expect(rows.every((r) => r.content !== 'wiped')).toBe(true);
  });

  it('a condition whose only terms have undefined values changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onFail = vi.fn();
    // Terms with undefined values are dropped. If the empty rest were taken as no condition, the
    // call would hit every row, so it has to fail instead; the four live rows remain as seeded.
    await line.remove([{ p: 'id', v: undefined }, { p: 'projectId', v: undefined }], null, onFail);
    await line.removePermanently([{ p: 'id', v: undefined }], null, onFail);
    error.mockRestore();
    expect(onFail).toHaveBeenCalledTimes(2);
    expect((await line.get([live])).length).toBe(4);
  });

  it('an unknown column or operator fails the call, not the table', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await line.get([{ p: 'nope', v: 1 }])).toEqual([]);
    expect(await line.get([{ p: 'id', op: 'OR 1=1 --', v: 1 }])).toEqual([]);
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('DB: failed to get data'))).toBe(true);
    error.mockRestore();
  });

  it('a failing statement logs "DB: ", get yields [] and writes call onFail', async () => {
    // Only the table name is wrong, so the statements build normally and fail in the database.
    // This reaches the handling of a rejected exec, not that of errors while building.
    const broken = new TableStorage({ ...AccountDbSchema.Line, name: 'Missing' }, AccountDbSchema.Line as never, engine);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await broken.get([])).toEqual([]);
    const onFail = vi.fn();
    await broken.modify([], { status: 1 }, null, onFail);
    await broken.removePermanently([], null, onFail);
    await expect(storeAndWait(broken, [{ id: 'x' }])).rejects.toThrow('store failed');
    expect(onFail).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining(['DB: failed to get data, err:', 'DB: modidfy table:', 'DB: failed to removePermanently, err:', 'DB: store error:']),
    );
    error.mockRestore();
  });
});

describe('store', () => {
  beforeEach(reseed);

  it('an empty list calls onOk([]) at once and issues nothing', () => {
    const onOk = vi.fn();
    expect(line.store([], onOk)).toEqual([]);
    expect(onOk).toHaveBeenCalledWith([]);
  });

  it('a batch is one transaction: one bad record leaves none of the batch', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const records = [
      { id: '10', projectId: 'p9', content: 'new' },
      { id: '1', projectId: 'p1', content: 'changed' },
    ];
    // The third record fails inside the database: the batch is rolled back.
    const db = new Database(file);
    // RAISE(ABORT) by itself undoes only the statement that hit it. That the insert of id 10 and
    // the update of p1/1 vanish too shows that the batch shares one transaction.
    db.exec('CREATE TRIGGER refuse_p9 BEFORE INSERT ON Line WHEN NEW.id = \'12\' BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    await expect(storeAndWait(line, [...records, { id: '12', projectId: 'p9' }])).rejects.toThrow();
    // A trigger is stored in the file, not in the connection, so left in place it would outlast
    // this test.
    db.exec('DROP TRIGGER refuse_p9');
    db.close();
    error.mockRestore();
    expect(await line.get([p('p9')])).toEqual([]);
    expect((await line.get([p('p1'), id('1')]))[0].content).toBe('alpha');
  });

  it('numbers for text columns are stored as decimal text and match numeric conditions', async () => {
    const app = new TableStorage(AccountDbSchema.App, AccountDbSchema.App as never, engine);
    await storeAndWait(app, [{ id: 'n', value: 1 }]);
    expect(await app.get([{ p: 'id', v: 'n' }])).toEqual([{ id: 'n', value: '1', createTime: 0, updateTime: 0 }]);
    await storeAndWait(line, [{ id: 123456789012 as unknown as string, projectId: 7 as unknown as string }]);
    expect(keys(await line.get([{ p: 'projectId', v: 7 }, { p: 'id', v: 123456789012 }]))).toEqual(['7/123456789012']);
  });

  it('a batch store has the effect of storing its records one after the other', async () => {
    // Records 1, 3 and 6 are the same row, although one gives its id as a number. Their columns
    // add up: content ends as 'second', status as -1, and sortMark stays 1 because neither later
    // record carries it.
    const batch = [
      { id: '40', projectId: 'q', content: 'first', sortMark: 1 },
      { id: '41', projectId: 'q', content: 'other' },
      { id: 40 as unknown as string, projectId: 'q', content: 'second' },
      { id: '1', projectId: 'p1', sortMark: 7 },
      { id: '42', projectId: 'q', briefContent: 'another shape' },
      { id: '40', projectId: 'q', status: -1 },
    ];
    // Time stamps differ between the two runs, so the snapshot drops them. A sortMark of 1000 or
    // more is taken for a clock value and replaced by one word, while the small ones given in the
    // records are compared.
    const snapshot = async () =>
      (await line.get([], [['projectId', false], ['id', false]])).map(({ _localModifyTime, _localStoreTime, createTime, sortMark, ...rest }) => ({
        ...rest,
        sortMark: sortMark < 1000 ? sortMark : 'now',
      }));
    await storeAndWait(line, batch);
    const batched = await snapshot();
    await reseed();
    for (const record of batch) await storeAndWait(line, [record]);
    expect(batched).toEqual(await snapshot());
    expect(batched.find((r) => r.id === '40')).toMatchObject({ content: 'second', status: -1, sortMark: 1 });
  });

  it('a large batch is split into statements within the parameter limit', async () => {
    // SQLite caps the number of bound values in a statement. These records carry 18000 before any
    // defaults of new rows are added.
    const many = Array.from({ length: 6000 }, (_, i) => ({ id: String(i), projectId: 'big', content: `n${i}` }));
    await storeAndWait(line, many);
    const [{ n }] = (await engine.executeSql("SELECT count(*) AS n FROM Line WHERE projectId = 'big'")) as { n: number }[];
    expect(n).toBe(6000);
  });

  it('undefined is left out of an update and binds NULL in an insert', async () => {
    const plain = new TableStorage(AccountDbSchema.App, AccountDbSchema.App as never, engine);
    await storeAndWait(plain, [{ id: 'u1', value: 'kept' }]);
    // This row exists, so the undefined value is dropped and 'kept' survives. In the next store
    // the row is new, and undefined becomes NULL.
    await storeAndWait(plain, [{ id: 'u1', value: undefined }]);
    await storeAndWait(plain, [{ id: 'v1', value: undefined }]);
    expect(await plain.get([{ p: 'id', v: 'u1' }, { p: 'id', v: 'v1' }, false], [['id', false]])).toEqual([
      { id: 'u1', value: 'kept', createTime: 0, updateTime: 0 },
      { id: 'v1', value: null, createTime: 0, updateTime: 0 },
    ]);
  });

  it('a statement issued after store in the same step sees the stored rows', async () => {
    // Not awaited: store hands its statements to the connection before it returns, so the query
    // that follows is issued after them.
    line.store([{ id: '20', projectId: 'p5', content: 'x' }]);
    expect(keys(await line.get([p('p5')]))).toEqual(['p5/20']);
  });

  it('onOk runs after the statements; an exception in it is reported through onFail', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = new Promise<void>((resolve) => {
      // The row is already written when this callback throws, so onFail here does not mean that
      // the store was undone. The promise resolves through onFail; if that were not called, the
      // test would time out.
      line.store([{ id: '30', projectId: 'p5' }], () => {
        throw new Error('caller bug');
      }, resolve);
    });
    await failed;
    expect(error.mock.calls.some((c) => c[0] === 'DB: store error:')).toBe(true);
    error.mockRestore();
  });
});

describe('modify, remove, removePermanently, executeSql', () => {
  beforeEach(reseed);

  it('modify with an empty change issues nothing and calls neither callback', async () => {
    const onOk = vi.fn();
    const onFail = vi.fn();
    await line.modify([id('1')], {}, onOk, onFail);
    expect(onOk).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
  });

  it('modify passes its own arguments to onOk; an empty condition updates every row', async () => {
    const onOk = vi.fn();
    const change = { briefContent: 'b' };
    await line.modify([], change, onOk);
    // The callback gets what the caller passed in, not the packed row with the columns the model
    // adds to every update.
    expect(onOk).toHaveBeenCalledWith({ condition: [], change });
    expect((await line.get()).every((r) => r.briefContent === 'b')).toBe(true);
  });

  it('remove sets status REMOVED; removePermanently calls onOk after the DELETE', async () => {
    await line.remove([p('p3')]);
    expect((await line.get([p('p3')]))[0].status).toBe(-1);
    const seen: number[] = [];
    // The callback runs inside the awaited promise, so its effect can be checked right after the
    // await.
    await line.removePermanently([p('p3')], () => {
      seen.push(1);
    });
    expect(seen).toEqual([1]);
    expect(await line.get([p('p3')])).toEqual([]);
  });

  it('executeSql hands the rows to then and settles normally on failure', async () => {
    const then = vi.fn();
    await line.executeSql('SELECT count(*) AS n FROM Line WHERE projectId = ?', then, ['p1']);
    expect(then).toHaveBeenCalledWith([{ n: 2 }]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(line.executeSql('SELECT nothing FROM nowhere')).resolves.toBeUndefined();
    expect(String(error.mock.calls[0][0])).toContain('DB: executeSql sql:');
    error.mockRestore();
  });

  it('convertToServerRecord drops the local-only keys in order', () => {
    expect(line.convertToServerRecord({ id: '1', content: 'a', _pushStatus: 1 } as never)).toEqual({ id: '1', content: 'a' });
    expect(Object.keys(line.convertToServerRecord({ b: 1, _x: 2, a: 3 } as never))).toEqual(['b', 'a']);
  });
});

describe('two connections to one file', () => {
  beforeEach(reseed);

  it('rows written by another connection are read, and ours are seen there', async () => {
    const other = new Database(file);
    other.pragma('busy_timeout = 5000');
    other.prepare('INSERT INTO Line (id, projectId, content) VALUES (?, ?, ?)').run('99', 'px', 'from the other window');
    expect((await line.get([p('px')]))[0].content).toBe('from the other window');
    await storeAndWait(line, [{ id: '98', projectId: 'px', content: 'from us' }]);
    expect(other.prepare('SELECT content FROM Line WHERE id = ?').get('98')).toEqual({ content: 'from us' });
    // In write-ahead mode a reader's open snapshot does not block our writes.
    other.exec('BEGIN');
    // A plain BEGIN takes no snapshot; the first read does. This count therefore fixes the view of
    // `other` before row 97 is written, which is why it sees 2 rows until COMMIT and 3 after.
    other.prepare('SELECT count(*) FROM Line').get();
    await storeAndWait(line, [{ id: '97', projectId: 'px' }]);
    expect(other.prepare("SELECT count(*) AS n FROM Line WHERE projectId = 'px'").get()).toEqual({ n: 2 });
    other.exec('COMMIT');
    expect(other.prepare("SELECT count(*) AS n FROM Line WHERE projectId = 'px'").get()).toEqual({ n: 3 });
    // Write-ahead mode is recorded in the database file, so a second connection reports the mode
    // already in force.
    expect(other.pragma('journal_mode', { simple: true })).toBe('wal');
    other.close();
  });
});

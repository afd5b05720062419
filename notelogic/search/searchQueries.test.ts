/*
 * Runs keyword lookups against real rows in the fixture's Line table, first by direct call and
 * then through the dispatcher and the search engine, where results land in the store's search
 * state. The last group covers the one-time load of all notes, which is guarded by a flag in
 * MemoryStore. The notes stored at the start serve all the groups, so their texts and their number
 * per project matter to the expected results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions, type KeywordLineRef } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS, MemoryStore } from '../../core/memory';
import { StoreUtils } from '../../core/selectors';
import { searchEngine } from '../../core/tags/searchEngine';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import { getKeywordLineIds, loadAllLinesFromAllProjectsOnce } from './searchQueries';

let fx: SyncFixture;

/**
 * The notes come in near pairs: "snakeXcase" would be found if "_" matched any character, "500
 * done" if "%" did so, and "path ab" if the backslash were dropped. The last note would match
 * "#abc" and "foo", but its project has status -1.
 */
const NOTES: Array<[string, string, string]> = [
  // [projectId, id, content]
  ['p1', 'snake', '#code\nuse snake_case names'],
  ['p1', 'snakeX', '#code\nuse snakeXcase names'],
  ['p1', 'pct', '#m\n50% done'],
  ['p1', 'pct0', '#m\n500 done'],
  ['p2', 'slash', '#m\npath a\\b here'],
  ['p2', 'ab', '#m\npath ab here'],
  ['p2', 'zh', '#语文\n今天学习了古诗'],
  ['p2', 'tagged', '#abc\nFoo bar'],
  ['p2', 'mention', '#x\nsee #ab later, foo'],
  ['gone', 'other', '#abc\nfoo in a removed project'],
];

/**
 * Turns the callback into a promise and sorts the ids, so the expected lists do not depend on the
 * order of the rows.
 */
function lookup(tags: string[] | null, text: string | null): Promise<string[]> {
  return new Promise((resolve) => getKeywordLineIds(tags, text, (ids: KeywordLineRef[]) => resolve(ids.map((r) => r.id).sort())));
}

beforeAll(async () => {
  fx = await startSyncFixture();
  fx.db.project.store([
    { id: 'p1', name: 'one' },
    { id: 'p2', name: 'two' },
    { id: 'gone', name: 'removed', status: -1 },
  ]);
  fx.db.line.store(NOTES.map(([projectId, id, content]) => ({ projectId, id, content })));
  await waitFor(async () => (await fx.rows('line')).length === NOTES.length, 20_000);
  // Registers the real lookup, so a search sent through this dispatcher queries the stored rows.
  // It also replaces the one in AppContext, for code that takes its dispatcher from there.
  fx.dispatcher = registerAppRunners(new Dispatcher(fx.store), { getKeywordLineIds });
  AppContext.dispatcher = fx.dispatcher;
});
afterAll(async () => {
  await fx.dispose();
});
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getKeywordLineIds on the Line table', () => {
  // For "#ab", the note "tagged" is found through its longer tag "#abc" and "mention" through the
  // "#ab" in its body, while "ab" has the letters without "#" and stays out.
  it.each<[string, string[] | null, string, string[]]>([
    ['"_" matches only itself', null, 'snake_case', ['snake']],
    ['"%" matches only itself', null, '50%', ['pct']],
    ['a backslash matches only itself', null, 'a\\b', ['slash']],
    ['Chinese words', null, '古诗', ['zh']],
    ['a Chinese tag', ['#语文'], '', ['zh']],
    ['words are lower-cased and ASCII case is ignored', null, 'FOO', ['mention', 'tagged']],
    ['a tag also finds longer tags and mentions, in OK projects only', ['#ab'], '', ['mention', 'tagged']],
    ['tags and words together', ['#abc'], 'bar', ['tagged']],
    ['repeated words are one term', null, 'Foo  foo\tFOO', ['mention', 'tagged']],
  ])('%s', async (_name, tags, text, ids) => {
    expect(await lookup(tags, text)).toEqual(ids);
  });

  it('no tags and no text answer empty without a query', async () => {
    const spy = vi.spyOn(fx.db.line, 'get');
    expect(await lookup([], '')).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the search through the dispatcher', () => {
  const search = () => fx.store.getState().search;
  // Results are grouped in nested maps; this flattens the inner keys into one sorted list of note
  // ids.
  const found = () => Object.values(search().keywordLineIdMap).flatMap((m) => Object.keys(m)).sort();

  it('adding a tag keeps the keyword shown in the query', async () => {
    searchEngine.setSearchKeyword([], 'foo');
    // "foo" matches "tagged" and "mention", hence two; adding "#abc" leaves only "tagged", and
    // removing it must bring both back without the keyword being set again.
    await waitFor(() => found().length === 2, 20_000, 'keyword results');
    searchEngine.addSearchTagsAndSearch(['#abc']);
    await waitFor(() => found().join() === 'tagged', 20_000, 'tag and keyword');
    expect(search()).toMatchObject({ tags: ['#abc'], keyword: 'foo' });
    searchEngine.removeSearchTagsAndSearch(['#abc']);
    await waitFor(() => found().length === 2, 20_000, 'keyword alone again');
  });

  it.each([
    ['a clear', () => searchEngine.clearAllSearchInputs(), true],
    ['a switch-off', () => fx.dispatcher.execute(AppActions.turnSearch(false)), false],
  ])('%s issued while a lookup runs holds when it answers', async (_name, act, isOn) => {
    const answered = vi.fn();
    const spy = vi.spyOn(fx.db.line, 'get');
    // The replacement serves one call only, so the get inside it reaches the real method instead
    // of calling itself. It records the moment the rows have come back.
    spy.mockImplementationOnce(async (...args) => {
      const rows = await fx.db.line.get(...args);
      answered();
      return rows;
    });
    searchEngine.setSearchKeyword(['#m'], 'here');
    // Runs in the same turn as the search above, before the awaited rows can arrive, so the
    // lookup's answer is already out of date when it comes.
    act();
    await waitFor(() => answered.mock.calls.length === 1, 20_000, 'the lookup answered');
    // a span in which nothing may happen: the late answer changes no search state meanwhile
    await new Promise((r) => setTimeout(r, 20));
    // A clear leaves the search switched on and a switch-off does not; in both cases the late rows
    // must not fill the result map.
    expect(search()).toMatchObject({ isOn, tags: [], keyword: '', keywordLineIdMap: {} });
  });
});

describe('loadAllLinesFromAllProjectsOnce', () => {
  it('requests nothing and stays ready while the store has no projects yet', () => {
    MemoryStore.clear(MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS);
    const none = vi.spyOn(StoreUtils, 'getProjects').mockReturnValue([]);
    loadAllLinesFromAllProjectsOnce();
    none.mockRestore();
    // If the flag were set by a call that found no projects, later calls would take the notes as
    // loaded and never request them.
    expect(MemoryStore.get(MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS)).not.toBe(true);
  });

  it('loads the notes of every OK project of the store once', async () => {
    MemoryStore.clear(MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS);
    fx.store.dispatch(AppActions.addProjects([{ id: 'p1', name: 'one', status: 0, sortMark: 1 }, { id: 'p2', name: 'two', status: 0, sortMark: 2 }]));
    loadAllLinesFromAllProjectsOnce();
    // The counts come from the notes stored at the start: five in p2 and four in p1.
    await waitFor(() => Object.keys(fx.store.getState().lines.p2?.idmap ?? {}).length === 5, 20_000, 'p2 loaded');
    expect(Object.keys(fx.store.getState().lines.p1.idmap)).toHaveLength(4);
    const spy = vi.spyOn(fx.db.line, 'get');
    // A project added after the load does not start another one: the second call must return
    // without querying the table at all.
    fx.store.dispatch(AppActions.addProjects([{ id: 'p3', name: 'three', status: 0, sortMark: 3 }]));
    loadAllLinesFromAllProjectsOnce();
    expect(spy).not.toHaveBeenCalled();
  });
});

/*
 * Checks the search runner inside the full runner chain, with a fake engine whose answers the test
 * releases by hand. A search first passes its terms on, then waits; calling answer on a pending
 * lookup and awaiting flush lets the matching ids reach the store. Choosing when and in which
 * order lookups answer is how the tests create overlapping searches. The received list holds the
 * setSearchKeyword actions only, while mainState shows what the reducers made of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppActions, type KeywordLineRef } from '../../actions';
import { AppContext } from '../../context';
import { generateLineLogsCachekey, MemoryStore } from '../../memory';
import type { StoreAction } from '../../state';
import { Dispatcher } from '../Dispatcher';
import { registerAppRunners } from '../registerAppRunners';
import { recordingStore, setUpPage, tearDownPage, mainState } from '../testSupport';

interface Lookup {
  tags: string[];
  keyword: string | null;
  answer(ids: KeywordLineRef[]): void;
}

/**
 * Stands in for the search engine, which needs the notes of the account
 * database: answers later, when the test says so, like a query would.
 */
function asyncEngine() {
  const pending: Lookup[] = [];
  const lookup = (tags: string[], keyword: string | null, callback: (ids: KeywordLineRef[]) => void) => {
    // The callback is queued as a microtask, so even an answer given right away arrives after the
    // current synchronous code, and a test must await flush before checking it.
    pending.push({ tags, keyword, answer: (ids) => queueMicrotask(() => callback(ids)) });
  };
  return { pending, lookup };
}

let engine: ReturnType<typeof asyncEngine>;
let received: StoreAction[];

const search = () => mainState().search;
/**
 * A zero timeout fires after the queued microtasks have run, so answers released before the call
 * have been delivered when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  engine = asyncEngine();
  received = [];
  setUpPage(
    { getKeywordLineIds: engine.lookup },
    recordingStore((action) => {
      if (action.type === 'setSearchKeyword') received.push(action);
    }),
  );
});

afterEach(() => {
  tearDownPage();
  MemoryStore.clearAll();
});

describe('searchRunner', () => {
  it('shows the keyword at once and the matching notes when the engine answers', async () => {
    // The ids given here are not empty, so the runner ignores them and asks the engine. The first
    // action carries tags null, which leaves the tags in the state alone until the answer brings
    // ['#a'].
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword(['#a'], 'word', [{ projectId: 'x', id: 'stale' }]));
    expect(received).toEqual([{ type: 'setSearchKeyword', tags: null, keyword: 'word', keywordLineIds: null }]);
    expect(engine.pending.map((p) => [p.tags, p.keyword])).toEqual([[['#a'], 'word']]);
    engine.pending[0].answer([{ projectId: '1', id: '9' }]);
    await flush();
    expect(received[1]).toEqual({ type: 'setSearchKeyword', tags: ['#a'], keyword: 'word', keywordLineIds: [{ projectId: '1', id: '9' }] });
    expect(search()).toMatchObject({ isOn: true, tags: ['#a'], keyword: 'word' });
    expect(Object.keys(search().keywordLineIdMap).length).toBe(1);
  });

  // An empty list or object means a clear: there is nothing to look up, so the action goes on with
  // its tags intact.
  it.each([[{}], [[]]])('passes setSearchKeyword with empty ids %j on once, without a lookup', (ids) => {
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword(['#a'], 'k', ids));
    expect(received).toEqual([{ type: 'setSearchKeyword', tags: ['#a'], keyword: 'k', keywordLineIds: ids }]);
    expect(engine.pending).toEqual([]);
  });

  it('adds search tags without duplicates and looks the ids up with the keyword shown', async () => {
    // Dispatching straight to the store skips the runners, so the starting state is set without
    // creating a pending lookup.
    AppContext.store!.dispatch(AppActions.setSearchKeyword(['#a'], 'kw', null));
    received.length = 0;
    // '#a' is already searched and the second '#b' repeats the first, so only one '#b' is added.
    // The store gets keyword null, which keeps 'kw' on display, while the engine is asked with
    // 'kw' itself.
    AppContext.dispatcher!.execute(AppActions.addSearchTags(['#b', '#a', '#b']));
    expect(received[0]).toEqual({ type: 'setSearchKeyword', tags: ['#a', '#b'], keyword: null, keywordLineIds: null });
    expect(engine.pending.map((p) => [p.tags, p.keyword])).toEqual([[['#a', '#b'], 'kw']]);
    engine.pending[0].answer([]);
    await flush();
    expect(received[1]).toEqual({ type: 'setSearchKeyword', tags: ['#a', '#b'], keyword: null, keywordLineIds: [] });
    expect(search().tags).toEqual(['#a', '#b']);
  });

  it('removes search tags; a tag not searched leaves the list but is still looked up', async () => {
    AppContext.store!.dispatch(AppActions.setSearchKeyword(['#a', '#b'], '', null));
    AppContext.dispatcher!.execute(AppActions.removeSearchTags(['#a']));
    // The first removal has already changed the state, so this one starts from ['#b'] and filters
    // nothing out, yet still starts a second lookup.
    AppContext.dispatcher!.execute(AppActions.removeSearchTags(['#zzz']));
    expect(engine.pending.map((p) => p.tags)).toEqual([['#b'], ['#b']]);
    expect(search().tags).toEqual(['#b']);
  });

  it('keeps the newest search when an older lookup answers last', async () => {
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword([], 'old', null));
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword([], 'new', null));
    engine.pending[1].answer([{ projectId: '1', id: 'new' }]);
    await flush();
    // The two lookups hold tickets 1 and 2. The answer for ticket 1 comes when the latest is 2 and
    // is dropped; otherwise the keyword would return to 'old' and two actions would carry ids.
    engine.pending[0].answer([{ projectId: '1', id: 'old' }]);
    await flush();
    expect(search().keyword).toBe('new');
    expect(Object.keys(search().keywordLineIdMap)).toEqual(['1']);
    expect(received.filter((a) => (a as { keywordLineIds?: unknown }).keywordLineIds !== null)).toHaveLength(1);
  });

  it.each([
    ['a clear', () => AppActions.setSearchKeyword([], '', []), { isOn: true, tags: [], keyword: '' }],
    ['a switch-off', () => AppActions.turnSearch(false), { isOn: false, tags: [], keyword: '' }],
  ])('%s issued during a lookup holds when the lookup answers', async (_name, action, expected) => {
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword(['#a'], 'old', null));
    // Neither action starts a lookup, but both raise the ticket count from 1 to 2, so the answer
    // released next no longer matches.
    AppContext.dispatcher!.execute(action());
    engine.pending[0].answer([{ projectId: '1', id: 'old' }]);
    await flush();
    expect(search()).toMatchObject(expected);
    expect(search().keywordLineIdMap).toEqual({});
  });

  it('reaches the store before execute returns when the engine answers at once', () => {
    // The new dispatcher sits on the same recording store, so received still sees its actions.
    // With a synchronous engine the action with null ids must still come before the one with
    // results.
    AppContext.dispatcher = registerAppRunners(new Dispatcher(AppContext.store!), {
      getKeywordLineIds: (_t, _k, cb) => cb([]),
    });
    AppContext.dispatcher.execute(AppActions.addSearchTags(['#a']));
    expect(received.map((a) => (a as { keywordLineIds?: unknown }).keywordLineIds)).toEqual([null, []]);
  });

  it.each([
    ['onLineChange', AppActions.onLineChange('1', '2', { content: 'x' })],
    ['onLineDelete', AppActions.onLineDelete('1', '2')],
  ])('%s drops the cached version list of that note only', (_name, action) => {
    MemoryStore.set(generateLineLogsCachekey('1', '2'), ['v1']);
    // A second note in the same project shows that the cache key includes the note id, not just
    // the project.
    MemoryStore.set(generateLineLogsCachekey('1', '3'), ['v1']);
    AppContext.dispatcher!.execute(action);
    expect(MemoryStore.get(generateLineLogsCachekey('1', '2'))).toBeNull();
    expect(MemoryStore.get(generateLineLogsCachekey('1', '3'))).toEqual(['v1']);
  });
});

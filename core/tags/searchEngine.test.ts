/*
 * Drives the search helpers against a real store and dispatcher, and checks the splitting of
 * keyword text on its own. The dispatcher is reached through AppContext, so the test that needs
 * one installs it and the cleanup clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../context/AppContext';
import { Dispatcher } from '../dispatch/Dispatcher';
import { createAppStore } from '../state/createStore';
import { addSearchTagsAndSearch } from './searchEngine';

afterEach(() => {
  AppContext.dispatcher = null;
  vi.restoreAllMocks();
});

describe('addSearchTagsAndSearch', () => {
  it('executes addSearchTags through the dispatcher, which opens the search view', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const store = createAppStore();
    AppContext.dispatcher = new Dispatcher(store);
    addSearchTagsAndSearch(['#a', '#b']);
    addSearchTagsAndSearch(['#a']);
    // The second call repeats #a, and the tags still hold it once, in first-seen order.
    expect(store.getState().search).toMatchObject({ isOn: true, tags: ['#a', '#b'] });
    expect(store.getState().sidebar).toEqual({ type: 'SIDEBAR_TYPE_SEARCH', meta: {} });
  });

  it('does nothing before the dispatcher exists', () => {
    expect(() => addSearchTagsAndSearch(['#a'])).not.toThrow();
  });
});

describe('convertSearchTextToKeywords', () => {
  // In the first row blanks and the tab collapse, lower-casing makes Foo and FOO equal, and the
  // first occurrence is kept.
  it.each([
    ['Foo  bar\tFOO', ['foo', 'bar']],
    ['  Go go GO ', ['go']],
    ['', []],
  ])('%j', async (text, words) => {
    const { convertSearchTextToKeywords } = await import('./searchEngine');
    expect(convertSearchTextToKeywords(text)).toEqual(words);
  });
});

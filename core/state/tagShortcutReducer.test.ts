/*
 * Seeds a fresh store with records of projects p and q through addTagShortcuts, then checks what
 * the query helpers read back. The helpers take no store argument, so AppContext.store is set
 * before each test and cleared after it. The seed mixes valid records with one of status -1 and
 * one with an attach point, so the list and next queries have something to leave out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { AppContext } from '../context/AppContext';
import { createAppStore, type AppStore } from './createStore';
import { tagShortcut } from './testSupport/records';
import { tagShortcutReducerUtils as utils } from '../selectors/tagShortcutSelectors';

let store: AppStore;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  AppContext.store = store;
  store.dispatch(
    AppActions.addTagShortcuts([
      tagShortcut('c', 'p', '#c', { sortMark: 3 }),
      tagShortcut('a', 'p', '#a', { sortMark: 1 }),
      tagShortcut('b', 'p', '#b', { sortMark: 2 }),
      tagShortcut('gone', 'p', '#gone', { sortMark: 0, status: -1 }),
      tagShortcut('sub', 'p', '#a/x', { sortMark: 0, attachPoint: '#a', bg: 'pic' }),
      tagShortcut('only', 'q', '#only', { sortMark: 5 }),
    ]),
  );
});
afterEach(() => {
  AppContext.store = null;
  vi.restoreAllMocks();
});

describe('tag shortcut queries', () => {
  it('lists only valid shortcuts by ascending sort mark', () => {
    expect(utils.getTagShortcuts('p').map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(utils.getTagShortcuts('nowhere')).toEqual([]);
  });

  // The next one follows sort marks 1, 2, 3 and wraps, so c (3) leads back to a (1). A lone record
  // is not its own successor, and gone and sub, which are outside the list, have none.
  it.each([
    ['p', 'c', 'a'],
    ['p', 'a', 'b'],
    ['q', 'only', null],
    ['p', 'gone', null],
    ['p', 'sub', null],
  ])('next of %s/%s is %s', (projectId, id, next) => {
    expect(utils.getNextTagShortcut(projectId, id)?.id ?? null).toBe(next);
  });

  it('finds records by id and by descendant key', () => {
    expect(utils.getTagshortcutById('p', 'sub')?.tag).toBe('#a/x');
    expect(utils.getTagshortcutById('p', 'none')).toBeNull();
    expect(utils.getDescentTagShortcutByKey('p', '#a', '#a/x')?.bg).toBe('pic');
    expect(utils.getDescentTagShortcutByKey('p', '#a', '#a/y')).toBeNull();
    expect(utils.getDescentTagShortcutByKey('nowhere', '#a', '#a/x')).toBeNull();
  });
});

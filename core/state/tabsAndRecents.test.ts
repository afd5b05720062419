/*
 * Checks the open note tabs and the recent-line marks by dispatching real actions to a whole store
 * and reading the resulting state. Every test starts from a new store with projects 1 and 2, notes
 * A, B and C in the first and D in the second. The tab tests follow three values that must agree:
 * the ordered tab list, the selected tab and the set of "projectId~lineId" keys. The recents tests
 * follow the bench time, which decides whether a note counts as recent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions, type TabId } from '../actions';
import { MAIN_TAB_ID, NOTE_CREATOR_TAB_ID } from '../constants';
import { createAppStore, type AppStore } from './createStore';
import { line, project } from './testSupport/records';

let store: AppStore;
const P = '1';
const Q = '2';
const tab = (lineId: string, projectId = P) => ({ projectId, lineId });

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  store.dispatch(AppActions.addProjects([project(P, 1), project(Q, 2)]));
  store.dispatch(AppActions.addLines(P, ['A', 'B', 'C'].map((id) => line(id, P, 'x'))));
  store.dispatch(AppActions.addLines(Q, [line('D', Q, 'x')]));
});
// Only one test installs a fake clock; restoring the real one here keeps it from leaking into the
// next test even when that test fails.
afterEach(() => vi.useRealTimers());

const details = () => store.getState().lineDetails;
const openIds = () => details().details.map((t) => t.lineId);
/**
 * Each call also selects the tab it opens, so after opening A, B and C the selection is on C.
 */
const open = (ids: string[], projectId = P) => {
  for (const id of ids) store.dispatch(AppActions.lineDetailShow(projectId, id));
};

describe('open note tabs', () => {
  // All rows fit one rule: the selection goes to the tab now standing at the closed tab's index,
  // or to the last tab if that index is past the end. Closing B (index 1) of A, B, C selects C;
  // closing C (index 2) selects B at index 1. The earlier selection plays no part, so closing A
  // while C is selected gives B.
  it.each<[string, string[], TabId, string, string[], TabId]>([
    ['closing the middle tab selects the one after it', ['A', 'B', 'C'], tab('B'), 'B', ['A', 'C'], tab('C')],
    ['closing the last tab selects the new last', ['A', 'B', 'C'], tab('C'), 'C', ['A', 'B'], tab('B')],
    ['closing the only tab selects the main tab', ['A'], tab('A'), 'A', [], MAIN_TAB_ID],
    ['closing with the main tab selected moves the selection too', ['A', 'B'], MAIN_TAB_ID, 'A', ['B'], tab('B')],
    ['closing with the creator tab selected moves the selection too', ['A', 'B'], NOTE_CREATOR_TAB_ID, 'B', ['A'], tab('A')],
    ['closing an unselected tab before the selection selects its place', ['A', 'B', 'C'], tab('C'), 'A', ['B', 'C'], tab('B')],
  ])('%s', (_name, opened, selected, closed, remaining, nextSelection) => {
    open(opened);
    // Must follow the opening, which moves the selection itself.
    store.dispatch(AppActions.switchToAppTab(selected));
    store.dispatch(AppActions.lineDetailClose(P, closed));
    expect(openIds()).toEqual(remaining);
    expect(details().detailId).toEqual(nextSelection);
    // The key set has to shrink together with the list; a key left behind would name a tab that is
    // no longer open.
    expect([...details().detailSet]).toEqual(remaining.map((id) => `${P}~${id}`));
  });

  it('warns about closing a tab that is not open and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    open(['A']);
    const before = store.getState();
    store.dispatch(AppActions.lineDetailClose(P, 'B'));
    // Identity of the whole state, not just equal content: no slice may be replaced, so no
    // subscriber sees a change.
    expect(store.getState()).toBe(before);
    expect(warn).toHaveBeenCalledWith('index: no index found, should never happen');
  });

  it('drops the tabs of deleted and unloaded notes on any close', () => {
    open(['A', 'B', 'C']);
    // This project was never added to the store, so the tab has no loaded note behind it. Deleting
    // B then removes two tabs, B and this one.
    store.dispatch(AppActions.lineDetailShow('elsewhere', 'Z'));
    store.dispatch({ ...AppActions.onLineDelete(P, 'B'), __dataStoreRunner_status: -1 });
    expect(openIds()).toEqual(['A', 'C']);
    expect(details().detailSet.size).toBe(2);
  });

  it('selects an open tab whatever autoFocus says and updates its block index', () => {
    open(['A', 'B']);
    store.dispatch(AppActions.lineDetailShow(P, 'A', { lineIdx: 4, autoFocus: false }));
    expect(details().detailId).toEqual(tab('A'));
    expect(details().details[0].lineIdx).toBe(4);
    // An explicit null keeps the stored block index 4, while leaving the option out, as in the
    // next dispatch, resets it to null.
    store.dispatch(AppActions.lineDetailShow(P, 'A', { lineIdx: null, autoFocus: true }));
    expect(details().details[0].lineIdx).toBe(4);
    store.dispatch(AppActions.lineDetailShow(P, 'A', { autoFocus: true }));
    expect(details().details[0].lineIdx).toBeNull();
  });

  it('appends a new tab without focus and keeps the selection', () => {
    open(['A']);
    // autoFocus false holds back the selection only for a tab that is not open yet; for an open
    // one it has no effect, as the test above shows.
    store.dispatch(AppActions.lineDetailShow(P, 'B', { autoFocus: false }));
    expect(openIds()).toEqual(['A', 'B']);
    expect(details().detailId).toEqual(tab('A'));
  });

  it('closes all other tabs exclusively and clears all', () => {
    open(['A', 'B', 'C']);
    store.dispatch(AppActions.lineDetailCloseExclusive(P, 'B'));
    expect(details()).toEqual({ detailId: tab('B'), details: [{ ...tab('B'), lineIdx: null }], detailSet: new Set([`${P}~B`]) });
    store.dispatch(AppActions.lineDetailClear());
    expect(details()).toEqual({ detailId: MAIN_TAB_ID, details: [], detailSet: new Set() });
  });

  it.each<[string, TabId, TabId]>([
    ['the selected tab of the deleted project gives way to the first remaining', tab('A'), tab('D', Q)],
    ['the main tab gives way to the first remaining', MAIN_TAB_ID, tab('D', Q)],
    ['a selected tab of another project stays', tab('D', Q), tab('D', Q)],
  ])('deleting a project: %s', (_name, selected, expected) => {
    // Leaves the list as A, B, D, so once project 1 is deleted D is the only candidate. The
    // selection moves there even from the main tab.
    open(['A', 'B']);
    open(['D'], Q);
    store.dispatch(AppActions.switchToAppTab(selected));
    store.dispatch(AppActions.onProjectDelete(P));
    expect(openIds()).toEqual(['D']);
    expect(details().detailId).toEqual(expected);
  });

  it('restores saved tabs and rebuilds the key set', () => {
    // The saved set is an empty object, which is what JSON makes of a Set, so the keys have to be
    // derived from the tab list.
    store.dispatch(AppActions.lineDetailsInit({ detailId: tab('B'), details: [{ ...tab('A'), lineIdx: null }, { ...tab('B'), lineIdx: 2 }], detailSet: {} }));
    expect(details().detailSet).toEqual(new Set([`${P}~A`, `${P}~B`]));
    expect(details().detailId).toEqual(tab('B'));
    const before = store.getState();
    store.dispatch(AppActions.lineDetailsInit(null));
    expect(store.getState()).toBe(before);
  });

  it('restores only well-formed tabs from a damaged saved record', () => {
    // The round trip through JSON gives the record the shape it has after being saved: the Set
    // turns into {} and its content is lost.
    const saved = JSON.parse(
      JSON.stringify({
        detailId: tab('Z'),
        details: [null, 'A', { projectId: P }, { ...tab('A'), lineIdx: '3' }, { ...tab('B'), lineIdx: 2 }, { ...tab('A'), lineIdx: 5 }],
        detailSet: new Set(['ignored']),
      }),
    );
    store.dispatch(AppActions.lineDetailsInit(saved));
    // The null, the bare string and the entry without a line id are dropped. The first A stays,
    // with its text index '3' turned into null, and the second A is dropped as a duplicate. Z is
    // not among the restored tabs, so the selection falls back to the main tab.
    expect(details()).toEqual({
      detailId: MAIN_TAB_ID,
      details: [{ ...tab('A'), lineIdx: null }, { ...tab('B'), lineIdx: 2 }],
      detailSet: new Set([`${P}~A`, `${P}~B`]),
    });
    store.dispatch(AppActions.lineDetailClose(P, 'A'));
    expect(details().detailId).toEqual(tab('B'));
  });
});

describe('recent lines', () => {
  // Sorted, so that the checks don't depend on the order in which notes were marked.
  const marks = () => Object.keys(store.getState().recentLines.idmap).sort();

  it('raises the bench time on init and marks only newer added notes', () => {
    store.dispatch(AppActions.initRecentLines([line('r1', P, 'x', { updateTime: 100 }), line('r2', Q, '#t', { updateTime: 200 })], 'init'));
    // The bench time becomes the largest update time among the given notes, here 200 out of 100
    // and 200.
    expect(store.getState().recentLines).toMatchObject({ benchTime: 200, loadStatus: 'init' });
    store.dispatch(AppActions.addLines(P, [line('n150', P, 'x', { updateTime: 150 }), line('n250', P, 'x', { updateTime: 250 })]));
    // Of the added notes only n250 is later than the bench time 200; n150 stays unmarked. r1 and
    // r2 were marked by the init itself, whatever their times.
    expect(marks()).toEqual([`${P}:n250`, `${P}:r1`, `${Q}:r2`]);
    // init files the notes into their own projects and tag index
    expect(store.getState().lines[Q].idmap.r2).toBeDefined();
    expect(store.getState().tags[Q].lineIds['#t']).toEqual(['r2']);
  });

  it('marks any changed note and unmarks a deleted one', () => {
    store.dispatch(AppActions.initRecentLines([line('r1', P, 'x', { updateTime: 100 })]));
    store.dispatch(AppActions.onLineChange(P, 'A', { content: 'y' }));
    expect(marks()).toContain(`${P}:A`);
    store.dispatch({ ...AppActions.onLineDelete(P, 'A'), __dataStoreRunner_status: -1 });
    expect(marks()).not.toContain(`${P}:A`);
  });

  it('does not mark a change while the bench time lies in the future', () => {
    // The clock has to be fixed before the edit: the change happens at 1000, earlier than the
    // bench time 5000 taken from r1, and so leaves no mark.
    vi.useFakeTimers({ now: 1000 });
    store.dispatch(AppActions.initRecentLines([line('r1', P, 'x', { updateTime: 5000 })]));
    store.dispatch(AppActions.onLineChange(P, 'A', { content: 'y' }));
    expect(marks()).toEqual([`${P}:r1`]);
  });

  it('removes the marks of a deleted project only', () => {
    // One id is a prefix of the other, so removing marks by a bare "12" would also take "123:b";
    // the match has to cover the project id up to its colon.
    store.dispatch(AppActions.addProjects([project('12', 3), project('123', 4)]));
    store.dispatch(AppActions.initRecentLines([line('a', '12', 'x', { updateTime: 1 }), line('b', '123', 'x', { updateTime: 1 })]));
    store.dispatch(AppActions.onProjectDelete('12'));
    // The filter lets the keys of both projects through, so the result proves that "12:a" is gone
    // as well as that "123:b" is still there.
    expect(marks().filter((k) => k.startsWith('12'))).toEqual(['123:b']);
  });
});

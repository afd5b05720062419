/*
 * Runs sidebar switches through the dispatcher, lets the history runner record them, then steps
 * the history and checks what comes back. Each replay is seen from three sides: the history's own
 * index and size, the store state it leaves behind, and the actions collected in `reached` on
 * their way to the store. The history under test is the very object placed in AppContext, so
 * recording by the dispatcher and stepping by hand act on one list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { SIDEBAR_TYPE_PROJECT, SIDEBAR_TYPE_RECENTS } from '../../core/constants';
import { AppContext } from '../../core/context';
import { recordingStore, setUpPage, tearDownPage, mainState } from '../../core/dispatch/testSupport';
import type { StoreAction } from '../../core/state';
import { NavHistory, NO_NEWER_HISTORY_TOAST, NO_OLDER_HISTORY_TOAST } from './NavHistory';

let history: NavHistory;
let reached: StoreAction[];

const state = () => mainState();
const switchTo = (id: string) => AppContext.dispatcher!.execute(AppActions.switchSidebarProject(id));
const shownProject = () => (state().sidebar.meta as { id?: string } | null)?.id;
const switches = () => reached.filter((a) => a.type === 'switchSidebar').length;

beforeEach(() => {
  reached = [];
  // The callback reads the variable `reached` when an action arrives, so it fills the array made
  // for the current test.
  setUpPage({}, recordingStore((action) => reached.push(action)));
  history = new NavHistory();
  AppContext.sidebarSwitchHistory = history;
  AppContext.noteViewHistory = new NavHistory();
});

afterEach(() => tearDownPage());

describe('NavHistory', () => {
  it('records sidebar switches through the history runner and steps back and forward by replaying them', () => {
    // The three switches land at indexes 0, 1 and 2. The index counts from zero but the toast from
    // one, so index 1 of 3 reads '2 / 3'.
    for (const id of ['A', 'B', 'C']) switchTo(id);
    expect([history.currentIndex, history.size]).toEqual([2, 3]);
    expect(state().history).toEqual({ currentIndex: 2, size: 3 });

    history.goBack();
    expect(shownProject()).toBe('B');
    expect(state().history).toEqual({ currentIndex: 1, size: 3 });
    expect(state().ui.toast.content).toBe('2 / 3');

    // a switch after stepping back goes behind B and keeps C
    switchTo('D');
    // B was at index 1, so D goes in at 2 and the list is A, B, D, C. One step forward reaches
    // index 3, which is C.
    expect([history.currentIndex, history.size]).toEqual([2, 4]);
    history.goForward();
    expect(shownProject()).toBe('C');
    expect(state().ui.toast.content).toBe('4 / 4');
    expect(state().history).toEqual({ currentIndex: 3, size: 4 });

    history.goForward();
    expect(state().ui.toast.content).toBe(NO_NEWER_HISTORY_TOAST);
    expect(shownProject()).toBe('C');
  });

  // Replays pass through the same dispatcher as first-time switches; only the false
  // __treatedAsHistoryItem mark keeps the runner from adding them again.
  it('replays without recording again: the size stays and the replay is marked', () => {
    switchTo('A');
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    history.goBack();
    history.goForward();
    history.goBack();
    expect(history.size).toBe(2);
    expect(state().sidebar.type).toBe(SIDEBAR_TYPE_PROJECT);
    const replay = reached.filter((a) => a.type === 'switchSidebar').at(-1)!;
    expect(replay).toMatchObject({ __treatedAsHistoryItem: false, __from: '__HISTORY__', __history: { currentIndex: 0, size: 2 } });
    history.goForward();
    expect(state().sidebar.type).toBe(SIDEBAR_TYPE_RECENTS);
  });

  // The index is 0 both for an empty history and for a single item, so one check in goBack covers
  // both cases.
  it('at the first item, or empty, going back only toasts', () => {
    history.goBack();
    expect(state().ui.toast.content).toBe(NO_OLDER_HISTORY_TOAST);
    switchTo('A');
    // The count is taken before the step, so an equal count afterwards proves that no switch was
    // replayed.
    const before = switches();
    history.goBack();
    expect(switches()).toBe(before);
    expect(state().ui.toast.content).toBe(NO_OLDER_HISTORY_TOAST);
  });

  // Here the index 0 is compared with size - 1 = -1, so the toast for the newest item is not
  // shown; the core then returns null and the replay stops before dispatching.
  it('going forward on an empty history does nothing at all', () => {
    history.goForward();
    expect(reached).toEqual([]);
  });

  it('clear empties it and brings the store position back to zero', () => {
    switchTo('A');
    switchTo('B');
    history.clear();
    expect([history.currentIndex, history.size]).toEqual([0, 0]);
    expect(state().history).toEqual({ currentIndex: 0, size: 0 });
    expect(reached.at(-1)?.type).toBe('clearHistory');
  });

  it('clear without a dispatcher only empties the history', () => {
    switchTo('A');
    // clear reaches the dispatcher through optional chaining, so the list must still be emptied
    // when there is none.
    AppContext.dispatcher = null;
    history.clear();
    expect(history.size).toBe(0);
  });
});

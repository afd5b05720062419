/*
 * Checks the order and the contracts of the main window's runner chain, seen from its second
 * place, the write-through slot. A recording runner put in that slot notes what arrives there,
 * while the recording store notes what comes out at the end; comparing the two shows which runners
 * act before the slot and which after. Page state, histories and both records are set up anew for
 * each test, and setUp must run before the dispatcher is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { AppContext } from '../context';
import type { StoreAction } from '../state';
import { NavHistory } from '../../mainwindow/history';
import { recordingStore, setUpPage, tearDownPage, mainState } from './testSupport';
import type { BeforeDispatchRunner, DataStoreWriteOptions, DispatchedAction } from './types';

let reached: StoreAction[];
let sidebarHistory: NavHistory;
let slotSaw: { action: DispatchedAction; options: DataStoreWriteOptions | null }[];

/** Stands in the write-through slot, as the cloud layer's runner will. */
const recordingSlot =
  (behave: BeforeDispatchRunner = (a, _o, next) => next(a)): BeforeDispatchRunner =>
  (action, options, next) => {
    // The copy freezes the action as it looked on arrival. The history runner later stamps
    // __history onto the same object, which would otherwise appear in this record as well.
    slotSaw.push({ action: { ...action }, options });
    behave(action, options, next);
  };

function setUp(dataStoreRunner?: BeforeDispatchRunner) {
  setUpPage(
    { dataStoreRunner, getKeywordLineIds: (_tags, _keyword, callback) => callback([]) },
    recordingStore((action) => reached.push({ ...action })),
  );
  // The history runner reads the histories from AppContext at each action, so setting them after
  // the runners are registered still takes effect.
  sidebarHistory = new NavHistory();
  AppContext.sidebarSwitchHistory = sidebarHistory;
  AppContext.noteViewHistory = new NavHistory();
}

beforeEach(() => {
  reached = [];
  slotSaw = [];
});

afterEach(() => {
  tearDownPage();
  vi.restoreAllMocks();
});

describe('registerAppRunners', () => {
  it('registers five runners with the write-through slot between the ui and the history runners', () => {
    setUp(recordingSlot());
    expect(AppContext.dispatcher!.runnerCount).toBe(5);
    // the ui runner has already replaced a request for a missing note
    AppContext.dispatcher!.execute(AppActions.lineDetailShow('1', '404'));
    expect(slotSaw.map((s) => s.action.type)).toEqual(['toast', 'none']);
    // Emptying the record makes index 0 the first action of the next step.
    slotSaw.length = 0;
    // the history runner comes after the slot: the switch has no position yet there
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    expect(slotSaw[0].action).not.toHaveProperty('__history');
    expect(reached.at(-1)).toMatchObject({ type: 'switchSidebar', __history: { currentIndex: 0, size: 1 } });
    slotSaw.length = 0;
    // the search runner comes after the slot too: the slot sees the caller's action
    AppContext.dispatcher!.execute(AppActions.setSearchKeyword(['#a'], 'k', null));
    expect(slotSaw.map((s) => s.action)).toEqual([AppActions.setSearchKeyword(['#a'], 'k', null)]);
    // The search runner sends two setSearchKeyword actions: first the keyword with tags null, then
    // tags and ids. The first one is checked, and its null tags prove the change happened after
    // the slot.
    expect(reached.filter((a) => a.type === 'setSearchKeyword')[0]).toMatchObject({ tags: null, keyword: 'k' });
  });

  it('hands the options to the slot unchanged, null when none were given', () => {
    setUp(recordingSlot());
    const options: DataStoreWriteOptions = { needWriteToDatabase: true, needWriteToServer: true };
    AppContext.dispatcher!.execute(AppActions.onProjectChange('1', { name: 'n' }), options);
    AppContext.dispatcher!.execute(AppActions.onProjectChange('1', { name: 'm' }));
    expect(slotSaw.map((s) => s.options)).toEqual([options, null]);
  });

  it('lets the slot replace the action on its way to the histories and the store', () => {
    setUp(
      recordingSlot((action, _o, next) =>
        next(action.type === 'addProjects' ? ({ ...action, projects: [{ id: '7', name: 'stored', status: 0, sortMark: 1 }] } as DispatchedAction) : action),
      ),
    );
    AppContext.dispatcher!.execute(AppActions.addProjects([{ id: '7', name: 'given' }]), { needWriteToDatabase: true });
    expect(mainState().projects.idmap['7']).toMatchObject({ name: 'stored' });
  });

  it('lets the slot drop an action: no later runner and no reducer sees it', () => {
    setUp(recordingSlot(() => {}));
    AppContext.dispatcher!.execute(AppActions.switchSidebarRecents());
    expect(sidebarHistory.size).toBe(0);
    // The slot drops everything here, so the switchToAppTab in the store cannot have passed
    // through it. The empty sidebar history shows that the history runner was not reached.
    expect(reached.map((a) => a.type)).toEqual(['switchToAppTab']);
  });

  it('passes actions through the default slot unchanged and writes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setUp();
    const action = AppActions.onProjectChange('1', { name: 'n' });
    AppContext.dispatcher!.execute(action, { needWriteToDatabase: true });
    expect(reached).toEqual([action]);
    // The pass-through runner keeps its warned flag for the life of the module. The count of 1
    // holds only while no earlier test in this file sends a database write through the default
    // slot.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

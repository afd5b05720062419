/*
 * Tests the state selectors against real stores filled by dispatching actions, so the reducers
 * that build the slices are exercised as well. A fresh main window store is put into AppContext
 * before each test, and the selectors called through StoreUtils find it there. The last group
 * swaps in a store with only ui and alerts to check the fallback answers. The main subject is the
 * current frame: how project, board, column tag and shortcut tag are worked out for each kind of
 * sidebar view.
 */
import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { AppContext } from '../context/AppContext';
import { createAppStore, type AppStore, type NoteWindowStore } from '../state/createStore';
import { alertsReducer, uiReducer } from '../state/uiReducer';
import { initialNoteWindowUIState } from '../state/AppState';
import { UIRegistry } from '../ui';
import { board, line, project, tagShortcut, template } from '../state/testSupport/records';
import { StoreUtils } from './StoreUtils';

let store: AppStore;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  // The selectors take no store argument, so this assignment is what connects them to the store
  // under test. It must be renewed for each test, or they would read the previous test's state.
  AppContext.store = store;
});
afterEach(() => {
  AppContext.store = null;
  vi.restoreAllMocks();
});

/**
 * Dispatches one by one in the given order, and reads `store` at the call, so it reaches the store
 * created for the running test.
 */
const dispatch = (...actions: Parameters<AppStore['dispatch']>[0][]) => actions.forEach((a) => store.dispatch(a));
const MULTI = 'APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS';
/**
 * The frame selector compares only with the multiple-columns value; with any other non-empty mode
 * it uses the board's kept column index.
 */
const SINGLE = 'APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN';

/** Two projects (sort marks 5 and 2), each with boards and tag shortcuts. */
function seed(): void {
  // Projects and boards are handed over with the higher sort mark first. The expected p2 and b1
  // therefore show that the lowest mark is chosen, not the first one added. For p2's shortcuts, s3
  // (mark 0) is attached and s2 (mark 1) is removed, which leaves s1 with "#late" in spite of its
  // mark 9. Project p5 gets no shortcuts, so its default shortcut tag is null. Boards are added
  // but not marked as loaded; cases that need that dispatch setProjectBoardsInited themselves.
  dispatch(
    AppActions.addProjects([project('p5', 5), project('p2', 2, { _selectedTagsTag: '#sel' })]),
    AppActions.addBoards('p2', [board('b2', 'p2', 2, { listRules: ['#x', '#y'] }), board('b1', 'p2', 1, { listRules: ['#t1', '#t2', '#t3'], _boardColumnShowAs: SINGLE, _selectedColumnTagIndex: 2 })]),
    AppActions.addBoards('p5', [board('b5', 'p5', 1, { listRules: ['#five'], _boardColumnShowAs: MULTI })]),
    AppActions.addTagShortcuts([
      tagShortcut('s1', 'p2', '#late', { sortMark: 9 }),
      tagShortcut('s2', 'p2', '#early', { sortMark: 1, status: -1 }),
      tagShortcut('s3', 'p2', '#attached', { sortMark: 0, attachPoint: '#late' }),
    ]),
  );
}

describe('getCurrentFrame', () => {
  // Each row holds a name, a function that prepares the state, and the expected frame. The
  // preparation must be a function, because the table is built before beforeEach has created a
  // store.
  it.each([
    ['no projects at all', () => {}, { currentProjectId: null, currentBoardId: null, tag: null, tagShortcutTag: null }],
    [
      'recents: the lowest sort mark project, its first board and column, its first listed shortcut (removed and attached skipped)',
      () => { seed(); dispatch(AppActions.switchSidebarRecents()); },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: '#late' },
    ],
    [
      'a project view: that project and its default shortcut tag',
      () => { seed(); dispatch(AppActions.switchSidebarProject('p5')); },
      { currentProjectId: 'p5', currentBoardId: 'b5', tag: '#five', tagShortcutTag: null },
    ],
    [
      'a board in multiple-columns mode: its first column',
      () => { seed(); dispatch(AppActions.setProjectBoardsInited('p5'), AppActions.switchSidebarBoard('p5', 'b5')); },
      { currentProjectId: 'p5', currentBoardId: 'b5', tag: '#five', tagShortcutTag: null },
    ],
    [
      'a single-column board with index 2 of three columns: the third',
      () => { seed(); dispatch(AppActions.setProjectBoardsInited('p2'), AppActions.switchSidebarBoard('p2', 'b1')); },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t3', tagShortcutTag: null },
    ],
    [
      'a single-column board whose index is past its columns: the first',
      () => {
        seed();
        // Board b1 has three columns, so index 3 fails the check 3 > 3 and the tag comes from the
        // general fallback, the first column "#t1".
        dispatch(AppActions.setProjectBoardsInited('p2'), AppActions.onBoardChange('p2', 'b1', { _selectedColumnTagIndex: 3 }), AppActions.switchSidebarBoard('p2', 'b1'));
      },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: null },
    ],
    [
      'a board without a display mode shows multiple columns: its first column, whatever index it keeps',
      () => {
        seed();
        // Index 2 from the seed stays on the board. Were the empty mode taken as single-column,
        // the tag would be "#t3" instead of "#t1".
        dispatch(
          AppActions.setProjectBoardsInited('p2'),
          AppActions.onBoardChange('p2', 'b1', { _boardColumnShowAs: '' }),
          AppActions.switchSidebarBoard('p2', 'b1'),
        );
      },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: null },
    ],
    [
      'a board before its boards are loaded: the sidebar ids and the first column',
      () => { seed(); dispatch(AppActions.switchSidebarBoard('p2', 'b1')); },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: null },
    ],
    [
      'a tag-shortcut view without a tag: no fallback to the default shortcut',
      () => { seed(); dispatch(AppActions.switchSidebarProjectTagShortcut('p2', 's1')); },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: null },
    ],
    [
      'the tags view: the selected tag of the project',
      () => { seed(); dispatch(AppActions.switchSidebarProjectTags('p2')); },
      { currentProjectId: 'p2', currentBoardId: 'b1', tag: '#t1', tagShortcutTag: '#sel' },
    ],
  ])('%s', (_name, arrange, frame) => {
    // Runs inside the test, so the row's actions go to the fresh store and no state carries over
    // from the row before.
    arrange();
    expect(StoreUtils.getCurrentFrame()).toEqual(frame);
  });
});

describe('selectors over the main window state', () => {
  it('answers boards only once loaded, but lists them before', () => {
    seed();
    // The records are already in the slice at this point; the null answers come only from the
    // missing loaded mark. The list below does not look at that mark, and the same calls succeed
    // once it is set.
    expect(StoreUtils.getBoard('p2', 'b1')).toBeNull();
    expect(StoreUtils.getDefaultBoardOfProject('p2')).toBeNull();
    expect(StoreUtils.getBoardsOfProject('p2').map((b) => b.id)).toEqual(['b1', 'b2']);
    dispatch(AppActions.setProjectBoardsInited('p2'));
    expect(StoreUtils.getBoard('p2', 'b1')?.id).toBe('b1');
    expect(StoreUtils.getDefaultBoardOfProject('p2')?.id).toBe('b1');
  });

  it('leaves removed projects out of the list but still returns them by id', () => {
    seed();
    dispatch(AppActions.onProjectChange('p2', { status: -1 }));
    expect(StoreUtils.getProjects().map((p) => p.id)).toEqual(['p5']);
    expect(StoreUtils.isProjectOk('p2')).toBe(false);
    // A caller holding an id can still read the removed record, so it has to check the status
    // itself or ask isProjectOk.
    expect(StoreUtils.getProject('p2')?.status).toBe(-1);
  });

  it('sorts projects by sortMark even when the ids list is stale', () => {
    seed();
    // Moves p5 from mark 5 to 1, below p2's 2, so the expected order turns round.
    dispatch(AppActions.onMultipleProjectsChange({ p5: { sortMark: 1 } }));
    expect(StoreUtils.getProjects().map((p) => p.id)).toEqual(['p5', 'p2']);
    // Passing a state skips the lookup of the page's store; both ways must give the same order.
    expect(StoreUtils.getProjects(store.getState()).map((p) => p.id)).toEqual(['p5', 'p2']);
  });

  it('offers templates with a keyword, OK and enabled, oldest first', () => {
    // "nokey", "off" and "gone" each break one condition of the filter. The two that remain are
    // added newest first, so the result also proves the sorting: 10 before 30.
    dispatch(AppActions.addTemplates([
      template('new', { createTime: 30 }),
      template('old', { createTime: 10 }),
      template('nokey', { keyword: '' }),
      template('off', { _enabled: 0 }),
      template('gone', { status: -1 }),
    ]));
    expect(StoreUtils.getAppliableTemplates().map((t) => t.id)).toEqual(['old', 'new']);
  });

  it('reads lines, symbols, tags, links and the card height key', () => {
    seed();
    dispatch(
      AppActions.addLines('p2', [line('1', 'p2', '#a/b\nx', { symbolId: '45' }), line('2', 'p2', 'x')]),
      AppActions.addPrivateLinks([{ projectId: 'p2', lineId: '1', dueTime: 9 }]),
      AppActions.switchSidebarProject('p2'),
    );
    expect(StoreUtils.getLine('p2', '1')?.symbolId).toBe('45');
    expect(StoreUtils.getLine('p2', 'none')).toBeNull();
    expect(StoreUtils.getSymbolId('p2', '1')).toBe('45');
    // No symbol number was given for note 2, and the selector answers null for an empty one, not
    // "".
    expect(StoreUtils.getSymbolId('p2', '2')).toBeNull();
    // Without an argument the project comes from the current frame, here p2 through the sidebar
    // switch above. The one nested tag "#a/b" in note 1 also yields its parent "#a".
    expect(StoreUtils.getTags()).toEqual(['#a', '#a/b']);
    expect(StoreUtils.getTags('p5')).toEqual([]);
    expect(StoreUtils.getPrivateLink('p2', '1')?.dueTime).toBe(9);
    // Compares by identity: both names must hand out the store's own map, not a copy.
    expect(StoreUtils.getLineIdMap('p2')).toBe(StoreUtils.getProjectLinesIdMap('p2'));
    expect(StoreUtils.inProjectContentMode()).toBe(true);
    expect(StoreUtils.getCardMaxHeightKey()).toBe('normal');
    dispatch(AppActions.setCardMaxHeight('large'));
    expect(StoreUtils.getCardMaxHeightKey()).toBe('large');
  });

  it('warns and answers null for a line of a project without a lines slice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The missing slice makes the lookup throw inside selectLine, which catches it, warns and
    // answers null. A missing note in an existing slice gives null through the ordinary path.
    expect(StoreUtils.getLine('nowhere', '1')).toBeNull();
    expect(warn.mock.calls[0][0]).toBe('getLine failed coz:');
  });

  it.each([
    ['a note with only local times', { updateTime: 0, createTime: 0, _localStoreTime: 7, _localModifyTime: 9 }, 9],
    ['a note with an update time', { updateTime: 5, _localModifyTime: 99 }, 5],
    ['no note', null, 0],
  ])('getLineTime of %s', (_name, times, expected) => {
    // An update time wins even over a larger local time (5, not 99). Local times count only where
    // the service times are 0, and then the later one is given: 9, not 7.
    expect(StoreUtils.getLineTime(times)).toBe(expected);
  });

  it('packs and unpacks back-link keys', () => {
    expect(StoreUtils.packBiLinkKey('12', '345')).toBe('12~345');
    expect(StoreUtils.unpackBiLinkKey('12~345')).toEqual(['12', '345']);
  });
});

describe('selectors in the note window store', () => {
  it('answers the fallbacks for data and reads the ui', () => {
    // the note window keeps only ui and alerts
    const noteStore: NoteWindowStore = legacy_createStore(
      combineReducers({ ui: (ui = initialNoteWindowUIState(), action: { type: string }) => uiReducer(ui, action), alerts: alertsReducer }),
    );
    // Replaces the main window store set in beforeEach; the selectors pick it up because they read
    // the state at each call.
    AppContext.store = noteStore;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(StoreUtils.getProjects()).toEqual([]);
    expect(StoreUtils.getTags()).toEqual([]);
    expect(StoreUtils.getAppliableTemplates()).toEqual([]);
    expect(StoreUtils.getLine('1', '2')).toBeNull();
    // Compares the whole list of warnings: of the data selectors called so far, only getLine warns
    // about its missing slice, the others fall back silently.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['getLine failed coz:']);
    expect(StoreUtils.getBoardsOfProject('1')).toEqual([]);
    expect(StoreUtils.getLineIdMap('1')).toEqual({});
    expect(StoreUtils.getCurrentFrame()).toEqual({ currentProjectId: null, currentBoardId: null, tag: null, tagShortcutTag: null });
    expect(StoreUtils.isStaticToastShowing()).toBe(false);
    noteStore.dispatch(AppActions.staticToast({ content: '保存中' }));
    noteStore.dispatch(AppActions.showUI(UIRegistry.lineLogs, true, { lineProjectId: '1', lineId: '2' }));
    expect(StoreUtils.isStaticToastShowing()).toBe(true);
    expect(StoreUtils.isLineLogsShowing()).toBe(true);
    expect(StoreUtils.isLineCreatorShowing()).toBe(false);
    expect(noteStore.getState().ui.toast.timeout).toBe(1500);
  });
});

/*
 * Drives a real store through the action creators and compares the state that comes out, so the
 * creators, the root reducer and the slice reducers are checked together. The module-level store
 * is replaced before each test, so a test can build up state over several dispatches without
 * seeing another test's. Many checks use toBe because identity is part of the contract: a slice
 * nothing touched keeps its object, and a changed one gets a new object. A state read before a
 * dispatch therefore serves as a snapshot to compare the later one with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { UIRegistry, LineCreatorMeta, PicViewerMeta, TagSelectorMeta } from '../ui';
import { createAppStore, type AppStore } from './createStore';
import { createInitialAppState } from './AppState';
import { project } from './testSupport/records';

/**
 * Reassigned before each test, so a helper outside the tests has to read it when called, as ui()
 * further down does, and not keep a state from the time the describe block is set up.
 */
let store: AppStore;

beforeEach(() => {
  // The reducer logs each action it gets through console.info. The spy keeps that out of the test
  // output and is also the one the logging test reads its calls from.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
});

/**
 * The expected entry of a screen that has not been shown or hidden yet: lastShow is still false.
 * The plain ui fields after modal, such as notice and toast, have no such entry and are written
 * out in full.
 */
const uiEntry = (name: string, show: boolean, meta: Record<string, unknown>) => ({ name, show, lastShow: false, meta });

describe('initial state', () => {
  it('is the whole documented record, field by field in order', () => {
    const state = store.getState();
    // Comparing the key arrays checks order as well as names, so adding, removing or moving a
    // field in the initial state means changing this list. The object comparison below ignores key
    // order.
    expect(Object.keys(state)).toEqual([
      'themeTriggerMode', 'theme', 'cardMaxHeightKey', 'me', 'mePreferences', 'noteBackground', 'lineDetails', 'picUrl',
      'projects', 'search', 'ui', 'recentLinesShowContentType', 'recentLinesShowAs', 'recentLines', 'templates', 'lines',
      'images', 'shareLines', 'tags', 'kanbans', 'privateLinks', 'tagShortcutsLoadStatus', 'tagShortcuts', 'tagTreeCache',
      'biLinks', 'draggable', 'history', 'sidebar', 'alerts', 'appSetting',
    ]);
    // toEqual treats a key holding undefined like an absent key. The undefined lineProjectId,
    // lineId and projectId below therefore only say that no value is set, not that the keys exist.
    expect(state).toEqual({
      themeTriggerMode: 'manual',
      theme: '',
      cardMaxHeightKey: '',
      me: null,
      mePreferences: {},
      noteBackground: null,
      lineDetails: { detailId: 0, detailSet: new Set(), details: [] },
      picUrl: null,
      projects: { idmap: {}, ids: [] },
      search: { isOn: false, tags: [], keyword: '', keywordLineIdMap: {} },
      ui: {
        toolbar: uiEntry('toolbar', true, {}),
        logout: uiEntry('logout', false, {}),
        userMenu: uiEntry('userMenu', false, {}),
        lineCreator: uiEntry('lineCreator', false, {
          content: '', allowProjectSelector: true, showDetailAfterCreated: true, targetProjectId: null,
          targetBoardId: null, targetBoardColumnTag: null, targetTagShortcutTag: null,
        }),
        share: uiEntry('share', false, { type: 'line', id: null }),
        picViewer: uiEntry('picViewer', false, { meId: null, pictures: [], currentPicture: null, onClose: null, onPicThumbnailClick: null }),
        rawHtmlPage: uiEntry('rawHtmlPage', false, { html: null, scene: null }),
        userHome: uiEntry('userHome', false, { step: 0 }),
        lineLogs: uiEntry('lineLogs', false, { lineProjectId: undefined, lineId: undefined }),
        tagSelector: uiEntry('tagSelector', false, {
          projectId: undefined,
          title: '输入要添加的标签内容，如 #英语单词',
          placeholder: '#英语单词',
          subtitle: '自定义标签列关注的标签，如「#英语单词」则所有含「#英语单词」标签的笔记都会出现在该标签列中',
          text: '',
          actionButtonText: '选择',
          questionMarkUrl: '',
          onSave: null,
        }),
        projectCreator: uiEntry('projectCreator', false, { switchImmediately: true, onSave: null }),
        projectSetting: uiEntry('projectSetting', false, { project: null }),
        boardCreator: uiEntry('boardCreator', false, { switchImmediately: true, targetProjectId: null, onSave: null }),
        boardSetting: uiEntry('boardSetting', false, { projectId: null, id: null }),
        templates: uiEntry('templates', false, { selectbarIndex: 0 }),
        templateEditor: uiEntry('templateEditor', false, { content: '', id: null, mode: null, sectionType: null }),
        wallpaperSelector: uiEntry('wallpaperSelector', false, { onWallpaperClick: null }),
        privateLinkCreator: uiEntry('privateLinkCreator', false, { projectId: null, lineId: null }),
        modal: uiEntry('modal', false, { component: null, onContainerClick: null }),
        nativeOSApp: { status: 'noas_active' },
        linesSubMode: 'lines_sub_mode_lines',
        setting: {},
        notice: { type: 'ui_notice_type_info', content: '', actionType: '', actionTitle: '' },
        toast: { type: 'ui_toast_type_info', content: '', timeout: 1500 },
        staticToast: { type: 'ui_toast_type_info', content: '' },
      },
      recentLinesShowContentType: null,
      recentLinesShowAs: null,
      recentLines: { idmap: {}, benchTime: 0, loadStatus: null },
      templates: { ids: [], idmap: {}, loadStatus: null },
      lines: {},
      images: {},
      shareLines: {},
      tags: {},
      kanbans: {},
      privateLinks: {},
      tagShortcutsLoadStatus: null,
      tagShortcuts: {},
      tagTreeCache: null,
      biLinks: {},
      draggable: {},
      history: { currentIndex: 0, size: 0 },
      sidebar: { type: 'SIDEBAR_TYPE_ACCOUNT_HOME', meta: null },
      alerts: [],
      appSetting: {},
    });
  });

  // Fresh objects matter because a default shared between two states would let a write to one show
  // up in the other.
  it('is built anew on every call and by reset', () => {
    const a = createInitialAppState();
    const b = createInitialAppState();
    expect(a.ui.lineCreator).not.toBe(b.ui.lineCreator);
    // Gives reset something to undo; on an untouched store the comparison below would pass even if
    // reset did nothing.
    store.dispatch(AppActions.showUI(UIRegistry.lineCreator, true, new LineCreatorMeta('abc').dumpAsFlat()));
    store.dispatch(AppActions.reset());
    expect(store.getState()).toEqual(createInitialAppState());
    // The registry entry was handed to showUI together with content "abc". Its own meta must still
    // hold the empty default, since the dispatch may change the state but not the registry.
    expect(UIRegistry.lineCreator.meta.content).toBe('');
  });
});

describe('root reducer rules', () => {
  it('returns the same state for none and for an unknown type, logging one error for the latter', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = store.getState();
    // none has its own case, so it hands back the very same state and logs no error.
    store.dispatch(AppActions.none());
    expect(store.getState()).toBe(before);
    expect(error).not.toHaveBeenCalled();
    // onLineClick has an action creator but no case in the reducer, so it takes the default
    // branch: same state object, one error.
    store.dispatch(AppActions.onLineClick('1', '2'));
    expect(store.getState()).toBe(before);
    expect(error).toHaveBeenCalledTimes(1);
    // The reducer passes console.error two arguments, the message and "use default"; joining them
    // with a space gives the text compared here.
    expect(error.mock.calls[0].join(' ')).toBe(
      'reducer: <= AppReducer: <= no specific case handler for coming action type: onLineClick use default',
    );
  });

  it('logs every action at info level', () => {
    // vi.mocked only changes the type; the spy itself was installed in beforeEach.
    const info = vi.mocked(console.info);
    store.dispatch(AppActions.setCardMaxHeight('large'));
    expect(info).toHaveBeenCalledWith('AppReducer on action', expect.objectContaining({ type: 'setCardMaxHeight' }));
  });

  // Each row starts from theme "" and mode "manual". The second changes only the mode and the
  // third only the theme, so whichever value is left out must keep what the store held.
  it.each([
    [AppActions.setTheme(), { theme: '', themeTriggerMode: 'manual' }],
    [AppActions.setTheme(null, 'auto'), { theme: '', themeTriggerMode: 'auto' }],
    [AppActions.setTheme('dark'), { theme: 'dark', themeTriggerMode: 'manual' }],
  ])('setTheme keeps the values it is given as null (%#)', (action, expected) => {
    store.dispatch(action);
    const { theme, themeTriggerMode } = store.getState();
    expect({ theme, themeTriggerMode }).toEqual(expected);
  });

  it('merges an existing project on addProjects and keeps its slices; an empty list changes nothing', () => {
    const before = store.getState();
    store.dispatch(AppActions.addProjects([]));
    expect(store.getState()).toBe(before);
    // Added out of order on purpose, so that ids can only come out right if the reducer sorts
    // them.
    store.dispatch(AppActions.addProjects([project('3', 3), project('1', 1), project('2', 2, { name: 'two' })]));
    // Kept by reference for the toBe check below: merging into a known project must not replace
    // its lines slice, or the notes already loaded there would be gone.
    const lines = store.getState().lines['2'];
    store.dispatch(AppActions.addProjects([{ id: '2', sortMark: 9 }]));
    const state = store.getState();
    // The new sortMark of 9 moves project 2 behind project 3, which turns the order into 1, 3, 2.
    // Its name "two" survives because the second record carries only id and sortMark.
    expect(state.projects.ids).toEqual(['1', '3', '2']);
    expect(state.projects.idmap['2']).toMatchObject({ name: 'two', sortMark: 9 });
    expect(state.lines['2']).toBe(lines);
    expect(Object.keys(state.kanbans).sort()).toEqual(['1', '2', '3']);
    expect(state.kanbans['1']).toEqual({ idmap: {}, ids: [], inited: false, draggable: true });
  });

  it('copies __history into the state only when it differs', () => {
    // __history is a mark laid on an ordinary action; rootReducer copies it after the action's own
    // rule has run.
    const sidebar = { ...AppActions.switchSidebarRecents(), __history: { currentIndex: 0, size: 1 } };
    store.dispatch(sidebar);
    const history = store.getState().history;
    expect(history).toEqual({ currentIndex: 0, size: 1 });
    // The same counters again, 0 and 1, so the history record must stay the identical object.
    // clearHistory changes nothing by itself, which leaves the mark as the only possible cause of
    // a change.
    store.dispatch({ ...AppActions.clearHistory(), __history: { currentIndex: 0, size: 1 } });
    expect(store.getState().history).toBe(history);
    store.dispatch({ ...AppActions.clearHistory(), __history: { currentIndex: 0, size: 0 } });
    expect(store.getState().history).toEqual({ currentIndex: 0, size: 0 });
  });

  it('gives every changed slice a new record and carries untouched ones over', () => {
    store.dispatch(AppActions.addProjects([project('1', 1)]));
    const before = store.getState();
    // One note with a tag in its first line touches the lines slice and the tag index together,
    // while projects and ui have no part in it.
    store.dispatch(AppActions.addLines('1', [{ id: '5', projectId: '1', content: '#a\nx' }]));
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.lines).not.toBe(before.lines);
    expect(after.lines['1']).not.toBe(before.lines['1']);
    expect(after.lines['1'].idmap).not.toBe(before.lines['1'].idmap);
    expect(after.tags['1'].lineIds).not.toBe(before.tags['1'].lineIds);
    expect(after.projects).toBe(before.projects);
    expect(after.ui).toBe(before.ui);
    // earlier states keep their own contents
    expect(before.lines['1'].ids).toEqual([]);
    // The note is filed under its tag in the new index; the earlier index must still be empty,
    // which it would not be if the reducer wrote into the old records.
    expect(before.tags['1'].tags).toEqual({});
  });
});

describe('ui and alerts', () => {
  // Read through a function so that each use sees the state after the latest dispatch.
  const ui = () => store.getState().ui;

  it('showUI opens a screen with its meta and keeps the last meta when hidden and shown again', () => {
    store.dispatch(AppActions.showUI(UIRegistry.lineCreator, true, new LineCreatorMeta('abc').dumpAsFlat()));
    expect(ui().lineCreator).toMatchObject({
      show: true,
      lastShow: false,
      meta: { content: 'abc', allowProjectSelector: true, showDetailAfterCreated: true },
    });
    store.dispatch(AppActions.showUI(UIRegistry.lineCreator, false));
    store.dispatch(AppActions.showUI(UIRegistry.lineCreator, true));
    // No meta was passed for hiding or for showing again, so "abc" can only come from the entry
    // itself. lastShow is false because the screen was hidden just before.
    expect(ui().lineCreator).toMatchObject({ show: true, lastShow: false, meta: { content: 'abc' } });
  });

  it('merges a partial change, also when given the record itself', () => {
    const pictures = [{ lineIdx: 0, inLineIdx: 0, content: 'a' }, { lineIdx: 1, inLineIdx: 0, content: 'b' }];
    const onClose = () => {};
    store.dispatch(AppActions.showUI(UIRegistry.picViewer, true, new PicViewerMeta(pictures, pictures[0], { meId: '7', onClose }).dumpAsFlat()));
    // dumpByKeys limits the change to currentPicture. The empty picture list given to the
    // constructor stays out of it, so the two pictures, meId and onClose from the first call
    // remain.
    store.dispatch(AppActions.showUI(UIRegistry.picViewer, true, new PicViewerMeta([], pictures[1]).dumpByKeys(['currentPicture'])));
    expect(ui().picViewer.meta).toMatchObject({ meId: '7', pictures, currentPicture: pictures[1], onClose });
    // Here the meta object itself is passed and not a dump of it; the title and button text must
    // still come out as their defaults.
    store.dispatch(AppActions.showUI(UIRegistry.tagSelector, true, new TagSelectorMeta('p1')));
    expect(ui().tagSelector.meta).toMatchObject({ projectId: 'p1', title: '输入要添加的标签内容，如 #英语单词', actionButtonText: '选择' });
  });

  it('carries a toast timeout over until closeToast', () => {
    store.dispatch(AppActions.toast({ content: 'one', timeout: 3000 }));
    // Names no timeout, so the 3000 of the first toast stays in force; only closeToast brings back
    // 1500.
    store.dispatch(AppActions.toast({ content: 'two' }));
    expect(ui().toast).toEqual({ type: 'ui_toast_type_info', content: 'two', timeout: 3000 });
    store.dispatch(AppActions.closeToast());
    expect(ui().toast).toEqual({ type: 'ui_toast_type_info', content: '', timeout: 1500 });
  });

  it('merges and resets notice, static toast, native app status and settings', () => {
    store.dispatch(AppActions.notice({ content: 'n', actionType: 'x' }));
    store.dispatch(AppActions.staticToast({ content: 's' }));
    store.dispatch(AppActions.updateNativeOSApp({ status: 'noas_inactive' }));
    store.dispatch(AppActions.setUISetting('k', 1));
    expect(ui()).toMatchObject({
      notice: { type: 'ui_notice_type_info', content: 'n', actionType: 'x', actionTitle: '' },
      staticToast: { content: 's' },
      nativeOSApp: { status: 'noas_inactive' },
      setting: { k: 1 },
    });
    // Closing is checked through the content, which has to return to the empty string.
    store.dispatch(AppActions.closeNotice());
    store.dispatch(AppActions.closeStaticToast());
    expect(ui().notice.content).toBe('');
    expect(ui().staticToast.content).toBe('');
  });

  it('pushes alerts and closes the last or all; an empty list stays empty', () => {
    // Closing with nothing open must not fail or leave a stray entry.
    store.dispatch(AppActions.closeAlert());
    expect(store.getState().alerts).toEqual([]);
    store.dispatch(AppActions.alert('a'));
    store.dispatch(AppActions.alert('b', 'sub', [{ text: 'ok' }]));
    expect(store.getState().alerts).toEqual([
      { title: 'a', subTitle: '', buttons: [] },
      { title: 'b', subTitle: 'sub', buttons: [{ text: 'ok' }] },
    ]);
    store.dispatch(AppActions.closeAlert());
    expect(store.getState().alerts).toHaveLength(1);
    store.dispatch(AppActions.alert('c'));
    // Two alerts are open at this point, "a" and "c"; with true both go, where a plain closeAlert
    // would leave "a".
    store.dispatch(AppActions.closeAlert(true));
    expect(store.getState().alerts).toEqual([]);
  });
});

describe('simple fields', () => {
  // Each row runs on a fresh store and names only the field it changes, since toMatchObject
  // ignores the rest of the state. The switchSidebarProject row ends in the reducer's
  // switchSidebar case, which stores the type and meta the action carries.
  it.each([
    [AppActions.setCardMaxHeight('large'), { cardMaxHeightKey: 'large' }],
    [AppActions.setme({ id: '9' }), { me: { id: '9' } }],
    [AppActions.setNoteBackground('#fff'), { noteBackground: '#fff' }],
    [AppActions.showPic('qv://1'), { picUrl: 'qv://1' }],
    [AppActions.setDraggable('kanbanSubComponent', false), { draggable: { kanbanSubComponent: false } }],
    [AppActions.initTagTreeCache({ '1': { '#a': ['#a/b'] } }), { tagTreeCache: { '1': { '#a': ['#a/b'] } } }],
    [AppActions.setTagShortcutsLoadStatus('init'), { tagShortcutsLoadStatus: 'init' }],
    [AppActions.showRecentLinesAs('grid'), { recentLinesShowAs: 'grid' }],
    [AppActions.setRecentLinesShowContentType('images'), { recentLinesShowContentType: 'images' }],
    [AppActions.switchSidebarProject('4'), { sidebar: { type: 'SIDEBAR_TYPE_PROJECT', meta: { id: '4' } } }],
  ])('%o', (action, expected) => {
    store.dispatch(action);
    expect(store.getState()).toMatchObject(expected);
  });

  it('merges preferences and app settings key by key; null recents options change nothing', () => {
    store.dispatch(AppActions.onMePreferencesChange({ a: 1 }));
    store.dispatch(AppActions.onMePreferencesChange({ b: 2 }));
    store.dispatch(AppActions.setAppSetting({ x: 1 }));
    store.dispatch(AppActions.updateAppSetting({ y: 2 }));
    // Taken after the four merges, so it serves both as the baseline for the two calls without a
    // value and as the record of the merged keys.
    const before = store.getState();
    store.dispatch(AppActions.showRecentLinesAs());
    store.dispatch(AppActions.setRecentLinesShowContentType(null));
    expect(store.getState()).toBe(before);
    expect(before.mePreferences).toEqual({ a: 1, b: 2 });
    expect(before.appSetting).toEqual({ x: 1, y: 2 });
  });
});

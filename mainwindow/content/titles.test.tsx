// @vitest-environment jsdom
// The titles of the selected sidebar item over a real store: texts, the tag-path breadcrumb with
// its clicks, the project-tags title, and a board title that fills in once its boards load.
import { act } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore, type AppStore } from '../../core/state';
import { click, render } from '../../uikit/testSupport/render';
import { AppContentTitleContainer } from './AppContentTitleContainer';

let store: AppStore;

// The component reads the store from the Provider, but its clicks go through
// AppContext.dispatcher; both must stand on the same new store, or a click would change a state
// the title does not show.
beforeEach(() => {
  store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// AppContext is shared by the whole module, so it is emptied lest a later test dispatch into an
// old store.
afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
  vi.restoreAllMocks();
});

/**
 * Runs the action inside act, so the redraws it causes are done before the next expectation reads
 * the page.
 */
const run = (action: Parameters<Dispatcher['execute']>[0]) => act(() => AppContext.dispatcher!.execute(action));
const draw = () =>
  render(
    <Provider store={store}>
      <AppContentTitleContainer />
    </Provider>,
  ).container;
/**
 * Reduces each title part to its text, its tooltip path and whether a separator follows; an absent
 * title attribute reads as null.
 */
const parts = (c: Element) => [...c.querySelectorAll('.AppContentHeaderTitlePart')].map((p) => ({
  text: p.querySelector('.AppContentHeaderTitlePart__TitleContent')?.textContent,
  title: p.querySelector('.AppContentHeaderTitlePart__TitleContent')?.getAttribute('title') ?? null,
  separator: p.querySelector('.AppContentHeaderTitlePart__Separator') !== null,
}));

describe('titles', () => {
  it.each([
    [AppActions.switchSidebarRecents(), '最近使用'],
    [AppActions.switchSidebarAccountHome(), '账户和设置'],
    [AppActions.switchSidebarSearch(), '搜索'],
  ])('%j reads %j', (action, text) => {
    // Drawn before the action runs, so the test covers the redraw on a switch and not just the
    // first render.
    const c = draw();
    run(action);
    expect(c.textContent).toBe(text);
  });

  it('a type outside the table draws no title', () => {
    const c = draw();
    run(AppActions.switchSidebar('SIDEBAR_TYPE_NONE', {}));
    expect(c.querySelector('.AppContentHeaderTitlePart')).toBeNull();
  });

  it('#a/b/c: segments with their paths, separators after a and b; c only logs, a switches', () => {
    const c = draw();
    run(AppActions.switchSidebarProjectTagShortcut('p1', 's1', '#a/b/c'));
    expect(parts(c)).toEqual([
      { text: 'a', title: '#a', separator: true },
      { text: 'b', title: '#a/b', separator: true },
      { text: 'c', title: '#a/b/c', separator: false },
    ]);
    const segments = c.querySelectorAll('.AppContentHeaderTitlePart');
    // The path of c equals the current tag, so the handler returns before dispatching and the meta
    // stays as it was.
    click(segments[2]);
    expect(store.getState().sidebar.meta).toMatchObject({ tag: '#a/b/c' });
    click(segments[0]);
    // Only the tag is cut to "#a"; the project and shortcut ids must survive the switch.
    expect(store.getState().sidebar).toMatchObject({ type: 'SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT', meta: { projectId: 'p1', attachPointTagShortcutId: 's1', tag: '#a' } });
  });

  it('project tags: the name and 全部标签 without a selected tag, else the selected tag as a breadcrumb', () => {
    run(AppActions.addProjects([{ id: 'p1', name: '读书', status: 0, sortMark: 1 }]));
    const c = draw();
    run(AppActions.switchSidebarProjectTags('p1'));
    expect(c.textContent).toBe('读书全部标签');
    // Changes only the project record and leaves the sidebar alone, so the breadcrumb has to come
    // from the record's _selectedTagsTag.
    run(AppActions.onProjectChange('p1', { _selectedTagsTag: '#x/y' }));
    expect(parts(c).map((p) => p.text)).toEqual(['x', 'y']);
    click(c.querySelectorAll('.AppContentHeaderTitlePart')[0]);
    // Clicking x stores its path, "#x", on the project, where the title reads it.
    expect(store.getState().projects.idmap.p1._selectedTagsTag).toBe('#x');
  });

  it('a project shows its name; a board title is empty until its boards are loaded', () => {
    run(AppActions.addProjects([{ id: 'p1', name: '工作', status: 0, sortMark: 1 }]));
    const c = draw();
    run(AppActions.switchSidebarProject('p1'));
    expect(c.textContent).toBe('工作');
    run(AppActions.switchSidebarBoard('p1', 'b1'));
    // The board b1 is not in the store yet, so its name falls back to "" instead of failing or
    // keeping the project's name.
    expect(c.textContent).toBe('');
    run(AppActions.addBoards('p1', [{ id: 'b1', projectId: 'p1', name: '看板', status: 0, sortMark: 1, rule: [], listRules: [] }]));
    run(AppActions.setProjectBoardsInited('p1'));
    // No further switch happens after the boards arrive: the title fills in from the store change
    // alone.
    expect(c.textContent).toBe('看板');
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore } from '../../core/state';
import { ProjectTagShortcutsContainer } from './ProjectTagShortcutsContainer';
import { useTestRoot } from '../../uikit/testSupport/render';

/**
 * Draws the project's shortcut container into a jsdom root and checks order, folding, clicks and
 * loading against a real store. Each test gets a fresh store, given both to the Provider and to
 * AppContext, so a click's effect can be read back with store.getState(). Records and the cached
 * tree must be dispatched before the drawing whose result is checked.
 */
const dom = useTestRoot();
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
  store.dispatch(AppActions.addProjects([{ id: 'p1', name: 'P', sortMark: 1, status: 0 } as never]));
});

afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
});

/**
 * extra is spread last, so a test can override the defaults, such as attachPoint '#a' for a nested
 * shortcut or status -1.
 */
const shortcut = (id: string, tag: string, sortMark: number, extra: Record<string, unknown> = {}) => ({ id, projectId: 'p1', tag, attachPoint: '', bg: '', status: 0, sortMark, ...extra });
const leaves = () => [...dom.box.querySelectorAll('.TagTree__Leaf')].map((e) => e.textContent);
const draw = (projectId = 'p1') =>
  act(() =>
    dom.root.render(
      <Provider store={store}>
        <ProjectTagShortcutsContainer projectId={projectId} />
      </Provider>,
    ),
  );

describe('the sidebar tag-shortcut trees', () => {
  it('top-level shortcuts by sortMark, children from the cached tree before the notes load; a click selects the shortcut and tag', () => {
    // The second test shows that a null status becomes 'init' on the first drawing; here it is set
    // beforehand.
    store.dispatch(AppActions.setTagShortcutsLoadStatus('init'));
    store.dispatch(
      AppActions.addTagShortcuts([
        shortcut('1', '#a', 2),
        shortcut('2', '#c', 1),
        shortcut('3', '#a/b', 3, { attachPoint: '#a', bg: 'pic.png' }),
        shortcut('4', '#x', 0, { status: -1 }),
      ] as never),
    );
    // No notes are added, so the child '#a/b' can come from nowhere but this cache.
    store.dispatch(AppActions.initTagTreeCache({ p1: { '#a': ['#a/b'] } }));
    draw();
    // '#c' (sortMark 1) precedes '#a' (2). '#x' has the lowest mark but status -1 leaves it out,
    // and '#a/b' hangs below '#a'.
    expect(leaves()).toEqual(['c', 'a']);
    const arrows = dom.box.querySelectorAll('.TagTree__Arrow');
    expect(arrows).toHaveLength(1);
    act(() => (arrows[0] as HTMLElement).click());
    expect(leaves()).toEqual(['c', 'a', 'b']);
    act(() => (dom.box.querySelectorAll('.TagTree__Leaf')[2] as HTMLElement).click());
    const { sidebar } = store.getState();
    // The id stays that of the top-level shortcut '1', though '#a/b' has a record of its own, '3'.
    expect(sidebar).toMatchObject({ type: 'SIDEBAR_TYPE_PROJECT_TAG_SHORTCUT', meta: { projectId: 'p1', attachPointTagShortcutId: '1', tag: '#a/b' } });
  });

  it('starts the one load of the shortcuts on its first drawing; an unknown project draws nothing', () => {
    expect(store.getState().tagShortcutsLoadStatus).toBeNull();
    draw('nope');
    expect(dom.box.innerHTML).toBe('');
    expect(store.getState().tagShortcutsLoadStatus).toBe('init');
  });
});

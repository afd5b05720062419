/**
 * Development page: the main window's store behind connected React views, for
 * the browser test of the store. The views read through react-redux and
 * re-render from the slices the reducers replace.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider, useSelector } from 'react-redux';
import { AppActions } from '../actions';
import { AppContext } from '../context/AppContext';
import { StoreUtils } from '../selectors';
import type { AppState } from './AppState';
import type { StoreAction } from './AppReducer';
import { createAppStore } from './createStore';
import { isNoteTab } from './lineDetailsReducer';

declare global {
  // eslint-disable-next-line no-var
  var __storePage:
    | {
        ready: boolean;
        error: string | null;
        renders: Record<string, number>;
        actions: typeof AppActions;
        dispatch(action: StoreAction): void;
        frame(): ReturnType<typeof StoreUtils.getCurrentFrame>;
      }
    | undefined;
}

const renders: Record<string, number> = {};
/**
 * Called in the body of each view, so it counts the renders themselves, including those that leave
 * the DOM unchanged.
 */
const counted = (name: string) => {
  renders[name] = (renders[name] ?? 0) + 1;
};

function TagIndexView({ projectId }: { projectId: string }) {
  // useSelector compares the selected value by reference, so this view renders again only when a
  // reducer replaces the tag index of its project. A toast leaves that object alone and the count
  // stays. The index can be undefined, as the first render comes before any project is added.
  const index = useSelector((state: AppState) => state.tags[projectId]);
  counted('tags');
  const lineIds = index?.lineIds ?? {};
  return (
    <ul id="tags">
      {Object.keys(lineIds).map((tag) => (
        <li key={tag}>{`${tag}=${lineIds[tag].join(',')}`}</li>
      ))}
    </ul>
  );
}

function NoteListView({ projectId }: { projectId: string }) {
  const slice = useSelector((state: AppState) => state.lines[projectId]);
  counted('lines');
  return (
    <ol id="lines">
      {(slice?.ids ?? []).map((id) => (
        <li key={id}>{slice.idmap[id].content.split('\n')[0]}</li>
      ))}
    </ol>
  );
}

function TabsView() {
  const lineDetails = useSelector((state: AppState) => state.lineDetails);
  counted('tabs');
  // The selection is either a note tab object or the id of a fixed tab; a note shows its line id,
  // a fixed tab its id as text. With tabs 5 and 12 open and 12 selected the view reads "5,12|12".
  const selected = isNoteTab(lineDetails.detailId) ? lineDetails.detailId.lineId : String(lineDetails.detailId);
  return <div id="tabs">{`${lineDetails.details.map((tab) => tab.lineId).join(',')}|${selected}`}</div>;
}

function ToastView() {
  const toast = useSelector((state: AppState) => state.ui.toast);
  counted('toast');
  return <div id="toast">{`${String(toast.content)}|${toast.timeout}`}</div>;
}

const state = {
  ready: false,
  error: null as string | null,
  renders,
  actions: AppActions,
  // flushSync finishes the rendering before dispatch returns, so a caller can read counters and
  // text right after it, and two dispatches in a row give two renders instead of one batched
  // render. `store` is declared further down, which works because it is read only when this is
  // called.
  dispatch: (action: StoreAction) => {
    flushSync(() => {
      store.dispatch(action);
    });
  },
  frame: () => StoreUtils.getCurrentFrame(),
};
// Published before the views mount, so that an error caught below reaches the waiting test through
// the same object.
globalThis.__storePage = state;

const store = createAppStore();

try {
  AppContext.store = store;
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // Without flushSync the first render would only be scheduled, and `ready` could be set while the
  // views were still missing from the document.
  flushSync(() => {
    root.render(
      <Provider store={store}>
        <TagIndexView projectId="1" />
        <NoteListView projectId="1" />
        <TabsView />
        <ToastView />
      </Provider>,
    );
  });
  state.ready = true;
} catch (e) {
  state.error = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
}

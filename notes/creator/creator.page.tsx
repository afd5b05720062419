/**
 * Development page of the line creator over the page's own account database, the real
 * runner chain with the write-through runner, and the local service the shell points at.
 * Browser tests drive it through window.__creatorPage: `open(uid, sid)` signs the page in,
 * `seed` writes a project with a board, `show` opens the creator as the main window's
 * "createNote" route does. The note view and the toast are read back from the store.
 */
import { useSelector, Provider } from 'react-redux';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { dataStoreRunner } from '../../cloud/sync';
import { AppActions } from '../../core/actions';
import type { BoardRecord, ProjectRecord, TemplateRecord } from '../../core/actions/records';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { registerAppRunners } from '../../core/dispatch/registerAppRunners';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { homePath, mkdir } from '../../core/fs/FileSystem';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { selectCurrentFrame } from '../../core/selectors/StoreUtils';
import { createAppStore } from '../../core/state';
import type { AppState } from '../../core/state/AppState';
import { LineCreatorMeta } from '../../core/ui/UIMeta';
import { UIRegistry } from '../../core/ui/UIRegistry';
import '../../markup/components/Tag';
import '../../uikit/styles/UiKitStyles';
import { dbInstanceManager, type AccountDb } from '../../storage/DbInstanceManager';
import { CreatorTempContentStore } from '../../notelogic/creator/CreatorTempContentStore';
import { discardLineCreator, LineCreatorContainer } from './LineCreatorContainer';
import { TagSelectorContainer } from './TagSelectorContainer';

/**
 * Builds one store and one dispatcher, publishes both on AppContext and mounts the creator, with
 * `page` as the handle for the tests. Calls that must reach the database go through the dispatcher
 * and its runners, while plain state goes straight to the store. Results are read back from the
 * database tables or from the store, depending on what a test wants to prove. `open` has to finish
 * first, because it sets the `db` and `meId` that the other methods rely on.
 */
const store = createAppStore();
const dispatcher = new Dispatcher(store);
registerAppRunners(dispatcher, { dataStoreRunner });
// Components such as TagSelectorContainer take the dispatcher from AppContext and not from props,
// so both fields are set before the first render.
AppContext.store = store;
AppContext.dispatcher = dispatcher;

/**
 * Stays null until `open` has run. The methods that use `db!` fail before that.
 */
let db: AccountDb | null = null;
let meId = '';

/** Resolves after the database write of an executed action. */
function execute(action: Parameters<Dispatcher['execute']>[0]): Promise<void> {
  // The callback comes after the spread so that WRITE_THROUGH cannot override it. The promise
  // settles through this callback alone, so it stays pending if the write never reports its end.
  return new Promise((resolve) => dispatcher.execute(action, { ...WRITE_THROUGH, onDatabaseWriteFinish: () => resolve() }));
}

/**
 * Puts store state into plain elements that a test can read by id. Both values fall back to an
 * empty string, which the tests take as "nothing yet".
 */
function ToastReadout(): ReactElement {
  const toast = useSelector((s: Partial<AppState>) => (s.ui as unknown as { toast?: { content?: string } }).toast?.content ?? '');
  const detail = useSelector((s: Partial<AppState>) => {
    const details = s.lineDetails;
    const open = details?.details ?? [];
    // The last entry of the list counts as the open note. Its id is turned into text to match what
    // the tests compare.
    return open.length ? String(open[open.length - 1].lineId) : '';
  });
  return (
    <div className="creator-page__status">
      <div id="toast">{toast}</div>
      <div id="detail">{detail}</div>
    </div>
  );
}

/**
 * The tag selector sits beside the layout column, not in it, but inside the Provider because it
 * reads the store.
 */
function Page(): ReactElement {
  return (
    <Provider store={store}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <LineCreatorContainer />
        </div>
        <ToastReadout />
      </div>
      <TagSelectorContainer />
    </Provider>
  );
}

const page = {
  // The order is needed: the account's directory exists before its database is opened, and the
  // tables are migrated before the first query. After a restart, this loading is what brings the
  // seeded project and board back into the new store.
  async open(uid: string, sid: string): Promise<void> {
    meId = uid;
    MemoryStore.set(MEMORY_KEY_SID, sid);
    await mkdir(homePath(uid));
    db = await dbInstanceManager.getAccountExclusiveInstance(uid);
    // migrate hands back its error as a value. Throwing it makes the caller's evaluate fail here
    // and not at a later query.
    const failed = await db.migrate();
    if (failed) throw failed;
    AppContext.db = db;
    store.dispatch(AppActions.setme({ id: uid, mail: 'creator@example.com' }));
    // the projects, boards and templates the account already has
    const projects = (await db.project.get([])) as unknown as ProjectRecord[];
    if (projects.length) store.dispatch(AppActions.addProjects(projects));
    // A project is marked as inited after its boards are in the store, and also when it has none.
    for (const p of projects) {
      const boards = (await db.board.get([{ p: 'projectId', v: p.id }])) as unknown as BoardRecord[];
      store.dispatch(AppActions.addBoards(p.id, boards));
      store.dispatch(AppActions.setProjectBoardsInited(p.id));
    }
  },
  /** A project with one board whose rule is ["#rule"] and columns ["#todo", "#done"]. */
  async seed(name = '工作'): Promise<{ projectId: string; boardId: string }> {
    const projectId = db!.project.generateId(2, { meId });
    // Waits for the project's row before a board that refers to it is written.
    await execute(AppActions.addProjects([{ id: projectId, name } as ProjectRecord]));
    const boardId = db!.board.generateId(2, { meId });
    await execute(AppActions.addBoards(projectId, [{ id: boardId, projectId, name: '看板', rule: ['#rule'], listRules: ['#todo', '#done'] } as unknown as BoardRecord]));
    // Changes the store only. The two records above go through `execute` because they must also be
    // in the database after a restart.
    store.dispatch(AppActions.setProjectBoardsInited(projectId));
    return { projectId, boardId };
  },
  addTemplates(templates: Partial<TemplateRecord>[]): void {
    store.dispatch(AppActions.addTemplates(templates as TemplateRecord[]));
  },
  // Dispatched to the store without the runners, so the shortcut is there for the menus of this
  // page run but is not written by this call.
  addTagShortcut(projectId: string, id: string, tag: string): void {
    store.dispatch(AppActions.addTagShortcuts([{ id, projectId, tag, attachPoint: '', status: 0, sortMark: 1 } as never], projectId));
  },
  /** Opens the creator with a full meta, as the "createNote" route does. */
  show(content: string, targetProjectId: string | null, targetBoardId: string | null = null, targetBoardColumnTag: string | null = null, targetTagShortcutTag: string | null = null, allowProjectSelector = true): void {
    // The arguments are positional, and the third is fixed to true. The flat dump is what lets a
    // test read fields such as `targetBoardId` directly from the slice's meta.
    const meta = new LineCreatorMeta(content, allowProjectSelector, true, targetProjectId, targetBoardId, targetBoardColumnTag, targetTagShortcutTag);
    dispatcher.execute(AppActions.showUI(UIRegistry.lineCreator, true, meta.dumpAsFlat()));
  },
  discard: discardLineCreator,
  // Only turns the slice's `show` off. Use `discard` where the draft has to be cleared as well.
  hide(): void {
    dispatcher.execute(AppActions.showUI(UIRegistry.lineCreator, false));
  },
  /** The draft, read as the start-up reads it; a non-empty one reopens the creator with its toast. */
  async reopenDraft(toast: string): Promise<string | null> {
    const row = await CreatorTempContentStore.getCreatorTempContent(db!);
    if (row && row.value) {
      AppContext.showToast(toast, 5000);
      // The draft holds text but no destination, so project, board and tags come from the current
      // frame.
      const frame = selectCurrentFrame(store.getState());
      page.show(String(row.value), frame.currentProjectId, frame.currentBoardId, frame.tag, frame.tagShortcutTag);
    }
    // Null means there is no row, and an empty string means a cleared draft. Neither reopens the
    // creator.
    return row ? String(row.value) : null;
  },
  async draft(): Promise<string | null> {
    const row = await CreatorTempContentStore.getCreatorTempContent(db!);
    return row ? String(row.value) : null;
  },
  // Queries the database and not the store, so a returned row proves that the note was written.
  async lineRows(projectId: string): Promise<Array<Record<string, unknown>>> {
    return (await db!.line.get([{ p: 'projectId', v: projectId }])) as unknown as Array<Record<string, unknown>>;
  },
  async boardRow(boardId: string): Promise<Record<string, unknown> | null> {
    return ((await db!.board.get([{ p: 'id', v: boardId }])) as unknown as Array<Record<string, unknown>>)[0] ?? null;
  },
  state: (): AppState => store.getState(),
  creatorShown: () => store.getState().ui.lineCreator.show,
  ready: false,
};

declare global {
  interface Window {
    __creatorPage?: typeof page;
  }
}

const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
window.__creatorPage = page;
// A root normally renders later. flushSync commits the first render now, so the creator's
// container is mounted before `ready` tells the tests to go on.
flushSync(() => createRoot(container).render(<Page />));
page.ready = true;

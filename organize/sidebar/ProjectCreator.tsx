/**
 * The dialog that creates a project with its default board, and the one that creates a board in
 * a project; each can switch the sidebar to what it made and tells its opener through onSave.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { BoardRecord, ProjectRecord } from '../../core/actions/records';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import type { AppState } from '../../core/state/AppState';
import { Strings } from '../../core/strings';
import { UIRegistry } from '../../core/ui';
import { accountDb } from '../../cloud/sync/tables';
import { FS, TextInputer } from '../../uikit';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

const LOG = 'ProjectCreator:';
export const DEFAULT_BOARD_NAME = '默认看板';
export const DEFAULT_BOARD_COLUMN = '#默认标签';
/** The pause before the sidebar switches to a new project. */
export const SWITCH_DELAY_MS = 600;
/**
 * Counted in UTF-16 units, as substring counts them. It limits the input fields and is applied
 * again when a name is saved.
 */
const NAME_MAX = 32;
type OnSave = ((projectId: string, boardId: string) => void) | null | undefined;

/**
 * The current account's id as a string, used when generating record ids. Comparing with undefined
 * and null, not testing for a falsy value, lets a numeric id of 0 through as "0".
 */
function meId(): string {
  const id = (mainWindowState().me as { id?: string | number } | null | undefined)?.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Reads the result handed to a write callback. An array yields its first row, or null when it is
 * empty, which callers take as nothing stored; anything that is not an array yields the record
 * that was sent.
 */
function firstWritten<T extends { id: string }>(data: unknown, fallback: T): T | null {
  if (Array.isArray(data)) return (data[0] as T | undefined) ?? null;
  return fallback;
}

/**
 * An error thrown by the opener's callback is logged and goes no further, so it can't break the
 * database write callback that calls this.
 */
function callSafely(onSave: OnSave, projectId: string, boardId: string): void {
  try {
    onSave?.(projectId, boardId);
  } catch (e) {
    console.warn(`${LOG} the caller's onSave failed, coz:`, e);
  }
}

/** A board {name, listRules} in the project; once it is stored, onSave gets its project and id and onStored the record as built. */
export function createBoard(projectId: string, name: string, listRules: string[], onSave: OnSave, onStored?: (board: BoardRecord) => void): void {
  // Without an account database nothing is dispatched, and neither onStored nor onSave is called.
  const db = accountDb();
  if (!db) return;
  // The id is made here, before the dispatch, so the same object can serve as the fallback in
  // firstWritten and as the record given to onStored. The double cast is needed because only four
  // of the record's fields are set.
  const board = { id: db.board.generateId(2, { meId: meId() }), projectId, name, listRules } as Partial<BoardRecord> as BoardRecord;
  execute(AppActions.addBoards(projectId, [board]), {
    ...WRITE_THROUGH,
    // Runs after the database write. onStored comes before onSave and is not guarded here, so a
    // function passed as onStored has to catch its own errors, as the one in BoardCreator does.
    onDatabaseWriteFinish: (_a, _o, data) => {
      const written = firstWritten(data, board);
      if (!written) return;
      onStored?.(board);
      callSafely(onSave, written.projectId ?? projectId, written.id);
    },
  });
}

/** Trims and checks a dialog's name; an empty one is refused with the toast. */
export function acceptedName(text: string): string | null {
  // Trimming comes before cutting, so leading spaces don't use up the limit: three spaces followed
  // by 40 letters give the first 32 letters.
  const name = (text ?? '').trim().substring(0, NAME_MAX);
  if (!name) {
    AppContext.showToast(Strings.pleaseInputProjectNameHint);
    return null;
  }
  return name;
}

/**
 * Works in two chained writes: the project is stored first, and its callback then creates the
 * default board. onSave is passed on to createBoard, so the opener hears back only once the board
 * is stored as well, with both ids.
 */
export function saveNewProject(text: string, switchImmediately: boolean, onSave: OnSave): void {
  const name = acceptedName(text);
  if (name === null) return;
  const db = accountDb();
  if (!db) return;
  const project = { id: db.project.generateId(2, { meId: meId() }), name } as Partial<ProjectRecord> as ProjectRecord;
  execute(AppActions.addProjects([project]), {
    ...WRITE_THROUGH,
    onDatabaseWriteFinish: (_a, _o, data) => {
      // The dialog closes as soon as the write reports back, before the result is looked at, so it
      // also closes when no row came back.
      execute(AppActions.showUI(UIRegistry.projectCreator, false));
      const written = firstWritten(data, project);
      if (!written) return;
      const id = String(written.id);
      createBoard(id, DEFAULT_BOARD_NAME, [DEFAULT_BOARD_COLUMN], onSave);
      // The timer starts when the project is stored and does not wait for the default board's
      // write.
      if (switchImmediately) setTimeout(() => execute(AppActions.switchSidebarProject(id)), SWITCH_DELAY_MS);
    },
  });
}

type UiEntry = { show?: boolean; meta?: Record<string, unknown> | null };

/**
 * Driven by the store's UI entry: draws nothing until show is set. The entry's meta carries the
 * opener's options, and switchImmediately counts as true unless it is exactly false.
 */
export function ProjectCreator(): ReactElement | null {
  const ui = useSelector((s: AppState) => (s.ui as unknown as Record<string, UiEntry> | undefined)?.[UIRegistry.projectCreator.name]);
  if (!ui?.show) return null;
  const meta = ui.meta ?? {};
  const close = (): void => {
    execute(AppActions.showUI(UIRegistry.projectCreator, false));
  };
  return (
    <FS transparent={false} scene="ProjectCreator">
      <TextInputer
        title="创建新项目"
        placeholder="输入项目名称"
        maxLength={NAME_MAX}
        onClose={close}
        onSave={(text) => saveNewProject(text, meta.switchImmediately !== false, meta.onSave as OnSave)}
      />
    </FS>
  );
}

/**
 * Unlike the project dialog, this one closes only after the board is stored, so a refused name, an
 * unknown project or a write that yields no row leaves it open with the text still there.
 */
export function BoardCreator(): ReactElement | null {
  const ui = useSelector((s: AppState) => (s.ui as unknown as Record<string, UiEntry> | undefined)?.[UIRegistry.boardCreator.name]);
  if (!ui?.show) return null;
  const meta = ui.meta ?? {};
  const close = (): void => {
    execute(AppActions.showUI(UIRegistry.boardCreator, false));
  };
  const save = (text: string): void => {
    // The same trim and cut as acceptedName, repeated here because an empty board name has its own
    // toast text.
    const name = (text ?? '').trim().substring(0, NAME_MAX);
    if (!name) {
      AppContext.showToast('请输入看板名称');
      return;
    }
    // The project named by the opener wins; otherwise the one in the sidebar's current meta is
    // used. With neither, the result is an empty string and nothing is created.
    const projectId = String(meta.targetProjectId ?? mainWindowState().sidebar?.meta?.projectId ?? '');
    if (!projectId) return;
    // This opener expects the whole board record, not two ids. That is why createBoard gets null
    // for onSave and the work is done in onStored.
    const onSave = meta.onSave as ((board: BoardRecord) => void) | null | undefined;
    createBoard(projectId, name, [DEFAULT_BOARD_COLUMN], null, (board) => {
      // Caught here so that a failing opener does not stop the switch and the closing below.
      try {
        onSave?.(board);
      } catch (e) {
        console.warn(`${LOG} the caller's onSave failed, coz:`, e);
      }
      if (meta.switchImmediately !== false) execute(AppActions.switchSidebarBoard(projectId, board.id));
      close();
    });
  };
  return (
    <FS transparent={false} scene="BoardCreator">
      <TextInputer title={Strings.createBoard} placeholder={Strings.createBoardPlaceholder} maxLength={NAME_MAX} onClose={close} onSave={save} />
    </FS>
  );
}

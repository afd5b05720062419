/**
 * The note-creator tab: a `LineEditor` with a save button and a draft, and the destination
 * line that decides the project a new note goes to and the tags it gets, so that it shows up
 * in the chosen board column or tag shortcut. It draws nothing while the ui slice
 * `lineCreator` is hidden.
 */
import { useEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { BoardRecord, LineRecord, ProjectRecord } from '../../core/actions/records';
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context/AppContext';
import { sendMessage, toggleWindowMaximize } from '../../core/desktop/elx';
import { popupDynamicMenu, type ElxMenuItem } from '../../core/desktop/menus';
import { getLocalCloudRootPath } from '../../core/fs/FileSystem';
import { selectAppliableTemplates, selectBoard, selectBoardsOfProject, selectProjects, selectTags } from '../../core/selectors/StoreUtils';
import type { AppState } from '../../core/state/AppState';
import { selectValidTagShortcuts } from '../../core/selectors/tagShortcutSelectors';
import { Strings } from '../../core/strings/Strings';
import { tagManager } from '../../core/tags/tagManager';
import { BoardCreatorMeta, ProjectCreatorMeta, TagSelectorMeta } from '../../core/ui/UIMeta';
import { UIRegistry } from '../../core/ui/UIRegistry';
import { ContainerUtils } from '../../notelogic/content/ContainerUtils';
import { appendColumnTagToKanban, isValidColumnTag } from '../../notelogic/kanban/kanbanUtils';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { unifycontent } from '../../notelogic/content/lineContentUtils';
import { AppContentHeader } from '../../uikit/chrome/AppContentHeader';
import { RightMenuTrigger } from '../../uikit/chrome/RightMenuTrigger';
import { Menu, MenuItem } from '../../uikit/menu/Menu';
import { IconChevronForward, IconDoc } from '../../uikit/icons';
import type { AccountDb } from '../../storage/DbInstanceManager';
import { LineEditor, type AutoSaveInfo } from '../editor/LineEditor';
import { CreatorTempContentStore } from '../../notelogic/creator/CreatorTempContentStore';
import './LineCreatorContainer.css';
import { WRITE_THROUGH } from '../../core/dispatch/types';
import { mainWindowState } from '../../core/selectors/mainWindowStore';

/**
 * Shown when the chosen project is not in the store, and also when a save finds no account
 * database or user id.
 */
export const NO_DESTINATION_PROJECT_HINT = '请先选择要保存到的项目';
/**
 * Handed to `unifycontent` as the fallback for a note without a tag line.
 */
export const DEFAULT_TAG = '#默认标签';

/** The fields of the `lineCreator` slice's meta (`LineCreatorMeta` in flat form). */
export interface CreatorMeta {
  content: string;
  /**
   * False hides the destination line and also keeps a save from adding the destination's tags; a
   * project is still required.
   */
  allowProjectSelector: boolean;
  /**
   * Anything but an explicit false opens the new note's detail.
   */
  showDetailAfterCreated: boolean;
  targetProjectId: string | null;
  /**
   * Has an effect only together with `targetProjectId`, as boards are looked up by both ids.
   */
  targetBoardId: string | null;
  targetBoardColumnTag: string | null;
  /**
   * Wins over the board and column when set, both in the tags added and in what the destination
   * line shows.
   */
  targetTagShortcutTag: string | null;
}
type UiSlice = { show: boolean; meta: CreatorMeta };
type StoreState = Partial<AppState>;

const state = (): StoreState => mainWindowState();
const accountDb = (): AccountDb | null => (AppContext.db as AccountDb | null) ?? null;
const withoutHash = (tag: string) => tag.replace(/^#/, '');
/**
 * Cuts by code points, so an emoji stored as a surrogate pair is not split in half; `cut('abcd',
 * 2)` is 'ab'.
 */
const cut = (text: string, n: number) => Array.from(text).slice(0, n).join('');

/** The tags a save adds for the destination: the shortcut's, else the board's rule and column. */
export function destinationTags(meta: CreatorMeta, s: StoreState = state()): string[] {
  // The shortcut tag stands alone: board rule and column are not added to it.
  if (meta.targetTagShortcutTag) return [meta.targetTagShortcutTag];
  const board = meta.targetProjectId && meta.targetBoardId ? selectBoard(s, meta.targetProjectId, meta.targetBoardId) : null;
  if (!board) return [];
  // A board with rule ['#a'] and column '#b' gives ['#a', '#b']; without a column only the rule's
  // tags remain.
  return [...(board.rule ?? []), ...(meta.targetBoardColumnTag ? [meta.targetBoardColumnTag] : [])];
}

/**
 * The first column is the default. Null means the board has no columns, and the destination then
 * has a board but no column.
 */
export function getDefaultBoardColumnTag(board: BoardRecord | null | undefined): string | null {
  return board?.listRules?.[0] ?? null;
}

/** The loaded board with the smallest sortMark, when the project's boards are in the store. */
function defaultBoardOf(projectId: string, s: StoreState = state()): BoardRecord | null {
  // Null here can mean "not loaded yet" as well as "no boards", so callers must not read it as
  // proof that the project is empty.
  if (!s.kanbans?.[projectId]?.inited) return null;
  return selectBoardsOfProject(s, projectId)[0] ?? null;
}

/** The project's boards: from the store when loaded, else from the Board table. */
export function getBoardsOfProject(projectId: string, onDone: (boards: BoardRecord[]) => void): void {
  const s = state();
  // Loaded boards are handed over before this function returns, rows from the table only later.
  // Callers must therefore do their work inside `onDone`; without a database, or when the read
  // fails, they get an empty list.
  if (s.kanbans?.[projectId]?.inited) {
    onDone(selectBoardsOfProject(s, projectId));
    return;
  }
  const db = accountDb();
  if (!db) {
    onDone([]);
    return;
  }
  db.board
    .get([{ p: 'projectId', v: projectId }, { p: 'status', v: 0 }], [['sortMark', false]])
    .then((rows) => onDone(rows as unknown as BoardRecord[]))
    .catch(() => onDone([]));
}

/** The one way the destination changes: a board or column choice clears the tag shortcut. */
export function applyDestinationChange(change: Partial<CreatorMeta>): void {
  // Works on a copy, so the caller's object is not altered.
  const next = { ...change };
  // Tests for the key, not its value: a column set to null clears the shortcut too. Without this,
  // `destinationTags` would go on preferring the old shortcut over the board just chosen. Picking
  // a shortcut sends only `targetTagShortcutTag` and so passes through unchanged.
  if ('targetBoardId' in next || 'targetBoardColumnTag' in next) next.targetTagShortcutTag = null;
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.lineCreator, true, next));
}

/**
 * Only hides the creator; the stored draft is left alone, so callers that want it gone must clear
 * it themselves.
 */
export function destroySelf(): void {
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.lineCreator, false));
}

/** "不保存并退出编辑" of the new-note tab's close question: the draft is cleared and the creator hidden. */
export function discardLineCreator(): void {
  const db = accountDb();
  if (db) CreatorTempContentStore.clearCreatorTempContent(db);
  destroySelf();
}

export function showQmdGuide(): void {
  // Does nothing while the main window's id is unknown.
  if (env.mainWindowId !== null) void sendMessage(env.mainWindowId, { type: 'showQmdGuide' });
}

/** Destination of a project choice: its default board and column when they are in the store. */
function projectDestination(projectId: string): Partial<CreatorMeta> {
  // Uses the store alone, so the choice takes effect at once; if the boards are not loaded, only
  // the project id is set.
  const board = defaultBoardOf(projectId);
  return board ? { targetProjectId: projectId, targetBoardId: board.id, targetBoardColumnTag: getDefaultBoardColumnTag(board) } : { targetProjectId: projectId };
}

/** Adds a new column to the board and takes it as the destination; a rejected tag changes nothing. */
export function onTagSelectorSave(board: BoardRecord, typed: string, withProject = false): boolean {
  // The trimmed tag is the one validated, stored in the board and made the destination, so all
  // three agree.
  const tag = (typed ?? '').trim();
  if (!isValidColumnTag(tag)) return false;
  // The column joins the board before the destination names it.
  appendColumnTagToKanban(board, tag);
  applyDestinationChange({ ...(withProject ? { targetProjectId: board.projectId } : {}), targetBoardId: board.id, targetBoardColumnTag: tag });
  return true;
}

/**
 * The tag is typed in a separate dialog, so the board and `withProject` are held in the callback
 * until the user confirms.
 */
function showNewColumnDialog(board: BoardRecord, withProject: boolean): void {
  const meta = new TagSelectorMeta(
    board.projectId,
    Strings.createTagColumn,
    Strings.createTagColumnInputPlaceholder,
    Strings.createKanbanColumnTagSubtitle(board.name ?? ''),
    '#',
    Strings.createTagColumnActionButtonText,
    '',
    (tag: string) => void onTagSelectorSave(board, tag, withProject),
  );
  AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.tagSelector, true, meta.dumpAsFlat()));
}

/**
 * `withProject` is true when the board comes from the list of all boards, and false when it
 * already is the destination. For columns ['#a', '#b'] the menu reads a, b, a separator, then the
 * entry for a new column; without columns that last entry stands alone.
 */
function columnItems(board: BoardRecord, withProject: boolean): ElxMenuItem[] {
  const rules = board.listRules ?? [];
  return [
    ...rules.map((tag) => ({
      label: withoutHash(tag),
      // The label loses its leading '#', but the destination keeps the full tag, which is what a
      // save writes into the note.
      click: () => applyDestinationChange({ ...(withProject ? { targetProjectId: board.projectId } : {}), targetBoardId: board.id, targetBoardColumnTag: tag }),
    })),
    ...(rules.length > 0 ? [{ type: 'separator' as const }] : []),
    { label: Strings.createTagColumn, click: () => showNewColumnDialog(board, withProject) },
  ];
}

export function showProjectCandidates(event?: MouseEvent): void {
  event?.stopPropagation();
  const projects = selectProjects(state());
  // The default board is looked up on click, not when the menu is built.
  const template: ElxMenuItem[] = projects.map((p: ProjectRecord) => ({ label: p.name, click: () => applyDestinationChange(projectDestination(p.id)) }));
  if (projects.length > 0) template.push({ type: 'separator' });
  template.push({
    label: '创建新项目',
    click: () => {
      // The dialog reports a project id and perhaps a board id. The board is searched in the state
      // as it is at that moment; if it is not found, the destination is the project alone.
      const meta = new ProjectCreatorMeta(false, (...args: unknown[]) => {
        const [projectId, boardId] = args as [string, string | undefined];
        const board = boardId ? selectBoard(state(), projectId, boardId) : null;
        applyDestinationChange(board ? { targetProjectId: projectId, targetBoardId: board.id, targetBoardColumnTag: getDefaultBoardColumnTag(board) } : { targetProjectId: projectId });
      });
      AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.projectCreator, true, meta.dumpAsFlat()));
    },
  });
  void popupDynamicMenu(template);
}

export function showProjectBoardAndTagShortcutCandidates(meta: CreatorMeta): void {
  const projectId = meta.targetProjectId;
  const s = state();
  // Stops when the project is unset or not in the store, so the menu's entries always have a
  // project to refer to.
  if (!projectId || !s.projects?.idmap[projectId]) return;
  const shortcuts = selectValidTagShortcuts(s.tagShortcuts?.[projectId]);
  // The menu is built inside the callback because the boards may first have to be read from the
  // table.
  getBoardsOfProject(projectId, (boards) => {
    // Each separator is added only after a group that has entries, so the menu never opens with
    // one.
    const template: ElxMenuItem[] = shortcuts.map((sc) => ({ label: withoutHash(sc.tag), click: () => applyDestinationChange({ targetTagShortcutTag: sc.tag }) }));
    if (shortcuts.length > 0) template.push({ type: 'separator' });
    for (const board of boards) template.push({ label: board.name, submenu: columnItems(board, true) });
    if (boards.length > 0) template.push({ type: 'separator' });
    template.push({
      label: Strings.createBoard,
      click: () => {
        const creator = new BoardCreatorMeta(false, projectId, (...args: unknown[]) => {
          const board = args[0] as BoardRecord | undefined;
          // A callback without a board leaves the destination as it was.
          if (!board) return;
          applyDestinationChange({ targetProjectId: board.projectId, targetBoardId: board.id, targetBoardColumnTag: getDefaultBoardColumnTag(board) });
        });
        AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.boardCreator, true, creator.dumpAsFlat()));
      },
    });
    void popupDynamicMenu(template);
  });
}

export function showTagCandidates(meta: CreatorMeta): void {
  // Offers the columns of the current board only; without a board in the store no menu opens.
  const board = meta.targetProjectId && meta.targetBoardId ? selectBoard(state(), meta.targetProjectId, meta.targetBoardId) : null;
  if (board) void popupDynamicMenu(columnItems(board, false));
}

/** The save: the destination's tags, the normal form, a new id, then the add with both writes. */
export function onEditingSaveClick(text: string, meta: CreatorMeta): void {
  // Empty text counts as closing: nothing is written, and the draft row is not touched here.
  if (text === '') {
    destroySelf();
    return;
  }
  const projectId = meta.targetProjectId;
  const s = state();
  // Also catches a project id that is set but no longer in the store.
  if (!projectId || !s.projects?.idmap[projectId]) {
    // without a project the note would be written nowhere; the creator and its draft stay
    AppContext.showToast(NO_DESTINATION_PROJECT_HINT, 3000);
    return;
  }
  let content = text;
  // Destination tags go in before `unifycontent`, so that the default tag is considered only once
  // they are part of the text. The other way round, a note bound for a column could receive the
  // default tag as well.
  if (meta.allowProjectSelector !== false) content = tagManager.addTagsToContent(content, destinationTags(meta, s)).content;
  content = unifycontent(content, { tagsToFillIfNoTagLine: [DEFAULT_TAG] });
  lineModifier.check(content);
  const db = accountDb();
  const meId = (s.me as { id?: string | number } | null)?.id;
  // Only undefined and null count as a missing user, so an id of 0 is accepted.
  if (!db || meId === undefined || meId === null) {
    console.warn('LineCreatorContainer: save without an account database');
    AppContext.showToast(NO_DESTINATION_PROJECT_HINT, 3000);
    return;
  }
  // The id is made here, ahead of the dispatch, because the add, the detail view and the undo
  // after a failed write must all name the same note.
  const record = { id: db.line.generateId(2, { meId: String(meId) }), projectId, content } as Partial<LineRecord> as LineRecord;
  const dispatcher = AppContext.dispatcher;
  dispatcher?.execute(AppActions.addLines(projectId, [record]), {
    ...WRITE_THROUGH,
    // The draft is cleared only once the note is in the local table; until then it is the copy on
    // disk that survives an interrupted save. The service's answer is not awaited.
    onDatabaseWriteFinish: () => {
      CreatorTempContentStore.clearCreatorTempContent(db);
      destroySelf();
    },
    onDatabaseWriteFail: () => {
      // Not stored: the creator stays open with its text and draft, and the note is not listed.
      AppContext.showToast(Strings.newNoteNotSavedLocally, 5000);
      // Undoes what the save already showed: the detail is closed first, then the note it displays
      // is removed, and last the user is brought back to the creator tab.
      dispatcher.execute(AppActions.lineDetailClose(projectId, record.id));
      dispatcher.execute(AppActions.onLineDelete(projectId, record.id));
      dispatcher.execute(AppActions.switchToNoteCreatorTab());
    },
  });
  // Runs right after the dispatch without waiting for the database, which is why the failure
  // handler has a detail to close.
  if (meta.showDetailAfterCreated !== false) dispatcher?.execute(AppActions.lineDetailShow(projectId, record.id));
}

/** The draft: stored on every tick whose text changed. */
export function _autoSave(text: string, { changed }: AutoSaveInfo): void {
  // Ticks without a change cause no disk write, and without an account database the draft is not
  // kept.
  const db = accountDb();
  if (changed && db) CreatorTempContentStore.saveCreatorTempContent(db, text);
}

function DestinationLine({ meta }: { meta: CreatorMeta }): ReactElement | null {
  const project = useSelector((s: StoreState) => (meta.targetProjectId ? s.projects?.idmap[meta.targetProjectId] : undefined));
  const board = useSelector((s: StoreState) => (meta.targetProjectId && meta.targetBoardId ? selectBoard(s, meta.targetProjectId, meta.targetBoardId) : null));
  // Must stay below the two `useSelector` calls, since hooks have to run in the same order on
  // every render.
  if (meta.allowProjectSelector === false || !project) return null;
  const openBoards = () => showProjectBoardAndTagShortcutCandidates(meta);
  let tail: ReactElement;
  // Same precedence as in `destinationTags`, so the line shows what a save will really add.
  if (meta.targetTagShortcutTag) {
    const bare = withoutHash(meta.targetTagShortcutTag);
    tail = (
      <span className="LineCreatorContainer__Target _shortcut" title={bare} onClick={openBoards}>
        {cut(bare, 49)}
      </span>
    );
  } else if (board && meta.targetBoardColumnTag) {
    const column = withoutHash(meta.targetBoardColumnTag);
    tail = (
      <>
        <span className="LineCreatorContainer__Target _board" title={board.name} onClick={openBoards}>
          {cut(board.name ?? '', 50)}
        </span>
        <IconChevronForward width={14} height={14} />
        <span className="LineCreatorContainer__Target _column" title={column} onClick={() => showTagCandidates(meta)}>
          {cut(column, 49)}
        </span>
      </>
    );
  } else {
    // Reached without a shortcut when the board or its column is missing. A board with no columns
    // ends up here too, because its default column is null; the trigger opens the same menu as the
    // other targets.
    tail = (
      <span className="LineCreatorContainer__Target _more">
        <RightMenuTrigger onClick={openBoards} />
      </span>
    );
  }
  return (
    <div className="LineCreatorContainer__Destination">
      <span className="LineCreatorContainer__SaveTo">保存至</span>
      <span className="LineCreatorContainer__Target _project" title={project.name} onClick={showProjectCandidates}>
        {cut(project.name ?? '', 30)}
      </span>
      <IconChevronForward width={14} height={14} />
      {tail}
    </div>
  );
}

export function LineCreatorContainer(): ReactElement | null {
  const slice = useSelector((s: StoreState) => (s.ui as unknown as Record<string, UiSlice> | undefined)?.lineCreator);
  const meId = useSelector((s: StoreState) => (s.me as { id?: string | number } | null)?.id ?? null);
  // The comparison by elements spares a render when the selector returns a new array holding the
  // same tags. Without a target project the selector is called with no project id.
  const tags = useSelector((s: StoreState) => (slice?.meta.targetProjectId ? selectTags(s, slice.meta.targetProjectId) : selectTags(s)), shallowEqualArrays);
  const templates = useSelector((s: StoreState) => selectAppliableTemplates(s), shallowEqualArrays);
  const templatesNeedLoading = useSelector((s: StoreState) => ContainerUtils.needToLoadTemplates(s));
  const noteBackground = useSelector((s: StoreState) => s.noteBackground);
  const metaRef = useRef<CreatorMeta | null>(null);
  // Refreshed on every render, so a save reads the latest destination even through an `onSave`
  // that was created earlier.
  metaRef.current = slice?.meta ?? null;

  useEffect(() => {
    // Loading waits for an account database; the effect runs again only when the flag changes.
    if (templatesNeedLoading && AppContext.db) ContainerUtils.loadTemplates();
  }, [templatesNeedLoading]);

  // Placed after the hooks for the same reason as in `DestinationLine`. Returning null also
  // unmounts the editor, so text not yet saved lives on only in the draft row.
  if (!slice?.show) return null;
  const meta = slice.meta;
  // An empty or non-string background yields undefined, and no inline colour then overrides the
  // stylesheet.
  const background = typeof noteBackground === 'string' && noteBackground ? noteBackground : undefined;
  return (
    <div className="LineCreatorContainer" style={background ? { backgroundColor: background } : undefined}>
      <AppContentHeader
        className="LineCreatorContainer__Header"
        showPreferenceButton
        preferenceMenu={
          <Menu>
            <MenuItem title="查看 qmd 指南" content={<IconDoc width={16} height={16} />} isFirst isLast onClick={showQmdGuide} />
          </Menu>
        }
      >
        <div className="LineCreatorContainer__Dragbar" onDoubleClick={() => void toggleWindowMaximize()} />
      </AppContentHeader>
      <LineEditor
        className="LineCreatorContainer__LineEditor"
        meId={meId}
        tags={tags}
        templates={templates}
        showToast={(text, timeout) => AppContext.showToast(text, timeout)}
        localCloudRootPath={meId !== null ? safeCloudRoot(meId) : undefined}
        showHelp
        value={meta.content ?? ''}
        placeholder=""
        showSave
        saveButtonText="保存"
        enableAutoSave
        onAutoSave={_autoSave}
        onSave={(text) => metaRef.current && onEditingSaveClick(text, metaRef.current)}
      />
      <DestinationLine meta={meta} />
    </div>
  );
}

/**
 * Called during render, where an exception would take down the whole tab; on failure the editor
 * simply gets no root path.
 */
function safeCloudRoot(meId: string | number): string | undefined {
  try {
    return getLocalCloudRootPath(meId);
  } catch {
    return undefined;
  }
}

/**
 * Compares elements by identity and in order: [a, b] and [b, a] differ, as do two equal-looking
 * but separate objects. Two empty arrays are equal.
 */
function shallowEqualArrays<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export default LineCreatorContainer;

/**
 * The board view of the main window while the sidebar selection is a board: the view model from
 * the store (recomputed on each store change), the content header with the board's menu, and
 * the board.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { BoardRecord, LineRecord } from '../../core/actions/records';
import {
  APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS,
  APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN,
  APPSETTING_CX_NOTES_SORT_BY_SIZE,
} from '../../core/constants/AppSettingValues';
import { SIDEBAR_TYPE_BOARD } from '../../core/constants';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { BoardSettingMeta, UIRegistry } from '../../core/ui';
import type { WallpaperCell } from '../../mainwindow/wallpaper/WallpaperPresets';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import { BoardWallpaper } from '../../mainwindow/wallpaper/WallpaperSetters';
import { AppContentHeader, Menu, MenuItem, MenuItems, MenuLabel, MenuLabels, MenuSeparator } from '../../uikit';
import { IconGear } from '../../uikit/icons';
import { BoardConstants } from '../../storage/RecordConstants';
import { isLinesLoaded, loadLines } from '../../notelogic/content/ContainerUtils';
import { menuCheckMark, MenuItemCreateNote, MenuItemWithIcon, NotesShowAsMenuItems, NotesSortMenuItems } from '../content/contentMenus';
import { ensureProjectBoardsLoaded } from '../sidebar/boardsLoad';
import { boardColumnShowAs, boardNotesShowAs, boardSortBy, boardSortOrder, isShowAsSingleColumn, nextSort, writeLocalBoardSetting } from './boardSettings';
import { Kanban } from './Kanban';
import { getColumnLineIds } from '../../notelogic/kanban/kanbanUtils';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

/**
 * show and board answer different questions. show is false when the sidebar is not on a board;
 * show true with a null board means the sidebar is on one, but the project's boards are not inited
 * or the record is missing or not in status OK. KanbanContainer draws nothing in either case.
 */
export interface KanbanViewModel {
  show: boolean;
  board: BoardRecord | null;
  listRule2lineIdsMap: Record<string, string[]>;
  draggable: boolean;
  lineMap: Record<string, LineRecord>;
}

/**
 * One shared object, because KanbanContainer compares lineMap by identity. A fresh {} for each
 * call would make two empty view models look different and redraw the board on every store change.
 */
const EMPTY_MAP: Record<string, LineRecord> = {};

/** The board's view model from the store; a missing board, list or index gives an empty one. */
export function kanbanViewModel(state: AppState, meta: { projectId?: string; id?: string } | null | undefined): KanbanViewModel {
  const draggable = !!state.draggable?.[UIRegistry.draggableKey.kanbanSubComponent];
  const none: KanbanViewModel = { show: false, board: null, listRule2lineIdsMap: {}, draggable, lineMap: EMPTY_MAP };
  if (state.sidebar?.type !== SIDEBAR_TYPE_BOARD) return none;
  const projectId = meta?.projectId ? String(meta.projectId) : '';
  const boardId = meta?.id ? String(meta.id) : '';
  const slice = state.kanbans?.[projectId];
  const lineMap = state.lines?.[projectId]?.idmap ?? EMPTY_MAP;
  // The boards of this project are not ready yet, so there is no record to look up. Lines already
  // in the store are still handed on.
  if (!slice || !slice.inited) return { ...none, show: true, lineMap };
  const record = slice.idmap?.[boardId];
  // A record in any status other than OK counts as no board, so the loop below adds no columns.
  const board = record && record.status === BoardConstants.status.OK ? record : null;
  const listRule2lineIdsMap: Record<string, string[]> = {};
  // A tag listed twice is worked out once and both entries read the same list: ['#a', '#b', '#a']
  // gives the two keys #a and #b. An empty list is truthy, so a column without notes is not worked
  // out again either.
  for (const tag of board?.listRules ?? []) {
    if (!listRule2lineIdsMap[tag]) listRule2lineIdsMap[tag] = getColumnLineIds(projectId, tag, board?.rule ?? [], state);
  }
  return { show: true, board, listRule2lineIdsMap, draggable, lineMap };
}

const mark = menuCheckMark;

/**
 * Keeps no state of its own: the check marks are derived from the board record on each render, and
 * the choices are written back as local settings of that board.
 */
function BoardPreferenceMenu({ board }: { board: BoardRecord }): ReactElement {
  const { projectId, id } = board;
  const sortBy = boardSortBy(board);
  const order = boardSortOrder(board);
  const single = isShowAsSingleColumn(board);
  const showAs = boardNotesShowAs(board);
  const setColumnShowAs = (value: string): void => {
    // Compares with the effective value, default included: on a board that never stored a choice,
    // picking multiple columns writes nothing.
    if (boardColumnShowAs(board) === value) return;
    console.info('KanbanContainer: showAs:', value);
    writeLocalBoardSetting(projectId, id, { _boardColumnShowAs: value });
  };
  const setNotesShowAs = (value: string): void => {
    if (showAs === value) return;
    console.info('KanbanContainer: notesShowAs:', value);
    writeLocalBoardSetting(projectId, id, { _notesShowAs: value });
  };
  // The choices of how notes are shown need a single column, and are hidden there too while notes
  // are sorted by size.
  const showAsItems = single && sortBy !== APPSETTING_CX_NOTES_SORT_BY_SIZE;
  const onWallpaper = (choice: WallpaperCell): void => {
    // Picking the wallpaper the board already has does nothing. A choice without a uri is passed
    // on even when the board has no background, since the first test lets it through before the
    // comparison.
    if (!choice.uri || choice.uri !== (board.bg ?? '')) BoardWallpaper.setWallpaper(projectId, id, choice);
  };
  return (
    <Menu className="KanbanContainer__PreferenceMenu">
      <MenuItems>
        <MenuItemCreateNote />
        <MenuItemWithIcon
          title="设置"
          icon={<IconGear />}
          onClick={() => AppContext.dispatcher?.execute(AppActions.showUI(UIRegistry.boardSetting, true, new BoardSettingMeta(projectId, id).dumpAsFlat()))}
        />
        <MenuSeparator />
        <MenuItem title="多列模式" content={mark(!single)} onClick={() => setColumnShowAs(APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS)} />
        <MenuItem title="单列模式" content={mark(single)} onClick={() => setColumnShowAs(APPSETTING_BOARD_COLUMN_SHOW_AS_SINGLE_COLUMN)} />
        <MenuSeparator />
        <NotesSortMenuItems sortBy={sortBy} order={order} onSort={(key) => writeLocalBoardSetting(projectId, id, nextSort(sortBy, order, key))} />
        <NotesShowAsMenuItems showAs={showAs} visible={showAsItems} onShowAs={setNotesShowAs} />
        <MenuSeparator />
        <MenuItemWallpaper onWallpaperPress={onWallpaper} />
        <MenuSeparator />
        <MenuLabels>
          <MenuLabel>{(board.listRules ?? []).length} 个标签列表</MenuLabel>
        </MenuLabels>
        <MenuSeparator />
      </MenuItems>
    </Menu>
  );
}

export function KanbanContainer({ meta }: { meta?: unknown }): ReactElement | null {
  const sidebarMeta = useSelector((s: AppState) => s.sidebar?.meta);
  // A meta given as a prop wins over the one in the sidebar state; the sidebar type is still
  // checked in kanbanViewModel.
  const given = (meta ?? sidebarMeta) as { projectId?: string; id?: string } | null;
  // kanbanViewModel builds a new object on each call, so the default identity check would redraw
  // after every store change. Each field of the view model must be compared here: one that is left
  // out would change without a redraw.
  const vm = useSelector((s: AppState) => kanbanViewModel(s, given), (a, b) => a.board === b.board && a.draggable === b.draggable && a.lineMap === b.lineMap && a.show === b.show && sameColumns(a.listRule2lineIdsMap, b.listRule2lineIdsMap));
  const projectId = given?.projectId ? String(given.projectId) : '';
  const state = mainWindowStore()?.getState();
  if (projectId && state) {
    // Loading waits for a microtask so that it does not start in the middle of rendering. The
    // check is repeated inside it because several renders may queue one before the first has run.
    if (!isLinesLoaded(projectId, state)) queueMicrotask(() => (isLinesLoaded(projectId) ? undefined : loadLines(projectId)));
    queueMicrotask(() => ensureProjectBoardsLoaded(projectId));
  }
  // Must stay below the loads above: a board whose project is not loaded yet draws nothing, and
  // returning earlier would mean its load is never asked for from here.
  if (!vm.show || !vm.board) return null;
  const board = vm.board;
  const hasBg = !!board.bg;
  return (
    <div className={`App-kanban${hasBg ? ' App-kanban--with-bg' : ''}`}>
      <AppContentHeader className="KanbanContainer__ContentHeader" withWhiteTextColor={hasBg} showPreferenceButton preferenceMenu={<BoardPreferenceMenu board={board} />} />
      <Kanban board={board} listRule2lineIdsMap={vm.listRule2lineIdsMap} draggable={vm.draggable} hasBg={hasBg} lineMap={vm.lineMap} />
    </div>
  );
}

/**
 * Compares the columns by content, so equal id lists in different arrays count as the same. The
 * order of ids matters: ['1', '2'] and ['2', '1'] differ, which makes a new sort redraw. The order
 * of the keys does not matter.
 */
function sameColumns(a: Record<string, string[]>, b: Record<string, string[]>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => {
    const x = a[k];
    const y = b[k];
    // With equal key counts the keys can still differ, as with { '#a': [] } and { '#b': [] }; y is
    // then undefined and must be tested before its length is read.
    return !!y && x.length === y.length && x.every((v, i) => v === y[i]);
  });
}

export default KanbanContainer;

/**
 * The one drop handler of the main window: a drop on one of the sortable lists (projects, a
 * project's boards, a board's columns, the cards of a column) becomes store actions, database
 * writes and service calls.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { execute } from '../../core/dispatch/execute';
import { StoreUtils } from '../../core/selectors';
import { Strings } from '../../core/strings';
import { swipeItems } from '../../core/utils/MiscUtils';
import { ApiEndpoints, ApiService, type ApiResponse } from '../../cloud/api';
import { Syncer } from '../../cloud/sync/Syncer';
import { lineModifier } from '../../notelogic/content/lineModifier';
import {
  boardIdOfColumnDraggableId,
  dragEndHandlerName,
  moveCardContent,
  parseJsonId,
  rotateSortMarks,
  type BoardsDroppable,
  type KanbanCardDraggable,
  type KanbanCardsDroppable,
  type ProjectsDroppable,
  type SortMarkChange,
} from '../../notelogic/dnd/dragIds';
import { WRITE_THROUGH } from '../../core/dispatch/types';

const LOG = 'DragEndHandlers:';

/** The drop result the drag-and-drop kit hands over (the fields read here). */
export interface DropResult {
  draggableId: string;
  type: string;
  source: { index: number; droppableId: string };
  destination?: { index: number; droppableId: string } | null;
}

/** The marks the change replaces, as they are now, so a refused reorder can put them back. */
function previousMarks(change: SortMarkChange, markOf: (id: string) => number | null | undefined): SortMarkChange {
  const old: SortMarkChange = {};
  for (const id of Object.keys(change)) {
    const mark = markOf(id);
    if (typeof mark === 'number') old[id] = { sortMark: mark };
  }
  return old;
}

/**
 * Applies a reorder to the store at once, then asks the service; an ok reply pulls the records
 * (which writes them to the database). A failed or refused call puts the old marks back in the
 * store, so the list shows what the database and the service still hold.
 */
function sendReorder(
  change: SortMarkChange,
  old: SortMarkChange,
  apply: (c: SortMarkChange) => void,
  endpoint: (typeof ApiEndpoints)['modifyMultipleProjects'],
  pull: () => void,
): void {
  if (Object.keys(change).length === 0) return;
  apply(change);
  const restore = (why: unknown): void => {
    console.warn(`${LOG} reorder not stored, the old order returns, coz:`, why);
    apply(old);
    AppContext.showToast(Strings.goWrong);
  };
  ApiService.do(
    endpoint,
    { change: JSON.stringify(change) },
    (res: ApiResponse) => {
      if (res.isOk()) pull();
      else restore(res.why || res.code);
    },
    (e: unknown) => restore(e),
  );
}

export function onDragEnd_DroppableProjects(result: DropResult): void {
  const parsed = parseJsonId<ProjectsDroppable>(result.source.droppableId);
  if (!parsed || !result.destination) return;
  const markOf = (id: string): number | null => StoreUtils.getProject(id)?.sortMark ?? null;
  const change = rotateSortMarks(parsed.ids, result.source.index, result.destination.index, markOf);
  sendReorder(change, previousMarks(change, markOf), (c) => execute(AppActions.onMultipleProjectsChange(c)), ApiEndpoints.modifyMultipleProjects, () =>
    Syncer.pullProjects(),
  );
}

export function onDragEnd_DroppableBoards(result: DropResult): void {
  const parsed = parseJsonId<BoardsDroppable>(result.source.droppableId);
  if (!parsed || !result.destination) return;
  const projectId = String(parsed.projectId);
  const markOf = (id: string): number | null => StoreUtils.getBoard(projectId, id)?.sortMark ?? null;
  const change = rotateSortMarks(parsed.ids, result.source.index, result.destination.index, markOf);
  sendReorder(change, previousMarks(change, markOf), (c) => execute(AppActions.onMultipleBoardsChange(projectId, c)), ApiEndpoints.modifyMultipleBoards, () =>
    Syncer.pullBoardsOfProject({ projectId }),
  );
}

export function onDragEnd_DroppableBoardTagColumns(result: DropResult): void {
  if (!result.destination) return;
  const boardId = boardIdOfColumnDraggableId(result.draggableId);
  const { currentProjectId } = StoreUtils.getCurrentFrame();
  if (!boardId || !currentProjectId) return;
  const board = StoreUtils.getBoard(currentProjectId, boardId);
  if (!board) return;
  const listRules = swipeItems([...(board.listRules ?? [])], result.source.index, result.destination.index);
  execute(AppActions.onBoardChange(board.projectId, board.id, { listRules }), WRITE_THROUGH);
}

export function onDragEnd_DroppableKanbanCards(result: DropResult): void {
  if (!result.destination) return;
  const { currentProjectId } = StoreUtils.getCurrentFrame();
  const card = parseJsonId<KanbanCardDraggable>(result.draggableId);
  const source = parseJsonId<KanbanCardsDroppable>(result.source.droppableId);
  if (!currentProjectId || !card || !source) return;
  const line = StoreUtils.getLine(currentProjectId, card.lineId);
  if (!line) return;
  const rule = StoreUtils.getBoard(currentProjectId, source.boardId)?.rule ?? [];
  const moved = moveCardContent(line.content ?? '', result.source.droppableId, result.destination.droppableId, rule);
  if (!moved.changed) return;
  lineModifier.modify(currentProjectId, card.lineId, moved.content);
}

const HANDLERS: Record<string, (result: DropResult) => void> = {
  onDragEnd_DroppableProjects,
  onDragEnd_DroppableBoards,
  onDragEnd_DroppableBoardTagColumns,
  onDragEnd_DroppableKanbanCards,
};

export function onDragStart(): void {
  // nothing to prepare
}

/** Hands a drop to the handler of its target's kind; a drop outside every target, or of an unknown kind, does nothing. */
export function onDragEnd(result: DropResult): void {
  if (!result || !result.destination) return;
  const handler = HANDLERS[dragEndHandlerName(String(result.type))];
  if (!handler) return;
  try {
    handler(result);
  } catch (e) {
    console.error(`${LOG} ${result.type} failed, coz:`, e);
  }
}

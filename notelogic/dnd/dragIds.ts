/**
 * The text ids of the main window's drop areas and draggable items, their
 * parsers, and what a drop computes from them: the sort-mark rotation of a
 * reordered list and the tag line of a card moved to another column.
 */
import { tagManager, type TagContentChange } from '../../core/tags';

export const DROPPABLE_PROJECTS = 'DroppableProjects';
export const DROPPABLE_BOARDS = 'DroppableBoards';
export const DROPPABLE_BOARD_TAG_COLUMNS = 'DroppableBoardTagColumns';
export const DROPPABLE_KANBAN_CARDS = 'DroppableKanbanCards';

export interface ProjectsDroppable {
  ids: string[];
  type: typeof DROPPABLE_PROJECTS;
}
export interface BoardsDroppable {
  ids: string[];
  projectId: string;
  type: typeof DROPPABLE_BOARDS;
}
export interface KanbanCardsDroppable {
  boardId: string;
  tagRule: string;
  kanbanListIdx: number;
  lineIds: string[];
}
export interface KanbanCardDraggable {
  boardId: string;
  kanbanListIdx: number;
  lineId: string;
}

/** The drop type of a project's board list: each project has its own, so boards never change project. */
export function boardsDroppableType(projectId: string): string {
  return `${DROPPABLE_BOARDS}_${projectId}`;
}

// JSON ids are built key by key so their text is fixed.
export function projectsDroppableId(ids: readonly string[]): string {
  return JSON.stringify({ ids: [...ids], type: DROPPABLE_PROJECTS });
}
export function boardsDroppableId(ids: readonly string[], projectId: string): string {
  return JSON.stringify({ ids: [...ids], projectId, type: DROPPABLE_BOARDS });
}
export function kanbanCardsDroppableId(boardId: string, tagRule: string, kanbanListIdx: number, lineIds: readonly string[]): string {
  return JSON.stringify({ boardId, tagRule, kanbanListIdx, lineIds: [...lineIds] });
}
export function projectDraggableId(projectId: string): string {
  return `project/${projectId}`;
}
export function boardDraggableId(projectId: string, boardId: string): string {
  return `project/${projectId}/board/${boardId}`;
}
export function boardColumnDraggableId(boardId: string, kanbanListIdx: number, tag: string): string {
  return ['board', boardId, 'boardlist', kanbanListIdx, tag].join('/');
}
export function kanbanCardDraggableId(boardId: string, kanbanListIdx: number, lineId: string): string {
  return JSON.stringify({ boardId, kanbanListIdx, lineId });
}

/** A JSON id parsed; null (logged) for text that is not one. */
export function parseJsonId<T>(id: string): T | null {
  try {
    const parsed: unknown = JSON.parse(id);
    return parsed && typeof parsed === 'object' ? (parsed as T) : null;
  } catch (e) {
    console.warn('dragIds: not a JSON id:', id, e);
    return null;
  }
}

/** The board id at the start of a column's draggable id ("board/" then an optional "v" and hex digits or "_"). */
export function boardIdOfColumnDraggableId(draggableId: string): string | null {
  const m = /board\/(v?[0-9a-fA-F_]+)/.exec(draggableId);
  return m ? m[1] : null;
}

/** The handler name a drop result goes to: "onDragEnd_" and its type, every board list to the boards handler. */
export function dragEndHandlerName(type: string): string {
  return type.startsWith(DROPPABLE_BOARDS) ? `onDragEnd_${DROPPABLE_BOARDS}` : `onDragEnd_${type}`;
}

export type SortMarkChange = Record<string, { sortMark: number }>;

/**
 * The new sort marks after the item at `from` was dropped at `to`, over ids in
 * the order shown (ascending sortMark): the items between shift one place
 * towards `from` taking their neighbour's mark, and the moved item takes the
 * mark the item at `to` had (unless that is 0). Ids without a mark are skipped.
 */
export function rotateSortMarks(ids: readonly string[], from: number, to: number, sortMarkOf: (id: string) => number | null | undefined): SortMarkChange {
  const change: SortMarkChange = {};
  if (from === to || from < 0 || to < 0 || from >= ids.length || to >= ids.length) return change;
  const marks = ids.map((id) => sortMarkOf(id));
  const take = (p: number, q: number): void => {
    const mark = marks[q];
    if (marks[p] === null || marks[p] === undefined || mark === null || mark === undefined) return;
    change[ids[p]] = { sortMark: mark };
  };
  if (from > to) for (let p = to; p <= from - 1; p++) take(p, p + 1);
  else for (let p = to; p >= from + 1; p--) take(p, p - 1);
  const target = marks[to];
  if (target && marks[from] !== null && marks[from] !== undefined) change[ids[from]] = { sortMark: target };
  return change;
}

/**
 * The tag line of a card moved between the columns whose drop-area ids are
 * given: the source column tag goes, the board's rule tags and the destination
 * tag come. A drop inside its own column (the same id text) changes nothing.
 */
export function moveCardContent(content: string, sourceDroppableId: string, destinationDroppableId: string, ruleTags: readonly string[] = []): TagContentChange {
  if (sourceDroppableId === destinationDroppableId) return { changed: null, content };
  const source = parseJsonId<KanbanCardsDroppable>(sourceDroppableId);
  const destination = parseJsonId<KanbanCardsDroppable>(destinationDroppableId);
  if (!source || !destination) return { changed: null, content };
  return tagManager.replaceTagsOfContent(content, [source.tagRule], [...(ruleTags ?? []), destination.tagRule]);
}

/** A project's boards in the sidebar: one row each, reordered by drag within the project. */
import { useEffect, type MouseEvent as ReactMouseEvent, type ReactElement } from 'react';
import { Draggable, Droppable } from '@hello-pangea/dnd';
import { shallowEqual, useSelector } from 'react-redux';
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import { SIDEBAR_TYPE_BOARD } from '../../core/constants';
import { execute } from '../../core/dispatch/execute';
import elx from '../../core/desktop/elx';
import type { AppState } from '../../core/state/AppState';
import { BoardSettingMeta, UIRegistry } from '../../core/ui';
import { BoardConstants } from '../../storage/RecordConstants';
import { SidebarItem } from '../../uikit';
import { IconAlbum } from '../../uikit/icons';
import { boardDraggableId, boardsDroppableId, boardsDroppableType } from '../../notelogic/dnd/dragIds';
import { ensureProjectBoardsLoaded } from './boardsLoad';

/**
 * Every board of the project in its order (ascending sortMark), whatever its status: a board
 * that is not OK draws nothing but keeps its index, which the drop handler's marks count on.
 */
function orderedBoards(state: AppState, projectId: string): BoardRecord[] {
  const slice = state.kanbans?.[projectId];
  if (!slice) return [];
  // Object.values builds a new array, so the in-place sort leaves the store's map as it was. A
  // board without sortMark counts as 0 and comes before every board with a positive mark.
  return Object.values(slice.idmap ?? {}).sort((a, b) => (a.sortMark ?? 0) - (b.sortMark ?? 0));
}

/**
 * Switches the sidebar to the board first, then opens the settings dialog. The dialog learns its
 * board from the flattened meta, not from the sidebar's selection.
 */
export function onBoardEditClick(projectId: string, boardId: string): void {
  execute(AppActions.switchSidebarBoard(projectId, boardId));
  execute(AppActions.showUI(UIRegistry.boardSetting, true, new BoardSettingMeta(projectId, boardId).dumpAsFlat()));
}

/**
 * The droppable id, the Draggable indexes and the drawn rows all come from the one sorted array,
 * so a position reported by a drag points at the same board in each of them.
 */
export function BoardsList({ projectId }: { projectId: string }): ReactElement | null {
  // The selector returns a new array on each run. shallowEqual compares it item by item, so the
  // list draws again only when a board record is replaced, added, removed or moved.
  const boards = useSelector((s: AppState) => orderedBoards(s, projectId), shallowEqual);
  const inited = useSelector((s: AppState) => s.kanbans?.[projectId]?.inited);
  // Gives an empty string unless the sidebar shows a board, so a project or tag selection that
  // happens to carry the same id highlights no row here.
  const selectedId = useSelector((s: AppState) => (s.sidebar?.type === SIDEBAR_TYPE_BOARD ? String((s.sidebar.meta as { id?: string } | null)?.id ?? '') : ''));
  useEffect(() => {
    // The strict test against false skips a project that has no board slice yet, where inited is
    // undefined; ensureProjectBoardsLoaded would return at once for it anyway. When the slice
    // appears, inited changes and the effect runs again.
    if (inited === false) ensureProjectBoardsLoaded(projectId);
  }, [projectId, inited]);
  // Boards that are not OK stay in this list too, so ids[i] is the board whose Draggable has index
  // i.
  const ids = boards.map((b) => b.id);
  // Used for stacking: row i gets zIndex n - i, so with three boards the rows get 3, 2 and 1 and
  // an earlier row lies over the one below it.
  const n = boards.length;
  return (
    <Droppable droppableId={boardsDroppableId(ids, projectId)} type={boardsDroppableType(projectId)}>
      {(provided) => (
        <div className="BoardsList" ref={provided.innerRef} {...provided.droppableProps}>
          {boards.map((board, i) => (
            <Draggable key={board.id} draggableId={boardDraggableId(projectId, board.id)} index={i} isDragDisabled={board.status !== BoardConstants.status.OK}>
              {(p, snap) =>
                board.status !== BoardConstants.status.OK ? (
                  <div ref={p.innerRef} {...p.draggableProps} className="BoardsList__Item BoardsList__Item--hidden" />
                ) : (
                  <div ref={p.innerRef} {...p.draggableProps} {...p.dragHandleProps} className={`BoardsList__Item${snap.isDragging ? ' __dragging' : ''}`} style={{ ...p.draggableProps.style, zIndex: n - i }}>
                    <SidebarItem
                      selected={selectedId === board.id}
                      className="BoardsList__Row"
                      onClick={() => execute(AppActions.switchSidebarBoard(projectId, board.id))}
                      onContextMenu={(e: ReactMouseEvent) => {
                        // Keeps the browser's own menu from opening, and the next call keeps the
                        // event from reaching handlers further up the sidebar.
                        e.preventDefault();
                        e.stopPropagation();
                        void elx.popupDynamicMenu([{ label: '设置', click: () => onBoardEditClick(projectId, board.id) }, { type: 'separator' }]);
                      }}
                    >
                      <div className="SidebarRow">
                        <span className="SidebarRow__Icon">
                          <IconAlbum />
                        </span>
                        <span className="SidebarRow__Name">{board.name}</span>
                      </div>
                    </SidebarItem>
                  </div>
                )
              }
            </Draggable>
          ))}
          {provided.placeholder}
        </div>
      )}
    </Droppable>
  );
}

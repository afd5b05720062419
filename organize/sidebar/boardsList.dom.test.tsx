// @vitest-environment jsdom
import { act } from 'react';
import { DragDropContext } from '@hello-pangea/dnd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context/AppContext';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { createAppStore } from '../../core/state';
import { BoardConstants } from '../../storage/RecordConstants';
import { useTestRoot } from '../../uikit/testSupport/render';
import { parseJsonId, type BoardsDroppable } from '../../notelogic/dnd/dragIds';
import { BoardsList } from './BoardsList';

const dom = useTestRoot();
let store: ReturnType<typeof createAppStore>;

// Each test gets its own store and dispatcher. They are also put on AppContext because the sidebar
// code dispatches through that global and not through the Provider.
beforeEach(() => {
  store = createAppStore();
  AppContext.store = store;
  AppContext.dispatcher = new Dispatcher(store);
});

// Clears the globals so that no later code picks up this test's store.
afterEach(() => {
  AppContext.store = null;
  AppContext.dispatcher = null;
});

/**
 * Builds a board of project p1 whose name contains its id, so that the text found in a row tells
 * which board was drawn.
 */
const board = (id: string, sortMark: number, status: number) => ({ id, projectId: 'p1', name: `看板${id}`, sortMark, status, rule: [], listRules: [] });

describe('the sidebar board list', () => {
  it('lists every board by sortMark; one that is not OK draws nothing but keeps its index in the list and the drop area', () => {
    // The boards go in as b3, b1, b2, so insertion order can't pass for sorted order. The removed
    // one has the middle mark, 20, so leaving it out would shift the index of b3.
    store.dispatch(AppActions.addBoards('p1', [board('b3', 30, BoardConstants.status.OK), board('b1', 10, BoardConstants.status.OK), board('b2', 20, BoardConstants.status.REMOVED)] as never));
    act(() =>
      dom.root.render(
        <Provider store={store}>
          <DragDropContext onDragEnd={() => undefined}>
            <BoardsList projectId="p1" />
          </DragDropContext>
        </Provider>,
      ),
    );
    // Read in document order, so the comparison checks the sorting, the draggable ids and the
    // hidden board's empty text together.
    const items = [...dom.box.querySelectorAll('.BoardsList__Item')];
    expect(items.map((e) => [e.getAttribute('data-rfd-draggable-id'), e.textContent])).toEqual([
      ['project/p1/board/b1', '看板b1'],
      ['project/p1/board/b2', ''],
      ['project/p1/board/b3', '看板b3'],
    ]);
    // Three items but two rows: the removed board has its placeholder div and no SidebarItem.
    expect(dom.box.querySelectorAll('.BoardsList__Row')).toHaveLength(2);
    const area = dom.box.querySelector('.BoardsList')!.getAttribute('data-rfd-droppable-id')!;
    // The droppable id carries the board ids as data, and b2 has to be among them at its sorted
    // place.
    expect(parseJsonId<BoardsDroppable>(area)?.ids).toEqual(['b1', 'b2', 'b3']);
  });
});

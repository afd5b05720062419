/*
 * Checks the drag id texts and the drop calculations as plain functions, without a database or
 * store. Built ids are compared with exact strings because other code reads parts back out of them
 * and compares whole ids as text. The rotation cases pass a list, a start and an end index and
 * expect only the changed marks. The card cases build both drop-area ids with the real builder and
 * hand them to moveCardContent.
 */
import { describe, expect, it } from 'vitest';
import {
  boardColumnDraggableId,
  boardDraggableId,
  boardIdOfColumnDraggableId,
  boardsDroppableId,
  boardsDroppableType,
  dragEndHandlerName,
  kanbanCardDraggableId,
  kanbanCardsDroppableId,
  moveCardContent,
  parseJsonId,
  projectDraggableId,
  projectsDroppableId,
  rotateSortMarks,
} from './dragIds';

describe('id forms', () => {
  // Key order in the JSON ids counts, since a drop inside the same column is recognised by equal
  // text. The tag "#a/b" goes into the column id unescaped, so only the board id near its start is
  // read back.
  it.each([
    ['projects drop area', projectsDroppableId(['1', '2']), '{"ids":["1","2"],"type":"DroppableProjects"}'],
    ['boards drop area', boardsDroppableId(['5'], '9'), '{"ids":["5"],"projectId":"9","type":"DroppableBoards"}'],
    ['cards drop area', kanbanCardsDroppableId('b', '#t', 2, ['x']), '{"boardId":"b","tagRule":"#t","kanbanListIdx":2,"lineIds":["x"]}'],
    ['project item', projectDraggableId('7'), 'project/7'],
    ['board item', boardDraggableId('7', '8'), 'project/7/board/8'],
    ['column item', boardColumnDraggableId('8', 1, '#a/b'), 'board/8/boardlist/1/#a/b'],
    ['card item', kanbanCardDraggableId('8', 0, '42'), '{"boardId":"8","kanbanListIdx":0,"lineId":"42"}'],
    ['board list type', boardsDroppableType('9'), 'DroppableBoards_9'],
  ])('%s', (_name, id, text) => {
    expect(id).toBe(text);
  });

  it('parses what the drop handlers read', () => {
    expect(parseJsonId<{ lineId: string }>(kanbanCardDraggableId('8', 0, '42'))?.lineId).toBe('42');
    expect(parseJsonId('not json')).toBeNull();
    // The match takes an optional "v", then hex digits or "_", and ends at the next slash;
    // "column/1" has no "board/" in it and gives null.
    expect(boardIdOfColumnDraggableId(boardColumnDraggableId('12345_6', 0, '#x'))).toBe('12345_6');
    expect(boardIdOfColumnDraggableId('board/v1a2/boardlist/0/#x')).toBe('v1a2');
    expect(boardIdOfColumnDraggableId('column/1')).toBeNull();
  });

  // A board list's type carries its project id, so "DroppableBoards_17" must lose the suffix to
  // reach the one boards handler.
  it.each([
    ['DroppableProjects', 'onDragEnd_DroppableProjects'],
    ['DroppableBoards_17', 'onDragEnd_DroppableBoards'],
    ['DroppableKanbanCards', 'onDragEnd_DroppableKanbanCards'],
  ])('%s goes to %s', (type, handler) => {
    expect(dragEndHandlerName(type)).toBe(handler);
  });
});

describe('sort-mark rotation', () => {
  const marks: Record<string, number> = { a: 10, b: 20, c: 30, d: 40, z: 0 };
  const of = (id: string) => marks[id];
  // In the first case d goes from index 3 to 1: b takes c's 30, c takes d's 40, and d takes the 20
  // that b had before the move. In the last, z takes 20 from b, but b gets no entry because the
  // target mark is 0.
  it.each([
    ['the fourth of four to the second place', ['a', 'b', 'c', 'd'], 3, 1, { b: { sortMark: 30 }, c: { sortMark: 40 }, d: { sortMark: 20 } }],
    ['the first to the third place', ['a', 'b', 'c', 'd'], 0, 2, { c: { sortMark: 20 }, b: { sortMark: 10 }, a: { sortMark: 30 } }],
    ['no move', ['a', 'b'], 1, 1, {}],
    ['an index outside the list', ['a', 'b'], 0, 5, {}],
    ['an id missing from the store is skipped', ['a', 'gone', 'c'], 2, 0, { c: { sortMark: 10 } }],
    ['a target mark of 0 leaves the moved item', ['z', 'b'], 1, 0, { z: { sortMark: 20 } }],
  ])('%s', (_name, ids, from, to, change) => {
    expect(rotateSortMarks(ids, from, to, of)).toEqual(change);
  });

  it('keeps the set of marks', () => {
    const ids = ['a', 'b', 'c', 'd'];
    const change = rotateSortMarks(ids, 3, 0, of);
    // The default sort compares numbers as text, which gives numeric order here because all four
    // marks have two digits.
    const after = ids.map((id) => change[id]?.sortMark ?? marks[id]).sort();
    expect(after).toEqual([10, 20, 30, 40]);
  });
});

describe('card move between columns', () => {
  const col = (tag: string, idx: number) => kanbanCardsDroppableId('b', tag, idx, ['n']);
  // Two columns of one tag differ in index, so their ids differ and the drop is computed: without
  // rule tags nothing changes, while with "#r" the tag "#a" is taken out and added again at the
  // end.
  it.each([
    ['to another column with a rule tag', '#a #k\nbody', col('#a', 0), col('#b', 1), ['#r'], { changed: true, content: '#k #r #b \nbody' }],
    ['back into its own column', '#a', col('#a', 0), col('#a', 0), ['#r'], { changed: null, content: '#a' }],
    ['two columns of the same tag, no rule tags', '#a #k', col('#a', 0), col('#a', 1), [], { changed: null, content: '#a #k' }],
    ['two columns of the same tag with rule tags: the tag moves to the end', '#a #r #k', col('#a', 0), col('#a', 1), ['#r'], { changed: true, content: '#r #k #a ' }],
    ['onto a column whose tag the note has', '#a #b', col('#a', 0), col('#b', 1), [], { changed: true, content: '#b ' }],
  ])('%s', (_name, content, from, to, rules, result) => {
    expect(moveCardContent(content, from, to, rules)).toEqual(result);
  });
});

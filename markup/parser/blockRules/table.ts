import { BT_TABLE, BT_TABLE_ROW, BT_TABLE_ROW_CELL } from '../../constants/QmdConstants';
import { Table, TableCell, TableRow } from '../../elements/blocks/Table';
import type { BlockRule, BlockWalk } from '../BlockWalk';
import { tableRowCells } from '../tableRow';

function rowOf(w: BlockWalk, text: string, lineIdx: number): TableRow {
  const pieces = tableRowCells(text).cells;
  const cells = pieces.map(
    (piece, cellIdx) =>
      new TableCell(w.blockOptions(BT_TABLE_ROW_CELL, lineIdx, w.tabs, '', piece, { cellIdx, cellCount: pieces.length })),
  );
  return new TableRow(w.blockOptions(BT_TABLE_ROW, lineIdx, w.tabs, '', '', { cells }));
}

/** "|": this line and each following line whose very first character is "|". */
export const table: BlockRule = (w) => {
  let end = w.lineIdx + 1;
  while (end < w.lines.length && w.lines[end].charCodeAt(0) === 0x7c /* | */) end++;
  // Made at its final length: a list grown by pushing keeps room for many more rows.
  const rows = new Array<TableRow>(end - w.lineIdx);
  rows[0] = rowOf(w, w.body, w.lineIdx);
  for (let j = w.lineIdx + 1; j < end; j++) rows[j - w.lineIdx] = rowOf(w, w.lines[j], j);
  w.next = end;
  return new Table(w.blockOptions(BT_TABLE, w.lineIdx, w.tabs, '', '', { rows }));
};

import { BT_ORDER_LIST, BT_ORDER_LIST_ROW } from '../../constants/QmdConstants';
import { OrderList, OrderListRow } from '../../elements/blocks/OrderList';
import type { BlockRule, BlockWalk } from '../BlockWalk';

function row(w: BlockWalk, restText: string, lineIdx: number): OrderListRow {
  w.orderCounter += 1;
  return new OrderListRow(w.blockOptions(BT_ORDER_LIST_ROW, lineIdx, w.tabs, '+', restText, { insideIndex: w.orderCounter }));
}

/** "+": this line and each following line that begins with "+" in its first column. */
export const orderList: BlockRule = (w) => {
  let end = w.lineIdx + 1;
  while (end < w.lines.length && w.lines[end].charCodeAt(0) === 0x2b /* + */) end++;
  // Made at its final length: a list grown by pushing keeps room for many more rows.
  const rows = new Array<OrderListRow>(end - w.lineIdx);
  rows[0] = row(w, w.body.slice(1), w.lineIdx);
  for (let j = w.lineIdx + 1; j < end; j++) rows[j - w.lineIdx] = row(w, w.lines[j].slice(1), j);
  // An empty line after the rows stays for the next block; it restarts the numbering.
  if (end < w.lines.length && w.lines[end].length === 0) w.orderCounter = 0;
  w.next = end;
  return new OrderList(w.blockOptions(BT_ORDER_LIST, w.lineIdx, w.tabs, '', '', { rows }));
};

import { BT_ORDER_LIST, BT_ORDER_LIST_ROW } from '../../constants/QmdConstants';
import { OrderList, OrderListRow } from '../../elements/blocks/OrderList';
import type { BlockRule, BlockWalk } from '../BlockWalk';

function row(w: BlockWalk, restText: string, lineIdx: number): OrderListRow {
  w.orderCounter += 1;
  return new OrderListRow(w.blockOptions(BT_ORDER_LIST_ROW, lineIdx, w.tabs, '+', restText, { insideIndex: w.orderCounter }));
}

/** "+": this line and each following line that begins with "+" in its first column. */
export const orderList: BlockRule = (w) => {
  const rows = [row(w, w.body.slice(1), w.lineIdx)];
  let j = w.lineIdx + 1;
  for (; j < w.lines.length; j++) {
    const line = w.lines[j];
    if (line.length === 0) {
      // The empty line stays for the next block; it restarts the numbering.
      w.orderCounter = 0;
      break;
    }
    if (line.charCodeAt(0) !== 0x2b /* + */) break;
    rows.push(row(w, line.slice(1), j));
  }
  w.next = j;
  return new OrderList(w.blockOptions(BT_ORDER_LIST, w.lineIdx, w.tabs, '', '', { rows }));
};

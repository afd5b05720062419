import { BT_UNORDER_LIST_DOT } from '../../constants/QmdConstants';
import { UnOrderListDot } from '../../elements/blocks/UnOrderLists';
import type { BlockRule } from '../BlockWalk';

/** ".": a dot bullet. */
export const dot: BlockRule = (w) =>
  new UnOrderListDot(w.blockOptions(BT_UNORDER_LIST_DOT, w.lineIdx, w.tabs, '.', w.body.slice(1)));

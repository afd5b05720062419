import { BT_UNORDER_LIST_STAR } from '../../constants/QmdConstants';
import { UnOrderListStar } from '../../elements/blocks/UnOrderLists';
import type { BlockRule } from '../BlockWalk';

/** "*" not followed by a second "*" (that would be bold text). */
export const star: BlockRule = (w) => {
  if (w.body.charCodeAt(1) === 0x2a /* * */) return null;
  return new UnOrderListStar(w.blockOptions(BT_UNORDER_LIST_STAR, w.lineIdx, w.tabs, '*', w.body.slice(1)));
};

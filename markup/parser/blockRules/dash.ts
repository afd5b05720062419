/*
 * Chooses between a separator and a bullet by the hyphens that open the body.
 */
import { BT_LINE_SEPARATOR, BT_UNORDER_LIST_BULLET } from '../../constants/QmdConstants';
import { LineSeparatorBlock } from '../../elements/blocks/LineSeparatorBlock';
import { UnOrderListBullet } from '../../elements/blocks/UnOrderLists';
import type { BlockRule } from '../BlockWalk';

/** "-": three or more make a separator, fewer a bullet. */
export const dash: BlockRule = (w) => {
  // Only the first hyphen is cut, so a "---" separator carries "--" as its rest text.
  const rest = w.body.slice(1);
  if (w.body.startsWith('---')) return new LineSeparatorBlock(w.blockOptions(BT_LINE_SEPARATOR, w.lineIdx, w.tabs, '-', rest));
  return new UnOrderListBullet(w.blockOptions(BT_UNORDER_LIST_BULLET, w.lineIdx, w.tabs, '-', rest));
};

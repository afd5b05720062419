/*
 * Makes a header block from a body that begins with a header mark.
 */
import { BT_HEADER, HEADER_REGEX } from '../../constants/QmdConstants';
import { HeaderBlock } from '../../elements/blocks/HeaderBlock';
import type { BlockRule } from '../BlockWalk';

/** "#" to "######" and exactly one blank. */
export const header: BlockRule = (w) => {
  const m = HEADER_REGEX.exec(w.body);
  if (!m) return null;
  // The match includes the blank, so "## " with length 3 gives level 2.
  const level = m[0].length - 1;
  return new HeaderBlock(w.blockOptions(BT_HEADER, w.lineIdx, w.tabs, m[0], w.body.slice(m[0].length), { level }));
};

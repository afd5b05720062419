/*
 * Turns a bracket mark at the start of a line body into a checkbox block.
 */
import { BT_CHECKBOX } from '../../constants/QmdConstants';
import { CheckboxBlock } from '../../elements/blocks/CheckboxBlock';
import { CHECKBOX_HEAD } from '../inlineRules/bracket';
import type { BlockRule } from '../BlockWalk';

/** "[]", "[x]" or "[y]" at the start: a task line. */
export const checkbox: BlockRule = (w) => {
  // The pattern accepts longer runs, so the slice is what keeps "[xy]" from counting as a
  // checkbox.
  const m = CHECKBOX_HEAD.exec(w.body.slice(0, 3));
  if (!m) return null;
  const status = m[0] === '[]' ? '' : w.body[1];
  return new CheckboxBlock(w.blockOptions(BT_CHECKBOX, w.lineIdx, w.tabs, m[0], w.body.slice(m[0].length), { status }));
};

/*
 * Gathers a run of ">" lines into one note block and moves the walk past them.
 */
import { BT_NOTE } from '../../constants/QmdConstants';
import { NoteBlock } from '../../elements/blocks/NoteBlock';
import { leadingTabs, type BlockRule } from '../BlockWalk';

/** ">": this line and each following non-empty ">" line at the same tab depth. */
export const note: BlockRule = (w) => {
  const noteItems = [w.body.slice(1)];
  let j = w.lineIdx + 1;
  for (; j < w.lines.length; j++) {
    const line = w.lines[j];
    if (line.length === 0) break;
    const tabs = leadingTabs(line);
    // A deeper or shallower ">" line ends this block and is left to start its own.
    if (tabs !== w.tabs) break;
    const body = line.slice(tabs).trimStart();
    if (body.charCodeAt(0) !== 0x3e /* > */) break;
    noteItems.push(body.slice(1));
  }
  // The line that ended the run is not consumed.
  w.next = j;
  return new NoteBlock(w.blockOptions(BT_NOTE, w.lineIdx, w.tabs, '>', '', { noteItems }));
};

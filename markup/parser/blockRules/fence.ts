import { BT_CODE_BLOCK, CODE_BLOCK_MARKER } from '../../constants/QmdConstants';
import { CodeBlock } from '../../elements/blocks/CodeBlock';
import type { BlockRule } from '../BlockWalk';

const LANGUAGE = /^\s*(\S+)/;

/**
 * A fence: the rows run to the next line that begins with the fence in its
 * first column (taken and dropped), or to the end of the note.
 */
export const fence: BlockRule = (w) => {
  if (!w.body.startsWith(CODE_BLOCK_MARKER)) return null;
  const word = LANGUAGE.exec(w.body.slice(CODE_BLOCK_MARKER.length));
  const language = word ? word[1] : null;
  const rows: string[] = [];
  let j = w.lineIdx + 1;
  for (; j < w.lines.length; j++) {
    const line = w.lines[j];
    if (line.startsWith(CODE_BLOCK_MARKER)) {
      j++;
      break;
    }
    // Rows are kept as typed; the views that draw them put in their no-break space.
    rows.push(line);
  }
  w.next = j;
  return new CodeBlock(w.blockOptions(BT_CODE_BLOCK, w.lineIdx, w.tabs, '', '', { language, rows }));
};

/**
 * The classes of fenced code lines (the opening and closing fence, the lines between), kept
 * from one content to the next: a change that keeps the number of lines and neither makes nor
 * unmakes a fence keeps every line's class, so typing costs no walk over the classes.
 */
import type { ContentBlock, ContentState } from 'draft-js';
import {
  CODE_BLOCK_END_MARKER_CLASS,
  CODE_BLOCK_ITEM_CLASS,
  CODE_BLOCK_START_MARKER_CLASS,
  QmdEditorUtilsKit,
} from '../../markup/editor/QmdEditorUtilsKit';

function classesOf(blocks: readonly ContentBlock[]): Map<string, string> {
  const classes = new Map<string, string>();
  let inside = false;
  for (const block of blocks) {
    if (QmdEditorUtilsKit.isBlockCodeBlockMarker(block)) {
      classes.set(block.getKey(), inside ? CODE_BLOCK_END_MARKER_CLASS : CODE_BLOCK_START_MARKER_CLASS);
      inside = !inside;
    } else if (inside) classes.set(block.getKey(), CODE_BLOCK_ITEM_CLASS);
  }
  return classes;
}

/** Whether a line changed from `before` to `after` in a way that can move a fence. */
function fenceMoved(before: ContentBlock, after: ContentBlock): boolean {
  return before.getKey() !== after.getKey() || QmdEditorUtilsKit.isBlockCodeBlockMarker(before) || QmdEditorUtilsKit.isBlockCodeBlockMarker(after);
}

/** Answers the class map of a content (block key to class), worked out again only when a fence may have moved. */
export function createCodeBlockClasses(): (content: ContentState) => ReadonlyMap<string, string> {
  let content: ContentState | null = null;
  let blocks: ContentBlock[] = [];
  let classes = new Map<string, string>();
  return (next) => {
    if (next === content) return classes;
    const nextBlocks = next.getBlocksAsArray();
    let same = nextBlocks.length === blocks.length;
    for (let i = 0; same && i < nextBlocks.length; i++) {
      if (nextBlocks[i] !== blocks[i] && fenceMoved(blocks[i], nextBlocks[i])) same = false;
    }
    if (!same) classes = classesOf(nextBlocks);
    content = next;
    blocks = nextBlocks;
    return classes;
  };
}

/**
 * Between the editor's scroll offset and a reading-position mark (block index plus pixels
 * below that block's top). The block tops come from the rendered editor blocks; the pure
 * forms over a list of tops are exported for the editor and its tests.
 */
import { blockOffsetMeta, findBlockAtOffset } from '../../markup/lineview/offsetLookup';
import type { BlockOffsetMeta } from '../../markup/positions/LineViewPositionStore';

/** A reading position: the line's block (-1 for none), pixels below its top, and the raw offset. */
export type ScrollMark = BlockOffsetMeta;

/** A raw offset is trusted over a computed one when they differ by more than this. */
export const RAW_OFFSET_TOLERANCE_PX = 60;

const LOG = 'QmdEditorUtils: ';

/** Both ends of a block count, so an offset on a boundary belongs to the upper block. */
export function blockMetaByOffsetY(tops: readonly number[], offsetY: number): ScrollMark {
  return blockOffsetMeta(findBlockAtOffset(tops, offsetY), offsetY);
}

export function refineOffset(calculated: number, rawOffset: number | null = null): number {
  if (rawOffset === null || rawOffset === undefined) return calculated;
  return Math.abs(calculated - rawOffset) > RAW_OFFSET_TOLERANCE_PX ? rawOffset : calculated;
}

/** The offset of a mark over `count` blocks whose tops `topAt` gives (only the one needed is read). */
function offsetOfMark(count: number, topAt: (i: number) => number, blockIndex: number, extraOffset: number, rawOffset: number | null): number {
  let calculated: number;
  if (blockIndex === -1) calculated = extraOffset;
  else if (blockIndex < 0 || blockIndex >= count) {
    console.info(`${LOG}target block not found`, blockIndex);
    calculated = extraOffset;
  } else calculated = topAt(blockIndex) + extraOffset;
  return refineOffset(calculated, rawOffset);
}

export function offsetYByBlockMeta(tops: readonly number[], blockIndex: number, extraOffset = 0, rawOffset: number | null = null): number {
  return offsetOfMark(tops.length, (i) => tops[i], blockIndex, extraOffset, rawOffset);
}

/**
 * The offset in a line's text after what a view drew of it: the drawn characters are looked for
 * in order (the markup between them, which is not drawn, is passed over; a drawn character the
 * text lacks, such as a list bullet, is skipped).
 */
export function caretOffsetAfterDrawnText(text: string, drawn: string): number {
  let at = 0;
  for (const ch of drawn) {
    const found = text.indexOf(ch, at);
    if (found >= 0) at = found + ch.length;
  }
  return at;
}

/** The editor framework's runs of blocks; each names its block count. */
const RUN_SELECTOR = '.public-DraftEditor-blockRun';
const BLOCK_SELECTOR = '[data-block="true"]';

/** Top offsets of the rendered blocks of an editor, in its scroller's content coordinate. */
export function renderedBlockTops(editorRoot: Element | null, scroller: Element | null): number[] {
  if (!editorRoot || !scroller) return [];
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const blocks = editorRoot.querySelectorAll(BLOCK_SELECTOR);
  const tops: number[] = [];
  blocks.forEach((b) => tops.push(b.getBoundingClientRect().top - base));
  return tops;
}

interface BlockRuns {
  runs: Element[];
  counts: number[];
}

function blockRuns(root: Element): BlockRuns | null {
  const runs = Array.from(root.querySelectorAll(RUN_SELECTOR));
  if (runs.length === 0) return null;
  return { runs, counts: runs.map((r) => r.querySelectorAll(BLOCK_SELECTOR).length) };
}

/**
 * The mark of an offset, reading the tops of one run's blocks only: a run the browser leaves
 * undrawn is laid out just for the blocks asked about, so asking about all of them would lay
 * out the whole note.
 */
function markOfOffset(root: Element, scroller: Element, offsetY: number): ScrollMark {
  const found = blockRuns(root);
  if (!found) return blockMetaByOffsetY(renderedBlockTops(root, scroller), offsetY);
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const topOf = (el: Element) => el.getBoundingClientRect().top - base;
  const { runs, counts } = found;
  const runTops = runs.map(topOf);
  // the first run whose span holds the offset, both ends counted, as for blocks
  let r = runTops.findIndex((top, i) => top <= offsetY && offsetY <= (i + 1 < runTops.length ? runTops[i + 1] : Number.MAX_SAFE_INTEGER));
  if (r < 0) return blockMetaByOffsetY([], offsetY);
  while (r > 0 && counts[r] === 0) r--;
  const tops = Array.from(runs[r].querySelectorAll(BLOCK_SELECTOR), topOf);
  const nextRun = runs.slice(r + 1).find((run) => run.querySelector(BLOCK_SELECTOR));
  const nextBlock = nextRun?.querySelector(BLOCK_SELECTOR);
  if (nextBlock) tops.push(topOf(nextBlock));
  const hit = findBlockAtOffset(tops, offsetY);
  if (!hit) return blockMetaByOffsetY([], offsetY);
  const before = counts.slice(0, r).reduce((a, b) => a + b, 0);
  return blockOffsetMeta({ ...hit, index: before + hit.index }, offsetY);
}

/** The element of the block of an index, looked up in its run when the blocks are drawn in runs. */
function blockAt(root: Element, index: number): Element | null {
  const found = blockRuns(root);
  if (!found) return root.querySelectorAll(BLOCK_SELECTOR)[index] ?? null;
  let left = index;
  for (let r = 0; r < found.runs.length; r++) {
    if (left < found.counts[r]) return found.runs[r].querySelectorAll(BLOCK_SELECTOR)[left] ?? null;
    left -= found.counts[r];
  }
  return null;
}

/** The event that has a run drawn as the editor draws its lines, when it was drawn as plain text. */
const RUN_DRAW_EVENT = 'draftblockrundraw';

/** Has the run of the block of an index, and the runs next to it, drawn in full; answers whether any was not. */
export function drawRunsAround(root: Element, index: number): boolean {
  const run = blockAt(root, index)?.closest(RUN_SELECTOR);
  if (!run) return false;
  const around = [run.previousElementSibling, run, run.nextElementSibling].filter((r): r is Element => !!r && r.hasAttribute('data-block-run-text'));
  around.forEach((r) => r.dispatchEvent(new Event(RUN_DRAW_EVENT)));
  return around.length > 0;
}

/** The operations over one mounted editor, whose rendered blocks and scroller `locate` gives. */
export function createQmdEditorUtils(locate: () => { root: Element | null; scroller: Element | null }) {
  return {
    getBlockMetaByOffsetY(offsetY: number): ScrollMark {
      const { root, scroller } = locate();
      const mark = root && scroller ? markOfOffset(root, scroller, offsetY) : blockMetaByOffsetY([], offsetY);
      console.info(`${LOG}block of offset`, offsetY, mark.blockIndex);
      return mark;
    },
    getOffsetYByBlockMeta(blockIndex: number, extraOffset = 0, rawOffset: number | null = null): number {
      const { root, scroller } = locate();
      const base = scroller ? scroller.getBoundingClientRect().top - scroller.scrollTop : 0;
      const element = root && blockIndex >= 0 ? blockAt(root, blockIndex) : null;
      // only the block asked for is measured: it counts as found when it exists
      return offsetOfMark(element ? blockIndex + 1 : 0, () => element!.getBoundingClientRect().top - base, blockIndex, extraOffset, rawOffset);
    },
    _refineOffset: refineOffset,
  };
}

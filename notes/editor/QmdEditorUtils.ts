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

/** Top offsets of the rendered blocks of an editor, in its scroller's content coordinate. */
export function renderedBlockTops(editorRoot: Element | null, scroller: Element | null): number[] {
  if (!editorRoot || !scroller) return [];
  const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
  const blocks = editorRoot.querySelectorAll('[data-block="true"]');
  const tops: number[] = [];
  blocks.forEach((b) => tops.push(b.getBoundingClientRect().top - base));
  return tops;
}

/** The operations over one mounted editor, whose rendered blocks and scroller `locate` gives. */
export function createQmdEditorUtils(locate: () => { root: Element | null; scroller: Element | null }) {
  const tops = () => {
    const { root, scroller } = locate();
    return renderedBlockTops(root, scroller);
  };
  return {
    getBlockMetaByOffsetY(offsetY: number): ScrollMark {
      const mark = blockMetaByOffsetY(tops(), offsetY);
      console.info(`${LOG}block of offset`, offsetY, mark.blockIndex);
      return mark;
    },
    getOffsetYByBlockMeta(blockIndex: number, extraOffset = 0, rawOffset: number | null = null): number {
      const { root, scroller } = locate();
      const blocks = root ? root.querySelectorAll('[data-block="true"]') : [];
      const base = scroller ? scroller.getBoundingClientRect().top - scroller.scrollTop : 0;
      return offsetOfMark(blocks.length, (i) => blocks[i].getBoundingClientRect().top - base, blockIndex, extraOffset, rawOffset);
    },
    _refineOffset: refineOffset,
  };
}

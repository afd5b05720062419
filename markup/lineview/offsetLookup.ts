/** Which drawn block lies at a vertical offset of the note view. */
import type { BlockOffsetMeta } from '../positions/LineViewPositionStore';

export type { BlockOffsetMeta };

export interface BlockHit {
  index: number;
  top: number;
  nextTop: number;
}

/**
 * The first block whose top ≤ offsetY ≤ the next block's top (the last block's next top is the
 * largest safe integer); null when the offset lies above the first block or there are no blocks.
 */
export function findBlockAtOffset(tops: readonly number[], offsetY: number): BlockHit | null {
  for (let i = 0; i < tops.length; i++) {
    const top = tops[i];
    const nextTop = i + 1 < tops.length ? tops[i + 1] : Number.MAX_SAFE_INTEGER;
    if (top <= offsetY && offsetY <= nextTop) return { index: i, top, nextTop };
  }
  return null;
}

/** The answer for a hit, or block 0 with the whole offset for none. */
export function blockOffsetMeta(hit: BlockHit | null, offsetY: number): BlockOffsetMeta {
  return hit ? { blockIndex: hit.index, blockExtraOffset: offsetY - hit.top, offsetY } : { blockIndex: 0, blockExtraOffset: offsetY, offsetY };
}

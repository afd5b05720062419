import { generateLineLogsCachekey } from '../memory';

const collator = new Intl.Collator('zh-CN');

/** The one order of every tag list: text under the "zh-CN" collation. */
export function sortTags(a: string, b: string): number {
  return collator.compare(a, b);
}

/** Helpers of the recent-notes views shared with the tag lists. */
export const recentLinesUtils = { sortTags, generateLineLogsCachekey };

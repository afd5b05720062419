import { TagSTM } from './TagSTM';

export interface LeafOfTagOptions {
  /** For a tag without "/": true gives the tag without its "#", false gives null. */
  treatRawTagContentAsLeafIfNotNestedTag?: boolean;
}

/** Leaves by tag text, one map per option value; kept for the life of the page. */
const leafMemo = new Map<string, string>();
const leafMemoStrict = new Map<string, string | null>();

function leafOf(tag: string, rawAsLeaf: boolean): string | null {
  const slash = tag.lastIndexOf('/');
  if (slash >= 0) return tag.slice(slash + 1);
  return rawAsLeaf ? tag.slice(1) : null;
}

/** Small operations on nested tag paths such as #a/b/c. */
export const tagPathUtils = {
  isNestedTag(tag: string): boolean {
    return tag.includes('/');
  },

  /**
   * The text after the last "/" (possibly empty); for a tag without "/" the tag
   * without its first character, or null when the option says so.
   */
  getLeafOfTag(tag: string, options: LeafOfTagOptions = {}): string | null {
    const rawAsLeaf = options.treatRawTagContentAsLeafIfNotNestedTag !== false;
    const memo = rawAsLeaf ? leafMemo : leafMemoStrict;
    const known = memo.get(tag);
    if (known !== undefined) return known;
    const leaf = leafOf(tag, rawAsLeaf);
    (memo as Map<string, string | null>).set(tag, leaf);
    return leaf;
  },

  /** What a tag chip is coloured by: its leaf. */
  generateColor(tag: string): { tagLeaf: string } {
    return { tagLeaf: tagPathUtils.getLeafOfTag(tag, { treatRawTagContentAsLeafIfNotNestedTag: true }) ?? '' };
  },

  /**
   * The element before the tag in its own prefix chain, which is the key
   * under which the tag was filed as a child (#a/b for #a/b/c, #a for #a//b);
   * null for a top-level tag.
   */
  getParentTagOfTag(tag: string): string | null {
    const chain = new TagSTM(tag).parse().tags;
    const at = chain.lastIndexOf(tag);
    return at > 0 ? chain[at - 1] : null;
  },
};

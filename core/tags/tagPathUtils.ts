import { TagSTM } from './TagSTM';

/** Small operations on nested tag paths such as #a/b/c. */
export const tagPathUtils = {
  isNestedTag(tag: string): boolean {
    return tag.includes('/');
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

import { TagSTM } from './TagSTM';

/** The tags of a whole tag line with every prefix of a nested tag, and how they nest. */
export interface TagLineTree {
  tags: string[];
  /** Each prefix mapped to its next-level prefixes, in order, repeats kept. */
  tree: Record<string, string[]>;
}

/** Multiset difference of two tag lines. */
export interface TagDiff {
  gone: string[];
  come: string[];
}

/** One tag offered by the note editor when the user types "#". */
export interface TagCandidate {
  /** The bare tag, without "#". */
  key: string;
  desc: string;
  tail: string;
  /** A view-mode chip of the tag, drawn by the chip factory the views install. */
  eg: unknown;
}

export type TagChipFactory = (fullTag: string) => unknown;

const isBlankCode = (code: number): boolean => /\s/.test(String.fromCharCode(code));

/** Tags of a list that are equal by text, with repeats; used by both diffs. */
function diffTagLists(oldTags: readonly string[], newTags: readonly string[]): TagDiff {
  const rest = [...newTags];
  const gone: string[] = [];
  for (const tag of oldTags) {
    const at = rest.indexOf(tag);
    if (at < 0) gone.push(tag);
    else rest.splice(at, 1);
  }
  return { gone, come: rest };
}

/** Drops one leading "#" and a trailing ":1" marker after some non-blank text. */
function toBareTag(tag: string): string {
  const bare = tag.startsWith('#') ? tag.slice(1) : tag;
  const mark = bare.lastIndexOf(':1');
  return mark > 0 && /\S/.test(bare.slice(0, mark)) ? bare.slice(0, mark) : bare;
}

class TagManager {
  /** Bare tag to candidate, for the life of the page. */
  private readonly _store = new Map<string, TagCandidate>();
  private _chipFactory: TagChipFactory = () => null;

  /** A tag line starts with "#", has two or more characters and its second is neither blank nor "#". */
  hasTagLine(text: string | null | undefined): boolean {
    if (!text || text.length < 2 || text.charCodeAt(0) !== 0x23) return false;
    const second = text.charCodeAt(1);
    return second !== 0x23 && !isBlankCode(second);
  }

  /** The content's first line, left-trimmed, when it is a tag line; else null. */
  extractTagLineFromContent(content: string | null | undefined): string | null {
    if (!content) return null;
    const lineEnd = content.indexOf('\n');
    const firstLine = (lineEnd < 0 ? content : content.slice(0, lineEnd)).trimStart();
    return this.hasTagLine(firstLine) ? firstLine : null;
  }

  /** Flat tags: pieces between single blanks that start (after left-trim) with "#" and a non-blank. */
  tagline2tags(tagLine: string): string[] {
    return tagLine.split(' ').filter((piece) => /^#\S/.test(piece.trimStart()));
  }

  /** Every prefix of every raw tag, in tag-line order, with the merged tree. */
  tagline2tags2(tagLine: string): TagLineTree {
    const result: TagLineTree = { tags: [], tree: {} };
    for (const piece of tagLine.split(' ')) {
      const word = piece.trim();
      if (!word.startsWith('#')) continue;
      const chain = new TagSTM(word).parse();
      result.tags.push(...chain.tags);
      for (const [parent, child] of Object.entries(chain.tree)) {
        (result.tree[parent] ??= []).push(child);
      }
    }
    return result;
  }

  /** Tags joined by one blank, with one trailing blank. */
  tags2tagline(tags: readonly string[]): string {
    return tags.join(' ') + ' ';
  }

  extractTagsFromLineContent(content: string | null | undefined): string[] {
    const tagLine = this.extractTagLineFromContent(content);
    return tagLine === null ? [] : this.tagline2tags(tagLine);
  }

  /** The tag-line tree of the content; no tags and no tree without a tag line. */
  extractTagsFromLineContent2(content: string | null | undefined): TagLineTree {
    const tagLine = this.extractTagLineFromContent(content);
    return tagLine === null ? { tags: [], tree: {} } : this.tagline2tags2(tagLine);
  }

  extractTagsFromTagLine(tagLine: string | null): string[] {
    return tagLine === null ? [] : this.tagline2tags(tagLine);
  }

  diffTagLine(oldTagLine: string | null, newTagLine: string | null): TagDiff {
    return diffTagLists(this.extractTagsFromTagLine(oldTagLine), this.extractTagsFromTagLine(newTagLine));
  }

  /** As diffTagLine, over all prefixes of nested tags. */
  diffTagLine2(oldTagLine: string | null, newTagLine: string | null): TagDiff {
    const oldTags = oldTagLine === null ? [] : this.tagline2tags2(oldTagLine).tags;
    const newTags = newTagLine === null ? [] : this.tagline2tags2(newTagLine).tags;
    return diffTagLists(oldTags, newTags);
  }

  /** Installs how candidates draw their example chip; views call this once. */
  setTagChipFactory(factory: TagChipFactory): void {
    this._chipFactory = factory;
  }

  /** Stores a candidate for each tag, replacing an earlier one of the same bare tag. */
  add(tags: readonly string[]): void {
    for (const tag of tags) {
      const key = toBareTag(tag);
      this._store.set(key, { key, desc: `#${key}`, tail: ' ', eg: this._chipFactory(`#${key}`) });
    }
  }

  remove(bareTag: string): void {
    this._store.delete(bareTag);
  }

  clear(): void {
    this._store.clear();
  }

  getTag(bareTag: string): TagCandidate | null {
    return this._store.get(bareTag) ?? null;
  }

  /** All bare tags in plain string order. */
  getBareTags(): string[] {
    return [...this._store.keys()].sort(plainOrder);
  }

  /** All candidates, by bare tag in plain string order. */
  getTags(): TagCandidate[] {
    return this.getBareTags().map((key) => this._store.get(key) as TagCandidate);
  }
}

function plainOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The page's one tag model. */
export const tagManager = new TagManager();
export type { TagManager };

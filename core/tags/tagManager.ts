import { firstLineOf } from './tagWords';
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

/**
 * The outcome of a tag edit on a note: changed is null when nothing was asked,
 * false when the tags already were as asked, true when the content was rewritten.
 */
export interface TagContentChange {
  changed: boolean | null;
  content: string;
}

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

/** Appends each tag the list lacks; true when anything was appended. */
function addToTagList(list: string[], tags: readonly string[]): boolean {
  let changed = false;
  for (const tag of tags) {
    if (list.includes(tag)) continue;
    list.push(tag);
    changed = true;
  }
  return changed;
}

/** The list without any occurrence of the tags. */
function removeFromTagList(list: string[], tags: readonly string[]): string[] {
  return list.filter((tag) => !tags.includes(tag));
}

const nothingAsked = (content: string): TagContentChange => {
  console.debug('tagManager: [DO NOTHING] no tags given');
  return { changed: null, content };
};

const notChanged = (content: string): TagContentChange => {
  console.debug('tagManager: [NOT CHANGED] tags already as asked');
  return { changed: false, content };
};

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
    const firstLine = firstLineOf(content).trimStart();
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

  /**
   * The content with its tag line rewritten to the given tags. The first line is
   * replaced whole; the words of the old tag line that are no tags follow the new
   * tags in their order, so text typed on the tag line survives a card move.
   * Without a tag line the tags become a new first line above the old text.
   */
  private rewriteTagLine(content: string, tags: readonly string[]): string {
    const tagLine = this.extractTagLineFromContent(content);
    if (tagLine === null) return `${this.tags2tagline(tags)}\n${content}`;
    const lineEnd = content.indexOf('\n');
    const rest = lineEnd < 0 ? '' : content.slice(lineEnd);
    const words = tagLine.split(' ').filter((piece) => piece !== '' && !/^#\S/.test(piece.trimStart()));
    return this.tags2tagline(tags) + words.join(' ') + rest;
  }

  /** Adds the tags the note lacks to its tag line. */
  addTagsToContent(content: string, tags: readonly string[] = []): TagContentChange {
    if (!tags || tags.length === 0) return nothingAsked(content);
    const list = this.extractTagsFromLineContent(content);
    if (!addToTagList(list, tags)) return notChanged(content);
    return { changed: true, content: this.rewriteTagLine(content, list) };
  }

  /** Removes every occurrence of the tags from the note's tag line. */
  removeTagsFromContent(content: string, tags: readonly string[] = []): TagContentChange {
    if (!tags || tags.length === 0) return nothingAsked(content);
    const list = this.extractTagsFromLineContent(content);
    const rest = removeFromTagList(list, tags);
    if (rest.length === list.length) return notChanged(content);
    return { changed: true, content: this.rewriteTagLine(content, rest) };
  }

  /**
   * Removes tagsToRemove, then adds tagsToAdd, so a tag in both moves to the end.
   * The same tags in the same order on both sides is no request at all.
   */
  replaceTagsOfContent(content: string, tagsToRemove: readonly string[] = [], tagsToAdd: readonly string[] = []): TagContentChange {
    const remove = tagsToRemove ?? [];
    const add = tagsToAdd ?? [];
    if (remove.length === 0 && add.length === 0) return nothingAsked(content);
    if (remove.length === add.length && remove.every((tag, i) => tag === add[i])) return nothingAsked(content);
    const list = this.extractTagsFromLineContent(content);
    const rest = removeFromTagList(list, remove);
    const removed = rest.length < list.length;
    const added = addToTagList(rest, add);
    if (!removed && !added) return notChanged(content);
    return { changed: true, content: this.rewriteTagLine(content, rest) };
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

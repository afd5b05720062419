/**
 * The tag index of one project: which notes carry which tag, how nested tags
 * hang together, and the load status of board columns. Built from the notes'
 * tag lines by the tag model.
 */
import type { Incoming, LineRecord } from '../actions/records';
import type { LoadStatus } from '../actions';
import { tagManager } from '../tags/tagManager';
import { tagPathUtils } from '../tags/tagPathUtils';
import { type TagIndex, initialTagIndex } from './AppState';
import { insertByDescendingId, mergeDescendingIds, sortDescendingIds } from './reducerHelpers';

const BARE_TAG = '#';

/**
 * A working copy of an index for one action: the outer maps are copied at
 * once, each list and set only when it is first changed, so earlier states
 * keep their own values.
 */
export class TagIndexDraft {
  readonly index: TagIndex;
  private readonly ownLists = new Set<string>();
  private readonly ownSets = new Set<string>();

  constructor(source: TagIndex | undefined) {
    const from = source ?? initialTagIndex();
    this.index = {
      tags: { ...from.tags },
      lineIds: { ...from.lineIds },
      kanbanListLoadStatus: { ...from.kanbanListLoadStatus },
      tree: { ...from.tree },
    };
  }

  list(tag: string): string[] | undefined {
    const list = this.index.lineIds[tag];
    if (!list || this.ownLists.has(tag)) return list;
    const own = [...list];
    this.index.lineIds[tag] = own;
    this.ownLists.add(tag);
    return own;
  }

  newList(tag: string, lineIds: string[]): void {
    this.index.lineIds[tag] = lineIds;
    this.ownLists.add(tag);
  }

  children(tag: string): Set<string> | undefined {
    const set = this.index.tree[tag];
    if (!set || this.ownSets.has(tag)) return set;
    const own = new Set(set);
    this.index.tree[tag] = own;
    this.ownSets.add(tag);
    return own;
  }

  newChildren(tag: string, children: Iterable<string>): void {
    this.index.tree[tag] = new Set(children);
    this.ownSets.add(tag);
  }
}

/** Files the note under each tag ("#" alone excepted), lists kept larger id first. */
export function addTagsToIndex(draft: TagIndexDraft, tags: readonly string[], lineId: string): void {
  for (const tag of tags) {
    if (tag === BARE_TAG) continue;
    draft.index.tags[tag] = true;
    const list = draft.list(tag);
    if (!list) {
      draft.newList(tag, [lineId]);
    } else {
      insertByDescendingId(list, lineId);
    }
  }
}

/**
 * Notes filed under their tags together: the ids of each tag are sorted once and merged into its
 * list in one pass when the batch ends (or before a note of the batch leaves that tag), instead
 * of one sorted insertion per note.
 */
export class TagIndexBatch {
  private readonly pending = new Map<string, Set<string>>();

  constructor(readonly draft: TagIndexDraft) {}

  add(tags: readonly string[], lineId: string): void {
    for (const tag of tags) {
      if (tag === BARE_TAG) continue;
      this.draft.index.tags[tag] = true;
      let ids = this.pending.get(tag);
      if (!ids) this.pending.set(tag, (ids = new Set()));
      ids.add(lineId);
    }
  }

  remove(tags: readonly string[], lineId: string): void {
    for (const tag of tags) this.flushTag(tag);
    removeTagsFromIndex(this.draft, tags, lineId);
  }

  private flushTag(tag: string): void {
    const ids = this.pending.get(tag);
    if (!ids) return;
    this.pending.delete(tag);
    const sorted = sortDescendingIds(ids);
    const held = this.draft.index.lineIds[tag];
    this.draft.newList(tag, held ? mergeDescendingIds(held, sorted) : mergeDescendingIds([], sorted));
  }

  /** Files every note still waiting; returns the index. */
  finish(): TagIndex {
    for (const tag of [...this.pending.keys()]) this.flushTag(tag);
    return this.draft.index;
  }
}

/** Merges a tag line's tree into the index: each tag gets its children added. */
export function attachTagTreeToState(
  draft: TagIndexDraft,
  tree: Readonly<Record<string, readonly string[]>>,
  tags: readonly string[],
): void {
  for (const tag of tags) {
    if (tag === BARE_TAG) continue;
    const children = tree[tag] ?? [];
    const held = draft.children(tag);
    if (held) for (const child of children) held.add(child);
    else draft.newChildren(tag, children);
  }
}

/** Takes the note off each tag; a tag left without notes leaves the index and its parent's children. */
export function removeTagsFromIndex(draft: TagIndexDraft, tags: readonly string[], lineId: string): void {
  const { index } = draft;
  for (const tag of tags) {
    if (!index.lineIds[tag]) continue;
    const list = draft.list(tag) as string[];
    const at = list.indexOf(lineId);
    if (at >= 0) list.splice(at, 1);
    if (list.length > 0) continue;
    delete index.lineIds[tag];
    delete index.tags[tag];
    const parent = tagPathUtils.getParentTagOfTag(tag);
    if (parent) {
      const siblings = draft.children(parent);
      if (siblings) siblings.delete(tag);
      else console.warn('index: failed to cut tag:' + tag + ' from its parent:' + parent + ' node:', index.tree[parent]);
    }
    delete index.tree[tag];
  }
}

export function addLineToTagIndex(draft: TagIndexDraft, line: Incoming<LineRecord>): void {
  const { tags, tree } = tagManager.extractTagsFromLineContent2(line.content);
  if (tags.length === 0) return;
  addTagsToIndex(draft, tags, line.id);
  attachTagTreeToState(draft, tree, tags);
}

/** Moves the note between tags when an edit changed its tag line; edits add no tree entries. */
export function changeLineInTagIndex(
  draft: TagIndexDraft,
  lineId: string,
  oldContent: string | null | undefined,
  newContent: string | null | undefined,
): void {
  const oldTagLine = tagManager.extractTagLineFromContent(oldContent);
  const newTagLine = tagManager.extractTagLineFromContent(newContent);
  if (oldTagLine === newTagLine) return;
  const { gone, come } = tagManager.diffTagLine2(oldTagLine, newTagLine);
  if (gone.length > 0) removeTagsFromIndex(draft, gone, lineId);
  if (come.length > 0) addTagsToIndex(draft, come, lineId);
}

export function removeLineFromTagIndex(draft: TagIndexDraft, lineId: string, oldContent: string | null | undefined): void {
  const oldTagLine = tagManager.extractTagLineFromContent(oldContent);
  if (oldTagLine === null) return;
  removeTagsFromIndex(draft, tagManager.diffTagLine2(oldTagLine, null).gone, lineId);
}

export type TagIndexAction =
  | { type: 'addProject' }
  | { type: 'onProjectDelete' }
  | { type: 'addLine'; line: Incoming<LineRecord> }
  | { type: 'onLineChange'; lineId: string; change: Partial<LineRecord>; oldLine?: Partial<LineRecord> | null }
  | { type: 'onLineDelete'; lineId: string; oldLine?: Partial<LineRecord> | null }
  | { type: 'setKanbanListLoadStatus'; kanbanListTagRule: string; status: LoadStatus };

export function tagsReducer(index: TagIndex | undefined, action: TagIndexAction): TagIndex {
  switch (action.type) {
    case 'addProject':
      return index ?? initialTagIndex();
    case 'onProjectDelete':
      return initialTagIndex();
    case 'setKanbanListLoadStatus': {
      const current = index ?? initialTagIndex();
      return {
        ...current,
        kanbanListLoadStatus: { ...current.kanbanListLoadStatus, [action.kanbanListTagRule]: action.status },
      };
    }
    default: {
      const draft = new TagIndexDraft(index);
      try {
        if (action.type === 'addLine') addLineToTagIndex(draft, action.line);
        else if (action.type === 'onLineChange') changeLineInTagIndex(draft, action.lineId, action.oldLine?.content, action.change.content);
        else removeLineFromTagIndex(draft, action.lineId, action.oldLine?.content);
      } catch (e) {
        console.error('index: tag index update failed, coz:', e);
        return index ?? initialTagIndex();
      }
      return draft.index;
    }
  }
}

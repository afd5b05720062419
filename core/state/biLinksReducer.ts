/**
 * The back-link index: for each note (by project and symbolId) the set of
 * notes whose text refers to it. A deleted note's entries stay.
 */
import type { Incoming, LineRecord } from '../actions/records';
import { packBiLinkKey, unpackBiLinkKey } from '../selectors/recordFunctions';
import { tagManager } from '../tags/tagManager';
import type { BiLinksIndex } from './AppState';

export interface LineLinkRef {
  projectId: string;
  symbolId: string;
}

const LINK_REF = /#(\d+)(?:\/(\d+))?/g;

/**
 * The note references of a content: "#" and digits, optionally "/" and
 * digits, anywhere below a tag line (the tag line itself is skipped only when
 * the content starts with it). Repeats are kept.
 */
export function extractLineLinkRefs(content: string | null | undefined, defaultProjectId: string): LineLinkRef[] {
  if (!content) return [];
  let text = content;
  if (tagManager.hasTagLine(content)) {
    const lineEnd = content.indexOf('\n');
    text = lineEnd < 0 ? '' : content.slice(lineEnd);
  }
  const refs: LineLinkRef[] = [];
  for (const match of text.matchAll(LINK_REF)) {
    refs.push(
      match[2] === undefined
        ? { projectId: defaultProjectId, symbolId: match[1] }
        : { projectId: match[1], symbolId: match[2] },
    );
  }
  return refs;
}

/** A working copy whose sets are copied when first changed. */
class BiLinksDraft {
  readonly index: BiLinksIndex;
  private readonly own = new Set<string>();

  constructor(source: BiLinksIndex) {
    this.index = { ...source };
  }

  add(destKey: string, sourceKey: string): void {
    const set = this.index[destKey];
    if (!set) {
      this.index[destKey] = new Set([sourceKey]);
      this.own.add(destKey);
    } else if (!set.has(sourceKey)) {
      this.writable(destKey).add(sourceKey);
    }
  }

  remove(destKey: string, sourceKey: string): void {
    const set = this.index[destKey];
    if (set?.has(sourceKey)) this.writable(destKey).delete(sourceKey);
  }

  private writable(destKey: string): Set<string> {
    if (!this.own.has(destKey)) {
      this.index[destKey] = new Set(this.index[destKey]);
      this.own.add(destKey);
    }
    return this.index[destKey];
  }
}

const sameRef = (a: LineLinkRef, b: LineLinkRef): boolean => a.projectId === b.projectId && a.symbolId === b.symbolId;

export type BiLinksAction =
  | { type: 'addLine'; line: Incoming<LineRecord> }
  | {
      type: 'onLineChange';
      projectId: string;
      lineId: string;
      change: Partial<LineRecord>;
      oldLine?: Partial<LineRecord> | null;
      /** The changed note's symbolId as the project's lines slice holds it. */
      sourceSymbolId: string | null | undefined;
    };

export function construct(): BiLinksIndex {
  return {};
}

/** Adds the source note's key to the set of every note it refers to. */
function addLine(draft: BiLinksDraft, line: Incoming<LineRecord>, fallbackProjectId: string): void {
  const projectId = line.projectId ?? fallbackProjectId;
  const refs = extractLineLinkRefs(line.content, projectId);
  if (refs.length === 0 || !line.symbolId) return;
  const sourceKey = packBiLinkKey(projectId, line.symbolId);
  for (const ref of refs) draft.add(packBiLinkKey(ref.projectId, ref.symbolId), sourceKey);
}

function changeLine(draft: BiLinksDraft, action: Extract<BiLinksAction, { type: 'onLineChange' }>): void {
  const { projectId, oldLine, change, sourceSymbolId } = action;
  console.debug('biLinksReducer: sourceNoteSymbolId:', sourceSymbolId);
  if (!sourceSymbolId) return;
  const oldRefs = extractLineLinkRefs(oldLine?.content, oldLine?.projectId ?? projectId);
  const newRefs = extractLineLinkRefs(change.content, projectId);
  const sourceKey = packBiLinkKey(projectId, sourceSymbolId);
  for (const ref of oldRefs) {
    if (newRefs.some((other) => sameRef(ref, other))) continue;
    const destKey = packBiLinkKey(ref.projectId, ref.symbolId);
    if (!draft.index[destKey]) continue;
    console.debug('biLinksReducer: before remove ol', 'sourceNoteKey:', sourceKey, 'destNoteKey:', destKey, 'newState:', draft.index);
    draft.remove(destKey, sourceKey);
    console.debug('biLinksReducer: after remove ol', 'sourceNoteKey:', sourceKey, 'destNoteKey:', destKey, 'newState:', draft.index);
  }
  for (const ref of newRefs) draft.add(packBiLinkKey(ref.projectId, ref.symbolId), sourceKey);
}

export function reduce(index: BiLinksIndex, action: BiLinksAction): BiLinksIndex {
  const draft = new BiLinksDraft(index);
  if (action.type === 'addLine') addLine(draft, action.line, '');
  else changeLine(draft, action);
  return draft.index;
}

/**
 * Adds a batch of notes with one working copy. A note the store already held
 * with another text first leaves the notes it no longer refers to.
 */
export function reduceAddLines(
  index: BiLinksIndex,
  added: ReadonlyArray<{ line: Incoming<LineRecord>; previous?: Partial<LineRecord> }>,
  fallbackProjectId: string,
): BiLinksIndex {
  const draft = new BiLinksDraft(index);
  for (const { line, previous } of added) {
    if (previous?.symbolId && line.content !== undefined && previous.content !== line.content) {
      const projectId = line.projectId ?? previous.projectId ?? fallbackProjectId;
      const newRefs = extractLineLinkRefs(line.content, projectId);
      const sourceKey = packBiLinkKey(projectId, previous.symbolId);
      for (const ref of extractLineLinkRefs(previous.content, previous.projectId ?? projectId)) {
        if (!newRefs.some((other) => sameRef(ref, other))) draft.remove(packBiLinkKey(ref.projectId, ref.symbolId), sourceKey);
      }
    }
    addLine(draft, line, fallbackProjectId);
  }
  return draft.index;
}

export const packKey = packBiLinkKey;
export const unpackKey = unpackBiLinkKey;

export const biLinksReducer = { construct, reduce, packKey, unpackKey };

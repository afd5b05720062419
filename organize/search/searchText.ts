/**
 * Text work of the search bar and its results: reading the typed text into tags and keyword,
 * offering tags for the typed head, and the snippet of each search term in a found note.
 */
import { convertSearchTextToKeywords } from '../../core/tags/searchEngine';
import { sortTags } from '../../core/tags/tagOrder';

export interface SearchInput {
  /** Words that began with "#", their run of leading "#" reduced to one. */
  tags: string[];
  /** The other words joined by single blanks. */
  keyword: string;
}

/** Splits the typed text into search tags and the keyword; empty words and a lone "#" are dropped. */
export function readSearchInput(text: string): SearchInput {
  const tags: string[] = [];
  const words: string[] = [];
  for (const word of text.split(/\s+/)) {
    if (!word || word === '#') continue;
    if (word.startsWith('#')) {
      const tag = word.replace(/^#+/, '#');
      if (tag !== '#') tags.push(tag);
    } else words.push(word);
  }
  return { tags, keyword: words.join(' ') };
}

/** The tag as a search tag: trimmed, "#" in front; null for an empty one or a lone "#". */
export function asSearchTag(tag: string): string | null {
  const t = tag.trim();
  if (!t || t === '#') return null;
  return t.startsWith('#') ? t : `#${t}`;
}

/** The number of blanks " " the text starts with: where the typed head begins. */
export function headStart(text: string): number {
  let i = 0;
  while (text[i] === ' ') i++;
  return i;
}

/** Every tag of the given tag sets once, sorted as tag lists are shown. */
export function collectTagCandidates(tagSets: ReadonlyArray<Record<string, unknown> | null | undefined>): string[] {
  const all = new Set<string>();
  for (const tags of tagSets) for (const tag of Object.keys(tags ?? {})) all.add(tag);
  return [...all].sort(sortTags);
}

/**
 * The candidates offered for the text up to the caret: those that start with the typed head
 * ("#" put in front when missing). None while the caret is at or before the head's start.
 */
export function offeredTags(candidates: readonly string[], text: string, caret: number): string[] {
  const start = headStart(text);
  if (candidates.length === 0 || caret <= start) return [];
  let head = text.slice(start, caret);
  if (!head.startsWith('#')) head = `#${head}`;
  return candidates.filter((tag) => tag.startsWith(head));
}

/** One search term's place in a note: the snippet split around the term, and the line of the match. */
export interface KeywordContext {
  term: string;
  before: string;
  hit: string;
  after: string;
  /** The index (from 0) of the content line holding the match. */
  lineIdx: number;
}

const SNIPPET_LEAD = 20;
const SNIPPET_LENGTH = 150;

/** The search terms: the search tags, then the words of the keyword, blank ones left out. */
export function searchTerms(tags: readonly string[], keyword: string): string[] {
  return [...tags, ...convertSearchTextToKeywords(keyword)].filter((term) => term.trim() !== '');
}

/**
 * The snippet of each term the content holds (ignoring case): from 20 characters before its first
 * occurrence ("..." when cut), 150 characters, line breaks removed. A term the content does not
 * hold (the note changed after the query, or the query's wildcard matched) gets no snippet.
 */
export function keywordContexts(content: string, terms: readonly string[]): KeywordContext[] {
  const text = content ?? '';
  const upper = text.toUpperCase();
  const out: KeywordContext[] = [];
  for (const term of terms) {
    const at = upper.indexOf(term.toUpperCase());
    if (at < 0) continue;
    const start = Math.max(0, at - SNIPPET_LEAD);
    const snippet = (start > 0 ? '...' : '') + text.substr(start, SNIPPET_LENGTH).replace(/\n/g, '');
    const hitAt = snippet.toUpperCase().indexOf(term.toUpperCase());
    const lineIdx = text.slice(0, at).split('\n').length - 1;
    if (hitAt < 0) out.push({ term, before: snippet, hit: '', after: '', lineIdx });
    else out.push({ term, before: snippet.slice(0, hitAt), hit: snippet.slice(hitAt, hitAt + term.length), after: snippet.slice(hitAt + term.length), lineIdx });
  }
  return out;
}

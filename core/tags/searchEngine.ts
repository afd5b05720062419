import { AppActions, type KeywordLineRef } from '../actions';
import { AppContext } from '../context/AppContext';
import { execute } from '../dispatch/execute';
import { StoreUtils } from '../selectors/StoreUtils';

/**
 * The queries of the search engine, built over the local Line table by the
 * note-list layer and handed to the dispatcher's search runner.
 */
export interface SearchEngineQueries {
  /** Calls back once with the notes whose content holds every tag and every keyword word. */
  getKeywordLineIds(
    tags: string[] | null,
    text: string | null,
    callback: (lineIds: KeywordLineRef[]) => void,
  ): void;
  /** Requests the notes of every project once per run. */
  loadAllLinesFromAllProjectsOnce(): void;
}

/** Adds tags to the search; the search runner stores them and looks the notes up. */
export function addSearchTagsAndSearch(tags: string[]): void {
  execute(AppActions.addSearchTags(tags));
}

export function removeSearchTagsAndSearch(tags: string[]): void {
  execute(AppActions.removeSearchTags(tags));
}

export function setSearchKeyword(tags: string[] | null, keyword: string | null, keywordLineIds: KeywordLineRef[] | null = null): void {
  execute(AppActions.setSearchKeyword(tags, keyword, keywordLineIds));
}

/** Empties tags, keyword and results; the search stays on. */
export function clearAllSearchInputs(): void {
  setSearchKeyword([], '', []);
}

export function turnSearchOff(): void {
  if (StoreUtils.getSearch()?.isOn) execute(AppActions.turnSearch(false));
}

export function focusSearchbar(): void {
  const input = AppContext.searchInputRef as (HTMLElement & { focus?: () => void }) | null;
  input?.focus?.();
}

/** The words of a keyword text: blank-separated, lower-cased, first occurrence kept. */
export function convertSearchTextToKeywords(text: string | null | undefined = ''): string[] {
  if (!text) return [];
  const words = text.trim().replace(/\s+/g, ' ').split(' ').filter(Boolean).map((word) => word.toLowerCase());
  return [...new Set(words)];
}

/** The store-only operations of the search; the queries come from the note-list layer. */
export const searchEngine = {
  name: 'search engine',
  focusSearchbar,
  turnSearchOff,
  addSearchTagsAndSearch,
  removeSearchTagsAndSearch,
  setSearchKeyword,
  clearAllSearchInputs,
  convertSearchTextToKeywords,
};

import { AppActions, type KeywordLineRef } from '../actions';
import { AppContext } from '../context/AppContext';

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
  AppContext.dispatcher?.execute(AppActions.addSearchTags(tags));
}

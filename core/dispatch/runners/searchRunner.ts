import { AppActions, ActionTypes, type KeywordLineRef } from '../../actions';
import type { AddSearchTagsAction, OnLineChangeAction, SetSearchKeywordAction } from '../../actions';
import { generateLineLogsCachekey, MemoryStore } from '../../memory';
import { StoreUtils } from '../../selectors';
import type { BeforeDispatchRunner, NextRunner } from '../types';

/**
 * The search engine's lookup: calls back with the notes whose content holds
 * every tag and every word of the keyword (possibly later, after a query).
 */
export type KeywordLineIdsLookup = (
  tags: string[],
  keyword: string | null,
  callback: (lineIds: KeywordLineRef[]) => void,
) => void;

/** A tag list as actions may carry it: a list, one tag, or null. */
function toTagList(tags: string[] | string | null | undefined): string[] | null {
  if (tags === null || tags === undefined) return null;
  if (typeof tags === 'string') return tags ? [tags] : [];
  return tags;
}

function isEmptyCollection(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

function currentSearchTags(): string[] {
  const tags = StoreUtils.getSearch()?.tags;
  return Array.isArray(tags) ? tags : [];
}

function currentSearchKeyword(): string {
  const keyword = StoreUtils.getSearch()?.keyword;
  return typeof keyword === 'string' ? keyword : '';
}

/**
 * Search state and the line-log cache. A search action first passes on the
 * terms at once, then the matching note ids once the engine answers. When
 * lookups overlap, only the answer of the newest one is passed on, so a slow
 * older query never replaces the ids of a newer search. A clear and a
 * switch-off also count as newer, so a lookup still under way when they
 * happen neither brings the old search back nor turns it on again.
 */
export function createSearchRunner(getKeywordLineIds: KeywordLineIdsLookup): BeforeDispatchRunner {
  let latestLookup = 0;

  /**
   * Looks the ids up with the query keyword and passes them on with the
   * keyword to store (null keeps the shown one). Tags null keeps the state's
   * tags, so those are the tags looked up with the keyword.
   */
  const lookUp = (tags: string[] | null, queryKeyword: string | null, storeKeyword: string | null, next: NextRunner): void => {
    const ticket = ++latestLookup;
    try {
      getKeywordLineIds(tags ?? currentSearchTags(), queryKeyword, (lineIds) => {
        if (ticket !== latestLookup) return;
        next(AppActions.setSearchKeyword(tags, storeKeyword, lineIds));
      });
    } catch (e) {
      console.error('searchRunner: keyword lookup failed, coz:', e);
    }
  };

  return (action, _options, next) => {
    switch (action.type) {
      case ActionTypes.onLineChange:
      case ActionTypes.onLineDelete: {
        const { projectId, lineId } = action as OnLineChangeAction;
        MemoryStore.clear(generateLineLogsCachekey(projectId, lineId));
        next(action);
        return;
      }
      case ActionTypes.setSearchKeyword: {
        const { tags, keyword, keywordLineIds } = action as SetSearchKeywordAction;
        if (keywordLineIds !== null && keywordLineIds !== undefined && isEmptyCollection(keywordLineIds)) {
          latestLookup++;
          next(AppActions.setSearchKeyword(tags, keyword, keywordLineIds));
          return;
        }
        next(AppActions.setSearchKeyword(null, keyword, null));
        lookUp(toTagList(tags), keyword, keyword, next);
        return;
      }
      case ActionTypes.turnSearch:
        latestLookup++;
        next(action);
        return;
      case ActionTypes.addSearchTags:
      case ActionTypes.removeSearchTags: {
        const given = toTagList((action as AddSearchTagsAction).tags) ?? [];
        const current = currentSearchTags();
        const tags =
          action.type === ActionTypes.addSearchTags
            ? [...current, ...given.filter((tag, i) => !current.includes(tag) && given.indexOf(tag) === i)]
            : current.filter((tag) => !given.includes(tag));
        next(AppActions.setSearchKeyword(tags, null, null));
        // the results must hold the keyword on display as well as the tags
        lookUp(tags, currentSearchKeyword(), null, next);
        return;
      }
      default:
        next(action);
    }
  };
}

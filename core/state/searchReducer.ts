/*
 * Computes the next search slice for each action. Tags given as one string or an array become a
 * list, and keyword matches given as an array or a map become one nested map, project id to line
 * id to true. The slice passed in is not mutated; a delete that touches no match returns that same
 * object.
 */
import type { KeywordLineRef } from '../actions';
import { type SearchSlice, initialSearch } from './AppState';

export type SearchAction =
  | { type: 'turnSearch'; on: boolean }
  | { type: 'setSearchKeyword'; tags: string[] | string | null; keyword: string | null; keywordLineIds: KeywordLineRef[] | Record<string, unknown> | null }
  | { type: 'addSearchTags' | 'removeSearchTags'; tags: string[] | string }
  | { type: 'onLineDelete'; projectId: string; lineId: string };

function toLineIdMap(keywordLineIds: KeywordLineRef[] | Record<string, unknown>): SearchSlice['keywordLineIdMap'] {
  const map: SearchSlice['keywordLineIdMap'] = {};
  if (Array.isArray(keywordLineIds)) {
    // The inner map is made at a project's first match, and a repeated id sets the same key again:
    // ids 5 and 12 of project 1 give { 1: { 5: true, 12: true } }.
    for (const { projectId, id } of keywordLineIds) (map[projectId] ??= {})[id] = true;
    return map;
  }
  // already in map form: projectId to (line id to true)
  for (const [projectId, ids] of Object.entries(keywordLineIds)) {
    if (ids && typeof ids === 'object') map[projectId] = { ...(ids as Record<string, true>) };
  }
  return map;
}

const asList = (tags: string[] | string): string[] => (Array.isArray(tags) ? tags : tags ? [tags] : []);

export function searchReducer(search: SearchSlice, action: SearchAction): SearchSlice {
  switch (action.type) {
    case 'turnSearch':
      return { ...initialSearch(), isOn: action.on };
    case 'setSearchKeyword': {
      const next: SearchSlice = { ...search, isOn: true };
      const { tags, keyword, keywordLineIds } = action;
      // null and undefined keep the earlier tags, an empty array clears them, and an empty string
      // is logged and keeps them too.
      if (tags === '') console.error('tags should be array, tags:', tags);
      else if (tags !== null && tags !== undefined) next.tags = asList(tags);
      if (keyword !== null && keyword !== undefined) next.keyword = keyword;
      if (keywordLineIds !== null && keywordLineIds !== undefined) next.keywordLineIdMap = toLineIdMap(keywordLineIds);
      return next;
    }
    case 'addSearchTags': {
      const tags = [...search.tags];
      for (const tag of asList(action.tags)) if (!tags.includes(tag)) tags.push(tag);
      return { ...search, isOn: true, tags };
    }
    case 'removeSearchTags': {
      const removed = asList(action.tags);
      const next: SearchSlice = { ...search, isOn: true, tags: search.tags.filter((tag) => !removed.includes(tag)) };
      if (next.keyword === '') next.keywordLineIdMap = {};
      return next;
    }
    case 'onLineDelete': {
      const matches = search.keywordLineIdMap[action.projectId];
      // The check for a missing project must precede `in`, which throws on undefined.
      if (!search.isOn || !matches || !(action.lineId in matches)) return search;
      const rest = { ...matches };
      delete rest[action.lineId];
      return { ...search, keywordLineIdMap: { ...search.keywordLineIdMap, [action.projectId]: rest } };
    }
  }
}

/**
 * The search engine's queries over the account database: note ids by tags and
 * keyword words, and the one-time load of every project's notes.
 */
import type { KeywordLineRef } from '../../core/actions';
import { MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS, MemoryStore } from '../../core/memory';
import { StoreUtils } from '../../core/selectors';
import { convertSearchTextToKeywords, type SearchEngineQueries } from '../../core/tags/searchEngine';
import { accountDb } from '../../cloud/sync/tables';
import { ProjectConstants } from '../../storage/RecordConstants';
import { escapeLike, type ConditionItem, type ConditionList } from '../../storage/sql';
import { isLinesLoaded, loadLines } from '../content/ContainerUtils';


const LIKE_SPECIAL = /[%_\\]/;

/** content LIKE %term%; a term holding %, _ or \ matches them literally. */
export function contentHolds(term: string): ConditionItem {
  if (!LIKE_SPECIAL.test(term)) return { p: 'content', op: 'LIKE', v: `%${term}%` };
  return { p: 'content', op: 'LIKE', v: `%${escapeLike(term, '\\')}%`, escape: '\\' };
}

/** Calls back once with the notes of OK projects whose content holds every tag and keyword word. */
export function getKeywordLineIds(tags: string[] | null = null, text: string | null = '', callback: (lineIds: KeywordLineRef[]) => void): void {
  if (Array.isArray(tags) && tags.length === 0 && !text) {
    callback([]);
    return;
  }
  const db = accountDb();
  if (!db) {
    console.warn('getKeywordLineIds: no account database, leak empty results');
    callback([]);
    return;
  }
  void (async () => {
    const projects = await db.project.get([{ p: 'status', op: '=', v: ProjectConstants.status.OK }]);
    if (projects.length === 0) {
      console.warn('getKeywordLineIds: no projects, leak empty results');
      return [];
    }
    const terms = [...(tags ?? []), ...convertSearchTextToKeywords(text ?? '')];
    const inProjects: ConditionList = [...projects.map((p): ConditionItem => ({ p: 'projectId', op: '=', v: p.id })), false];
    const condition: ConditionList = [...terms.map(contentHolds), inProjects, true];
    const rows = await db.line.get(condition, [], null, ['projectId', 'id']);
    return rows.map((row): KeywordLineRef => ({ projectId: row.projectId, id: row.id }));
  })().then(callback, (e: unknown) => {
    console.error('getKeywordLineIds: query failed, coz:', e);
    callback([]);
  });
}

/**
 * Starts loading the notes of every OK project not loaded yet, once per run. While the store has
 * no projects yet (the account is still being read) nothing is requested, so a later call loads.
 */
export function loadAllLinesFromAllProjectsOnce(): void {
  console.info('search: load all lines from project task started...');
  if (MemoryStore.get(MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS) === true) return;
  const projects = StoreUtils.getProjects();
  if (projects.length === 0) return;
  MemoryStore.set(MEMORY_KEY_LOAD_ALL_LINES_FROM_ALL_PROJECTS, true);
  console.info('search: start load all lines from all projects ...');
  for (const project of projects) {
    if (!isLinesLoaded(project.id)) loadLines(project.id);
  }
}

/** The queries as the search runner and the search bar take them. */
export const searchQueries: SearchEngineQueries = { getKeywordLineIds, loadAllLinesFromAllProjectsOnce };

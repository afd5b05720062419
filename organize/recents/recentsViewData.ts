/**
 * What the recents view shows, derived from the store: the content type and display mode with
 * their defaults, and the updated and created lists of the current type with their day sections.
 */
import type { LineRecord } from '../../core/actions/records';
import {
  APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION,
  APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED,
  LOAD_STATUS_INIT,
} from '../../core/constants';
import { getLineCreateTime, getLineRecentBenchTime } from '../../core/selectors/recordFunctions';
import type { AppState } from '../../core/state/AppState';
import { unpackRecentLineId } from '../../core/state/reducerHelpers';
import { LineConstants, ProjectConstants } from '../../storage/RecordConstants';
import { classifyLinesIntoTimeSections, type TimeSection } from '../../notelogic/content/ContainerUtils';

export type RecentsDraw = 'Overview' | 'RecentCreated' | 'RecentUpdated';

export interface RecentsContentType {
  key: number;
  name: string;
  handleName: RecentsDraw;
  /** [time sections, compact] */
  updatedCount: [number, number];
  createdCount: [number, number];
}

/** The content types in menu order. */
export const RECENTS_CONTENT_TYPES: readonly RecentsContentType[] = Object.freeze([
  { key: APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW, name: '总览', handleName: 'Overview', updatedCount: [6, 6], createdCount: [20, 20] },
  { key: APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_CREATED, name: '最近创建', handleName: 'RecentCreated', updatedCount: [50, 50], createdCount: [50, 50] },
  { key: APPSETTING_RECENTS_SHOW_CONTENT_TYPE_RECENT_UPDATED, name: '最近更新', handleName: 'RecentUpdated', updatedCount: [50, 50], createdCount: [50, 50] },
]);

/** The display modes in menu order. */
export const RECENTS_SHOW_AS: readonly { key: number; name: string }[] = Object.freeze([
  { key: APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS, name: '按日期归类显示' },
  { key: APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION, name: '紧凑显示' },
]);

/** A stored choice (null until set) as one of the keys given, else the default. */
function choice(value: unknown, keys: readonly number[], fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return keys.includes(n) ? n : fallback;
}

export function recentsContentType(state: Pick<AppState, 'recentLinesShowContentType'>): RecentsContentType {
  const key = choice(state.recentLinesShowContentType, RECENTS_CONTENT_TYPES.map((t) => t.key), APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW);
  return RECENTS_CONTENT_TYPES.find((t) => t.key === key) ?? RECENTS_CONTENT_TYPES[0];
}

export function recentsShowAs(state: Pick<AppState, 'recentLinesShowAs'>): number {
  return choice(state.recentLinesShowAs, RECENTS_SHOW_AS.map((m) => m.key), APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS);
}

export interface RecentsViewData {
  /** The set is not loaded yet: the view starts the global query. */
  needsLoad: boolean;
  updated: LineRecord[];
  created: LineRecord[];
  updatedSections: TimeSection[];
  createdSections: TimeSection[];
}

const EMPTY: RecentsViewData = Object.freeze({ needsLoad: false, updated: [], created: [], updatedSections: [], createdSections: [] }) as RecentsViewData;

/** The marked notes still shown: found in their project's list, project and note both OK, in the set's order. */
function candidates(state: Pick<AppState, 'recentLines' | 'lines' | 'projects'>): LineRecord[] {
  const out: LineRecord[] = [];
  for (const [key, on] of Object.entries(state.recentLines.idmap)) {
    if (!on) continue;
    const [projectId, lineId] = unpackRecentLineId(key);
    const line = state.lines?.[projectId]?.idmap[lineId];
    if (!line || line.status !== LineConstants.status.OK) continue;
    if (state.projects?.idmap[projectId]?.status !== ProjectConstants.status.OK) continue;
    out.push(line);
  }
  return out;
}

const byCreate = (a: LineRecord, b: LineRecord): number => getLineCreateTime(b) - getLineCreateTime(a);
const byBench = (a: LineRecord, b: LineRecord): number => getLineRecentBenchTime(b) - getLineRecentBenchTime(a);

export function recentsViewData(state: Pick<AppState, 'recentLines' | 'lines' | 'projects' | 'recentLinesShowContentType' | 'recentLinesShowAs'>): RecentsViewData {
  if (state.recentLines?.loadStatus !== LOAD_STATUS_INIT) return { ...EMPTY, needsLoad: true };
  try {
    const type = recentsContentType(state);
    const compact = recentsShowAs(state) === APPSETTING_RECENTS_SHOW_AS_COMPACT_SECTION ? 1 : 0;
    const all = candidates(state);
    const data: RecentsViewData = { needsLoad: false, updated: [], created: [], updatedSections: [], createdSections: [] };
    if (type.handleName !== 'RecentUpdated') {
      data.created = [...all].sort(byCreate).slice(0, type.createdCount[compact]);
      data.createdSections = classifyLinesIntoTimeSections(data.created, { timeExtractor: getLineCreateTime });
    }
    if (type.handleName !== 'RecentCreated') {
      // in the overview the updated list is sorted from the created order, so ties stay newest-created first
      const base = type.handleName === 'Overview' ? [...all].sort(byCreate) : [...all];
      data.updated = base.sort(byBench).slice(0, type.updatedCount[compact]);
      if (type.handleName === 'RecentUpdated') data.updatedSections = classifyLinesIntoTimeSections(data.updated, { timeExtractor: getLineRecentBenchTime });
    }
    return data;
  } catch (e) {
    console.error('RecentsContentContainer: the recent notes could not be listed, coz:', e);
    return EMPTY;
  }
}

/** Equal when every list holds the same notes in the same order (a note's new record counts as a change). */
export function sameRecentsViewData(a: RecentsViewData, b: RecentsViewData): boolean {
  const same = (x: readonly LineRecord[], y: readonly LineRecord[]): boolean => x.length === y.length && x.every((l, i) => l === y[i]);
  return a.needsLoad === b.needsLoad && same(a.updated, b.updated) && same(a.created, b.created);
}

type RecentsInputs = Parameters<typeof recentsViewData>[0];

/** `recentsViewData` computed again only when one of the slices it reads has changed. */
export function memoizedRecentsViewData(): (state: RecentsInputs) => RecentsViewData {
  let last: { inputs: unknown[]; data: RecentsViewData } | null = null;
  return (state) => {
    const inputs = [state.recentLines, state.lines, state.projects, state.recentLinesShowContentType, state.recentLinesShowAs];
    if (last && last.inputs.every((v, i) => v === inputs[i])) return last.data;
    last = { inputs, data: recentsViewData(state) };
    return last.data;
  };
}

import { AppActions } from '../actions';
import type { LineRecord } from '../actions/records';
import { GLOBAL_RECENTS_LINES_CREATED_MAX_COUNT, GLOBAL_RECENTS_LINES_UPDATED_MAX_COUNT, LOAD_STATUS_INIT } from '../constants';
import { AppContext } from '../context/AppContext';
import { generateLineLogsCachekey } from '../memory';
import { LineConstants, ProjectConstants } from '../records/RecordConstants';

const collator = new Intl.Collator('zh-CN');

/** The one order of every tag list: text under the "zh-CN" collation. */
export function sortTags(a: string, b: string): number {
  return collator.compare(a, b);
}

type Term = { p: string; op?: string; v: unknown };
type Condition = Array<Term | Condition | boolean>;

/** What the global query needs of the account database's Project and Line tables. */
interface RecentsTables {
  project: { get(condition: Condition): Promise<Array<{ id: string | number }>> };
  line: { get(condition: Condition, orderBy: Array<[string, boolean]>, limit: number): Promise<LineRecord[]> };
}

function recentsTables(db: unknown): RecentsTables | null {
  const t = db as Partial<Record<'project' | 'line', { get?: unknown }>> | null;
  return typeof t?.project?.get === 'function' && typeof t?.line?.get === 'function' ? (t as RecentsTables) : null;
}

/**
 * Loads the latest-updated and the latest-created notes of every project into the recents set.
 * Returns at once and never throws; the load status is set first, so it runs once.
 */
export function initGlobalRecentLines(): void {
  try {
    const store = AppContext.store;
    store?.dispatch(AppActions.setRecentLinesLoadStatus(LOAD_STATUS_INIT));
    const tables = recentsTables(AppContext.db);
    if (!store || !tables) {
      console.warn('recentLinesUtils: no store or account database for the recent notes');
      return;
    }
    void tables.project
      .get([{ p: 'status', op: '=', v: ProjectConstants.status.OK }])
      .then((projects) => {
        if (projects.length === 0) return;
        const condition: Condition = [
          { p: 'status', op: '=', v: LineConstants.status.OK },
          [...projects.map((p): Term => ({ p: 'projectId', op: '=', v: String(p.id) })), false],
          true,
        ];
        const read = (column: string, limit: number): void => {
          void tables.line
            .get(condition, [[column, true]], limit)
            .then((rows) => {
              if (rows.length > 0) store.dispatch(AppActions.initRecentLines(rows, LOAD_STATUS_INIT));
            })
            .catch((e: unknown) => console.warn('recentLinesUtils: recent notes by', column, 'not read, coz:', e));
        };
        read('updateTime', GLOBAL_RECENTS_LINES_UPDATED_MAX_COUNT);
        read('createTime', GLOBAL_RECENTS_LINES_CREATED_MAX_COUNT);
      })
      .catch((e: unknown) => console.warn('recentLinesUtils: projects not read, coz:', e));
  } catch (e) {
    console.warn('recentLinesUtils: the recent notes were not loaded, coz:', e);
  }
}

/** Helpers of the recent-notes views shared with the tag lists. */
export const recentLinesUtils = { sortTags, generateLineLogsCachekey, initGlobalRecentLines };

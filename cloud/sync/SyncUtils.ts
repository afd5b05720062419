/** The projects over which per-project sync work iterates. */
import { StoreUtils } from '../../core/selectors';
import { tableOf } from './tables';

const REMOVED = -1;

/** The store's projects with status OK, in ascending sortMark. */
function projectsOfStore(): { id: unknown }[] {
  try {
    return StoreUtils.getProjects();
  } catch {
    return [];
  }
}

export const SyncUtils = {
  /** cb(ids): the store's projects, or else the database's projects that are not removed. */
  getProjectIds(cb: (ids: string[]) => void): void {
    const fromStore = projectsOfStore();
    if (fromStore.length > 0) {
      cb(fromStore.map((p) => String(p.id)));
      return;
    }
    const table = tableOf('project');
    if (!table) {
      cb([]);
      return;
    }
    table.get([{ p: 'status', op: '!=', v: REMOVED }]).then(
      (rows) => cb(rows.map((r) => String(r.id))),
      () => cb([]),
    );
  },
};

export default SyncUtils;

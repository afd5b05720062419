/** The projects over which per-project sync work iterates. */
import { AppContext } from '../../core/context';
import { tableOf } from './tables';

interface ProjectLike {
  id: unknown;
  status?: unknown;
  sortMark?: unknown;
}

const OK = 0;
const REMOVED = -1;

/** The store's projects with status OK, in ascending sortMark. */
function projectsOfStore(): ProjectLike[] {
  try {
    const state = AppContext.store?.getState() as { projects?: { ids?: unknown[]; idmap?: Record<string, ProjectLike> } } | undefined;
    const projects = state?.projects;
    if (!projects?.idmap) return [];
    const ids = Array.isArray(projects.ids) ? projects.ids : Object.keys(projects.idmap);
    return ids
      .map((id) => projects.idmap?.[String(id)])
      .filter((p): p is ProjectLike => !!p && Number(p.status ?? OK) === OK)
      .sort((a, b) => Number(a.sortMark ?? 0) - Number(b.sortMark ?? 0));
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

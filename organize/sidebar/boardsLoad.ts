/**
 * The first load of a project's boards into the store: the local rows, else the service's list.
 * The board store's inited flag is set before anything is read, so a project loads once.
 */
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import { execute } from '../../core/dispatch/execute';
import type { AppState } from '../../core/state/AppState';
import { ApiEndpoints, ApiService, checkedServerRecords } from '../../cloud/api';
import { accountDb } from '../../cloud/sync/tables';
import { BoardConstants } from '../../storage/RecordConstants';
import { WRITE_DATABASE_ONLY } from '../../core/dispatch/types';
import { mainWindowStore } from '../../core/selectors/mainWindowStore';

const LOG = 'BoardsList:';

function loadFromServer(projectId: string): void {
  ApiService.do(
    ApiEndpoints.getBoards,
    { projectId },
    (res) => {
      execute(AppActions.setProjectBoardsInited(projectId));
      if (!res.isOk()) {
        console.warn(`${LOG} the boards of ${projectId} not listed:`, res.code, res.why);
        return;
      }
      const rows = checkedServerRecords('board', Array.isArray(res.result) ? res.result : [], LOG) as unknown as BoardRecord[];
      const records = rows.map((r) => (r.updateTime ? { ...r, _localPullTime: r.updateTime } : r));
      execute(AppActions.addBoards(projectId, records), WRITE_DATABASE_ONLY);
    },
    (e: unknown) => console.warn(`${LOG} the boards of ${projectId} not listed, coz:`, e),
  );
}

/** The projects whose local boards are read together, at the end of the task that asked for them. */
const waiting = new Set<string>();

/**
 * One query for every project waiting, then their boards added in one task: a sidebar of many
 * projects draws all its board lists in one go instead of once per project.
 */
function readWaitingFromDatabase(): void {
  const projectIds = [...waiting];
  waiting.clear();
  const db = accountDb();
  if (!db) {
    projectIds.forEach(loadFromServer);
    return;
  }
  const anyProject = [...projectIds.map((id) => ({ p: 'projectId', op: '=', v: id })), false];
  void Promise.resolve(db.board.get([anyProject, { p: 'status', op: '=', v: BoardConstants.status.OK }, true]))
    .then((rows) => {
      const byProject = new Map<string, BoardRecord[]>();
      for (const row of rows) {
        const list = byProject.get(String(row.projectId));
        if (list) list.push(row);
        else byProject.set(String(row.projectId), [row]);
      }
      for (const projectId of projectIds) {
        const boards = byProject.get(projectId);
        if (boards) execute(AppActions.addBoards(projectId, boards), { needWriteToDatabase: false, needWriteToServer: false });
        else loadFromServer(projectId);
      }
    })
    .catch((e: unknown) => {
      console.warn(`${LOG} the local boards of ${projectIds.join(',')} not read, coz:`, e);
      projectIds.forEach(loadFromServer);
    });
}

/** Starts the first load when the project has a board store that was never inited: the local rows, else the service's list. */
export function ensureProjectBoardsLoaded(projectId: string, state: Partial<AppState> | undefined = mainWindowStore()?.getState()): void {
  const slice = state?.kanbans?.[projectId];
  if (!slice || slice.inited) return;
  execute(AppActions.setProjectBoardsInited(projectId));
  if (!accountDb()) {
    loadFromServer(projectId);
    return;
  }
  if (waiting.size === 0) setTimeout(readWaitingFromDatabase, 0);
  waiting.add(projectId);
}

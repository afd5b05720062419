/**
 * The first load of a project's boards into the store: the local rows, else the service's list.
 * The board store's inited flag is set before anything is read, so a project loads once.
 */
import { AppActions } from '../../core/actions';
import type { BoardRecord } from '../../core/actions/records';
import { AppContext } from '../../core/context';
import type { AppState } from '../../core/state/AppState';
import { ApiEndpoints, ApiService } from '../../cloud/api';
import { accountDb } from '../../cloud/sync/tables';
import { BoardConstants } from '../../storage/RecordConstants';

const LOG = 'BoardsList:';

type Execute = NonNullable<typeof AppContext.dispatcher>['execute'];
const execute = (...args: Parameters<Execute>): void => {
  AppContext.dispatcher?.execute(...args);
};

/** Starts the first load when the project has a board store that was never inited. */
export function ensureProjectBoardsLoaded(projectId: string, state: Partial<AppState> | undefined = AppContext.store?.getState() as Partial<AppState> | undefined): void {
  const slice = state?.kanbans?.[projectId];
  if (!slice || slice.inited) return;
  execute(AppActions.setProjectBoardsInited(projectId));
  const db = accountDb();
  const fromServer = (): void => void
    ApiService.do(
      ApiEndpoints.getBoards,
      { projectId },
      (res) => {
        execute(AppActions.setProjectBoardsInited(projectId));
        if (!res.isOk()) {
          console.warn(`${LOG} the boards of ${projectId} not listed:`, res.code, res.why);
          return;
        }
        const rows = (Array.isArray(res.result) ? res.result : []) as Array<BoardRecord>;
        const records = rows.map((r) => (r.updateTime ? { ...r, _localPullTime: r.updateTime } : r));
        execute(AppActions.addBoards(projectId, records), { needWriteToDatabase: true, needWriteToServer: false });
      },
      (e: unknown) => console.warn(`${LOG} the boards of ${projectId} not listed, coz:`, e),
    );
  if (!db) {
    fromServer();
    return;
  }
  void Promise.resolve(db.board.get([{ p: 'projectId', op: '=', v: projectId }, { p: 'status', op: '=', v: BoardConstants.status.OK }, true]))
    .then((rows) => {
      if (rows.length > 0) execute(AppActions.addBoards(projectId, rows), { needWriteToDatabase: false, needWriteToServer: false });
      else fromServer();
    })
    .catch((e: unknown) => {
      console.warn(`${LOG} the local boards of ${projectId} not read, coz:`, e);
      fromServer();
    });
}

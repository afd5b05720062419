/**
 * A display setting of a project's content views: the store at once and the local Project row
 * without waiting; these "_" columns never go to the service.
 */
import { AppActions } from '../../core/actions';
import type { ProjectRecord } from '../../core/actions/records';
import { AppContext } from '../../core/context';
import { accountDb } from '../../cloud/sync/tables';

export function writeLocalProjectSetting(projectId: string, change: Partial<ProjectRecord>, log = 'ProjectContent:'): void {
  AppContext.dispatcher?.execute(AppActions.onProjectChange(projectId, change));
  const db = accountDb();
  if (!db) return;
  void Promise.resolve(db.project.modify([{ p: 'id', v: projectId }], change)).catch((e: unknown) => console.warn(`${log} the local project setting was not stored, coz:`, e));
}

/**
 * The display settings of a project's view (local "_" columns of its row): the content type,
 * the notes' sort and display form with their defaults, and the write that touches only the
 * store and the local row, never the service.
 */
import { AppActions } from '../../core/actions';
import type { ProjectRecord } from '../../core/actions/records';
import { APPSETTING_CX_NOTES_SHOW_AS, APPSETTING_CX_NOTES_SORT_BY, APPSETTING_CX_NOTES_SORT_ORDER } from '../../core/context/appSettingKeys';
import { AppContext } from '../../core/context';
import { accountDb } from '../../cloud/sync/tables';

export const PROJECT_CONTENT_ALL_NOTES = 'allnotes';
export const PROJECT_CONTENT_ALL_IMAGES = 'allimages';
export const PROJECT_CONTENT_SHARED_NOTES = 'anwpl';

/** The content types in menu order. */
export const PROJECT_CONTENT_TYPES: readonly { key: string; name: string }[] = Object.freeze([
  { key: PROJECT_CONTENT_ALL_NOTES, name: '笔记' },
  { key: PROJECT_CONTENT_ALL_IMAGES, name: '图片' },
  { key: PROJECT_CONTENT_SHARED_NOTES, name: '私链笔记' },
]);

type ProjectDisplay = Pick<ProjectRecord, '_showContentType' | '_showAs' | '_notesSortBy' | '_notesSortOrder'>;

const orDefault = (v: string | null | undefined, d: string): string => (v ? v : d);

export const projectContentType = (p: ProjectDisplay): string =>
  PROJECT_CONTENT_TYPES.some((t) => t.key === p._showContentType) ? (p._showContentType as string) : PROJECT_CONTENT_ALL_NOTES;
export const projectShowAs = (p: ProjectDisplay): string => orDefault(p._showAs, String(APPSETTING_CX_NOTES_SHOW_AS.defaultValue));
export const projectSortBy = (p: ProjectDisplay): string => orDefault(p._notesSortBy, String(APPSETTING_CX_NOTES_SORT_BY.defaultValue));
export const projectSortOrder = (p: ProjectDisplay): string => orDefault(p._notesSortOrder, String(APPSETTING_CX_NOTES_SORT_ORDER.defaultValue));

/** A display setting: the store straight away, the local Project row without waiting, never the service. */
export function writeLocalProjectSetting(projectId: string, change: Partial<ProjectRecord>): void {
  AppContext.dispatcher?.execute(AppActions.onProjectChange(projectId, change));
  const db = accountDb();
  if (!db) return;
  void Promise.resolve(db.project.modify([{ p: 'id', v: projectId }], change)).catch((e: unknown) =>
    console.warn('ProjectContentContainer: the local project setting was not stored, coz:', e),
  );
}

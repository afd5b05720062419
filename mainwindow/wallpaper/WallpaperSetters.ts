/**
 * Storing a newly chosen content background. Each setter writes the store first, then the
 * local row or setting (tag shortcuts: only the pull writes their table), then the service.
 */
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { execute as executeAction } from '../../core/dispatch/execute';
import { request } from '../../cloud/api/request';
import { tagShortcutRequests } from '../../notelogic/tagshortcuts/tagShortcutRequests';
import { APPSETTING_CX_RECENTS_BG } from '../settings/AppSettingConstants';
import { accountDb } from '../startup/serviceTypes';
import type { WallpaperChoice } from './WallpaperPresets';
import { WRITE_THROUGH } from '../../core/dispatch/types';

const LOG = 'Wallpaper:';

/**
 * The background a choice carries, or null for a choice that must not be applied: one with a
 * picture but no address would clear the background instead of setting one.
 */
export function choiceBackground(choice: WallpaperChoice | null | undefined): string | null {
  // The typeof test also turns away a bare string or number, so the reads of uri and image below
  // work on an object.
  if (!choice || typeof choice !== 'object') {
    console.warn(`${LOG} no choice given`);
    return null;
  }
  const uri = typeof choice.uri === 'string' ? choice.uri : '';
  // An empty address counts as clearing only when image is undefined, null or an empty string: {
  // uri: '' } returns '', while { uri: '', image: 'x.png' } returns null. With a non-empty uri the
  // image plays no part.
  if (!uri && choice.image !== undefined && choice.image !== null && choice.image !== '') {
    console.warn(`${LOG} a choice with a picture but no address is not applied:`, choice);
    return null;
  }
  // This may be '', so callers compare with null; a truthiness test would drop the request to
  // clear.
  return uri;
}

/**
 * A falsy result is only logged, so a setter goes on to its later writes even when the store took
 * no change.
 */
function execute(...args: Parameters<typeof executeAction>): void {
  if (!executeAction(...args)) console.error(`${LOG} no dispatcher`);
}

/**
 * Builds a rejection handler that names its target. The error ends here, so a failed row write
 * neither stops the service request nor takes back the store change.
 */
function logFailure(what: string) {
  return (e: unknown): void => console.error(`${LOG} failed to write ${what}, coz:`, e);
}

function setProjectField(projectId: string, field: 'bg' | 'tagsBg', choice: WallpaperChoice): void {
  const bg = choiceBackground(choice);
  if (bg === null) return;
  execute(AppActions.onProjectChange(projectId, { [field]: bg }));
  const db = accountDb();
  // The write is not awaited: the request below goes out without waiting for the row, and also
  // when there is no account database.
  if (db) void Promise.resolve(db.project.modify([{ p: 'id', v: projectId }], { [field]: bg })).catch(logFailure('the project row'));
  request.modifyProject(projectId, { [field]: bg });
}

export const ProjectWallpaper = {
  setWallpaper(projectId: string, choice: WallpaperChoice): void {
    setProjectField(projectId, 'bg', choice);
  },
  setTagsWallpaper(projectId: string, choice: WallpaperChoice): void {
    setProjectField(projectId, 'tagsBg', choice);
  },
};

export const BoardWallpaper = {
  setWallpaper(projectId: string, boardId: string, choice: WallpaperChoice): void {
    const bg = choiceBackground(choice);
    if (bg === null) return;
    execute(AppActions.onBoardChange(projectId, boardId, { bg }));
    const db = accountDb();
    if (db) {
      void Promise.resolve(db.board.modify([{ p: 'projectId', v: projectId }, { p: 'id', v: boardId }], { bg })).catch(logFailure('the board row'));
    }
    // The same change again, now with WRITE_THROUGH. There is no request call in this setter, so
    // the service hears of the board through this dispatch.
    execute(AppActions.onBoardChange(projectId, boardId, { bg }), WRITE_THROUGH);
  },
};

export const TagShortcutWallpaper = {
  // Calls back synchronously, and not at all for a refused choice, which is why setWallpaper needs
  // no null check of its own.
  convertWallpaperToImageURL(choice: WallpaperChoice, callback: (background: string) => void): void {
    const bg = choiceBackground(choice);
    if (bg === null) return;
    callback(bg);
  },
  setWallpaper(projectId: string, tagShortcutId: string, choice: WallpaperChoice): void {
    TagShortcutWallpaper.convertWallpaperToImageURL(choice, (bg) => {
      execute(AppActions.onTagShortcutChange(projectId, { id: tagShortcutId, bg }));
      tagShortcutRequests.modifyTagShortcut(tagShortcutId, bg);
    });
  },
};

export const RecentsWallpaper = {
  setWallpaper(choice: WallpaperChoice): void {
    const bg = choiceBackground(choice);
    if (bg === null) return;
    // Goes straight to the store instead of through execute, so a missing store or appSetting
    // skips its step without a message and the request is still sent.
    AppContext.store?.dispatch(AppActions.onMePreferencesChange({ recentsBg: bg }));
    AppContext.appSetting?.persist(APPSETTING_CX_RECENTS_BG, bg);
    request.setPreferences({ recentsBg: bg });
  },
};

/**
 * The twelve typed app settings of the signed-in account (one App row each, read and written
 * through `AppSettingManager`) and the table of the values they take. The settings the core and
 * the note lists read live with the core; the three backgrounds only the main window reads are
 * defined here.
 */
import type { TypedAppSetting } from '../../core/context';
import * as CoreSettings from '../../core/context/appSettingKeys';

export { AppSettingConstantsValue } from '../../core/constants/AppSettingValues';
export {
  APPSETTING_BOARD_COLUMN_SHOW_AS,
  APPSETTING_CX_CARD_MAX_HEIGHT_KEY,
  APPSETTING_CX_NOTES_SHOW_AS,
  APPSETTING_CX_NOTES_SORT_BY,
  APPSETTING_CX_NOTES_SORT_ORDER,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER,
  APPSETTING_RECENTS_SHOW_AS,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE,
} from '../../core/context/appSettingKeys';

const textSetting = (id: string): TypedAppSetting => Object.freeze({ id, type: 'str', defaultValue: '' });

/** Background of the account's index (kept from the service's preferences). */
export const APPSETTING_CX_INDEX_BG = textSetting('indexBg');
/** Background of the recents view. */
export const APPSETTING_CX_RECENTS_BG = textSetting('recentsBg');
/** Colour behind the note view, "" for none. */
export const APPSETTING_CX_PAGE_NOTE_BG = textSetting('APPSETTING_CX_PAGE_NOTE_BG');

export const AppSettingConstants = Object.freeze({
  APPSETTING_CX_INDEX_BG,
  APPSETTING_CX_RECENTS_BG,
  APPSETTING_CX_PAGE_NOTE_BG,
  APPSETTING_CX_CARD_MAX_HEIGHT_KEY: CoreSettings.APPSETTING_CX_CARD_MAX_HEIGHT_KEY,
  APPSETTING_CX_NOTES_SORT_BY: CoreSettings.APPSETTING_CX_NOTES_SORT_BY,
  APPSETTING_CX_NOTES_SORT_ORDER: CoreSettings.APPSETTING_CX_NOTES_SORT_ORDER,
  APPSETTING_CX_NOTES_SHOW_AS: CoreSettings.APPSETTING_CX_NOTES_SHOW_AS,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY: CoreSettings.APPSETTING_CX_PROJECT_TAGS_SORT_BY,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER: CoreSettings.APPSETTING_CX_PROJECT_TAGS_SORT_ORDER,
  APPSETTING_BOARD_COLUMN_SHOW_AS: CoreSettings.APPSETTING_BOARD_COLUMN_SHOW_AS,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE: CoreSettings.APPSETTING_RECENTS_SHOW_CONTENT_TYPE,
  APPSETTING_RECENTS_SHOW_AS: CoreSettings.APPSETTING_RECENTS_SHOW_AS,
});

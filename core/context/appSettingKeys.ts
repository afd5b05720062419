/**
 * App settings that the core itself writes (through `AppContext.appSetting`).
 * Keyed settings are stored under "appsetting:" followed by their name; the
 * settings modules of the main window define the others and re-export these.
 */
import {
  APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS,
  APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION,
  APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME,
  APPSETTING_CX_NOTES_SORT_ORDER_DESC,
  APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT,
  APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC,
  APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS,
  APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW,
  CARD_MAX_HEIGHT_NORMAL_KEY,
} from '../constants/AppSettingValues';
import type { TypedAppSetting } from './services';

export const APPSETTING_KEY_PREFIX = 'appsetting:';

/** The sidebar item to show at the next start: {sidebarType, meta}, version 1. */
export const APPSETTING_INIT_SIDEBAR = `${APPSETTING_KEY_PREFIX}init-sidebar`;

/** The chosen note-card height: the key of one card-height option, "normal" by default. */
export const APPSETTING_CX_CARD_MAX_HEIGHT_KEY: TypedAppSetting = Object.freeze({
  id: 'APPSETTING_CX_CARD_MAX_HEIGHT_KEY',
  type: 'str',
  defaultValue: CARD_MAX_HEIGHT_NORMAL_KEY,
});

/** A typed setting; an "int" one may name the only numbers it holds (others read as missing). */
const typedSetting = (
  id: string,
  type: TypedAppSetting['type'],
  defaultValue: TypedAppSetting['defaultValue'],
  allowedValues?: readonly number[],
): TypedAppSetting => Object.freeze(allowedValues ? { id, type, defaultValue, allowedValues: Object.freeze([...allowedValues]) } : { id, type, defaultValue });

/** Sort key of the note lists (one of `APPSETTING_CX_NOTES_SORT_BY_*`). */
export const APPSETTING_CX_NOTES_SORT_BY = typedSetting('APPSETTING_CX_NOTES_SORT_BY', 'str', APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME);

/** Sort order of the note lists. */
export const APPSETTING_CX_NOTES_SORT_ORDER = typedSetting('APPSETTING_CX_NOTES_SORT_ORDER', 'str', APPSETTING_CX_NOTES_SORT_ORDER_DESC);

/** Display form of the note lists. */
export const APPSETTING_CX_NOTES_SHOW_AS = typedSetting('APPSETTING_CX_NOTES_SHOW_AS', 'str', APPSETTING_CX_NOTES_SHOW_AS_COMPACT_SECTION);

/** Column form of a board. */
export const APPSETTING_BOARD_COLUMN_SHOW_AS = typedSetting('APPSETTING_BOARD_COLUMN_SHOW_AS', 'str', APPSETTING_BOARD_COLUMN_SHOW_AS_MULTIPLE_COLUMNS);

/** Sort key of a project's tags view. */
export const APPSETTING_CX_PROJECT_TAGS_SORT_BY = typedSetting('APPSETTING_CX_PROJECT_TAGS_SORT_BY', 'str', APPSETTING_CX_PROJECT_TAGS_SORT_BY_TAG_NOTE_COUNT);

/** Sort order of a project's tags view. */
export const APPSETTING_CX_PROJECT_TAGS_SORT_ORDER = typedSetting('APPSETTING_CX_PROJECT_TAGS_SORT_ORDER', 'str', APPSETTING_CX_PROJECT_TAGS_SORT_ORDER_DESC);

/** What the recents view shows: overview, recently updated or recently created (0, 1, 2). */
export const APPSETTING_RECENTS_SHOW_CONTENT_TYPE = typedSetting('APPSETTING_RECENTS_SHOW_CONTENT_TYPE', 'int', APPSETTING_RECENTS_SHOW_CONTENT_TYPE_OVERVIEW, [0, 1, 2]);

/** Display form of the recents view: day sections or compact (0, 1). */
export const APPSETTING_RECENTS_SHOW_AS = typedSetting('APPSETTING_RECENTS_SHOW_AS', 'int', APPSETTING_RECENTS_SHOW_AS_TIME_SECTIONS, [0, 1]);

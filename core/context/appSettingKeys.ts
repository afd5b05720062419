/**
 * App settings that the core itself writes (through `AppContext.appSetting`).
 * Keyed settings are stored under "appsetting:" followed by their name; the
 * settings modules of the main window define the others and re-export these.
 */
import { CARD_MAX_HEIGHT_NORMAL_KEY } from '../constants/AppSettingValues';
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

/**
 * Keyed app settings that the core itself writes. Every keyed setting is
 * stored under "appsetting:" followed by its name; the settings module of the
 * main window defines the others and the appliers.
 */
export const APPSETTING_KEY_PREFIX = 'appsetting:';

/** The sidebar item to show at the next start: {sidebarType, meta}, version 1. */
export const APPSETTING_INIT_SIDEBAR = `${APPSETTING_KEY_PREFIX}init-sidebar`;

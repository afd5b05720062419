/**
 * Development builds only: direct triggers of sign-out, quit and the theme on the page's global object,
 * for the developer tools (and the shell tests), until the account page and the menu offer them.
 */
import { AccountManager } from '../account/AccountManager';
import { OS } from '../os/OS';
import { ThemeManager } from '../theme/ThemeManager';

export interface DevTriggers {
  logout(): void;
  quitApp(force?: boolean): void;
  applyTheme(mode?: string, theme?: string | null): void;
  toggleTheme(): void;
}

declare global {
  var __quorvelDev: DevTriggers | undefined;
}

export function installDevTriggers(): void {
  if (process.env.NODE_ENV === 'production') return;
  globalThis.__quorvelDev = {
    logout: () => AccountManager.logout(),
    quitApp: (force = false) => OS.quitApp(force),
    applyTheme: (mode, theme) => ThemeManager.applyTheme(mode, theme),
    toggleTheme: () => ThemeManager.toggleTheme(),
  };
}

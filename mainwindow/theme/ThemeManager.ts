/**
 * The one place that changes the theme. It never touches a window itself: it broadcasts
 * "applyTheme" to every open window, this one included, and each window applies it to its own
 * root element.
 */
import { AppContext } from '../../core/context';
import elx from '../../core/desktop/elx';
import { StoreUtils } from '../../core/selectors';

export const THEME_NIGHT = 'theme-night';
export type ThemeTriggerMode = 'auto' | 'manual';

/** The data of "applyTheme" and the stored value of "appsetting:theme". */
export interface ThemeData {
  themeTriggerMode: ThemeTriggerMode;
  theme: string | null;
}

const FOLLOW_SYSTEM_DELAY_MS = 100;

let watching = false;
/**
 * The mode chosen last on this page. The store learns of a choice only when its broadcast comes
 * back, so an appearance report that arrives in between (every `appearance.set` brings one) must
 * be judged by the choice, not by the store's older mode.
 */
let chosenMode: ThemeTriggerMode | null = null;
/** The pending switch of the native appearance to follow the system; a later choice cancels it. */
let followSystemTimer: ReturnType<typeof setTimeout> | null = null;

function cancelFollowSystem(): void {
  if (followSystemTimer) clearTimeout(followSystemTimer);
  followSystemTimer = null;
}

function broadcast(data: ThemeData): void {
  void elx.broadcastMessage({ type: 'applyTheme', data: { themeTriggerMode: data.themeTriggerMode, theme: data.theme } });
}

function rootHasNight(): boolean {
  return AppContext.rootRef?.className.split(/\s+/).includes(THEME_NIGHT) ?? false;
}

function currentMode(): string | undefined {
  return chosenMode ?? StoreUtils.getThemeTriggerMode();
}

export const ThemeManager = {
  /** Starts following the system appearance (once per page). */
  init(): void {
    if (watching) return;
    watching = true;
    elx.watchSystemApprearenceMode((dark) => {
      if (currentMode() !== 'auto') return;
      broadcast({ themeTriggerMode: 'auto', theme: dark ? THEME_NIGHT : '' });
    });
  },

  applyTheme(mode: string = 'auto', theme: string | null = null): void {
    cancelFollowSystem();
    if (mode === 'manual' && theme !== null) {
      chosenMode = 'manual';
      broadcast({ themeTriggerMode: 'manual', theme });
      void elx.setSystemAppearenceMode(theme === '' ? 'light' : 'dark').catch((e: unknown) => console.warn('ThemeManager: set appearance failed, coz:', e));
      return;
    }
    chosenMode = 'auto';
    broadcast({ themeTriggerMode: 'auto', theme });
    followSystemTimer = setTimeout(() => {
      followSystemTimer = null;
      void elx.setSystemAppearenceMode('system').catch((e: unknown) => console.warn('ThemeManager: set appearance failed, coz:', e));
    }, FOLLOW_SYSTEM_DELAY_MS);
  },

  getCurrentTheme(): string {
    return rootHasNight() ? THEME_NIGHT : '';
  },

  getNextTheme(): string {
    return rootHasNight() ? '' : THEME_NIGHT;
  },

  toggleTheme(): void {
    ThemeManager.applyTheme('manual', ThemeManager.getNextTheme());
  },

  /** Forgets the page's last choice (a sign-out: the next account restores its own). */
  reset(): void {
    chosenMode = null;
    cancelFollowSystem();
  },
};

/** Puts the theme class on the root element: every "theme-" class goes, the given one is appended. */
export function applyThemeClass(root: HTMLElement, theme: string | null): void {
  const classList = root.className.split(/\s+/).filter(Boolean);
  const classListWithoutTheme = classList.filter((c) => !c.startsWith('theme-'));
  const cn = [...classListWithoutTheme, ...(theme ? [theme] : [])].join(' ');
  console.info('ThemeManager: classList', classList, 'classListWithoutTheme:', classListWithoutTheme, 'cn:', cn);
  root.className = cn;
}

export default ThemeManager;

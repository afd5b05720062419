/**
 * The shell's environment settings and the globals it publishes for every page.
 */
import type { MainProcessGlobals } from '../../core/host/HostContract';

export const DEEP_LINK_PROTOCOL = 'quorvelnote';
export const INIT_WINDOW_WIDTH = 940;
export const INIT_WINDOW_HEIGHT = 700;
/** The development start address: when set, the main window loads it instead of the bundle page. */
export const DEV_START_URL_VARIABLE = 'QUORVEL_DEV_START_URL';

/** The environment value, or the default when unset or empty-null. */
export function getEnv(name: string, defaultValue: string | null = null, env: NodeJS.ProcessEnv = process.env): string | null {
  const v = env[name];
  return v === undefined || v === null ? defaultValue : v;
}

export interface StartupSettings {
  isDev: boolean;
  devStartUrl: string;
  /** The platform the pages see (PLATFORM override, else the real OS). */
  platform: string;
  /** The real operating system; installer and registration decisions use this one only. */
  os: string;
  isPlatformMac: boolean;
  isPlatformWin: boolean;
  isPlatformMas: boolean;
  webDomain: string | null;
}

export function readStartupSettings(env: NodeJS.ProcessEnv = process.env, os: string = process.platform, storeBuild = false): StartupSettings {
  const devStartUrl = getEnv(DEV_START_URL_VARIABLE, '', env) ?? '';
  const platform = getEnv('PLATFORM', null, env) || os;
  const isPlatformMac = platform === 'darwin';
  return {
    isDev: devStartUrl !== '',
    devStartUrl,
    platform,
    os,
    isPlatformMac,
    isPlatformWin: platform === 'win32',
    isPlatformMas: isPlatformMac && (getEnv('MAS', null, env) === '1' || storeBuild),
    webDomain: getEnv('WEB_DOMAIN', null, env),
  };
}

/** The globals in the order they are published; bundleId and mainWindowId come later. */
export function initialGlobals(s: StartupSettings): MainProcessGlobals {
  return {
    platform: s.platform,
    isPlatformMac: s.isPlatformMac,
    isPlatformWin: s.isPlatformWin,
    isPlatformMas: s.isPlatformMas,
    mas: s.isPlatformMas,
    initWindowWidth: INIT_WINDOW_WIDTH,
    initWindowHeight: INIT_WINDOW_HEIGHT,
  };
}

/** The main window's first size: 940×700, or the work area when that is smaller. */
export function mainWindowSize(workArea: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.min(INIT_WINDOW_WIDTH, workArea.width), height: Math.min(INIT_WINDOW_HEIGHT, workArea.height) };
}

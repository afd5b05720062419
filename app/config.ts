/**
 * The shell's configuration, read once from the environment:
 *   QUORVEL_CHROMIUM   the Chromium executable (default: chromium or chromium-browser on PATH)
 *   QUORVEL_HEADLESS   "1" headless, "0" headed; default headless without a display
 *   QUORVEL_USER_DATA  the user-data folder (a throw-away profile for tests and trials)
 *   QUORVEL_SERVICE    base address of the service (see core/host/node/config)
 *   QUORVEL_DESKTOP_RECORD  a file that records desktop side effects (xdg-open,
 *                      notifications, scheme registration) instead of performing them
 *   QUORVEL_DIALOG_ANSWERS  queued dialog answers (tests)
 *   QUORVEL_DEV_URL    development start address: the main window loads it instead of the bundle
 */
import { accessSync, constants as fsConstants } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { CipherConfig, MainProcessGlobals, ServiceConfig } from '../core/host/HostContract';
import { loadCipherConfig } from '../core/host/node/cipherConfig';
import { mainProcessGlobals, serviceConfigFromEnv } from '../core/host/node/config';

export type Env = Record<string, string | undefined>;

/** Variables that carry the API cipher: read once here, never handed to another program. */
export const SECRET_ENV_NAMES: readonly string[] = ['QUORVEL_CIPHER_KEY', 'QUORVEL_CIPHER_IV'];

/** The environment for child programs (Chromium, xdg-open, notify-send, zenity ...): no secrets. */
export function childEnv(env: Env): Env {
  const out: Env = { ...env };
  for (const name of SECRET_ENV_NAMES) delete out[name];
  return out;
}

export interface ShellConfig {
  /** The environment without the cipher variables: what every child program gets. */
  env: Env;
  chromium: string;
  headless: boolean;
  hasDisplay: boolean;
  userData: string;
  appPath: string;
  service: ServiceConfig;
  globals: MainProcessGlobals;
  cipher: CipherConfig | null;
  desktopRecord: string | null;
  devUrl: string | null;
  argv: string[];
  appVersion: string;
}

export interface ConfigOverrides {
  appPath?: string;
  userData?: string;
  headless?: boolean;
  argv?: string[];
  appVersion?: string;
  cipher?: CipherConfig | null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** QUORVEL_CHROMIUM, else the first Chromium executable on PATH, else Debian's path (named in the start-up check). */
export function findChromium(env: Env): string {
  if (env.QUORVEL_CHROMIUM) return env.QUORVEL_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, fsConstants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

export function hasDisplay(env: Env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The user-data folder: QUORVEL_USER_DATA, else "quorvel" in the user's config folder (where cipher.json is too). */
export function userDataFolder(env: Env): string {
  return resolve(env.QUORVEL_USER_DATA ?? join(env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config'), 'quorvel'));
}

export function readShellConfig(env: Env, overrides: ConfigOverrides = {}): ShellConfig {
  const display = hasDisplay(env);
  const headlessVar = env.QUORVEL_HEADLESS;
  const headless = overrides.headless ?? (headlessVar === '1' || headlessVar === 'true' ? true : headlessVar === '0' ? false : !display);
  const userData = overrides.userData !== undefined ? resolve(overrides.userData) : userDataFolder(env);
  return {
    env: childEnv(env),
    chromium: findChromium(env),
    headless,
    hasDisplay: display,
    userData,
    appPath: resolve(overrides.appPath ?? process.cwd()),
    service: serviceConfigFromEnv(env),
    globals: mainProcessGlobals(env),
    cipher: overrides.cipher !== undefined ? overrides.cipher : loadCipherConfig(env as NodeJS.ProcessEnv),
    desktopRecord: env.QUORVEL_DESKTOP_RECORD || null,
    devUrl: env.QUORVEL_DEV_URL || null,
    argv: overrides.argv ?? process.argv.slice(2),
    appVersion: overrides.appVersion ?? '1.0.0',
  };
}

/**
 * The browser's own offers that an app window must not make: translating the (Chinese) pages
 * into the system language, and saving the password typed into the sign-in and registration
 * forms in the browser's password manager. Both are profile preferences, written into the
 * profile's preference file before Chromium starts; whatever else the file holds is kept.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Prefs = Record<string, unknown>;

/** Preference paths (dot-separated) and the values the app's profile always has. */
export const APP_BROWSER_PREFS: ReadonlyArray<readonly [string, unknown]> = [
  ['translate.enabled', false],
  ['credentials_enable_service', false],
  ['profile.password_manager_enabled', false],
  ['autofill.profile_enabled', false],
  ['autofill.credit_card_enabled', false],
];

/** The preference file of the profile under a Chromium user-data folder. */
export function profilePrefsFile(chromiumUserData: string): string {
  return join(chromiumUserData, 'Default', 'Preferences');
}

function isObject(v: unknown): v is Prefs {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `prefs` with the app's values set; a text that is not a JSON object counts as empty. */
export function withAppPrefs(text: string | null): Prefs {
  let prefs: Prefs = {};
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isObject(parsed)) prefs = parsed;
    } catch {
      // a broken file: Chromium would start over too
    }
  }
  for (const [path, value] of APP_BROWSER_PREFS) {
    const keys = path.split('.');
    let node = prefs;
    for (const key of keys.slice(0, -1)) {
      if (!isObject(node[key])) node[key] = {};
      node = node[key] as Prefs;
    }
    node[keys[keys.length - 1]!] = value;
  }
  return prefs;
}

/** Writes the app's preferences into the profile under `chromiumUserData` (before Chromium starts). */
export function applyAppPrefs(chromiumUserData: string): void {
  const file = profilePrefsFile(chromiumUserData);
  mkdirSync(dirname(file), { recursive: true });
  const text = existsSync(file) ? readFileSync(file, 'utf8') : null;
  writeFileSync(file, JSON.stringify(withAppPrefs(text)));
}

// The app's browser profile: translation offers and password saving stay off, whatever the
// preference file held before; Chromium starts on it and keeps the values.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_BROWSER_PREFS, applyAppPrefs, profilePrefsFile, withAppPrefs } from './browserProfile';
import { startShell } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';

afterAll(() => removeTempDirs());

/**
 * Follows a dotted path through nested objects. A missing step gives undefined instead of
 * throwing, so a lost preference shows up as a failed comparison that names its path.
 */
function at(prefs: Record<string, unknown>, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], prefs);
}

/**
 * The same pairs as an object keyed by the full dotted path, so a case's kept values can be spread
 * over them.
 */
const APP_VALUES = Object.fromEntries(APP_BROWSER_PREFS);

describe('the app values over a preference file', () => {
  // Each row gives the file's text, with null for no file, and the dotted paths that must survive
  // beside the app's values. In the last row the 7 under "translate" cannot hold a child, so it is
  // replaced by an object before "enabled" is set to false.
  it.each([
    { name: 'no file', text: null, kept: {} },
    { name: 'an empty file', text: '', kept: {} },
    { name: 'broken JSON', text: '{"translate":', kept: {} },
    { name: 'a JSON array', text: '[1,2]', kept: {} },
    { name: 'the values turned on', text: '{"translate":{"enabled":true},"credentials_enable_service":true}', kept: {} },
    {
      name: 'other preferences beside and below the app ones',
      text: '{"translate":{"blocked_languages":["zh-CN"]},"profile":{"name":"Q"},"browser":{"window_placement":{"top":3}}}',
      kept: { 'translate.blocked_languages': ['zh-CN'], 'profile.name': 'Q', 'browser.window_placement.top': 3 },
    },
    { name: 'a scalar where a group belongs', text: '{"translate":7,"autofill":"x"}', kept: {} },
  ])('$name', ({ text, kept }) => {
    const prefs = withAppPrefs(text);
    for (const [path, value] of Object.entries({ ...APP_VALUES, ...kept })) expect(at(prefs, path), path).toEqual(value);
  });

  it('writes the file where Chromium reads it, keeping what was there', () => {
    const dir = makeTempDir('qv-prefs-');
    // The test writes the file itself before applyAppPrefs runs, and writeFileSync does not create
    // folders, so Default has to exist first.
    mkdirSync(join(dir, 'Default'), { recursive: true });
    writeFileSync(profilePrefsFile(dir), JSON.stringify({ intl: { accept_languages: 'zh-CN' } }));
    applyAppPrefs(dir);
    const prefs = JSON.parse(readFileSync(profilePrefsFile(dir), 'utf8')) as Record<string, unknown>;
    expect(at(prefs, 'intl.accept_languages')).toBe('zh-CN');
    // The app's values were absent from the file, so this shows they are added beside the language
    // entry and not just overwritten.
    for (const [path, value] of APP_BROWSER_PREFS) expect(at(prefs, path), path).toEqual(value);
  });

  it('Chromium starts on the profile and keeps the values when it writes the file back', async () => {
    const userData = makeTempDir('qv-user-');
    const app = await startShell({ userData });
    // The file is read after close has been awaited, as Chromium writes its preferences back when
    // it quits; an earlier read could see just what applyAppPrefs wrote.
    await app.close();
    const prefs = JSON.parse(readFileSync(profilePrefsFile(join(userData, 'chromium')), 'utf8')) as Record<string, unknown>;
    // Written back by Chromium on quit: it carries its own entries too.
    expect(Object.keys(prefs).length).toBeGreaterThan(APP_BROWSER_PREFS.length);
    for (const [path, value] of APP_BROWSER_PREFS) expect(at(prefs, path), path).toEqual(value);
  });
});

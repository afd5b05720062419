// The shell's own file chooser as a person first sees it: its dialog over a plain window (no
// refusal text behind it), starting in a folder that exists when the asked one does not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { waitUntil } from '../testing/waitUntil';
import { clickAsPerson } from '../testing/realPointer';

const OUT = join(process.cwd(), 'test-output', 'screens');

describe('the chooser window', () => {
  let app: ShellHandle;
  // Made while the tests are collected, not in the hook, because the rows of it.each below read it
  // before any hook runs.
  const home = makeTempDir('qv-home-');
  const savedHome = process.env.HOME;
  beforeAll(async () => {
    mkdirSync(OUT, { recursive: true });
    // a home folder without a Downloads folder
    process.env.HOME = home;
    // One file and one folder make up the whole home, so Downloads is missing and Documents is the
    // nearest existing parent of Documents/gone/deeper.
    writeFileSync(join(home, 'notes.md'), 'x');
    mkdirSync(join(home, 'Documents'));
    // HOME has to be replaced before this start, so that the shell never works from the real home
    // folder.
    app = await startShell();
  });
  afterAll(async () => {
    await app?.close();
    process.env.HOME = savedHome;
    removeTempDirs();
  });

  it.each([
    ['a save under the missing Downloads folder', { call: 'dialog.save' as const, options: { defaultPath: 'x.md' } }, home, 'x.md'],
    ['an open in a folder that is gone', { call: 'dialog.open' as const, options: { defaultPath: join(home, 'Documents', 'gone', 'deeper') + '/' } }, join(home, 'Documents'), ''],
  ])('%s starts in the nearest folder that exists', async (_what, ask, startDir, name) => {
    // Not awaited here: the call settles only once the chooser is answered, so waiting now would
    // block the very steps that answer it.
    const answer = app.main.evaluate(({ call, options }) => globalThis.__quorvelHost!.call(call, options), ask);
    const chooser = await app.chooser();
    // Polled, since the window can exist before the shell has drawn the chooser into it.
    await waitUntil(() => chooser.locator('[data-qv-dir]').inputValue(), 'the folder shown', { ok: (d) => d === startDir });
    expect(await chooser.locator('body').innerText()).not.toMatch(/forbidden/i);
    if (name) expect(await chooser.locator('[data-qv-name]').inputValue()).toBe(name);
    if (startDir === home) expect(await chooser.locator('[data-qv-entry="Documents"]').count()).toBe(1);
    await chooser.screenshot({ path: join(OUT, `chooser-${ask.call === 'dialog.save' ? 'save' : 'open'}-start.png`) });
    await clickAsPerson(chooser, chooser.locator('[data-qv-cancel]'));
    // Cancelling gives null for a save and an empty list for an open.
    expect(await answer).toEqual(ask.call === 'dialog.save' ? null : []);
  });
});

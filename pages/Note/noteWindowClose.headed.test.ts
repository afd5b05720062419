// Chromium's own close key on a note window in a real (headed) Chromium window on a virtual X
// display, pressed through the X server with xdotool as a keyboard would, while the editor holds
// unsaved typing: the typing is saved before the window closes.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { MainWindowApp, MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { startSignedInShell } from '../../mainwindow/testSupport/signedInShell';
import { accountDbFile, readDb } from '../../mainwindow/testSupport/session';
import type { SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { openNoteWindow, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { startXvfb, XVFB } from '../../testing/xvfb';
import { waitUntil } from '../../testing/waitUntil';

const XDOTOOL = ['/usr/bin/xdotool', '/usr/local/bin/xdotool'].find((p) => existsSync(p));

describe.skipIf(!existsSync(XVFB) || !XDOTOOL)('Ctrl+W on a note window with unsaved typing', () => {
  let xvfb: { proc: ChildProcess; display: string };
  let fx: MainWindowFixture;
  let s: SeededAccount;
  let w: MainWindowApp;
  const xdo = (...args: string[]): string => execFileSync(XDOTOOL!, args, { env: { ...process.env, DISPLAY: xvfb.display }, encoding: 'utf8' });

  /** Gives the window the X keyboard focus (there is no window manager to do it). */
  const focusWindow = async (page: Page): Promise<void> => {
    const title = await page.title();
    const ids = await waitUntil(() => {
      try {
        return xdo('search', '--onlyvisible', '--name', title).trim().split('\n').filter(Boolean);
      } catch {
        return [];
      }
    }, 'the note window on the display', { ok: (found) => found.length > 0 });
    xdo('windowfocus', '--sync', ids[ids.length - 1]);
  };

  beforeAll(async () => {
    xvfb = await startXvfb('1280x900x24');
    ({ fx, s, w } = await startSignedInShell(['#a\n# 关窗键的笔记\n正文'], { headless: false, env: { DISPLAY: xvfb.display } }));
  }, 120_000);
  afterAll(async () => {
    await w?.close();
    await fx?.dispose();
    xvfb?.proc.kill();
  });

  it('saves the typing, then the window closes', async () => {
    const note = s.lines[0];
    const page = await openNoteWindow(w, note);
    const typed = '按关窗键前输入的文字';
    await typeIntoNote(page, typed);
    await focusWindow(page);
    xdo('key', '--clearmodifiers', 'ctrl+w');
    await waitUntil(() => page.isClosed(), 'the note window closed');
    const content = (): string =>
      readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(note.id) as { content: string } | undefined)?.content ?? '');
    await waitUntil(content, 'the local row ending with the typing', { ok: (c) => c.endsWith(typed) });
    await waitUntil(() => String(fx.service.store.getRecord(s.uid, 'line', note.id, s.projects[0].id)?.content ?? ''), 'the service record ending with the typing', { ok: (c) => c.endsWith(typed) });
  });
});

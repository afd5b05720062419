// Closing a note window while its editor holds unsaved typing saves the typing first: the real
// shell over the local service, keys typed into the note window, the window closed by the
// desktop's close request, the text read from the local database and from the service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { MainWindowApp, MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { startSignedInShell } from '../../mainwindow/testSupport/signedInShell';
import { accountDbFile, readDb } from '../../mainwindow/testSupport/session';
import type { SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickAsPerson, noteViewer, openNoteWindow, typeIntoNote } from '../../mainwindow/testSupport/noteTabs';
import { waitUntil } from '../../testing/waitUntil';

let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  ({ fx, s, w } = await startSignedInShell(['#a\n# 笔记零\n正文零', '#a\n# 笔记一\n正文一']));
}, 120_000);

afterAll(async () => {
  // When the setup fails, w and fx are still undefined; the ?. keeps the cleanup from adding an
  // error of its own.
  await w?.close();
  await fx?.dispose();
});

const note = (i: number) => s.lines[i];
/**
 * Reads the account's database file itself, not what a window shows. A row not there yet gives '',
 * which cannot end with the typing, so the wait goes on.
 */
const localContent = (i: number): string =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(note(i).id) as { content: string } | undefined)?.content ?? '');
const serviceContent = (i: number): string => String(fx.service.store.getRecord(s.uid, 'line', note(i).id, s.projects[0].id)?.content ?? '');

/**
 * A plain close() in Playwright skips the beforeunload handlers; with runBeforeUnload they run,
 * and the call does not wait for the page to go, hence the waits on isClosed().
 */
const closeRequest = (page: Page) => page.close({ runBeforeUnload: true });

describe('a note window closed with unsaved typing', () => {
  // The two cases use notes 0 and 1, so what one case stored cannot satisfy the other.
  it.for([
    ['one close request', 0, closeRequest],
    ['two close requests in a row', 1, (page: Page) => Promise.all([closeRequest(page), closeRequest(page)])],
  ] as const)('closed by %s keeps every character', async ([, i, close]) => {
    const page = await openNoteWindow(w, note(i));
    const typed = `关窗前输入的四十个字符：甲乙丙丁戊己庚辛壬癸${i}`;
    await typeIntoNote(page, typed);
    await close(page);
    await waitUntil(() => page.isClosed(), 'the note window closed');
    await waitUntil(() => localContent(i), `the local row of note ${i} ending with the typing`, { ok: (c) => c.endsWith(typed) });
    await waitUntil(() => serviceContent(i), `the service record of note ${i} ending with the typing`, { ok: (c) => c.endsWith(typed) });
  });

  // With no change sent, takeAnswerId() has not marked the close as sent, so it needs no answer
  // from the main window.
  it('closes at once when nothing was typed', async () => {
    const page = await openNoteWindow(w, note(0));
    await clickAsPerson(page, noteViewer(page));
    await closeRequest(page);
    await waitUntil(() => page.isClosed(), 'the note window closed');
  });
});

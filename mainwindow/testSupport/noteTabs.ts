/** The note view of the main window as a person drives it: a note tab opened by its link, edits typed and saved. */
import type { Locator, Page } from 'playwright-core';
import { drawnAt } from '../../testing/realPointer';
import { sendToMain } from './frameSeeds';
import { poll, type MainWindowApp } from './mainWindowShell';

export interface NoteRef {
  id: string;
  projectId: string;
  symbolId: string;
}

/** Opens the note in a tab of the main window, as a note link does, and waits for its first line. */
export async function openNoteTab(page: Page, note: NoteRef): Promise<void> {
  await sendToMain(page, { type: 'openNoteLink', data: { projectId: note.projectId, symbolId: note.symbolId, isNewFormat: true } });
  await page.locator(`.line-detail-frame [id="${note.id}_1"]`).waitFor({ timeout: 20_000 });
}

export const noteViewer = (page: Page) => page.locator('.Line__Content');
export const noteEditor = (page: Page) => page.locator('.Line .QmdEditor [contenteditable="true"]');

/** Puts the caret at the end of the editor's text. */
export async function caretToEnd(page: Page): Promise<void> {
  await noteEditor(page).click();
  await page.keyboard.press('Control+End');
}

/** A double click into edit mode, the text typed at the end, and the editor's save key. */
export async function appendAndSave(page: Page, text: string): Promise<void> {
  await noteViewer(page).dblclick({ position: { x: 200, y: 60 } });
  await caretToEnd(page);
  await page.keyboard.type(text);
  await page.keyboard.press('Control+S');
  await noteViewer(page).waitFor();
}

/**
 * A person's click (or double click) at the element's centre, or 60 px below its top on a tall
 * element (a note's first lines), after checking that the point shows the element.
 */
export async function clickAsPerson(page: Page, target: Locator, clickCount = 1): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await poll(async () => (await target.boundingBox()) ?? undefined, 'the element on screen');
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) };
  if (!(await drawnAt(target, at))) throw new Error('clickAsPerson: the point shows another element');
  await page.mouse.move(at.x, at.y, { steps: 3 });
  await page.mouse.click(at.x, at.y, { clickCount });
}

/** Into edit mode by a double click, the caret to the end, the text typed (not saved). */
export async function typeIntoNote(page: Page, text: string): Promise<void> {
  await clickAsPerson(page, noteViewer(page), 2);
  await noteEditor(page).waitFor();
  await clickAsPerson(page, noteEditor(page));
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** Opens the note in a window of its own, as a link followed in another window does; its page once the note shows. */
export async function openNoteWindow(w: MainWindowApp, note: NoteRef): Promise<Page> {
  await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: note.projectId, symbolId: note.symbolId, isNewFormat: true, fromWindowId: 999 } });
  return poll(async () => {
    for (const win of w.app.shell.windows.all().filter((x) => !x.closed)) {
      if (win.page.url().includes('/Note/') && (await win.page.locator(`.App__Line [id="${note.id}_1"]`).count()) > 0) return win.page;
    }
    return undefined;
  }, `the note window of ${note.id}`);
}

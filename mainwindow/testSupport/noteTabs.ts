/** The note view of the main window as a person drives it: a note tab opened by its link, edits typed and saved. */
import type { Page } from 'playwright-core';
import { sendToMain } from './frameSeeds';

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

/**
 * Saving a pasted note, as a person does it, on the pages as shipped in the real shell: a note
 * opened in the main window, Ctrl+V of 100 000 lines (2.2 MB) into its editor, then Ctrl+S; timed
 * from the key to the note's row holding the text in the account database, and on to the view
 * drawn. Baseline in the same run: the same steps with one line of the same size. Three runs
 * each; min/median/max and the ratio of the medians.
 */
import type { Page } from 'playwright-core';
import { startMainWindowFixture, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { noteEditor, noteViewer, openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { waitUntil } from '../../testing/waitUntil';

const LINES = 100_000;
const RUNS = 3;

const many = Array.from({ length: LINES }, (_, i) => `第 ${i} 行 pasted text ${i % 97}`).join('\n');
const one = 'x'.repeat(new TextEncoder().encode(many).length);

const spread = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0]!.toFixed(0)} / median ${s[1]!.toFixed(0)} / max ${s[2]!.toFixed(0)} ms`;
};
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function pasteAndSave(w: MainWindowApp, s: SeededAccount, note: SeededAccount['lines'][number], text: string): Promise<{ row: number; drawn: number }> {
  const page: Page = w.main;
  await openNoteTab(page, note);
  await noteViewer(page).dblclick({ position: { x: 200, y: 60 } });
  await noteEditor(page).waitFor();
  await noteEditor(page).click();
  await page.keyboard.press('Control+End');
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const before = await page.evaluate(() => document.querySelector('.Line .QmdEditor [contenteditable="true"]')?.textContent?.length ?? 0);
  await page.keyboard.press('Control+V');
  await page.waitForFunction((n) => (document.querySelector('.Line .QmdEditor [contenteditable="true"]')?.textContent?.length ?? 0) > n, before + text.length / 2, { timeout: 600_000, polling: 200 });
  const started = Date.now();
  await page.keyboard.press('Control+S');
  await waitUntil(
    () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT length(content) AS n FROM Line WHERE id = ?').get(note.id) as { n: number }).n),
    'the row written',
    { ok: (n) => n > text.length, timeoutMs: 600_000, intervalMs: 20 },
  );
  const row = Date.now() - started;
  await page.waitForFunction(() => !document.querySelector('.Line .QmdEditor') && !!document.querySelector('.Line__Content'), null, { timeout: 600_000, polling: 'raf' });
  return { row, drawn: Date.now() - started };
}

export async function run(): Promise<void> {
  const fx = await startMainWindowFixture({ release: true });
  try {
    const s = await seedAccount(fx.service, { notes: Array.from({ length: 2 * RUNS }, (_, i) => `#bench\n# 粘贴 ${i}\n正文`) });
    const w = await fx.launch();
    await signIn(w, s.mail, s.password);
    await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
    await w.main.context().grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => undefined);
    const lines: Array<{ row: number; drawn: number }> = [];
    const single: Array<{ row: number; drawn: number }> = [];
    for (let r = 0; r < RUNS; r++) {
      lines.push(await pasteAndSave(w, s, s.lines[2 * r]!, many));
      single.push(await pasteAndSave(w, s, s.lines[2 * r + 1]!, one));
    }
    console.log(`paste and save: ${LINES} lines, Ctrl+S to the row written: ${spread(lines.map((m) => m.row))}; to the view drawn: ${spread(lines.map((m) => m.drawn))}`);
    console.log(`paste and save: baseline, one line of the same size, Ctrl+S to the row written: ${spread(single.map((m) => m.row))}; to the view drawn: ${spread(single.map((m) => m.drawn))}`);
    console.log(`paste and save: ratio of the medians (row written): ${(median(lines.map((m) => m.row)) / median(single.map((m) => m.row))).toFixed(2)}× (goal ≤ 2 s and ≤ 2×)`);
    await w.close();
  } finally {
    await fx.dispose();
  }
}

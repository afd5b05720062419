// The note history dialog in the real shell over the local service: entries recorded by real
// edits, the list kept per note until the note changes, and a restore written back.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { appendAndSave, noteViewer, openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Folder that receives the screenshots taken at several steps below.
 */
const OUT = testOutputDir();

/**
 * The three notes are seeded in this order, so FIRST becomes s.lines[0], LONG_HISTORY s.lines[1]
 * and NO_HISTORY s.lines[2]; the tests pick their note by that index.
 */
const FIRST = '#a\n# 历史笔记\n第一版正文';
const LONG_HISTORY = '#a\n# 改过很多次的笔记';
const NO_HISTORY = '#a\n# 没有历史的笔记';

const fixture = useMainWindowFixture();
/**
 * Both are filled in beforeAll and shared by the tests, which run in order and build on one
 * another: a dialog left open by one test is the starting point of the next.
 */
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  s = await seedAccount(fixture().service, { notes: [FIRST, LONG_HISTORY, NO_HISTORY] });
  let text = LONG_HISTORY;
  // Each entry starts from the text the one before it ended with, so the 40 entries form one
  // chain: entry 1 goes from the seeded text to that text plus "第 1 次修改", and entry 40 ends with
  // all 40 added lines.
  for (let i = 1; i <= 40; i++) {
    const next = `${text}\n第 ${i} 次修改`;
    fixture().service.store.addLineLog(s.uid, s.lines[1].projectId, s.lines[1].id, text, next);
    text = next;
  }
  w = await fixture().launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  // All three seeded rows must have reached the local database before a test opens a note from it.
  await waitForLocalRows(w, s.uid, 'Line', 3);
}, 240_000);

afterAll(async () => {
  await w?.close();
});

/**
 * A function rather than a constant, since s has no value until beforeAll has run; the locators
 * below are functions for the same reason, as they need w.
 */
const note = () => s.lines[0];
/**
 * Reads the note's row straight from the account's database file, past the user interface. A
 * missing row reads as the empty string.
 */
const localContent = (): string =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(note().id) as { content: string } | undefined)?.content ?? '');
const serviceContent = (): string => String(fixture().service.store.getRecord(s.uid, 'line', note().id, note().projectId)?.content ?? '');
/**
 * Counts the history requests the service has logged since the last clearLog, so a test clears the
 * log just before the step it wants to measure.
 */
const logAsks = (): number => fixture().service.testing.requestLog().filter((e) => e.path.endsWith('/line/logs')).length;

const dialog = () => w.main.locator('.LineLogsContainer');
const entries = () => dialog().locator('.LineLogsContainer__Frame .LineLog');
const closeButton = () => dialog().locator('.LineLogsContainer__Frame .Frame__Titlebar-LeftButton').getByText('关闭', { exact: true });
const restoreView = () => w.main.locator('.LineLogsContainer__RestoreFrame');

/** F10 in the note view shows the history, or hides it when it shows. */
async function pressHistoryKey(): Promise<void> {
  // The click at a fixed spot puts the focus in the note view first, so that F10 is pressed there.
  await noteViewer(w.main).click({ position: { x: 200, y: 60 } });
  await w.main.keyboard.press('F10');
}

describe('the note history', () => {
  it('lists the two entries two edits recorded, newest first, compared three ways', async () => {
    await openNoteTab(w.main, note());
    await appendAndSave(w.main, '第二版');
    // The first edit has to be on the service before the second is typed; otherwise the two could
    // arrive as one change and leave a single entry.
    await poll(() => serviceContent().endsWith('第二版') || undefined, 'the first edit on the service');
    await appendAndSave(w.main, '第三版');
    await poll(() => serviceContent().endsWith('第三版') || undefined, 'the second edit on the service');
    // The full text after both edits. The comparison below expects it on the right, and on the
    // left the same text without the last edit.
    const second = serviceContent();

    fixture().service.testing.clearLog();
    await pressHistoryKey();
    await poll(async () => ((await entries().count()) === 2 ? true : undefined), 'two entries');
    // Read once the entries show, so the request that brought them is already in the log.
    expect(logAsks()).toBe(1);
    const newest = entries().first();
    // 变更: the changed line, old beside new
    const row = newest.locator('.LineLog__DiffTableRow');
    expect(await waitUntil(() => row.count(), 'a log row', { ok: (v) => v > 0 })).toBeGreaterThan(0);
    expect(await newest.locator('.LineLog__DiffTableRow--__modify .LineLog__New').first().innerText()).toContain('第三版');
    await w.main.screenshot({ path: join(OUT, 'history-changes.png'), animations: 'disabled' });

    await newest.getByText('全文对比', { exact: true }).click();
    const texts = newest.locator('pre.LineLog__Text');
    expect(await waitUntil(() => texts.count(), 'two log texts', { ok: (v) => v === 2 })).toBe(2);
    // The pattern cuts only the final "第三版", so whatever stood before it, line breaks included,
    // has to match the older text exactly.
    expect(await texts.nth(0).innerText()).toBe(second.replace(/第三版$/, ''));
    expect(await texts.nth(1).innerText()).toBe(second);
    await w.main.screenshot({ path: join(OUT, 'history-full-text.png'), animations: 'disabled' });

    await newest.getByText('展示效果对比', { exact: true }).click();
    expect(await waitUntil(() => newest.locator('.LineLog__Compare .LineContent').count(), 'the two compared versions', { ok: (v) => v === 2 })).toBe(2);
    expect(await newest.locator('.LineLog__Compare').innerText()).toContain('第三版');
    await w.main.screenshot({ path: join(OUT, 'history-rendered.png'), animations: 'disabled' });
  });

  it('a second opening of the unchanged note asks the service nothing', async () => {
    // Starts from the dialog the previous test left open. Waiting for it to be detached matters
    // because F10 would hide a dialog that still shows.
    await closeButton().click();
    await dialog().waitFor({ state: 'detached' });
    fixture().service.testing.clearLog();
    await pressHistoryKey();
    await poll(async () => ((await entries().count()) === 2 ? true : undefined), 'two entries again');
    expect(logAsks()).toBe(0);
  });

  it('restores the note to the left-hand text of an entry; the next opening asks again', async () => {
    // Taken before the restore, as the expected result is worked out from this text.
    const before = localContent();
    const newest = entries().first();
    // Two buttons carry the text "恢复": this one, in the entry's header, opens the restore view,
    // and the one in that view's title bar carries the restore out. Each locator is therefore
    // scoped to its own container.
    await newest.locator('.LineLog__HeaderLeft').getByText('恢复', { exact: true }).click();
    await restoreView().waitFor();
    await w.main.screenshot({ path: join(OUT, 'history-restore.png'), animations: 'disabled' });
    await restoreView().locator('.Frame__Titlebar-RightButton').getByText('恢复', { exact: true }).click();
    await dialog().waitFor({ state: 'detached' });
    const from = before.replace(/第三版$/, '');
    // The restore is checked in the local row first and then in the service's record, which must
    // both end up with the text before the third version.
    await poll(() => localContent() === from || undefined, 'the row restored');
    await poll(() => serviceContent() === from || undefined, 'the service record restored');
    await w.main.locator('.line-detail-frame .Line__Content', { hasText: '第二版' }).waitFor();
    expect(await noteViewer(w.main).innerText()).not.toContain('第三版');

    fixture().service.testing.clearLog();
    await pressHistoryKey();
    // The restore is itself a change of the note, so it adds an entry to the two from the edits: 2
    // + 1 = 3. The change also ends the use of the kept list, hence the one request expected
    // below.
    await poll(async () => ((await entries().count()) === 3 ? true : undefined), 'the restore listed as a third entry');
    expect(logAsks()).toBe(1);
    await closeButton().click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('a long history scrolls inside the dialog, which stays within the window', async () => {
    await openNoteTab(w.main, s.lines[1]);
    await pressHistoryKey();
    await poll(async () => ((await entries().count()) === 40 ? true : undefined), 'forty entries');
    const frame = (await dialog().locator('.LineLogsContainer__Frame').boundingBox())!;
    // viewportSize gives null when the page has no fixed viewport; the window's own inner size
    // then serves instead.
    const viewport = w.main.viewportSize() ?? (await w.main.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
    await w.main.screenshot({ path: join(OUT, 'history-long.png'), animations: 'disabled' });
    // the oldest entry, reached by scrolling the list, takes clicks
    const oldest = entries().last();
    // Entries run newest first, so the last is the first one seeded, from the plain text to the
    // text with "第 1 次修改". Playwright scrolls an element into view before clicking it, which is
    // how the list gets scrolled here.
    await oldest.getByText('全文对比', { exact: true }).click();
    expect(await oldest.locator('pre.LineLog__Text').nth(1).innerText()).toBe(`${LONG_HISTORY}\n第 1 次修改`);
    const box = (await oldest.boundingBox())!;
    // Measured after the full texts are unfolded, so the bottom edge of the entry at its larger
    // height must still lie within the window.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await w.main.screenshot({ path: join(OUT, 'history-long-scrolled.png'), animations: 'disabled' });
  });

  it('a note without history shows no dialog', async () => {
    await closeButton().click();
    await dialog().waitFor({ state: 'detached' });
    await openNoteTab(w.main, s.lines[2]);
    fixture().service.testing.clearLog();
    // The wait is set up before the key is pressed, because a reply logged before anyone listens
    // would be missed. It is awaited only after the request has been seen.
    const replied = w.main.waitForEvent('console', (m) => m.text().includes('[API RESPONSE]') && m.text().includes('/line/logs'));
    await pressHistoryKey();
    await poll(() => logAsks() === 1 || undefined, 'the history asked for');
    // the empty reply has been taken and two frames drawn since: still no dialog
    await replied;
    await w.main.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await dialog().count()).toBe(0);
  });
});

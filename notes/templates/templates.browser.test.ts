// The template dialog in the real shell over the local service: opened from the application menu,
// templates created, edited and switched in the list, and an open note window told of each change.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { clickMenuItem, desktopEffects, seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';

const OUT = join(process.cwd(), 'test-output');
mkdirSync(OUT, { recursive: true });

/**
 * Mirrors the columns selected in `rows`. `_enabled` is 1 for a template switched on and 0 for one
 * switched off.
 */
interface TemplateRow {
  id: string;
  keyword: string;
  content: string;
  status: number;
  _enabled: number;
  createTime: number;
}

/**
 * One app, one account and one note window serve all the tests, which build on each other in
 * order: the second creates 日记 and 周报, the third renames 周报 to 周报告, and the later ones look the
 * rows up by those keywords. A test run alone would not find them.
 */
let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;
let noteWindow: Page;
/** The template lists the note window received as "notePropsChange", in order. */
const received: Array<Array<{ id: string; keyword: string }>> = [];

beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: ['#a\n# 模板试用\n正文'] });
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  // The seeded note has to be in the local database before the link to it is followed below.
  await waitForLocalRows(w, s.uid, 'Line', 1);
  // a note link followed from another window opens the note in a window of its own
  await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: s.lines[0].symbolId, isNewFormat: true, fromWindowId: 999 } });
  // The new window's id is not known beforehand, so the open windows are searched by address;
  // `undefined` makes the poll try again until the note window is there.
  const winId = await poll<number>(async () => {
    const list = await Promise.all(w.app.shell.windows.all().filter((x) => !x.closed).map((x) => w.app.shell.windows.info(x)));
    return list.find((i) => i.url.includes('/Note/'))?.id;
  }, 'the note window');
  noteWindow = await w.app.window(winId);
  // The page logs the messages it gets, with the payload as the second console argument. Its value
  // is fetched asynchronously, so `received` fills a little after the message itself and the tests
  // poll it.
  noteWindow.on('console', (m) => {
    if (!m.text().startsWith('App: message:')) return;
    void m.args()[1]?.jsonValue().then((payload: { type?: string; data?: { templates?: Array<{ id: string; keyword: string }> } }) => {
      if (payload?.type === 'notePropsChange' && Array.isArray(payload.data?.templates)) received.push(payload.data.templates);
    });
  });
  // The seeded text has its tag line at index 0 and its heading at index 1, so the element ending
  // in `_1` shows that the note's body is drawn.
  await noteWindow.locator(`.App__Line [id="${s.lines[0].id}_1"]`).waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await w?.close();
  await fx?.dispose();
});

/**
 * Read straight from the account's database file, so the tests check what was stored and not what
 * the list displays. The order by creation time puts 日记 before 周报.
 */
const rows = (): TemplateRow[] =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT id, keyword, content, status, _enabled, createTime FROM Template ORDER BY createTime').all() as TemplateRow[]);
/**
 * Finds a row only under its present keyword; after a rename or a cleared keyword the tests go on
 * with the id they took before.
 */
const rowOf = (keyword: string): TemplateRow | undefined => rows().find((r) => r.keyword === keyword);
const serviceRecord = (id: string) => fx.service.store.getRecord(s.uid, 'template', id);
const lastReceived = (): string[] | undefined => received.at(-1)?.map((t) => t.keyword);

/**
 * These are functions because `w` is set only in `beforeAll`, after this line has run.
 */
const dialog = (): Locator => w.main.locator('.TemplatesContainer__Frame');
const newRow = (): Locator => dialog().locator('.Templates2__Row--new');
const templateRow = (id: string): Locator => dialog().locator(`.Templates2__Row[data-id="${id}"]`);

async function openDialog(): Promise<void> {
  await w.main.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
  await clickMenuItem(w.main, '管理笔记模板块');
  await dialog().waitFor();
}

/** Types into an input of the list and leaves it by a click on the panel's empty title bar. */
async function typeAndLeave(input: Locator, text: string, { replace = false } = {}): Promise<void> {
  await input.click();
  // With `replace`, the whole text is selected so that the typing overwrites it; otherwise the
  // text goes in where the click put the caret.
  if (replace) await input.press('Control+A');
  // Typing an empty string presses no key, so Backspace is what removes the selected text.
  if (text === '') await input.press('Backspace');
  else await w.main.keyboard.type(text);
  // Taking the focus away is what hands the input's text on; no key or button confirms it.
  await dialog().locator('.Frame__Titlebar').click({ position: { x: 200, y: 10 } });
}

async function toast(text: string): Promise<void> {
  // `first()` is needed because a repeated toast could match twice, and a locator that matches
  // several elements makes `waitFor` fail.
  await w.main.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** The template keywords the note window's editor offers after "/" and the query. */
async function offeredInNoteWindow(query: string): Promise<string[]> {
  const editor = noteWindow.locator('.Line .QmdEditor [contenteditable="true"]');
  // The first call double-clicks the viewer to switch the note into its editor; the editor stays
  // open, so later calls reuse it.
  if ((await editor.count()) === 0) {
    await noteWindow.locator('.Line__Content').dblclick({ position: { x: 200, y: 60 } });
    await editor.waitFor();
  }
  await editor.click();
  await noteWindow.keyboard.press('Control+End');
  // The query starts on a fresh line at the end of the note, apart from the text already there.
  await noteWindow.keyboard.press('Enter');
  await noteWindow.keyboard.type(`/${query}`);
  const list = noteWindow.locator('.ac-dropdown');
  // No dropdown within two seconds is a valid answer, not a failure: it means nothing is offered,
  // and the result is an empty list.
  await list.waitFor({ state: 'attached', timeout: 2_000 }).catch(() => undefined);
  const keys = (await list.count()) > 0 ? await list.locator('.ac-dropdown-item__key').allInnerTexts() : [];
  // Takes back what was typed: the query, the slash and the line break. For 日记 that is 2 + 2 = 4
  // presses, which leaves the note as it was for the next call.
  for (let i = 0; i < query.length + 2; i++) await noteWindow.keyboard.press('Backspace');
  return keys;
}

describe('the template dialog', () => {
  it('opens from the application menu and closes by its button or a click beside the panel', async () => {
    await openDialog();
    expect(await newRow().locator('input').getAttribute('placeholder')).toBe('输入关键字');
    expect(await newRow().locator('textarea').getAttribute('placeholder')).toBe('输入模板内容');
    await dialog().getByText('关闭', { exact: true }).click();
    await w.main.locator('.TemplatesContainer').waitFor({ state: 'detached' });
    await openDialog();
    // This point lies beside the panel, on the surrounding layer, whose click handler closes the
    // dialog just as the button does.
    await w.main.mouse.click(8, 300);
    await w.main.locator('.TemplatesContainer').waitFor({ state: 'detached' });
  });

  it('refuses an empty keyword or content and empties the new row; a created template is stored, sent to the service and reaches the note window', async () => {
    await openDialog();
    // content only: refused for the keyword, both inputs emptied
    await typeAndLeave(newRow().locator('textarea'), '只有内容');
    await newRow().getByText('新建模板', { exact: true }).click();
    await toast('模板关键字不能为空.');
    expect(await newRow().locator('input').inputValue()).toBe('');
    expect(await newRow().locator('textarea').inputValue()).toBe('');
    // the content typed before is forgotten too: a keyword alone is refused for its content
    await typeAndLeave(newRow().locator('input'), '日记');
    await newRow().getByText('新建模板', { exact: true }).click();
    await toast('模板内容不能为空.');
    // Neither refused attempt may have left a row behind.
    expect(rows()).toEqual([]);

    // typed and pressed at once: the content input loses the focus to the button press first
    await newRow().locator('input').click();
    await w.main.keyboard.type('日记');
    await newRow().locator('textarea').click();
    await w.main.keyboard.type('# {{year}}年{{0month}}月{{0date}}日\n今天');
    await newRow().getByText('新建模板', { exact: true }).click();
    await toast('创建成功');
    const stored = await poll(() => rowOf('日记'), 'the local row');
    expect(stored).toMatchObject({ content: '# {{year}}年{{0month}}月{{0date}}日\n今天', status: 0, _enabled: 1 });
    expect(stored.id).toMatch(/^[0-9A-F]{32}-1-[0-9A-F]+-[0-9A-F]+$/);
    await templateRow(stored.id).waitFor();
    expect(await newRow().locator('input').inputValue()).toBe('');
    // The poll goes on while it gets `undefined`, so a comparison that is still false is turned
    // into that; a plain `false` would count as a result. The same form is used throughout.
    await poll(() => serviceRecord(stored.id)?.keyword === '日记' || undefined, 'the service record');
    await poll(() => lastReceived()?.includes('日记') || undefined, 'notePropsChange in the note window');
    expect(await offeredInNoteWindow('日记')).toContain('日记');

    // a second one is listed below the first
    await typeAndLeave(newRow().locator('input'), '周报');
    await typeAndLeave(newRow().locator('textarea'), '## 本周完成\n[] ');
    await newRow().getByText('新建模板', { exact: true }).click();
    const second = await poll(() => rowOf('周报'), 'the second row');
    await templateRow(second.id).waitFor();
    // The row for a new template is left out, so this compares the stored templates alone, in
    // their order on screen.
    expect(await dialog().locator('.Templates2__Row:not(.Templates2__Row--new) .Templates2__Keyword input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['日记', '周报']);
    // Joining the keywords checks the whole list and its order at once: both templates must arrive
    // in one message, 日记 first.
    await poll(() => lastReceived()?.join() === '日记,周报' || undefined, 'both templates in the note window');
  });

  it('switching a template off stays on this device: the row and the note window follow, the service is asked nothing', async () => {
    const diary = rowOf('日记')!;
    // From here on the log holds only requests made after this point, so a call caused by the
    // switch would show up in the check below.
    fx.service.testing.clearLog();
    // The list must come in a message sent after the switch, so the number received so far is
    // kept.
    const sentBefore = received.length;
    await templateRow(diary.id).locator('.Switch').click();
    await dialog().locator(`.Templates2__Row--disabled[data-id="${diary.id}"]`).waitFor();
    await poll(() => rowOf('日记')?._enabled === 0 || undefined, 'the local row switched off');
    await poll(() => (received.length > sentBefore && lastReceived()?.join() === '周报') || undefined, 'the note window without it');
    expect(await offeredInNoteWindow('日记')).not.toContain('日记');

    // a change that does go to the service comes after it: only that one reached the service
    const weekly = rowOf('周报')!;
    await typeAndLeave(templateRow(weekly.id).locator('.Templates2__Keyword input'), '周报告', { replace: true });
    await poll(() => serviceRecord(weekly.id)?.keyword === '周报告' || undefined, 'the keyword on the service');
    // Only template writes are counted; other requests the app makes meanwhile do not disturb the
    // comparison.
    const templateCalls = fx.service.testing.requestLog().filter((e) => /\/template\/(create|modify|delete)$/.test(e.path));
    expect(templateCalls.map((e) => e.path)).toEqual([expect.stringMatching(/\/template\/modify$/)]);
    expect(templateCalls[0].params).toMatchObject({ id: weekly.id, keyword: '周报告' });
    expect(templateCalls[0].params).not.toHaveProperty('_enabled');
    // The service's record never got the switch, although the local row now holds 0.
    expect(serviceRecord(diary.id)?._enabled).toBeUndefined();

    await w.main.screenshot({ path: join(OUT, 'templates-list.png') });
  });

  it('switching it on again offers it again; an edited content reaches the row, the service and the window; an emptied one is refused', async () => {
    const diary = rowOf('日记')!;
    await templateRow(diary.id).locator('.Switch').click();
    await dialog().locator(`.Templates2__Row--enabled[data-id="${diary.id}"]`).waitFor();
    await poll(() => rowOf('日记')?._enabled === 1 || undefined, 'the local row switched on');
    // Switched on again, 日记 returns to its old place ahead of the other, which by now carries its
    // new keyword.
    await poll(() => lastReceived()?.join() === '日记,周报告' || undefined, 'the note window with it again');

    const content = templateRow(diary.id).locator('textarea');
    await content.click();
    // The click may put the caret anywhere in the text; Control+End makes sure the new line is
    // added after 今天, which gives exactly the `edited` text below.
    await w.main.keyboard.press('Control+End');
    await w.main.keyboard.type('\n心情：');
    await w.main.screenshot({ path: join(OUT, 'templates-editor.png') });
    await dialog().locator('.Frame__Titlebar').click({ position: { x: 200, y: 10 } });
    const edited = '# {{year}}年{{0month}}月{{0date}}日\n今天\n心情：';
    await poll(() => rowOf('日记')?.content === edited || undefined, 'the edited row');
    await poll(() => serviceRecord(diary.id)?.content === edited || undefined, 'the edited service record');
    // `received` is typed with id and keyword only, so the content has to be reached through a
    // cast.
    await poll(() => (received.at(-1)?.find((t) => t.keyword === '日记') as { content?: string } | undefined)?.content === edited || undefined, 'the edit in the note window');

    // leaving an unchanged input writes nothing
    fx.service.testing.clearLog();
    // Taken once the edit before has reached the window. Both steps that follow, leaving the text
    // unchanged and emptying it, must not raise this number.
    const sentBefore = received.length;
    await content.click();
    await dialog().locator('.Frame__Titlebar').click({ position: { x: 200, y: 10 } });
    await typeAndLeave(content, '', { replace: true });
    await toast('模板内容不能为空.');
    // The toast and the restored text show that the emptied input has been dealt with; only then
    // do the checks that nothing was written or sent mean something.
    await poll(async () => ((await content.inputValue()) === edited ? true : undefined), 'the stored content back in the input');
    expect(rowOf('日记')?.content).toBe(edited);
    expect(received.length).toBe(sentBefore);
    expect(fx.service.testing.requestLog().filter((e) => /\/template\/(create|modify|delete)$/.test(e.path))).toEqual([]);
  });

  it('a cleared keyword keeps the template in the list but no editor offers it; the help marker opens the guide', async () => {
    const weekly = rowOf('周报告')!;
    await typeAndLeave(templateRow(weekly.id).locator('.Templates2__Keyword input'), '', { replace: true });
    // Looked up by id because the row can no longer be found under 周报告. Unlike a new template, a
    // stored one may have its keyword emptied.
    await poll(() => (readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT keyword FROM Template WHERE id = ?').get(weekly.id)) as { keyword: string }).keyword === '' || undefined, 'the keyword cleared');
    await poll(() => lastReceived()?.join() === '日记' || undefined, 'the note window without it');
    await templateRow(weekly.id).waitFor();
    expect(await templateRow(weekly.id).locator('textarea').inputValue()).toBe('## 本周完成\n[] ');

    await dialog().locator('.TemplatesContainer__Help').click();
    // The link opened outside the app is found among the recorded desktop effects, as a start of
    // `xdg-open` with the guide's address on the local service.
    await poll(() => desktopEffects(w.app.userData).some((e) => e.program === 'xdg-open' && e.args.some((a) => a === `${fx.service.url}/templateHubGuide`)) || undefined, 'the guide opened');
    // Closed here because an open dialog would cover the menu button the next test clicks.
    await dialog().getByText('关闭', { exact: true }).click();
    await w.main.locator('.TemplatesContainer').waitFor({ state: 'detached' });
  });

  it('while it shows quitting is refused; once it is closed signing out goes through', async () => {
    await openDialog();
    // the menu button lies under the dialog's layer: quitting is asked the way the menu's key asks
    await sendToMain(w.main, { type: 'AppMenu_Quit', data: { windowId: 1 } });
    // The container raises `isTemplateEditorShowing` while the dialog shows; the refusal is seen
    // as this toast and a main window that stays open.
    await toast('您正在编辑模板，请先保存您的模板');
    expect(w.main.isClosed()).toBe(false);
    // Closing the dialog lowers that flag again, so the sign-out below gets as far as its
    // confirmation.
    await dialog().getByText('关闭', { exact: true }).click();
    await w.main.locator('.TemplatesContainer').waitFor({ state: 'detached' });
    await sendToMain(w.main, { type: 'AppMenu_Logout', data: {} });
    await w.main.getByText('确定退出', { exact: true }).click();
    await w.main.locator('.App-pre input[name="mail"]').waitFor({ timeout: 60_000 });
  });
});

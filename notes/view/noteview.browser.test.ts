// The note view in the real shell over the local service: the main window's note frame and a note
// window, two windows over the relay, the local database and the service's records.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushStatus } from '../../storage/RecordConstants';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../../mainwindow/testSupport/session';
import { clickMenuItem, seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';
import { clickMenuPath } from '../../mainwindow/testSupport/menus';
import { caretToEnd, clickAsPerson, noteEditor, noteViewer, openNoteTab } from '../../mainwindow/testSupport/noteTabs';

const OUT = join(process.cwd(), 'test-output');
// Runs as the module loads, before any screenshot is taken; with `recursive` a directory that is
// already there is no error.
mkdirSync(OUT, { recursive: true });

const filler = (from: number, n: number): string[] => Array.from({ length: n }, (_, i) => `第 ${from + i} 段正文，内容用来撑开页面的高度。`);

// line 3 is a task; a table at 40-42 and a code block at 44-48 sit before the lines read later
const LONG = [
  '#a',
  '# 长笔记',
  '## 小节一',
  '[] 任务一',
  ...filler(4, 36),
  '|列一|列二|',
  '|1|2|',
  '|3|4|',
  '',
  '```js',
  'const a = 1;',
  'const b = 2;',
  'console.log(a + b);',
  '```',
  '## 小节二',
  ...filler(50, 80),
].join('\n');

/**
 * One service, account and app for all the tests, filled in by `beforeAll`. The notes, the open
 * tabs and the clipboard carry over from test to test, so the order of the tests matters: later
 * ones click tabs opened by earlier ones and expect their edits.
 */
let fx: MainWindowFixture;
let s: SeededAccount;
let w: MainWindowApp;

beforeAll(async () => {
  fx = await startMainWindowFixture();
  s = await seedAccount(fx.service, { notes: [LONG, '#a\n# 第二篇\n正文二', '#a\n# 第三篇\n正文三'] });
  // a fourth note links to the first one, so the first one lists it as a back-link
  const now = Date.now();
  // Its symbolId '4' follows the three seeded notes, and `/1` in the text points at the first one.
  // The double quotes in its title are there for the link copying test.
  const linking = { id: `${s.lines[2].id}9`, projectId: s.projects[0].id, symbolId: '4', content: `#a\n# 引用者 "乙"\n见 #${s.projects[0].id}/1` };
  // Put straight into the service's store before the app launches, so that it reaches the local
  // database with the other rows after sign-in.
  fx.service.store.putRecord(s.uid, 'line', { ...linking, status: 0, createTime: now, updateTime: now, sortMark: now + 9 });
  // Makes it `note(3)` and raises the number of rows waited for below to four.
  s.lines.push(linking);
  w = await fx.launch();
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
});

afterAll(async () => {
  // If `beforeAll` failed halfway, `w` or `fx` may still be undefined; the optional calls let
  // whatever was started be closed.
  await w?.close();
  await fx?.dispose();
});

/**
 * Reads `s` when called, so it can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
const note = (i: number) => s.lines[i];
/**
 * Reads the main window's SQLite file directly, not through the app. A missing row gives the empty
 * string, so a poll for an expected ending simply goes on.
 */
const localContent = (id: string): string =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare('SELECT content FROM Line WHERE id = ?').get(id) as { content: string } | undefined)?.content ?? '');
/** The row's text once its push has been answered (empty while it waits for it). */
const syncedContent = (id: string): string =>
  readDb(w.app.userData, accountDbFile(s.uid), (db) => {
    const row = db.prepare('SELECT content, _pushStatus AS status FROM Line WHERE id = ?').get(id) as { content: string; status: number } | undefined;
    // A row counts as pushed after a successful create or a successful modify. In any other state
    // the answer is empty, which cannot equal the text a caller waits for.
    return row && (row.status === pushStatus.CDB_CREATE_SUCCESS || row.status === pushStatus.CDB_MODIFY_SUCCESS) ? row.content : '';
  });
/**
 * Looks only in the first project, where the notes of these tests live. The conversion to a string
 * lets a missing record be compared like a text.
 */
const serviceContent = (id: string): string => String(fx.service.store.getRecord(s.uid, 'line', id, s.projects[0].id)?.content ?? '');

const openTab = (i: number): Promise<void> => openNoteTab(w.main, note(i));
const viewer = noteViewer;
const editor = noteEditor;
const editorText = (page: Page): Promise<string> => editor(page).innerText();

describe('the note view in the main window', () => {
  it('shows the note rendered with its back-link card, and a checkbox ticked in view mode reaches the row and the service', async () => {
    await openTab(0);
    await w.main.getByText('被以下笔记提及：').waitFor();
    await w.main.locator('.Line__BiLinks .kanban-card', { hasText: '引用者' }).waitFor();
    await w.main.screenshot({ path: join(OUT, 'note-view.png') });

    // The ids of drawn lines are the note's id and the zero-based line index, so `_3` is the task
    // line of `LONG`.
    await w.main.locator(`[id="${note(0).id}_3"] ._checkbox_self_wrapper`).hover();
    await w.main.locator('.checkbox-candidates [data-status="y"]').click();
    // The choices came up on hover, so the pointer has to leave before they can be expected to
    // close.
    await w.main.mouse.move(5, 300);
    await poll(async () => ((await w.main.locator('.checkbox-candidates').count()) === 0 ? true : undefined), 'the choices closed');
    // A poll callback answers undefined for "not yet"; `|| undefined` turns the false of a
    // comparison into that.
    await poll(() => localContent(note(0).id).split('\n')[3] === '[y] 任务一' || undefined, 'the local row ticked');
    await poll(() => serviceContent(note(0).id).split('\n')[3] === '[y] 任务一' || undefined, 'the service record ticked');
    // The tick must rewrite one line in place; a line lost or added elsewhere in the note would
    // change the count.
    expect(serviceContent(note(0).id).split('\n').length).toBe(LONG.split('\n').length);
  });

  it('goes to edit mode and back at the same reading position, below a table and a code block', async () => {
    const target = await w.main.locator(`[id="${note(0).id}_60"]`).evaluate((el) => (el as HTMLElement).offsetTop);
    await viewer(w.main).evaluate((el, top) => (el.scrollTop = top + 7), target);
    // Read back and not computed, since the browser may round or clamp the value it was given.
    const before = await viewer(w.main).evaluate((el) => el.scrollTop);
    // Without a real scroll the comparison at the end would pass with both positions near zero.
    expect(before).toBeGreaterThan(500);
    await viewer(w.main).dblclick({ position: { x: 200, y: 200 } });
    await editor(w.main).waitFor();
    // the editor opens at the same line: the line shown at its top is line 60's
    const topLine = await w.main.evaluate(() => {
      const scroller = document.querySelector('.Line .QmdEditor__scroller') as HTMLElement;
      const top = scroller.getBoundingClientRect().top;
      const blocks = [...scroller.querySelectorAll('[data-block="true"]')] as HTMLElement[];
      // The first block that reaches more than one pixel below the scroller's top edge. With the
      // edge at 100, a block ending at 100.5 is passed over and one ending at 118 is taken.
      const first = blocks.find((b) => b.getBoundingClientRect().bottom > top + 1);
      return first?.innerText ?? '';
    });
    expect(topLine).toContain('第 60 段正文');
    // the editor's own save key, with the caret kept where the reader is
    const scroller = w.main.locator('.Line .QmdEditor__scroller');
    // Focusing the editor can move its scroller, so the position is noted before the focus and set
    // again after it; the way back is then measured from where the reader was.
    const editorTop = await scroller.evaluate((el) => el.scrollTop);
    await editor(w.main).evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await scroller.evaluate((el, top) => (el.scrollTop = top), editorTop);
    await w.main.keyboard.press('Control+S');
    await viewer(w.main).waitFor();
    const after = await viewer(w.main).evaluate((el) => el.scrollTop);
    // Some pixels of difference are allowed, because the position is carried over by way of the
    // editor, whose layout is not the view's.
    expect(Math.abs(after - before)).toBeLessThan(30);
    // nothing changed, so nothing was written
    expect(localContent(note(0).id).split('\n')[3]).toBe('[y] 任务一');
  });

  it('saves an edit through the main window: the row, the service record and the view follow', async () => {
    await viewer(w.main).dblclick({ position: { x: 200, y: 100 } });
    await caretToEnd(w.main);
    await w.main.keyboard.type('主窗口编辑');
    await w.main.keyboard.press('Control+S');
    await viewer(w.main).waitFor();
    // The checks follow the edit's path: the local row first, then the service record, then the
    // text drawn again. The `endsWith` holds because `caretToEnd` put the typing after the last
    // character.
    await poll(() => localContent(note(0).id).endsWith('主窗口编辑') || undefined, 'the local row');
    await poll(() => serviceContent(note(0).id).endsWith('主窗口编辑') || undefined, 'the service record');
    await w.main.locator('.Line__Content', { hasText: '主窗口编辑' }).waitFor();
  });

  it('warns of newer stored content while editing: 不允许 keeps the edit and asks again, 允许 takes the stored text', async () => {
    await openTab(1);
    await viewer(w.main).dblclick({ position: { x: 200, y: 60 } });
    await caretToEnd(w.main);
    await w.main.keyboard.type('本地输入');
    const stored1 = '#a\n# 第二篇\n别处的修改一';
    // Plays a change made elsewhere: the message carries new text for the note while the editor
    // holds unsaved typing.
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(1).projectId, id: note(1).id, content: stored1 } });
    const warning = w.main.getByText('发现更新的笔记内容，是否允许覆盖当前编辑的笔记内容？');
    await warning.waitFor();
    await w.main.screenshot({ path: join(OUT, 'note-view-overwrite-warning.png') });
    // The question comes again at every update of the note while the edit goes on: it is answered
    // once the stored text's own updates (its write and its push) are through.
    await poll(() => (syncedContent(note(1).id) === stored1 && serviceContent(note(1).id) === stored1) || undefined, 'the stored text written and pushed');
    await w.main.getByText('不允许', { exact: true }).click();
    await warning.waitFor({ state: 'detached' });
    expect(await editorText(w.main)).toContain('本地输入');

    const stored2 = '#a\n# 第二篇\n别处的修改二';
    await sendToMain(w.main, { type: 'noteContentChange', data: { projectId: note(1).projectId, id: note(1).id, content: stored2 } });
    await warning.waitFor();
    // The exact match is needed: a substring match for 允许 would also hit the 不允许 button and the
    // question itself, which contains 是否允许.
    await w.main.getByText('允许', { exact: true }).click();
    await poll(async () => (await editorText(w.main)).includes('别处的修改二') || undefined, 'the stored text in the editor');
    expect(await editorText(w.main)).not.toContain('本地输入');
    await caretToEnd(w.main);
    await w.main.keyboard.press('Control+S');
    await viewer(w.main).waitFor();
    // The whole text is compared, so neither the typing that was given up nor a stray character
    // may have been saved with it.
    expect(localContent(note(1).id)).toBe(stored2);
  });

  it('switching to another note mid-edit saves the edit to the note being left', async () => {
    await openTab(2);
    await viewer(w.main).dblclick({ position: { x: 200, y: 60 } });
    await caretToEnd(w.main);
    await w.main.keyboard.type('切换前');
    // Taken before the switch, to show afterwards that the edit did not land in the note switched
    // to.
    const second = localContent(note(1).id);
    await w.main.locator('.AppTab', { hasText: '第二篇' }).click();
    // Waits for a line with the second note's id, not just for a view, which the note being left
    // could also satisfy.
    await w.main.locator(`.line-detail-frame [id="${note(1).id}_1"]`).waitFor();
    await poll(() => localContent(note(2).id).endsWith('切换前') || undefined, 'the left note saved');
    expect(localContent(note(1).id)).toBe(second);
    expect(await w.main.locator('.Line__Content').innerText()).not.toContain('切换前');
  });

  it('the card menu: 拷贝笔记链接 reads back from the clipboard, a refused write says so, 删除标签 on the only tag leaves the note without it', async () => {
    await w.main.locator('.AppTab', { hasText: '长笔记' }).click();
    const card = w.main.locator('.Line__BiLinks .kanban-card', { hasText: '引用者' });
    await card.click({ button: 'right' });
    await clickMenuItem(w.main, '拷贝笔记链接');
    // The title stands between double quotes in the link, so the quotes inside it come out as
    // hyphens: `引用者 "乙"` becomes `引用者 -乙-`. The 4 is the note's symbolId.
    const link = `#${s.projects[0].id}/4,"引用者 -乙-"`;
    await poll(async () => ((await w.main.evaluate(() => globalThis.__quorvelHost!.call('clipboard.readText'))) === link ? true : undefined), 'the link on the clipboard');
    // The success toast has to be gone before the refused copy, or the count of zero below would
    // find this one.
    await w.main.getByText('笔记链接拷贝成功').first().waitFor({ state: 'hidden', timeout: 20_000 });

    // a system clipboard that refuses the write (this machine's never does)
    await w.main.evaluate(() => {
      const clipboard = navigator.clipboard;
      // Bound to the clipboard object, because the browser's method throws when called without it
      // as `this`.
      const writeText = clipboard.writeText.bind(clipboard);
      clipboard.writeText = () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
      // Kept on the page's global object, since a later `evaluate` call cannot reach the variables
      // of this one.
      (globalThis as { __restoreClipboard?: () => void }).__restoreClipboard = () => (clipboard.writeText = writeText);
    });
    await card.click({ button: 'right' });
    await clickMenuItem(w.main, '拷贝笔记链接');
    await w.main.getByText('拷贝失败，请再试一次').waitFor();
    expect(await w.main.getByText('笔记链接拷贝成功').count()).toBe(0);
    await w.main.evaluate(() => (globalThis as { __restoreClipboard?: () => void }).__restoreClipboard?.());

    await card.click({ button: 'right' });
    await clickMenuPath(w.main, ['删除标签', 'a']);
    await poll(() => !localContent(note(3).id).startsWith('#a') || undefined, 'the tag removed');
    // The tag's line may stay behind as an empty or blank line, hence the trim; the lines after it
    // must be untouched, quotes and link included.
    const [tagLine, ...rest] = localContent(note(3).id).split('\n');
    expect(tagLine.trim()).toBe('');
    expect(rest).toEqual(['# 引用者 "乙"', `见 #${s.projects[0].id}/1`]);
    await poll(() => serviceContent(note(3).id) === localContent(note(3).id) || undefined, 'the service record');
  });

  it('a double click on a word opens the editor with the caret there, and a key typed at once is kept there', async () => {
    await w.main.locator('.AppTab', { hasText: '第三篇' }).click();
    // The third line now reads 正文三切换前, as the switching test added to it, so only its beginning is
    // checked.
    const body = localContent(note(2).id).split('\n')[2];
    expect(body.startsWith('正文三')).toBe(true);
    // the point between "正文" and "三" of the body line as the view draws it
    const point = await viewer(w.main).evaluate((el, text) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at + 2);
        range.setEnd(n, at + 3);
        const r = range.getBoundingClientRect();
        return { x: r.left + 1, y: (r.top + r.bottom) / 2 };
      }
      return null;
    }, '正文三');
    expect(point).not.toBeNull();
    // Makes sure the point hits the view itself; a toast or menu lying over it would take the
    // double click.
    expect(await viewer(w.main).evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point!)).toBe(true);
    await w.main.mouse.dblclick(point!.x, point!.y);
    // Pressed without waiting for the editor on purpose: a key that arrives while the editor is
    // still opening must not be lost.
    await w.main.keyboard.press('Q');
    await poll(async () => ((await editor(w.main).count()) > 0 && (await editorText(w.main)).includes('Q') ? true : undefined), 'the key in the editor');
    const line = (await editorText(w.main)).split('\n').find((l) => l.includes('Q'))!;
    // Taking the Q out must give back the old line exactly, so nothing else was dropped, doubled
    // or replaced, such as a word selected by the double click.
    expect(line.replace('Q', '')).toBe(body);
    // The gap is at offset 2; one character to either side is accepted, so 1 to 3 pass.
    expect(Math.abs(line.indexOf('Q') - 2)).toBeLessThanOrEqual(1);
    await w.main.keyboard.press('Control+S');
    await viewer(w.main).waitFor();
    await poll(() => localContent(note(2).id).includes('Q') || undefined, 'the edit saved');
  });
});

describe('the note window', () => {
  // Set by this block's own `beforeAll`, which runs after the main window's tests, so the second
  // note already holds the text they left in it.
  let page: Page;
  let winId: number;

  beforeAll(async () => {
    // a link followed from another window opens the note in a window of its own
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: note(1).symbolId, isNewFormat: true, fromWindowId: 999 } });
    // The window appears some time after the message, so the list is asked again until a window
    // with a note address shows up. No other note window is open in this run, so the first match
    // is the right one.
    winId = await poll<number>(async () => {
      const list = await Promise.all(w.app.shell.windows.all().filter((x) => !x.closed).map((x) => w.app.shell.windows.info(x)));
      return list.find((i) => i.url.includes('/Note/'))?.id;
    }, 'the note window');
    page = await w.app.window(winId);
    await page.locator(`.App__Line [id="${note(1).id}_1"]`).waitFor({ timeout: 20_000 });
  });

  it('shows its note, titled, and an edit reaches the row, the service and the main window\'s view', async () => {
    expect(await page.locator('.App__Title').innerText()).toBe('第二篇');
    await page.screenshot({ path: join(OUT, 'note-window.png') });
    // Brings the same note up in the main window, whose view is expected to follow the edit
    // further down.
    await w.main.locator('.AppTab', { hasText: '第二篇' }).click();
    await viewer(page).dblclick({ position: { x: 200, y: 60 } });
    await caretToEnd(page);
    await page.keyboard.type('窗口编辑');
    await page.keyboard.press('Control+S');
    await viewer(page).waitFor();
    await poll(() => localContent(note(1).id).endsWith('窗口编辑') || undefined, 'the local row');
    await poll(() => serviceContent(note(1).id).endsWith('窗口编辑') || undefined, 'the service record');
    await w.main.locator('.line-detail-frame .Line__Content', { hasText: '窗口编辑' }).waitFor();
    await page.locator('.Line__Content', { hasText: '窗口编辑' }).waitFor();
  });

  it('a change of another note leaves the window as it is; one of its own note replaces the text', async () => {
    // Sends straight to the note window by its id, through the main page's host, so the main
    // window's own handling of a change is not involved.
    const send = (data: Record<string, unknown>) =>
      w.main.evaluate(([to, d]) => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', to as number, [{ type: 'noteContentChange', data: d } as never]), [winId, data] as const);
    const shown = await viewer(page).innerText();
    // The other note's change goes first: once the text sent second is drawn, the first message
    // has had its chance to show, and its absence means something.
    await send({ projectId: note(0).projectId, id: note(0).id, content: '#a\n# 别的笔记' });
    await send({ projectId: note(1).projectId, id: note(1).id, content: '#a\n# 第二篇\n主窗口送来' });
    await page.locator('.Line__Content', { hasText: '主窗口送来' }).waitFor();
    expect(shown).not.toContain('别的笔记');
    expect(await viewer(page).innerText()).not.toContain('别的笔记');
  });

  it('F9 shows the statistics and F9 again hides them', async () => {
    // Puts the keyboard focus in the note window's page before the key is pressed.
    await viewer(page).click({ position: { x: 200, y: 60 } });
    await page.keyboard.press('F9');
    const stats = page.locator('.StaticToastContainer', { hasText: '个字' });
    await stats.waitFor({ state: 'attached' });
    await page.screenshot({ path: join(OUT, 'note-window-statistics.png') });
    // The creation time must follow the two counts after a single blank line. `statisticsText`
    // would put lines for pictures, links, tasks and so on between them, but leaves out types with
    // a count of zero, and this note has none of them.
    expect(await stats.innerText()).toMatch(/\d+ 个字\n\d+ 其它\n\n创建于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n修改于/);
    await page.keyboard.press('F9');
    await poll(async () => ((await page.locator('.StaticToastContainer', { hasText: '个字' }).count()) === 0 ? true : undefined), 'the statistics closed');
  });
});

describe('sharing a note as a private link', () => {
  const card = () => w.main.locator('.Line__BiLinks .kanban-card', { hasText: '引用者' });
  const sheet = () => w.main.locator('.PrivateLinkCreator');
  // Looked up in the service's store at each call, so the status read from it is the current one;
  // undefined until the note has been shared.
  const link = () => fx.service.store.listRecords(s.uid, 'privateLink', 0, s.projects[0].id).find((l) => l.lineId === note(3).id);

  /** The QR code as drawn, laid on white (its own background is transparent) and decoded. */
  async function decodeQR(): Promise<string | null> {
    const img = await w.main.locator('.PrivateLinkCreator__QRcodeCanvasWrapper canvas').evaluate((c: HTMLCanvasElement) => {
      const out = document.createElement('canvas');
      out.width = c.width;
      out.height = c.height;
      const g = out.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, out.width, out.height);
      g.drawImage(c, 0, 0);
      // What `evaluate` returns has to be serialised, so the pixels travel as a plain array and
      // are made into the clamped bytes jsQR takes on this side.
      return { w: out.width, h: out.height, data: Array.from(g.getImageData(0, 0, out.width, out.height).data) };
    });
    return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data ?? null;
  }

  it('asks for the terms, then shows the sheet with the QR code of the link and its due date', async () => {
    await w.main.locator('.AppTab', { hasText: '长笔记' }).click();
    await card().click({ button: 'right' });
    await clickMenuItem(w.main, '分享为私链');
    await w.main.getByText('《Varnick笔记私链服务条款》').waitFor();
    await w.main.getByText('同意', { exact: true }).click();
    await sheet().waitFor({ timeout: 20_000 });
    const stored = link()!;
    expect(stored.url).toMatch(/\/s\/[0-9a-f]+$/);
    // Polled, because the sheet can be up before the code is drawn; until then the decoding gives
    // null or another text.
    await poll(async () => (await decodeQR()) === stored.url || undefined, 'the QR code of the link');
    const due = new Date(Number(stored.dueTime));
    // The year is expected only when it differs from the current one: a link shared on 28 December
    // and due on 4 January shows the year, one due within the same year shows month and day alone.
    // `getMonth` counts from zero, hence the added one below.
    const year = due.getFullYear() === new Date().getFullYear() ? '' : `${due.getFullYear()}年`;
    await w.main.getByText(`该二维码7天内（${year}${due.getMonth() + 1}月${due.getDate()}日前）有效，过期后可重新分享。`).waitFor();
    await w.main.screenshot({ path: join(OUT, 'share-sheet.png') });
    // Fetched from the test process without the app's session: the address alone must be enough to
    // read the note.
    const page = await fetch(String(stored.url));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('# 引用者');
    expect(await fetch(`${fx.service.url}/s/00000000deadbeef`).then((r) => r.status)).toBe(404);
  });

  it('switched off the link leads nowhere; a toggle the service fails puts the switch back with the toast', async () => {
    await sheet().locator('.Switch').click();
    await sheet().locator('.Switch--Off').waitFor();
    await poll(() => Number(link()!.status) === 0 || undefined, 'the link switched off on the service');
    // A link switched off answers just as an unknown one does in the test before.
    expect(await fetch(String(link()!.url)).then((r) => r.status)).toBe(404);

    // Makes the service answer the toggle with an error code, so the attempt to switch the link on
    // again fails.
    fx.service.testing.script('/share/toggle', { reply: { code: -1, why: '服务忙' } });
    await sheet().locator('.Switch').click();
    await w.main.getByText('操作失败，请稍候再试').waitFor();
    await sheet().locator('.Switch--Off').waitFor();
    const row = readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare('SELECT status FROM PrivateLink WHERE id = ?').get(String(link()!.id)) as { status: number });
    // Neither side may keep the failed change: the local row and the service record both still say
    // 0, the state from before the click.
    expect(row.status).toBe(0);
    expect(Number(link()!.status)).toBe(0);
    // The sheet is closed here so that it does not lie over the note in the tests that follow.
    await sheet().getByText('关闭', { exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
  });
});

describe('the outline of the note', () => {
  const outline = () => w.main.locator('.line-detail-frame .Line__Toc');
  // Distance in pixels from the view's top edge to the line's top: zero when the line is right at
  // the top, negative once it is scrolled past.
  const lineTop = (index: number) =>
    w.main.locator(`.line-detail-frame [id="${note(0).id}_${index}"]`).evaluate((el) => {
      const view = el.closest('.Line__Content')!;
      return el.getBoundingClientRect().top - view.getBoundingClientRect().top;
    });

  it('F12 shows the headers numbered beside the note, a click on one scrolls to its line, F12 again hides it', async () => {
    await openTab(0);
    // a note without tags brings a notice saying so, which would lie over the outline
    const notice = w.main.locator('.NoticeContainer__close');
    if ((await notice.count()) > 0) {
      await clickAsPerson(w.main, notice);
      await notice.waitFor({ state: 'detached' });
    }
    // Earlier tests may have left the view scrolled; from the top, the second section is certain
    // to need a scroll.
    await viewer(w.main).evaluate((el) => (el.scrollTop = 0));
    await w.main.keyboard.press('F12');
    await poll(async () => ((await outline().locator('.Line__TocItem').count()) === 3 ? true : undefined), 'the outline with the three headers');
    // The title has an empty marker, and numbering starts with the level-two headers under it.
    expect(await outline().locator('.Line__TocMarker').allInnerTexts()).toEqual(['', '1', '2']);
    const items = await outline().locator('.Line__TocItem').allInnerTexts();
    // Marker and text can come out of `innerText` with line breaks or runs of spaces between them,
    // so white space is folded to one space first.
    expect(items.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['长笔记', '1 小节一', '2 小节二']);
    await w.main.screenshot({ path: join(OUT, 'note-outline.png') });

    // Shows that the line starts well below the view's top, so the click on the outline is what
    // brings it there.
    expect(await lineTop(49)).toBeGreaterThan(500);
    await clickAsPerson(w.main, outline().locator('.Line__TocItem', { hasText: '小节二' }));
    await poll(async () => {
      const top = await lineTop(49);
      // Sixty pixels either way are accepted, and polling lets a scroll that takes several frames
      // finish.
      return top < 60 && top > -60 ? true : undefined;
    }, 'the second section at the top of the view');

    await w.main.keyboard.press('F12');
    await outline().waitFor({ state: 'detached' });
  });
});

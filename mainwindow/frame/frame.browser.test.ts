// The main window's frame in the real shell over the local service: tabs, the new-note tab,
// the menu button and its commands, the keys, the history and the drop handlers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardColumnDraggableId, boardsDroppableId, kanbanCardDraggableId, kanbanCardsDroppableId, projectsDroppableId } from '../../notelogic/dnd/dragIds';
import { ownInterfaceAddresses } from '../../core/host/node/ownAddresses';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../testSupport/session';
import { clickMenuItem, desktopEffects, pageState, seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

/**
 * Drives the desktop shell end to end with real keys, clicks, menu commands and links, and reads
 * the results back from the page, its store, the account's database file and the local service.
 * Effects land late, so most checks go through poll, whose callbacks turn a result that is not
 * there yet into undefined. Suites that launch in beforeAll share one window, and their tests run
 * in order on the tabs, projects and marks that earlier ones left. The deep-link and window-button
 * tests launch a window each and close it themselves.
 */
const OUT = testOutputDir();


/**
 * This is a getter, called as fixture() from hooks, tests and functions that run inside them. Code
 * that runs while the tests are being collected, such as the rows table further down, must keep
 * such calls inside a function.
 */
const fixture = useMainWindowFixture();

/**
 * The part of the page's store that these tests read; pageState<State> is a cast and checks
 * nothing at run time. The tests rely on detailId being 0 while the main tab is focused and 1
 * while the new-note tab is.
 */
interface State {
  lineDetails: { detailId: unknown; details: Array<{ projectId: string; lineId: string }> };
  ui: Record<string, { show?: boolean; content?: string }>;
  sidebar: { type: string; meta: Record<string, unknown> | null };
  cardMaxHeightKey: string;
  projects: { idmap: Record<string, { sortMark: number; name: string }> };
  kanbans: Record<string, { idmap: Record<string, { sortMark: number; listRules: string[] }> }>;
  lines: Record<string, { idmap: Record<string, { content: string }> }>;
  theme: string | null;
  search?: { keyword: string; tags: string[] };
}

/**
 * Returns once the tab bar is drawn, so callers can press keys and open tabs at once. The caller
 * owns the window and has to close it.
 */
async function signedIn(s: SeededAccount, env?: Record<string, string | undefined>): Promise<MainWindowApp> {
  const w = await fixture().launch({ env });
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  return w;
}

/** Opens the seeded notes as tabs through the note-link route, as a note link in a note does. */
async function openTabs(w: MainWindowApp, s: SeededAccount, count: number): Promise<void> {
  // The links below name notes by symbolId, so the seeded notes must have reached the local
  // database first; otherwise the links would race the first sync after sign-in.
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
  for (let i = 0; i < count; i++) {
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: s.lines[i].symbolId, isNewFormat: true } });
    // Waiting for each tab before sending the next link keeps the tabs in seed order. nth counts
    // from 0, so this proves a new tab only where at most i tabs were open before; with more, it
    // passes at once.
    await w.main.locator('.AppTabbarContainer__DynamicalTabs .AppTab').nth(i).waitFor();
  }
}

/**
 * Reads the titles as they are at this moment, without waiting for a tab to come or go. Callers
 * wait for the tab first or call it inside poll.
 */
const tabTitles = (page: Page): Promise<string[]> => page.locator('.AppTab__Title').allTextContents();

const toastText = async (page: Page, text: string): Promise<void> => {
  // The match is on the whole text, and the first hit is taken because the same text may be on the
  // page more than once. A toast still standing from an earlier step also satisfies it, so
  // consecutive steps wait for differing texts.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
};

describe('frame and tab bar', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    // The notes differ on purpose: the second has no heading line after its tag line, so its tab
    // is expected to read 无标题, while the other two take their heading as the title.
    s = await seedAccount(fixture().service, { projectNames: ['读书', '工作'], notes: ['#a\n# 第一篇\n正文', '#a\n没有标题的笔记', '#a\n# 第三篇\n正文'] });
    w = await signedIn(s);
  });
  afterAll(async () => {
    // The optional call matters when beforeAll failed before a window was assigned: the hook then
    // ends quietly and the first error stays the one reported.
    await w?.close();
  });

  it('draws the frame in its order, with three note tabs and the new-note tab', async () => {
    const order = await w.main.evaluate(() => {
      const app = document.querySelector('.App')!;
      // For the containers just the first class is taken, because they also carry state classes
      // such as AppContentContainer__onTabMode. The layers are compared by their whole class
      // attribute, so an added class there fails the test.
      return {
        container: [...app.querySelector('.App-container')!.children].map((c) => c.className.split(' ')[0]),
        layers: [...document.querySelectorAll('.AppContentContainer__Content > div')].map((d) => d.className),
        sidebarWidth: (document.querySelector('.App__Sidebar') as HTMLElement).getBoundingClientRect().width,
        firstInFs: document.querySelector('.fs')?.firstElementChild?.tagName,
      };
    });
    // In the document the content area comes before the sidebar, whatever their places on the
    // screen.
    expect(order.container).toEqual(['AppContentContainer', 'App__Sidebar']);
    expect(order.layers).toEqual(['AppContentContainer__MainWrapper', 'AppContentContainer__LineDetailWrapper', 'AppContentContainer__NoteCreatorWrapper']);
    expect(order.sidebarWidth).toBe(210);
    expect(order.firstInFs).toBe('STYLE');

    await openTabs(w, s, 3);
    await w.main.keyboard.press('Control+N');
    await w.main.locator('.AppTab', { hasText: '* 新笔记' }).waitFor();
    expect(await tabTitles(w.main)).toEqual(['第一篇', '无标题', '第三篇', '* 新笔记']);
    const state = await pageState<State>(w.main);
    // The new-note tab was opened last and has the focus, so detailId is 1 and its layer is the
    // one displayed.
    expect(state.lineDetails.detailId).toBe(1);
    expect(await w.main.locator('.AppContentContainer__NoteCreatorWrapper').evaluate((e) => getComputedStyle(e).display)).toBe('block');
    await w.main.screenshot({ path: join(OUT, 'frame-three-tabs-and-new-note.png') });
  });

  it('focuses a clicked tab, and the title click returns to the view', async () => {
    await w.main.locator('.AppTab', { hasText: '第一篇' }).click();
    await w.main.locator('.AppTab--selected', { hasText: '第一篇' }).waitFor();
    expect(await w.main.locator('.AppContentContainer__LineDetailWrapper').evaluate((e) => getComputedStyle(e).display)).toBe('block');
    expect(await w.main.locator('.AppContentContainer').getAttribute('class')).toContain('AppContentContainer__onTabMode');
    await w.main.locator('.AppTabbarContainer__SidebarSelectedItemTitle').click();
    // The title in the tab bar leads back to the main tab, whose detailId is 0. The class is read
    // after this wait because it follows from the same state.
    await poll(async () => (await pageState<State>(w.main)).lineDetails.detailId === 0 || undefined, 'the main tab focused');
    expect(await w.main.locator('.AppContentContainer').getAttribute('class')).toContain('AppContentContainer__onMainTabMode');
  });

  // Each row gives the menu item, the tab it is opened on and the note tabs expected to remain, in
  // order. The rows run one after another in the same window.
  it.each([
    ['关闭标签页', '第一篇', ['无标题', '第三篇']],
    ['关闭其他标签页', '第三篇', ['第三篇']],
    ['关闭全部标签页', '第三篇', []],
  ])('the context menu item %s on %s', async (label, on, left) => {
    // The new-note tab is not a note and is left out of the count. The first row finds three tabs
    // and leaves two; for the second row 2 < 3, so the notes are opened again, and likewise for
    // the third, which starts with one.
    if ((await tabTitles(w.main)).filter((t) => t !== '* 新笔记').length < 3) await openTabs(w, s, 3);
    await w.main.locator('.AppTab', { hasText: on }).click({ button: 'right' });
    await clickMenuItem(w.main, label);
    await poll(async () => {
      const titles = (await tabTitles(w.main)).filter((t) => t !== '* 新笔记');
      // Comparing JSON text checks the order as well and gives true for two empty lists, so the
      // row that closes everything passes once no note tab is left.
      return JSON.stringify(titles) === JSON.stringify(left) || undefined;
    }, `tabs ${left.join(', ')}`);
  });

  it('drags a tab out: 20 px keeps it, 21 px opens its note in a window and closes the tab', async () => {
    // The last context menu row closed the note tabs, so the tab to drag has to be opened again.
    await openTabs(w, s, 1);
    const tab = w.main.locator('.AppTab', { hasText: '第一篇' });
    const drag = async (dy: number): Promise<void> => {
      const box = (await tab.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await w.main.mouse.move(x, y);
      await w.main.mouse.down();
      // Five moves lead the pointer down in equal parts while it drifts 5 px to the right. For dy
      // = 21 the offsets are 4.2, 8.4, 12.6, 16.8 and 21, so the release happens at exactly the
      // distance asked for.
      for (let i = 1; i <= 5; i++) await w.main.mouse.move(x + i, y + (dy * i) / 5);
      await w.main.mouse.up();
    };
    // Counts the shell's windows that are still open, less the main window.
    const noteWindows = async (): Promise<number> => (await w.app.shell.windows.all().filter((x) => !x.closed)).length - 1;
    await drag(20);
    expect(await tab.count()).toBe(1);
    expect(await noteWindows()).toBe(0);
    // beyond the threshold the tab collapses; back within it before the drop, nothing happens
    const box = (await tab.boundingBox())!;
    // The box is measured afresh, since the drag before may have left the tab elsewhere, and the
    // pointer has to start at its middle.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await w.main.mouse.move(x, y);
    await w.main.mouse.down();
    // The offsets are 10, 20, 30 and 40 px, so the third move is the first beyond the 20 px limit.
    // The button stays down, so the collapsed look can be observed before the drop.
    for (let i = 1; i <= 4; i++) await w.main.mouse.move(x + i, y + 10 * i);
    await poll(async () => ((await tab.getAttribute('class'))?.includes('AppTab--aboutToBeOpenedInNewWindow') ? true : undefined), 'the tab collapsed');
    // Moves back through 15, 10 and 5 px. The release at 5 px is what counts: having been beyond
    // the limit earlier in the same drag must not open a window.
    for (let i = 3; i >= 1; i--) await w.main.mouse.move(x + i, y + 5 * i);
    await w.main.mouse.up();
    expect(await tab.getAttribute('class')).not.toContain('AppTab--aboutToBeOpenedInNewWindow');
    expect(await noteWindows()).toBe(0);
    await drag(21);
    // The window and the closing of the tab are awaited separately, because neither is finished
    // when the mouse button comes up.
    await poll(async () => ((await noteWindows()) === 1 ? true : undefined), 'the note window');
    await poll(async () => ((await tab.count()) === 0 ? true : undefined), 'the tab closed');
  });

  it('keeps the text typed in the new-note tab while a note tab is in front', async () => {
    // The two guards restore what this test needs whatever the earlier ones left; the drag test,
    // for one, closed the tab of 第一篇. The second looks inside the dynamic tabs, where note tabs
    // are drawn.
    if ((await w.main.locator('.AppTab', { hasText: '* 新笔记' }).count()) === 0) await w.main.keyboard.press('Control+N');
    if ((await w.main.locator('.AppTabbarContainer__DynamicalTabs .AppTab', { hasText: '第一篇' }).count()) === 0) await openTabs(w, s, 1);
    await w.main.locator('.AppTab', { hasText: '* 新笔记' }).click();
    const editor = w.main.locator('.AppContentContainer__NoteCreatorWrapper .public-DraftEditor-content');
    await editor.click();
    // The caret goes to the end first, so the typed characters are added in one run after any text
    // the editor already holds.
    await w.main.keyboard.press('Control+End');
    await w.main.keyboard.type('留着的字');
    await w.main.locator('.AppTab', { hasText: '第一篇' }).click();
    // The layer is expected to be hidden by display: none and still be in the document. The typed
    // text can then be looked for in the same editor after the switch back, without a save in
    // between.
    await poll(async () => ((await w.main.locator('.AppContentContainer__NoteCreatorWrapper').evaluate((e) => getComputedStyle(e).display)) === 'none' ? true : undefined), 'the creator layer hidden');
    await w.main.locator('.AppTab', { hasText: '* 新笔记' }).click();
    await poll(async () => ((await editor.textContent())?.includes('留着的字') ? true : undefined), 'the typed text still there');
  });

  it('asks before leaving the new-note tab: 去保存 keeps it, 不保存并退出编辑 drops it and its draft', async () => {
    // Opens the new-note tab only if it is absent, so this test also works when run without the
    // one before it.
    if ((await w.main.locator('.AppTab', { hasText: '* 新笔记' }).count()) === 0) await w.main.keyboard.press('Control+N');
    const creatorTab = w.main.locator('.AppTab', { hasText: '* 新笔记' });
    await creatorTab.hover();
    await creatorTab.locator('.AppTab__CloseButton').click();
    await w.main.getByText('您的笔记还没有保存，确定要退出编辑吗？').waitFor();
    await w.main.getByText('去保存', { exact: true }).click();
    // The question must be gone before the close button is clicked again; otherwise the second
    // round could find the first dialog and pass on it.
    await w.main.getByText('您的笔记还没有保存，确定要退出编辑吗？').waitFor({ state: 'detached' });
    expect(await creatorTab.count()).toBe(1);

    await creatorTab.hover();
    await creatorTab.locator('.AppTab__CloseButton').click();
    await w.main.getByText('不保存并退出编辑', { exact: true }).click();
    await poll(async () => ((await creatorTab.count()) === 0 ? true : undefined), 'the new-note tab gone');
    // Dropping the note has to undo both parts of the state: the creator no longer shows and the
    // focus falls back to the main tab, detailId 0.
    const state = await pageState<State>(w.main);
    expect(state.ui.lineCreator.show).toBe(false);
    expect(state.lineDetails.detailId).toBe(0);
    // The draft lives in the CNTC row of the App table, and its write may come after the tab has
    // gone. If the row is missing the lookup gives undefined and the poll goes on, so an absent
    // row does not count as an emptied draft.
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare("SELECT value FROM App WHERE id = 'CNTC'").get() as { value: string } | undefined)?.value === '') || undefined,
      'the draft emptied',
    );
  });
});

/** Opens the application menu with the sidebar's menu button and clicks the item. */
async function menuCommand(page: Page, label: string): Promise<void> {
  // The button is part of the sidebar, so the sidebar has to be visible when this is called; a
  // test that hides it must show it again before the next command. Sidebar draws the button on
  // platforms other than macOS.
  await page.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
  await clickMenuItem(page, label);
}

/**
 * Window 1 is the main window. Each call asks the shell anew, so it can be repeated inside poll to
 * watch full screen, maximised and minimised change.
 */
const mainInfo = (w: MainWindowApp) => w.app.shell.windows.info(w.app.shell.windows.get(1)!);

describe('application menu', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['甲', '乙', '丙'], boards: 3, notes: ['#a\n# 一\n正文'] });
    w = await signedIn(s);
    // Three projects with three boards each give nine rows. Waiting for them means the key and
    // menu tests start on a finished first sync.
    await waitForLocalRows(w, s.uid, 'Board', 9);
  });
  afterAll(async () => {
    await w?.close();
  });

  it('opens at the menu button on Linux, and its item runs', async () => {
    await w.main.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
    // The menu is drawn in an overlay in the page, so its items can be found and clicked like
    // other elements.
    await w.main.locator('#__quorvel_overlay .item').first().waitFor();
    await w.main.screenshot({ path: join(OUT, 'frame-application-menu-open.png') });
    await clickMenuItem(w.main, '显示/隐藏左边栏');
    // Hiding the sidebar sets its inline display to none and leaves the element in place, so the
    // style is read instead of counting elements.
    await poll(async () => ((await w.main.locator('.App__Sidebar').evaluate((e) => (e as HTMLElement).style.display)) === 'none' ? true : undefined), 'the sidebar hidden');
    expect(await w.main.locator('.App').getAttribute('class')).toContain('__App_sidebar_hiding');
    await w.main.screenshot({ path: join(OUT, 'frame-sidebar-hidden.png') });
    // The menu button went away with the sidebar, so it is brought back with the toggle in the tab
    // bar, which stays visible.
    await w.main.locator('.AppTabbarContainer__SidebarToggle').click();
    expect(await w.main.locator('.App__Sidebar').evaluate((e) => (e as HTMLElement).style.display)).toBe('flex');
  });

  it('steps through the projects with Meta+Up and Meta+Down, wrapping, and the history steps back and forth', async () => {
    const ids = s.projects.map((p) => p.id);
    // The id in the sidebar meta tells which project is shown; without meta it is undefined and
    // matches no project.
    const current = async (): Promise<unknown> => (await pageState<State>(w.main)).sidebar.meta?.id;
    // The account home belongs to no project: the keys step from the first project of the store.
    await w.main.keyboard.press('Meta+ArrowUp');
    await poll(async () => ((await current()) === ids[2] ? true : undefined), 'the last project');
    await w.main.keyboard.press('Meta+ArrowDown');
    await poll(async () => ((await current()) === ids[0] ? true : undefined), 'the first project');
    await w.main.keyboard.press('Meta+ArrowDown');
    await poll(async () => ((await current()) === ids[1] ? true : undefined), 'the second project');
    expect(await w.main.locator('.AppContentTitleContainer').textContent()).toBe('乙');
    // The arrow without Meta must not step to another project, so the second one is expected to
    // stay.
    await w.main.keyboard.press('ArrowDown');
    expect(await current()).toBe(ids[1]);

    // The steps above visited ids[2], ids[0] and ids[1], which are the three entries counted here.
    // Going back from the third gives 2 / 3 and then 1 / 3; a further press finds nothing older
    // and leaves ids[2] shown.
    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '2 / 3');
    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '1 / 3');
    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '没有更久的浏览记录');
    expect(await current()).toBe(ids[2]);
    await w.main.keyboard.press('Control+BracketRight');
    // The first press lands on entry 2 and this one on entry 3, so only the final 3 / 3 is waited
    // for. One more press finds nothing newer and must stay on ids[1].
    await w.main.keyboard.press('Control+BracketRight');
    await toastText(w.main, '3 / 3');
    await w.main.keyboard.press('Control+BracketRight');
    await toastText(w.main, '没有更新的浏览记录');
    expect(await current()).toBe(ids[1]);
  });

  it('F4 three times cycles the card height with its toasts and style', async () => {
    // The card height is applied through the text of this style element. The normal height has no
    // rule, so the cycle runs from no text to 450px, to 750px and back to no text.
    const style = (): Promise<string> => w.main.locator('style.DynamicalCSSStyleContainer').evaluate((e) => e.textContent ?? '');
    expect(await style()).toBe('');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 高');
    // The toast and the style are awaited one after the other, so the next F4 is pressed only when
    // the current step has fully arrived.
    await poll(async () => ((await style()).includes('max-height: 450px') ? true : undefined), 'the high style');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 超高');
    await poll(async () => ((await style()).includes('max-height: 750px') ? true : undefined), 'the super-high style');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 适中');
    await poll(async () => ((await style()) === '' ? true : undefined), 'no style');
  });

  it('runs a clicked standard item in the acting window: 全选 selects the text of the focused input', async () => {
    // The test brings its own input, so the result does not depend on a view of the application.
    // The fixed position and the z-index put it where the click below can reach it.
    await w.main.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe-input';
      input.value = '一段文字';
      input.style.cssText = 'position:fixed;left:300px;top:300px;z-index:5';
      document.body.appendChild(input);
    });
    await w.main.locator('#probe-input').click();
    // Places the caret after the four characters with nothing selected, so the range 0,4 expected
    // below can come only from the menu command.
    await w.main.locator('#probe-input').press('End');
    // The sidebar's menu button prevents the default of mousedown, so clicking it does not take
    // the focus from the input; the command needs that focus to know which text to select.
    await menuCommand(w.main, '全选');
    await poll(
      async () => ((await w.main.locator('#probe-input').evaluate((e) => [(e as HTMLInputElement).selectionStart, (e as HTMLInputElement).selectionEnd].join())) === '0,4' ? true : undefined),
      'the text selected',
    );
  });

  it('the acting window of a command is the note window whose key was pressed (Ctrl+F11, F3)', async () => {
    const note = await w.app.openPage('Note', { width: 500, height: 400 });
    // Reads the theme class in the main window, although the key is pressed in the note window.
    // This shows that the theme is shared, while the full-screen and minimise steps below must
    // touch the note window alone.
    const theme = (): Promise<string> => w.main.evaluate(() => document.querySelector('#root > div')!.className);
    const before = await theme();
    await note.page.bringToFront();
    await note.page.keyboard.press('F3');
    await poll(async () => ((await theme()) !== before ? true : undefined), 'the theme switched from the note window');
    await note.page.keyboard.press('Control+F11');
    const noteWin = w.app.shell.windows.get(note.id)!;
    await poll(async () => ((await w.app.shell.windows.info(noteWin)).fullScreen ? true : undefined), 'the note window in full screen');
    // Checked after the note window has reached full screen: a command sent to the wrong window
    // would show here.
    expect((await mainInfo(w)).fullScreen).toBe(false);
    await note.page.keyboard.press('Control+F11');
    // The note window leaves full screen before the next key, so the minimise step starts from a
    // normal window.
    await poll(async () => (!(await w.app.shell.windows.info(noteWin)).fullScreen ? true : undefined), 'the note window back');
    // a standard item's key runs in the window it was pressed in
    await note.page.keyboard.press('Control+M');
    await poll(async () => ((await w.app.shell.windows.info(noteWin)).minimized ? true : undefined), 'the note window minimised');
    expect((await mainInfo(w)).minimized).toBe(false);
    // Switches the theme back, this time from the main window, so the window ends with the class
    // it had at the start.
    await w.main.keyboard.press('F3');
    await poll(async () => ((await theme()) === before ? true : undefined), 'the theme back');
    await note.page.close();
  });
});

describe('the menu commands, each clicked in the application menu', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  const state = (): Promise<State> => pageState<State>(w.main);
  // Opening an address outside the application is recorded as a start of xdg-open. The check looks
  // for a piece of the address in the arguments, so rows need not spell the whole address.
  const opened = (part: string) => async (): Promise<boolean> => desktopEffects(w.app.userData).some((e) => e.program === 'xdg-open' && e.args.some((a) => a.includes(part)));
  // Looks through the whole request log, so a row using it clears the log in its setup; otherwise
  // a request from before the command would pass as its effect.
  const requested = (path: string) => (): boolean => fixture().service.testing.requestLog().some((e) => e.path.endsWith(path));

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['甲', '乙'], boards: 3, notes: ['#a\n# 一\n正文'] });
    w = await signedIn(s);
    await waitForLocalRows(w, s.uid, 'Board', 6);
    // From the account home the first press leads to the second project and the next one wraps
    // round to the first, since there are two. Waiting for the first project's id confirms the
    // starting point for the rows.
    await w.main.keyboard.press('Meta+ArrowDown');
    await w.main.keyboard.press('Meta+ArrowDown');
    await poll(async () => ((await state()).sidebar.meta?.id === s.projects[0].id ? true : undefined), 'the first project shown');
  });
  afterAll(async () => {
    await w?.close();
  });

  // done may answer at once or by a promise. The runner turns anything falsy into undefined, so a
  // check can simply report whether the effect is visible yet.
  type Row = [command: string, label: string, setup: (() => Promise<void>) | null, done: () => Promise<boolean | undefined> | boolean | undefined];
  // The order of the rows matters, because a setup often clears what the row before left: the
  // logout question, the template dialog, the hidden sidebar. Quitting comes last, as it closes
  // the page. The array is built while tests are collected, before a window or the service exists,
  // so whatever needs them stays inside functions.
  const rows: Row[] = [
    ['AppMenu_ManageAccount', '管理账号', null, async () => (await state()).sidebar.type === 'SIDEBAR_TYPE_ACCOUNT_HOME'],
    ['AppMenu_Sync', '同步', async () => fixture().service.testing.clearLog(), requested('/project/list')],
    ['AppMenu_Logout', '退出账户', null, async () => (await w.main.getByText('确定退出该账户吗？').count()) > 0],
    ['AppMenu_CreateNote', '创建新笔记', async () => {
      // Answers the question that the logout row left open, so the account stays signed in and the
      // dialog does not cover the menu button.
      await w.main.getByText('取消', { exact: true }).click();
    }, async () => (await state()).ui.lineCreator.show === true],
    ['AppMenu_ManageTemplate', '管理笔记模板块', null, async () => (await state()).ui.templates.show === true && (await w.main.locator('.TemplatesContainer__Frame').count()) > 0],
    ['AppMenu_ToggleSidebar', '显示/隐藏左边栏', async () => {
      // the template dialog lies over the window until it is closed
      await w.main.locator('.TemplatesContainer__Frame').getByText('关闭', { exact: true }).click();
      // The next step clicks in the sidebar, which the dialog covers until it has left the
      // document.
      await w.main.locator('.TemplatesContainer').waitFor({ state: 'detached' });
    }, async () => (await w.main.locator('.App__Sidebar').evaluate((e) => (e as HTMLElement).style.display)) === 'none'],
    ['AppMenu_SwitchToMainTab', '显示主标签页', async () => {
      // the menu button lives in the sidebar: show it again
      await w.main.locator('.AppTabbarContainer__SidebarToggle').click();
      // Puts the new-note tab in front first. Without that the main tab might already be focused,
      // and detailId 0 would prove nothing.
      await w.main.locator('.AppTab', { hasText: '* 新笔记' }).click();
    }, async () => (await state()).lineDetails.detailId === 0],
    ['AppMenu_ToggleTheme', '切换主题', null, async () => (await w.main.evaluate(() => document.querySelector('#root > div')!.className)).includes('theme-night')],
    ['AppMenu_SwitchCardMaxHeight', '切换卡片笔记高度', null, async () => (await w.main.getByText('卡片笔记高度 - 高').count()) > 0],
    ['AppMenu_FocusSearchbar', '搜索', async () => {
      await w.main.evaluate(() => {
        const input = document.createElement('input');
        input.id = 'search-probe';
        document.body.appendChild(input);
        // Registers the probe as the application's search input through the development hook, so
        // the focus command has a known element to reach.
        globalThis.__quorvelFrame!.setSearchInput(input);
      });
    }, async () => (await w.main.evaluate(() => document.activeElement?.id)) === 'search-probe'],
    ['AppMenu_ClearSearchbar', '清空搜索关键字', async () => {
      // Takes the focus away from the probe, because the clear command is expected to focus it
      // again; the focus left by the row before would hide a failure.
      await w.main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    }, async () => (await w.main.evaluate(() => document.activeElement?.id)) === 'search-probe' && (await state()).search?.keyword === ''],
    ['AppMenu_showNextBoard', '下一个看板', async () => {
      // The first row left the account home showing. From there Down leads to the second project
      // and Up to the first, whose boards this row and the next one step through.
      await w.main.keyboard.press('Meta+ArrowDown');
      await w.main.keyboard.press('Meta+ArrowUp');
    }, async () => (await state()).sidebar.meta?.id === s.projects[0].boards[1].id],
    ['AppMenu_showPreviousBoard', '上一个看板', null, async () => (await state()).sidebar.meta?.id === s.projects[0].boards[0].id],
    ['AppMenu_Fullscreen', '全屏显示', null, async () => (await mainInfo(w)).fullScreen],
    ['AppMenu_HistoryGoBack', '前一访问过的左边栏项', null, async () => (await w.main.getByText(/^\d+ \/ \d+$/).count()) > 0],
    ['AppMenu_HistoryGoForward', '后一访问过的左边栏项', null, async () => (await w.main.getByText(/^\d+ \/ \d+$|^没有更新的浏览记录$/).count()) > 0],
    ['AppMenu_ZoomWindow', '缩放', async () => {
      // The full-screen row left the window in full screen; the maximised state is tested from a
      // normal window, so the same command is used to leave it first.
      if ((await mainInfo(w)).fullScreen) await menuCommand(w.main, '全屏显示');
      await poll(async () => (!(await mainInfo(w)).fullScreen ? true : undefined), 'full screen left');
    }, async () => (await mainInfo(w)).maximized],
    ['AppMenu_CloseFloatWindows', '关闭悬浮子窗口', async () => {
      // An ordinary note window is opened and its id stored under the exporter's memory key. The
      // command must then close that window and set the key to null, and done looks for both.
      const exporter = await w.app.openPage('Note', { width: 300, height: 200 });
      await w.main.evaluate((id) => globalThis.__quorvelFrame!.memory('window-image-exporter-id', id), exporter.id);
    }, async () => w.app.shell.windows.all().filter((x) => !x.closed).length === 1 && (await w.main.evaluate(() => globalThis.__quorvelFrame!.memory('window-image-exporter-id'))) === null],
    ['AppMenu_OpenGuide', '查看使用指南', null, opened('/guide')],
    ['AppMenu_GotoOfficialWeb', 'Varnick笔记官网', null, () => opened(fixture().service.url)()],
    ['AppMenu_GotoCommunity', 'Varnick笔记社区', null, opened('/community')],
    ['AppMenu_MailUs', '邮件我们', null, async () => (await w.main.getByText('正在打开邮箱客户端，请稍候').count()) > 0 && (await opened('mailto:')())],
    ['AppMenu_GotoGZH', '微信公众号 「Varnick笔记 quorvelnote」', null, opened('/gzh')],
    ['AppMenu_CheckUpdate', '查看当前版本', null, async () => (await w.main.getByText(/^当前版本 /).count()) > 0],
    ['AppMenu_Update', '更新...', async () => fixture().service.testing.clearLog(), requested('/bundle/lastest')],
    ['AppMenu_Quit', `退出 Varnick笔记`, async () => {
      // quitting waits for an open line creator: leave it without saving first
      const creatorTab = w.main.locator('.AppTab', { hasText: '* 新笔记' });
      // With no unsaved note there is no question to answer, so the setup ends here; going on
      // would wait for a tab that never comes.
      if ((await creatorTab.count()) === 0) return;
      await creatorTab.hover();
      await creatorTab.locator('.AppTab__CloseButton').click();
      await w.main.getByText('不保存并退出编辑', { exact: true }).click();
      await creatorTab.waitFor({ state: 'detached' });
    }, () => w.main.isClosed()],
  ];

  it.each(rows)('%s (%s)', async (command, label, setup, done) => {
    // The setup runs to its end before the command is sent, so the state it prepares is not
    // mistaken for the command's own effect.
    if (setup) await setup();
    if (command === 'AppMenu_Quit') {
      // Linux has no application section: the quit command arrives as from the application menu's key.
      await w.main.evaluate(() => globalThis.__quorvelHost!.call('relay.send', 'inter-window-message', 1, [{ type: 'AppMenu_Quit', data: { windowId: 1 } }]));
    } else {
      await menuCommand(w.main, label);
    }
    // A row passes as soon as its check holds once. The longer limit leaves room for rows that
    // wait for a service call, another program or a closing window.
    await poll(async () => ((await done()) ? true : undefined), `${command} done`, 30_000);
  });
});

describe('drop handlers against the store, the database and the service', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  // Calls the real drop handler in the page through the hook that non-production builds install,
  // with a result made by hand instead of a mouse drag. It returns before the service has
  // answered, so later effects are polled.
  const drop = (result: Record<string, unknown>): Promise<void> => w.main.evaluate((r) => globalThis.__quorvelFrame!.onDragEnd(r as never), result);
  const dbRows = <T>(sql: string): T[] => readDb(w.app.userData, accountDbFile(s.uid), (db) => db.prepare(sql).all() as T[]);
  // The marks as the database file has them, to be held against storeMarks, which reads the same
  // map from the page. After a reorder the store changes first and the database once the records
  // are pulled.
  const projectMarks = (): Record<string, number> =>
    Object.fromEntries(dbRows<{ id: string; sortMark: number }>('SELECT id, sortMark FROM Project').map((r) => [r.id, r.sortMark]));
  const storeMarks = async (): Promise<Record<string, number>> =>
    Object.fromEntries(Object.entries((await pageState<State>(w.main)).projects.idmap).map(([id, p]) => [id, p.sortMark]));

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['一', '二', '三', '四'], boards: 3, notes: ['#a\n# 卡片\n正文'] });
    w = await signedIn(s);
    await waitForLocalRows(w, s.uid, 'Board', 12);
    await waitForLocalRows(w, s.uid, 'Line', 1);
    // From the account home Down and Up end on the first project. Showing it is what brings its
    // boards into the store, where the board, column and card handlers look them up.
    await w.main.keyboard.press('Meta+ArrowDown');
    await w.main.keyboard.press('Meta+ArrowUp');
    await poll(async () => ((await pageState<State>(w.main)).kanbans?.[s.projects[0].id] ? true : undefined), 'the boards in the store', 60_000);
  });
  afterAll(async () => {
    await w?.close();
  });

  it('a drop outside every target, or where it was picked up, changes nothing and calls nothing', async () => {
    const ids = s.projects.map((p) => p.id);
    fixture().service.testing.clearLog();
    // Without a destination the drop ends in onDragEnd, before a handler is chosen. The ids are
    // read from the droppable id, so the draggable id can be anything for projects.
    await drop({ type: 'DroppableProjects', draggableId: 'x', source: { index: 1, droppableId: projectsDroppableId(ids) }, destination: null });
    // Picked up and dropped at index 1, so no mark changes. sendReorder returns on an empty
    // change, before it touches the store or calls the service.
    await drop({ type: 'DroppableProjects', draggableId: 'x', source: { index: 1, droppableId: projectsDroppableId(ids) }, destination: { index: 1, droppableId: projectsDroppableId(ids) } });
    expect(await storeMarks()).toEqual({ [ids[0]]: 10, [ids[1]]: 20, [ids[2]]: 30, [ids[3]]: 40 });
    expect(fixture().service.testing.requestLog().some((e) => e.path.endsWith('/project/modifyMultiple'))).toBe(false);
  });

  it('a refused reorder of projects returns to the old marks, with the failure toast', async () => {
    const ids = s.projects.map((p) => p.id);
    // The refusal is meant for this one call: the next test makes the same drop and expects it to
    // be stored.
    fixture().service.testing.script('/project/modifyMultiple', { reply: { code: -1, why: '服务忙' } });
    await drop({ type: 'DroppableProjects', draggableId: 'x', source: { index: 3, droppableId: projectsDroppableId(ids) }, destination: { index: 1, droppableId: projectsDroppableId(ids) } });
    await toastText(w.main, '🙁   抱歉，好像哪里出错了哦，稍后再试吧');
    // The store takes the new marks at once and gets the old ones back when the refusal arrives.
    // The toast is awaited first, so this does not pass on the marks from before the drop. The
    // comparison is on text, so the order of the keys counts too.
    await poll(async () => (JSON.stringify(await storeMarks()) === JSON.stringify({ [ids[0]]: 10, [ids[1]]: 20, [ids[2]]: 30, [ids[3]]: 40 }) ? true : undefined), 'the old marks');
    // The records are pulled only after an ok reply, so the refused order must never have reached
    // the database.
    expect(projectMarks()).toEqual({ [ids[0]]: 10, [ids[1]]: 20, [ids[2]]: 30, [ids[3]]: 40 });
  });

  it('moves the fourth project to the second place: the marks move through the positions, stored and sent', async () => {
    const ids = s.projects.map((p) => p.id);
    await drop({ type: 'DroppableProjects', draggableId: 'x', source: { index: 3, droppableId: projectsDroppableId(ids) }, destination: { index: 1, droppableId: projectsDroppableId(ids) } });
    // The marks 10, 20, 30 and 40 stay with the positions while the projects move. The new order
    // is first, fourth, second, third, so the fourth takes 20, the second 30 and the third 40.
    const want = { [ids[0]]: 10, [ids[3]]: 20, [ids[1]]: 30, [ids[2]]: 40 };
    // No poll is needed: the handler applies the marks to the store before it calls the service.
    expect(await storeMarks()).toEqual(want);
    // The expected marks are rebuilt in the key order of the database rows, because JSON text is
    // compared and another order would look like a difference.
    await poll(() => (JSON.stringify(projectMarks()) === JSON.stringify(Object.fromEntries(Object.keys(projectMarks()).map((k) => [k, want[k]]))) ? true : undefined), 'the marks in the database');
    // The database is written by the pull that follows the service's ok reply, so by now the
    // service must hold the new mark and can be read directly.
    expect(fixture().service.store.getRecord(s.uid, 'project', ids[3])?.sortMark).toBe(20);
  });

  it('reorders boards, then columns, then moves a card to another column', async () => {
    const p = s.projects[0];
    const bids = p.boards.map((b) => b.id);
    // the board views mark a project's boards loaded; none is drawn here
    await w.main.evaluate((projectId) => globalThis.__quorvelFrame!.execute({ type: 'setProjectBoardsInited', projectId }), p.id);
    // The type carries the project id as a suffix and still has to find the boards handler. Moving
    // index 0 to 2 turns the order into second, third, first, so the first board ends with 30, the
    // second with 10 and the third with 20.
    await drop({ type: `DroppableBoards_${p.id}`, draggableId: 'x', source: { index: 0, droppableId: boardsDroppableId(bids, p.id) }, destination: { index: 2, droppableId: boardsDroppableId(bids, p.id) } });
    await poll(() => {
      const marks = Object.fromEntries(dbRows<{ id: string; sortMark: number }>('SELECT id, sortMark FROM Board').map((r) => [r.id, r.sortMark]));
      return marks[bids[0]] === 30 && marks[bids[1]] === 10 && marks[bids[2]] === 20 ? true : undefined;
    }, 'the board marks in the database');

    const board = bids[1];
    // The board comes from the draggable id and the project from the current frame, so the first
    // project must still be shown. Swapping places 0 and 1 turns #a, #b into #b, #a.
    await drop({ type: 'DroppableBoardTagColumns', draggableId: boardColumnDraggableId(board, 0, '#a'), source: { index: 0, droppableId: 'DroppableBoardTagColumns' }, destination: { index: 1, droppableId: 'DroppableBoardTagColumns' } });
    await poll(() => (dbRows<{ listRules: string }>(`SELECT listRules FROM Board WHERE id = '${board}'`)[0]?.listRules === JSON.stringify(['#b', '#a']) ? true : undefined), 'the columns swapped');
    await poll(() => (JSON.stringify(fixture().service.store.getRecord(s.uid, 'board', board, p.id)?.listRules) .includes('#b') ? true : undefined), 'the columns on the service');

    const line = s.lines[0];
    // the column views hold their notes in the store; a note link puts this one there
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: p.id, symbolId: line.symbolId, isNewFormat: true } });
    // The card handler gives up when the note is not in the store, so dropping earlier would
    // change nothing and the polls below would run out.
    await poll(async () => ((await pageState<State>(w.main)).lines?.[p.id]?.idmap[line.id] ? true : undefined), 'the note in the store');
    // After the swap #a is column 1 and #b column 0. Both droppable ids name their column's tag,
    // and the move is made by rewriting the note's text: its first line changes from #a to #b.
    await drop({
      type: 'DroppableKanbanCards',
      draggableId: kanbanCardDraggableId(board, 1, line.id),
      source: { index: 0, droppableId: kanbanCardsDroppableId(board, '#a', 1, [line.id]) },
      destination: { index: 0, droppableId: kanbanCardsDroppableId(board, '#b', 0, []) },
    });
    await poll(() => (dbRows<{ content: string }>(`SELECT content FROM Line WHERE id = '${line.id}'`)[0]?.content.split('\n')[0].trim() === '#b' ? true : undefined), 'the tag line rewritten');
    await poll(() => (String(fixture().service.store.getRecord(s.uid, 'line', line.id, p.id)?.content).startsWith('#b') ? true : undefined), 'the note on the service');
  });

  it('keeps the new order after a restart', async () => {
    const ids = s.projects.map((p) => p.id);
    // The directory is read before the window closes and given to the next launch, so the same
    // account and database are found without signing in again.
    const userData = w.app.userData;
    await w.close();
    // The shared variable is set to the new window, so afterAll closes this one.
    w = await fixture().launch({ userData });
    await w.waitForStep(23);
    await poll(async () => {
      // Right after the start the store may not be readable yet. The catch turns that into an
      // empty map, whose marks are undefined, so the poll tries again instead of failing.
      const marks = await storeMarks().catch(() => ({}) as Record<string, number>);
      return marks[ids[3]] === 20 && marks[ids[1]] === 30 ? true : undefined;
    }, 'the stored order');
  });
});

describe('deep links', () => {
  let web: Server;
  let webUrl: string;
  // Holds the answer to /slow while that request waits. It is null before the page is asked for
  // and is set back to null after the release, so the same response is not sent twice.
  let releaseSlow: (() => void) | null = null;
  /** The test's pages under a web site's name, which the service resolves to the test's server. */
  const PAGE_HOST = 'pages.clipping.test';
  let pageBase: string;
  const asked: string[] = [];
  // The link and the picture have relative addresses, so the clipped text shows whether they were
  // completed with the address of the page.
  const PAGE = '<html><head><title>湖边的早晨</title></head><body><p>第一段<a href="/more">更多</a></p><img src="/p.png"></body></html>';

  beforeAll(async () => {
    web = createServer((req, res) => {
      asked.push(String(req.url));
      const send = (): void => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(PAGE);
      };
      // The answer to /slow is kept back until the test calls releaseSlow; other paths are
      // answered at once. This holds the clipper in the middle of its work for as long as the
      // waiting dialog is examined.
      if (req.url === '/slow') releaseSlow = send;
      else send();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // addresses below are therefore built after this.
    await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
    webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
    fixture().service.testing.allowClipping(new URL(webUrl).host, PAGE_HOST);
    // Only the host is exchanged, so the port remains and the named address still leads to this
    // server.
    pageBase = webUrl.replace('127.0.0.1', PAGE_HOST);
  });
  afterAll(async () => {
    // A server finishes closing only when its open requests have ended, so a response still held
    // by a failed test would block the next line.
    releaseSlow?.();
    await new Promise((resolve) => web?.close(resolve));
  });

  const link = (page: string): string => `quorvelnote://line/new?url=${encodeURIComponent(page)}`;
  const creator = async (w: MainWindowApp): Promise<{ show?: boolean; meta?: Record<string, unknown> }> =>
    (await pageState<{ ui: Record<string, { show?: boolean; meta?: Record<string, unknown> }> }>(w.main)).ui.lineCreator;

  it('does nothing while the sign-in screen is shown', async () => {
    const w = await fixture().launch();
    await w.main.waitForSelector('.App-pre input[name="mail"]');
    fixture().service.testing.clearLog();
    w.app.shell.handleDeepLink(link(`${webUrl}/article`));
    w.app.shell.handleDeepLink('quorvelnote://templatehub/collect?id=hub-1');
    // The links give no sign that could be awaited, so the test fills in the mail field, which
    // also shows that the sign-in screen is still usable, and then checks that neither dialog nor
    // creator appeared.
    await w.main.locator('input[name="mail"]').fill('still@here.com');
    expect(await w.main.locator('.deeplink-processing-hinter').count()).toBe(0);
    expect((await creator(w)).show).toBe(false);
    await w.close();
  });

  it('clips a page through the local clipper into the line creator, with the waiting dialog meanwhile', async () => {
    const s = await seedAccount(fixture().service, { projectNames: ['剪藏'] });
    const w = await signedIn(s);
    w.app.shell.handleDeepLink(link(`${pageBase}/slow`));
    await w.main.locator('.deeplink-processing-hinter', { hasText: '正在处理请求的页面' }).waitFor();
    // The dialog can be up before the clipper's request reaches the server. Without this wait
    // releaseSlow could still be null when it is called below.
    await poll(() => (releaseSlow ? true : undefined), 'the page asked for');
    await w.main.screenshot({ path: join(OUT, 'frame-requesting-hinter.png') });
    releaseSlow!();
    releaseSlow = null;
    await poll(async () => ((await creator(w)).show ? true : undefined), 'the line creator open');
    const meta = (await creator(w)).meta!;
    // The page title becomes the heading on the second line. /more and /p.png come out as full
    // addresses under pageBase, and the link text 更多 is kept as the link's title.
    expect(meta.content).toBe(`\n# 湖边的早晨\n第一段 /link:${pageBase}/more,title="更多"\n/pic:${pageBase}/p.png`);
    expect(meta.targetProjectId).toBe(s.projects[0].id);
    // Checked without a poll: the dialog must already be gone by the time the creator is shown.
    expect(await w.main.locator('.deeplink-processing-hinter').count()).toBe(0);
    await w.close();
  });

  // The first link is well formed but names a file. The second ends in an incomplete percent
  // sequence, which decodeURIComponent rejects with an error. The third has a valid page address,
  // but url is not its first parameter.
  it.each([
    ['another scheme', 'quorvelnote://line/new?url=' + encodeURIComponent('file:///etc/passwd')],
    ['a value that cannot be decoded', 'quorvelnote://line/new?url=%E0%A4%A'],
    ['a query that starts with another parameter', 'quorvelnote://line/new?ref=1&url=' + encodeURIComponent('https://example.com/')],
  ])('refuses %s with the failure toast, asking nobody', async (_what, given) => {
    const s = await seedAccount(fixture().service);
    const w = await signedIn(s);
    w.app.shell.handleDeepLink(given);
    await toastText(w.main, '🙁   抱歉，好像哪里出错了哦，稍后再试吧');
    expect((await creator(w)).show).toBe(false);
    await w.close();
  });

  it('refuses a page of this machine or a local network, however its address is spelled, before asking the clipper', async () => {
    const s = await seedAccount(fixture().service);
    const w = await signedIn(s);
    // The refused addresses use the port of the test's own server, so a request that slipped
    // through to it would appear in asked.
    const port = new URL(webUrl).port;
    // the IPv4-translated form, and the addresses of this machine's own interfaces
    const own = ownInterfaceAddresses().map((a) => (a.includes(':') ? `[${a.replace(/%.*$/, '')}]` : a));
    const hosts = ['127.0.0.1', '127.1', '2130706433', '0177.0.0.1', '0x7f.0.0.1', '0x7f000001', '0.0.0.0', '[::1]', '[::ffff:127.0.0.1]', '[::]', 'localhost', 'LocalHost.', 'app.localhost', '10.1.2.3', '172.16.0.1', '192.168.1.1', '169.254.169.254', '[fe80::1]', '[fd00::1]', '[::ffff:0:7f00:1]', '[::ffff:0:a00:1]', ...own];
    for (const [i, host] of hosts.entries()) {
      // The refusal's log line is the same for each host, so the lines are counted before the link
      // is sent and the poll waits for one more. Each host thus has to produce its own refusal.
      const before = w.logs.filter((l) => l.includes('refused to clip a local address')).length;
      w.app.shell.handleDeepLink(link(`http://${host}:${port}/local-${i}`));
      await poll(() => w.logs.filter((l) => l.includes('refused to clip a local address')).length > before || undefined, `the refusal of ${host}`);
    }
    await toastText(w.main, '不能采集本机或局域网内的网页');
    expect(await w.main.locator('.deeplink-processing-hinter').count()).toBe(0);
    expect((await creator(w)).show).toBe(false);
    // A page under a name is asked for as before: the clipper fetched that one only.
    w.app.shell.handleDeepLink(link(`${pageBase}/named`));
    // This page is let through and recorded, which gives the empty list below its meaning: the
    // server does note what it is asked for, and no /local- path is among it.
    await poll(async () => ((await creator(w)).show ? true : undefined), 'the line creator open');
    expect(asked.filter((u) => u.startsWith('/local-'))).toEqual([]);
    expect(asked).toContain('/named');
    await w.close();
  });

  it('a clipper that does not answer closes the dialog with the failure toast', async () => {
    const closed = createServer();
    // The server is opened just to obtain a free port and closed again, so nothing listens there
    // and a connection to it is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const s = await seedAccount(fixture().service);
    const w = await fixture().launch({ env: { QUORVEL_CLIPPER_HOST: `http://127.0.0.1:${port}` } });
    await signIn(w, s.mail, s.password);
    w.app.shell.handleDeepLink(link(`${pageBase}/article`));
    await toastText(w.main, '🙁   抱歉，好像哪里出错了哦，稍后再试吧');
    // The toast and the closing of the dialog are separate effects, so the dialog is given time to
    // go after the toast has been seen.
    await poll(async () => ((await w.main.locator('.deeplink-processing-hinter').count()) === 0 ? true : undefined), 'the dialog closed');
    expect((await creator(w)).show).toBe(false);
    await w.close();
  });

  it('collects a hub template into the account, and shows the service\'s reason for an unknown one', async () => {
    // The template has to be known to the service before the link is handled, since the link
    // carries nothing but its id.
    fixture().service.testing.seedHubTemplate('hub-frame-1', { keyword: '周报', content: '# 本周\n- ' });
    const s = await seedAccount(fixture().service);
    const w = await signedIn(s);
    w.app.shell.handleDeepLink('quorvelnote://templatehub/collect?id=hub-frame-1');
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare("SELECT COUNT(*) AS n FROM Template WHERE keyword = '周报'").get() as { n: number }).n === 1) || undefined,
      'the template stored',
    );
    // The first dialog must be gone before the next link; otherwise the last check could find a
    // dialog left from this one.
    await poll(async () => ((await w.main.locator('.deeplink-processing-hinter').count()) === 0 ? true : undefined), 'the dialog closed');
    w.app.shell.handleDeepLink('quorvelnote://templatehub/collect?id=no-such-template');
    // Here the text shown is the service's own reason, not the general failure toast of the
    // clipping tests.
    await toastText(w.main, '模板不存在');
    w.app.shell.handleDeepLink('quorvelnote://line/edit?url=x');
    expect(await w.main.locator('.deeplink-processing-hinter').count()).toBe(0);
    await w.close();
  });
});

describe('window buttons', () => {
  it('on Linux none are drawn and their width is 0', async () => {
    const s = await seedAccount(fixture().service);
    const w = await signedIn(s);
    expect(await w.main.locator('.AppWindowControlButtons__Button').count()).toBe(0);
    // The value is trimmed because a custom property may keep the white space written around it.
    // The layout reads this width, so it has to be 0px where no buttons are drawn.
    expect(await w.main.evaluate(() => getComputedStyle(document.querySelector('.App')!).getPropertyValue('--AppWindowControlButtons--width').trim())).toBe('0px');
    await w.close();
  });

  it('PLATFORM=win32: three buttons 122 px wide at the top right; minimise and maximise act on the window', async () => {
    const s = await seedAccount(fixture().service);
    // The platform is set for the whole launch, so the page draws the win32 buttons although the
    // tests run in the Linux shell.
    const w = await fixture().launch({ env: { PLATFORM: 'win32' } });
    await signIn(w, s.mail, s.password);
    const row = w.main.locator('.WindowControlButtonsContainer .AppWindowControlButtons');
    await row.waitFor();
    const box = (await row.boundingBox())!;
    const viewport = await w.main.evaluate(() => innerWidth);
    expect(box.width).toBe(122);
    // The right edge of the row must meet the edge of the page exactly; a gap or an overhang of
    // one pixel fails.
    expect(box.x + box.width).toBe(viewport);
    // Each button's second class names its kind, so the list checks both the kinds and their order
    // from left to right.
    expect(await row.locator('.AppWindowControlButtons__Button').evaluateAll((els) => els.map((e) => e.className.split(' ')[1]))).toEqual([
      'AppWindowControlButtons__Button--minimize',
      'AppWindowControlButtons__Button--maximize',
      'AppWindowControlButtons__Button--close',
    ]);
    expect(await w.main.locator('.App__Sidebar-AppContentHeader-AppMenu').count()).toBe(1);
    await w.main.screenshot({ path: join(OUT, 'frame-win32-window-buttons.png') });

    await row.locator('.AppWindowControlButtons__Button--maximize').click();
    // The shell is asked first and the glyph second: the click must really change the window, and
    // the button then has to follow.
    await poll(async () => ((await mainInfo(w)).maximized ? true : undefined), 'the window maximised');
    await row.locator('.AppWindowControlButtons__Button--maximized').waitFor();
    // restored without the button (as by hand): the glyph follows the window's resize
    await w.app.shell.windows.op(w.app.shell.windows.get(1)!, 'unmaximize', undefined, async () => undefined);
    await poll(async () => ((await row.locator('.AppWindowControlButtons__Button--maximized').count()) === 0 ? true : undefined), 'the normal glyph');
    // The button keeps its --maximize class in both states and gains --maximized while the window
    // is maximised, so the same locator serves to maximise and to restore.
    await row.locator('.AppWindowControlButtons__Button--maximize').click();
    await poll(async () => ((await mainInfo(w)).maximized ? true : undefined), 'maximised again');
    await row.locator('.AppWindowControlButtons__Button--maximize').click();
    await poll(async () => (!(await mainInfo(w)).maximized ? true : undefined), 'the window restored');
    await row.locator('.AppWindowControlButtons__Button--minimize').click();
    // The window is minimised last, since the earlier steps need it on the screen to be measured
    // and clicked.
    await poll(async () => ((await mainInfo(w)).minimized ? true : undefined), 'the window minimised');
    await w.close();
  });
});

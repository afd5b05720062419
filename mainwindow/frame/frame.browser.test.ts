// The main window's frame in the real shell over the local service: tabs, the new-note tab,
// the menu button and its commands, the keys, the history and the drop handlers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../testSupport/mainWindowShell';
import { accountDbFile, readDb, signIn } from '../testSupport/session';
import { clickMenuItem, pageState, seedAccount, sendToMain, waitForLocalRows, type SeededAccount } from '../testSupport/frameSeeds';

const OUT = join(process.cwd(), 'test-output');
mkdirSync(OUT, { recursive: true });

let fx: MainWindowFixture;

beforeAll(async () => {
  fx = await startMainWindowFixture();
});

afterAll(async () => {
  await fx?.dispose();
});

interface State {
  lineDetails: { detailId: unknown; details: Array<{ projectId: string; lineId: string }> };
  ui: Record<string, { show?: boolean; content?: string }>;
  sidebar: { type: string; meta: Record<string, unknown> | null };
  cardMaxHeightKey: string;
  projects: { idmap: Record<string, { sortMark: number; name: string }> };
  kanbans: Record<string, { idmap: Record<string, { sortMark: number; listRules: string[] }> }>;
  lines: Record<string, { idmap: Record<string, { content: string }> }>;
  theme: string | null;
}

async function signedIn(s: SeededAccount, env?: Record<string, string | undefined>): Promise<MainWindowApp> {
  const w = await fx.launch({ env });
  await signIn(w, s.mail, s.password);
  await w.main.waitForSelector('.App .AppTabbarContainer');
  return w;
}

/** Opens the seeded notes as tabs through the note-link route, as a note link in a note does. */
async function openTabs(w: MainWindowApp, s: SeededAccount, count: number): Promise<void> {
  await waitForLocalRows(w, s.uid, 'Line', s.lines.length);
  for (let i = 0; i < count; i++) {
    await sendToMain(w.main, { type: 'openNoteLink', data: { projectId: s.projects[0].id, symbolId: s.lines[i].symbolId, isNewFormat: true } });
    await w.main.locator('.AppTabbarContainer__DynamicalTabs .AppTab').nth(i).waitFor();
  }
}

const tabTitles = (page: Page): Promise<string[]> => page.locator('.AppTab__Title').allTextContents();

const toastText = async (page: Page, text: string): Promise<void> => {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
};

describe('frame and tab bar', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    s = await seedAccount(fx.service, { projectNames: ['读书', '工作'], notes: ['#a\n# 第一篇\n正文', '#a\n没有标题的笔记', '#a\n# 第三篇\n正文'] });
    w = await signedIn(s);
  });
  afterAll(async () => {
    await w?.close();
  });

  it('draws the frame in its order, with three note tabs and the new-note tab', async () => {
    const order = await w.main.evaluate(() => {
      const app = document.querySelector('.App')!;
      return {
        container: [...app.querySelector('.App-container')!.children].map((c) => c.className.split(' ')[0]),
        layers: [...document.querySelectorAll('.AppContentContainer__Content > div')].map((d) => d.className),
        sidebarWidth: (document.querySelector('.App__Sidebar') as HTMLElement).getBoundingClientRect().width,
        firstInFs: document.querySelector('.fs')?.firstElementChild?.tagName,
      };
    });
    expect(order.container).toEqual(['AppContentContainer', 'App__Sidebar']);
    expect(order.layers).toEqual(['AppContentContainer__MainWrapper', 'AppContentContainer__LineDetailWrapper', 'AppContentContainer__NoteCreatorWrapper']);
    expect(order.sidebarWidth).toBe(210);
    expect(order.firstInFs).toBe('STYLE');

    await openTabs(w, s, 3);
    await w.main.keyboard.press('Control+N');
    await w.main.locator('.AppTab', { hasText: '* 新笔记' }).waitFor();
    expect(await tabTitles(w.main)).toEqual(['第一篇', '无标题', '第三篇', '* 新笔记']);
    const state = await pageState<State>(w.main);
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
    await poll(async () => (await pageState<State>(w.main)).lineDetails.detailId === 0 || undefined, 'the main tab focused');
    expect(await w.main.locator('.AppContentContainer').getAttribute('class')).toContain('AppContentContainer__onMainTabMode');
  });

  it.each([
    ['关闭标签页', '第一篇', ['无标题', '第三篇']],
    ['关闭其他标签页', '第三篇', ['第三篇']],
    ['关闭全部标签页', '第三篇', []],
  ])('the context menu item %s on %s', async (label, on, left) => {
    if ((await tabTitles(w.main)).filter((t) => t !== '* 新笔记').length < 3) await openTabs(w, s, 3);
    await w.main.locator('.AppTab', { hasText: on }).click({ button: 'right' });
    await clickMenuItem(w.main, label);
    await poll(async () => {
      const titles = (await tabTitles(w.main)).filter((t) => t !== '* 新笔记');
      return JSON.stringify(titles) === JSON.stringify(left) || undefined;
    }, `tabs ${left.join(', ')}`);
  });

  it('drags a tab out: 20 px keeps it, 21 px opens its note in a window and closes the tab', async () => {
    await openTabs(w, s, 1);
    const tab = w.main.locator('.AppTab', { hasText: '第一篇' });
    const drag = async (dy: number): Promise<void> => {
      const box = (await tab.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await w.main.mouse.move(x, y);
      await w.main.mouse.down();
      for (let i = 1; i <= 5; i++) await w.main.mouse.move(x + i, y + (dy * i) / 5);
      await w.main.mouse.up();
    };
    const noteWindows = async (): Promise<number> => (await w.app.shell.windows.all().filter((x) => !x.closed)).length - 1;
    await drag(20);
    expect(await tab.count()).toBe(1);
    expect(await noteWindows()).toBe(0);
    await drag(21);
    await poll(async () => ((await noteWindows()) === 1 ? true : undefined), 'the note window');
    await poll(async () => ((await tab.count()) === 0 ? true : undefined), 'the tab closed');
  });

  it('asks before leaving the new-note tab: 去保存 keeps it, 不保存并退出编辑 drops it and its draft', async () => {
    if ((await w.main.locator('.AppTab', { hasText: '* 新笔记' }).count()) === 0) await w.main.keyboard.press('Control+N');
    const creatorTab = w.main.locator('.AppTab', { hasText: '* 新笔记' });
    await creatorTab.hover();
    await creatorTab.locator('.AppTab__CloseButton').click();
    await w.main.getByText('您的笔记还没有保存，确定要退出编辑吗？').waitFor();
    await w.main.getByText('去保存', { exact: true }).click();
    await w.main.getByText('您的笔记还没有保存，确定要退出编辑吗？').waitFor({ state: 'detached' });
    expect(await creatorTab.count()).toBe(1);

    await creatorTab.hover();
    await creatorTab.locator('.AppTab__CloseButton').click();
    await w.main.getByText('不保存并退出编辑', { exact: true }).click();
    await poll(async () => ((await creatorTab.count()) === 0 ? true : undefined), 'the new-note tab gone');
    const state = await pageState<State>(w.main);
    expect(state.ui.lineCreator.show).toBe(false);
    expect(state.lineDetails.detailId).toBe(0);
    await poll(
      () => readDb(w.app.userData, accountDbFile(s.uid), (db) => (db.prepare("SELECT value FROM App WHERE id = 'CNTC'").get() as { value: string } | undefined)?.value === '') || undefined,
      'the draft emptied',
    );
  });
});

/** Opens the application menu with the sidebar's menu button and clicks the item. */
async function menuCommand(page: Page, label: string): Promise<void> {
  await page.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
  await clickMenuItem(page, label);
}

const mainInfo = (w: MainWindowApp) => w.app.shell.windows.info(w.app.shell.windows.get(1)!);

describe('application menu', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    s = await seedAccount(fx.service, { projectNames: ['甲', '乙', '丙'], boards: 3, notes: ['#a\n# 一\n正文'] });
    w = await signedIn(s);
    await waitForLocalRows(w, s.uid, 'Board', 9);
  });
  afterAll(async () => {
    await w?.close();
  });

  it('opens at the menu button on Linux, and its item runs', async () => {
    await w.main.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
    await w.main.locator('#__quorvel_overlay .item').first().waitFor();
    await w.main.screenshot({ path: join(OUT, 'frame-application-menu-open.png') });
    await clickMenuItem(w.main, '显示/隐藏左边栏');
    await poll(async () => ((await w.main.locator('.App__Sidebar').evaluate((e) => (e as HTMLElement).style.display)) === 'none' ? true : undefined), 'the sidebar hidden');
    expect(await w.main.locator('.App').getAttribute('class')).toContain('__App_sidebar_hiding');
    await w.main.screenshot({ path: join(OUT, 'frame-sidebar-hidden.png') });
    await w.main.locator('.AppTabbarContainer__SidebarToggle').click();
    expect(await w.main.locator('.App__Sidebar').evaluate((e) => (e as HTMLElement).style.display)).toBe('flex');
  });

  it('steps through the projects with Meta+Up and Meta+Down, wrapping, and the history steps back and forth', async () => {
    const ids = s.projects.map((p) => p.id);
    const current = async (): Promise<unknown> => (await pageState<State>(w.main)).sidebar.meta?.id;
    // The account home belongs to no project: the keys step from the first project of the store.
    await w.main.keyboard.press('Meta+ArrowUp');
    await poll(async () => ((await current()) === ids[2] ? true : undefined), 'the last project');
    await w.main.keyboard.press('Meta+ArrowDown');
    await poll(async () => ((await current()) === ids[0] ? true : undefined), 'the first project');
    await w.main.keyboard.press('Meta+ArrowDown');
    await poll(async () => ((await current()) === ids[1] ? true : undefined), 'the second project');
    expect(await w.main.locator('.AppContentTitleContainer').textContent()).toBe('乙');
    await w.main.keyboard.press('ArrowDown');
    expect(await current()).toBe(ids[1]);

    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '2 / 3');
    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '1 / 3');
    await w.main.keyboard.press('Control+BracketLeft');
    await toastText(w.main, '没有更久的浏览记录');
    expect(await current()).toBe(ids[2]);
    await w.main.keyboard.press('Control+BracketRight');
    await w.main.keyboard.press('Control+BracketRight');
    await toastText(w.main, '3 / 3');
    await w.main.keyboard.press('Control+BracketRight');
    await toastText(w.main, '没有更新的浏览记录');
    expect(await current()).toBe(ids[1]);
  });

  it('F4 three times cycles the card height with its toasts and style', async () => {
    const style = (): Promise<string> => w.main.locator('style.DynamicalCSSStyleContainer').evaluate((e) => e.textContent ?? '');
    expect(await style()).toBe('');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 高');
    await poll(async () => ((await style()).includes('max-height: 450px') ? true : undefined), 'the high style');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 超高');
    await poll(async () => ((await style()).includes('max-height: 750px') ? true : undefined), 'the super-high style');
    await w.main.keyboard.press('F4');
    await toastText(w.main, '卡片笔记高度 - 适中');
    await poll(async () => ((await style()) === '' ? true : undefined), 'no style');
  });

  it('runs a clicked standard item in the acting window: 全选 selects the text of the focused input', async () => {
    await w.main.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe-input';
      input.value = '一段文字';
      input.style.cssText = 'position:fixed;left:300px;top:300px;z-index:5';
      document.body.appendChild(input);
    });
    await w.main.locator('#probe-input').click();
    await w.main.locator('#probe-input').press('End');
    await menuCommand(w.main, '全选');
    await poll(
      async () => ((await w.main.locator('#probe-input').evaluate((e) => [(e as HTMLInputElement).selectionStart, (e as HTMLInputElement).selectionEnd].join())) === '0,4' ? true : undefined),
      'the text selected',
    );
  });

  it('the acting window of a command is the note window whose key was pressed (Ctrl+F11, F3)', async () => {
    const note = await w.app.openPage('Note', { width: 500, height: 400 });
    const theme = (): Promise<string> => w.main.evaluate(() => document.querySelector('#root > div')!.className);
    const before = await theme();
    await note.page.bringToFront();
    await note.page.keyboard.press('F3');
    await poll(async () => ((await theme()) !== before ? true : undefined), 'the theme switched from the note window');
    await note.page.keyboard.press('Control+F11');
    const noteWin = w.app.shell.windows.get(note.id)!;
    await poll(async () => ((await w.app.shell.windows.info(noteWin)).fullScreen ? true : undefined), 'the note window in full screen');
    expect((await mainInfo(w)).fullScreen).toBe(false);
    await note.page.keyboard.press('Control+F11');
    await poll(async () => (!(await w.app.shell.windows.info(noteWin)).fullScreen ? true : undefined), 'the note window back');
    await w.main.keyboard.press('F3');
    await poll(async () => ((await theme()) === before ? true : undefined), 'the theme back');
    await note.page.close();
  });
});

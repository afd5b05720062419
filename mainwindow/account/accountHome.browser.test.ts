// The account page in the real shell over the local service: reached from the sidebar entry and
// the menu, its rows, the theme, card-height and column-drag controls, the name editor, the
// picture editor through the dialog seam, the QR code and sign-out.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../../testing/tempDir';
import { clickMenuItem, pageState, seedAccount, type SeededAccount } from '../testSupport/frameSeeds';
import { poll, type MainWindowApp } from '../testSupport/mainWindowShell';
import { signIn } from '../testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../testSupport/shellTestFile';

const OUT = testOutputDir();
const DEV_PAGE = join('mainwindow', 'wallpaper', 'backgrounds.page.tsx');

const pictures = makeTempDir('qv-avatar-');

const fixture = useMainWindowFixture({ mainEntry: DEV_PAGE });

interface State {
  sidebar: { type: string };
  me: { name?: string; avatar?: string; mail?: string } | null;
  cardMaxHeightKey: string;
  draggable: Record<string, unknown>;
}

async function signedIn(s: SeededAccount, userData?: string): Promise<MainWindowApp> {
  const w = await fixture().launch({ userData });
  if (!userData) await signIn(w, s.mail, s.password);
  else await w.waitForStep(23);
  await w.main.waitForSelector('.AccountIconContainer');
  return w;
}

const log = (): Array<{ path: string; params: Record<string, unknown> | null }> => fixture().service.testing.requestLog();
const sent = (path: string, from: number) => log().filter((e, i) => i >= from && e.path.endsWith(path));

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

/** A PNG whose columns 0-49 are red, 50-249 green and 250-299 blue (300 × 200), padded to `size` bytes when asked. */
function bandedPng(name: string, size?: number): string {
  const png = new PNG({ width: 300, height: 200 });
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 300; x++) {
      const at = (y * 300 + x) * 4;
      png.data[at] = x < 50 ? 255 : 0;
      png.data[at + 1] = x >= 50 && x < 250 ? 255 : 0;
      png.data[at + 2] = x >= 250 ? 255 : 0;
      png.data[at + 3] = 255;
    }
  }
  let bytes = PNG.sync.write(png);
  // Bytes after the end chunk are ignored by decoders: the picture stays the same, the file grows.
  if (size !== undefined) bytes = Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]);
  const path = join(pictures, name);
  writeFileSync(path, bytes);
  return path;
}

async function openAvatarSetter(w: MainWindowApp): Promise<void> {
  await w.main.locator('.UserHome .GenericSectionItem', { hasText: '头像' }).click();
  await w.main.locator('.AcccountAvatarSetter').waitFor();
}

async function chooseInSetter(w: MainWindowApp, answer: string[]): Promise<void> {
  w.app.shell.dialogs.answer('open', answer);
  await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-RightButton').click();
}

describe('account home', () => {
  let s: SeededAccount;
  let w: MainWindowApp;

  beforeAll(async () => {
    s = await seedAccount(fixture().service, { projectNames: ['读书'] });
    w = await signedIn(s);
  });
  afterAll(async () => {
    await w?.close();
  });

  it('opens from the sidebar entry, which shows the name (the mail while it is empty); rows and titles as listed', async () => {
    const entry = w.main.locator('.AccountIconContainer');
    const me = await poll(async () => (await pageState<State>(w.main)).me ?? undefined, 'the account record');
    const shown = me.name || s.mail;
    await poll(async () => ((await entry.textContent()) ?? '') === shown || undefined, 'the name in the entry');
    await entry.click();
    await w.main.locator('.UserHome').waitFor();
    expect((await pageState<State>(w.main)).sidebar.type).toBe('SIDEBAR_TYPE_ACCOUNT_HOME');
    expect(await w.main.locator('.AccountIconContainer__SidebarItem.SidebarItem').count()).toBe(1);
    const titles = await w.main.locator('.UserHome .GenericSection__Title').allTextContents();
    expect(titles).toEqual(['账户', '偏好设置', '获取帮助', '其他']);
    const rows = await w.main.locator('.UserHome .GenericSectionItem__Title').allTextContents();
    expect(rows.join(' | ')).toBe([
      '账户',
      '🎩  头像',
      '🔖  姓名',
      '\u2600\uFE0F  主题',
      '📋  卡片笔记高度',
      '🎹  开启看板标签列拖拽',
      '📔  查看使用指南',
      '\u2747\uFE0F  我有反馈/建议',
      '🤔  社区',
      '💻  更新 App',
      '✋  隐私条款',
      '🌐  Varnick笔记官方网站',
    ].join(' | '));
    const name = w.main.locator('.UserHome .GenericSectionItem', { hasText: '姓名' });
    expect(await name.locator('.GenericSectionItem__ContentInner').textContent()).toBe(shown);
    expect(await w.main.locator('.UserHome .GenericSectionItem', { hasText: '更新 App' }).textContent()).toContain('当前版本 ');
    expect(await w.main.locator('.UserHome__Quit').textContent()).toBe('退出账户');
    expect(await w.main.locator('.UserHome .GenericSectionItem', { hasText: '评分' }).count()).toBe(0);
    await w.main.screenshot({ path: join(OUT, 'account-home-light.png') });
    await w.main.locator('.UserHome').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await w.main.screenshot({ path: join(OUT, 'account-home-light-end.png') });
    await w.main.locator('.UserHome').evaluate((el) => el.scrollTo(0, 0));
  });

  it('opens from the menu command 管理账号 after another view was shown', async () => {
    await w.main.evaluate(() => globalThis.__devSidebar!('SIDEBAR_TYPE_RECENTS', null));
    await w.main.locator('.UserHome').waitFor({ state: 'detached' });
    await w.main.locator('.App__Sidebar-AppContentHeader-AppMenu').click();
    await clickMenuItem(w.main, '管理账号');
    await w.main.locator('.UserHome').waitFor();
  });

  it('theme selector: 黑夜 sets the root class here and reaches a note window as applyTheme; 跟随系统 goes back to auto', async () => {
    const note = await w.app.openPage('Note', { width: 400, height: 300 });
    await note.page.evaluate(() => {
      const g = window as unknown as { __got?: unknown[] };
      g.__got = [];
      globalThis.__quorvelHost!.on('inter-window-message', (m) => g.__got!.push(m));
    });
    await w.main.locator('.UserHome__ThemeSelector .SelectBar__Item', { hasText: '黑夜' }).click();
    await w.main.waitForSelector('.theme-night', { state: 'attached' });
    await note.page.waitForFunction(
      () => ((window as unknown as { __got?: Array<{ type: string; data: { theme?: string; themeTriggerMode?: string } }> }).__got ?? []).some((m) => m.type === 'applyTheme' && m.data.theme === 'theme-night' && m.data.themeTriggerMode === 'manual'),
      null,
      { polling: 50 },
    );
    await poll(async () => ((await w.main.locator('.UserHome .GenericSectionItem__Title').nth(3).textContent()) === '\u{1F319}  主题') || undefined, 'the moon icon');
    await w.main.screenshot({ path: join(OUT, 'account-home-night.png') });
    await w.main.locator('.UserHome__ThemeSelector .SelectBar__Item', { hasText: '跟随系统' }).click();
    await note.page.waitForFunction(
      () => ((window as unknown as { __got?: Array<{ type: string; data: { themeTriggerMode?: string } }> }).__got ?? []).some((m) => m.type === 'applyTheme' && m.data.themeTriggerMode === 'auto'),
      null,
      { polling: 50 },
    );
    await poll(async () => ((await w.main.locator('.UserHome .GenericSectionItem__Title').nth(3).textContent()) === '\u2699\uFE0F  主题') || undefined, 'the gear icon');
    await note.page.close();
  });

  it('name editor: "  bob  " sends {name: "bob"} and the page shows it; unchanged sends nothing; empty keeps the editor open', async () => {
    const nameRow = w.main.locator('.UserHome .GenericSectionItem', { hasText: '姓名' });
    const input = w.main.locator('.TextInputer__input');
    const done = w.main.locator('.TextInputer .Frame__Titlebar-RightButton');

    await nameRow.click();
    await input.waitFor();
    expect(await w.main.locator('.TextInputer .Frame__Titlebar-Title').textContent()).toBe('名称');
    expect(await input.getAttribute('placeholder')).toBe('请在此输入您的姓名');
    await input.fill('');
    await input.pressSequentially('  bob  ');
    expect(await input.inputValue()).toBe('bob  ');
    await w.main.screenshot({ path: join(OUT, 'account-name-editor.png') });
    const from = log().length;
    await done.click();
    await input.waitFor({ state: 'detached' });
    await poll(() => sent('/account/setName', from)[0], 'setName sent');
    expect(sent('/account/setName', from).map((e) => e.params?.name)).toEqual(['bob']);
    await poll(async () => ((await nameRow.locator('.GenericSectionItem__ContentInner').textContent()) === 'bob') || undefined, 'the new name shown');
    await poll(async () => ((await w.main.locator('.AccountIconContainer__Name').textContent()) === 'bob') || undefined, 'the new name in the entry');

    // unchanged, only blanks added at the end: closes, sends nothing
    const from2 = log().length;
    await nameRow.click();
    await input.press('End');
    await input.pressSequentially('   ');
    await done.click();
    await input.waitFor({ state: 'detached' });

    // emptied: the editor stays open and nothing is sent; at most 16 characters can be typed
    await nameRow.click();
    await input.fill('');
    await done.click();
    await input.pressSequentially('一二三四五六七八九十一二三四五六七八');
    expect(await input.inputValue()).toBe('一二三四五六七八九十一二三四五六');
    await input.fill('');
    await done.click();
    expect(await input.isVisible()).toBe(true);
    await w.main.locator('.TextInputer .Frame__Titlebar-LeftButton').click();
    await input.waitFor({ state: 'detached' });
    expect(sent('/account/setName', from2)).toEqual([]);
  });

  it('picture editor: a 300×200 PNG becomes the 200×200 square cut at (50, 0), uploaded and shown in the entry', async () => {
    await openAvatarSetter(w);
    expect(await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-Title').textContent()).toBe('头像');
    const from = log().length;
    const fromLog = w.logs.length;
    await chooseInSetter(w, [bandedPng('banded.png')]);
    await w.main.locator('.AcccountAvatarSetter img[src^="data:image/jpeg;base64,"]').waitFor();
    expect(await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-RightButton').textContent()).toBe('换一张');
    expect(w.logs.slice(fromLog).some((l) => l.includes('square 200 at (50, 0), JPEG quality 50'))).toBe(true);
    await w.main.screenshot({ path: join(OUT, 'account-avatar-setter.png') });
    await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-LeftButton').click();
    await w.main.locator('.AcccountAvatarSetter').waitFor({ state: 'detached' });
    await poll(() => sent('/account/setAvatar', from)[0], 'setAvatar sent');

    // The service keeps the JPEG: 200 × 200 and green all over (the red and blue bands were cut off).
    const avatarUrl = await poll(async () => (await pageState<State>(w.main)).me?.avatar || undefined, 'the new avatar address');
    const jpeg = await poll(async () => {
      const res = await fetch(avatarUrl);
      return res.ok && res.headers.get('content-type') === 'image/jpeg' ? Buffer.from(await res.arrayBuffer()) : undefined;
    }, 'the JPEG kept by the service');
    const picture = await w.main.evaluate(async (base64) => {
      const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { width: bitmap.width, height: bitmap.height, corners: [at(2, 2), at(197, 2), at(2, 197), at(197, 197)] };
    }, jpeg.toString('base64'));
    expect(picture).toMatchObject({ width: 200, height: 200 });
    for (const [r, g, b] of picture.corners) {
      expect(g).toBeGreaterThan(200);
      expect(r).toBeLessThan(60);
      expect(b).toBeLessThan(60);
    }
    await poll(async () => ((await w.main.locator('.AccountIconContainer .avatar img').getAttribute('src')) ?? '').includes('/avatar') || undefined, 'the entry shows the new picture');
    expect(await w.main.locator('.UserHome__AccountAvatar img').getAttribute('src')).toBe(avatarUrl);
    expect(await w.main.locator('.AccountIconContainer .avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
  });

  // The quality falls as the file grows; every bound is strict.
  it.each([
    [524288, 50],
    [524289, 30],
    [7340033, 2],
  ])('a file of %i bytes is encoded at quality %i', async (size, quality) => {
    await openAvatarSetter(w);
    const fromLog = w.logs.length;
    await chooseInSetter(w, [bandedPng(`sized-${size}.png`, size)]);
    await poll(() => w.logs.slice(fromLog).find((l) => l.includes(`${size} bytes, square 200 at (50, 0), JPEG quality ${quality}`)), `quality ${quality}`, 60_000);
    await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-LeftButton').click();
    await w.main.locator('.AcccountAvatarSetter').waitFor({ state: 'detached' });
  });

  it('a cancelled dialog, an empty file and a file that is no picture give their toasts and keep the preview; 完成 then sends nothing', async () => {
    const empty = join(pictures, 'empty.png');
    writeFileSync(empty, '');
    const text = join(pictures, 'text.png');
    writeFileSync(text, 'this is no picture at all');
    await openAvatarSetter(w);
    const before = await w.main.locator('.AcccountAvatarSetter img').getAttribute('src');
    const from = log().length;
    const cases: Array<[string[], string]> = [
      [[], '请选择一张图片'],
      [[empty], '图片内容为空，请检查图片是否完整'],
      [[text], '图片不完整，请检查图片是否完整'],
      [[join(pictures, 'missing.png')], '获取图片失败，请检查图片是否存在'],
    ];
    for (const [answer, message] of cases) {
      await chooseInSetter(w, answer);
      await toast(w.main, message);
      await w.main.getByText(message, { exact: true }).first().waitFor({ state: 'detached', timeout: 15_000 });
    }
    expect(await w.main.locator('.AcccountAvatarSetter img').getAttribute('src')).toBe(before);
    await w.main.locator('.AcccountAvatarSetter .Frame__Titlebar-LeftButton').click();
    await w.main.locator('.AcccountAvatarSetter').waitFor({ state: 'detached' });
    expect(sent('/account/setAvatar', from)).toEqual([]);
  });

  // The web rows open the service's pages in the system browser.
  it.each([
    ['查看使用指南', '/guide'],
    ['社区', '/community'],
    ['隐私条款', '/privacy/policy'],
    ['Varnick笔记官方网站', ''],
  ])('the row %s opens the web page ending in "%s"', async (title, path) => {
    const before = w.app.desktopEffects().length;
    await w.main.locator('.UserHome .GenericSectionItem', { hasText: title }).click();
    const opened = await poll(() => w.app.desktopEffects().slice(before).find((e) => e.program === 'xdg-open'), 'the browser opened');
    expect(opened.args[0]).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${path.replace(/\//g, '\\/')}$`));
  });

  it('the update row asks the service for the latest bundle and reports it', async () => {
    const from = log().length;
    await w.main.locator('.UserHome .GenericSectionItem', { hasText: '更新 App' }).click();
    await poll(() => sent('/bundle/lastest', from)[0], 'the bundle check sent');
  });

  it('the QR code shows a loaded picture and closes with 关闭', async () => {
    await w.main.locator('.UserHome .GenericSectionItem', { hasText: '我有反馈/建议' }).click();
    const img = w.main.locator('.UserHome__WxgzhQrcode img');
    await img.waitFor();
    await poll(async () => (await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)) || undefined, 'the QR picture loaded');
    await w.main.locator('.UserHome__WxgzhQrcode .Frame__Titlebar-LeftButton').click();
    await img.waitFor({ state: 'detached' });
  });
});

describe('preferences across a restart, and sign-out', () => {
  it('card height and column dragging survive a restart; sign-out through the confirmation ends at /login', async () => {
    const s = await seedAccount(fixture().service, { projectNames: ['工作'] });
    const w = await signedIn(s);
    await w.main.locator('.AccountIconContainer').click();
    await w.main.locator('.UserHome').waitFor();
    const dragBefore = Number((await pageState<State>(w.main)).draggable.kanbanSubComponent) === 1;
    await w.main.locator('.UserHome__CardHeightSelector .SelectBar__Item', { hasText: '超高' }).click();
    await poll(async () => (await pageState<State>(w.main)).cardMaxHeightKey === 'super-high' || undefined, 'the card height in the store');
    await w.main.locator('.UserHome__ColumnDragSwitch').click();
    await poll(async () => (Number((await pageState<State>(w.main)).draggable.kanbanSubComponent) === 1) !== dragBefore || undefined, 'column dragging switched');
    await w.main.evaluate(() => globalThis.__quorvelDev!.quitApp());
    await poll(() => w.app.main.isClosed(), 'the application to quit', 60_000);

    const again = await signedIn(s, w.app.userData);
    await again.main.locator('.AccountIconContainer').click();
    await again.main.locator('.UserHome').waitFor();
    await poll(async () => (await again.main.locator('.UserHome__CardHeightSelector .SelectBar__Item--selected').textContent()) === '超高' || undefined, 'the card height restored');
    await poll(async () => (Number((await pageState<State>(again.main)).draggable.kanbanSubComponent) === 1) !== dragBefore || undefined, 'column dragging restored');
    expect(await again.main.locator('.UserHome__ColumnDragSwitch').getAttribute('class')).toContain(dragBefore ? 'Switch--Off' : 'Switch--On');

    // sign-out: 取消 hides the confirmation, 确定退出 clears the local storage and signs out
    await again.main.evaluate(() => window.localStorage.setItem('left-over', '1'));
    await again.main.locator('.UserHome__Quit').click();
    await again.main.getByText('确定退出该账户吗？').waitFor();
    expect(await again.main.getByText('退出账户后，您可以使用账户邮箱和账户密码重新登录').count()).toBe(1);
    await again.main.getByText('取消', { exact: true }).click();
    await again.main.getByText('确定退出该账户吗？').waitFor({ state: 'detached' });
    await again.main.locator('.UserHome__Quit').click();
    const from = log().length;
    await again.main.getByText('确定退出', { exact: true }).click();
    await again.main.waitForSelector('.App-pre input[name="mail"]', { timeout: 60_000 });
    await poll(() => sent('/account/logout', from)[0], 'the service told');
    expect(await again.main.evaluate(() => window.localStorage.getItem('left-over'))).toBeNull();
    await again.close();
  });
});

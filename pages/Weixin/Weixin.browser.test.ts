/*
 * Checks the article page at two levels: three helper functions with plain values, then the page
 * itself, opened through one shared harness. The page cases seed a note, open its window, act
 * through the page's own controls and wait on the DOM, because loading and saving are
 * asynchronous. They share one app table, so an account name written by one case is still there
 * for the next unless it is cleared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startExportPages, type ExportPages } from '../../testing/exportPages';
import { removeTempDirs } from '../../testing/tempDir';
import { changedFields } from './emulator/AccountInformationEditor';
import { headerName } from './emulator/OrgAccountNameHeader';
import { clockText } from './emulator/StatusBarClock';
import { waitUntil } from '../../testing/waitUntil';

/**
 * Assigned in beforeAll, so it can be read inside hooks and cases but not while the describe
 * blocks are being collected.
 */
let x: ExportPages;

beforeAll(async () => {
  x = await startExportPages(['Weixin']);
  // With recursive set, a folder left by an earlier run is no error; the screenshots below go
  // there.
  mkdirSync('test-output', { recursive: true });
});
afterAll(async () => {
  // If the start failed, x is still undefined; the ?. keeps that from raising a second error here.
  await x?.close();
  removeTempDirs();
});

/**
 * A tag line, a title, one paragraph with inline marks and 40 numbered paragraphs (i runs from 0
 * to 39). The length gives the article something to scroll, and finding 第 40 段 shows that the end
 * was rendered too.
 */
const ARTICLE = ['#公众号', '# 春天的文章', '**粗体**的开头，接着是 *斜体* 和 `代码`。', ...Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段：春天来了，万物复苏。`)].join('\n');

/**
 * Seeds the note before opening its window, then waits for the rendered output inside the content
 * element. The content element itself is there from the first render and stays empty until the
 * note has loaded, so waiting for it alone would return too early.
 */
async function openArticle(lineId: string, content = ARTICLE): Promise<Page> {
  await x.seedNote(lineId, content);
  const { page } = await x.open('Weixin', lineId, content);
  await page.waitForFunction(() => document.querySelector('#article-content-id ._output_emulator_wx') !== null, null, { polling: 50, timeout: 30_000 });
  return page;
}

/**
 * Polls at a short interval because a toast is short-lived. The whole text of a span has to match,
 * so the words inside a longer string do not count.
 */
const toastShows = (page: Page, text: string) =>
  page.waitForFunction((t) => [...document.querySelectorAll('span')].some((s) => s.textContent === t), text, { polling: 20, timeout: 30_000 });

/**
 * hasText matches part of a row's text, so the name must occur in one row only: Playwright's click
 * throws when its locator finds two.
 */
async function sheetAction(page: Page, name: string): Promise<void> {
  await page.locator('.WeixinGzh__HeaderButton--more').click();
  await page.locator('.ActionSheet__Item', { hasText: name }).click();
}

/**
 * Turns the table's callback into a promise, so that a case can wait for the write before it opens
 * a page that reads the value.
 */
const setAppValue = (key: string, value: string) => new Promise<void>((resolve) => x.db.app.set(key, value, () => resolve()));
/**
 * Null means there is no row; a saved empty string comes back as '', since ?? does not replace it.
 */
const appValue = async (key: string) => (await x.db.app.getById(key))?.value ?? null;

describe('the article emulator pieces', () => {
  // Ten characters pass unchanged; with an eleventh, the name becomes its first ten and three
  // dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
    ['', ''],
  ])('header name of %j is %j', (name, shown) => expect(headerName(name)).toBe(shown));

  // Month 0 is January. The hour has no leading zero but the minute does, and seconds are dropped:
  // 9:05:30 gives 9:05.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 30), '9:05'],
    [new Date(2026, 0, 1, 14, 30, 0), '14:30'],
    [new Date(2026, 0, 1, 0, 0, 0), '0:00'],
  ])('the clock at %s shows %s', (date, text) => expect(clockText(date)).toBe(text));

  it('the account editor reports only what changed', () => {
    expect(changedFields({ author: 'a', orgAccountName: 'b' }, { author: 'a', orgAccountName: 'b' })).toEqual({});
    // Going from an absent name to '' is no change, so orgAccountName is left out here, as author
    // is in the next line.
    expect(changedFields({ author: 'a' }, { author: 'c', orgAccountName: '' })).toEqual({ author: 'c' });
    expect(changedFields({}, { author: '', orgAccountName: 'n' })).toEqual({ orgAccountName: 'n' });
  });
});

describe('the article window in the real shell', () => {
  it('shows the note as an article in the phone, its page 422 by 826, the tag line left out', async () => {
    const page = await openArticle('shown');
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([422, 826]);
    expect(await page.locator('#article-title-id').textContent()).toBe('春天的文章');
    const body = (await page.locator('#article-content-id').textContent()) ?? '';
    expect(body).toContain('第 40 段');
    expect(body).not.toContain('#公众号');
    // Both names are placeholders, as none has been saved yet. JSX drops the line breaks between
    // the pieces, so they read as one run of text.
    expect(await page.locator('.WeixinGzh__Meta').textContent()).toBe('原创：作者公众号今天');
    // The article takes focus in the same step that puts the content on the page, so no further
    // wait is needed.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('WeixinGzh__Article'))).toBe(true);
    await page.screenshot({ path: 'test-output/weixin-article.png' });
  });

  it('"拷贝正文" puts the body on the clipboard as inline-styled HTML and says 拷贝成功', async () => {
    const page = await openArticle('copy');
    // navigator.clipboard can be read only while the document has focus.
    await page.bringToFront();
    await sheetAction(page, '拷贝正文');
    await toastShows(page, '拷贝成功');
    const html = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      // Without an HTML form on the clipboard this gives '', which the first assertion below
      // rejects.
      return item.types.includes('text/html') ? await (await item.getType('text/html')).text() : '';
    });
    expect(html).toContain('style="');
    expect(html).toContain('第 40 段');
    expect(html).not.toContain('春天的文章'); // the title is not part of the body
    await sheetAction(page, '拷贝标题');
    await toastShows(page, '拷贝成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('春天的文章');
    // The copy works by selecting the element, so this makes sure that no highlight is left
    // behind.
    expect(await page.evaluate(() => window.getSelection()?.isCollapsed)).toBe(true);
  });

  it('the account editor writes only the field that was edited; the names show in the article', async () => {
    const page = await openArticle('names');
    await page.locator('.WeixinGzh__MetaName', { hasText: '作者' }).click();
    const author = page.getByPlaceholder('设置作者');
    // The click was on the name in the article, not on the field: the editor moves focus there
    // itself, and typing must not start before it has.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '设置作者', null, { polling: 50 });
    // Typed key by key, so the field handles each character as it comes; the trailing space does
    // not stay in the value.
    await author.pressSequentially('小明 ');
    expect(await author.inputValue()).toBe('小明');
    await page.getByText('完成', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.WeixinGzh__Meta')?.textContent === '原创：小明公众号今天', null, { polling: 50 });
    // The page does not wait for its own write, so the row is polled until it exists.
    expect(await waitUntil(() => appValue('SETTING_WEIXIN_GZH_AUTHOR'), 'the author saved', { ok: (v) => v !== null, intervalMs: 50 })).toBe('小明');
    // The name that was not edited is not written at all, not even as an empty row.
    expect(await appValue('SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME')).toBeNull();

    await sheetAction(page, '设置公众号');
    // Eleven characters, one over the header's limit: the article line must show all of them and
    // the header only ten with dots.
    await page.getByPlaceholder('设置公众号名称').fill('一二三四五六七八九十一');
    await page.waitForFunction(() => document.querySelector('.ActionSheet') === null && document.querySelector('.AccountInformationEditor__Card--active') !== null, null, { polling: 50 });
    await waitUntil(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), "the card's fade-in ended, for the screenshot");
    await page.screenshot({ path: 'test-output/weixin-account-editor.png' });
    await page.getByText('完成', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.WeixinGzh__Meta')?.textContent?.includes('一二三四五六七八九十一'), null, { polling: 50 });
    await page.waitForFunction(() => document.querySelector('.AccountInformationEditor') === null, null, { polling: 50 });
    // Sends the scroll event by hand, so the handler runs without waiting for the browser's own;
    // 40 is well past the 6 px limit.
    await page.evaluate(() => {
      const article = document.querySelector('.WeixinGzh__Article')!;
      article.scrollTop = 40;
      article.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction(() => document.querySelector('.OrgAccountNameHeader--active')?.textContent === '一二三四五六七八九十...', null, { polling: 50 });
    // Clears the names for the cases that follow. The rows remain but hold '', which the article
    // shows as its placeholders.
    await setAppValue('SETTING_WEIXIN_GZH_AUTHOR', '');
    await setAppValue('SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME', '');
  });

  it('shows the account name in the header once scrolled more than 6 px, and hides it at 6 px', async () => {
    await setAppValue('SETTING_WEIXIN_GZH_ORG_ACCOUNT_NAME', ''); // cleared: the header says 公众号
    const page = await openArticle('scroll');
    const scrollTo = (top: number) =>
      page.evaluate((t) => {
        const article = document.querySelector('.WeixinGzh__Article')!;
        article.scrollTop = t;
        article.dispatchEvent(new Event('scroll'));
      }, top);
    // 7 is the first whole pixel beyond HEADER_NAME_SCROLL_TOP.
    await scrollTo(7);
    await page.waitForFunction(() => document.querySelector('.OrgAccountNameHeader--active')?.textContent === '公众号', null, { polling: 50 });
    expect(await page.locator('.WeixinGzh__Header--named').count()).toBe(1);
    await page.screenshot({ path: 'test-output/weixin-header-name.png' });
    // 6 is not greater than the limit, so the handler takes its hiding branch. The wait covers the
    // time the name needs to leave the page.
    await scrollTo(6);
    await page.waitForFunction(() => document.querySelector('.OrgAccountNameHeader') === null, null, { polling: 50 });
    expect(await page.locator('.WeixinGzh__Header--named').count()).toBe(0);
  });

  it('the action sheet lists its actions, the last in red, and closes on 取消', async () => {
    const page = await openArticle('sheet');
    await page.locator('.WeixinGzh__HeaderButton--more').click();
    await page.waitForFunction(() => document.querySelector('.ActionSheet__Sheet--active') !== null, null, { polling: 50 });
    // The order counts, because a click runs the action at the row's index.
    expect(await page.locator('.ActionSheet__Items .ActionSheet__Item').allTextContents()).toEqual(['拷贝标题', '拷贝正文', '前往微信公众号', '设置公众号', '关闭窗口']);
    expect(await page.locator('.ActionSheet__Item--last').textContent()).toBe('关闭窗口');
    await waitUntil(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), "the sheet's slide ended, for the screenshot");
    await page.screenshot({ path: 'test-output/weixin-action-sheet.png' });
    await page.locator('.ActionSheet__Cancel').click();
    await page.waitForFunction(() => document.querySelector('.ActionSheet') === null, null, { polling: 50 });
  });

  it('a missing note shows "# 没有该 Line" and an untitled article', async () => {
    // Opened directly, since openArticle would seed the note that has to be absent.
    const { page } = await x.open('Weixin', 'no-such-note', '没有标题的内容');
    await toastShows(page, '# 没有该 Line');
    // "# 没有该 Line" is a title line, which the article form leaves to the article's own title
    expect(await page.locator('#article-title-id').textContent()).toBe('无标题');
    // The missing-note text goes through the same rendering as a note, so there is still one
    // output element.
    expect(await page.locator('#article-content-id ._output_emulator_wx').count()).toBe(1);
  });

  it('an applyTheme broadcast leaves the article as it was', async () => {
    const page = await openArticle('steady');
    const before = await page.locator('#article-content-id').innerHTML();
    // The opener addresses a window by its id in the shell, so the page is first matched to its
    // window.
    const id = (await x.app.shell.windows.byPage(page))!.id;
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'applyTheme', data: { theme: 'dark' } }), id);
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'notePropsChange', data: {} }), id);
    // the page's own round trip after the broadcasts: they have been delivered by then
    await x.opener.evaluate((to) => globalThis.__exporterOpener!.send(to, { type: 'applyTheme', data: {} }), id);
    await page.evaluate(() => globalThis.__quorvelHost!.call('win.get', 0));
    // Comparing the markup as a string also catches a changed inline style, which is where the
    // article keeps its look.
    expect(await page.locator('#article-content-id').innerHTML()).toBe(before);
    expect(await page.locator('#article-title-id').textContent()).toBe('春天的文章');
  });
});

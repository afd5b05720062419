/*
 * Drives the drawn lines in a real Chromium page and checks their markup, the records they raise
 * and the edits they report. beforeAll builds the dev page, opens it in the shell and keeps a copy
 * of the records from the first drawing; the tests then click by row name and read back the lists
 * in `__pureLinePage`. One page serves the whole run, so changed rows and row click counts carry
 * over, and the order of the tests matters. The check of logged errors therefore stands after the
 * tests it covers and before the one that makes a picture throw.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomLines } from './testSupport/randomLines';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

let app: ShellHandle;
/** What the rows reported while first drawn. */
let firstEvents: Array<{ row: string; via: string; event: Record<string, unknown> }> = [];
let page: Page;
/**
 * Fills once beforeAll has attached its listener and is not emptied between tests, so the check
 * near the end sees the errors of the tests before it.
 */
const consoleErrors: string[] = [];

/**
 * The child combinator picks the row's own line and skips one nested deeper, such as the line
 * drawn for a picture inside a link.
 */
const row = (name: string) => `section[data-row="${name}"] .row__line > .App-line-content`;

/** Clears what earlier tests recorded. */
async function clearRecords(): Promise<void> {
  // Cutting the length empties the page's own arrays in place, so code holding a reference to them
  // goes on filling the same lists. `rowClicks` is not reset: its counts run on through the file.
  await page.evaluate(() => {
    globalThis.__pureLinePage!.events.length = 0;
    globalThis.__pureLinePage!.edits.length = 0;
  });
}

/**
 * The result is a serialised copy of the list at that moment, so a test has to read it again after
 * further clicks.
 */
const events = () => page.evaluate(() => globalThis.__pureLinePage!.events);
const edits = () => page.evaluate(() => globalThis.__pureLinePage!.edits);

// The dev page is built into the bundle directory before the shell starts on the app directory
// that holds it.
beforeAll(async () => {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'markup/pureline/pureline.page.tsx', 'pureline');
  app = await startShell({ appPath });
  page = await app.openDevPage('pureline', { width: 1000, height: 1400 });
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // Waiting for either flag ends the wait as soon as the page reports an error; the next line then
  // fails with that error instead of a timeout.
  await page.waitForFunction(() => globalThis.__pureLinePage?.ready || globalThis.__pureLinePage?.error);
  expect(await page.evaluate(() => globalThis.__pureLinePage!.error)).toBeNull();
  // Has to be copied here, because clearRecords empties the list before the first test, and
  // headings and videos report themselves while they are drawn.
  firstEvents = await page.evaluate(() => JSON.parse(JSON.stringify(globalThis.__pureLinePage!.events)));
  // Taken when the variable names a directory, and before any test has changed a row.
  if (process.env.QUORVEL_PURELINE_SHOT) {
    mkdirSync(process.env.QUORVEL_PURELINE_SHOT, { recursive: true });
    await page.screenshot({ path: join(process.env.QUORVEL_PURELINE_SHOT, 'pureline.png'), fullPage: true });
  }
});

afterAll(async () => {
  // `app` is still unset when beforeAll failed early, and the temporary directories are removed
  // even then. The shell is closed first because it runs on one of them.
  await app?.close();
  removeTempDirs();
});

beforeEach(clearRecords);


/** Clicks (or right-clicks) the first element matching `selector`, at its centre. */
async function click(selector: string, options: { button?: 'right'; modifiers?: Array<'Control' | 'Meta'> } = {}): Promise<void> {
  // `first()` is needed because Playwright refuses to click a locator that matches several
  // elements. Without a `button` option this is a left click.
  await page.locator(selector).first().click({ button: options.button, modifiers: options.modifiers });
}

/** Clicks that reached the row's own handler (the line's owner). */
const rowClicks = (name: string) => page.evaluate((n) => globalThis.__pureLinePage!.rowClicks[n] ?? 0, name);

describe('pure-line view in Chromium: drawing', () => {
  it('draws each line with its element id and line class', async () => {
    const r = await page.evaluate(() =>
      [...document.querySelectorAll('section[data-row] .row__line > .App-line-content')].map((el) => ({
        row: el.closest('section')!.getAttribute('data-row')!,
        id: el.id,
        cls: el.className,
      })),
    );
    // Keyed by row name, so a section is expected to hold one line; with two, the later would
    // replace the earlier.
    const byRow = Object.fromEntries(r.map((x) => [x.row, x]));
    expect(byRow.styles).toEqual({ row: 'styles', id: 'L_0', cls: 'App-line-content normal' });
    // Soft expectations record a failure and go on, so one run lists each wrong class.
    expect.soft(byRow.heading.cls).toBe('App-line-content h2');
    expect.soft(byRow.stardot.cls).toBe('App-line-content _star_dot');
    expect.soft(byRow.quote.cls).toBe('App-line-content _quote');
    expect.soft(byRow.checkbox.cls).toBe('App-line-content _checkbox_x');
    expect.soft(byRow.pictures.cls).toBe('App-line-content normal _pic');
    expect.soft(byRow.video.cls).toBe('App-line-content normal _video');
    expect.soft(byRow.youtube.cls).toBe('App-line-content normal _youtube_video');
    expect.soft(byRow.bilibili.cls).toBe('App-line-content normal _bilibili_video');
    // The inline code in this row brings the extra class; a formula adds none.
    expect.soft(byRow.math.cls).toBe('App-line-content normal _inline-code-block');
    // `__blank` stands in place of `normal`, and the element has no children, yet the line keeps
    // its id.
    expect(byRow.empty).toEqual({ row: 'empty', id: 'L_19', cls: 'App-line-content __blank' });
    expect(await page.locator(`${row('empty')} > *`).count()).toBe(0);
  });

  it('groups styled pairs, leaves an unclosed opener as text and keeps the text after the last construct', async () => {
    // `:scope >` limits the groups to direct children of the item container, so a style nested in
    // another would not be listed separately.
    const r = await page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      const rpn = root.querySelector(':scope > .from_rpn')!;
      return {
        groups: [...rpn.querySelectorAll(':scope > span[class^="_"]')].map((g) => `${g.className}:${g.textContent}`),
        text: root.textContent,
        heading: document.querySelector('section[data-row="heading"] .App-line-content')!.innerHTML,
        boldWeight: getComputedStyle(rpn.querySelector('._bold')!).fontWeight,
      };
    }, row('styles'));
    // The last group, `_bold:b`, follows an opener that found no partner. That opener stays text,
    // which is why the line's text ends in `**ab`.
    expect(r.groups).toEqual(['_bold:粗体', '_italic:斜体', '_strike:删除', '_brush:高亮', '_comment:批注', '_bold:b']);
    expect(r.text).toBe(' 粗体 斜体 删除 高亮 批注 and **ab ');
    // The computed weight shows that the stylesheet reaches the group, which the class name alone
    // would not prove.
    expect(Number(r.boldWeight)).toBeGreaterThanOrEqual(700);
    // A heading drops its marks; the text after them is the last run.
    expect(r.heading).toBe('<span class="from_lastcidx"> 第二级标题</span>');
  });

  it('draws pictures through the provided component with their line and place, and a placeholder for a cloud address without an id', async () => {
    const line = 'x![方案](https://pic.example/plan.png) /pic:qv://abc123 /pic:qv://';
    const r = await page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      return {
        std: [...root.querySelectorAll('.std-pic-wrapper > .pic')].map((p) => [p.getAttribute('data-src'), p.getAttribute('data-me-id'), p.getAttribute('data-line-idx'), p.getAttribute('data-in-line-idx'), p.querySelector('img')!.alt]),
        title: root.querySelector('.std-pic-wrapper > .pic-title')?.textContent,
        cloud: [...root.querySelectorAll('.qmd-pic-wrapper > .pic')].map((p) => [p.getAttribute('data-src') ?? p.className, p.getAttribute('data-in-line-idx')]),
        placeholder: root.querySelector('.qmd-pic-wrapper > .pic-placeholder')?.getAttribute('title'),
        pointer: getComputedStyle(root.querySelector('.std-pic-wrapper > .pic')!).cursor,
      };
    }, row('pictures'));
    expect(r.std).toEqual([['https://pic.example/plan.png', '42', '9', '1', '方案']]);
    expect(r.title).toBe('方案');
    // The placeholder has no `data-src`, so its class name appears in that place, and it carries
    // no position in the line.
    expect(r.cloud).toEqual([
      ['qv://abc123', String(line.indexOf('pic:qv://abc123'))],
      ['pic pic-placeholder', null],
    ]);
    expect(r.placeholder).toBe('qv://');
    expect(r.pointer).toBe('pointer');
  });

  it('draws formulas with their source as title, and inline code', async () => {
    const r = await page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      const math = root.querySelector('.from_rpn > span[title]') as HTMLElement;
      return { title: math.title, katex: math.querySelector('.katex') !== null, sup: math.querySelectorAll('.msupsub').length, code: root.querySelector('code.inline-code-block')?.textContent };
    }, row('math'));
    // Three raised parts, one for each square in the formula.
    expect(r).toEqual({ title: 'a^2+b^2=c^2', katex: true, sup: 3, code: 'inline code' });
  });

  it('reports headings and videos once drawn, never for a line in view mode', () => {
    // Reads the copy made in beforeAll; the live list has been emptied by now. The `id` of a
    // record is the line's index, the same number as in its `L_` element id.
    const encounters = firstEvents.filter((e) => e.via === 'encounter');
    expect(encounters).toContainEqual({ row: 'heading', via: 'encounter', event: { type: 'header', content: '## 第二级标题', level: 2, id: 1 } });
    expect(encounters).toContainEqual({ row: 'video', via: 'encounter', event: { type: 'video', content: 'https://media.example/clip.mp4', id: 11 } });
    expect(encounters.filter((e) => e.row === 'view' || e.row === 'viewbox')).toEqual([]);
  });
});

describe('pure-line view in Chromium: clicks', () => {
  it('reports link clicks with their target and context menus with the address as written, and never navigates', async () => {
    // Compared again after the clicks below, since a followed link would change the page's
    // address.
    const before = page.url();
    await click(`${row('links')} a.link >> text=网站`);
    await click(`${row('links')} a.link >> text=Org`);
    await click(`${row('links')} a.link >> text=Org`, { button: 'right' });
    await click(`${row('links')} a.link >> text=坏的`);
    expect(page.url()).toBe(before);
    expect((await events()).map((e) => [e.via, e.event])).toEqual([
      ['click', { type: 'link', content: 'https://example.com' }],
      ['click', { type: 'link', content: 'http://example.org' }],
      ['right', { type: 'link', content: 'example.org' }],
      ['click', { type: 'link', content: 'javascript:alert(1' }],
    ]);
    // `getAttribute` returns the address as it was put into the anchor; the `href` property would
    // give the browser's resolved form, with a slash added after the host. A `tabIndex` of -1
    // keeps the links out of the Tab order.
    const anchors = await page.evaluate((sel) => [...document.querySelectorAll(`${sel} a.link`)].map((a) => [a.getAttribute('href'), a.getAttribute("title"), (a as HTMLElement).tabIndex]), row('links'));
    expect(anchors).toEqual([
      ['https://example.com', 'https://example.com', -1],
      ['http://example.org', 'http://example.org', -1],
      // An unsafe address is never put into the anchor.
      [null, 'javascript:alert(1', -1],
      ['mailto:a@b.c', 'mailto:a@b.c', -1],
    ]);
  });

  it('reports note links with their project, or the selected project when the link names none', async () => {
    await click(`${row('linelinks')} .line-link >> text=#12`);
    await click(`${row('linelinks')} .line-link >> text=计划`, { modifiers: ['Control'] });
    await click(`${row('linelinks')} .line-link >> text=#7`);
    // Project 77 is the page's current selection and fills in for links that name no project. The
    // second link names project 3 itself, which sets `isNewFormat`, and the Control key held
    // during its click arrives as `ctrlKey`.
    expect((await events()).map((e) => e.event)).toEqual([
      { type: 'linelink', content: { projectId: '77', symbolId: '12', isNewFormat: false, ctrlKey: false, metaKey: false } },
      { type: 'linelink', content: { projectId: '3', symbolId: '45', isNewFormat: true, ctrlKey: true, metaKey: false } },
      { type: 'linelink', content: { projectId: '77', symbolId: '7', isNewFormat: false, ctrlKey: false, metaKey: false } },
    ]);
    const titles = await page.evaluate((sel) => [...document.querySelectorAll(`${sel} .line-link`)].map((a) => a.getAttribute('title')), row('linelinks'));
    expect(titles).toEqual(['#12', '计划', null]);
  });

  // Has to run before the view mode test below: it expects no clicks on the `view` row so far, and
  // that count is never reset.
  it('adds a clicked tag to the search, in view mode too, and the click goes no further up', async () => {
    await click(`${row('tags')} .Tag._in_line >> text=工作`);
    await click(`${row('view')} .Tag._in_line`);
    expect(await page.evaluate(() => globalThis.__pureLinePage!.searchTags())).toEqual(['#工作', '#标签']);
    expect(await rowClicks('tags')).toBe(0);
    expect(await rowClicks('view')).toBe(0);
    expect(await events()).toEqual([]);
  });

  it('reports picture clicks and context menus; a picture inside a link reports itself first, then the link', async () => {
    const line = 'x![方案](https://pic.example/plan.png) /pic:qv://abc123 /pic:qv://';
    await click(`${row('pictures')} .std-pic-wrapper img`);
    await click(`${row('pictures')} .qmd-pic-wrapper img`, { button: 'right' });
    await click(`${row('pictures')} .pic-placeholder`);
    await click(`${row('piclink')} a.link img`);
    // Four clicks give four records: the placeholder's gives none, and the linked picture's gives
    // two as the click rises from the image to the anchor. That picture's place is 3, the index of
    // `!` in the whole line, not 0 as in its nested line.
    expect((await events()).map((e) => [e.via, e.event])).toEqual([
      ['click', { type: 'pic', content: 'https://pic.example/plan.png', lineIdx: 9, inLineIdx: 1 }],
      ['right', { type: 'pic', content: 'qv://abc123', lineIdx: 9, inLineIdx: line.indexOf('pic:qv://abc123') }],
      // Its place is counted in the whole line, as the note's picture list counts it.
      ['click', { type: 'pic', content: 'https://pic.example/logo.png', lineIdx: 10, inLineIdx: '看 [![标志]'.indexOf('!') }],
      ['click', { type: 'link', content: 'https://example.com' }],
    ]);
    // The nested line of the picture has no element id of its own.
    expect(await page.locator('[id="L_10"]').count()).toBe(1);
  });

  it('reports context menus on video files and clicks on the players\' menu triggers; an address that is no video stays text', async () => {
    await click(`${row('video')} .Video`, { button: 'right' });
    await click(`${row('youtube')} ._youtube_video_wrapper .right-menu-trigger__inner`);
    await click(`${row('bilibili')} ._bilibili_video_wrapper .right-menu-trigger__inner`);
    await click(`${row('bililink')} a.link`);
    // The menu triggers get a plain left click, yet their records arrive through the context menu
    // callback, hence `right`. The video's record has no `id`, which sets it apart from the one
    // raised when a video is drawn.
    expect((await events()).map((e) => [e.via, e.event])).toEqual([
      ['right', { type: 'video', content: 'https://media.example/clip.mp4' }],
      ['right', { type: 'youtube_video', content: 'https://youtu.be/abc123' }],
      ['right', { type: 'bilibili_video', content: 'https://www.bilibili.com/video/av170001' }],
      ['click', { type: 'link', content: 'https://e.example/x' }],
    ]);
    // The callback runs in the page and can't see this file's variables, and `evaluate` passes on
    // a single argument, so the three selectors travel as one array.
    const r = await page.evaluate(
      ([yt, nv, bili]) => ({
        ytFrames: document.querySelectorAll(`${yt} ._youtube_video_wrapper iframe`).length,
        triggerUrl: document.querySelector(`${yt} .right-menu-trigger`)!.getAttribute('data-url'),
        triggerFont: getComputedStyle(document.querySelector(`${yt} .right-menu-trigger`)!).fontSize,
        notVideo: document.querySelector(nv)!.textContent,
        notVideoFrames: document.querySelectorAll(`${nv} iframe`).length,
        biliFrames: document.querySelectorAll(`${bili} ._bilibili_video_wrapper iframe`).length,
      }),
      [row('youtube'), row('notvideo'), row('bilibili')],
    );
    // The Bilibili address without a recognisable video, clicked above, is drawn as an ordinary
    // link; the YouTube one stays text and gets no frame.
    expect(r).toEqual({ ytFrames: 1, triggerUrl: 'https://youtu.be/abc123', triggerFont: '10px', notVideo: '看 /youtube:notavideo 吧', notVideoFrames: 0, biliFrames: 1 });
  });

  it('raises nothing in view mode: links do not navigate, stars and players stay still', async () => {
    const before = page.url();
    await click(`${row('view')} a.link`);
    await click(`${row('view')} .line-link`);
    await click(`${row('view')} ._star_self`);
    // A right click raises `contextmenu`, not `click`, so the row's count below comes to 3 for the
    // three left clicks before it.
    await click(`${row('view')} .Video`, { button: 'right' });
    expect(page.url()).toBe(before);
    // In view mode the owner gets the clicks (a card opens its note).
    expect(await rowClicks('view')).toBe(3);
    expect(await events()).toEqual([]);
    expect(await edits()).toEqual([]);
    // The video clicked above already accounts for the one match, so a count of 1 means there is
    // no checkbox control in this row.
    expect(await page.locator(`${row('view')} ._checkbox_self_wrapper, ${row('view')} .Video`).count()).toBe(1);
    // A player in view mode lies under its overlay, without a wrapper or menu trigger.
    expect(await page.locator(`${row('view')} .YoutubeVideo .YoutubeVideo__overlay`).count()).toBe(1);
    expect(await page.locator(`${row('view')} ._youtube_video_wrapper, ${row('view')} .right-menu-trigger`).count()).toBe(0);
    // The overlay covers the player only, not the page around it.
    const boxes = await page.evaluate((sel) => {
      // A DOMRect turns into JSON with its position and size, so equal strings mean the two boxes
      // coincide.
      const box = (q: string) => JSON.stringify(document.querySelector(`${sel} ${q}`)!.getBoundingClientRect());
      return [box('.YoutubeVideo'), box('.YoutubeVideo__overlay')];
    }, row('view'));
    expect(boxes[1]).toBe(boxes[0]);
  });

  it('pictures in view mode report nothing, show no pointer and leave their clicks to the owner', async () => {
    await click(`${row('viewpics')} .std-pic-wrapper img`);
    await click(`${row('viewpics')} .qmd-pic-wrapper img`);
    await click(`${row('viewpics')} .qmd-pic-wrapper img`, { button: 'right' });
    expect(await events()).toEqual([]);
    // Two left clicks reach the owner; the right click is not counted.
    expect(await rowClicks('viewpics')).toBe(2);
    const cursors = await page.evaluate((sel) => [...document.querySelectorAll(`${sel} .pic`)].map((p) => getComputedStyle(p).cursor), row('viewpics'));
    expect(cursors).toEqual(['auto', 'auto']);
  });
});

describe('pure-line view in Chromium: edits', () => {
  // Leaves the row at `_checkbox_y`. The drawing test expects `_checkbox_x` and so has to run
  // before this one.
  it('a checkbox change reports the rewritten line with the head tabs, and the row draws the new state', async () => {
    await page.locator(`${row('checkbox')} ._checkbox_self_wrapper`).hover();
    // The candidates appear on hover and are looked up in the whole page, not inside the row.
    await page.locator('.checkbox-candidates [data-status="y"]').click();
    // The reported text has no leading tabs; their number travels separately in `headTabs`.
    expect(await edits()).toEqual([{ row: 'checkbox', idx: 4, text: '[y] 已关闭的任务', headTabs: 2 }]);
    // The class is polled because the row may be redrawn some time after the edit is reported.
    expect(await waitUntil(() => page.locator(row('checkbox')).getAttribute('class'), 'the line checked', { ok: (v) => v === 'App-line-content _checkbox_y', timeoutMs: 10_000 })).toBe('App-line-content _checkbox_y');
  });

  it('a star click rewrites the clicked token where it stands; choosing the only lit first star turns it off', async () => {
    // The second of two identical tokens.
    await page.locator(`${row('stars')} .Star`).nth(1).locator('._star_self').first().click();
    // Both tokens read `/s5:1` before. Choosing the first star of the second one clears its lit
    // count, giving `/s5`, and the identical token before it is left alone.
    expect((await edits()).map((e) => e.text)).toEqual(['评分 /s5:1 再一次 /s5 和 /s4:3']);
    // Index 3 is the fourth star, so the first token becomes `/s5:4`. The new text still holds the
    // `/s5` of the previous edit, which shows that the row works on the changed line.
    await page.locator(`${row('stars')} .Star`).nth(0).locator('._star_self').nth(3).click();
    expect((await edits()).map((e) => e.text)).toEqual(['评分 /s5:1 再一次 /s5 和 /s4:3', '评分 /s5:4 再一次 /s5 和 /s4:3']);
    // Choosing the lit count a rating already has changes nothing.
    await page.locator(`${row('stars')} .Star`).nth(2).locator('._star_self').nth(2).click();
    // Still two edits, as the third star of `/s4:3` was the lit count already.
    expect(await edits()).toHaveLength(2);
    expect(await rowClicks('stars')).toBe(0);
    expect(await waitUntil(() => page.locator(`${row('stars')} .Star`).nth(0).locator('._star_self.hi').count(), 'four stars lit', { ok: (v) => v === 4, timeoutMs: 10_000 })).toBe(4);
  });
});

describe('pure-line view in Chromium: any line', () => {
  // Each seed's 300 lines are drawn with both values of the flag, and `drawLines` must return 0
  // both times.
  it.each([3, 17, 20261230])('seed %i: random lines over the markup characters draw without a failure', async (seed) => {
    const lines = randomLines(seed, 300);
    expect(await page.evaluate((ls) => globalThis.__pureLinePage!.drawLines(ls, false), lines)).toBe(0);
    expect(await page.evaluate((ls) => globalThis.__pureLinePage!.drawLines(ls, true), lines)).toBe(0);
  });

  it('logged no errors: every item has a key and no line failed', () => {
    // Failed loads are left out because the rows name example hosts that serve no pictures or
    // videos. React logs a missing key as a console error, so it would show up here.
    expect(consoleErrors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
  });
});

describe('pure-line view in Chromium: a failing part', () => {
  // Runs after the check of logged errors, because React also logs an error thrown while drawing.
  // The shown text is the trimmed line with its markup unprocessed, and the class is `normal
  // __failed` without the `_pic` a drawn picture would add.
  it('a line whose picture component throws still shows its text under its element id', async () => {
    const shown = await page.evaluate(() => globalThis.__pureLinePage!.drawWithFailingPicture('  a ![p](u) b '));
    expect(shown).toEqual([{ id: 'F_0', cls: 'App-line-content normal __failed', text: 'a ![p](u) b' }]);
  });
});

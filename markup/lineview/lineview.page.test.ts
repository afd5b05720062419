/*
 * Drives the note view in a real page of the app's shell and checks what it draws, what clicks
 * report, what edits write and which block an offset falls in. The bundle, shell and page are set
 * up once and shared by the tests. The page object `__lineViewPage` records changes, clicks and
 * events; these lists are emptied before each test, but the notes are not reset, so an edit stays
 * in place for the tests after it. The drawing tests therefore come before the editing ones, and
 * the check for console errors comes last.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { randomNotes } from './testSupport/randomNotes';
import { waitUntil } from '../../testing/waitUntil';

let app: ShellHandle;
let page: Page;
/**
 * A copy of the events recorded while the page first drew, taken in `beforeAll` because
 * `beforeEach` empties the live list.
 */
let firstEvents: Array<{ row: string; via: string; event: Record<string, unknown> }> = [];
/**
 * Filled by the listener in `beforeAll` and not emptied between tests, so the last test judges the
 * whole run.
 */
const consoleErrors: string[] = [];
const consoleWarnings: string[] = [];

const section = (name: string) => `section[data-row="${name}"]`;
/**
 * Direct children only: the view draws one child per block, so a position in this list is a block
 * index.
 */
const blocksOf = (name: string) => `${section(name)} .App-line-contents > *`;
/**
 * The function runs inside the page and can't see variables of this module, so the row name is
 * passed as an argument.
 */
const note = (name: string) => page.evaluate((n) => globalThis.__lineViewPage!.note(n), name);
const changes = () => page.evaluate(() => globalThis.__lineViewPage!.changes);
const clicks = () => page.evaluate(() => globalThis.__lineViewPage!.clicks);

// The order matters: the bundle directory must exist before the dev page is built into it, and
// both must be there before the shell starts on `appPath`.
beforeAll(async () => {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'markup/lineview/lineview.page.tsx', 'lineview');
  app = await startShell({ appPath });
  page = await app.openDevPage('lineview', { width: 1000, height: 1600 });
  // Messages logged before this listener is attached are not collected.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
    if (m.type() === 'warning') consoleWarnings.push(m.text());
  });
  // Waiting for either outcome lets a page that failed to set up end the wait at once; the next
  // line then shows its error instead of a timeout.
  await page.waitForFunction(() => globalThis.__lineViewPage?.ready || globalThis.__lineViewPage?.error);
  expect(await page.evaluate(() => globalThis.__lineViewPage!.error)).toBeNull();
  // Goes through JSON so that plain data crosses from the page to the test.
  firstEvents = await page.evaluate(() => JSON.parse(JSON.stringify(globalThis.__lineViewPage!.events)));
  // A full-page picture is written only when this variable names a directory, which is created if
  // needed.
  if (process.env.QUORVEL_LINEVIEW_SHOT) {
    mkdirSync(process.env.QUORVEL_LINEVIEW_SHOT, { recursive: true });
    await page.screenshot({ path: join(process.env.QUORVEL_LINEVIEW_SHOT, 'lineview.png'), fullPage: true });
  }
});

afterAll(async () => {
  // `app` is still unset when the setup failed before the shell started; the temporary directories
  // are removed all the same.
  await app?.close();
  removeTempDirs();
});

beforeEach(async () => {
  // A checkbox left under the pointer offers its states again: move away, which closes them.
  await page.mouse.move(995, 5);
  expect(await waitUntil(() => page.locator('.checkbox-candidates').count(), 'the candidates closed', { ok: (v) => v === 0, timeoutMs: 10_000 })).toBe(0);
  // Setting `length` to 0 empties the arrays in place, so page code that holds them goes on
  // recording into the same ones.
  await page.evaluate(() => {
    const s = globalThis.__lineViewPage!;
    s.changes.length = 0;
    s.clicks.length = 0;
    s.events.length = 0;
  });
});

describe('note block view in Chromium: blocks', () => {
  it('draws one container child per block, with the element ids of its lines', async () => {
    const drawn = await page.evaluate((sel) =>
      [...document.querySelectorAll(sel)].map((el) => {
        // Collects the block's own id and those nested in it. Elements of one block can share a
        // line's id, as the cells of a table row do, so the Set keeps each id once.
        const ids = [el, ...el.querySelectorAll('[id]')].map((e) => e.id).filter(Boolean);
        return `${el.className}|${[...new Set(ids)].map((id) => id.replace('Nfull_', '')).join(',')}`;
      }),
    blocksOf('full'));
    expect(drawn).toEqual([
      'App-line-content h1|1',
      'App-line-content normal|2',
      'pure-line-with-head-tabs|3',
      'normal_table_table|4,5',
      'pure-line-with-head-tabs|6',
      '_note|7,8',
      'pure-line-with-head-tabs|9',
      'order-list|10,11',
      'App-line-content normal|12',
      'order-list|13',
      'App-line-content __blank|14',
      'order-list|15',
      '_qmd-line-separator|16',
      'bullet|17',
      'stardot|18',
      'App-line-content _star_dot|19',
      'dot|20',
      'code-block|21',
      'code-block-math|24',
      'code-block|27',
      'pure-line-with-head-tabs|31',
      'App-line-content normal|32',
    ]);
    // The container carries its id outside view mode only.
    expect(await page.locator(`${section('full')} #id-App-line-contents-Nfull`).count()).toBe(1);
    // The offset lookup finds the container by this id, which is why it falls back to block 0 in
    // view mode, as tested further down.
    expect(await page.locator(`${section('view')} .App-line-contents[id]`).count()).toBe(0);
  });

  it('draws the tag line as chips, first and last marked, the column tag and the tags nested under it highlighted', async () => {
    const chips = (name: string) =>
      page.evaluate((sel) => {
        // Null means that no tag line was drawn at all, which differs from a tag line without
        // chips.
        const line = document.querySelector(`${sel} .App-line-tags`);
        return line ? { id: line.id, chips: [...line.querySelectorAll('.Tag')].map((t) => `${t.className}:${t.textContent}`) } : null;
      }, section(name));
    expect(await chips('full')).toEqual({ id: 'Nfull_0', chips: ['Tag first:工作', 'Tag hi:生活/家', 'Tag last:计划'] });
    expect(await chips('view')).toEqual({ id: 'Nview_0', chips: ['Tag first view-mode:工作', 'Tag view-mode:生活/家', 'Tag last hi view-mode:计划'] });
    // A single tag is both the first and the last, so it carries both marks.
    expect(await chips('board')).toEqual({ id: 'Nboard_0', chips: ['Tag first last hi:工作'] });
    // "# Title" is a heading; a hidden tag line is still no content.
    expect(await chips('heading')).toBeNull();
    expect(await page.evaluate((sel) => document.querySelector(sel)!.id + ' ' + document.querySelector(sel)!.className, blocksOf('heading'))).toBe('Nheading_0 App-line-content h1');
    expect(await chips('hidden')).toBeNull();
    // The hidden tag line still uses up index 0: the first content block keeps id 1, so edits go
    // to the right line of the note.
    expect(await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((e) => e.id), blocksOf('hidden'))).toEqual(['Nhidden_1']);
    expect(await page.evaluate(() => globalThis.__lineViewPage!.tagCandidates())).toEqual(expect.arrayContaining(['工作', '生活/家', '计划', 'a', 'b']));
    expect(await page.evaluate(() => globalThis.__lineViewPage!.tagCandidates())).not.toContain('');
  });

  it('draws tables, note boxes, lists and items with their classes, counters and indents', async () => {
    const r = await page.evaluate((sel) => {
      // The indexes below are positions in the block list of the first test: 3 and 4 are the
      // tables, 5 and 6 the note boxes, 7, 9 and 11 the ordered lists, 13, 14 and 16 the bullet,
      // star-dot and dot items, 20 the indented bullet.
      const blocks = [...document.querySelectorAll(sel)] as HTMLElement[];
      // A missing element gives -1, so it can't be mistaken for a spacer that is there but has no
      // width, such as the 0 expected for the first note box.
      const width = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().width) : -1);
      return {
        rows: [...blocks[3].querySelectorAll('.normal_table_row')].map((row) => [row.className, [...row.querySelectorAll('.normal_table_cell')].map((c) => `${c.className}:${c.textContent!.trim()}`)]),
        nestedCells: blocks[4].querySelectorAll('.normal_table_cell').length,
        headTabs: width(blocks[2].querySelector('.head-tabs')),
        boxTabs: [width(blocks[5].querySelector('._node_tabs')), width(blocks[6].querySelector('.head-tabs')), width(blocks[6].querySelector('._node_tabs'))],
        boxItems: [...blocks[5].querySelectorAll('._note_content_item')].map((i) => i.textContent!.trim()),
        counters: [7, 9, 11].map((b) => [...blocks[b].querySelectorAll('.order-list-item > .order-list-item-counter')].map((c) => c.textContent)),
        markers: [13, 14, 16].map((b) => [blocks[b].querySelector(':scope > span')!.className, blocks[b].textContent!.trim()]),
        nestedBullet: [width(blocks[20].querySelector('.head-tabs')), blocks[20].querySelector('.head-content > .bullet ._checkbox_x_marker') !== null],
      };
    }, blocksOf('full'));
    expect(r.rows).toEqual([
      ['normal_table_row _0', ['normal_table_cell:名称', 'normal_table_cell:数量']],
      ['normal_table_row _1', ['normal_table_cell:苹果', 'normal_table_cell _empty:']],
    ]);
    expect(r.nestedCells).toBe(2);
    // One head tab is 20 pixels wide; the nested note box and bullet below are measured against
    // the same width.
    expect(r.headTabs).toBe(20);
    // A note box at depth 1 is indented twice: by the wrapper and by its own spacer.
    expect(r.boxTabs).toEqual([0, 20, 20]);
    expect(r.boxItems).toEqual(['提示一', '提示二']);
    expect(r.counters).toEqual([[' 1. ', '2. '], [' 3. '], [' 1. ']]);
    // The marker character is absent from the text because the walk moves it into the slot's
    // prefix; the view draws a marker element in its place.
    expect(r.markers).toEqual([['bullet-marker', '条目'], ['stardot-marker', '星点条目'], ['dot-marker', '点条目']]);
    expect(r.nestedBullet).toEqual([20, true]);
  });

  it('draws code blocks plain, highlighted or as a formula', async () => {
    const r = await page.evaluate((sel) => {
      const blocks = [...document.querySelectorAll(sel)] as HTMLElement[];
      return {
        js: [blocks[17].querySelector('pre code')?.className, blocks[17].textContent, blocks[17].querySelectorAll('pre span[style]').length > 0],
        math: [blocks[18].querySelector('.katex') !== null, (blocks[18].firstElementChild as HTMLElement).title],
        plain: [blocks[19].querySelector('pre.pure-code-block')?.textContent],
        separator: blocks[12].childElementCount,
      };
    }, blocksOf('full'));
    // The first blank of each code line is a no-break space.
    expect(r.js).toEqual(['language-js', 'const\u00a0a = 1;', true]);
    expect(r.math).toEqual([true, 'a^2+b^2=c^2']);
    // The source has two blanks between the words: the first became a no-break space, the second
    // stayed as it was.
    expect(r.plain).toEqual(['plain\u00a0 code\n']);
    expect(r.separator).toBe(0);
  });

  it('reports headings met while drawing, never in view mode', () => {
    const headers = firstEvents.filter((e) => e.event.type === 'header');
    // The whole list is compared, so a header event from any other row would fail here. `id` is
    // the heading's line index: 1 below the tag line of "full", 0 where the heading is the first
    // line.
    expect(headers).toEqual([
      { row: 'full', via: 'encounter', event: { type: 'header', content: '# 标题行', level: 1, id: 1 } },
      { row: 'heading', via: 'encounter', event: { type: 'header', content: '# Title', level: 1, id: 0 } },
    ]);
  });
});

describe('note block view in Chromium: clicks and edits', () => {
  it('a tag chip reports its tag and stops there; a click elsewhere reports the view', async () => {
    await page.locator(`${section('full')} .App-line-tags .Tag >> text=工作`).click();
    await page.locator(`${section('full')} .App-line-contents > .App-line-content.normal`).first().click();
    // If the chip's click also reached the view, a "self" entry for it would stand in this list,
    // so the exact list proves that it stops.
    expect(await clicks()).toEqual([
      { row: 'full', kind: 'tag', payload: '#工作' },
      { row: 'full', kind: 'self', payload: 'Nfull' },
    ]);
  });

  it('a checkbox change rebuilds the note with the line\'s tabs and marker', async () => {
    // The expected text is built from the note as it is now, so the test does not depend on what
    // earlier tests left in other lines.
    const before = await note('full');
    // Hovering the checkbox brings up the candidates; the state is then picked there and not by
    // clicking the box itself.
    await page.locator(`[id="Nfull_31"] ._checkbox_self_wrapper`).hover();
    await page.locator('.checkbox-candidates [data-status="y"]').click();
    const after = before.split('\n');
    after[31] = '\t- [y] task';
    expect(await changes()).toEqual([{ row: 'full', content: after.join('\n') }]);
    // The change is recorded before the redraw is certain to have happened, so the new class is
    // waited for.
    expect(await waitUntil(() => page.locator('[id="Nfull_31"]').getAttribute('class'), 'the line checked', { ok: (v) => v === 'App-line-content _checkbox_y', timeoutMs: 10_000 })).toBe('App-line-content _checkbox_y');
  });

  it('edits in a table cell rewrite that cell of the row; a star click rewrites the clicked token', async () => {
    const lines = (await note('full')).split('\n');
    // The first star of the only lit first star turns the rating off.
    await page.locator('[id="Nfull_5"]').first().locator('._star_self').first().click();
    // The cells of a row share the line's id, so `first()` picks the first cell.
    await page.locator('[id="Nfull_5"]').first().locator('._checkbox_self_wrapper').hover();
    await page.locator('.checkbox-candidates [data-status="x"]').click();
    // The second of two identical tokens.
    await page.locator('[id="Nfull_32"] .Star').nth(1).locator('._star_self').nth(2).click();
    // Each recorded change holds the whole note, so the three edits can be followed line by line.
    const got = (await changes()).map((c) => c.content.split('\n'));
    expect(got.map((l) => [l[5], l[32]])).toEqual([
      ['|[] 苹果 /s5||', lines[32]],
      ['|[x] 苹果 /s5||', lines[32]],
      ['|[x] 苹果 /s5||', '评分 /s5:1 和 /s5:3'],
    ]);
    // Nothing else of the note moved.
    expect(got[2].filter((_, i) => i !== 5 && i !== 32)).toEqual(lines.filter((_, i) => i !== 5 && i !== 32));
  });

  it('an edit in an excerpt replaces that line of the whole note, the lines after the excerpt kept', async () => {
    // Five of the note's seven lines are drawn; the last two exist only in the full text that the
    // edit must write back.
    expect(await page.locator(`${section('excerpt')} .App-line-contents > *`).count()).toBe(5);
    await page.locator('[id="Nexcerpt_4"] ._checkbox_self_wrapper').hover();
    await page.locator('.checkbox-candidates [data-status="y"]').click();
    expect(await changes()).toEqual([{ row: 'excerpt', content: ['行一', '行二', '行三', '行四', '[y] 第五行任务', '第六行', '第七行'].join('\n') }]);
  });

  it('in view mode and on a board the lines are read-only', async () => {
    for (const name of ['view', 'board']) {
      await page.locator(`${section(name)} ._checkbox_self_wrapper`).first().hover();
      expect(await page.locator('.checkbox-candidates').count()).toBe(0);
      await page.locator(`${section(name)} ._star_self`).first().click();
    }
    // Checked once after the loop, so it covers the clicks in both rows.
    expect(await changes()).toEqual([]);
  });
});

describe('note block view in Chromium: offset lookup', () => {
  it('answers the block whose top is at or above the offset, counting from its top', async () => {
    const tops = await page.evaluate(() => globalThis.__lineViewPage!.tops('full'));
    expect(tops).toHaveLength(22);
    // The tops must rise strictly: two blocks with the same top would leave the lookup without a
    // single right answer.
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThan(tops[i - 1]);
    const offset = (y: number) => page.evaluate((v) => globalThis.__lineViewPage!.offset('full', v), y);
    // An offset exactly on a block's top still counts as the block before it: at `tops[3]` the
    // answer is block 2 with its full distance. Four pixels further in, as for block 5 below, the
    // block itself is found.
    expect(await offset(tops[3])).toEqual({ blockIndex: 2, blockExtraOffset: tops[3] - tops[2], offsetY: tops[3] });
    expect(await offset(tops[5] + 4)).toEqual({ blockIndex: 5, blockExtraOffset: 4, offsetY: tops[5] + 4 });
    // Past the last block there is no upper limit: the last one is answered and the extra offset
    // keeps growing.
    expect(await offset(tops[21] + 5000)).toEqual({ blockIndex: 21, blockExtraOffset: 5000, offsetY: tops[21] + 5000 });
    // Above the first block (the tag line stands there).
    expect(tops[0]).toBeGreaterThan(1);
    // Block 0 is answered here too, but the extra offset is the offset itself, not a negative
    // distance to the block's top.
    expect(await offset(1)).toEqual({ blockIndex: 0, blockExtraOffset: 1, offsetY: 1 });
  });

  it('in view mode the container has no id: a warning and block 0', async () => {
    // `beforeEach` leaves this list alone, so it is emptied here to make sure that the warning
    // comes from this lookup.
    consoleWarnings.length = 0;
    expect(await page.evaluate(() => globalThis.__lineViewPage!.offset('view', 30))).toEqual({ blockIndex: 0, blockExtraOffset: 30, offsetY: 30 });
    expect(consoleWarnings.some((w) => w.startsWith('LineContent: no node found for id: id-App-line-contents-Nview'))).toBe(true);
  });
});

describe('note block view in Chromium: any note', () => {
  it.each([3, 404, 20261230])('seed %i: random notes draw and answer offsets without a failure', async (seed) => {
    // The notes are made on the test's side and sent to the page; the same set is then drawn with
    // both values of the flag.
    const notes = randomNotes(seed, 60);
    expect(await page.evaluate((ns) => globalThis.__lineViewPage!.drawNotes(ns, false), notes)).toBe(0);
    expect(await page.evaluate((ns) => globalThis.__lineViewPage!.drawNotes(ns, true), notes)).toBe(0);
  });

  it('logged no errors', () => {
    // Messages about resources that could not be loaded are left out, as they say nothing about
    // the drawing; any other error since the listener was attached fails here.
    expect(consoleErrors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
  });
});

// The search bar and the search results in the real shell over the local service: tags typed
// into chips, the tag dropdown at the caret, results with snippets that open the note at the
// matching line, and a typed web address clipped through the deep link.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, startMainWindowFixture, type MainWindowApp, type MainWindowFixture } from '../../mainwindow/testSupport/mainWindowShell';
import { signIn } from '../../mainwindow/testSupport/session';
import { pageState, seedAccount, waitForLocalRows, type SeededAccount } from '../../mainwindow/testSupport/frameSeeds';

const OUT = join(process.cwd(), 'test-output');
mkdirSync(OUT, { recursive: true });

/**
 * The part of the page's state that these tests read. A project has no entry in lines until
 * something is recorded for it.
 */
interface State {
  search: { isOn: boolean; tags: string[]; keyword: string; keywordLineIdMap: Record<string, Record<string, true>> };
  sidebar: { type: string };
  lines: Record<string, { loadStatus: string | null } | undefined>;
  lineDetails: { details: Array<{ projectId: string; lineId: string; lineIdx: number | null }> };
}

/**
 * The order matters: a later test takes s.lines[1] as the note with "foo" on its third line. Only
 * that note has "#ab", and only the two notes that must not be found for "#a foo" contain "只有".
 */
const NOTES = [
  '#a\n# 两者都有\nfoo 在第二行', // 0: both
  '#a #ab\n# 第二篇\n第三行有 foo 出现', // 1: both, foo on line 3
  '#a\n# 只有标签\n没有关键字', // 2: tag only
  '#b\n# 只有关键字\nfoo 在这里', // 3: keyword only
];

let fx: MainWindowFixture;
let clipper: Server;
/**
 * The path and query of each request the local clipper server received; the last test looks for
 * its address here.
 */
const clipped: string[] = [];

beforeAll(async () => {
  fx = await startMainWindowFixture();
  clipper = createServer((req, res) => {
    clipped.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ qmd: '\n# 剪藏的页面' }));
  });
  // Port 0 lets the system pick a free port, which is read back when the app's environment is set
  // at launch.
  await new Promise<void>((resolve) => clipper.listen(0, '127.0.0.1', resolve));
}, 240_000);
afterAll(async () => {
  await fx?.dispose();
  await new Promise((resolve) => clipper?.close(resolve));
});

/**
 * A locator looks the element up again at each use, so it still works after the bar is drawn anew.
 */
const input = (page: Page) => page.locator('.Searchbar__Input');
const chips = (page: Page): Promise<string[]> => page.locator('.Searchbar__Chip').evaluateAll((els) => els.map((e) => e.getAttribute('data-tag') ?? ''));

// The tests share one window and run in order: each starts from the focus, chips and results the
// one before it left.
describe('search bar and results', () => {
  let s: SeededAccount;
  let w: MainWindowApp;
  let otherProjectLine: string;

  beforeAll(async () => {
    s = await seedAccount(fx.service, { projectNames: ['搜索项目', '另一个项目'], notes: NOTES });
    const now = Date.now();
    // The id is a number taken from the clock, followed by the account id padded to five digits.
    // The offset 90 000 here and 91 000 to 91 039 below keep these ids apart.
    otherProjectLine = `${(now % 1e9) * 100 + 90_000}${String(s.uid).padStart(5, '0')}`;
    // The update time lies five seconds ahead, which puts this note first among the results. Its
    // "FOO" in capitals shows that the search ignores case.
    fx.service.store.putRecord(s.uid, 'line', { id: otherProjectLine, projectId: s.projects[1].id, symbolId: '1', content: '#a #c\n另一个项目里的 FOO', status: 0, createTime: now, updateTime: now + 5000, sortMark: now });
    // Forty notes under a tag of their own give the scroll test a long list without adding hits to
    // the other searches.
    for (let i = 0; i < 40; i++) {
      fx.service.store.putRecord(s.uid, 'line', { id: `${(now % 1e9) * 100 + 91_000 + i}${String(s.uid).padStart(5, '0')}`, projectId: s.projects[1].id, symbolId: String(10 + i), content: `#many\n# 第${i + 1}篇\n正文`, status: 0, createTime: now, updateTime: now - i, sortMark: now - i });
    }
    w = await fx.launch({ env: { QUORVEL_CLIPPER_HOST: `http://127.0.0.1:${(clipper.address() as AddressInfo).port}` } });
    await signIn(w, s.mail, s.password);
    await w.main.waitForSelector('.ProjectsInnerList .Searchbar__Input');
    // 45 rows: the four of NOTES, the one in the other project and the forty tagged "#many".
    // Searching before they are all local could miss some.
    await waitForLocalRows(w, s.uid, 'Line', NOTES.length + 41);
  }, 240_000);
  afterAll(async () => {
    await w?.close();
  });

  it('Enter on an empty input only shows the hint; the first focus loads every project', async () => {
    await input(w.main).click();
    await input(w.main).press('Enter');
    await w.main.getByText('输入文字或#', { exact: true }).first().waitFor({ timeout: 15_000 });
    expect((await pageState<State>(w.main)).search.isOn).toBe(false);
    // Any load status other than null or an empty one will do; the point is that the focus reached
    // both projects, not just one.
    await poll(async () => {
      const st = await pageState<State>(w.main);
      return s.projects.every((p) => st.lines[p.id]?.loadStatus) ? true : undefined;
    }, 'the notes of both projects loaded');
  });

  it('a typed tag and Space make a chip; typing "a" offers the tags that begin with "#a"; Backspace on the empty input removes the chip', async () => {
    // typed as a person types: the results view that the first search shows leaves the focus in the bar
    await w.main.keyboard.type('#b ', { delay: 20 });
    await poll(async () => ((await chips(w.main)).join() === '#b' ? true : undefined), 'the chip #b');
    await w.main.waitForSelector('.SearchResults');
    expect(await input(w.main).inputValue()).toBe('');
    await w.main.keyboard.type('a', { delay: 20 });
    const offered = w.main.locator('.Searchbar__Dropdown .Searchbar__Candidate');
    // Of the tags in the seeded notes only "#a" and "#ab" begin with "#a"; "#b", "#c" and "#many"
    // must stay out.
    await poll(async () => ((await offered.count()) === 2 ? true : undefined), 'two candidates');
    expect(await offered.evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')))).toEqual(['#a', '#ab']);
    // Visibility is polled apart from the count, because candidates can be in the page while the
    // dropdown is still hidden.
    await poll(async () => ((await w.main.locator('.Searchbar__Dropdown').evaluate((e) => getComputedStyle(e).visibility)) === 'visible' ? true : undefined), 'the dropdown shown');
    await w.main.getByText('输入文字或#', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
    // Both boxes are measured from their top left corner: the dropdown has to start lower than the
    // input and further right, towards the caret.
    const caretBox = (await input(w.main).boundingBox())!;
    const dropBox = (await w.main.locator('.Searchbar__Dropdown').boundingBox())!;
    expect(dropBox.y).toBeGreaterThan(caretBox.y);
    expect(dropBox.x).toBeGreaterThan(caretBox.x);
    await w.main.screenshot({ path: join(OUT, 'search-bar-chip-dropdown.png') });

    // Escape closes the dropdown but leaves the typed "a". The first Backspace therefore deletes
    // that letter and spares the chip; only the second, on an empty input, removes the chip.
    await input(w.main).press('Escape');
    expect(await offered.count()).toBe(0);
    await input(w.main).press('Backspace');
    expect(await input(w.main).inputValue()).toBe('');
    expect(await chips(w.main)).toEqual(['#b']);
    await input(w.main).press('Backspace');
    await poll(async () => ((await chips(w.main)).length === 0 ? true : undefined), 'the chip removed');

    // Tab takes the first candidate as a chip
    await input(w.main).pressSequentially('a', { delay: 20 });
    await poll(async () => ((await offered.count()) === 2 ? true : undefined), 'the candidates again');
    await input(w.main).press('Tab');
    await poll(async () => ((await chips(w.main)).join() === '#a' ? true : undefined), 'the chip #a from the dropdown');
    expect(await input(w.main).inputValue()).toBe('');
    // a tag that is a chip already only clears the input
    await input(w.main).fill('#a');
    await input(w.main).press('Enter');
    await poll(async () => ((await input(w.main).inputValue()) === '' ? true : undefined), 'the input cleared');
    expect(await chips(w.main)).toEqual(['#a']);
    // The state is checked as well as the chips, so a tag stored twice but drawn once would be
    // noticed.
    expect((await pageState<State>(w.main)).search.tags).toEqual(['#a']);
    // Space after a word searches nothing; the blank is typed
    await input(w.main).fill('foo #b');
    // The text ends in a tag, yet a word stands before it, so Space makes no chip here, unlike
    // after "#b" alone.
    await input(w.main).press('Space');
    expect(await input(w.main).inputValue()).toBe('foo #b ');
    expect((await pageState<State>(w.main)).search).toMatchObject({ tags: ['#a'], keyword: '' });
    await w.main.locator('.Searchbar__Clear').click();
    await poll(async () => ((await chips(w.main)).length === 0 ? true : undefined), 'everything cleared');
  });

  it('"#a foo" and Enter: chip "#a", keyword "foo", cards only for the notes holding both, newest change first', async () => {
    await input(w.main).fill('#a foo');
    await input(w.main).press('Enter');
    await poll(async () => ((await chips(w.main)).join() === '#a' ? true : undefined), 'the chip #a');
    await poll(async () => ((await input(w.main).inputValue()) === 'foo' ? true : undefined), 'the keyword in the input');
    const st = await pageState<State>(w.main);
    expect(st.search).toMatchObject({ isOn: true, tags: ['#a'], keyword: 'foo' });
    expect(st.sidebar.type).toBe('SIDEBAR_TYPE_SEARCH');
    const cards = w.main.locator('.SearchResults .CardHD');
    // The three are the first two of NOTES and the note in the other project; the notes with only
    // the tag or only the keyword are left out.
    await poll(async () => ((await cards.count()) === 3 ? true : undefined), 'three result cards');
    const names = await cards.locator('.CardHD__ProjectName').allTextContents();
    expect(names).toEqual(['另一个项目', '搜索项目', '搜索项目']);
    const texts = await cards.allInnerTexts();
    expect(texts.some((t) => t.includes('只有'))).toBe(false);
    expect(texts[0]).toContain('另一个项目里的');
    // every card has one snippet per term, the hit marked
    expect(await cards.nth(0).locator('.SearchResults__Context').count()).toBe(2);
    // The marked text is cut from the note itself, so it reads "FOO" although "foo" was typed.
    expect(await cards.nth(0).locator('.SearchResults__Hit').allTextContents()).toEqual(['#a', 'FOO']);
    await w.main.screenshot({ path: join(OUT, 'search-results.png') });
  });

  it('a snippet matched on line 3 opens the note at line index 2', async () => {
    const card = w.main.locator('.SearchResults .CardHD', { hasText: '第三行有' });
    // The filter looks at the marked hit, not at the whole snippet: in so short a note the snippet
    // for "#a" contains "foo" too, but would open line index 0.
    const snippet = card.locator('.SearchResults__Context', { has: w.main.locator('.SearchResults__Hit', { hasText: 'foo' }) });
    await snippet.click();
    const lineId = s.lines[1].id;
    // poll goes on while the callback gives undefined, so the find result serves as both condition
    // and value.
    const detail = await poll(async () => (await pageState<State>(w.main)).lineDetails.details.find((d) => d.lineId === lineId), 'the note opened');
    expect(detail.lineIdx).toBe(2);
  });

  it('with the view focused, the keyboard scrolls the results', async () => {
    // The test before opened a note, so tab 0 is brought back before the search bar is used again.
    await w.main.evaluate(() => globalThis.__quorvelFrame!.execute({ type: 'switchToAppTab', tabId: 0 }));
    await w.main.locator('.Searchbar__Clear').click();
    await poll(async () => ((await chips(w.main)).length === 0 ? true : undefined), 'the search cleared');
    await input(w.main).fill('#many');
    await input(w.main).press('Enter');
    // Six cards are enough to go on; the list need not have drawn all forty at once.
    await poll(async () => ((await w.main.locator('.SearchResults .CardHD').count()) >= 6 ? true : undefined), 'the cards of #many');
    expect(await w.main.evaluate(() => document.activeElement?.className)).toBe('Searchbar__Input');
    // After Enter the focus is still in the bar, where the keys would go to the input. A click
    // near the corner of the results body moves it to the view.
    await w.main.locator('.SearchResults__Body').click({ position: { x: 4, y: 4 } });
    expect(await w.main.evaluate(() => document.activeElement?.className)).toBe('SearchResults');
    const top = () => w.main.locator('.SearchResults .DynamicHorizontalSectionInner').evaluate((e) => e.scrollTop);
    await w.main.keyboard.press('PageDown');
    await poll(async () => ((await top()) > 100 ? true : undefined), 'the results scrolled down');
    await w.main.keyboard.press('Home');
    await poll(async () => ((await top()) === 0 ? true : undefined), 'the results back at the top');
    await w.main.locator('.Searchbar__Clear').click();
  });

  it('a typed web address gives the clip deep link and turns the search off', async () => {
    await w.main.evaluate(() => globalThis.__quorvelFrame!.execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_SEARCH', meta: {} }));
    const address = 'https://example.com/page?x=1';
    // Encoding turns "?x=1" into "%3Fx%3D1", so the address stays one value of the url parameter.
    const link = `quorvelnote://line/new?url=${encodeURIComponent(address)}`;
    await input(w.main).fill(address);
    await input(w.main).press('Enter');
    await poll(() => (w.logs.some((l) => l.includes(`DeepLinkRouter: received ${link}`)) ? true : undefined), 'the deep link received');
    // Only the start is compared, up to "&sid=", since the session value differs from run to run.
    await poll(() => (clipped.some((u) => u.startsWith(`/qmd?url=${encodeURIComponent(address)}&sid=`)) ? true : undefined), 'the page asked of the clipper, with the session');
    const st = await pageState<State>(w.main);
    expect(st.search).toMatchObject({ isOn: false, tags: [], keyword: '' });
  });
});

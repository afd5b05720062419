// The main screens as a new user meets them, in real windows on a virtual display of two sizes
// (a window of 940 × 700, and a 1024 × 600 work area that the window must fit), in the light and
// the night theme. Every screen is kept as a screenshot in test-output/screens/ to be looked at;
// the checks here are the ones a screenshot shows at a glance: nothing drawn over what a person
// must reach, nothing left light in the night theme.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, XVFB } from '../testing/xvfb';
import { clickMenuItem, pageState, sendToMain, waitForLocalRows, type SeededAccount } from './testSupport/frameSeeds';
import { poll, type MainWindowApp } from './testSupport/mainWindowShell';
import { caretToEnd, noteEditor, noteViewer, openNoteTab } from './testSupport/noteTabs';
import { clickAsPerson, drawnAt, hoverAsPerson } from '../testing/realPointer';
import { signIn } from './testSupport/session';
import { testOutputDir, useMainWindowFixture } from './testSupport/shellTestFile';
import { seedScreensAccount, LONG_COLUMN_TAG, type ScreensAccount } from './testSupport/screenSeeds';

const OUT = join(testOutputDir(), 'screens');
mkdirSync(OUT, { recursive: true });

const fixture = useMainWindowFixture();

/** Pictures the notes show: coloured boards of a few sizes, and one address that answers 404. */
let pictures: Server;
/**
 * Stays empty until the server listens, because the port is not known before that.
 */
let pictureBase = '';
// This file-level hook runs before the one inside the size block, which hands the finished address
// to the seeding of the notes.
beforeAll(async () => {
  pictures = createServer((req, res) => {
    // A path such as /300x200-ff8800.svg gives width 300, height 200 and colour ff8800, whose "#"
    // is added in the fill below. Anything else, capital hex digits included, answers 404, which
    // is how a note gets a picture that cannot load.
    const m = /^\/(\d+)x(\d+)-([0-9a-f]{6})\.svg$/.exec(req.url ?? '');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const [, w, h, colour] = m;
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    res.end(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#${colour}"/><circle cx="50%" cy="50%" r="20%" fill="#fff"/></svg>`);
  });
  // Port 0 lets the system pick a free port, so a port already in use cannot stop the run.
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
  pictureBase = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => pictures.close(() => r())));

/**
 * `screen` is the virtual display with its colour depth; `width` and `height` are the most the
 * page may measure on it. On the second display the height limit is 600, not 700, because the
 * window may not be taller than the screen.
 */
const SIZES = [
  { name: '940x700', screen: '1280x800x24', width: 940, height: 700 },
  { name: '1024x600', screen: '1024x600x24', width: 940, height: 600 },
] as const;
/**
 * Each theme is a test of its own under each size, so there are four runs, and the size and theme
 * in the file names keep their screenshots apart.
 */
const THEMES = ['light', 'night'] as const;

/** Relative luminance contrast of two CSS colours as the page computes them. */
function contrast(a: string, b: string): number {
  // Takes the first three numbers of a computed colour such as "rgb(255, 255, 255)" and undoes the
  // sRGB curve for each. An alpha value is ignored, so callers should pass colours that are really
  // painted; text without digits counts as black.
  const lum = (c: string): number => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // has luminance 1 and black 0, which gives 1.05 / 0.05 = 21, the highest result; two equal
  // colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Boxes that overlap each other, by index pairs. */
function overlaps(boxes: Array<{ x: number; y: number; width: number; height: number }>): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      // Half a pixel of overlap is allowed for fractional layout. With a box from 0 to 100, a
      // neighbour starting at 99.6 passes because 99.6 is not below 99.5, while one starting at 99
      // is reported.
      if (a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5) out.push([i, j]);
    }
  return out;
}

// The block is skipped as a whole where the virtual display program is not installed.
describe.skipIf(!existsSync(XVFB)).each(SIZES)('the main screens at $name', ({ name, screen, width, height }) => {
  let xvfb: { proc: ChildProcess; display: string };
  let s: ScreensAccount;

  // One display and one seeded account serve both themes of a size, so what the first theme's run
  // changes in the account is still there for the second.
  beforeAll(async () => {
    xvfb = await startXvfb(screen);
    s = await seedScreensAccount(fixture().service, pictureBase);
  }, 120_000);
  afterAll(() => {
    // The display is unset when starting it failed, and the optional call keeps this hook from
    // adding a second error.
    xvfb?.proc.kill();
  });

  it.each(THEMES)('%s', async (theme) => {
    // A name comes out as 940x700-night-03-board.png. The number gives the place in the walk, so
    // the pictures sort in the order they were taken.
    const shot = (page: Page, what: string) => page.screenshot({ path: join(OUT, `${name}-${theme}-${what}.png`) });
    // Each theme launches its own application, with real windows drawn on this block's display
    // instead of the desktop's.
    const w: MainWindowApp = await fixture().launch({ headless: false, env: { DISPLAY: xvfb.display } });
    try {
      const page = w.main;
      await page.waitForSelector('.App-pre input[name="mail"]');
      // Before sign-in the page takes no theme messages: the theme is the root element's class.
      if (theme === 'night') await page.evaluate(() => document.documentElement.classList.add('theme-night'));
      const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      // the window fits the work area: 940 × 700, or the screen where that is smaller
      expect(viewport.width).toBeLessThanOrEqual(width);
      expect(viewport.height).toBeLessThanOrEqual(height);
      await shot(page, '01-sign-in');

      await signIn(w, s.account.mail, s.account.password);
      await page.waitForSelector('.App .AppTabbarContainer');
      if (theme === 'night') {
        // Once signed in, the theme is changed by message, as the page now takes it. The class on
        // the root element shows that the message has been applied; without waiting for it the
        // next pictures could still be light.
        await sendToMain(page, { type: 'applyTheme', data: { themeTriggerMode: 'manual', theme: 'theme-night' } });
        await poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-night')), 'the night theme');
      }
      // The screens below show the seeded notes, so none is opened until as many local rows are
      // there as lines were seeded.
      await waitForLocalRows(w, s.account.uid, 'Line', s.account.lines.length);
      // The action is passed into the page as an argument and must therefore be plain data. An
      // action holding functions cannot go this way, which is why the alert further down is built
      // inside the page.
      const execute = (action: Record<string, unknown>) => page.evaluate((a) => globalThis.__quorvelFrame!.execute(a as never), action);

      // account home
      await execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_ACCOUNT_HOME', meta: {} });
      await page.locator('.UserHome').waitFor();
      await shot(page, '02-account-home');
      // the picture editor before a picture is chosen shows the built-in picture, not an empty frame
      await clickAsPerson(page, page.locator('.UserHome .GenericSectionItem', { hasText: '头像' }).first());
      const setter = page.locator('.AcccountAvatarSetter');
      await setter.waitFor();
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // shows that there is something to draw.
      await poll(() => setter.locator('img').evaluate((e: HTMLImageElement) => (e.complete && e.naturalWidth > 0) || undefined), 'the built-in picture drawn');
      await shot(page, '02b-avatar-setter');
      await clickAsPerson(page, setter.locator('.Frame__Titlebar-LeftButton').getByText('完成', { exact: true }));
      // The sheet must be gone before the next screen opens, or it would lie over the board in the
      // following pictures.
      await setter.waitFor({ state: 'detached' });

      // the board: cards, an empty column, a column of a long tag
      await execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId: s.projectId, id: s.boardId } });
      await page.locator('.Kanban__MultipleColumns .BoardTagColumn .DraggableKanbanCard').first().waitFor({ timeout: 60_000 });
      await shot(page, '03-board');
      const longHead = page.locator(`.BoardTagColumn[data-tagrule="${LONG_COLUMN_TAG}"] .BoardTagColumn__ItemWithMenu-TagHead`);
      // The long column can lie outside the window, and the pointer can only reach what is
      // scrolled into view.
      await longHead.scrollIntoViewIfNeeded();
      // The menu button exists only while the pointer is on the head. This count is read at once,
      // without waiting, so it has to come before the hover.
      expect(await longHead.locator('.ItemWithMenu__PreferenceMenuTrigger').count()).toBe(0);
      await hoverAsPerson(page, longHead.locator('.BoardTagColumn__tagName'));
      const trigger = longHead.locator('.ItemWithMenu__PreferenceMenuTrigger');
      await trigger.waitFor();
      const triggerBox = (await trigger.boundingBox())!;
      // Being in the page is not enough: the long tag name could cover the button. The test asks
      // what is drawn at the button's centre, so a box at x 200 with width 20 is probed at 210.
      expect(await drawnAt(trigger, { x: triggerBox.x + triggerBox.width / 2, y: triggerBox.y + triggerBox.height / 2 })).toBe(true);
      await shot(page, '04-board-column-head-hover');
      await longHead.screenshot({ path: join(OUT, `${name}-${theme}-04b-column-head.png`) });
      const hint = page.locator('.kanban-card.no-lines').first();
      const hintBox = (await hint.boundingBox())!;
      const hintText = await hint.locator('.kanban-card-no-lines__hint').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { right: r.right, scrollWidth: e.scrollWidth, clientWidth: e.clientWidth };
      });
      // The hint must end inside its card, give or take half a pixel.
      expect(hintText.right).toBeLessThanOrEqual(hintBox.x + hintBox.width + 0.5);
      // A scroll width above the client width means text is cut off inside the hint itself, which
      // its outer box would not show. One pixel is left for rounding.
      expect(hintText.scrollWidth).toBeLessThanOrEqual(hintText.clientWidth + 1);

      // the creator, from the board (its destination line)
      await sendToMain(page, { type: 'AppMenu_CreateNote' });
      await page.locator('.LineCreatorContainer__Destination').waitFor();
      await shot(page, '05-creator');
      // The target may paint no background itself, so the loop climbs from it to the first
      // ancestor whose background is not fully transparent. `bg` starts out transparent so that
      // the element's own colour is read first.
      const dest = await page.locator('.LineCreatorContainer__Target').first().evaluate((e) => {
        let bg = 'rgba(0, 0, 0, 0)';
        for (let n: Element | null = e; n && /rgba\(0, 0, 0, 0\)|transparent/.test(bg); n = n.parentElement) bg = getComputedStyle(n).backgroundColor;
        return { fg: getComputedStyle(e).color, bg };
      });
      // 4.5 is the usual minimum contrast for normal-sized text.
      expect(contrast(dest.fg, dest.bg)).toBeGreaterThan(4.5);
      await execute({ type: 'showUI', ui: { name: 'lineCreator' }, doShow: false, change: null });

      // the note view: code block, table, quote, a long address; 15 tabs of long titles
      for (const note of s.tabNotes) await openNoteTab(page, note);
      await openNoteTab(page, s.richNote);
      await noteViewer(page).locator('.code-block').waitFor();
      await shot(page, '06-note-view');
      // Tabs can be scrolled partly or wholly out of the strip, so each box is cut to the visible
      // part. In a strip from 0 to 900, a tab from 880 to 1000 keeps width 20, and one from 950 to
      // 1070 gets -50 and is filtered out before the overlap check. The title is compared with the
      // uncut edges of its tab.
      const tabs = await page.locator('.AppTabbarContainer__DynamicalTabs .AppTab').evaluateAll((els) =>
        els.map((e) => {
          const strip = e.parentElement!.getBoundingClientRect();
          const r = e.getBoundingClientRect();
          const t = e.querySelector('.AppTab__Title')!.getBoundingClientRect();
          return { x: Math.max(r.x, strip.x), y: r.y, width: Math.min(r.right, strip.right) - Math.max(r.x, strip.x), height: r.height, titleLeft: t.left, tabLeft: r.left, titleRight: t.right, tabRight: r.right };
        }),
      );
      expect(tabs.length).toBe(s.tabNotes.length + 1);
      expect(overlaps(tabs.filter((t) => t.width > 0))).toEqual([]);
      for (const t of tabs) {
        expect(t.titleLeft).toBeGreaterThanOrEqual(t.tabLeft - 0.5);
        expect(t.titleRight).toBeLessThanOrEqual(t.tabRight + 0.5);
      }
      // the content header's "•••" is not under a tab
      const more = page.locator('.line-detail-frame .AppContentHeader .right-menu-trigger').first();
      if (await more.count()) {
        const box = (await more.boundingBox())!;
        expect(await drawnAt(more, { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(true);
      }
      // highlighted code reads on its block
      const code = await noteViewer(page).locator('.code-block').first().evaluate((block) => {
        const bg = getComputedStyle(block).backgroundColor;
        return { bg, colours: [...block.querySelectorAll('pre, pre span')].map((e) => getComputedStyle(e).color) };
      });
      // Every text colour in the block is checked, plain and highlighted. The limit is 3, lower
      // than the 4.5 used elsewhere, and the message names the pair that failed.
      for (const c of code.colours) expect(contrast(c, code.bg), `${c} on ${code.bg}`).toBeGreaterThan(3);

      // the history dialog (F10), then an alert
      // an edit in the editor a double click opens, so the note has a history to show
      await clickAsPerson(page, noteViewer(page).locator('.code-block').first(), { double: true });
      await noteEditor(page).waitFor();
      // With the caret at the end, the typed text becomes a new last line and leaves the pictures
      // and the quote above it as they were.
      await caretToEnd(page);
      await page.keyboard.type('\n改过一次');
      await shot(page, '06c-editor');
      // the picture previews lie one under the other, over no line of the text
      const previews = await noteEditor(page).locator('._qmd_slot_media img').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
      // With no preview or a single one, the overlap check below would pass without having
      // compared anything.
      expect(previews.length).toBeGreaterThan(1);
      expect(overlaps(previews)).toEqual([]);
      // the quote line is one line of text
      const quote = (await noteEditor(page).locator('._qmd_quote').first().boundingBox())!;
      expect(quote.height).toBeLessThan(40);
      await page.keyboard.press('Control+S');
      await noteViewer(page).waitFor();
      await poll(() => fixture().service.store.listRecords(s.account.uid, 'line', 0, s.projectId).some((l) => l.id === s.richNote.id && String(l.content).includes('改过一次')) || undefined, 'the edit on the service', 60_000);
      await hoverAsPerson(page, page.locator('.line-detail-frame .AppContentHeader .right-menu-trigger').first());
      const noteMenu = page.locator('.line-detail-frame .Line__PreferenceMenu');
      await noteMenu.waitFor();
      // An ancestor that is still fading makes the menu see-through even when its own opacity is
      // 1, so the whole chain up to the root must have finished.
      await poll(() => noteMenu.evaluate((e) => {
        for (let n: Element | null = e; n; n = n.parentElement) if (getComputedStyle(n).opacity !== '1') return false;
        return true;
      }), 'the menu faded in');
      await shot(page, '06b-note-menu');
      // every entry's label on one line
      for (const label of await noteMenu.locator('.MenuItem .GenericSectionItem__Title').all()) {
        // A line height of "normal" parses to NaN, and 1.6 times the font size stands in for it:
        // 14 gives 22.4. With a line height of 20 the limit is 30, so one line of 20 passes and a
        // wrapped label of 40 fails.
        const { height, lineHeight, text } = await label.evaluate((e) => ({ height: e.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.6, text: e.textContent }));
        expect(height, text!).toBeLessThan(lineHeight * 1.5);
      }
      await clickAsPerson(page, page.locator('.line-detail-frame .MenuItem', { hasText: '历史记录' }).first());
      await page.locator('.LineLogsContainer').waitFor();
      await shot(page, '07-history');
      await clickAsPerson(page, page.locator('.LineLogsContainer__Frame .Frame__Titlebar-LeftButton').getByText('关闭', { exact: true }));
      await page.locator('.LineLogsContainer').waitFor({ state: 'detached' });
      // The buttons carry `onPress` functions, which cannot be sent as an argument from the test,
      // so the action is written out inside the page.
      await page.evaluate(() =>
        globalThis.__quorvelFrame!.execute({ type: 'alert', title: '删除该看板', subTitle: '该操作会删除看板自身的信息，看板中的笔记不会被清除。', buttons: [{ text: '取消', onPress: () => undefined }, { text: '确定删除', mode: 'warn', onPress: () => undefined }] } as never),
      );
      const alert = page.locator('.AlertLayer');
      await alert.waitFor();
      await shot(page, '08-alert');
      expect(await alert.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      await execute({ type: 'closeAlert' });
      await alert.waitFor({ state: 'detached' });

      // a notice with a link reads on its amber
      await execute({ type: 'notice', change: { type: 'ui_notice_type_info', content: '温馨提示：新版本已经准备好，详见 /link:example.com/news,title="更新说明" 。', actionType: '', actionTitle: '' } });
      const noticeLink = page.locator('.NoticeContainer .link').first();
      await noticeLink.waitFor();
      await shot(page, '08b-notice');
      // The background is taken from the notice around the link, since that is the colour the
      // link's text has to stand out from.
      const linkColours = await noticeLink.evaluate((e) => ({ fg: getComputedStyle(e).color, bg: getComputedStyle(e.closest('.NoticeContainer')!).backgroundColor }));
      expect(contrast(linkColours.fg, linkColours.bg), `${linkColours.fg} on ${linkColours.bg}`).toBeGreaterThan(4.5);
      await clickAsPerson(page, page.locator('.NoticeContainer__close'));
      // "hidden" is met both by a notice that leaves the page and by one that stays in it unseen.
      await page.locator('.NoticeContainer').waitFor({ state: 'hidden' });

      // the picture viewer: a click on the note's first picture
      await clickAsPerson(page, noteViewer(page).locator('.Image').first());
      const viewer = page.locator('.pic-viewer');
      await viewer.waitFor();
      // Computed colours are written as rgba() when they let something through, so a plain rgb()
      // means the viewer fully covers the page behind it.
      expect(await viewer.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
      await shot(page, '09-picture-viewer');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });

      // search with the tag dropdown
      await clickAsPerson(page, page.locator('.Searchbar__Input'));
      await page.keyboard.type('#笔', { delay: 20 });
      await page.locator('.Searchbar__Dropdown .Searchbar__Candidate').first().waitFor();
      await shot(page, '10-search-dropdown');
      const box = await page.locator('.Searchbar__DropdownBox .Squirecle__Block--Background').first().evaluate((e) => getComputedStyle(e).backgroundColor);
      // Nearness to black stands for a dark box: rgb(40, 40, 40) gives about 1.4, while a box left
      // white would give 21. In the light theme there is nothing to compare.
      if (theme === 'night') expect(contrast(box, 'rgb(0, 0, 0)')).toBeLessThan(2);
      await page.keyboard.press('Escape');
      await page.keyboard.type('记 ', { delay: 20 });
      await page.locator('.SearchResults').waitFor();
      await shot(page, '11-search-results');

      // the tags view
      await execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_PROJECT_TAGS', meta: { id: s.projectId } });
      await page.locator('.ProjectTagsContentContainer').waitFor();
      await shot(page, '12-tags');

      // the private link sheet, from a board card's menu
      await execute({ type: 'switchSidebar', sidebarType: 'SIDEBAR_TYPE_BOARD', meta: { projectId: s.projectId, id: s.boardId } });
      await clickAsPerson(page, page.locator('.DraggableKanbanCard').first(), { button: 'right' });
      await clickMenuItem(page, '分享为私链');
      const agree = page.getByText('同意', { exact: true });
      await agree.waitFor();
      // The QR code is drawn only after this consent, so waiting for the canvas first would run
      // into its timeout.
      await clickAsPerson(page, agree);
      await page.locator('.PrivateLinkCreator__QRcodeCanvasWrapper canvas').waitFor({ timeout: 20_000 });
      await shot(page, '13-private-link');
      const plate = await page.locator('.PrivateLinkCreator__QRcodeCanvasWrapper canvas').evaluate((e) => getComputedStyle(e).backgroundColor);
      // Scanners expect dark modules on a light ground, so the plate has to stay white in the
      // night theme too.
      expect(plate).toBe('rgb(255, 255, 255)');
      await clickAsPerson(page, page.locator('.PrivateLinkCreator .Frame__Titlebar-LeftButton').getByText('关闭', { exact: true }));
      await page.locator('.PrivateLinkCreator').waitFor({ state: 'detached' });

      // a note window with the rich note
      const before = (await pageState<{ lineDetails: { details: unknown[] } }>(page)).lineDetails.details.length;
      expect(before).toBeGreaterThan(0);
      // Counted before the menu entry is used, so that any growth afterwards is the new note
      // window, which is then taken from the end of the list.
      const count = w.app.shell.windows.all().length;
      await openNoteTab(page, s.richNote);
      const tab = page.locator('.AppTab.AppTab--selected');
      await clickAsPerson(page, tab, { button: 'right' });
      await clickMenuItem(page, '在新窗口打开标签页');
      await poll(() => w.app.shell.windows.all().length > count || undefined, 'the note window');
      const noteWindow = w.app.shell.windows.all().at(-1)!.page;
      await noteWindow.locator('.Line__Content .code-block').waitFor({ timeout: 30_000 });
      await noteWindow.screenshot({ path: join(OUT, `${name}-${theme}-14-note-window.png`) });
      // the tag chips stand out from the page behind them
      const chip = await noteWindow.locator('.App-line-tags .Tag').first().evaluate((e) => {
        let bg = 'rgba(0, 0, 0, 0)';
        for (let n: Element | null = e.parentElement; n && /rgba\(0, 0, 0, 0\)|transparent/.test(bg); n = n.parentElement) bg = getComputedStyle(n).backgroundColor;
        // a page that paints nothing shows the canvas' white
        return { chip: getComputedStyle(e).backgroundColor, bg: /rgba\(0, 0, 0, 0\)|transparent/.test(bg) ? 'rgb(255, 255, 255)' : bg };
      });
      expect(contrast(chip.chip, chip.bg), `${chip.chip} on ${chip.bg}`).toBeGreaterThan(1.1);
    } finally {
      // Closing in `finally` ends the application after a failed check as well, before the display
      // it draws on is killed.
      await w.close();
    }
  }, 300_000);
});

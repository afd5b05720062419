// Layout behaviour of the kit in real Chromium, through the shell, on the gallery page.
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { squircleOutline } from './gen/squircleMath';
import { MENU_HIDE_DELAY_MS } from './menu/hoverMenu';
import { startGalleryShell, type GalleryShell } from './testSupport/galleryShell';
import { waitUntil } from '../testing/waitUntil';

/**
 * Assigned in beforeAll. If starting fails it stays undefined whatever its type says, so afterAll
 * reaches it with an optional call.
 */
let gallery: GalleryShell;
/** A fresh key per scene, so that a scene never inherits the state of the one before. */
let sceneKey = 0;
/**
 * Counts up before returning, so the first key is 1. A changed key on the outermost element makes
 * React discard the old tree and not update it.
 */
const nextKey = () => ++sceneKey;
/**
 * One page is shared by the scenes below, and so are its pointer position, root classes and the
 * scene last mounted. Tests that depend on any of these set them first or put them back
 * afterwards. The screenshot test opens its own page, because here the gallery has long been
 * replaced.
 */
let page: Page;
/**
 * Collects uncaught errors over the whole run. A test that cares compares the length before and
 * after its own scene, so that earlier entries do not count against it.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  gallery = await startGalleryShell();
  // The window size is part of the expected numbers: the room under a menu follows from the height
  // of 800, and the header's distance from the right edge is taken from the width.
  page = await gallery.open({ width: 1280, height: 800 });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // The probe card is exactly as wide as the itemWidth of 227 given to the grids, and its fixed
  // height of 50 makes it predictable when rows overflow. The rule lives in the page's head, so
  // replacing a scene does not remove it.
  await page.addStyleTag({ content: '.probe-card{width:227px;height:50px;background:#ccc}' });
});

afterAll(async () => {
  await gallery?.close();
});

/** Lets time pass: only where a test checks that nothing happens meanwhile, or keeps the pointer or a toast away for a moment. */
const aSpan = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('card grids', () => {
  it('put as many cards in a row as the measured width holds', async () => {
    // The expected counts match (width + 10) / (227 + 10) rounded down, since the last card in a
    // row needs no margin. 700 gives 710 / 237, just under 3, so two cards; 701 gives 711 / 237,
    // exactly 3. A positive width too small for one card, such as 100, still gets one, while width
    // 0 draws no row.
    const widths = [0, 100, 236, 474, 700, 701, 1000];
    // The function runs in the page and cannot see variables of the test, so the widths are passed
    // as an argument. The same holds for the other evaluate calls here.
    await page.evaluate((ws) => {
      const G = window.__uikitGallery!;
      const { DynamicHorizontalSectionBare } = G.UiKit;
      const cards = Array.from({ length: 12 }, (_, i) => i);
      G.mount(
        G.h(
          'div',
          null,
          ...ws.map((w) =>
            G.h('div', { key: w, id: `w${w}`, style: { width: w } }, G.h(DynamicHorizontalSectionBare, {
              dataList: cards,
              itemWidth: 227,
              itemTotalHorizontalMargin: 10,
              renderItem: () => G.h('div', { className: 'probe-card' }),
            })),
          ),
          G.h('div', { id: 'nomargin', style: { width: 454 } }, G.h(DynamicHorizontalSectionBare, {
            dataList: cards,
            itemWidth: 227,
            // With no margin given, 454 px hold exactly two cards of 227.
            renderItem: () => G.h('div', { className: 'probe-card' }),
          })),
        ),
      );
    }, widths);
    // Counts the children of the first row of a grid. A grid without a row yields 0 and no error,
    // which is what the box of width 0 needs.
    const perRow = () =>
      page.evaluate((ws) => {
        const first = (sel: string) => document.querySelector(`${sel} .DynamicHorizontalSectionBare_row`)?.children.length ?? 0;
        return [...ws.map((w) => first(`#w${w}`)), first('#nomargin')];
      }, widths);
    // The grids draw cards after measuring themselves, so the test waits. It watches the second
    // box, because the first has width 0 and would never get a row.
    const counts = await waitUntil(perRow, 'cards in the second row', { ok: (c) => c[1] > 0, intervalMs: 20 });
    expect(counts).toEqual([0, 1, 1, 2, 2, 3, 4, 2]);
    // Even with no width and no rows the grid keeps a height of 150 px.
    const minHeight = await page.evaluate(() => getComputedStyle(document.querySelector('#w0 .DynamicHorizontalSectionBare')!).minHeight);
    expect(minHeight).toBe('150px');
  });

  // 711 px hold three cards in a row, as 721 / 237 is a little over 3, so the 27 items make nine
  // rows. With render false the cells return null and have no card in them. The fresh key matters
  // because the number of rows already drawn is state, and a scene updated in place would begin
  // with the rows of the one before.
  async function mountBatched(height: number, render = true) {
    await page.evaluate(
      ({ height, render, key }) => {
        const G = window.__uikitGallery!;
        const { DynamicHorizontalSection } = G.UiKit;
        G.mount(
          G.h('div', { key, id: 'box', style: { width: 711, height } }, G.h(DynamicHorizontalSection, {
            dataList: Array.from({ length: 27 }, (_, i) => i),
            itemWidth: 227,
            itemTotalHorizontalMargin: 10,
            renderItem: () => (render ? G.h('div', { className: 'probe-card' }) : null),
          })),
        );
      },
      { height, render, key: nextKey() },
    );
  }
  const drawnRows = () => page.evaluate(() => document.querySelectorAll('#box .DynamicHorizontalSectionInner_row').length);
  const drawnItems = () => page.evaluate(() => document.querySelectorAll('#box .DynamicHorizontalSectionInner_row_item').length);
  // The browser limits scrollTop to the largest possible value, so setting it to the full scroll
  // height always lands at the end and raises the scroll event that asks for the next batch.
  const scrollToEnd = () =>
    page.evaluate(() => {
      const c = document.querySelector('#box .DynamicHorizontalSectionInner')!;
      c.scrollTop = c.scrollHeight;
    });

  // Nine rows of 50 px cards stay far below 2000 px, so the container never overflows and filling
  // goes on, batch after batch, until the data runs out.
  it('fills a tall container with every row and stops', async () => {
    await mountBatched(2000);
    expect(await waitUntil(drawnRows, 'nine rows drawn', { ok: (n) => n === 9, intervalMs: 20 })).toBe(9);
    // a span in which nothing more may happen: no more rows are drawn
    await aSpan(100);
    expect(await drawnRows()).toBe(9);
  });

  // Cells without content add no card height, so overflow can never end the filling here. The end
  // of the data has to, or the loop would go on.
  it('stops filling when the content never overflows (empty cells)', async () => {
    await mountBatched(100, false);
    expect(await waitUntil(drawnRows, 'nine rows drawn', { ok: (n) => n === 9, intervalMs: 20 })).toBe(9);
  });

  // Four rows of 50 px already exceed the 150 px box, so the first batch stops there. One scroll
  // brings eight rows with 24 cards. At 474 px a row holds two, and the eight rows then hold 16
  // cards: what is kept is the number of rows, not of cards. The next scroll gives twelve of the
  // fourteen rows that 27 items now need.
  it('draws one batch of 4 rows per scroll to the end, and keeps the count when it narrows', async () => {
    await mountBatched(150);
    expect(await waitUntil(drawnRows, 'four rows drawn', { ok: (n) => n === 4, intervalMs: 20 })).toBe(4);
    // a span in which nothing more may happen: no more rows are drawn before the scroll
    await aSpan(100);
    expect(await drawnRows()).toBe(4);
    await scrollToEnd();
    expect(await waitUntil(drawnRows, 'eight rows drawn', { ok: (n) => n === 8, intervalMs: 20 })).toBe(8);
    expect(await drawnItems()).toBe(24);
    // The width is changed on the element directly and not by a new render, so the section has to
    // notice its new size by itself.
    await page.evaluate(() => ((document.querySelector('#box') as HTMLElement).style.width = '474px'));
    expect(await waitUntil(drawnItems, 'sixteen cards drawn', { ok: (n) => n === 16, intervalMs: 20 })).toBe(16);
    expect(await drawnRows()).toBe(8);
    await scrollToEnd();
    expect(await waitUntil(drawnRows, 'twelve rows drawn', { ok: (n) => n === 12, intervalMs: 20 })).toBe(12);
  });

  async function mountList(height: number) {
    await page.evaluate(({ height, key }) => {
      const G = window.__uikitGallery!;
      const { DynamicHorizontalSectionList } = G.UiKit;
      // Every section has a single line, so sections stay short and several fit in a tall box. The
      // third has an empty name, and its title must then show the key, s3.
      G.mount(
        G.h('div', { key, id: 'list', style: { width: 700, height } }, G.h(DynamicHorizontalSectionList, {
          sections: [1, 2, 3, 4, 5].map((k) => ({ key: `s${k}`, name: k === 3 ? '' : `第 ${k} 组`, lines: [k] })),
          renderItem: () => G.h('div', { className: 'probe-card' }),
        })),
      );
    }, { height, key: nextKey() });
  }
  const drawnSections = () =>
    page.evaluate(() => document.querySelectorAll('#list .DynamicHorizontalSectionList__DynamicHorizontalSectionWrapper').length);

  // Nothing scrolls in this test: as long as the list does not overflow, it has to go on adding
  // sections without being asked.
  it('draws every short section of a tall list right after mounting', async () => {
    await mountList(3000);
    expect(await waitUntil(drawnSections, 'five sections drawn', { ok: (n) => n === 5, intervalMs: 20 })).toBe(5);
    const titles = await page.evaluate(() =>
      [...document.querySelectorAll('#list .DynamicHorizontalSectionList__DynamicHorizontalSectionTitle')].map((t) => t.textContent),
    );
    expect(titles).toEqual(['第 1 组', '第 2 组', 's3', '第 4 组', '第 5 组']);
  });

  it('draws two more sections per scroll to the end of a short list', async () => {
    await mountList(300);
    expect(await waitUntil(drawnSections, 'two sections drawn', { ok: (n) => n === 2, intervalMs: 20 })).toBe(2);
    // a span in which nothing more may happen: no more sections are drawn before the scroll
    await aSpan(100);
    expect(await drawnSections()).toBe(2);
    // Sections come in twos, so five of them show as 2, 4 and then 5; the last batch holds just
    // one.
    for (const expected of [4, 5]) {
      await page.evaluate(() => {
        const c = document.querySelector('#list .DynamicHorizontalSectionList')!;
        c.scrollTop = c.scrollHeight;
      });
      expect(await waitUntil(drawnSections, 'the sections drawn', { ok: (n) => n === expected, intervalMs: 20 })).toBe(expected);
    }
  });
});

describe('menu trigger', () => {
  // The host is fixed at left 400, which leaves room for a menu shifted 170 px to the left. The
  // filler is menuHeight minus 40 because the single entry takes the other 40, so the menu's
  // natural height equals menuHeight. These scenes have no key and may be updated in place, so the
  // tests move the pointer away first.
  async function mountTrigger(top: number, menuHeight: number, leftOffset?: number) {
    await page.evaluate(
      ({ top, menuHeight, leftOffset }) => {
        const G = window.__uikitGallery!;
        const { MenuTrigger, Menu, MenuItem } = G.UiKit;
        // The click handler runs in the page, so its counter is kept on window, where a later
        // evaluate can read it. It starts from 0 at each mount.
        (window as unknown as { __clicked: number }).__clicked = 0;
        G.mount(
          G.h('div', { id: 'host', style: { position: 'fixed', top, left: 400, width: 120, height: 30 } }, G.h(MenuTrigger, {
            leftOffset,
            preferenceMenu: G.h(Menu, null,
              G.h(MenuItem, { title: '编辑', onClick: () => ((window as unknown as { __clicked: number }).__clicked += 1) }),
              G.h('div', { style: { height: menuHeight - 40 } }),
            ),
          }, G.h('div', { id: 'btn', style: { width: 40, height: 20 } }, '•••'))),
        );
      },
      { top, menuHeight, leftOffset },
    );
  }
  // Positions are taken relative to the trigger's area. left is reversed, area minus menu, so a
  // menu that begins 170 px to the left of the trigger reads as 170 and not as a negative number.
  const menuState = () =>
    page.evaluate(() => {
      const wrapper = document.querySelector('.MenuTrigger__PreferenceMenu') as HTMLElement;
      const content = wrapper.firstElementChild as HTMLElement;
      const area = document.querySelector('.MenuTrigger__PreferenceMenuButtonWrapper')!.getBoundingClientRect();
      const box = wrapper.getBoundingClientRect();
      return {
        display: getComputedStyle(wrapper).display,
        entered: wrapper.classList.contains('MenuTrigger__PreferenceMenu--entered'),
        contentHeight: content.getBoundingClientRect().height,
        inlineHeight: content.style.height,
        top: box.top - area.top,
        left: area.left - box.left,
        width: box.width,
      };
    });
  // Asks for the button's place each time, because the scenes put the trigger at different
  // heights, and aims 5 px inside its corner.
  const hover = async () => {
    const b = (await page.locator('#btn').boundingBox())!;
    await page.mouse.move(b.x + 5, b.y + 5);
  };
  const leave = () => page.mouse.move(5, 5);

  // With the trigger at 600 the menu starts at 625, leaving 175 px of the 800 px window. The
  // expected 130 leaves 45 px free beneath it, so the menu's natural 300 is cut. Once hidden, the
  // inline height must be unset again, or the old cap would still apply at the next opening in
  // another place.
  it('opens 25 px below the trigger, caps a tall menu to the room and uncaps it when hidden', async () => {
    await leave();
    await mountTrigger(600, 300, 170);
    await hover();
    const open = await waitUntil(menuState, 'the menu entered', { ok: (s) => s.entered, intervalMs: 20 });
    expect(open).toMatchObject({ display: 'block', entered: true, contentHeight: 130, top: 25, left: 170, width: 200 });
    await leave();
    const hidden = await waitUntil(menuState, 'the menu hidden', { ok: (s) => s.display === 'none', timeoutMs: 5000, intervalMs: 20 });
    expect(hidden.entered).toBe(false);
    expect(hidden.inlineHeight).toBe('unset');
  });

  // A menu of 100 px fits in the same place and is not stretched to the room. At 750 the menu
  // starts at 775 with 25 px left, less than the 45 px kept free, so capping would give a height
  // below zero; the menu keeps its full 300. Without a leftOffset it lines up with the trigger,
  // hence left 0.
  it('keeps a menu that fits, and leaves a menu at full height when there is no room', async () => {
    await leave();
    await mountTrigger(600, 100);
    await hover();
    expect((await waitUntil(menuState, 'the menu entered', { ok: (s) => s.entered, intervalMs: 20 })).contentHeight).toBe(100);
    await leave();
    await mountTrigger(750, 300);
    await hover();
    const s = await waitUntil(menuState, 'the menu entered', { ok: (v) => v.entered, intervalMs: 20 });
    expect(s.contentHeight).toBe(300);
    expect(s.left).toBe(0);
  });

  it('stays open when the pointer comes back within the hide delay', async () => {
    // The way out and back is timed in the page: on a busy machine it can take longer than the
    // delay, and such a try says nothing about a quick return, so it is made again.
    for (let attempt = 1; ; attempt++) {
      await leave();
      await mountTrigger(300, 200);
      await hover();
      await waitUntil(menuState, 'the menu entered', { ok: (s) => s.entered, intervalMs: 20 });
      // Measured first, so only the 40 ms lie between leaving and coming back.
      const b = (await page.locator('#btn').boundingBox())!;
      await page.evaluate(() => {
        const w = window as unknown as { __hoverTimes: { left?: number; back?: number } };
        w.__hoverTimes = {};
        const area = document.querySelector('.MenuTrigger__PreferenceMenuButtonWrapper')!;
        // Assigned with ??=, so only the first leave and the first return are kept and later
        // pointer events cannot shift the times. The listeners are added while the pointer is
        // already inside, so the first event is the way out. mouseenter and mouseleave do not
        // bubble, so they are bound to the area itself.
        area.addEventListener('mouseleave', () => (w.__hoverTimes.left ??= performance.now()));
        area.addEventListener('mouseenter', () => (w.__hoverTimes.back ??= performance.now()));
      });
      await leave();
      // the pointer stays away for a moment shorter than the menu's hide delay
      await aSpan(40);
      await page.mouse.move(b.x + 5, b.y + 5);
      const times = await waitUntil(() => page.evaluate(() => (window as unknown as { __hoverTimes: { left?: number; back?: number } }).__hoverTimes), 'the pointer\'s leave and return seen', { ok: (t) => t.left !== undefined && t.back !== undefined, intervalMs: 20 });
      // Both times come from the page's clock, so the time that messages between test and browser
      // take is not mistaken for time away.
      const away = times.back! - times.left!;
      // Tries again only when the absence was too long to mean anything. On the fifth try it falls
      // through to the check below, which then fails with the measured time and ends the loop.
      if (away >= MENU_HIDE_DELAY_MS && attempt < 5) continue;
      expect(away).toBeLessThan(MENU_HIDE_DELAY_MS);
      // a span past the hide delay in which nothing may happen: the menu stays shown
      await aSpan(250);
      expect(await menuState()).toMatchObject({ display: 'block', entered: true });
      return;
    }
  });

  it('runs the chosen entry, then fades out and hides', async () => {
    await leave();
    await mountTrigger(300, 200);
    await hover();
    await waitUntil(menuState, 'the menu entered', { ok: (s) => s.entered, intervalMs: 20 });
    // The entry is found by the classes of GenericSectionItem, which MenuItem uses for its title.
    // A Playwright click needs exactly one match, and this scene has one entry.
    await page.locator('.MenuItem .GenericSectionItem__Title').click();
    expect(await page.evaluate(() => (window as unknown as { __clicked: number }).__clicked)).toBe(1);
    expect((await menuState()).entered).toBe(false);
  });
});

describe('content header menu', () => {
  it.each([
    ['darwin', 12],
    ['win32', 137],
  ])('under %s sits %i px from the right edge and opens 45 px below, 170 px to the left', async (platform, fromRight) => {
    // The header lies at the top, so a pointer left there by an earlier test would open the menu
    // before it is measured. The point is used again at the end for the same reason.
    await page.mouse.move(5, 400);
    await page.evaluate(
      ({ platform, key }) => {
        const G = window.__uikitGallery!;
        const { AppContentHeader } = G.chrome;
        const { Menu, MenuItem } = G.UiKit;
        G.mount(
          G.h('div', { key, className: platform }, G.h(AppContentHeader, {
            showPreferenceButton: true,
            preferenceMenu: G.h(Menu, null, G.h(MenuItem, { title: '排序', isLast: true })),
          })),
        );
      },
      { platform, key: nextKey() },
    );
    const trigger = (await page.locator('.AppContentHeader__PreferenceMenuTrigger').boundingBox())!;
    const width = await page.evaluate(() => innerWidth);
    expect(trigger.width).toBe(29);
    // Measured from the right edge: in a window 1280 wide a trigger 29 px wide begins at 1239
    // under darwin and at 1114 under win32. The win32 class sits inside the darwin root and must
    // win there. A precision of 0 allows a difference of under half a pixel.
    expect(width - (trigger.x + trigger.width)).toBeCloseTo(fromRight, 0);
    await page.mouse.move(trigger.x + 10, trigger.y + 10);
    const placed = await waitUntil(() =>
        page.evaluate(() => {
          const wrapper = document.querySelector('.AppContentHeader__PreferenceMenu') as HTMLElement;
          const area = document.querySelector('.AppContentHeader__PreferenceMenuButtonWrapper')!.getBoundingClientRect();
          const box = wrapper.getBoundingClientRect();
          return { entered: wrapper.classList.contains('AppContentHeader__PreferenceMenu--entered'), top: box.top - area.top, left: area.left - box.left };
        }), 'the menu placed below its trigger', { ok: (s) => s.entered, intervalMs: 20 });
    expect(placed).toEqual({ entered: true, top: 45, left: 170 });
    await page.mouse.move(5, 400);
  });
});

describe('switch and select bar geometry', () => {
  // The height alone sets the proportions, and the given width of 100 is ignored: the track is 1.7
  // × 20 = 34 wide and the thumb 0.84 × 20 = 16.8. The gap is (20 − 16.8) / 2 = 1.6, so the thumb
  // starts at 1.6 when off and at 34 − 16.8 − 1.6 = 15.6 when on.
  it('a switch of height 20 is 34 wide with a 16.8 px thumb that slides to the far end', async () => {
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      G.mount(G.h(G.UiKit.Switch, { id: 'sw', isOn: false, style: { height: 20, width: 100 } }));
    });
    const geometry = () =>
      page.evaluate(() => {
        const track = document.querySelector('#sw')!.getBoundingClientRect();
        const thumb = document.querySelector('#sw .Switch__Thumb')!.getBoundingClientRect();
        return { w: track.width, h: track.height, thumb: thumb.width, offset: thumb.left - track.left };
      });
    // Waits for the final numbers and not merely for the element, since a read during a running
    // transition would return a size in between.
    const off = await waitUntil(geometry, 'the switch drawn off', { ok: (g) => Math.abs(g.w - 34) < 0.05 && Math.abs(g.thumb - 16.8) < 0.05 && Math.abs(g.offset - 1.6) < 0.05, intervalMs: 20 });
    expect(off.w).toBeCloseTo(34, 1);
    expect(off.h).toBe(20);
    expect(off.thumb).toBeCloseTo(16.8, 1);
    expect(off.offset).toBeCloseTo(1.6, 1);
    await page.locator('#sw').click();
    const on = await waitUntil(geometry, 'the switch drawn on', { ok: (g) => Math.abs(g.offset - 15.6) < 0.05, intervalMs: 20 });
    expect(on.offset).toBeCloseTo(15.6, 1);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#sw')!).backgroundColor)).toBe('rgb(52, 199, 89)');
  });

  it('slides a third-wide thumb to the last of three items', async () => {
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      G.mount(G.h('div', { id: 'sb' }, G.h(G.UiKit.SelectBar, { items: ['一', '二', '三'], itemStyle: { height: 30, padding: 8 } })));
    });
    await page.locator('#sb .SelectBar__Item').nth(2).click();
    const read = () =>
      page.evaluate(() => {
        const inner = document.querySelector('#sb .SelectBar__Inner')!.getBoundingClientRect();
        const thumb = document.querySelector('#sb .SelectBar__Thumb')!.getBoundingClientRect();
        const item = document.querySelector('#sb .SelectBar__Item')!.getBoundingClientRect();
        const track = document.querySelector('#sb .SelectBar > .FixedHeightSquirecleHD')!.getBoundingClientRect();
        return { inner: inner.width, thumb: thumb.width, left: thumb.left - inner.left, item: item.height, track: track.height };
      });
    // The last of three items begins at two thirds of the inner width, and the thumb lies 2 px to
    // the left of that: for a width of 300 the result is 198.
    const expectedLeft = (w: number) => (w * 2) / 3 - 2;
    const g = await waitUntil(read, 'the box at its expected left', { ok: (v) => Math.abs(v.left - expectedLeft(v.inner)) < 0.25, intervalMs: 20 });
    expect(g.thumb).toBeCloseTo(g.inner / 3, 1);
    expect(g.left).toBeCloseTo(expectedLeft(g.inner), 0);
    // The item stays at 30 although it has a padding of 8, so the padding lies within the height.
    // The track adds 4 px to it.
    expect(g.item).toBe(30);
    expect(g.track).toBe(34);
  });

  // The extremes are one item, whose thumb fills the whole bar, and eleven, whose thumb takes
  // about 0.09 of it. Choosing the last index would show a thumb or a lookup that goes wrong at
  // the end of the list.
  it.each([1, 11])('draws a select bar of %i items with a sized thumb and no error', async (n) => {
    const before = pageErrors.length;
    await page.evaluate((n) => {
      const G = window.__uikitGallery!;
      G.mount(G.h('div', { id: 'sb' }, G.h(G.UiKit.SelectBar, { items: Array.from({ length: n }, (_, i) => `${i}`), selectedIdx: n - 1 })));
    }, n);
    const widths = await page.evaluate(() => {
      const inner = document.querySelector('#sb .SelectBar__Inner')!.getBoundingClientRect().width;
      const thumb = document.querySelector('#sb .SelectBar__Thumb')!.getBoundingClientRect().width;
      return thumb / inner;
    });
    expect(widths).toBeCloseTo(1 / n, 2);
    expect(pageErrors.length).toBe(before);
  });
});

describe('text input', () => {
  it('a multi-line field grows by a line with a new line or a wrap and shrinks back', async () => {
    await page.evaluate((key) => {
      const G = window.__uikitGallery!;
      // The fresh key makes the field start from the given text and not from what was typed into
      // an earlier one.
      G.mount(G.h('div', { key, style: { width: 200 } }, G.h(G.UiKit.TextInput, { multiple: true, text: '一行' })));
    }, nextKey());
    const area = page.locator('textarea');
    const height = () => area.evaluate((el) => el.getBoundingClientRect().height);
    const one = await waitUntil(height, 'the field drawn', { ok: (h) => h > 0, intervalMs: 20 });
    await area.click();
    // The click lands somewhere in the text, so the caret is moved to the end of the line before
    // the new line is added.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('二');
    const two = await waitUntil(height, 'the field grown by a line', { ok: (h) => h > one, intervalMs: 20 });
    // A factor of 1.6, not 2, leaves room for padding, which is counted once however many lines
    // there are.
    expect(two).toBeGreaterThan(one * 1.6);
    await page.keyboard.type('很长的一行文字会在框的边缘折行而不会被截断掉');
    const wrapped = await waitUntil(height, 'the field grown by a wrapped line', { ok: (h) => h > two, intervalMs: 20 });
    expect(wrapped).toBeGreaterThan(two);
    // Typing over the selection replaces all lines at once. The field must then measure itself
    // anew, as a height that could only grow would stay at three lines or more.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('短');
    expect(await waitUntil(height, 'the field shrunk again', { ok: (h) => h < two, intervalMs: 20 })).toBeCloseTo(one, 0);
  });
});

describe('toast', () => {
  // Returns null when the toast is not in the document, which lets the tests tell a faded toast
  // from a removed one.
  const toastBox = () =>
    page.evaluate(() => {
      const box = document.querySelector('#toast-host .Squirecle') as HTMLElement | null;
      if (!box) return null;
      const s = getComputedStyle(box);
      return { width: parseFloat(s.width), opacity: parseFloat(s.opacity) };
    });
  const TOAST_DELAY_MS = 150;
  // Mounts and measures in one call. mount returns with the element in place, so the result is the
  // state before the fade has begun; a second call would come too late for that. The scene has no
  // key on purpose of its use here: a show(false) after show(true) must update the same toast,
  // since closing is a change of its prop.
  const show = (isMounted: boolean) =>
    page.evaluate(({ isMounted, delayTime }) => {
      const G = window.__uikitGallery!;
      G.mount(G.h('div', { id: 'toast-host' }, G.h('button', { id: 'under' }, '下面'), G.h(G.UiKit.Toast, { isMounted, delayTime, text: '已复制' })));
      (window as unknown as { __toastShownAt: number }).__toastShownAt = performance.now();
      const box = document.querySelector('#toast-host .Squirecle') as HTMLElement | null;
      return box ? { width: parseFloat(getComputedStyle(box).width), opacity: parseFloat(getComputedStyle(box).opacity) } : null;
    }, { isMounted, delayTime: TOAST_DELAY_MS });
  /** Page time of the last show() call's render. */
  const shownAt = () => page.evaluate(() => (window as unknown as { __toastShownAt: number }).__toastShownAt);

  it('fades in from 170 to 180 px and lies over the page', async () => {
    // Clears the scene first, so that the toast is mounted anew and shows its starting values of
    // 170 px and opacity 0.
    await page.evaluate(() => window.__uikitGallery!.unmount());
    const first = await show(true);
    expect(first).toEqual({ width: 170, opacity: 0 });
    const shown = await waitUntil(toastBox, 'the toast shown, 180 wide', { ok: (b) => !!b && b.opacity === 1 && b.width === 180, intervalMs: 20 });
    expect(shown).toEqual({ width: 180, opacity: 1 });
    // Asks which element is topmost over the button's corner. A layer without an id gives an empty
    // string, which passes too; only the button itself would mean that the page is not covered.
    const hit = await page.evaluate(() => {
      const r = document.querySelector('#under')!.getBoundingClientRect();
      return document.elementFromPoint(r.left + 2, r.top + 2)?.id ?? 'layer';
    });
    expect(hit).not.toBe('under');
  });

  // Starts from the toast that the test before left open, so the two must run in this order. The
  // toast is still there straight after closing because its removal waits for the delay.
  it('stays drawn for its delay after closing, then is gone', async () => {
    const closing = await show(false);
    expect(closing).not.toBeNull();
    const gone = await waitUntil(toastBox, 'the toast gone', { ok: (b) => b === null, timeoutMs: 5000, intervalMs: 20 });
    expect(gone).toBeNull();
  });

  it('shown again within the delay ends up shown, not removed', async () => {
    // As with the menu, a try whose reopening came later than the delay (a busy machine) is made again.
    for (let attempt = 1; ; attempt++) {
      await page.evaluate(() => window.__uikitGallery!.unmount());
      await show(true);
      await waitUntil(toastBox, 'the toast shown', { ok: (b) => !!b && b.opacity === 1, intervalMs: 20 });
      await page.evaluate(() => {
        // Marks the DOM node itself. React does not know the property, so it survives updates and
        // is lost only if the node is replaced by a new one.
        (document.querySelector('#toast-host .Squirecle') as HTMLElement & { __first?: boolean }).__first = true;
      });
      await show(false);
      const closedAt = await shownAt();
      // the toast stays closed for a moment shorter than its delay
      await aSpan(60);
      await show(true);
      // The difference between two renders on the page's clock, compared with the 150 ms delay
      // that the toast was given. The wait of 60 ms leaves room for slow messages to the browser.
      const between = (await shownAt()) - closedAt;
      if (between >= TOAST_DELAY_MS && attempt < 5) continue;
      expect(between).toBeLessThan(TOAST_DELAY_MS);
      // a span past the delay in which nothing may happen: the toast is not removed and drawn anew
      await aSpan(400);
      expect(await waitUntil(toastBox, 'the toast shown', { ok: (b) => !!b && b.opacity === 1, intervalMs: 20 })).toEqual({ width: 180, opacity: 1 });
      // the same box as before closing: it was never removed and drawn anew
      expect(await page.evaluate(() => !!(document.querySelector('#toast-host .Squirecle') as HTMLElement & { __first?: boolean }).__first)).toBe(true);
      return;
    }
  });
});

describe('style sheets', () => {
  // Custom properties are returned as written, so the outlines in the style sheet can be compared
  // as text with what squircleOutline computes, and a stale generated sheet shows up here. Under
  // win32, number 20 takes the outline of 32, number 40 becomes none, and the end block gets a 3
  // px radius in place of a clip path.
  it('root outlines are the formula text; Windows squares the blocks and redefines the variables', async () => {
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      G.mount(
        G.h('div', { className: 'win32', id: 'win' },
          G.h('div', { style: { width: 100 } }, G.h(G.UiKit.FixedHeightSquirecle, { height: 29, sizeType: 6, style: { backgroundColor: 'red' } })),
        ),
      );
    });
    const v = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      const win = getComputedStyle(document.querySelector('#win')!);
      const end = getComputedStyle(document.querySelector('#win .FixedHeightSquirecle__Block--Left')!);
      return {
        root3: root.getPropertyValue('--squirecle--3').trim(),
        root40: root.getPropertyValue('--squirecle--40').trim(),
        win20: win.getPropertyValue('--squirecle--20').trim(),
        win32: win.getPropertyValue('--squirecle--32').trim(),
        win40: win.getPropertyValue('--squirecle--40').trim(),
        endClip: end.clipPath,
        endRadius: end.borderTopLeftRadius,
      };
    });
    expect(v.root3).toBe(squircleOutline(3));
    expect(v.root40).toBe(squircleOutline(40));
    expect(v.win32).toBe(squircleOutline(32));
    expect(v.win20).toBe(v.win32);
    expect(v.win40).toBe('none');
    expect(v.endClip).toBe('none');
    expect(v.endRadius).toBe('3px');
  });

  // The element is never rendered again, so the values can change through classes alone. The small
  // radius reads 3px under darwin, 2px once win32 is set on the element and 5px with neither
  // class.
  it('switches theme and platform values by class alone', async () => {
    const read = () =>
      page.evaluate(() => {
        const el = document.querySelector('#probe')!;
        const s = getComputedStyle(el);
        return [s.getPropertyValue('--background-color--screen').trim(), s.getPropertyValue('--core--border-radius--small').trim()];
      });
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      G.mount(G.h('div', { id: 'probe' }));
    });
    expect(await read()).toEqual(['#f2f2f2', '3px']);
    await page.evaluate(() => document.querySelector('#probe')!.classList.add('theme-night', 'win32'));
    expect(await read()).toEqual(['#000', '2px']);
    await page.evaluate(() => {
      document.querySelector('#probe')!.className = '';
      document.documentElement.classList.remove('darwin');
    });
    expect(await read()).toEqual(['#f2f2f2', '5px']);
    // Later tests on this shared page expect the platform class, so it goes back on the root.
    await page.evaluate(() => document.documentElement.classList.add('darwin'));
  });
});

describe('icons', () => {
  it('every icon draws a visible glyph in the colour around it', async () => {
    // The surrounding red is an unlikely default, so a glyph that reads it back as its fill must
    // have inherited it.
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      G.mount(G.h('div', { id: 'icons', style: { color: 'rgb(255, 0, 0)' } },
        ...Object.entries(G.IconSet).map(([name, Icon]) => G.h('span', { key: name, 'data-name': name }, G.h(Icon, null)))));
    });
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll('#icons span')].map((span) => {
        const svg = span.querySelector('svg')!;
        const paths = [...svg.querySelectorAll('path')];
        const box = svg.getBoundingClientRect();
        // The ink is the joint box of all paths and not the svg's own box, because an svg with an
        // empty or misplaced path would still have its full size.
        const ink = paths.map((p) => p.getBoundingClientRect());
        return {
          name: (span as HTMLElement).dataset.name,
          size: [box.width, box.height],
          fill: getComputedStyle(paths[0]).fill,
          inkWidth: Math.max(...ink.map((r) => r.right)) - Math.min(...ink.map((r) => r.left)),
          inkHeight: Math.max(...ink.map((r) => r.bottom)) - Math.min(...ink.map((r) => r.top)),
          inside: ink.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5),
        };
      }),
    );
    expect(icons).toHaveLength(48);
    for (const icon of icons) {
      expect(icon.fill, icon.name).toBe('rgb(255, 0, 0)');
      expect(icon.inkWidth, icon.name).toBeGreaterThan(icon.size[0] * 0.3);
      // Height is compared with the icon's width, and with a lower share than the width is, so
      // that flat glyphs pass while an empty path fails. The inside check allows half a pixel for
      // rounding.
      expect(icon.inkHeight, icon.name).toBeGreaterThan(icon.size[0] * 0.15);
      expect(icon.inside, icon.name).toBe(true);
    }
  });

  // Two gears that differ in height alone must have equally wide paths. The sidebar icon given
  // only a width of 24 keeps a height of 22, so the box does not become square.
  it('width alone sets the glyph size; the height only sizes the box', async () => {
    await page.evaluate(() => {
      const G = window.__uikitGallery!;
      const { IconGear, IconSidebar } = G.IconSet;
      G.mount(G.h('div', { id: 'sz' }, G.h(IconGear, { id: 'g1' }), G.h(IconGear, { id: 'g2', height: 40 }), G.h(IconSidebar, { id: 'sbar', width: 24 })));
    });
    const v = await page.evaluate(() => {
      const ink = (id: string) => document.querySelector(`#${id} path`)!.getBoundingClientRect().width;
      const box = document.querySelector('#sbar')!.getBoundingClientRect();
      return { a: ink('g1'), b: ink('g2'), sidebar: [box.width, box.height] };
    });
    expect(v.a).toBeCloseTo(v.b, 3);
    expect(v.sidebar).toEqual([24, 22]);
  });
});

/** One block class of every component the gallery must show. */
const GALLERY_BLOCKS = [
  'Squirecle', 'FixedHeightSquirecle', 'FixedHeightSquirecleHD', 'Squirecle--51', 'Button', 'ButtonLarge', 'Help', 'Label',
  'Title', 'Frame', 'FrameHD', 'fs', 'TextInputer', 'GenericSection', 'GenericSectionItem', 'Menu', 'MenuItems', 'MenuItem',
  'MenuSeparator', 'MenuLabels', 'MenuLabel', 'MenuAccelerator', 'MenuTrigger__PreferenceMenuContainer', 'SelectBar', 'Switch',
  'TextInput', 'DynamicHorizontalSectionBare', 'DynamicHorizontalSectionInner', 'DynamicHorizontalSectionList', 'katex',
  'AppContentHeader', 'AppContentHeaderTitlePart', 'SidebarItem', 'right-menu-trigger', 'ItemWithMenu', 'AppToolbar',
  'AppDragBar', 'embed-html', 'app-menu', 'avatar', 'h1', 'h6', 'win32',
];

describe('embedded markup', () => {
  it('keeps hostile markup inside its box: no window-wide layer, nothing beneath, remote pictures only from the picture host', async () => {
    const requested: string[] = [];
    const onRequest = (r: { url(): string }) => requested.push(r.url());
    // Listens before the markup is mounted, as a picture request could go out the moment the
    // element is inserted. The listener is removed after reading, so other scenes do not add to
    // the list.
    page.on('request', onRequest);
    const html = [
      '<div id="cover" style="position:fixed; inset:0; background:red; z-index:5">假的界面</div>',
      '<div id="stick" style="position:sticky; top:0">粘住</div>',
      '<div id="under" style="position:relative; z-index:-1; color:blue">下面</div>',
      '<div id="kept" style="position:relative; z-index:2; color:green">留下</div>',
      '<img id="own" src="http://127.0.0.1:9/pictures/1/a.png" alt="自己的图">',
      '<img id="tracker" src="https://tracker.example/pixel.gif?u=1" alt="追踪">',
      '<img id="nameless" src="https://tracker.example/nameless.gif">',
      '<div id="bg" style="background-image:url(https://tracker.example/bg.png); color:red">背景</div>',
    ].join('');
    const key = nextKey();
    await page.evaluate(
      ({ html, key }) => {
        const G = window.__uikitGallery!;
        G.mount(G.h('div', { key, id: 'embed-host', style: { width: 300, height: 200, margin: 40 } }, G.h(G.chrome.EmbedHTML, { html })));
      },
      { html, key },
    );
    // The box is 300 by 200, so a cover that still filled the window would have escaped it. Fixed
    // and sticky positions must become static and a negative z-index auto, while relative with a
    // z-index of 2 stays. A picture from another host becomes a link labelled with its alt text,
    // or with its address when there is none.
    const v = await waitUntil(() =>
        page.evaluate(() => {
          const box = document.querySelector('#embed-host .embed-html')!;
          const cs = (id: string) => getComputedStyle(box.querySelector(`#${id}`)!);
          const cover = box.querySelector('#cover')!.getBoundingClientRect();
          return {
            cover: cs('cover').position,
            coverFillsWindow: cover.width >= innerWidth && cover.height >= innerHeight,
            stick: cs('stick').position,
            under: cs('under').zIndex,
            kept: [cs('kept').position, cs('kept').zIndex],
            pictures: [...box.querySelectorAll('img')].map((i) => i.id),
            links: [...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]),
            bg: cs('bg').backgroundImage,
          };
        }), 'the embedded page laid out', { ok: (r) => r.pictures.length > 0, intervalMs: 20 });
    page.off('request', onRequest);
    expect(v).toEqual({
      cover: 'static',
      coverFillsWindow: false,
      stick: 'static',
      under: 'auto',
      kept: ['relative', '2'],
      pictures: ['own'],
      links: [
        ['https://tracker.example/pixel.gif?u=1', '追踪'],
        ['https://tracker.example/nameless.gif', 'https://tracker.example/nameless.gif'],
      ],
      bg: 'none',
    });
    // The markup can look right although a request was already sent, so the network is checked
    // separately. This also covers the background image, which leaves no element behind.
    expect(requested.filter((u) => u.includes('tracker.example'))).toEqual([]);
  });
});

describe('gallery', () => {
  it('shows every component and icon in both themes (kept as a screenshot)', async () => {
    // A new page still shows the gallery itself. Its errors are collected in a list of its own,
    // from just after opening.
    const shot = await gallery.open({ width: 1900, height: 1000 });
    const errors: string[] = [];
    shot.on('pageerror', (e) => errors.push(e.message));
    const v = await waitUntil(() =>
        shot.evaluate(() => ({
          panels: document.querySelectorAll('.Gallery__Panel').length,
          night: !!document.querySelector('.theme-night .Gallery__Panel'),
          icons: document.querySelectorAll('.Gallery__Icon[data-icon]').length,
          formulas: document.querySelectorAll('.katex').length,
        })), 'every panel, icon and formula drawn', { ok: (c) => c.panels === 2 && c.icons === 96 && c.formulas > 0, intervalMs: 20 });
    // Text drawn before its font has loaded would end up in the picture in another typeface. The
    // result is mapped to undefined because the set of fonts is of no use to the test and need not
    // be sent back.
    await shot.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(v).toMatchObject({ panels: 2, night: true, icons: 96 });
    expect(v.formulas).toBeGreaterThan(0);
    // Returns the gaps, not a yes or no, so a failure names them: "1:Toast" would mean that the
    // second panel, the night one, lacks that block. Each panel is searched by itself, so a block
    // found in one theme cannot hide its absence in the other. The first text is the long alert
    // title cut after 12 units.
    const missing = await shot.evaluate((blocks) => {
      const panels = [...document.querySelectorAll('.Gallery__Panel')];
      return panels.flatMap((panel, i) => [
        ...blocks.filter((b) => !panel.querySelector(`.${b}`)).map((b) => `${i}:${b}`),
        ...['确定退出该账户吗？这是一...', '已复制', '12 条'].filter((t) => !panel.textContent!.includes(t)).map((t) => `${i}:${t}`),
      ]);
    }, GALLERY_BLOCKS);
    expect(missing).toEqual([]);
    const out = resolve(__dirname, '..', 'test-output');
    // With recursive set, an existing folder is not an error, so repeated runs work and overwrite
    // the picture.
    mkdirSync(out, { recursive: true });
    const file = join(out, 'uikit-gallery.png');
    await shot.screenshot({ path: file, fullPage: true });
    // A blank page compresses to a small file, so a minimum size catches a screenshot with nothing
    // on it.
    expect(statSync(file).size).toBeGreaterThan(50_000);
    expect(errors).toEqual([]);
    await shot.close();
  });
});

// The picture viewer in the real shell over the local service, driven as a person drives it: a
// click on a note's picture opens it, the arrow keys step round the pictures, a double click
// zooms, the menu icon hides and shows the side bar, Escape leaves. A picture that cannot be
// loaded shows its alternative text with its address.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccount, waitForLocalRows } from '../../mainwindow/testSupport/frameSeeds';
import { poll, type MainWindowApp } from '../../mainwindow/testSupport/mainWindowShell';
import { noteViewer, openNoteTab } from '../../mainwindow/testSupport/noteTabs';
import { clickAsPerson, hoverAsPerson } from '../../testing/realPointer';
import { signIn } from '../../mainwindow/testSupport/session';
import { testOutputDir, useMainWindowFixture } from '../../mainwindow/testSupport/shellTestFile';

const OUT = testOutputDir();
const fixture = useMainWindowFixture();

/**
 * Shared by the tests, which run in order: each starts from the picture and the side bar the one
 * before it left.
 */
let pictures: Server;
let base = '';
let w: MainWindowApp;
let page: Page;
/**
 * Built on each call, since base is known only once the server listens. The order matters: index 0
 * is the wide picture, 1 the tall one and 2 the one that fails.
 */
const urls = () => [`${base}/wide.svg`, `${base}/tall.svg`, `${base}/missing.svg`];

const viewer = () => page.locator('.pic-viewer');
const shownSrc = () => viewer().locator('.pic-viewer-frame img').getAttribute('data-origin-src');
const current = () => viewer().locator('.pic-thumbnail.hi img').getAttribute('data-origin-src');
/**
 * Both the large picture and the marked thumbnail must carry the address, so this can succeed only
 * while the side bar is shown.
 */
const waitShown = (url: string) => poll(async () => ((await shownSrc()) === url && (await current()) === url) || undefined, `${url} shown large and marked in the side bar`);

beforeAll(async () => {
  // Width, height and fill colour for each path the server knows; one picture is much wider than
  // high, the other much higher than wide.
  const svg = { '/wide.svg': [1200, 500, '#2f80ed'], '/tall.svg': [400, 2400, '#34c759'] } as const;
  pictures = createServer((req, res) => {
    const p = svg[req.url as keyof typeof svg];
    // missing.svg is left out of the table, so its request ends here with 404 and gives the
    // failed-picture test its case.
    if (!p) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    res.end(`<svg xmlns="http://www.w3.org/2000/svg" width="${p[0]}" height="${p[1]}"><rect width="100%" height="100%" fill="${p[2]}"/></svg>`);
  });
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  // Puts each address on a line of its own after "/pic:", in the order of urls(), so the nth
  // picture in the note is the nth address.
  const s = await seedAccount(fixture().service, { notes: [['#图', '# 三张图', ...urls().map((u) => `/pic:${u}`)].join('\n')] });
  w = await fixture().launch();
  page = w.main;
  await signIn(w, s.mail, s.password);
  await page.waitForSelector('.App .AppTabbarContainer');
  await waitForLocalRows(w, s.uid, 'Line', 1);
  await openNoteTab(page, s.lines[0]);
}, 240_000);

afterAll(async () => {
  // The window goes first because the server's close calls back only when its open connections
  // have ended.
  await w?.close();
  await new Promise<void>((r) => pictures.close(() => r()));
});

describe('the picture viewer', () => {
  it('opens on the clicked picture, on an opaque layer, with every picture in the side bar', async () => {
    // nth counts from 0, so this is the second picture, the tall one.
    await clickAsPerson(page, noteViewer(page).locator('.Image').nth(1));
    await viewer().waitFor();
    await waitShown(urls()[1]);
    expect(await viewer().locator('.pic-thumbnail img').evaluateAll((els) => els.map((e) => e.getAttribute('data-origin-src')))).toEqual(urls());
    // Computed style writes an opaque colour as rgb(...) and a translucent one as rgba(...), so
    // this pattern fails on a layer that lets the note show through.
    expect(await viewer().evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
    await page.screenshot({ path: join(OUT, 'pic-viewer.png') });
  });

  // The rows form a chain and depend on their order. From picture 1, where the first test ends,
  // right leads to 2, down wraps round to 0, left wraps back to 2 and up leads to 1.
  it.each([
    ['ArrowRight', 2],
    ['ArrowDown', 0],
    ['ArrowLeft', 2],
    ['ArrowUp', 1],
  ] as const)('%s steps round the pictures to picture %i', async (key, to) => {
    await page.keyboard.press(key);
    await waitShown(urls()[to]);
  });

  it('a picture that cannot be loaded shows "图片加载失败" and its address', async () => {
    // The arrow rows end on picture 1, so one step on reaches the missing picture.
    await page.keyboard.press('ArrowRight');
    await waitShown(urls()[2]);
    const img = viewer().locator('.pic-viewer-frame img');
    expect(await img.getAttribute('alt')).toBe(`图片加载失败 ${urls()[2]}`);
    // broken, and drawn as its text rather than as an empty box
    await poll(() => img.evaluate((e: HTMLImageElement) => (e.complete && e.naturalWidth === 0) || undefined), 'the picture failed');
    // An image drawn as its alternative text takes up the room of that text, so a box of some
    // width and height shows that there is something to read.
    const box = (await img.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect(box.height).toBeGreaterThan(10);
    await page.screenshot({ path: join(OUT, 'pic-viewer-failed.png') });
    // Steps from the last picture round to the first, which leaves a picture that loads for the
    // zoom test.
    await page.keyboard.press('ArrowRight');
    await waitShown(urls()[0]);
  });

  it('a double click on the picture fits it to the width, a second one back', async () => {
    const frame = viewer().locator('.pic-viewer-frame');
    // Measured before the double click, as the zoomed width is compared with it.
    const normal = (await frame.locator('img').boundingBox())!;
    await clickAsPerson(page, frame.locator('.Image'), { double: true });
    await poll(async () => ((await frame.getAttribute('class'))?.includes('__full_width') ? true : undefined), 'the zoomed frame');
    const zoomed = (await frame.locator('img').boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(normal.width);
    // The same gesture flips the state back, and the frame is left at its normal size for the
    // tests that follow.
    await clickAsPerson(page, frame.locator('.Image'), { double: true });
    await poll(async () => ((await frame.getAttribute('class'))?.includes('__full_width') ? undefined : true), 'the frame back to its size');
  });

  it('the menu icon takes the brand colour under the pointer, hides the side bar and "退出", and shows them again', async () => {
    const trigger = viewer().locator('.sidebar-trigger');
    // The computed value resolves the colour variable set on the icon, so it can be compared with
    // a plain rgb(...) text.
    const fill = () => trigger.locator('svg').evaluate((e) => getComputedStyle(e).fill);
    await hoverAsPerson(page, trigger);
    await poll(async () => ((await fill()) === 'rgb(0, 204, 127)' ? true : undefined), 'the brand colour on hover');
    await clickAsPerson(page, trigger);
    // The side bar and the "退出" button both hang on the same state, so one click must remove the
    // two together.
    await poll(async () => ((await viewer().locator('.pics-sidebar, .close-trigger').count()) === 0 ? true : undefined), 'the side bar and 退出 hidden');
    // Moves the pointer off the icon so that its mouseleave handler runs; the click alone leaves
    // it under the pointer and highlighted.
    await page.mouse.move(600, 400);
    await poll(async () => ((await fill()) === 'rgb(220, 220, 220)' ? true : undefined), 'the plain colour away from it');
    // Brings the side bar back, which the next test needs for its thumbnail click.
    await clickAsPerson(page, trigger);
    await viewer().locator('.pics-sidebar').waitFor();
    await viewer().locator('.close-trigger').waitFor();
  });

  it('a thumbnail click shows its picture; Escape leaves; keys then do nothing', async () => {
    await clickAsPerson(page, viewer().locator('.pic-thumbnail').nth(1));
    await waitShown(urls()[1]);
    await page.keyboard.press('Escape');
    await viewer().waitFor({ state: 'detached' });
    // With show no longer true the key handler returns at once, so the arrow must not bring the
    // viewer back.
    await page.keyboard.press('ArrowRight');
    expect(await viewer().count()).toBe(0);
  });

  it('"退出" leaves as Escape does', async () => {
    // The previous test closed the viewer, so it is opened afresh from the note, this time on the
    // first picture.
    await clickAsPerson(page, noteViewer(page).locator('.Image').first());
    await waitShown(urls()[0]);
    await clickAsPerson(page, viewer().locator('.close-trigger .Button'));
    await viewer().waitFor({ state: 'detached' });
  });
});

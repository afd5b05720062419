// The in-line note components in real Chromium, through the shell, on their development page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { isDeepStrictEqual } from 'node:util';
import { waitUntil } from '../../testing/waitUntil';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own address. Two levels
 * up from markup/components is the folder that also holds testing; the showcase screenshot goes
 * under it.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Builds the development page into the test bundle the way the page build does. */
const buildComponentsPage = (bundleDir: string) => buildDevPage(bundleDir, 'markup/components/components.page.tsx', 'components');

/**
 * The order matters: the temporary folder holds the bundle, the development page is built into
 * that bundle, and only then does the shell start on the folder and open the page. `env` reaches
 * the shell at its start, so a test that needs other settings has to start a shell of its own.
 */
async function startComponentsShell(env: Record<string, string> = {}): Promise<{ app: ShellHandle; page: Page; pageDir: string }> {
  const appPath = makeTempDir('qv-components-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildComponentsPage(bundleDir);
  const app = await startShell({ appPath, env });
  const page = await app.openDevPage('components', { width: 900, height: 700 });
  // Pins the inner height at 700, which the placement test near the window's bottom relies on when
  // it puts its marker at 688.
  await page.setViewportSize({ width: 900, height: 700 });
  // The global does not exist until the page's script has run, hence the optional chaining: an
  // undefined result just keeps the wait going.
  await page.waitForFunction(() => window.__componentsPage?.ready);
  return { app, page, pageDir: join(bundleDir, 'dev', 'components') };
}

/**
 * One shell and one page serve nearly all the tests here. Whatever a test leaves behind, such as
 * window globals or the pointer's position, is still there for the next one; only the mounted
 * scene is replaced.
 */
let app: ShellHandle;
let page: Page;
/** The folder the page is served from: files written here load by relative address. */
let pageDir: string;
/**
 * Grows over the whole run and is not emptied between tests, so a check that it is empty also
 * covers the tests that ran before it.
 */
const pageErrors: string[] = [];

// The listener is attached once the page is ready, so the list holds errors thrown from then on,
// not those of loading.
beforeAll(async () => {
  ({ app, page, pageDir } = await startComponentsShell());
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

// The shell is closed before the folders go, because it runs from one of them. The optional
// chaining keeps a failed start from causing a second error here that would hide the first.
afterAll(async () => {
  await app?.close();
  removeTempDirs();
});

/**
 * Raised for each mount and used as the key of the outer fragment. A new key makes React discard
 * the old tree and build a new one, so a rating or a task line mounted twice does not keep its
 * earlier state.
 */
let sceneKey = 0;

/** Mounts a scene built in the page from the page's own component set; each scene starts fresh. */
async function mount(scene: string, arg: unknown = null): Promise<void> {
  // Functions and components cannot cross from the test process into the page, so the scene
  // travels as source text and `arg` as a serialisable value.
  await page.evaluate(
    ([source, a, key]) => {
      const P = window.__componentsPage!;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const make = new Function('P', 'h', 'C', 'arg', `return (${source});`);
      // The four values are passed in the order of the parameter names given to `new Function`; a
      // scene can therefore use `P`, `h`, `C` and `arg` and nothing from the test's own scope.
      P.mount(P.h(P.Fragment, { key }, make(P, P.h, P.Components, a)));
    },
    [scene, arg, ++sceneKey] as const,
  );
}

const textOf = (selector: string) => page.locator(selector).innerText();

describe('Star', () => {
  // Columns are n, hin, stars drawn and stars lit. A null `hin` means no choice and lights
  // nothing, and a negative n counts as zero, so with n -2 even a `hin` of 4 lights no star.
  it.each([
    [5, null, 5, 0],
    [5, 3, 5, 3],
    [3, 0, 3, 0],
    [0, null, 0, 0],
    [-2, 4, 0, 0],
  ])('n %d with hin %s draws %d stars, %d lit', async (n, hin, stars, lit) => {
    await mount('h("div", { id: "s" }, h(C.Star, { n: arg[0], hin: arg[1] }))', [n, hin]);
    const r = await page.evaluate(() => ({
      marker: document.querySelectorAll('#s ._star_marker').length,
      stars: document.querySelectorAll('#s ._star_self').length,
      lit: document.querySelectorAll('#s ._star_self.hi').length,
      filled: document.querySelectorAll('#s ._qmd_star[data-filled="true"]').length,
      glyphs: document.querySelectorAll('#s .icon-star').length,
    }));
    // The lit state shows in two places, the `hi` class and the `data-filled` attribute, and both
    // must give the same count. The one marker element is there even when no star is drawn.
    expect(r).toEqual({ marker: 1, stars, lit, filled: lit, glyphs: stars });
  });

  it('rewrites the clicked token at its own position, not the first identical one', async () => {
    // The two tokens are identical on purpose: replacing by text search would change the first and
    // give "a /s5:3 b /s5:1 c".
    await mount('h(P.StarLine, { id: "line", initial: "a /s5:1 b /s5:1 c" })');
    // Third star of the second rating.
    await page.locator('#line .Star').nth(1).locator('._star_self').nth(2).click();
    expect(await textOf('#line .harness__text')).toBe('a /s5:1 b /s5:3 c');
    expect(await page.locator('#line .Star').nth(1).locator('._star_self.hi').count()).toBe(3);
    // The only lit first star of the first rating turns the rating off.
    await page.locator('#line .Star').nth(0).locator('._star_self').nth(0).click();
    // Turning a rating off removes the ":1" suffix altogether instead of writing ":0". The second
    // rating, now 3, must survive this edit at an earlier position, where the text has become two
    // characters shorter.
    expect(await textOf('#line .harness__text')).toBe('a /s5 b /s5:3 c');
    await page.locator('#line .Star').nth(0).locator('._star_self').nth(1).click();
    expect(await textOf('#line .harness__text')).toBe('a /s5:2 b /s5:3 c');
  });

  it('reports the click, then the chosen count; in view mode nothing', async () => {
    await mount(`h("div", null,
      h("span", { id: "edit" }, h(C.Star, { n: 4, onClick: (e) => (window.__log = [...(window.__log || []), "click:" + e.type]), onChange: (c) => window.__log.push("change:" + c.hin) })),
      h("span", { id: "view" }, h(C.Star, { n: 4, viewMode: true, onClick: () => window.__log.push("view"), onChange: () => window.__log.push("view") })))`);
    // The log lives on the page's window and outlasts a scene, so it is emptied after mounting and
    // before the clicks.
    await page.evaluate(() => ((window as unknown as { __log: string[] }).__log = []));
    await page.locator('#edit ._star_self').nth(2).click();
    await page.locator('#view ._star_self').nth(2).click();
    // The third star has index 2 and reports 3. The view-mode rating was given both handlers and
    // clicked as well, so an entry "view" would show up here.
    expect(await page.evaluate(() => (window as unknown as { __log: string[] }).__log)).toEqual(['click:click', 'change:3']);
  });
});

describe('Checkbox', () => {
  // From wherever an earlier test left the pointer, so that each hover enters its marker.
  beforeEach(() => page.mouse.move(0, 0));
  // Reads the offered states in document order from the direct child spans; the empty string is
  // the status of an open task.
  const options = () => page.evaluate(() => [...document.querySelectorAll('.checkbox-candidates > span')].map((s) => s.getAttribute('data-status')));

  it('offers the two other states in order and rewrites the marker in place', async () => {
    await mount('h(P.TaskLine, { id: "task", initial: "[y] done [x]" })');
    expect(await page.locator('#task ._checkbox_y_marker').count()).toBe(1);
    await page.locator('#task ._checkbox_self_wrapper').hover();
    await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
    // The marker is in state y, so y itself is left out and the open state comes before x.
    expect(await options()).toEqual(['', 'x']);
    expect(await page.locator('.fs.transparent-layer.ac.checkbox-candidate.y').count()).toBe(1);
    await page.locator('.checkbox-candidates > ._checkbox_x_marker').click();
    // Only the leading marker changes. The "[x]" at the end of the text is there to show that a
    // marker lookalike elsewhere is left alone.
    expect(await textOf('#task .harness__text')).toBe('[x] done [x]');
    expect(await page.locator('.checkbox-candidates').count()).toBe(0);
    expect(await page.locator('#task ._checkbox_x_marker').innerText()).toBe('❌');
  });

  it('an open task offers done then closed; moving off the list hides it', async () => {
    await mount('h(P.TaskLine, { id: "task", initial: "[] todo" })');
    await page.locator('#task ._checkbox_marker').hover();
    await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
    expect(await options()).toEqual(['y', 'x']);
    await page.mouse.move(600, 600);
    await page.mouse.move(610, 610);
    // Closing may come a little after the pointer has left, so the count is polled until it is
    // zero instead of being read once.
    expect(await waitUntil(() => page.locator('.checkbox-candidates').count(), 'the candidates closed', { ok: (v) => v === 0, timeoutMs: 10_000 })).toBe(0);
    expect(await textOf('#task .harness__text')).toBe('[] todo');
  });

  it('the list covers the marker, so a pointer that came in from any edge keeps it open', async () => {
    await mount('h("div", { style: { padding: 40 } }, h(P.TaskLine, { id: "task", initial: "[] edge" }))');
    // `boundingBox` gives null for an element that is not visible; the marker has just been
    // mounted, so the assertion holds.
    const box = (await page.locator('#task ._checkbox_self_wrapper').boundingBox())!;
    // The three entry points are the middle of the bottom edge, the middle of the left edge and
    // the top right corner, each one pixel inside the marker.
    for (const [x, y] of [
      [box.x + box.width / 2, box.y + box.height - 1],
      [box.x + 1, box.y + box.height / 2],
      [box.x + box.width - 1, box.y + 1],
    ]) {
      // Each round starts 30 px below its entry point and waits for the list to be gone. Without
      // this the list from the round before could still be open and the next visibility check
      // would prove nothing.
      await page.mouse.move(x, y + 30);
      expect(await waitUntil(() => page.locator('.checkbox-candidates').count(), 'the candidates closed', { ok: (v) => v === 0, timeoutMs: 10_000 })).toBe(0);
      await page.mouse.move(x, y);
      await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
      // A half-pixel move makes the browser work out again what lies under the pointer, now that
      // the list is open. At the corner point it goes from 1 px to 0.5 px below the marker's top,
      // so the pointer is still within the marker's bounds.
      await page.mouse.move(x, y - 0.5);
      expect(await page.locator('.checkbox-candidates').isVisible()).toBe(true);
    }
  });

  it('in view mode pointing shows nothing', async () => {
    await mount('h(P.TaskLine, { id: "task", initial: "[y] seen", viewMode: true })');
    await page.locator('#task ._checkbox_y_marker').hover();
    // a span in which nothing may happen: no list opens under the pointer
    await page.waitForTimeout(50);
    expect(await page.locator('.checkbox-candidates').count()).toBe(0);
  });

  it('near the bottom of the window the list opens above the marker', async () => {
    // With a window 700 px high, a top of 688 leaves 12 px below the start of the task line, too
    // little for a list that opens downwards.
    await mount('h("div", { style: { position: "absolute", top: 688, left: 100 } }, h(P.TaskLine, { id: "task", initial: "[] low" }))');
    await page.locator('#task ._checkbox_marker').hover();
    await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
    // Both rectangles and the window height are read in one call so that they belong to the same
    // layout. `toJSON` turns each rectangle into a plain object that can be returned to the test.
    const r = await page.evaluate(() => ({
      list: document.querySelector('.checkbox-candidates')!.getBoundingClientRect().toJSON() as DOMRect,
      marker: document.querySelector('#task ._checkbox_marker')!.getBoundingClientRect().toJSON() as DOMRect,
      height: innerHeight,
    }));
    expect(r.list.bottom).toBeLessThanOrEqual(r.height);
    expect(r.list.top).toBeLessThan(r.marker.top);
    // It still lies over the marker, so the pointer can go up to the options without leaving it.
    expect(r.list.bottom).toBeGreaterThanOrEqual(r.marker.bottom);
    const x = r.marker.left + r.marker.width / 2;
    // Walks up the middle of the marker and on through the list in 3 px steps. A single jump to
    // the end would miss a gap between the two where the pointer would leave the list and close
    // it.
    for (let y = r.marker.bottom - 1; y > r.list.top + 1; y -= 3) await page.mouse.move(x, y);
    expect(await page.locator('.checkbox-candidates').isVisible()).toBe(true);
  });

  it('beside a marker inside a scrolled container the list opens next to the marker', async () => {
    await mount(`h("div", { id: "scroller", style: { height: 200, overflow: "auto", marginTop: 100 } },
      h("div", { style: { height: 400 } }), h(P.TaskLine, { id: "task", initial: "[] deep" }), h("div", { style: { height: 400 } }))`);
    // The spacer above the task line is 400 px high, so scrolling by 350 puts the marker about 50
    // px below the container's top, inside its 200 px of visible height.
    await page.evaluate(() => (document.getElementById('scroller')!.scrollTop = 350));
    await page.locator('#task ._checkbox_marker').hover();
    await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
    const r = await page.evaluate(() => ({
      list: document.querySelector('.checkbox-candidates')!.getBoundingClientRect().toJSON() as DOMRect,
      marker: document.querySelector('#task ._checkbox_marker')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    // The list is expected 9 px above and 2 px left of the marker's corner, with less than a pixel
    // of tolerance for fractional layout. A position that ignored the container's scrolling would
    // be off by 350 px.
    expect(Math.abs(r.list.top - (r.marker.top - 9))).toBeLessThan(1);
    expect(Math.abs(r.list.left - (r.marker.left - 2))).toBeLessThan(1);
  });

  it('without onChange choosing only hides the list', async () => {
    await mount('h("div", { id: "bare" }, h(C.Checkbox, { status: "x" }))');
    await page.locator('#bare ._checkbox_x_marker').hover();
    await page.waitForSelector('.checkbox-candidates', { state: 'visible' });
    await page.locator('.checkbox-candidates > ._checkbox_y_marker').click();
    expect(await page.locator('.checkbox-candidates').count()).toBe(0);
    // Calling a handler that was not given would throw inside the page, and that error would end
    // up in this list.
    expect(pageErrors).toEqual([]);
  });
});

describe('players', () => {
  // Reads attributes, not properties, because `getAttribute` returns null for an attribute that
  // was left out, while properties such as `src` would give an empty string. `overlay` is true
  // when the frame has a sibling in its container.
  const frame = (selector: string) =>
    page.evaluate((sel) => {
      const f = document.querySelector(sel) as HTMLIFrameElement;
      return {
        src: f.getAttribute('src'),
        sandbox: f.getAttribute('sandbox'),
        height: f.getAttribute('height'),
        width: f.getAttribute('width'),
        scrolling: f.getAttribute('scrolling'),
        allowFullscreen: f.hasAttribute('allowfullscreen'),
        overlay: f.parentElement!.children.length > 1,
      };
    }, selector);

  // The number after "av" becomes `aid`, while a BV id is passed whole as `bvid`. The page query
  // p=2 does not reach the player's address.
  it.each([
    ['an av address', 'https://www.bilibili.com/video/av170001', 'https://player.bilibili.com/player.html?aid=170001'],
    ['a BV address with a page query', 'https://www.bilibili.com/video/BV17x4y1k7Qe?p=2', 'https://player.bilibili.com/player.html?bvid=BV17x4y1k7Qe'],
  ])('BilibiliVideo of %s frames the provider player, sandboxed', async (_name, url, src) => {
    await mount('h("div", { id: "p" }, h(C.BilibiliVideo, { url: arg }))', url);
    // The height is computed with the component's own expression, about 533.83, so that the text
    // agrees to the last digit.
    expect(await frame('#p iframe')).toEqual({
      src,
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      height: String(800 / (538 / 359)),
      width: '100%',
      scrolling: 'no',
      allowFullscreen: true,
      overlay: false,
    });
  });

  it('BilibiliVideo of an address that names no video has a frame without source', async () => {
    await mount('h("div", { id: "p" }, h(C.BilibiliVideo, { url: "https://www.bilibili.com/read/cv1" }))');
    // A refused address ends as undefined in the component, and React then leaves the attribute
    // out, so null is expected and not an empty string.
    expect((await frame('#p iframe')).src).toBeNull();
  });

  // The id is whatever `v` holds, or else what `getV` finds in the address. In the last row it
  // finds nothing, and the bare embed address still gets through because the frame check looks at
  // the host, not at the id.
  it.each([
    ['a watch address keeps its later parameters', { url: 'https://www.youtube.com/watch?v=abc&t=10' }, 'https://www.youtube.com/embed/abc&t=10'],
    ['a short link', { url: 'https://youtu.be/xyz' }, 'https://www.youtube.com/embed/xyz'],
    ['an explicit id wins over the address', { url: 'https://youtu.be/xyz', v: 'vvv' }, 'https://www.youtube.com/embed/vvv'],
    ['an address of neither form gives the bare embed address', { url: 'https://example.com/watch?v=abc' }, 'https://www.youtube.com/embed/'],
  ])('YoutubeVideo: %s', async (_name, props, src) => {
    await mount('h("div", { id: "p" }, h(C.YoutubeVideo, arg))', props);
    const f = await frame('#p iframe');
    expect(f.src).toBe(src);
    expect(f.sandbox).toBe('allow-scripts allow-same-origin allow-presentation');
    // 800 / (560 / 315) is 450.
    expect(f.height).toBe('450');
    // Only the Bilibili frame sets `scrolling`; here the attribute must be absent.
    expect(f.scrolling).toBeNull();
  });

  it('in view mode both players keep the default height under a 20 % overlay', async () => {
    await mount(`h("div", null,
      h("div", { id: "b", style: { position: "relative" } }, h(C.BilibiliVideo, { url: "https://www.bilibili.com/video/av1", viewMode: true })),
      h("div", { id: "y", style: { position: "relative" } }, h(C.YoutubeVideo, { url: "https://youtu.be/a", viewMode: true })))`);
    for (const id of ['#b', '#y']) {
      const f = await frame(`${id} iframe`);
      // In view mode the height is undefined, so no attribute is written and the browser's default
      // frame height applies.
      expect(f.height).toBeNull();
      expect(f.overlay).toBe(true);
      const r = await page.evaluate((sel) => {
        const box = document.querySelector(sel)!;
        const rect = box.getBoundingClientRect();
        // Hit-testing at the centre of the wrapper tells which element a pointer would reach
        // there: DIV means the overlay, IFRAME would mean that the player still takes the pointer.
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return { onTop: top?.tagName, bg: getComputedStyle(box.querySelector('iframe + div')!).backgroundColor };
      }, id);
      expect(r).toEqual({ onTop: 'DIV', bg: 'rgba(0, 0, 0, 0.2)' });
    }
  });

  it('a view-mode overlay covers its own player, whatever surrounds it', async () => {
    // The wrapper has padding, text and a second player, and unlike the test before it sets no
    // position. An overlay anchored to anything outside its own player would get a different
    // rectangle.
    await mount(`h("div", { id: "around", style: { padding: 40 } }, "before",
      h(C.BilibiliVideo, { url: "https://www.bilibili.com/video/av1", viewMode: true }),
      h(C.YoutubeVideo, { url: "https://youtu.be/a", viewMode: true }), "after")`);
    const boxes = await page.evaluate(() =>
      ['BilibiliVideo', 'YoutubeVideo'].map((name) => {
        // Serialising the rectangles allows position and size to be compared exactly in a single
        // string comparison.
        const box = (sel: string) => JSON.stringify(document.querySelector(sel)!.getBoundingClientRect());
        return [box(`#around .${name}`), box(`#around .${name}__overlay`)];
      }),
    );
    for (const [player, overlay] of boxes) expect(overlay).toBe(player);
  });
});

describe('Tag chip', () => {
  // The leading # is not shown. Cutting starts only above the limit, so "abc" with a limit of 3
  // stays whole, and the dots are added on top of the limit. With `showFullTag` false the part
  // after the last slash is shown, which is empty for "#a/".
  it.each([
    [{ content: '#abcdef', maxLength: 3 }, 'abc...'],
    [{ content: '#abc', maxLength: 3 }, 'abc'],
    [{ content: '#a/b/c', showFullTag: false }, 'c'],
    [{ content: '#a/', showFullTag: false }, ''],
    [{ content: '#a/b/c' }, 'a/b/c'],
    [{ content: '#工作计划', maxLength: 2 }, '工作...'],
  ])('%j shows %j', async (props, shown) => {
    await mount('h("div", { id: "t" }, h(C.Tag, arg))', props);
    // `textContent` gives the text as it stands in the document, unaffected by styling.
    expect(await page.locator('#t .Tag').evaluate((e) => e.textContent)).toBe(shown);
  });

  it('carries its classes, reports clicks with the tag and right clicks outside view mode only', async () => {
    await mount(`h("div", { id: "t", onClick: () => window.__log.push("parent-click"), onContextMenu: (e) => { e.preventDefault(); window.__log.push("parent-menu"); } },
      h(C.Tag, { content: "#a", className: "first", xcn: "_in_line", onClick: (e, t) => window.__log.push("click:" + t), onRightClick: (e, p) => window.__log.push("menu:" + p.content) }),
      h(C.Tag, { content: "#b", viewMode: true, onRightClick: () => window.__log.push("view-menu") }))`);
    await page.evaluate(() => ((window as unknown as { __log: string[] }).__log = []));
    expect(await page.locator('#t .Tag').first().getAttribute('class')).toBe('Tag first _in_line');
    expect(await page.locator('#t .Tag').nth(1).getAttribute('class')).toBe('Tag view-mode');
    await page.locator('#t .Tag').first().click();
    await page.locator('#t .Tag').first().click({ button: 'right' });
    await page.locator('#t .Tag').nth(1).click({ button: 'right' });
    // The handlers get the tag with its #, though the chip shows it without. The first tag's
    // events go on to the parent after its own handler, whereas the right click on the view-mode
    // tag leaves no entry at all, not even the parent's.
    expect(await page.evaluate(() => (window as unknown as { __log: string[] }).__log)).toEqual(['click:#a', 'parent-click', 'menu:#a', 'parent-menu']);
  });
});

describe('Video', () => {
  /** Records a short clip of a changing canvas in the page and serves it beside the page. */
  async function writeClip(name: string): Promise<string> {
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const g = canvas.getContext('2d')!;
      // The stream takes up to 25 frames a second, which matches the repaint every 40 ms below. A
      // canvas stream delivers a frame only when the canvas has been painted, so the clip needs
      // the timer.
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The promise is set up before recording starts so that the stop event cannot be missed. The
      // recorder hands over its last data before that event, so `chunks` is complete once the
      // promise resolves.
      const stopped = new Promise((r) => (recorder.onstop = r));
      let frame = 0;
      const paint = setInterval(() => {
        g.fillStyle = `hsl(${(frame++ * 40) % 360} 60% 50%)`;
        g.fillRect(0, 0, 320, 180);
      }, 40);
      recorder.start();
      // not a wait for a state: the clip's length, 1.2 s of recorded frames
      await new Promise((r) => setTimeout(r, 1200));
      recorder.stop();
      await stopped;
      clearInterval(paint);
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      // The bytes leave the page as base64 text. One character per byte keeps every code at 255 or
      // below, which `btoa` requires, and adding them one at a time avoids passing a whole clip as
      // function arguments.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    // Written into the folder the page is served from, so the relative address returned here loads
    // like any other file of the page.
    writeFileSync(join(pageDir, name), Buffer.from(base64, 'base64'));
    return `./${name}`;
  }

  // `layer` is the inline z-index of the play button's layer as a string: "1" puts it above the
  // video, "-1" below it, where clicks reach the video.
  const state = () =>
    page.evaluate(() => {
      const video = document.querySelector('#v video') as HTMLVideoElement;
      return { paused: video.paused, layer: (document.querySelector('#v .Video__playLayer') as HTMLElement).style.zIndex };
    });

  it('asks for the address plus ".png" as poster and toggles playback, a click on the playing video pausing it', async () => {
    const url = await writeClip('clip.webm');
    await mount(`h("div", { id: "v" }, h(C.Video, { url: arg, "data-x": "1", onContextMenu: (e, p) => { e.preventDefault(); window.__menu = p.url; } }))`, url);
    // From ready state 2 on, the frame at the current position is available, so the clip has been
    // found and decoded before any click.
    await page.waitForFunction(() => (document.querySelector('#v video') as HTMLVideoElement).readyState >= 2);
    // Only the attribute is checked; the test writes no picture for the poster.
    expect(await page.locator('#v video').getAttribute('poster')).toBe(`${url}.png`);
    expect(await page.locator('#v .Video').getAttribute('data-x')).toBe('1');
    expect(await page.locator('#v source').getAttribute('src')).toBe(url);
    expect(await state()).toEqual({ paused: true, layer: '1' });
    await page.locator('#v .Video__playLayer').click();
    // Playback starts asynchronously, so the state is polled. Comparing the whole object requires
    // the video and the layer to agree at the same moment.
    expect(await waitUntil(state, 'the video playing under the text', { ok: (v) => isDeepStrictEqual(v, { paused: false, layer: '-1' }), timeoutMs: 10_000 })).toEqual({ paused: false, layer: '-1' });
    // Played for a while (so that the next click is no double click), a click on the video itself
    // pauses it, and it stays paused: the platform's controls, which also take the click, do not
    // start it again a moment later.
    await page.waitForFunction(() => (document.querySelector('#v video') as HTMLVideoElement).currentTime > 0.6);
    // Armed before the click so that an early restart is not missed. Whichever comes first settles
    // the promise: a play event gives true, 1.5 s without one gives false. The callback returns
    // nothing on purpose, since returning the promise would make `evaluate` wait it out before the
    // click.
    await page.evaluate(() => {
      const video = document.querySelector('#v video') as HTMLVideoElement;
      (window as unknown as { __replayed: Promise<boolean> }).__replayed = new Promise((resolve) => {
        video.addEventListener('play', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 1500);
      });
    });
    // Near the top of the picture and halfway across, away from the browser's control bar at the
    // bottom.
    await page.locator('#v video').click({ position: { x: 160, y: 40 } });
    expect(await waitUntil(state, 'the video paused above', { ok: (v) => isDeepStrictEqual(v, { paused: true, layer: '1' }), timeoutMs: 10_000 })).toEqual({ paused: true, layer: '1' });
    // Here `evaluate` does wait for the promise, so the check covers the full 1.5 s.
    expect(await page.evaluate(() => (window as unknown as { __replayed: Promise<boolean> }).__replayed)).toBe(false);
    await page.locator('#v .Video__playLayer').click();
    expect(await waitUntil(state, 'the video playing under the text', { ok: (v) => isDeepStrictEqual(v, { paused: false, layer: '-1' }), timeoutMs: 10_000 })).toEqual({ paused: false, layer: '-1' });
    // Paused by other means, the play button comes back.
    await page.evaluate(() => (document.querySelector('#v video') as HTMLVideoElement).pause());
    expect(await waitUntil(state, 'the video paused above', { ok: (v) => isDeepStrictEqual(v, { paused: true, layer: '1' }), timeoutMs: 10_000 })).toEqual({ paused: true, layer: '1' });
    await page.locator('#v .Video').click({ button: 'right' });
    expect(await page.evaluate(() => (window as unknown as { __menu: string }).__menu)).toBe(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/webm;base64,AAAA'])('refuses to load %s', async (url) => {
    // The first video gets the refused address as its source, the second gets it only as its
    // poster beside an acceptable source.
    await mount('h("div", { id: "v" }, h(C.Video, { url: arg }), h(C.Video, { url: "./a.webm", poster: arg }))', url);
    const r = await page.evaluate(() =>
      [...document.querySelectorAll('#v video')].map((v) => ({ sources: v.querySelectorAll('source').length, poster: v.getAttribute('poster') })),
    );
    // A refused source also yields no derived poster. A refused poster leaves the source alone and
    // is not replaced by "./a.webm.png".
    expect(r).toEqual([
      { sources: 0, poster: null },
      { sources: 1, poster: null },
    ]);
  });
});

describe('links', () => {
  it('a click never navigates the page and is handed to the owner', async () => {
    const before = page.url();
    await mount('h("div", { id: "l" }, h(C.ExternalLink, { url: "https://example.com/x", onClick: () => (window.__clicked = true) }, " x "))');
    const a = page.locator('#l a');
    expect(await a.getAttribute('class')).toBe('link');
    expect(await a.getAttribute('tabindex')).toBe('-1');
    expect(await a.getAttribute('title')).toBe('https://example.com/x');
    await a.click();
    expect(await page.evaluate(() => (window as unknown as { __clicked: boolean }).__clicked)).toBe(true);
    expect(page.url()).toBe(before);
  });

  it('an unsafe address gets no target', async () => {
    await mount('h("div", { id: "l" }, h(C.ExternalLink, { url: "javascript:alert(1)" }))');
    // The whole attribute is missing, so the anchor is no hyperlink and has nothing to follow.
    expect(await page.locator('#l a').getAttribute('href')).toBeNull();
  });

  it('opens only web and mail addresses externally', async () => {
    const results = await page.evaluate(async () => {
      const open = window.__componentsPage!.Components.openLinkExternally;
      const out: boolean[] = [];
      // The calls are awaited one after another, so the results line up with the addresses. The
      // last one has an accepted scheme but no host and is refused like the relative path and the
      // application's own scheme.
      for (const u of ['https://example.org/a?b=1', 'mailto:someone@example.org', 'javascript:alert(1)', 'file:///etc/passwd', 'quorvelnote://line/new', '/relative', 'http://']) out.push(await open(u));
      return out;
    });
    expect(results).toEqual([true, true, false, false, false, false, false]);
    // The shell's record is polled until both accepted addresses are in it, since a true result in
    // the page need not mean that the record is already up to date.
    expect(await waitUntil(() => app.desktopEffects().flatMap((e) => e.args), 'the two addresses opened', { ok: (v) => ['https://example.org/a?b=1', 'mailto:someone@example.org'].every((x) => v.includes(x)), timeoutMs: 10_000 })).toEqual(expect.arrayContaining(['https://example.org/a?b=1', 'mailto:someone@example.org']));
    // Looks through everything recorded so far, so a refused address would be found even as part
    // of a longer argument.
    expect(app.desktopEffects().flatMap((e) => e.args).join(' ')).not.toMatch(/passwd|javascript|quorvelnote/);
  });
});

describe('markup colour variables', () => {
  it('have light defaults on the root and night values under theme-night', async () => {
    await mount('h("div", { id: "night", className: "theme-night" }, "x")');
    // A custom property is inherited with its `var()` references already resolved where it was
    // declared. A colour defined by reference only on the root would therefore stay #353535 under
    // theme-night; it has to be declared there again to become #aaa.
    const r = await page.evaluate(() => {
      const v = (el: Element, name: string) => getComputedStyle(el).getPropertyValue(name).trim();
      const root = document.documentElement;
      const night = document.getElementById('night')!;
      return {
        light: [v(root, '--QmdKit--core--color'), v(root, '--QmdKit--h1--color'), v(root, '--QmdKit--star--color'), v(root, '--QmdKit--color--screen')],
        night: [v(night, '--QmdKit--core--color'), v(night, '--QmdKit--h1--color'), v(night, '--QmdKit--star--color'), v(night, '--QmdKit--color--screen')],
      };
    });
    expect(r.light).toEqual(['#353535', '#000', '#ff9500', '#353535']);
    // Ratings keep their light colour at night; colours defined by reference follow the night text.
    expect(r.night).toEqual(['#aaa', '#ddd', '#ff9500', '#aaa']);
  });

  it('every markup colour variable has a value in both themes', async () => {
    const names = [
      'core--color', 'core--color--blue', 'core-inherit--background-color--screen', 'core-inherit--color--gray2',
      'color--screen', 'background-color--screen', 'h1--color', 'h2--color', 'h3--color', 'h4--color', 'h5--color', 'h6--color',
      'code-block--background-color', 'code-block-child-slot--color', 'line-id--color', 'checkbox--color', 'checkbox-y--color',
      'checkbox-x--color', 'note--color', 'note--background-color', 'quote--color', 'quote-marker--color', 'web-link--color',
      'pic-link--color', 'pic-link-child-slot-representation--color', 'video-link--color', 'youtube-link--color',
      'bilibili-link--color', 'star--color', 'order-list-counter--color', 'bullet-marker--color', 'startdot-marker--color',
      'dot-marker--color', 'bold--color', 'italic--color', 'brush--color', 'brush--background-color', 'math--color',
      'comment--color', 'comment--background-color', 'line-separator--color', 'line-separator-marker--color',
      'table_column_seperator--color',
    ].map((n) => `--QmdKit--${n}`);
    await mount('h("div", { id: "night", className: "theme-night" }, "x")');
    const empty = await page.evaluate((all) => {
      const root = document.documentElement;
      const night = document.getElementById('night')!;
      // An undefined custom property reads as an empty string. Each gap is listed by name and
      // theme, so a failure says which variable lacks a value and where.
      return all.flatMap((n) => [root, night].filter((el) => getComputedStyle(el).getPropertyValue(n).trim() === '').map((el) => `${n} (${el === root ? 'light' : 'night'})`));
    }, names);
    expect(empty).toEqual([]);
    // Those drawn in the colour around them follow it.
    await mount(`h("div", { id: "around", style: { color: "rgb(1, 2, 3)" } }, ["italic", "brush", "math"].map((n) => h("span", { key: n, style: { color: "var(--QmdKit--" + n + "--color)" } }, n)))`);
    expect(await page.evaluate(() => [...document.querySelectorAll('#around span')].map((e) => getComputedStyle(e).color))).toEqual(Array(3).fill('rgb(1, 2, 3)'));
  });

  it('the showcase draws in both themes without page errors', async () => {
    await mount('h(P.Showcase)');
    const dir = join(repoRoot, 'test-output');
    mkdirSync(dir, { recursive: true });
    // The picture is saved for looking at and is not compared with anything; the checks are the
    // two showcases and the empty error list.
    await page.screenshot({ path: join(dir, 'markup-components.png') });
    expect(await page.locator('.showcase').count()).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});

describe('last view positions in a fresh page', () => {
  it('are read back from the account database after the page is loaded again', async () => {
    const position = { blockIndex: 3, blockExtraOffset: 12, offsetY: 410 };
    await page.evaluate(() => window.__componentsPage!.positions.open('5', false));
    await page.evaluate((p) => window.__componentsPage!.positions.store('7', '9', p), position);
    // The write has to reach the database before the reload, or there would be nothing to read
    // back. The comparison is on JSON text, so the order of the keys counts.
    expect(await waitUntil(() => page.evaluate(() => window.__componentsPage!.positions.written('7', '9')), 'the position written', { ok: (v) => v === JSON.stringify(position), timeoutMs: 10_000 })).toBe(JSON.stringify(position));

    await app.reload(page);
    await page.waitForFunction(() => window.__componentsPage?.ready);
    // Null here shows that the reload dropped the page's memory, so the value found below must
    // come from the database.
    expect(await page.evaluate(() => window.__componentsPage!.positions.get('7', '9'))).toBeNull();
    await page.evaluate(() => window.__componentsPage!.positions.open('5', true));
    // Opening does not promise that stored positions are available at once, so `get` is polled
    // until it returns an equal position.
    expect(await waitUntil(() => page.evaluate(() => window.__componentsPage!.positions.get('7', '9')), 'the position read back', { ok: (v) => isDeepStrictEqual(v, position), timeoutMs: 10_000 })).toEqual(position);
  });
});

describe('players on a shell that allows only one player host', () => {
  // Kept apart from the shared `app` and `page`, because the host list is given when a shell
  // starts and the running one has the default list.
  let other: { app: ShellHandle; page: Page };
  beforeAll(async () => {
    other = await startComponentsShell({ QUORVEL_VIDEO_HOSTS: 'https://www.youtube.com' });
  });
  afterAll(async () => {
    await other?.app.close();
  });

  it('frames nothing from a host outside the configured list', async () => {
    // Calls the page's own `mount` because the helper above is tied to the shared page. The frames
    // are read in the same call, which relies on the scene being rendered when `mount` returns.
    const srcs = await other.page.evaluate(() => {
      const P = window.__componentsPage!;
      P.mount(
        P.h('div', null, P.h(P.Components.BilibiliVideo, { url: 'https://www.bilibili.com/video/av1' }), P.h(P.Components.YoutubeVideo, { url: 'https://youtu.be/ok' })),
      );
      return [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'));
    });
    // The refused player still draws its frame, only without an address, so the list has two
    // entries and the order shows which one was refused.
    expect(srcs).toEqual([null, 'https://www.youtube.com/embed/ok']);
  });
});

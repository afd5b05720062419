// The note editor in real Chromium through the shell: highlighting of typed markup,
// suggestions by keyboard, saving by Ctrl+S, pasting and Chinese composition.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { buildDevPage } from '../../testing/devPage';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { waitUntil } from '../../testing/waitUntil';

/**
 * One shell and one page, opened in beforeAll, serve all tests here, so state set on the page
 * lasts from test to test. The tests that work on the editor therefore begin by mounting a scene
 * of their own instead of relying on what the test before left.
 */
let app: ShellHandle;
let page: Page;
/**
 * Filled by the pageerror listener and never emptied. The two "raised no page errors" tests
 * therefore judge everything the page threw from the time the listener was attached, not just
 * their own describe block, and they have to come after the tests they cover.
 */
const pageErrors: string[] = [];

/**
 * Taken from the page's own mount signature, so a changed scene shape shows up here as a type
 * error. NonNullable is needed because __editorPage is optional on Window.
 */
type Scene = Parameters<NonNullable<Window['__editorPage']>['mount']>[0];

/**
 * Mounts a scene and clicks into the editable, because keys sent by page.keyboard go to whatever
 * has the focus. The scene is serialized on its way into the page, so it can hold plain data but
 * no functions. Tests of the reading position call the page's mount directly: a click could scroll
 * the text they are about to measure.
 */
async function mount(scene: Scene): Promise<void> {
  await page.evaluate((s) => window.__editorPage!.mount(s), scene);
  await page.click('.public-DraftEditor-content');
}

/** The decorated spans of a line: [classes, text] in order, nested spans left out. */
async function decorationsOfLine(index: number): Promise<Array<[string, string]>> {
  // A line that does not exist yet gives an empty list instead of throwing, which lets waitUntil
  // go on polling while the editor renders.
  return page.evaluate((i) => {
    const block = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[i];
    if (!block) return [];
    // The search for an enclosing slot starts at the parent because closest() also matches the
    // element itself, and would otherwise drop every slot. For "# 标题 **粗** #tag" only the header
    // remains; any slot nested in it is left out.
    const slots = [...block.querySelectorAll('._qmd_slot, ._qmd-line-separator')].filter((el) => !el.parentElement?.closest('._qmd_slot'));
    // A slot can hold a media preview beside its text, so the text element is preferred; the whole
    // element's text is used where there is none.
    const textOf = (el: Element) => (el.querySelector('._qmd_slot_text, ._qmd-line-separator-text') ?? el).textContent ?? '';
    return slots.map((el) => [el.className, textOf(el)] as [string, string]);
  }, index);
}

const visibleText = () => page.evaluate(() => window.__editorPage!.text());
/**
 * Gives an empty array when no list is open, which is how the tests check that it has closed.
 */
const suggestionKeys = () =>
  page.evaluate(() => [...document.querySelectorAll('.ac-dropdown-item .ac-dropdown-item__key')].map((e) => e.textContent));
const selectedKey = () => page.evaluate(() => document.querySelector('.ac-dropdown-item._selected .ac-dropdown-item__key')?.textContent ?? null);

// The bundle and the dev page are written before the shell starts on that directory. The last wait
// matters too: window.__editorPage has to report ready before a test can call mount on it.
beforeAll(async () => {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  await buildDevPage(bundleDir, 'notes/editor/editor.page.tsx', 'editor');
  app = await startShell({ appPath });
  page = await app.openDevPage('editor', { width: 900, height: 700 });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.waitForFunction(() => window.__editorPage?.ready);
});

// When beforeAll fails before the shell is up, app is still undefined, hence the optional call.
// The shell is closed first because it runs on the temporary directory that is removed next.
afterAll(async () => {
  await app?.close();
  removeTempDirs();
});

describe('highlighting of typed markup', () => {
  // Each row is a test of its own: its name, the text typed, and the outermost decorations
  // expected in order. Class strings are compared whole, so order and spacing count, including the
  // two blanks in the inline code row.
  it.each<[string, string, Array<[string, string]>]>([
    ['a header holding bold and a tag is one header', '# 标题 **粗** #tag', [['_qmd_slot h1 _qmd_h1', '# 标题 **粗** #tag']]],
    ['a level-three header', '### 三级', [['_qmd_slot h3 _qmd_h3', '### 三级']]],
    [
      'a note link next to a tag',
      'see #12/34,"标题" and #tag',
      [
        ['_qmd_slot _qmd_lineid', '#12/34,"标题"'],
        ['_qmd_slot _qmd_tag Tag tag', '#tag'],
      ],
    ],
    ['digits then letters: a note link over the digits', '#12abc', [['_qmd_slot _qmd_lineid', '#12']]],
    ['a separator decorates only its dashes', '----- word', [['_qmd-line-separator', '-----']]],
    ['a bullet after a tab', '\t- item', [['_qmd_slot _qmd_bullet-marker', '\t-']]],
    ['bold inside backticks stays code', 'a `x **b** y` c', [['_qmd_slot inline-code-block  _qmd_inline_codeblock', '`x **b** y`']]],
    [
      'two bars of a table row',
      'a | b | c',
      [
        ['_qmd_slot _qmd_table_column_seperator _table_column_seperator', '|'],
        ['_qmd_slot _qmd_table_column_seperator _table_column_seperator', '|'],
      ],
    ],
    [
      'inline styles side by side',
      '**b** __i__ ~~s~~ ::m:: $$x$$ %%c%% {{date}}',
      [
        ['_qmd_slot _qmd_bold _bold', '**b**'],
        ['_qmd_slot _qmd_italic _italic', '__i__'],
        ['_qmd_slot _qmd_strike _strike', '~~s~~'],
        ['_qmd_slot _qmd_brush _brush', '::m::'],
        ['_qmd_slot _qmd_math _math', '$$x$$'],
        ['_qmd_slot _qmd_comment _comment', '%%c%%'],
        ['_qmd_slot _qmd_template_keyword _template_keyword', '{{date}}'],
      ],
    ],
    ['a task marker', '[y] done', [['_qmd_slot _qmd_checkbox_y_marker', '[y]']]],
    ['a cloud picture in brackets is a picture, not a web link', '![a](qv://123)', [['_qmd_slot _qmd_pic_link', '![a](qv://123)']]],
    ['a star rating', 'rate /s5:3', [['_qmd_slot _qmd_star', '/s5:3']]],
  ])('%s', async (_name, typed, expected) => {
    await mount({ value: '' });
    // insertText delivers the whole string as one input without key events, so no suggestion list
    // can take a key on the way, even for text with "#" or "/" in it.
    await page.keyboard.insertText(typed);
    // The wait looks at the number of decorations alone. With the right number but a wrong class
    // or text, the comparison below fails at once and shows the difference, where waiting for full
    // equality would end in a bare timeout.
    const got = await waitUntil(() => decorationsOfLine(0), 'the first line\'s decorations', { ok: (d) => d.length === expected.length, intervalMs: 20 });
    expect(got).toEqual(expected);
    expect(await visibleText()).toBe(typed);
  });

  it('draws a separator line as a block and a picture link with its preview from the picture component', async () => {
    await mount({ value: '---\n/pic:qv://777' });
    // The display value is the computed one, so this also depends on the stylesheet being loaded.
    // Looking for contenteditable="false" on the media checks that the preview is kept out of the
    // editable text, as the unchanged text at the end confirms.
    const r = await page.evaluate(() => ({
      separator: !!document.querySelector('._qmd-line-separator ._qmd-line-separator-text'),
      separatorDisplay: getComputedStyle(document.querySelector('._qmd-line-separator')!).display,
      picText: document.querySelector('._qmd_pic_link ._qmd_slot_text')?.textContent,
      media: !!document.querySelector('._qmd_pic_link ._qmd_slot_media[contenteditable="false"]'),
    }));
    expect(r).toEqual({ separator: true, separatorDisplay: 'block', picText: '/pic:qv://777', media: true });
    expect(await visibleText()).toBe('---\n/pic:qv://777');
  });

  it('a video preview fetches nothing of the video until it is played', async () => {
    await mount({ value: 'a clip /video:https://example.com/v.mp4' });
    const video = await waitUntil(() =>
        page.evaluate(() => {
          // The two states are copied into a plain object because a DOM element cannot be returned
          // from evaluate. Null stands for a preview that has not been rendered yet, and the wait
          // goes on for it.
          const v = document.querySelector<HTMLVideoElement>('._qmd_video_link ._qmd_slot_media video');
          return v ? { networkState: v.networkState, readyState: v.readyState } : null;
        }), 'the video element', { ok: // the player has chosen its source once its network state is no longer NETWORK_EMPTY (0)
      (v) => v !== null && v.networkState !== 0, intervalMs: 20 });
    // NETWORK_IDLE (1), not NETWORK_LOADING (2); HAVE_NOTHING (0)
    expect(video).toEqual({ networkState: 1, readyState: 0 });
  });
});

describe('suggestions by keyboard', () => {
  it('"#a", Down and Enter insert the second matching tag with a blank after it', async () => {
    await mount({ candidates: ['#apple', '#avocado', '#kiwi'], tags: ['#alpha', '#apple'] });
    await page.keyboard.type('#a');
    // Matching candidates come first, then tags not already listed: "#apple" is in both lists but
    // appears once, "#kiwi" does not match "#a", and "#alpha" from the tags ends up last. Keys are
    // shown without their "#".
    expect(await waitUntil(suggestionKeys, 'three suggestions', { ok: (k) => k.length === 3, intervalMs: 20 })).toEqual(['apple', 'avocado', 'alpha']);
    expect(await selectedKey()).toBe('apple');
    await page.keyboard.press('ArrowDown');
    expect(await selectedKey()).toBe('avocado');
    await page.keyboard.press('Enter');
    // The inserted tag replaces the typed "#a" instead of being added after it, and brings its own
    // trailing blank.
    expect(await visibleText()).toBe('#avocado ');
    expect(await suggestionKeys()).toEqual([]);
    // typing goes on after the inserted tag
    await page.keyboard.type('x');
    expect(await visibleText()).toBe('#avocado x');
  });

  it('wraps around at both ends and closes on Escape', async () => {
    await mount({ candidates: ['#a1', '#a2', '#a3'] });
    await page.keyboard.type('#a');
    await waitUntil(suggestionKeys, 'three suggestions', { ok: (k) => k.length === 3, intervalMs: 20 });
    // The first row is selected when the list opens, so one step up from a1 has to reach a3, and
    // one step down from there a1 again.
    await page.keyboard.press('ArrowUp');
    expect(await selectedKey()).toBe('a3');
    await page.keyboard.press('ArrowDown');
    expect(await selectedKey()).toBe('a1');
    await page.keyboard.press('Escape');
    expect(await suggestionKeys()).toEqual([]);
    // With the list closed, Enter belongs to the text again: it breaks the line and inserts no
    // tag.
    await page.keyboard.press('Enter');
    expect(await visibleText()).toBe('#a\n');
  });

  it('"/" lists the commands, then the templates; Enter on a template inserts its interpreted text', async () => {
    // Months count from 0 here, so this is 2 January 2026 and the template's {{0month}} and
    // {{0date}} become 01 and 02. Only the date is frozen, while timers keep running. The page is
    // shared and the clock is not set back, so later tests see this time as well.
    await page.clock.setFixedTime(new Date(2026, 0, 2, 8, 5, 9));
    await mount({
      templates: [
        { id: '1', keyword: 'daily', content: '# 日记 {{year}}-{{0month}}-{{0date}}\n- ', status: 0, _enabled: 1, createTime: 1 },
        { id: '2', keyword: 'broken', content: 'a {{year', status: 0, _enabled: 1, createTime: 2 },
      ],
    });
    await page.keyboard.type('/');
    const keys = await waitUntil(suggestionKeys, 'the suggestion daily', { ok: (k) => k.includes('daily'), intervalMs: 20 });
    // Only the two ends of the list are pinned: commands first, templates last in the order given.
    // Commands can be added in between without touching this test.
    expect(keys.slice(0, 2)).toEqual(['link', 'pic']);
    expect(keys.slice(-2)).toEqual(['daily', 'broken']);
    await page.keyboard.type('dai');
    expect(await waitUntil(suggestionKeys, 'one suggestion', { ok: (k) => k.length === 1, intervalMs: 20 })).toEqual(['daily']);
    await page.keyboard.press('Enter');
    expect(await visibleText()).toBe('# 日记 2026-01-02\n- ');
    // The template ends in "- ", so the x shows that the caret was left at the end of the inserted
    // text, on its second line.
    await page.keyboard.type('x');
    expect(await visibleText()).toBe('# 日记 2026-01-02\n- x');
    // a template the engine cannot read goes in as it is
    await page.keyboard.press('Enter');
    await page.keyboard.type('/broken');
    // Enter has to wait for the list; pressed before it opens, it would break the line instead of
    // inserting the template.
    await waitUntil(suggestionKeys, 'one suggestion', { ok: (k) => k.length === 1, intervalMs: 20 });
    await page.keyboard.press('Enter');
    expect(await visibleText()).toBe('# 日记 2026-01-02\n- x\na {{year');
  });

  it('"[" offers the three task markers at a line start', async () => {
    await mount({});
    await page.keyboard.type('[');
    expect(await waitUntil(suggestionKeys, 'three suggestions', { ok: (k) => k.length === 3, intervalMs: 20 })).toEqual(['[]', '[y]', '[x]']);
    // Two steps down from the first row, which starts out selected, reach the third, "[x]".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await visibleText()).toBe('[x] ');
    // in the middle of a line "[" opens nothing
    await page.keyboard.type('a [');
    expect(await suggestionKeys()).toEqual([]);
  });

  it('a click on a row inserts it, and the list stays below the caret inside the window', async () => {
    await mount({ candidates: ['#tagone'] });
    await page.keyboard.type('#t');
    await waitUntil(suggestionKeys, 'one suggestion', { ok: (k) => k.length === 1, intervalMs: 20 });
    const box = await page.evaluate(() => {
      const r = document.querySelector('.ac-dropdown')!.getBoundingClientRect();
      return { top: r.top, maxHeight: getComputedStyle(document.querySelector('.ac-dropdown')!).maxHeight };
    });
    expect(box.top).toBeGreaterThan(0);
    // 700 is the window height given to openDevPage. A list without a limit would compute to
    // "none", which parseFloat turns into NaN, and that fails the comparison too.
    expect(parseFloat(box.maxHeight)).toBeLessThanOrEqual(700);
    await page.click('.ac-dropdown-item');
    expect(await visibleText()).toBe('#tagone ');
  });

  it('draws a decorated note with its list open (screenshot)', async () => {
    await mount({
      value: '#工作 #读书\n# 一级标题 **粗**\n- 列表 __斜体__ ~~删除~~ ::高亮::\n[y] 完成 `code` $$x^2$$ %%注释%%\n> 注释块\n-----\nsee #12,"链接" | a | b |',
      candidates: ['#工作', '#读书', '#英语单词'],
    });
    // The caret goes to a new last line, so that the "#" typed there opens the list under the
    // decorated lines. All three candidates match a bare "#", which gives the wait its count.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('#');
    await waitUntil(suggestionKeys, 'three suggestions', { ok: (k) => k.length === 3, intervalMs: 20 });
    // The picture is compared with nothing. The test passes once the list has its three rows and
    // the file has been written under test-output in the working directory.
    mkdirSync(join(process.cwd(), 'test-output'), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), 'test-output', 'qmd-editor-suggestions.png') });
  });
});

describe('reading position', () => {
  it('opens at a mark of line 100 and gives the same mark back for its own offset', async () => {
    const value = Array.from({ length: 200 }, (_, i) => (i % 7 === 0 ? `# 标题 ${i}` : `line ${i}`)).join('\n');
    // scrollMarkOffsetY is null, so the position has to come from the line index and the 5 extra
    // pixels alone.
    await page.evaluate((v) => window.__editorPage!.mount({ value: v, props: { scrollMarkBlockIndex: 100, scrollMarkBlockExtraOffset: 5, scrollMarkOffsetY: null } }), value);
    const scrolled = await waitUntil(() => page.evaluate(() => document.querySelector('.QmdEditor__scroller')!.scrollTop), 'the editor scrolled to the mark', { ok: (y) => y > 0, intervalMs: 20 });
    const r = await page.evaluate(() => {
      const scroller = document.querySelector('.QmdEditor__scroller')!;
      const block = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[100];
      const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const mark = window.__editorPage!.editor()!.refCall_getBlockOffsetMetaByOffsetY(scroller.scrollTop);
      return { top, text: block.textContent, mark, offset: window.__editorPage!.editor()!.refCall_getOffsetY() };
    });
    expect(r.text).toBe('line 100');
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for fractional line heights.
    expect(scrolled).toBeCloseTo(r.top + 5, 0);
    expect(r.offset).toBe(scrolled);
    expect(r.mark).toEqual({ blockIndex: 100, blockExtraOffset: expect.closeTo(5, 0), offsetY: scrolled });
  });
});

describe('saving and pasting', () => {
  it('Ctrl+S hands the text to the host and refreshes the tag candidates from the first line', async () => {
    await mount({ value: '' });
    await page.keyboard.insertText('#new  #two x#c\nbody');
    await page.keyboard.press('Control+s');
    expect(await waitUntil(() => page.evaluate(() => window.__editorPage!.saves.slice()), 'one save', { ok: (s) => s.length === 1, intervalMs: 20 })).toEqual(['#new  #two x#c\nbody']);
    // Of the first line only whole words starting with "#" count: the double blank makes no empty
    // candidate, and "x#c" gives none because its "#" is inside a word. The stored candidates have
    // no "#".
    expect(await page.evaluate(() => window.__editorPage!.candidates())).toEqual(['new', 'two']);
  });

  it('the save button saves as well', async () => {
    await mount({ value: 'abc' });
    await page.click('.LineEditor__Controls--right .Button');
    // The list is expected to hold this one save alone, so mounting has to start with an empty
    // record of saves.
    expect(await page.evaluate(() => window.__editorPage!.saves.slice())).toEqual(['abc']);
  });

  it('pastes CRLF text as "\\n" lines', async () => {
    await mount({ value: '' });
    await page.evaluate(() => {
      // A paste event made by script has no default action in the browser, so any text that
      // arrives was put there by the editor's own handler. The event has to bubble, because React
      // listens further up than the editable itself.
      const target = document.querySelector('.public-DraftEditor-content')!;
      const data = new DataTransfer();
      data.setData('text/plain', 'one\r\ntwo\rthree');
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await waitUntil(visibleText, 'the editor\'s text', { ok: (t) => t.length > 0, intervalMs: 20 })).toBe('one\ntwo\nthree');
    // The CRLF pair counts as one break and the lone CR as another: three lines. Treating CR and
    // LF as separate breaks would give four blocks.
    const blocks = await page.evaluate(() => document.querySelectorAll('.public-DraftEditor-content [data-block="true"]').length);
    expect(blocks).toBe(3);
  });
});

describe('Chinese composition on lines that re-decorate', () => {
  it.each([
    ['after a tag', '#tag ', '#tag 中文'],
    ['inside bold', '**', '**粗体'],
  ])('%s: the composed text lands where the caret was and the caret stays after it', async (_name, before, expected) => {
    await mount({ value: '' });
    await page.keyboard.insertText(before);
    // Playwright's keyboard has no composition input, so the IME steps go through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const steps = expected.slice(before.length);
    // Plays the growing composition as an input method would: for "#tag 中文" the steps are "中" and
    // then "中文", each replacing the one before, with the caret at its end. Lines are decorated
    // again while this goes on, which is where text could be doubled or the caret lost.
    for (let i = 1; i <= steps.length; i++) {
      await cdp.send('Input.imeSetComposition', { text: steps.slice(0, i), selectionStart: i, selectionEnd: i });
    }
    // Commits the composition: the final text takes the place of the composed one instead of
    // following it.
    await cdp.send('Input.insertText', { text: steps });
    await waitUntil(visibleText, 'the typed text', { ok: (t) => t === expected, intervalMs: 20 });
    expect(await visibleText()).toBe(expected);
    // The caret is checked by typing: had it moved, the two stars would land somewhere other than
    // the end. In the bold row they also close the span, so the line changes its decoration once
    // more.
    await page.keyboard.insertText('**');
    expect(await waitUntil(visibleText, 'the text ending in **', { ok: (t) => t.endsWith('**'), intervalMs: 20 })).toBe(`${expected}**`);
    await cdp.detach();
  });

  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

describe('a long note, drawn in runs of lines the browser leaves undrawn outside the view', () => {
  const LINES = 400;
  const longText = (fenceCloseAt = -1) =>
    Array.from({ length: LINES }, (_, i) => (i === fenceCloseAt ? '```' : `line ${i} of the long note`)).join('\n');
  const lineText = (i: number) => visibleText().then((t) => t.split('\n')[i]);
  const scroller = '.QmdEditor__scroller';

  /** Whether line i is drawn: its run is neither skipped by the browser nor outside the document. */
  const lineDrawn = (i: number) =>
    page.evaluate((i) => {
      const block = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[i];
      return !!block && block.checkVisibility({ contentVisibilityAuto: true });
    }, i);

  /** Wheels the editor until line i is in the view, then clicks after its last character, as a person does. */
  async function clickLineEnd(i: number): Promise<void> {
    const box = (await page.locator(scroller).boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the scroller first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Measures again after every step instead of computing one distance, since a run can change
    // height when it is drawn for the first time. The limit keeps a line that never comes into
    // view from looping forever; the check of the point further down then fails.
    for (let step = 0; step < 200; step++) {
      const where = await page.evaluate(
        ({ i, scroller }) => {
          const view = document.querySelector(scroller)!.getBoundingClientRect();
          const r = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[i].getBoundingClientRect();
          // Answers the wheel direction, with a 20 px margin at both edges. In a view from 0 to
          // 500, a line at 470 to 490 gives 1 and the editor scrolls down 300 px more; a line at
          // 300 to 320 gives 0 and ends the loop.
          return r.top < view.top + 20 ? -1 : r.bottom > view.bottom - 20 ? 1 : 0;
        },
        { i, scroller },
      );
      if (where === 0) break;
      await page.mouse.wheel(0, where * 300);
      // One animation frame lets the scroll and the drawing of new runs take effect before the
      // next measurement.
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    const point = await page.evaluate((i) => {
      const block = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[i];
      // Needs a line with text in it: an empty line has no text node to measure.
      const text = block.querySelector('[data-text="true"]')!.firstChild!;
      const range = document.createRange();
      range.setStart(text, text.textContent!.length);
      const r = range.getBoundingClientRect();
      const x = r.left - 1;
      const y = (r.top + r.bottom) / 2;
      // Makes sure the point really hits this line and is not covered by another element; null
      // fails the expectation below before a click goes astray.
      return block.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    }, i);
    expect(point).not.toBeNull();
    await page.mouse.click(point!.x, point!.y);
    // The point lies one pixel left of the line's end, so the click may put the caret before the
    // last character. End settles it after that character.
    await page.keyboard.press('End');
  }

  it('a fence typed above far lines changes their code classes down to the end, and taking it away changes them back', async () => {
    // line 300 opens a code block that runs to the end
    await mount({ value: longText(300), height: 500 });
    const classes = () =>
      page.evaluate(() => [...document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')].map((b) => b.className));
    const before = await classes();
    expect(before[300]).toContain('super-fancy-code-block-marker _start');
    expect(before.slice(0, 300).some((c) => c !== '')).toBe(false);
    expect(before.slice(301).every((c) => c.includes('inside-code-block-item'))).toBe(true);
    await clickLineEnd(40);
    await page.keyboard.press('Home');
    await page.keyboard.type('```');
    const fenced = await waitUntil(classes, 'line 399 out of the code block', { ok: (c) => !c[399]?.includes('inside-code-block-item'), intervalMs: 20 });
    expect(fenced[40]).toContain('super-fancy-code-block-marker _start');
    // every line down to the fence that now closes, in runs that are not drawn too, and none after it
    expect(fenced.slice(41, 300).every((c) => c.includes('inside-code-block-item'))).toBe(true);
    expect(fenced[300]).toContain('super-fancy-code-block-marker _end');
    expect(fenced.slice(301).some((c) => c !== '')).toBe(false);
    // Shows that the classes checked above were also changed in lines the browser was not drawing
    // at the time.
    expect(await lineDrawn(250)).toBe(false);
    for (let k = 0; k < 3; k++) await page.keyboard.press('Backspace');
    expect(await lineText(40)).toBe('line 40 of the long note');
    expect(await waitUntil(classes, 'line 399 inside the code block again', { ok: (c) => c[399]?.includes('inside-code-block-item') === true, intervalMs: 20 })).toEqual(before);
  });

  it('after Enter, a paste, an undo and a redo the caret is where the text changed, also in a run that was undrawn', async () => {
    await mount({ value: longText(), height: 500 });
    await clickLineEnd(300);
    await page.keyboard.press('Enter');
    await page.keyboard.type('a');
    await waitUntil(() => lineText(301), 'line 301 reading a', { ok: (t) => t === 'a', intervalMs: 20 });
    expect(await waitUntil(() => lineText(301), 'line 301 reading a', { ok: (t) => t === 'a', intervalMs: 20 })).toBe('a');
    await page.evaluate(() => navigator.clipboard.writeText('p1\np2'));
    await page.keyboard.press('Control+V');
    await page.keyboard.type('b');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2b', { ok: (t) => t === 'p2b', intervalMs: 20 })).toBe('p2b');
    expect(await lineText(301)).toBe('ap1');
    // away to the top: the changed lines' run is left undrawn
    await page.keyboard.press('Control+Home');
    await waitUntil(() => lineDrawn(302), 'line 302 no longer drawn', { ok: (d) => !d, intervalMs: 20 });
    expect(await lineDrawn(302)).toBe(false);
    await page.keyboard.press('Control+Z');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2', { ok: (t) => t === 'p2', intervalMs: 20 })).toBe('p2');
    await page.keyboard.type('c');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2c', { ok: (t) => t === 'p2c', intervalMs: 20 })).toBe('p2c');
    await page.keyboard.press('Control+Home');
    await waitUntil(() => lineDrawn(302), 'line 302 no longer drawn', { ok: (d) => !d, intervalMs: 20 });
    await page.keyboard.press('Control+Z');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2', { ok: (t) => t === 'p2', intervalMs: 20 })).toBe('p2');
    await page.keyboard.press('Control+Home');
    // Redo is tried in the same way, again from the top: "c" returns, and the "d" has to land
    // right after it.
    await page.keyboard.press('Control+Shift+Z');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2c', { ok: (t) => t === 'p2c', intervalMs: 20 })).toBe('p2c');
    await page.keyboard.type('d');
    expect(await waitUntil(() => lineText(302), 'line 302 reading p2cd', { ok: (t) => t === 'p2cd', intervalMs: 20 })).toBe('p2cd');
    // Had an undo or redo left the caret at the top, the typed letters would have ended up in this
    // line.
    expect(await lineText(0)).toBe('line 0 of the long note');
  });

  it('copying everything takes the lines of undrawn runs too, and the page finds text in them', async () => {
    await mount({ value: longText(), height: 500 });
    expect(await lineDrawn(350)).toBe(false);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+C');
    const copied = await waitUntil(() => page.evaluate(() => navigator.clipboard.readText()), 'the copied text in the clipboard', { ok: (t) => t.includes('line 399'), intervalMs: 20 });
    // The browser may put more than one line break between copied blocks, so runs of breaks are
    // reduced to one. That hides no lost line, because the long text has no empty lines.
    expect(copied.replace(/\n+/g, '\n').trim()).toBe(longText());
    await page.keyboard.press('Control+Home');
    const found = await page.evaluate(() => {
      // window.find is absent from TypeScript's DOM types, hence the cast. It starts from the
      // current selection, which is why the caret was sent to the top first.
      const hit = (window as unknown as { find(text: string): boolean }).find('line 350 of');
      const node = window.getSelection()?.anchorNode;
      // The selection normally starts in a text node, which has no closest(), so the search for
      // the line begins at its parent element.
      const block = (node instanceof Element ? node : node?.parentElement)?.closest('[data-block="true"]');
      return { hit, index: [...document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')].indexOf(block!) };
    });
    expect(found).toEqual({ hit: true, index: 350 });
    expect(await waitUntil(() => lineDrawn(350), 'line 350 drawn', { ok: (d) => d, intervalMs: 20 })).toBe(true);
  });

  it.each([
    ['in a run far below the top', 330, 6],
    ['in a run between', 150, 3],
  ])('a reading position %s opens with its line at the top, and reads back the same', async (_name, index, extra) => {
    await page.evaluate(
      ({ value, index, extra }) => window.__editorPage!.mount({ value, height: 500, props: { scrollMarkBlockIndex: index, scrollMarkBlockExtraOffset: extra, scrollMarkOffsetY: null } }),
      { value: longText(), index, extra },
    );
    // Nothing is waited for between mounting and measuring, so the position has to be in place by
    // the time the mount call has settled.
    const shown = await page.evaluate(
      ({ index, scroller }) => {
        const view = document.querySelector(scroller)!;
        const block = document.querySelectorAll('.public-DraftEditor-content [data-block="true"]')[index];
        const mark = window.__editorPage!.editor()!.refCall_getBlockOffsetMetaByOffsetY(view.scrollTop);
        // How far the line's top lies above the view's top edge: positive when the editor is
        // scrolled into the line. With an extra offset of 6 it should be about 6; the checks allow
        // 2 px either way.
        return { below: view.getBoundingClientRect().top - block.getBoundingClientRect().top, mark };
      },
      { index, scroller },
    );
    expect(Math.abs(shown.below - extra)).toBeLessThanOrEqual(2);
    expect(shown.mark.blockIndex).toBe(index);
    expect(Math.abs(shown.mark.blockExtraOffset - extra)).toBeLessThanOrEqual(2);
  });

  it('raised no page errors', () => {
    expect(pageErrors).toEqual([]);
  });
});

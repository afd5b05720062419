/*
 * Builds the markup development page into a temporary app, opens it in the shell and checks how
 * the article form, the sectioned tree and the whole HTML document come out once a browser has
 * laid them out. The page is opened once and shared by the tests, which read from it without
 * changing it. Each test collects plain values inside evaluate, which runs in the browser and can
 * hand back serialisable data but no elements, and then asserts on them in Node. The expected
 * values follow from the fixture note and from the options passed in markup.page.tsx, so a change
 * there has to be matched here.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_PAGE, writeTestBundle } from '../testing/bundle';
import { startShell, type ShellHandle } from '../testing/shell';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { buildMarkupPage } from './testSupport/buildMarkupPage';

describe('markup outputs mounted in Chromium', () => {
  let app: ShellHandle;
  let page: Page;
  // Filled by the listener set in beforeAll and read by the key test, so it covers everything
  // logged since that listener was attached.
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    // The order matters: the bundle directory has to exist before the markup page is built into
    // it, and both before the shell starts on that app path.
    const appPath = makeTempDir('qv-app-');
    const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
    await buildMarkupPage(bundleDir);
    app = await startShell({ appPath });
    page = await app.openDevPage('markup', { width: 1000, height: 900 });
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // The page has already run once by the time the listener is attached. Loading it again lets
    // the listener hear the errors logged while mounting.
    await page.reload();
    // Waits for either outcome, so a page that failed to start ends the wait at once and the check
    // below shows its message instead of a timeout.
    await page.waitForFunction(() => globalThis.__markupPage?.ready || globalThis.__markupPage?.error);
    const error = await page.evaluate(() => globalThis.__markupPage!.error);
    expect(error).toBeNull();
    // Text widths and the font check depend on loaded fonts. The result is mapped to undefined
    // because the font set itself is of no use outside the browser.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });

  afterAll(async () => {
    // The app may be unset if beforeAll failed early; the directories are removed all the same. It
    // is closed first because it runs from one of them.
    await app?.close();
    removeTempDirs();
  });

  it('lays out the article form below the title, with its inline styles and the typesetter fonts', async () => {
    const r = await page.evaluate(() => {
      const root = document.querySelector('#article ._output_emulator_wx') as HTMLElement;
      const style = (sel: string) => getComputedStyle(root.querySelector(sel) as Element);
      const table = root.querySelector('table')!;
      return {
        firstText: (root.firstElementChild as HTMLElement).textContent,
        headings: [...root.querySelectorAll('h1,h2,h3,h4,h5,h6')].map((e) => `${e.tagName}:${e.textContent}`),
        h2Size: style('h2').fontSize,
        boldWeight: style('strong').fontWeight,
        preWhiteSpace: style('pre').whiteSpace,
        katexFont: style('.katex').fontFamily,
        katexLoaded: document.fonts.check('16px KaTeX_Main'),
        mathError: root.querySelector('.IBMath span[style^="color:red"]')?.textContent ?? null,
        links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        badShownAsText: root.textContent!.includes('bad javascript:alert(1)'),
        hidden: root.textContent!.includes('hidden'),
        // The article shows tables as scrolling blocks.
        tableDisplay: getComputedStyle(table).display,
        hr: root.querySelectorAll('hr').length,
        ol: [...root.querySelectorAll('ol li')].map((li) => li.textContent),
        padding: getComputedStyle(root).paddingLeft,
      };
    });
    expect(r.firstText).toMatch(/^Intro bold italic/);
    // No H1 in the article, although the HTML tree of the same note has the title as its h1.
    expect(r.headings).toEqual(['H2:Tasks']);
    expect(r.h2Size).toBe('27px');
    expect(r.boldWeight).toBe('900');
    expect(r.preWhiteSpace).toBe('pre-wrap');
    expect(r.katexFont).toContain('KaTeX_Main');
    expect(r.katexLoaded).toBe(true);
    // A formula that can't be typeset leaves a red message in its place, and the rest of the
    // article is still there.
    expect(r.mathError).toMatch(/^错误: /);
    expect(r.links).toEqual(['https://example.com', 'https://www.youtube.com/watch?v=abc']);
    // Together with the list of links above: the javascript: address stays readable as text but
    // produces no anchor.
    expect(r.badShownAsText).toBe(true);
    expect(r.hidden).toBe(false);
    expect(r.tableDisplay).toBe('block');
    expect(r.hr).toBe(1);
    // textContent leaves out markers drawn by the browser, so the numbers must be real text in the
    // items.
    expect(r.ol).toEqual(['1. first', '2. second']);
    expect(r.padding).toBe('15px');
  });

  it('gives every listed element a key', () => {
    // Looks for missing-key warnings alone; other console errors do not fail this test.
    expect(consoleErrors.filter((e) => /unique "key"/.test(e))).toEqual([]);
  });

  it('mounts the sectioned HTML tree with its ids and page rules', async () => {
    const r = await page.evaluate(() => {
      const root = document.querySelector('#html-tree #id_output_html') as HTMLElement;
      const sections = [...root.querySelectorAll('.html-sections > .html-section')] as HTMLElement[];
      return {
        ids: sections.map((s) => s.id),
        expected: globalThis.__markupPage!.ids,
        width: sections[0].getBoundingClientRect().width,
        sectionFont: getComputedStyle(sections[0]).fontSize,
        rootOverflow: getComputedStyle(root).overflow,
        imgWidth: (root.querySelector('img') as HTMLImageElement).style.maxWidth,
        title: root.querySelector('h1')?.textContent,
        cellShare: [...root.querySelectorAll('td')].map((td) =>
          Math.round((td.getBoundingClientRect().width / td.closest('table')!.getBoundingClientRect().width) * 100),
        ),
      };
    });
    expect(r.ids).toEqual(['QMD_OUTPUT_HTML0', 'QMD_OUTPUT_HTML1']);
    expect(r.ids).toEqual(r.expected);
    // The content width of 700 plus the padding of 50 on both sides, from the page's sectionStyle.
    expect(r.width).toBe(800);
    expect(r.sectionFont).toBe('16px');
    expect(r.rootOverflow).toBe('hidden');
    expect(r.imgWidth).toBe('100%');
    expect(r.title).toBe('周报 Weekly');
    // Two cells a row: each takes half the table.
    expect(r.cellShare).toEqual([50, 50, 50, 50]);
  });

  it('opens the whole HTML document with its head and centred body', async () => {
    const html = await page.evaluate(() => globalThis.__markupPage!.htmlDocument);
    const file = join(app.userData, 'note.html');
    // Saved as a file so that it opens as a document of its own, without the styles or scripts of
    // the development page.
    writeFileSync(file, html);
    const { page: doc } = await app.openWindow(pathToFileURL(file).href, { width: 900, height: 700 });
    const r = await doc.evaluate(() => {
      const root = document.getElementById('id_output_html')!;
      return {
        meta: document.querySelector('meta[name="qmd-test"]') !== null,
        charset: document.characterSet,
        injectedRule: getComputedStyle(document.querySelector('.html-section')!).borderTopColor,
        bodyDisplay: getComputedStyle(document.body).display,
        rootWidth: root.getBoundingClientRect().width,
        rootCentre: Math.round(root.getBoundingClientRect().left + root.getBoundingClientRect().width / 2),
        viewportCentre: Math.round(document.documentElement.clientWidth / 2),
        section: document.querySelector('.html-section')?.id,
        text: document.body.textContent,
      };
    });
    expect(r.meta).toBe(true);
    expect(r.charset).toBe('UTF-8');
    // The colour comes from the injectedCSS option, so this shows that the injected rule took
    // effect.
    expect(r.injectedRule).toBe('rgb(1, 2, 3)');
    expect(r.bodyDisplay).toBe('flex');
    // At most 700 px of content and its side paddings.
    expect(r.rootWidth).toBeLessThanOrEqual(730);
    // Both centres are rounded separately, which can put them one pixel apart.
    expect(Math.abs(r.rootCentre - r.viewportCentre)).toBeLessThanOrEqual(1);
    // This output is made without an id option, so the section's id is its bare index, with no
    // prefix as in the tree.
    expect(r.section).toBe('0');
    expect(r.text).not.toContain('__XIOD79F8ADSF__');
    expect(r.text).toContain('周报 Weekly');
  });
});

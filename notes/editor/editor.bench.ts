/**
 * Note editor in real Chromium through the shell, side by side with a bare contenteditable that
 * holds the same lines under the same CSS, for notes of 2 000 and of 20 000 lines (about 100 KB
 * and 1 MB) with every highlighting rule in use: mount to the first painted frame; a key typed
 * in the middle of the note, at a plain place and inside a bold span, to the next painted frame;
 * the main thread's busy share over 3 s with the caret resting. Then a save's refresh of the
 * tag candidates, and the "#" list, with 5 000 candidates.
 */
import type { Page } from 'playwright-core';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { join } from 'node:path';
import { buildPage, repoRoot } from '../../scripts/pageBuild.mjs';
import { startShell } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';

/** Lines that between them use all 34 rules. */
const LINES = [
  '# 标题 one',
  '## 二级 two',
  '### three',
  '#### four',
  '##### five',
  '###### six',
  '> a note block line with #tag inside',
  '-----',
  '- a bullet with **bold** and __italic__',
  '. a dot item with ~~strike~~',
  '+ an ordered item with ::brush:: and $$x^2$$',
  "' a quote line",
  '[] open task with %%comment%%',
  '[y] done task #done/sub',
  '[x] closed task',
  'code `let a = **1**` and {{date}} keyword',
  'picture ![alt](https://example.com/p.png) here',
  'picture /pic:https://example.com/q.png there',
  'a [web](https://example.com) link',
  'a /link:https://example.com,title="示例" link',
  'video /youtube:https://youtu.be/x and /s5:3 stars',
  'more /bilibili:https://b23.tv/x and /video:https://example.com/v.mp4',
  'note link #12/34,"标题" next to #tag and | a | table |',
  'plain prose line of ordinary words to make the note look like a real one, 中文内容也在这里',
];

export function benchNoteText(lines: number): string {
  const out = ['#bench #editor'];
  // about 50 bytes a line, so 2 000 lines are about 100 KB
  for (let i = 1; i < lines; i++) out.push(`${LINES[i % LINES.length]} and words ${i}`);
  return out.join('\n');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The line of `pattern` nearest the middle of a bench note of `lines` lines, and a character offset in it. */
function middlePlace(lines: number, pattern: string, inside: string, into: number): { line: number; offset: number } {
  const index = LINES.indexOf(pattern);
  let line = Math.floor(lines / 2);
  while (line % LINES.length !== index) line++;
  return { line, offset: pattern.indexOf(inside) + into };
}

/** Clicks at a character of the `line`-th line of the editable `root` (scrolled into the view first), as a person does. */
async function clickAt(page: Page, root: string, lineSelector: string, place: { line: number; offset: number }): Promise<void> {
  const point = await page.evaluate(
    ({ root, lineSelector, place }) => {
      const line = document.querySelector(root)!.querySelectorAll(lineSelector)[place.line] as HTMLElement;
      line.scrollIntoView({ block: 'center' });
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let left = place.offset;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        if (left <= length) {
          const range = document.createRange();
          range.setStart(node, left);
          range.collapse(true);
          const r = range.getBoundingClientRect();
          return { x: r.left + 1, y: (r.top + r.bottom) / 2 };
        }
        left -= length;
      }
      throw new Error('bench: no such character');
    },
    { root, lineSelector, place },
  );
  await page.mouse.click(point.x, point.y);
}

/** Median milliseconds from a key's event to the next painted frame, over n keys typed at the place. */
async function keysAt(page: Page, root: string, lineSelector: string, place: { line: number; offset: number }, n = 25): Promise<number> {
  await clickAt(page, root, lineSelector, place);
  await page.evaluate(() => window.__editorPage!.recordKeyLatency());
  const word = 'abcdefghij';
  for (let i = 0; i < n + 5; i++) {
    await page.keyboard.press(word[i % word.length]);
    await page.waitForFunction((count) => window.__editorPage!.keyLatencies.length >= count, i + 1);
  }
  return median((await page.evaluate(() => window.__editorPage!.keyLatencies.slice())).slice(5));
}

/** The share of the page's main thread spent in tasks over `ms` milliseconds with nothing happening. */
async function busyAtRest(page: Page, ms = 3000): Promise<number> {
  // at rest: the page has had a whole idle period with nothing pending after the last key
  // (text: a named helper of the bench's own build would not exist in the page)
  await page.evaluate('new Promise((resolve) => { const wait = () => requestIdleCallback((d) => (d.timeRemaining() >= 49 ? resolve() : wait())); wait(); })');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const share = (await taskSeconds()) - before;
  const elapsed = (Date.now() - t0) / 1000;
  await cdp.detach();
  return share / elapsed;
}

/** Mounts the note's lines, unstyled by markup, into a bare contenteditable with the editor's CSS; answers the ms to the first paint. */
function mountBare(page: Page, text: string): Promise<number> {
  return page.evaluate((text) => {
    const t0 = performance.now();
    const host = document.createElement('div');
    host.id = 'bare';
    host.className = 'QmdEditor';
    host.style.height = '760px';
    const scroller = host.appendChild(document.createElement('div'));
    scroller.className = 'QmdEditor__scroller';
    const box = scroller.appendChild(document.createElement('div'));
    box.className = 'public-DraftEditor-content';
    box.contentEditable = 'true';
    for (const line of text.split('\n')) box.appendChild(document.createElement('div')).textContent = line;
    document.body.appendChild(host);
    return new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)));
  }, text);
}

const EDITOR = { root: '.QmdEditor', line: '[data-block="true"]' };
const BARE = { root: '#bare', line: '.public-DraftEditor-content > div' };
const PLAIN = LINES[LINES.length - 1];
const BOLD = '- a bullet with **bold** and __italic__';

interface Figures {
  mount: number;
  plain: number;
  bold: number;
  busy: number;
}

async function measureEditor(page: Page, text: string, lines: number): Promise<Figures> {
  const opens: number[] = [];
  for (let r = 0; r < 3; r++) opens.push(await page.evaluate((v) => window.__editorPage!.timeMount({ value: v, height: 760 }), text));
  const plain = await keysAt(page, EDITOR.root, EDITOR.line, middlePlace(lines, PLAIN, 'ordinary', 3));
  const bold = await keysAt(page, EDITOR.root, EDITOR.line, middlePlace(lines, BOLD, '**bold**', 4));
  const busy = await busyAtRest(page);
  await page.evaluate(() => window.__editorPage!.unmount());
  return { mount: median(opens), plain, bold, busy };
}

async function measureBare(page: Page, text: string, lines: number): Promise<Figures> {
  const opens: number[] = [];
  for (let r = 0; r < 3; r++) {
    opens.push(await mountBare(page, text));
    if (r < 2) await page.evaluate(() => document.getElementById('bare')!.remove());
  }
  const plain = await keysAt(page, BARE.root, BARE.line, middlePlace(lines, PLAIN, 'ordinary', 3));
  const bold = await keysAt(page, BARE.root, BARE.line, middlePlace(lines, BOLD, '**bold**', 4));
  const busy = await busyAtRest(page);
  await page.evaluate(() => document.getElementById('bare')!.remove());
  return { mount: median(opens), plain, bold, busy };
}

export async function run(): Promise<void> {
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  // measured as pages ship: the release build
  await buildPage(join(repoRoot, 'notes/editor/editor.page.tsx'), join(bundleDir, 'dev', 'editor'), { title: 'editor', release: true });
  const app = await startShell({ appPath });
  try {
    const page = await app.openDevPage('editor', { width: 1000, height: 800 });
    await page.waitForFunction(() => window.__editorPage?.ready);
    const ratio = (a: number, b: number, goal: number) => `${(a / b).toFixed(2)}× ${a / b <= goal ? 'met' : 'MISSED'}`;
    console.log('a key in the middle of the note, from its event to the next painted frame (median of 25), against a bare contenteditable of the same lines and CSS');
    console.log('note          | size KB | mount ms editor / bare (goal ≤ 2×) | key plain ms editor / bare (≤ 1.5×) | key in **bold** ms editor / bare (≤ 1.5×) | busy at rest editor / bare (≤ 5 %)');
    for (const lines of [2000, 20000]) {
      const text = benchNoteText(lines);
      const e = await measureEditor(page, text, lines);
      const b = await measureBare(page, text, lines);
      const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
      console.log(
        [
          `${String(lines).padStart(6)} lines`,
          (text.length / 1024).toFixed(0).padStart(7),
          `${e.mount.toFixed(0)} / ${b.mount.toFixed(0)} = ${ratio(e.mount, b.mount, 2)}`,
          `${e.plain.toFixed(1)} / ${b.plain.toFixed(1)} = ${ratio(e.plain, b.plain, 1.5)}`,
          `${e.bold.toFixed(1)} / ${b.bold.toFixed(1)} = ${ratio(e.bold, b.bold, 1.5)}`,
          `${pct(e.busy)} ${e.busy <= 0.05 ? 'met' : 'MISSED'} / ${pct(b.busy)}`,
        ].join(' | '),
      );
    }
    await page.evaluate(() => window.__editorPage!.mount({ value: '#a #b #c #d #e #f #g #h #i #j\nbody' }));
    await page.evaluate(() => window.__editorPage!.seedCandidates(5000));
    const saves: number[] = [];
    for (let r = 0; r < 10; r++) saves.push(await page.evaluate(() => window.__editorPage!.timeSave()));
    await page.click('.public-DraftEditor-content');
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.evaluate(() => window.__editorPage!.recordKeyLatency());
    await page.keyboard.press('#');
    await page.keyboard.press('t');
    await page.waitForFunction(() => window.__editorPage!.keyLatencies.length >= 2);
    const list = await page.evaluate(() => window.__editorPage!.keyLatencies.slice());
    const rows = await page.evaluate(() => document.querySelectorAll('.ac-dropdown-item').length);
    console.log(`tag candidates 5000: save with refresh median ${median(saves).toFixed(2)} ms; "#" then "t" to the painted list (${rows} rows): ${list.map((x) => x.toFixed(1)).join(', ')} ms`);
  } finally {
    await app.close();
    removeTempDirs();
  }
}

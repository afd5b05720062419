/**
 * Note editor in real Chromium through the shell: opening a note of 2 000 and of 20 000 lines
 * (about 100 KB and 1 MB) with every highlighting rule in use, to the first painted frame; a
 * keystroke at the end of each to the next painted frame (median and p95); and a save's
 * refresh of the tag candidates, and the "#" list, with 5 000 candidates.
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
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function keystrokes(page: Page, n: number, target = '.public-DraftEditor-content'): Promise<number[]> {
  await page.click(target);
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.evaluate(() => window.__editorPage!.recordKeyLatency());
  const word = 'abcdefghij';
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(word[i % word.length]);
    await page.waitForFunction((count) => window.__editorPage!.keyLatencies.length >= count, i + 1);
  }
  return page.evaluate(() => window.__editorPage!.keyLatencies.slice());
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
    console.log('note            | size KB | open ms (min of 3) | key→frame median ms | p95 ms | goal          | bare contenteditable median ms');
    for (const [lines, goal] of [
      [2000, 16],
      [20000, 50],
    ] as const) {
      const value = benchNoteText(lines);
      const opens: number[] = [];
      for (let r = 0; r < 3; r++) opens.push(await page.evaluate((v) => window.__editorPage!.timeMount({ value: v, height: 760 }), value));
      const keys = await keystrokes(page, 30);
      const med = median(keys.slice(5));
      const tail = p95(keys.slice(5));
      // the browser's own cost: the same number of plain lines in a bare contenteditable
      await page.evaluate(() => window.__editorPage!.unmount());
      await page.evaluate((count) => {
        const box = document.createElement('div');
        box.id = 'bare';
        box.contentEditable = 'true';
        box.style.cssText = 'height:760px;overflow:auto;white-space:pre-wrap';
        for (let i = 0; i < count; i++) box.appendChild(document.createElement('div')).textContent = `plain line ${i} of ordinary words to make fifty bytes`;
        document.body.appendChild(box);
      }, lines);
      const bare = median((await keystrokes(page, 30, '#bare')).slice(5));
      await page.evaluate(() => document.getElementById('bare')!.remove());
      console.log(
        `${String(lines).padStart(6)} lines    | ${(value.length / 1024).toFixed(0).padStart(7)} | ${Math.min(...opens).toFixed(0).padStart(18)} | ${med.toFixed(1).padStart(19)} | ${tail.toFixed(1).padStart(6)} | < ${goal} ms ${med < goal ? 'met   ' : 'MISSED'} | ${bare.toFixed(1)}`,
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

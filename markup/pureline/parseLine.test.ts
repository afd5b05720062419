/*
 * Pins down what parseLine makes of a line: its items, the text after them and the class it gets.
 * The tables pair a line with the expected results, and `check` scans the line and compares the
 * three in turn. Items are compared as strings, so `show` turns a list into text and is reached
 * again through `showItem` and `showToken` when a style pair holds items of its own. Cases share
 * no state, as each call of parseLine builds its own ScanState.
 */
import { describe, expect, it } from 'vitest';
import { videoSites } from '../video/videoSites';
import { parseLine } from './parseLine';
import type { PureLineToken, ScanItem } from './scanTypes';

/** A compact picture of scan items: text as written, constructs in braces. */
function show(items: ScanItem[]): string {
  return items.map(showItem).join('|');
}

function showItem(item: ScanItem): string {
  // JSON quoting keeps blanks and tabs visible and tells text from constructs: the tab after `##`
  // prints as `\t` inside quotes.
  if (item.type === 'raw') return JSON.stringify(item.text);
  // An opener that found its partner stays in its group as an item and prints without its
  // characters: `**a**` gives `_bold[opener|"a"]`.
  if (item.type === 'opr_matched') return 'opener';
  return showToken(item.token);
}

function showToken(t: PureLineToken): string {
  switch (t.kind) {
    case 'style':
      return `${t.cls}[${show(t.items)}]`;
    case 'starDot':
    case 'quote':
      return t.kind;
    case 'math':
      return `math(${t.expression})`;
    case 'link':
      return `link(${t.title}->${t.url})`;
    case 'picLink':
      return `picLink(${t.pic}@${t.picAt}->${t.url})`;
    case 'slashLink':
      return `slashLink(${t.title ?? ''}->${t.href}|${t.written})`;
    case 'checkbox':
      return `checkbox(${t.status})`;
    case 'lineLink':
      return `lineLink(${t.projectId ?? ''}/${t.symbolId} ${t.title}${t.hoverTitle ? ' hover' : ''})`;
    case 'tag':
      return `tag(${t.tag})`;
    case 'pic':
      return `pic(${t.url}@${t.at})`;
    case 'stdPic':
      return `stdPic(${t.alt},${t.src}@${t.at})`;
    case 'video':
    case 'youtube':
      return `${t.kind}(${t.url})`;
    case 'bilibili':
      return `bilibili(${t.url}${t.embed ? ' player' : ' link'})`;
    case 'star':
      return `star(${t.n},${t.m ?? '-'}@${t.at}:${t.text})`;
    case 'code':
      return `code(${t.code})`;
  }
}

/** Items, the text after them, and the line class. */
type Case = [line: string, items: string, tail: string, lineClass: string];

/**
 * `headingLevel` and the trimmed `text` are not compared here; separate tests below read them.
 */
function check([line, items, tail, lineClass]: Case): void {
  const scan = parseLine(line);
  expect(show(scan.items)).toBe(items);
  expect(scan.tail).toBe(tail);
  expect(scan.lineClass).toBe(lineClass);
}

// A marker without a partner stays in the output. In `**a` it becomes an item of its own and `a`
// is left as the tail; in `a:b` the text before the colon is flushed and the tail starts at the
// colon.
describe('parseLine: style pairs', () => {
  it.each<Case>([
    ['**a**', '_bold[opener|"a"]', '', 'normal'],
    ['**a', '"**"', 'a', 'normal'],
    // The closing "**" closes the "__" opened last and gives the group its own style.
    ['**a__b**', '"**"|"a"|_bold[opener|"b"]', '', 'normal'],
    ['__a **b** c__', '_italic[opener|"a "|_bold[opener|"b"]|" c"]', '', 'normal'],
    ['~~s~~ ::h:: %%c%%', '_strike[opener|"s"]|" "|_brush[opener|"h"]|" "|_comment[opener|"c"]', '', 'normal'],
    // A single marker stays text, but splits the run there.
    ['a:b', '"a"', ':b', 'normal'],
    ['a ** b', '"a "|"**"', ' b', 'normal'],
  ])('%j', (...c) => check(c));
});

// These characters act as line markers at index 0. Further in, the star of `a *x` still ends the
// run before it, whereas the quote of `a'b` leaves the line in one piece.
describe('parseLine: markers at position 0', () => {
  it.each<Case>([
    ['*x', 'starDot', 'x', '_star_dot'],
    ['**x', '"**"', 'x', 'normal'],
    ['a *x', '"a "', '*x', 'normal'],
    ["'quoted", 'quote', 'quoted', '_quote'],
    ["a'b", '', "a'b", 'normal'],
    ['# a', '', ' a', 'h1'],
    ['####### a', '', ' a', 'h7'],
    ['##\tb #t', '"\\tb "|tag(#t)', '', 'h2'],
    ['#a', 'tag(#a)', '', 'normal'],
    ['[x] done', 'checkbox(x)', ' done', '_checkbox_x'],
    ['[] todo', 'checkbox()', ' todo', '_checkbox'],
    ['[y]', 'checkbox(y)', '', '_checkbox_y'],
    // Only the three task markers; "[xy]" stays text.
    ['[xy] a', '', '[xy] a', 'normal'],
    ['x [] task', '"x "', '[] task', 'normal'],
  ])('%j', (...c) => check(c));

  // The marks need a blank behind them: `### t` gives 3, while `#3 t` is a note link and a lone
  // `#` has no level.
  it('reports the heading level, and none for other lines', () => {
    expect(parseLine('### t').headingLevel).toBe(3);
    expect(parseLine('#3 t').headingLevel).toBeNull();
    expect(parseLine('#').headingLevel).toBeNull();
  });
});

// Blanks after a note link are consumed with it, so both spaces behind `"Plan"` are gone from the
// tail. A tag also takes the character that ends it: `#a#b` leaves `b`, not `#b`.
describe('parseLine: note links and tags', () => {
  it.each<Case>([
    ['#12', 'lineLink(/12 #12 hover)', '', 'normal'],
    ['#3/12', 'lineLink(3/12 #3/12 hover)', '', 'normal'],
    ['see #12,"Plan"  next', '"see "|lineLink(/12 Plan hover)', 'next', 'normal'],
    ['a #b c', '"a "|tag(#b)', 'c', 'normal'],
    ['#a#b', 'tag(#a)', 'b', 'normal'],
    ['a # b', '', 'a # b', 'normal'],
    ['/line:42,title="Doc" x', 'lineLink(/42 Doc)', 'x', 'normal'],
    ['/line:42', 'lineLink(/42 #42)', '', 'normal'],
  ])('%j', (...c) => check(c));
});

describe('parseLine: links and pictures', () => {
  it.each<Case>([
    ['[t](u)', 'link(t->u)', '', 'normal'],
    ['[x](u)', 'link(x->u)', '', 'normal'],
    ['a [](https://e.com) b', '"a "|link(->https://e.com)', ' b', 'normal'],
    ['[![a](i)](u) z', 'picLink(![a](i)@1->u)', ' z', 'normal'],
    ['x![a](b)', '"x"|stdPic(a,b@1)', '', 'normal _pic'],
    ['![a](u1)![b](u2)', 'stdPic(a,u1@0)|stdPic(b,u2@8)', '', 'normal _pic'],
    ['a !b', '', 'a !b', 'normal'],
    ['a /pic:qv://abc x', '"a "|pic(qv://abc@3)', 'x', 'normal _pic'],
    // The pending text resumes after the blanks; the next character is not examined.
    ['/link:e.com x', 'slashLink(->http://e.com|e.com)', 'x', 'normal'],
    ['/link:/in/app', 'slashLink(->/in/app|/in/app)', '', 'normal'],
    ['/link:https://e.com,title="E" #t', 'slashLink(E->https://e.com|https://e.com)', '#t', 'normal'],
    ['/see', '', '/see', 'normal'],
  ])('%j', (...c) => check(c));
});

// A star token prints its number of stars, the lit count (`-` when none is written) and its
// position behind the slash. Ten is still accepted for both numbers, as in `/s10:10`.
describe('parseLine: videos and stars', () => {
  const bili = 'https://www.bilibili.com/video/av170001';
  it.each<Case>([
    ['/video:v.mp4 next', 'video(v.mp4)', 'next', 'normal _video'],
    ['/youtube:https://youtu.be/abc x', 'youtube(https://youtu.be/abc)', 'x', 'normal _youtube_video'],
    // Not a video: the text stays, including the character after it.
    ['/youtube:notavideo', '', '/youtube:notavideo', 'normal _youtube_video'],
    ['a /youtube:nope b #t', '"a /youtube:nope b "|tag(#t)', '', 'normal _youtube_video'],
    [`/bilibili:${bili}`, `bilibili(${bili} player)`, '', 'normal _bilibili_video'],
    ['/bilibili:https://e.com/v', 'bilibili(https://e.com/v link)', '', 'normal _bilibili_video'],
    ['/s5:3', 'star(5,3@1:s5:3)', '', 'normal'],
    ['/s5', 'star(5,-@1:s5)', '', 'normal'],
    ['/s10:10!', 'star(10,10@1:s10:10)', '', 'normal'],
    // Out of range: nothing is flushed and the text before is shown once.
    ['ab /s11 c', '', 'ab /s11 c', 'normal'],
    // (the ":" is a marker character and splits the text there)
    ['/s5:11', '"/s5"', ':11', 'normal'],
  ])('%j', (...c) => check(c));

  // The table above sees just whether a player address exists; here its value is compared, with
  // `av170001` turned into `aid=170001`. The `&&` chain narrows the union types, and an item of
  // another kind yields false, which fails the comparison.
  it('makes a Bilibili player address only for a recognisable video', () => {
    const item = parseLine(`/bilibili:${bili}`).items[0];
    expect(item.type === 'compo' && item.token.kind === 'bilibili' && item.token.embed).toBe(`${videoSites.bilibiliPlayer}?aid=170001`);
  });
});

// An unclosed backtick takes the rest of the line as code, while an unclosed `$$` stays text.
describe('parseLine: formulas and inline code', () => {
  it.each<Case>([
    ['$$a$$', 'math(a)', '', 'normal'],
    ['$$a', '', '$$a', 'normal'],
    ['$$$$', 'math()', '$', 'normal'],
    ['x $ y', '', 'x $ y', 'normal'],
    ['`a', 'code(a)', '', 'normal _inline-code-block'],
    ['a `b` c `d`', '"a "|code(b)|" c "|code(d)', '', 'normal _inline-code-block'],
    // What a construct consumed is not scanned again.
    ['`**x**` #t', 'code(**x**)|" "|tag(#t)', '', 'normal _inline-code-block'],
  ])('%j', (...c) => check(c));
});

describe('parseLine: blank and absent lines', () => {
  // A value that is no string is scanned as an empty line, and blanks trim down to one, so the
  // loop in parseLine never runs.
  it.each([null, undefined, '', '   \t '])('%j gives no items', (line) => {
    const scan = parseLine(line);
    expect(scan.items).toEqual([]);
    expect(scan.tail).toBe('');
    expect(scan.text).toBe('');
  });

  // Three leading blanks are cut before scanning, so the `!` counts as index 1, not 4.
  it('counts positions in the trimmed line', () => {
    const scan = parseLine('   x![a](b)  ');
    expect(scan.text).toBe('x![a](b)');
    expect(show(scan.items)).toBe('"x"|stdPic(a,b@1)');
  });
});

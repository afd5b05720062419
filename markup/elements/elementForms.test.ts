/*
 * Checks how block and inline markup comes out as HTML, Markdown, text and pure text. The HTML
 * tests match patterns against the fragments that matter, while the text tests compare whole
 * strings. Small helpers parse a text with an account id of 42 by default and return the wanted
 * form. Further groups cover which addresses may become links or pictures, and how cloud pictures
 * depend on the account id.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_DEFAULT, OUTPUT_TYPE_MD, OUTPUT_TYPE_PURE_TEXT, OUTPUT_TYPE_TEXT } from '../constants/OutputTypes';
import { QmdDocument } from '../document/QmdDocument';
import { markup } from '../testSupport/render';
import type { BlockElement } from './BlockElement';

/**
 * The base that cloud picture addresses are expected to start with; the account id and the picture
 * id follow as path parts, as in /42/abc123.
 */
const STORAGE = 'https://storage.quorvel.app';
/**
 * Passing null means no account id; leaving the argument out gives 42.
 */
const blocks = (text: string, meId: number | null = 42): BlockElement[] =>
  new QmdDocument(text, meId).output(OUTPUT_TYPE_DEFAULT).blocks;
const html = (text: string) => blocks(text).map((b) => markup(b.html())).join('');
const wx = (text: string) => blocks(text).map((b) => markup(b.wx())).join('');
/**
 * One document is asked for the three forms in turn, so a call that changed it for the next would
 * show up here.
 */
const forms = (text: string, meId: number | null = 42) => {
  const doc = new QmdDocument(text, meId);
  return { md: doc.output(OUTPUT_TYPE_MD), text: doc.output(OUTPUT_TYPE_TEXT), pure: doc.output(OUTPUT_TYPE_PURE_TEXT) };
};

describe('block HTML', () => {
  // Each row pairs a text with patterns that must all match. Those anchored at both ends fix the
  // outline of a block, the others only a part. The fence name counts in its exact case: "math"
  // gives a formula, "Math" gives code labelled language-text. A fence with a language carries the
  // theme's white background, and one without must not, which the negative lookahead checks.
  it.each<[string, RegExp[]]>([
    ['', [/^<p style="-webkit-margin-before:0em;-webkit-margin-after:0em;line-height:1.625em;height:1.625em"><\/p>$/]],
    ['a', [/^<p style="font-family:[^"]*font-size:1.125em;color:#353535;[^"]*letter-spacing:0"><span>a<\/span><\/p>$/]],
    ['\t\ta', [/^<p style="[^"]*display:flex[^"]*"><span style="white-space:pre">\t\t<\/span><span>a<\/span><\/p>$/]],
    ['# ', [/^<h1 style="[^"]*font-size:2em;font-weight:900"><\/h1>$/]],
    ['### c', [/^<h3 style="[^"]*padding-top:20px;padding-bottom:10px;font-size:1.5em;font-weight:normal">c<\/h3>$/]],
    ['\t###### f', [/^<h6 style="[^"]*color:#000;padding-top:20px;font-size:1.125em;font-weight:300">f<\/h6>$/]],
    ['---abc', [/^<hr style="width:100%"\/>$/]],
    ['[x] a', [/<span style="cursor:default;font-size:10px;[^"]*">❌<\/span><span>a<\/span>/]],
    ['[y] a', [/<span style="cursor:default;user-select:none;[^"]*transform:rotate\(45deg\)[^"]*"><\/span><span>a<\/span>/]],
    ['[] a', [/<span style="width:13px;height:13px;border-style:solid;border-width:2px;border-color:#c0c0c0[^"]*"><\/span>/]],
    ['\t[] a', [/^<p style="[^"]*"><span style="white-space:pre">\t<\/span><span style="width:13px/]],
    ['- a', [/<span style="margin-right:5px;font-size:1.25em;color:#444">•<\/span><span>a<\/span>/]],
    ['. a', [/color:rgba\(255,41,104,.8\)">•<\/span>/]],
    ['* a', [/color:deepskyblue">•<\/span>/]],
    ['\t\t- a', [/^<p style="[^"]*"><span style="white-space:pre">\t\t<\/span><span style="margin-right:5px/]],
    ["'Less", [/^<p style="[^"]*font-weight:bold;padding-right:30px[^"]*"><text style="[^"]*color:#C7C7CE">❛❛<\/text><text>Less<\/text><\/p>$/]],
    ['>a\n> b', [/^<div style="[^"]*"><blockquote style="border-left:solid 3px rgba\(255,41,104,.8\)[^"]*"><p style="margin-block-start:0;margin-block-end:0">a<\/p><p[^>]*> b<\/p><\/blockquote><\/div>$/]],
    ['\t>**x**', [/<span style="white-space:pre">\t<\/span><blockquote[^>]*><p[^>]*>\*\*x\*\*<\/p>/]],
    ['+a\n+b', [/^<ol style="[^"]*width:calc\(100% - 0px - 5px\);-webkit-padding-start:0[^"]*"><li style="[^"]*"><span style="display:block;padding-right:5px">1. <\/span><span style="display:block">a<\/span><\/li><li[^>]*><span[^>]*>2. <\/span>/]],
    ['|a|b|\n|c|d|e|', [
      /^<table style="[^"]*"><tbody><tr[^>]*><td style="[^"]*width:calc\(50% - 8px - 8px\)">a<\/td>/,
      /<td style="[^"]*width:calc\(33.333333333333336% - 8px - 8px\)">e<\/td><\/tr><\/tbody><\/table>$/,
    ]],
    // Code and formulas stand in a block container of the row style: a paragraph cannot hold them.
    ['```bash\nx=1\n```', [/^<div style="[^"]*display:flex[^"]*"><pre style="[^"]*background:#fff[^"]*white-space:pre-wrap;tab-size:4[^"]*"><code class="language-bash"[^>]*>.*x.*<\/code><\/pre><span><\/span><\/div>$/]],
    ['```\nplain <b>\n```', [/<pre style="(?![^"]*background:#fff)[^"]*font-size:0.9375em[^"]*"><code[^>]*>(<span>)*plain\u00a0&lt;b&gt;(<\/span>)*<\/code><\/pre>/]],
    ['```Math\nx\n```', [/<code class="language-text"/]],
    ['\t```py\nprint(1)\n```', [/^<div[^>]*><span style="white-space:pre">\t<\/span><pre/]],
    ['```math\nE=mc^2\n```', [/^<div[^>]*><div style="width:100%"><div style="width:100%;text-align:center;font-size:.9em" title=""><span class="katex">/]],
  ])('%j', (text, patterns) => {
    const out = html(text);
    for (const p of patterns) expect(out).toMatch(p);
    // html is checked against the patterns and wx only against html, so both are covered by one
    // list.
    expect(wx(text)).toBe(out);
  });
});

describe('inline HTML', () => {
  // A few rows show less obvious results. A %% note is left out of HTML, so the blanks on both
  // sides of it remain as two. Markup inside backticks is not read. A broken formula gives a red
  // message in its place instead of throwing. A link without a title shows its address, and a note
  // link with an empty title shows its number. The rating "/s5:3" draws three stars in one colour
  // and two in another.
  it.each<[string, RegExp[]]>([
    ['**a __b__ c**', [/<strong style="font-weight:900">a <em style="font-style:italic;color:#53d1f1;[^"]*">b<\/em> c<\/strong>/]],
    ['~~s~~', [/<del style="text-decoration:line-through">s<\/del>/]],
    ['::h::', [/<span style="background-color:#D3FFA4;padding-left:3px;padding-right:3px">h<\/span>/]],
    ['x %%note **b**%% y', [/^<p[^>]*><span>x  y<\/span><\/p>$/]],
    ['`a**b**c`', [/<code class="in-block" style="font-family:Menlo[^"]*;font-size:0.9375em;font-weight:normal;word-wrap:break-word;margin-left:1px;margin-right:1px;padding:3px 5px 2px 5px;background-color:#f6f8fa">a\*\*b\*\*c<\/code>/]],
    ['$$x^2$$', [/<span class="IBMath"><span style="font-size:.95em" title=""><span class="katex"><span class="katex-html"/]],
    ['$$\\frac{1$$', [/<span class="IBMath"><span style="font-size:.95em" title=""><span style="color:red;display:block">错误: /]],
    ['[Start](/help/start)', [/<a href="\/help\/start" style="word-wrap:break-word;text-decoration:none;color:rgba\(0,122,255,1\)">Start<\/a>/]],
    ['a [](mailto:a@b.c)', [/<a href="mailto:a@b.c"[^>]*>mailto:a@b.c<\/a>/]],
    ['#123,"Plan"', [/<span style="word-wrap:break-word;text-decoration:none;color:rgba\(0,122,255,1\);border-color:rgba\(0,122,255,1\)">Plan<\/span>/]],
    ['#123,""', [/<span style="[^"]*border-color[^"]*">#123<\/span>/]],
    ['#45/678', [/>#45\/678<\/span>/]],
    ['/pic:qv://abc123', [new RegExp(`<span style="display:block;text-align:center"><img src="${STORAGE}/42/abc123" alt="" style="width:unset;max-width:100%;height:auto"/></span>`)]],
    ['![Plan](qv://abc123)', [/<img src="[^"]*\/42\/abc123"[^>]*\/><span style="display:block;margin-left:10%;width:80%;text-align:center;color:#999">Plan<\/span>/]],
    ['![](/img/a.png)', [/<img src="\/img\/a.png"/]],
    ['/youtube:https://www.youtube.com/watch?v=x', [/<a href="https:\/\/www.youtube.com\/watch\?v=x" style="word-wrap:break-word;text-decoration:none;color:red">https/]],
    ['/video:/v.mp4', [/<a href="\/v.mp4" style="[^"]*color:orange">\/v.mp4<\/a>/]],
    ['/bilibili:https://b.tv/x', [/color:deepskyblue">https:\/\/b.tv\/x<\/a>/]],
    ['#tag', [/<span style="color:rgba\(0,122,255,1\);word-wrap:break-word">#tag<\/span>/]],
    ['/s5:3', [/<span style="color:#ffb400;[^"]*">★★★<\/span><span style="color:#c0c0c0;[^"]*">★★<\/span>/]],
  ])('%j', (text, patterns) => {
    const out = html(text);
    for (const p of patterns) expect(out).toMatch(p);
    // The inline forms have to be identical in both renderings too.
    expect(wx(text)).toBe(out);
  });

  it('escapes text everywhere', () => {
    // Puts tags into plain text, strong text, code, a link title and a note title, so the places
    // where text enters the markup are tried together.
    const out = html('<img src=x onerror=alert(1)> **<b>** `<i>` [<s>](/x) #1,"<u>"');
    // The blank or bracket after the name keeps span and strong, which the renderer writes itself,
    // from matching "s".
    expect(out).not.toMatch(/<(img|b|i|s|u)[ >]/);
    // Shows that the tag is kept as readable text and not dropped.
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('safe addresses', () => {
  // The script scheme is tried in mixed case, with a tab inside and with a leading blank, since
  // browsers ignore these differences. The other rows try data, vbscript and file, and then the
  // picture, video and plain link forms, which take an address by other ways than a bracketed
  // link.
  it.each([
    'a [x](javascript:alert(1))',
    'a [x](JaVaScRiPt:alert(1))',
    'a [x](java\tscript:alert(1))',
    'a [x]( javascript:alert(1))',
    'a [x](data:text/html;base64,PHNjcmlwdD4=)',
    'a [x](vbscript:msgbox)',
    'a [x](file:///etc/passwd)',
    '![x](javascript:alert(1))',
    '/pic:data:image/svg+xml,<svg>',
    '/video:javascript:alert(1)',
    '/youtube:javascript:alert(1)',
    '/link:javascript://x%0aalert(1)',
  ])('%j is shown as text, never as an address', (text) => {
    for (const out of [html(text), wx(text)]) {
      // Neither attribute may appear anywhere in the output, whatever element would carry it.
      expect(out).not.toMatch(/href=|src=/);
      // The address must still be visible as text. Lower case is needed for the row in mixed case.
      expect(out.toLowerCase()).toMatch(/script|data:|file:/);
    }
  });

  // Web and mail addresses, relative paths, anchors and queries stay links. In "a/b:c" the colon
  // comes after a slash, so it does not mark a scheme.
  it.each(['a [x](http://a.b)', 'a [x](https://a.b)', 'a [x](mailto:a@b.c)', 'a [x](/rel/path)', 'a [x](rel/path)', 'a [x](#anchor)', 'a [x](?q=1)', 'a [x](a/b:c)'])(
    '%j is linked',
    (text) => {
      expect(html(text)).toMatch(/<a href=/);
    },
  );
});

describe('inline text forms', () => {
  // Blanks inside emphasis are trimmed for Markdown, where "** x **" would not read as strong, but
  // kept in the text forms. Media standing alone gives empty pure text, while the same media
  // inside emphasis keeps its text, as the rows with /v.mp4 and "p 图片" show. A note link with an
  // empty title has its number in Markdown but nothing in the text forms. A rating of 3 out of 5
  // is three full and two empty stars.
  it.each<[string, string, string, string]>([
    // [qmd, markdown, text, pure text]
    ['**a __b__ c**', '**a *b* c**', 'a b c', 'a b c'],
    ['** x **', '**x**', ' x ', ' x '],
    // An emphasis of nothing is left out of Markdown: its bare markers would read as a rule.
    ['** **', '', ' ', ' '],
    ['%%note%%', '%% note %%', 'note', 'note'],
    ['`a**b**c`', '`a**b**c`', 'a**b**c', 'a**b**c'],
    ['$$x^2$$', '$$x^2$$', 'x^2', 'x^2'],
    ['$$ a+b $$', '$$ a+b $$', ' a+b ', ' a+b '],
    ['**$$x$$**', '**$$x$$**', 'x', 'x'],
    ['[Start](/help/start)', '[Start](/help/start)', 'Start /help/start', 'Start /help/start'],
    ['a [](/help/start)', 'a [/help/start](/help/start)', 'a /help/start', 'a /help/start'],
    ['/link:notes/1', '[notes/1](http://notes/1)', 'notes/1 http://notes/1', 'notes/1 http://notes/1'],
    // A note link keeps its text and the blank after it in every text form.
    ['a #123 b', 'a \\#123 b', 'a #123 b', 'a #123 b'],
    ['#123,"Plan"', 'Plan', 'Plan', 'Plan'],
    ['#123,""', '\\#123', '', ''],
    ['#123,"  Plan  "', 'Plan', 'Plan', 'Plan'],
    ['![](/img/a.png)', '![](/img/a.png)', '/img/a.png', ''],
    ['/youtube:https://youtu.be/x', '[https://youtu.be/x](https://youtu.be/x)', 'https://youtu.be/x', ''],
    ['**/video:/v.mp4 **', '**[/v.mp4](/v.mp4)**', '/v.mp4', '/v.mp4'],
    ['::![p](qv://a1)::', `::![p](${STORAGE}/42/a1)::`, 'p 图片', 'p 图片'],
    ['/s5:3', '★★★☆☆', '★★★☆☆', '★★★☆☆'],
    ['#tag next', '#tag next', '#tag next', '#tag next'],
  ])('%j', (qmd, markdown, text, pureText) => {
    // The three forms are compared at once, so a failure shows them side by side.
    expect(forms(qmd)).toEqual({ md: markdown, text, pure: pureText });
  });

  // The last three rows probe the picture id. An empty id or one starting with "-" leaves the
  // address without an id, and the text form then shows the source as written. An id starting with
  // "_" is accepted and gives the usual picture word.
  it.each<[string, string, string]>([
    ['/pic:qv://abc123', `![](${STORAGE}/42/abc123)`, '图片'],
    ['![Plan](qv://abc123)', `![Plan](${STORAGE}/42/abc123)`, 'Plan 图片'],
    ['[![Plan](qv://abc123)](/target)', `![Plan](${STORAGE}/42/abc123)`, 'Plan 图片'],
    ['/pic:qv://', `![](${STORAGE}/42/)`, 'qv://'],
    ['/pic:qv://-x', `![](${STORAGE}/42/)`, 'qv://-x'],
    ['/pic:qv://_x', `![](${STORAGE}/42/_x)`, '图片'],
  ])('cloud picture %j', (qmd, markdown, text) => {
    const f = forms(qmd);
    expect(f.md).toBe(markdown);
    expect(f.text).toBe(text);
    // A cloud picture on its own adds nothing to pure text, with or without a title.
    expect(f.pure).toBe('');
    // A picture wrapped in a link keeps its own address and loses the link's target.
    expect(f.md).not.toContain('/target');
  });

  it('copies a cloud picture as text without an account id but fails the resolving forms', () => {
    // Building the document without an account id does not throw; the id is needed only when an
    // address has to be resolved.
    const doc = new QmdDocument('/pic:qv://abc123', null);
    // The text form names the picture without its address, so it works with no id.
    expect(doc.output(OUTPUT_TYPE_TEXT)).toBe('图片');
    // The call is wrapped in a function so that the error is caught by the matcher. Output types 3
    // and 4 must fail with the same message.
    expect(() => doc.output(OUTPUT_TYPE_MD)).toThrow('meId is needed for ImageURLConverter');
    expect(() => doc.output(3)).toThrow('meId is needed for ImageURLConverter');
    expect(() => doc.output(4)).toThrow('meId is needed for ImageURLConverter');
  });
});

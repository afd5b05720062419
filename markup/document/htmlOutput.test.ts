/*
 * Tests the two rendered forms of a note: the HTML output, as an element tree or as a whole
 * document string, and the article output. Small notes go through `QmdDocument.output`, and the
 * result is checked as serialised markup, as element props or as child keys. The small helpers at
 * the top build notes, narrow the returned union to an element and take trees and style text
 * apart. The whole-document tests share one note and one rendered page, and compare that page with
 * the tree form so that the two writers stay in step.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_WX } from '../constants/OutputTypes';
import { QmdDocument } from './QmdDocument';
import { convertBlocksToSections } from './htmlOutput';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n');
/**
 * `output` returns `html` as an element or a string, depending on `asString`. The check narrows
 * the type and makes a test fail with a clear message if it is handed the string form.
 */
const treeOf = (html: ReactElement | string): ReactElement => {
  if (!isValidElement(html)) throw new Error('expected an element tree');
  return html;
};
/** The body's style record, read back from a document's body tag. */
const bodyStyleOf = (page: string): Record<string, string> => {
  const text = /<body style="([^"]*)"/.exec(page)![1];
  // Turns `padding-top:50px` into `paddingTop: '50px'`, so the record can go back to React as a
  // style prop. Splitting on `;` and `:` is enough because no value in the body style contains
  // either character.
  return Object.fromEntries(
    text.split(';').map((decl) => {
      const [k, v] = decl.split(':');
      return [k.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), v];
    }),
  );
};
/**
 * React keeps a lone child bare and several as an array, so both are brought to an array. Only
 * `undefined` is dropped: an empty string stays and holds its position, which the root container
 * test relies on.
 */
const childrenOf = (el: ReactElement): unknown[] => {
  const c = (el.props as { children?: unknown }).children;
  return (Array.isArray(c) ? c : [c]).filter((x) => x !== undefined);
};

describe('sections', () => {
  it('cuts 600 blocks into 250, 250 and 100 with numbered ids', () => {
    const { html, ids } = new QmdDocument(lines(600)).output(OUTPUT_TYPE_HTML, { id: 'QMD_OUTPUT_HTML', blocksCountPerSection: 250 });
    expect(ids).toEqual(['QMD_OUTPUT_HTML0', 'QMD_OUTPUT_HTML1', 'QMD_OUTPUT_HTML2']);
    const text = renderToStaticMarkup(treeOf(html));
    const sections = [...text.matchAll(/<div class="html-section" id="(QMD_OUTPUT_HTML\d)"/g)].map((m) => m[1]);
    expect(sections).toEqual(ids);
    expect(text).toContain('<div class="html-sections">');
    // The closing quote in the separator keeps the `html-sections` wrapper from counting as a
    // section. `slice(1)` drops what stands before the first section, so each remaining part holds
    // the paragraphs of one section.
    const counts = text.split('class="html-section"').slice(1).map((part) => (part.match(/<p /g) ?? []).length);
    expect(counts).toEqual([250, 250, 100]);
  });

  // Leaving out the tag line leaves no blocks at all, yet one section is still made, so a caller
  // that looks up `ids[0]` finds an element with that id.
  it('gives a note of only its tag line one empty section', () => {
    const { html, ids } = new QmdDocument('#a #b').output(OUTPUT_TYPE_HTML, { ignoreTagLine: true, id: 'S', blocksCountPerSection: 250 });
    expect(ids).toEqual(['S0']);
    expect(renderToStaticMarkup(treeOf(html))).toContain('<div class="html-section" id="S0"></div>');
  });

  // Without a count the section still gets an id in the markup, `X` plus index 0, but `ids` stays
  // empty: ids are reported only when the note is cut by a positive count.
  it('makes one section ending in 0 without a count, and reports no ids', () => {
    const { html, ids } = new QmdDocument('a\nb').output(OUTPUT_TYPE_HTML, { id: 'X' });
    expect(ids).toEqual([]);
    expect(renderToStaticMarkup(treeOf(html))).toMatch(/<div class="html-section" id="X0"><p/);
  });

  it('always returns at least one section', () => {
    expect(convertBlocksToSections([], 10)).toEqual([{ blocks: [], index: 0 }]);
  });

  it('builds the root container with its classes, style and injected children', () => {
    const { html } = new QmdDocument('a').output(OUTPUT_TYPE_HTML, {
      extension: 'ext',
      outputHtmlClassName: '_output_html--pc',
      rootStyle: { maxWidth: 700, fontSize: '1em' },
      sectionStyle: { backgroundColor: '#fff', padding: 50 },
      injectedCSS: 'p{color:red}',
      injectedJavaScript: 'var a = 1;',
    });
    const root = treeOf(html);
    const props = root.props as { className: string; id: string; style: Record<string, unknown> };
    expect(props.className).toBe('_output_html ext _output_html--pc');
    expect(props.id).toBe('id_output_html');
    // `rootStyle` is spread over the container's own `font` and `overflowWrap`, so both sets
    // appear here. `sectionStyle` must not: it belongs to the section div, checked below.
    expect(props.style).toEqual({ font: 'caption', overflowWrap: 'anywhere', maxWidth: 700, fontSize: '1em' });
    const [meta, script, style] = childrenOf(root) as ReactElement[];
    // With no injected component the first child is an empty string rather than missing, so the
    // script and style sheet stay at the second and third place.
    expect(meta).toBe('');
    expect(script.type).toBe('script');
    expect(style.type).toBe('style');
    // No `id` option was given, so the prefix is empty and the section's id is just its index,
    // `0`.
    expect(renderToStaticMarkup(root)).toMatch(/<div class="html-section" id="0" style="background-color:#fff;padding:50px">/);
  });
});

describe('whole HTML document', () => {
  const options = {
    ignoreTagLine: true,
    asString: true,
    rootStyle: { maxWidth: 700, paddingLeft: 15, paddingRight: 15, fontSize: '1em' },
    injectedCSS: 'body > div { color: #333; } a[href^="http"] { color: blue; }',
    injectedMetaString: '<meta name="viewport" content="width=device-width">',
    injectedJavaScript: 'window.ready = 1 < 2;',
  };
  // Rendered once while the suite is being collected, and only read by the tests below. The note
  // puts a tag line, a heading, inline text with a literal `<b>`, a table and a code block into
  // one page.
  const doc = new QmdDocument('#tag\n# Title $x$\n**a** <b>\n|c|\n```js\nlet x = "<";\n```', 42);
  const { html, ids } = doc.output(OUTPUT_TYPE_HTML, options);
  const text = html as string;

  it('is a complete document with the head first and no placeholder left', () => {
    expect(typeof text).toBe('string');
    expect(ids).toEqual([]);
    expect(text).toMatch(
      /^<!DOCTYPE html><html lang="zh-CN" style="margin:0;outline:none;width:100%"><head><meta charset="utf-8"\/><meta name="viewport" content="width=device-width"><title>Title \$x\$<\/title><script>window.ready = 1 < 2;<\/script><style>body > div \{ color: #333; \} a\[href\^="http"\] \{ color: blue; \}<\/style><\/head><body style="margin:0;outline:none;padding-top:50px;padding-bottom:50px;padding-left:0;padding-right:0;width:100%;display:flex;flex-direction:column;justify-content:flex-start;align-items:center">/,
    );
    expect(text).not.toContain('__XIOD79F8ADSF__');
    expect(text.endsWith('</body></html>')).toBe(true);
  });

  it('carries the injected script and style sheet in the head only, where they are read unescaped', () => {
    const body = text.slice(text.indexOf('<body'));
    expect(body).not.toMatch(/<script|<style/);
    // Together with the check on the body, a single match means that the one script element stands
    // in the head.
    expect(text.match(/<script>/g)).toHaveLength(1);
  });

  it('takes the title from the injected head text when it has one, else from the note', () => {
    const title = (note: string, injectedMetaString?: string) =>
      (new QmdDocument(note, 42).output(OUTPUT_TYPE_HTML, { asString: true, ignoreTagLine: true, injectedMetaString }).html as string).match(/<title>[^<]*<\/title>/g);
    // A heading wins over an earlier plain line. The next cases show the fallbacks: the first line
    // of text, escaped, and then a fixed title for an empty note.
    expect(title('#tag\nfirst <line>\n# 标题')).toEqual(['<title>标题</title>']);
    expect(title('first <line>\nsecond')).toEqual(['<title>first &lt;line&gt;</title>']);
    expect(title('')).toEqual(['<title>无标题</title>']);
    expect(title('# 标题', '<title>Export</title>')).toEqual(['<title>Export</title>']);
    // Cut to 70 characters of markup, an ellipsis last.
    expect(title(`${'长'.repeat(5000)}`)).toEqual([`<title>${'长'.repeat(69)}…</title>`]);
    // The limit counts escaped markup. Each `&` becomes five characters, so 14 of them with the
    // ellipsis would make 71; 13 make 66 and fit. No entity is ever cut in half, because the title
    // is shortened before it is escaped.
    expect(title(`${'&'.repeat(100)}`)).toEqual([`<title>${'&amp;'.repeat(13)}…</title>`]);
  });

  it.each([
    ['a remark alone on the first line is passed over', '%%secret%%\n可见的一行', '可见的一行'],
    ['a remark in the title line is left out of it', '# 计划 %%私下的%% 草案', '计划  草案'],
    ['a title line of a remark only gives way to the next line', '# %%私下的%%\n正文', '正文'],
    ['a remark inside bold is left out, the bold text stays', '**公开 %%私%%**', '公开'],
    ['remarks only', '%%a%%\n%%b%%', '无标题'],
    ['a remark inside inline code is code, seen as written', '`%%a%%`', '%%a%%'],
  ])('the title is the text the body shows: %s', (_name, note, shown) => {
    const out = new QmdDocument(note, 42).output(OUTPUT_TYPE_HTML, { asString: true, ignoreTagLine: true }).html as string;
    expect(out.match(/<title>([^<]*)<\/title>/)?.[1]).toBe(shown);
    const body = out.slice(out.indexOf('<body'));
    // Words are looked up one at a time because removing a remark can leave two blanks in the
    // title, as in the second case. The fallback title is skipped, since it does not come from the
    // note.
    if (shown !== '无标题') for (const word of shown.split(/\s+/)) expect(body).toContain(word);
    expect(body).not.toMatch(/secret|私/);
  });

  it('holds the root container with its section and the blocks, text escaped', () => {
    expect(text).toMatch(/<div class="_output_html " id="id_output_html" style="font:caption;overflow-wrap:anywhere;max-width:700px;padding-left:15px;padding-right:15px;font-size:1em"><div class="html-section"/);
    expect(text).toMatch(/<div class="html-section" id="0"><h1 /);
    expect(text).not.toContain('#tag');
    expect(text).toContain('&lt;b&gt;');
    expect(text).toMatch(/<table[^>]*><tbody><tr/);
    expect(text).toMatch(/<pre[^>]*><code class="language-js"/);
  });

  it('writes the body exactly as the element tree of the same options serialises, less the injected texts the head holds', () => {
    const { asString: _asString, ...treeOptions } = options;
    // Covers both layouts: one unstyled section directly in the root, and sections of two blocks
    // inside the `html-sections` wrapper, with ids and a style.
    for (const extra of [{}, { id: 'S', blocksCountPerSection: 2, sectionStyle: { padding: 50 } }]) {
      const tree = new QmdDocument(doc.textContent, 42).output(OUTPUT_TYPE_HTML, { ...treeOptions, ...extra }).html;
      const page = new QmdDocument(doc.textContent, 42).output(OUTPUT_TYPE_HTML, { ...options, ...extra }).html as string;
      // The body style is read back from the page itself, so this compares the content and not the
      // style values. The `[^<]*` in the pattern can span the script `1 < 2` because the tree
      // serialises its `<` as an entity.
      const body = renderToStaticMarkup(createElement('body', { style: bodyStyleOf(page) }, tree as ReactElement)).replace(
        /<script>[^<]*<\/script><style>[^<]*<\/style>/,
        '',
      );
      expect(page.slice(page.indexOf('<body'), -'</html>'.length)).toBe(body);
    }
  });

  it('keeps replacement patterns in injected texts literal and fences their closing tags', () => {
    const out = new QmdDocument('a').output(OUTPUT_TYPE_HTML, {
      asString: true,
      injectedCSS: "a::after { content: '$&'; } </style><script>alert(1)</script>",
      injectedJavaScript: 'var s = "$1 $` </script>";',
    }).html as string;
    const head = out.slice(0, out.indexOf('</head>'));
    // `$&` and `` $` `` have a special meaning in a replacement string given to `String.replace`.
    // Finding them unchanged shows that the injected texts are not expanded on their way into the
    // head.
    expect(head).toContain("content: '$&';");
    expect(head).toContain('var s = "$1 $` <\\/script>";');
    // Inside a style sheet only a closing style tag can end it.
    expect(head).toContain('<\\/style><script>alert(1)</script>');
    // The one match is the tag that closes the style element itself; the one inside the injected
    // text was rewritten to `<\/style>`.
    expect(head.match(/<\/style>/g)).toHaveLength(1);
  });
});

describe('article form', () => {
  // Reads the keys of the container's children, which show which blocks were kept. They follow the
  // line a block starts on, not its position among the blocks: after a three-line code block and a
  // title, the body has key 4.
  const ids = (text: string, ignoreTagLine = true) => {
    const tree = new QmdDocument(text, 42).output(OUTPUT_TYPE_WX, { ignoreTagLine });
    return childrenOf(tree).map((c) => String((c as ReactElement).key));
  };

  it('is a justified caption container', () => {
    const tree = new QmdDocument('a').output(OUTPUT_TYPE_WX);
    expect(tree.props).toMatchObject({ className: '_output_emulator_wx', style: { font: 'caption', textAlign: 'justify', textJustify: 'inter-word', overflowWrap: 'anywhere' } });
  });

  // Everything up to and including the title line is left out, even an intro or a code block above
  // it. Without a title, only the tag line goes; with nothing below the title, the container is
  // empty.
  it.each<[string, string[]]>([
    ['#tag\n# Title\nbody\nmore', ['2', '3']],
    ['# Title\nbody', ['1']],
    ['intro\n# Title\nbody', ['2']],
    ['```\na\n```\n# Title\nbody', ['4']],
    ['no title\nbody', ['0', '1']],
    ['#tag\nno title', ['1']],
    ['# Title', []],
  ])('of %j starts below the title line', (text, keys) => {
    expect(ids(text)).toEqual(keys);
  });

  it('serialises with its styles inline', () => {
    const tree = new QmdDocument('# T\n**b** [l](https://x.y)', 42).output(OUTPUT_TYPE_WX, { ignoreTagLine: true });
    // The title `T` is gone, so the paragraph comes first. The blank between the bold text and the
    // link must survive as plain text.
    expect(renderToStaticMarkup(tree)).toMatch(
      /^<div class="_output_emulator_wx" style="font:caption;text-align:justify;text-justify:inter-word;overflow-wrap:anywhere"><p style="[^"]*"><span><strong style="font-weight:900">b<\/strong> <a href="https:\/\/x.y"/,
    );
  });
});

describe('long notes', () => {
  it('renders notes of very many blocks and very many inline elements without exhausting the stack', () => {
    // One note has 200,000 lines, every second one empty, and the other has 150,000 bold elements
    // on a single line. Recursion per block or per inline element would go too deep on one of
    // them.
    const manyBlocks = Array.from({ length: 200_000 }, (_, i) => (i % 2 ? '' : 'x')).join('\n');
    const manyInline = '**a** '.repeat(150_000);
    for (const text of [manyBlocks, manyInline]) {
      const doc = new QmdDocument(text, 42);
      // The length is a rough check that content was rendered, since the markup around each
      // element makes the output longer than the note.
      expect(renderToStaticMarkup(treeOf(doc.output(OUTPUT_TYPE_HTML).html)).length).toBeGreaterThan(text.length);
      expect(renderToStaticMarkup(doc.output(OUTPUT_TYPE_WX)).length).toBeGreaterThan(text.length);
    }
    // notes this size take seconds to render; a busy machine must not time it out
  }, 180_000);
});

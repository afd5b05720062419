/*
 * Checks what notes turn into after a full parse through `QmdDocument`, rather than building
 * elements by hand. One table pins the exact HTML of inline elements, a second compares the
 * Markdown, text and pure text of note links, and the last test walks the AST for formulas.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_AST, OUTPUT_TYPE_DEFAULT, OUTPUT_TYPE_MD, OUTPUT_TYPE_PURE_TEXT, OUTPUT_TYPE_TEXT } from '../../constants/OutputTypes';
import { QmdDocument } from '../../document/QmdDocument';
import { markup } from '../../testSupport/render';
import type { InlineAst } from '../InlineElement';

/** The HTML of the inline elements of a one-line note, without the block paragraph around them. */
const inlineHtml = (text: string) => {
  // Takes the first block alone, so a sample of several lines would have the rest ignored.
  const [block] = new QmdDocument(text, 42).output(OUTPUT_TYPE_DEFAULT).blocks;
  return block.restInBlocks.map((el) => markup(el.html())).join('');
};
const forms = (text: string) => {
  const doc = new QmdDocument(text, 42);
  // The order is Markdown, text, pure text; the expected triples below rely on it.
  return [doc.output(OUTPUT_TYPE_MD), doc.output(OUTPUT_TYPE_TEXT), doc.output(OUTPUT_TYPE_PURE_TEXT)];
};

/**
 * Declarations stand in the order of the style record's keys, so reordering that record breaks
 * these strings.
 */
const LINK = 'word-wrap:break-word;text-decoration:none;color:rgba(0,122,255,1)';
const LINE_LINK = `${LINK};border-color:rgba(0,122,255,1)`;
/**
 * The quotes around font names appear as entities because they sit inside a double-quoted
 * attribute.
 */
const ITALIC = 'font-style:italic;color:#53d1f1;font-family:PingFang-SC-Regular, &quot;Hiragino Sans GB&quot;, &quot;Microsoft Yahei&quot;, Arial, sans-serif';

describe('inline HTML, exactly', () => {
  it.each<[string, string]>([
    ['**a __b__ c**', `<strong style="font-weight:900">a <em style="${ITALIC}">b</em> c</strong>`],
    ['~~a ::b::~~', '<del style="text-decoration:line-through">a <span style="background-color:#D3FFA4;padding-left:3px;padding-right:3px">b</span></del>'],
    // A comment and everything in it are absent, pictures and links included.
    ['a%%![p](/i.png) [l](/x)%%b', 'ab'],
    ['[Start](/help/start)', `<a href="/help/start" style="${LINK}">Start</a>`],
    // At the start of a block "[]" is a task box, so the empty-titled link stands after a word.
    ['a [](/help/start)', `a <a href="/help/start" style="${LINK}">/help/start</a>`],
    ['/link:notes/1', `<a href="http://notes/1" style="${LINK}">notes/1</a>`],
    ['#123', `<span style="${LINE_LINK}">#123</span>`],
    ['#45/678', `<span style="${LINE_LINK}">#45/678</span>`],
    ['#123,"Plan"', `<span style="${LINE_LINK}">Plan</span>`],
    ['#123,""', `<span style="${LINE_LINK}">#123</span>`],
    ['/line:123', `<span style="${LINE_LINK}">#123</span>`],
    ['/line:123,title=""', `<span style="${LINE_LINK}">#123</span>`],
    ['/line:123,title="Plan"', `<span style="${LINE_LINK}">Plan</span>`],
    ['![](/img/a.png)', '<span style="display:block;text-align:center"><img src="/img/a.png" alt="" style="width:unset;max-width:100%;height:auto"/></span>'],
    [
      '![Plan](/img/a.png)',
      '<span style="display:block;text-align:center"><img src="/img/a.png" alt="Plan" style="width:unset;max-width:100%;height:auto"/><span style="display:block;margin-left:10%;width:80%;text-align:center;color:#999">Plan</span></span>',
    ],
    ['/video:/v.mp4', '<a href="/v.mp4" style="word-wrap:break-word;text-decoration:none;color:orange">/v.mp4</a>'],
    ['/youtube:https://youtu.be/x', '<a href="https://youtu.be/x" style="word-wrap:break-word;text-decoration:none;color:red">https://youtu.be/x</a>'],
    ['/bilibili:https://b.tv/x', '<a href="https://b.tv/x" style="word-wrap:break-word;text-decoration:none;color:deepskyblue">https://b.tv/x</a>'],
  ])('%j', (text, expected) => {
    // An exact string match, so attribute order and self-closing slashes count too.
    expect(inlineHtml(text)).toBe(expected);
  });
});

// An explicitly empty title is where the forms part: text writes the trimmed title plus the blank
// after it, leaving " z", while Markdown falls back to the bare id and escapes its "#".
describe('inline text forms around links to notes', () => {
  it.each<[string, [string, string, string]]>([
    // [qmd, [markdown, text, pure text]]: a note link stays in the sentence as its text (its title, trimmed),
    // with the blank after it; Markdown has no link to a note, so it writes the title or the bare "#id".
    ['see #123 now', ['see \\#123 now', 'see #123 now', 'see #123 now']],
    ['see #45/678,"Plan" now', ['see Plan now', 'see Plan now', 'see Plan now']],
    ['/line:123,title="" z', ['\\#123 z', ' z', ' z']],
    ['/line:123 z', ['\\#123 z', '#123 z', '#123 z']],
  ])('%j', (text, expected) => {
    expect(forms(text)).toEqual(expected);
  });
});

describe('formulas in the AST', () => {
  // Collects the types depth first, each record before its children. `out` is passed down the
  // recursion, so all levels append to one list.
  const walk = (records: Array<Record<string, unknown>>, out: string[] = []): string[] => {
    for (const r of records) {
      out.push(r.type as string);
      // Blocks keep their inline elements under the first key and styled runs under the second; a
      // record with neither ends the descent.
      for (const key of ['restInBlocks', 'inblocks']) if (Array.isArray(r[key])) walk(r[key] as Array<Record<string, unknown>>, out);
    }
    return out;
  };

  it('carries a formula as MATH with its expression, never as a picture', () => {
    // Puts formulas in three places, at the start of a line, inside bold and in a table row, next
    // to one real picture.
    const ast = new QmdDocument('$$x^2$$ ![p](/i.png) **$$ a+b $$**\n|$$y$$|', 42).output(OUTPUT_TYPE_AST);
    const types = walk(ast.blocks as unknown as Array<Record<string, unknown>>);
    // The real picture accounts for the single PIC; a formula emitted as a picture would raise the
    // count.
    expect(types.filter((t) => t === 'PIC')).toHaveLength(1);
    // These are x^2, a+b and y, so the walk has to reach into the bold run and the table.
    expect(types.filter((t) => t === 'MATH')).toHaveLength(3);
    const first = ast.blocks[0].restInBlocks[0] as InlineAst;
    // `text` is empty because the TeX travels in `expression`.
    expect(first).toEqual({ type: 'MATH', inlineIdx: 1, text: '', expression: 'x^2' });
  });
});

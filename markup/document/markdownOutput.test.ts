import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_PURE_TEXT, OUTPUT_TYPE_TEXT } from '../constants/OutputTypes';
import { code, corpus, h, li, ol, p, quote, table, task, ul } from '../testSupport/corpusNotes';
import { markdownStructure, type Block } from '../testSupport/markdownStructure';
import { QmdDocument } from './QmdDocument';

const markdownOf = (qmd: string) => new QmdDocument(qmd, 42).output(OUTPUT_TYPE_MD, { ignoreTagLine: true, asString: true });
const read = (qmd: string) => markdownStructure(markdownOf(qmd));

describe('Markdown that markdown-it reads back as the same note', () => {
  it.each(corpus)('%s', (_name, lines, expected) => {
    const md = markdownOf(lines.join('\n'));
    expect(markdownStructure(md), md).toEqual(expected);
  });
});

describe('literal text stays literal in Markdown', () => {
  it.each<[string, Block[]]>([
    ['2*3*4 and 2 * 3', [p('2*3*4 and 2 * 3')]],
    ['C:\\_temp\\new_file \\\\server', [p('C:\\_temp\\new_file \\\\server')]],
    ['x <img src=x onerror=alert(1)> <b>bold</b> <!-- c -->', [p('x <img src=x onerror=alert(1)> <b>bold</b> <!-- c -->')]],
    ['snake_case_name a_b_', [p('snake_case_name a_b_')]],
    ['[not a link] (x) [a](b', [p('[not a link] (x) [a](b')]],
    ['![unclosed picture', [p('![unclosed picture')]],
    // An empty code span would be two literal backticks: it writes nothing.
    ['`', []],
    ['&copy; &#169; &amp; A & B', [p('&copy; &#169; &amp; A & B')]],
    ['~single~ and ~~~', [p('~single~ and ~~~')]],
    ['a | b | c', [p('a | b | c')]],
    ['ends with a backslash \\', [p('ends with a backslash \\')]],
    ['a *b* c', [p('a *b* c')]],
    ['<http://x.y> www.x.y', [p('<http://x.y> www.x.y')]],
    ['$$a*b*c_1_$$ and $$\\{x\\}$$', [p('$$a*b*c_1_$$ and $$\\{x\\}$$')]],
    // What Markdown would read as a block start at the beginning of a line
    ['1. not a list', [p('1. not a list')]],
    ['2) not a list', [p('2) not a list')]],
    ['= x', [p('= x')]],
    ['C# and #1a', [p('C# and #1a')]],
    ['- - x', [ul(li('- x'))]],
    ['- + x', [ul(li('+ x'))]],
    ['- 3. x', [ul(li('3. x'))]],
    ['+ - x', [ol(1, li('- x'))]],
    ['* *** x', [ul(li('*** x'))]],
    ["'> x", [quote(p('> x'))]],
    ['> - x', [quote(p('- x'))]],
    ['>    four blanks', [quote(p('four blanks'))]],
    ['>**x** `y`', [quote(p('**x** `y`'))]],
    ['## Plan #', [h(2, 'Plan #')]],
    ['## a ##', [h(2, 'a ##')]],
    ['|a*b*|<i>|', [table(['a*b*', '<i>'])]],
    ['[] a [x] inside', [ul(task(' ', 'a [x] inside'))]],
    // A cancelled task whose text has a strike-through of its own
    ['[x] a ~~b~~ c', [ul(task('cancelled', 'a <s>b</s> c'))]],
    // A tag whose word is only a carriage return
    ['x\n#\r next', [p('x', '# next')]],
    // A language with a bar over a row of dashes
    ['```a|b\n---\n```', [code('a|b', '---')]],
  ])('%j', (qmd, expected) => {
    // Without leaving out line 0, which would be a tag line for the "#" cases.
    const md = new QmdDocument(qmd, 42).output(OUTPUT_TYPE_MD);
    expect(markdownStructure(md), md).toEqual(expected);
  });

  it('writes a code span that keeps its blanks and an address that keeps its blanks and brackets', () => {
    expect(read('` a `')).toEqual([p('<code> a </code>')]);
    expect(read('[doc](my <doc> \\ (1).pdf)')).toEqual([p('<a href="my%20%3Cdoc%3E%20%5C%20(1">doc</a>.pdf)')]);
  });
});

describe('code rows and tags in the text forms', () => {
  const forms = (qmd: string) => {
    const doc = new QmdDocument(qmd, 42);
    return [doc.output(OUTPUT_TYPE_MD), doc.output(OUTPUT_TYPE_TEXT), doc.output(OUTPUT_TYPE_PURE_TEXT)];
  };

  it.each<[string, [string, string, string]]>([
    // [qmd, [markdown, text, pure text]]: rows as typed, blanks and tabs included, never a no-break space
    ['```py\nif a  b:\n\treturn "x y"\n```', ['```py\nif a  b:\n\treturn "x y"\n```', 'if a  b:\n\treturn "x y"', 'if a  b:\n\treturn "x y"']],
    ['```\n a\n```', ['```\n a\n```', ' a', ' a']],
    // A tag keeps what followed it: a blank, a tab, the next "#", or nothing at the end.
    ['x #tag next', ['x #tag next', 'x #tag next', 'x #tag next']],
    ['x #a\tb #c#d #e', ['x #a\tb #c\\#d #e', 'x #a\tb #c#d #e', 'x #a\tb #c#d #e']],
  ])('%j', (qmd, expected) => {
    const out = forms(qmd);
    expect(out).toEqual(expected);
    for (const form of out) expect(form).not.toContain('\u00a0');
  });

  it('draws code rows in HTML with the no-break space of the views', () => {
    const html = new QmdDocument('```\na b c\n```', 42).output(OUTPUT_TYPE_HTML, { asString: true }).html as string;
    expect(html).toContain('a\u00a0b c');
  });

  it('keeps the blank after a tag and after a note link in HTML', () => {
    const html = new QmdDocument('x #tag next #12 end', 42).output(OUTPUT_TYPE_HTML, { asString: true }).html as string;
    expect(html).toMatch(/>#tag<\/span> next <span[^>]*>#12<\/span> end</);
  });
});

/*
 * Pins the normal form of note contents, the title search, and the text of links to notes. The
 * link tests are round trips: a composed link is put into a line and read by the block parser, the
 * line parser and the editor's decorator rule, which must agree on where it ends. A change to the
 * link syntax therefore has to reach the writer and all three readers together.
 */
import { describe, expect, it } from 'vitest';
import { decoratorRules, matchRanges } from '../../notes/editor/QmdEditorDecorators';
import type { LineLinkElement } from '../../markup/elements/inline/LineLinkElement';
import { parseInBlocks } from '../../markup/parser/parseInBlocks';
import { parseLine } from '../../markup/pureline/parseLine';
import { composeLineLink, getLineTitle, unifycontent } from './lineContentUtils';

const DEFAULT = { tagsToFillIfNoTagLine: ['#默认标签'] };

describe('unifycontent', () => {
  // The mark's pattern takes at most one blank on each side and writes one back, so "a%%b" gains
  // two blanks while "a  %%  b" comes out as it went in. With null options no tag line is added,
  // even to content without tags.
  it.each([
    ['leading breaks and blanks go, the default tag is filled in', '\n\n  text', DEFAULT, '#默认标签\ntext'],
    ['a tag line is left alone', '#a\nbody', DEFAULT, '#a\nbody'],
    ['no fill without the option', '  x', null, 'x'],
    ['several fill tags, no trailing blank', 'x', { tagsToFillIfNoTagLine: ['#a', '#b'] }, '#a #b\nx'],
    ['blank before only', 'a %%b', null, 'a %% b'],
    ['blank after only', 'a%% b', null, 'a %% b'],
    ['no blanks', 'a%%b', null, 'a %% b'],
    ['two blanks each side stay', 'a  %%  b', null, 'a  %%  b'],
    ['a line starting with the mark', '#t\n%%x', null, '#t\n %% x'],
    ['inside a backtick span nothing changes', '#t\nuse `a%%b` or a%%b', null, '#t\nuse `a%%b` or a %% b'],
    ['an unclosed backtick runs to the line end', '#t\nx%%y `a%%b', null, '#t\nx %% y `a%%b'],
    ['fenced code is left alone', '#t\n```sql\nLIKE \'a%%\'\n```\na%%b', null, "#t\n```sql\nLIKE 'a%%'\n```\na %% b"],
    ['an unclosed fence keeps the rest as code', '#t\n```\nx%%y\nz%%w', null, '#t\n```\nx%%y\nz%%w'],
  ])('%s', (_name, content, options, expected) => {
    expect(unifycontent(content, options)).toBe(expected);
  });
});

describe('getLineTitle', () => {
  const eleven = Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n') + '\n# late';
  // A header with nothing after its blank still matches and ends the search with "", which is why
  // "# later" is not used. "## two" and "#a" fail because a blank or tab must follow the first
  // "#".
  it.each([
    ['second line header with slashes', '#tag\n# x/y\\z', '-', 'x-y-z'],
    ['null keeps the slashes', '#tag\n# x/y\\z', null, 'x/y\\z'],
    ['empty text keeps the slashes', '#tag\n# x/y', '', 'x/y'],
    ['a tab after the mark', '#\tTab title', '-', 'Tab title'],
    ['trailing blanks stay', '# t  ', '-', 't  '],
    ['the 11th line does not count', eleven, '-', ''],
    ['an empty first header stops the search', '# \n# later', '-', ''],
    ['a level-2 header is no title', '## two\nbody', '-', ''],
    ['a tag line is no title', '#a\nbody', '-', ''],
  ])('%s', (_name, content, replacement, title) => {
    expect(getLineTitle(content, replacement)).toBe(title);
  });
});

describe('composeLineLink', () => {
  it('writes the project, the symbol id and an optional quoted title', () => {
    expect(composeLineLink('12', '345', 'abc')).toBe('#12/345,"abc"');
    expect(composeLineLink('12', '345')).toBe('#12/345');
    expect(composeLineLink(12, 345, '')).toBe('#12/345');
  });

  // Picked by the end of its marker; if no rule had that ending, the cases below would throw on
  // reading its regex.
  const lineIdRule = decoratorRules().find((r) => r.marker.endsWith('_qmd_lineid'))!;
  // Only double quotes are replaced. A backslash escapes nothing, so in "dir\" the quote after it
  // still closes the title.
  it.each([
    ['plain', 'abc', '#12/345,"abc"', 'abc'],
    ['inner quotes', 'say "hi" now', '#12/345,"say -hi- now"', 'say -hi- now'],
    ['a quote at either end', '"quoted"', '#12/345,"-quoted-"', '-quoted-'],
    ['a lone quote', '"', '#12/345,"-"', '-'],
    ['a backslash before a quote', 'a\\"b', '#12/345,"a\\-b"', 'a\\-b'],
    ['a trailing backslash', 'dir\\', '#12/345,"dir\\"', 'dir\\'],
    ['commas and hashes', 'a, #b, c', '#12/345,"a, #b, c"', 'a, #b, c'],
  ])('%s: the link reads back whole, with its ids, in the view, the outputs and the editor', (_name, title, written, readTitle) => {
    const link = composeLineLink(12, 345, title);
    expect(link).toBe(written);
    const line = `see ${link} next`;
    // The line must split into exactly this order: text, link, text. The last text is "next"
    // without its leading blank.
    const [, element, rest] = parseInBlocks(line) as [unknown, LineLinkElement, unknown];
    expect([element.projectId, element.symbolId, element.title, (rest as { text: string }).text]).toEqual(['12', '345', readTitle, 'next']);
    const token = parseLine(line).items[1];
    // Any other token type makes the expression false, which fails the comparison instead of
    // throwing.
    expect(token.type === 'compo' && token.token.kind === 'lineLink' && token.token.title).toBe(readTitle);
    const marked: string[] = [];
    matchRanges(lineIdRule.regex, line, (s, e) => marked.push(line.slice(s, e)));
    // Exactly one range, covering the whole link: a title cut short or a second match would fail
    // here.
    expect(marked).toEqual([link]);
  });

  // These skip composeLineLink, so raw quotes reach the parser. The last row shows why the writer
  // replaces them: the title would shrink to "say ".
  it.each([
    ['a backslash is itself', '#1,"a\\b"', 'a\\b'],
    ['two backslashes are two', '#1,"a\\\\b"', 'a\\\\b'],
    ['a backslash right before the closing quote is itself', '#1,"dir\\" x', 'dir\\'],
    ['the title stops at the first quote', '#1,"say "hi" now"', 'say '],
  ])('links typed by hand: %s', (_name, line, title) => {
    expect((parseInBlocks(line)[0] as LineLinkElement).title).toBe(title);
  });
});

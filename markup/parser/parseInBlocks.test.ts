/*
 * Pins how one line of text is cut into inline elements, comparing whole results with literal
 * expectations. A table row goes through `scan`, which parses the text and passes the elements to
 * `shape`; `shape` reduces them to strings and nested arrays that `toEqual` can compare. The
 * tables are grouped by kind of markup, and each mixes texts that form an element with near misses
 * that must stay raw text. Two cases go below the parser and call `probeStdMdLink` and
 * `rpnItems2Rows` directly.
 */
import { describe, expect, it } from 'vitest';
import type { InlineElement } from '../elements/InlineElement';
import { parseInBlocks } from './parseInBlocks';
import { rpnItems2Rows } from './InlineScanState';
import { probeStdMdLink } from './linkProbes';

/** A compact picture of inline elements: [type, text-or-fields, children]. */
function shape(els: InlineElement[]): unknown[] {
  // Raw text becomes a bare string and carries no position, so the tables don't check where raw
  // runs start; the test on trimmed text does that.
  return els.map((el) => {
    const rec = el as unknown as Record<string, unknown>;
    switch (el.type) {
      case 'RAW':
        return el.text;
      case 'BOLD':
      case 'ITALIC':
      case 'STRIKE_THROUGH':
      case 'BRUSH':
      case 'COMMENT':
        // Style groups hold their content in `inblocks`, so the picture is built recursively and
        // nesting shows as nested arrays.
        return [el.type, el.inlineIdx, shape(rec.inblocks as InlineElement[])];
      case 'INLINE_CODE':
      case 'TAG':
        return [el.type, el.inlineIdx, el.text];
      case 'MATH':
        return [el.type, el.inlineIdx, rec.expression];
      case 'LINK':
      case 'PIC':
        return [el.type, el.inlineIdx, rec.title, rec.url];
      case 'LINE_LINK':
        return [el.type, el.inlineIdx, rec.title, rec.projectId, rec.symbolId];
      case 'VIDEO':
      case 'YOUTUBE':
      case 'BILIBILI':
        return [el.type, el.inlineIdx, rec.url];
      case 'STAR':
        return [el.type, el.inlineIdx, el.text, rec.n, rec.hin];
      case 'CHECKBOX':
        return [el.type, el.inlineIdx, rec.status];
      // A type without a case above shows as its bare name, so it can't match a row that expects
      // an array with fields.
      default:
        return el.type;
    }
  });
}

const scan = (text: string) => shape(parseInBlocks(text, { meId: 42 }));

describe('inline scanning', () => {
  it('gives nothing for an absent, empty or blank text', () => {
    // An empty or null text returns before trimming; the blank text in the last check passes that
    // test and is caught once trimming has left nothing.
    expect(parseInBlocks('')).toEqual([]);
    expect(parseInBlocks(null)).toEqual([]);
    expect(parseInBlocks(' \t ')).toEqual([]);
  });

  describe('style markers', () => {
    // The number is the position of the closing marker's last character: in `**a**` the closer
    // stands at 3 and 4, hence 4, and `****` gives 3. A closer pairs with the nearest open marker
    // and gives the group its type, even if the opener is of another kind. So in `**a __b** c__`
    // the `**` at 7 closes the `__` as BOLD, and the final `__` closes the leading `**` as ITALIC.
    it.each<[string, unknown[]]>([
      ['**a**', [['BOLD', 4, ['a']]]],
      ['**a', ['**', 'a']],
      ['a ** b', ['a ', '**', ' b']],
      ['a:b', ['a', ':b']],
      ['a*b', ['a', '*b']],
      ['__a **b** c__', [['ITALIC', 12, ['a ', ['BOLD', 8, ['b']], ' c']]]],
      ['**a __b** c__', [['ITALIC', 12, ['a ', ['BOLD', 8, ['b']], ' c']]]],
      ['**a __b**', ['**', 'a ', ['BOLD', 8, ['b']]]],
      ['~~s~~ ::h:: %%c%%', [['STRIKE_THROUGH', 4, ['s']], ' ', ['BRUSH', 10, ['h']], ' ', ['COMMENT', 16, ['c']]]],
      ['****', [['BOLD', 3, []]]],
      ['**$$x$$**', [['BOLD', 8, [['MATH', 3, 'x']]]]],
      ['  **a**  ', [['BOLD', 4, ['a']]]],
    ])('%j', (text, expected) => {
      expect(scan(text)).toEqual(expected);
    });
  });

  describe('formulas', () => {
    // A formula's position is that of the second `$` of its opener, so 1 at the start of a line.
    // Its content is taken as written: blanks stay, and `**x**` inside it is not styled. Without a
    // closer the text stays one raw run, unlike an unclosed `**`, which is split off.
    it.each<[string, unknown[]]>([
      ['$$x$$', [['MATH', 1, 'x']]],
      ['$$$$', [['MATH', 1, ''], '$']],
      // A lone "$" never ends a plain run.
      ['$$$x$$', [['MATH', 1, ''], 'x$$']],
      ['a $$ b', ['a $$ b']],
      ['a $5', ['a $5']],
      ['$$ a+b $$', [['MATH', 1, ' a+b ']]],
      ['$$**x**$$', [['MATH', 1, '**x**']]],
    ])('%j', (text, expected) => {
      expect(scan(text)).toEqual(expected);
    });
  });

  describe('links and pictures', () => {
    it.each<[string, unknown[]]>([
      ['see ![a](b) now', ['see ', ['PIC', 4, 'a', 'b'], ' now']],
      ['[t](u)', [['LINK', 0, 't', 'u']]],
      ['[](/help/start)', [['LINK', 0, '', '/help/start']]],
      ['[![a](i)](u)', [['PIC', 0, 'a', 'i']]],
      ['x [![a](i) more](u) y', ['x ', ['PIC', 2, 'a', 'i'], ' y']],
      ['[t](u **b**)', [['LINK', 0, 't', 'u **b**']]],
      ['[no link', ['[no link']],
      ['a [b', ['a ', '[b']],
      ['!x', ['!x']],
      ['/link:notes/1', [['LINK', 1, 'notes/1', 'http://notes/1']]],
      ['/link:/help/start', [['LINK', 1, '/help/start', '/help/start']]],
      ['/link:https://a.b/c x', [['LINK', 1, 'https://a.b/c', 'https://a.b/c'], ' x']],
      ['/link:/help/start,title="Start"', [['LINK', 1, 'Start', '/help/start']]],
      ['/link:a,b', [['LINK', 1, 'a', 'http://a'], ',b']],
      ['/link:a:**b**', [['LINK', 1, 'a:**b**', 'http://a:**b**']]],
      ['/pic:u x', [['PIC', 1, '', 'u'], 'x']],
      ['/pic:qv://abc123', [['PIC', 1, '', 'qv://abc123']]],
      ['/video:/v.mp4 next', [['VIDEO', 1, '/v.mp4'], 'next']],
      ['/youtube:https://youtu.be/x', [['YOUTUBE', 1, 'https://youtu.be/x']]],
      ['/bilibili:https://b/video/av1', [['BILIBILI', 1, 'https://b/video/av1']]],
      ['/see', ['/see']],
      ['a/pic: b', ['a/pic', ': b']],
    ])('%j', (text, expected) => {
      expect(scan(text)).toEqual(expected);
    });

    it('keeps the outer link target out of a linked picture', () => {
      const probe = probeStdMdLink('[![Plan](qv://abc)](/target)');
      expect(probe.titleParts?.[2]).toBe('qv://abc');
      expect(probe.parts?.[2]).toBe('/target');
    });
  });

  describe('notes, tags and checkboxes', () => {
    // Digits after `#` make a note link, with the project before a slash; other text makes a tag.
    // An explicitly empty title stays empty and does not fall back to `#123`. A checkbox is
    // recognised at the start of the text but not after `x `, reports the position of its `]`, and
    // gives way to a link when `(u)` follows.
    it.each<[string, unknown[]]>([
      ['#12', [['LINE_LINK', 0, '#12', null, '12']]],
      ['#3/12', [['LINE_LINK', 0, '#3/12', '3', '12']]],
      ['#12 next', [['LINE_LINK', 0, '#12', null, '12'], 'next']],
      ['#123,"Plan" x', [['LINE_LINK', 0, 'Plan', null, '123'], 'x']],
      ['#123,""', [['LINE_LINK', 0, '', null, '123']]],
      ['/line:123', [['LINE_LINK', 1, '#123', null, '123']]],
      ['/line:123,title="" z', [['LINE_LINK', 1, '', null, '123'], ' z']],
      ['#tag next', [['TAG', 0, 'tag'], 'next']],
      ['#a#b', [['TAG', 0, 'a'], 'b']],
      ['x #', ['x #']],
      ['# a', ['# a']],
      ['a#12b', ['a', ['LINE_LINK', 1, '#12', null, '12'], 'b']],
      ['[] task', [['CHECKBOX', 1, ''], ' task']],
      ['[x]done', [['CHECKBOX', 2, 'x'], 'done']],
      ['x [] task', ['x ', '[] task']],
      ['[x](u)', [['LINK', 0, 'x', 'u']]],
    ])('%j', (text, expected) => {
      expect(scan(text)).toEqual(expected);
    });
  });

  describe('stars and inline code', () => {
    // The fields after the position are the digits as written, their number, and the value after
    // the colon or null; `/s05` therefore keeps `05` beside 5. With 11 on either side of the colon
    // the text stays raw. Inline code hides other markup, and without a closing backtick it runs
    // to the end of the text.
    it.each<[string, unknown[]]>([
      ['/s5', [['STAR', 1, '5', 5, null]]],
      ['/s5:3', [['STAR', 1, '5', 5, 3]]],
      ['/s10:10', [['STAR', 1, '10', 10, 10]]],
      ['/s05 ok', [['STAR', 1, '05', 5, null], 'ok']],
      ['/s5x', [['STAR', 1, '5', 5, null]]],
      ['/s11', ['/s11']],
      ['/s5:11', ['/s5', ':11']],
      ['`a**b**c`', [['INLINE_CODE', 1, 'a**b**c']]],
      ['x `open', ['x ', ['INLINE_CODE', 3, 'open']]],
      ['`$$x$$` $$y$$', [['INLINE_CODE', 1, '$$x$$'], ' ', ['MATH', 9, 'y']]],
    ])('%j', (text, expected) => {
      expect(scan(text)).toEqual(expected);
    });
  });

  it('gives positions in the trimmed text and leaves no blank ends in elements', () => {
    const els = parseInBlocks('   a **b** ');
    // After trimming, the text is `a **b**`, whose closer ends at 6; counted in the untrimmed text
    // it would be 9.
    expect(els.map((e) => e.inlineIdx)).toEqual([0, 6]);
    expect(els[0].text).toBe('a ');
  });

  it('keeps nulls for items that convert to nothing when asked not to filter', () => {
    // A matched operator and an empty raw item both convert to null. With filtering off they keep
    // their places, so the result lines up with the input index by index.
    const rows = rpnItems2Rows([
      { type: 'opr_matched', cidx: 0, content: '**' },
      { type: 'raw', cidx: 2, content: '' },
      { type: 'raw', cidx: 2, content: 'a' },
    ], false);
    expect(rows.map((r) => r?.text ?? null)).toEqual([null, null, 'a']);
  });
});

/*
 * Checks the block walk and the writing back of edits as plain function calls, without a page. A
 * text is split at its newlines, walked into blocks, and each block is cut down to a short array
 * that a case can spell out. The edit cases go the other way: a slot or row taken from a walked
 * raw line goes to the rebuild functions, which must return that line with just the edited part
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { walkBlocks, type LineBlock } from './blockWalk';
import { rebuildRowLine, rebuildSlotLine, replaceNoteLine, spliceTrimmed } from './noteEdits';

/** A short form of each block: kind, first line, and what its line views are handed. */
function shape(b: LineBlock): unknown {
  switch (b.kind) {
    case 'empty':
    case 'separator':
      return [b.kind, b.idx];
    case 'plain':
      // "heading" is no block kind of its own: it stands for a plain block with `indent` false,
      // which the walk gives to text starting with "#".
      return [b.indent ? 'plain' : 'heading', b.idx, b.headTabs, b.slot.text];
    case 'bullet':
    case 'stardot':
    case 'dot':
      return [b.kind, b.idx, b.headTabs, b.slot.text];
    case 'table':
      return ['table', b.idx, b.headTabs, b.rows.map((r) => r.cells)];
    case 'note':
      return ['note', b.idx, b.headTabs, b.items.map((s) => s.text)];
    case 'orderList':
      return ['orderList', b.idx, b.headTabs, b.items.map((i) => [i.number, i.slot.text])];
    case 'code':
      // `closed` is left out here; the exactly-once test below depends on it instead.
      return ['code', b.idx, b.headTabs, b.language, b.lines];
  }
}

/**
 * `start` skips lines without renumbering: the reported indexes still count from the top of the
 * whole text.
 */
const walk = (text: string, start = 0) => walkBlocks(text.split('\n'), start).map(shape);

describe('block walk of the note view', () => {
  // Block grouping and numbering are separate rules. In "+a, +b, text, +c" the text line ends the
  // first list but leaves the counter at 2, so "+c" opens a new block numbered 3. An indented "+b"
  // also opens a new block, yet still counts on to 2.
  it.each<[string, string, unknown[]]>([
    ['ordered lists count on across non-empty lines', '+a\n+b\ntext\n+c', [['orderList', 0, 0, [[1, 'a'], [2, 'b']]], ['plain', 2, 0, 'text'], ['orderList', 3, 0, [[3, 'c']]]]],
    ['an empty line resets the count', '+a\n+b\n\n+c', [['orderList', 0, 0, [[1, 'a'], [2, 'b']]], ['empty', 2], ['orderList', 3, 0, [[1, 'c']]]]],
    ['an indented row does not continue a list', '\t+a\n\t+b', [['orderList', 0, 1, [[1, 'a']]], ['orderList', 1, 1, [[2, 'b']]]]],
    ['separators and bullets', '---\n----x\n--x\n\t- a', [['separator', 0], ['separator', 1], ['bullet', 2, 0, '-x'], ['bullet', 3, 1, ' a']]],
    ['"*" is a star-dot item only before a blank', '*x\n* x\n**x**', [['plain', 0, 0, '*x'], ['stardot', 1, 0, ' x'], ['plain', 2, 0, '**x**']]],
    ['dots, headings, quotes and checkboxes', '.d\n\t# T\n\'q\n[x] t', [['dot', 0, 0, 'd'], ['heading', 1, 1, '# T'], ['plain', 2, 0, "'q"], ['plain', 3, 0, '[x] t']]],
    ['a closing bar adds no cell; an empty middle cell stays', '|a||b|', [['table', 0, 0, [['a', '', 'b']]]]],
    ['further table rows need the same head tabs', '|a|\n|b|\n\t|c|\n\t|d|\n|e|', [['table', 0, 0, [['a'], ['b']]], ['table', 2, 1, [['c'], ['d']]], ['table', 4, 0, [['e']]]]],
    ['note boxes take lines of the same depth', '> a\n>b\n\t>c\n\n>d', [['note', 0, 0, [' a', 'b']], ['note', 2, 1, ['c']], ['empty', 3], ['note', 4, 0, ['d']]]],
    ['an unclosed fence makes every later line code', '```js\na b c\n\n+x', [['code', 0, 0, 'js', ['a\u00a0b c', '', '+x']]]],
    ['a closing fence indented by a tab does not close', '```\nx\n\t```\ny\n```\nz', [['code', 0, 0, null, ['x', '\t```', 'y']], ['plain', 5, 0, 'z']]],
    ['an unknown language counts as none; math is known', '``` nosuchlang\nx\n```\n```math\na^2\n```', [['code', 0, 0, null, ['x']], ['code', 3, 0, 'math', ['a^2']]]],
    ['a single backtick line is a plain line', '`code`', [['plain', 0, 0, '`code`']]],
  ])('%s', (_name, text, expected) => {
    expect(walk(text)).toEqual(expected);
  });

  it('starts after a tag line and takes every line exactly once', () => {
    expect(walk('#a #b\nx', 1)).toEqual([['plain', 1, 0, 'x']]);
    const text = '|a|\n+b\n```\nc\n```\n> d\n- e\n\n* f';
    const lines = text.split('\n');
    const taken: number[] = [];
    for (const b of walkBlocks(lines)) {
      // Single-line blocks report their own index, the others the index of each line they hold. A
      // code block keeps no indexes, so its lines are counted from `idx`: the opening fence, the
      // content and, if closed, the closing fence. Here that is 2, 3 and 4.
      if (b.kind === 'table') taken.push(...b.rows.map((r) => r.idx));
      else if (b.kind === 'note') taken.push(...b.items.map((s) => s.idx));
      else if (b.kind === 'orderList') taken.push(...b.items.map((i) => i.slot.idx));
      else if (b.kind === 'code') for (let k = 0; k < b.lines.length + (b.closed ? 2 : 1); k++) taken.push(b.idx + k);
      else taken.push(b.idx);
    }
    // The order is compared too, so a skipped line, a line taken twice and a block out of place
    // each fail.
    expect(taken).toEqual(lines.map((_, i) => i));
  });
});

describe('edits put back into the note', () => {
  // The edited text comes without the blanks around it, and they must survive. For "\t- [x] task"
  // the prefix is "\t-" and the text " [x] task"; the blank before the checkbox stays when "[y]
  // task" goes in.
  it.each<[string, string, string]>([
    ['\t- [x] task', '[y] task', '\t- [y] task'],
    ['\t  [x] a  ', '[y] a', '\t  [y] a  '],
    ['+  /s5:1 go', '/s5 go', '+  /s5 go'],
    ['\t> [] n', '[x] n', '\t> [x] n'],
  ])('%j edited to %j', (raw, edited, expected) => {
    const [b] = walkBlocks([raw]);
    // Lists and note boxes keep their slots in `items`, other line blocks in `slot`. A kind with
    // neither gives null, which fails the comparison below.
    const slot = b.kind === 'orderList' ? b.items[0].slot : b.kind === 'note' ? b.items[0] : 'slot' in b ? b.slot : null;
    expect(slot && rebuildSlotLine(slot, edited)).toBe(expected);
  });

  it('a table cell is replaced in its row, the other cells and the closing bar kept', () => {
    const [b] = walkBlocks(['\t | [] a | /s3 |']);
    if (b.kind !== 'table') throw new Error(b.kind);
    // Cells count from 0, so 1 is the "/s3" cell. The next call uses the same row and expects
    // "/s3" again: rebuilding must leave the row object unchanged.
    expect(rebuildRowLine(b.rows[0], 1, '/s3:2')).toBe('\t | [] a | /s3:2 |');
    expect(rebuildRowLine(b.rows[0], 0, '[y] a')).toBe('\t | [y] a | /s3 |');
  });

  it('a backslash before a bar stays in its cell and the bar ends the cell; a row without a closing bar gets none', () => {
    // The doubled backslash is one character in the note, so the row has three cells and the first
    // one ends in a backslash.
    const [b] = walkBlocks(['|[] a \\| b|c']);
    if (b.kind !== 'table') throw new Error(b.kind);
    expect(b.rows[0].cells).toEqual(['[] a \\', ' b', 'c']);
    expect(rebuildRowLine(b.rows[0], 0, '[y] a \\')).toBe('|[y] a \\| b|c');
  });

  it('replaces only the line at its index, and writes nothing for a line the note lacks', () => {
    expect(replaceNoteLine('a\nb\nc', 1, 'B')).toBe('a\nB\nc');
    expect(replaceNoteLine('a', 3, 'x')).toBeNull();
    expect(spliceTrimmed('', 'x')).toBe('x');
  });
});

/*
 * Specifies how QmdDocument reads a note and what it writes. The constructor finds the tags and
 * the title; output() then splits the text into blocks and turns them into the requested form. The
 * groups follow that path: head of the text, lines to blocks, the text forms of each block kind,
 * and finally the rules of output() itself. Most expectations are exact strings, so a change in
 * spacing or line feeds shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  BT_CHECKBOX,
  BT_CODE_BLOCK,
  BT_HEADER,
  BT_LINE_SEPARATOR,
  BT_NORMAL,
  BT_NOTE,
  BT_ORDER_LIST,
  BT_QUOTE,
  BT_TABLE,
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_DOT,
  BT_UNORDER_LIST_STAR,
} from '../constants/QmdConstants';
import {
  OUTPUT_TYPE_AST,
  OUTPUT_TYPE_COMPONENT,
  OUTPUT_TYPE_DEFAULT,
  OUTPUT_TYPE_JPG,
  OUTPUT_TYPE_MD,
  OUTPUT_TYPE_PDF,
  OUTPUT_TYPE_PNG,
  OUTPUT_TYPE_PURE_TEXT,
  OUTPUT_TYPE_QMD,
  OUTPUT_TYPE_TEXT,
} from '../constants/OutputTypes';
import type { BlockElement } from '../elements/BlockElement';
import type { OrderList } from '../elements/blocks/OrderList';
import type { CodeBlock } from '../elements/blocks/CodeBlock';
import type { NoteBlock } from '../elements/blocks/NoteBlock';
import type { Table } from '../elements/blocks/Table';
import { QmdDocument } from './QmdDocument';

/**
 * Each helper builds a new document, so no case sees blocks of another. The account id 42 lets
 * forms that convert picture addresses work.
 */
const blocksOf = (text: string): BlockElement[] => new QmdDocument(text, 42).output(OUTPUT_TYPE_DEFAULT).blocks;
const md = (text: string) => new QmdDocument(text, 42).output(OUTPUT_TYPE_MD);
const txt = (text: string) => new QmdDocument(text, 42).output(OUTPUT_TYPE_TEXT);
const pure = (text: string) => new QmdDocument(text, 42).output(OUTPUT_TYPE_PURE_TEXT);

describe('head of the text: tag line and title', () => {
  // A non-empty tag list does not prove a tag line: "# Title" yields the tag "#" but hasTagLine is
  // false. Leading blanks are skipped, and a line that begins with plain text gives no tags at
  // all.
  it.each([
    ['#a', ['#a'], true],
    ['#work #home', ['#work', '#home'], true],
    ['# Title', ['#'], false],
    ['##x rest', ['##x'], true],
    ['  #a  #b', ['#a', '#b'], true],
    ['plain #a', [], false],
    ['', [], false],
  ])('%j gives tags %j, tag line %s', (text, tags, hasTagLine) => {
    const doc = new QmdDocument(text);
    expect(doc.tags).toEqual(tags);
    expect(doc.hasTagLine).toBe(hasTagLine);
  });

  // The title is sought in the first five lines: a heading at index 4 counts, one at index 5 does
  // not. Backticks, slashes and backslashes are removed from it. A heading with no text has index
  // 0 and an empty title, while no heading at all has index null.
  it.each([
    ['# Title', { title: 'Title', index: 0 }],
    ['#a\n# My `code` a/b\\c', { title: 'My code abc', index: 1 }],
    ['#a\n## Part', { title: '', index: null }],
    ['1\n2\n3\n4\n5\n# late', { title: '', index: null }],
    ['1\n2\n3\n4\n#\tfifth', { title: 'fifth', index: 4 }],
    ['\t# indented', { title: '', index: null }],
    ['#  ', { title: '', index: 0 }],
  ])('title of %j', (text, meta) => {
    expect(new QmdDocument(text).titleMeta).toEqual(meta);
  });

  it('joins tags back into a tag line with a trailing blank', () => {
    // Every tag is followed by a blank, the last one included.
    expect(new QmdDocument('')._tags2tagline(['#a', '#b'])).toBe('#a #b ');
  });
});

describe('lines to blocks', () => {
  // Only tabs count as depth, so two blanks before "-" leave tabs at 0. Three dashes make a
  // separator, while two are a bullet whose text is "-". "**a**" is bold text and not a star item,
  // and "[x](u)" is a checkbox and not a link. A checkbox takes one mark at most, so "[xy]" stays
  // plain text.
  it.each<[string, string, Partial<Record<'tabs' | 'typeText' | 'restText', unknown>>]>([
    ['', BT_NORMAL, { tabs: 0, typeText: '', restText: '' }],
    ['\t\t- a', BT_UNORDER_LIST_BULLET, { tabs: 2, typeText: '-', restText: ' a' }],
    ['  - a', BT_UNORDER_LIST_BULLET, { tabs: 0, restText: ' a' }],
    ['---x', BT_LINE_SEPARATOR, { typeText: '-', restText: '--x' }],
    ['--', BT_UNORDER_LIST_BULLET, { restText: '-' }],
    ['**a** b', BT_NORMAL, { restText: '**a** b' }],
    ['*a', BT_UNORDER_LIST_STAR, { typeText: '*', restText: 'a' }],
    ['*', BT_UNORDER_LIST_STAR, { restText: '' }],
    ['...x', BT_UNORDER_LIST_DOT, { typeText: '.', restText: '..x' }],
    ['#work #home', BT_NORMAL, { restText: '#work #home' }],
    ['####### a', BT_NORMAL, {}],
    ['## Plan', BT_HEADER, { typeText: '## ', restText: 'Plan' }],
    ['#\tTab', BT_HEADER, { typeText: '#\t', restText: 'Tab' }],
    ["'Less is more", BT_QUOTE, { typeText: "'", restText: 'Less is more' }],
    ['[ ] task', BT_NORMAL, {}],
    ['[x](u)', BT_CHECKBOX, { typeText: '[x]', restText: '(u)' }],
    ['[xy] a', BT_NORMAL, {}],
    ['`a`', BT_NORMAL, { restText: '`a`' }],
    ['   ', BT_NORMAL, { restText: '' }],
  ])('%j is %s', (text, type, fields) => {
    // Only the first block is looked at, and of its fields only those the case lists.
    const [block] = blocksOf(text);
    expect(block.type).toBe(type);
    expect(block).toMatchObject(fields);
  });

  // The text after the last line feed is a line too, even when it is empty, so "a" with a line
  // feed has two blocks.
  it('gives a text that ends with a line feed an empty last block', () => {
    const blocks = blocksOf('a\n');
    expect(blocks.map((b) => [b.type, b.restText])).toEqual([
      [BT_NORMAL, 'a'],
      [BT_NORMAL, ''],
    ]);
  });

  it('reads checkbox status from the brackets', () => {
    // The cast is needed because status does not belong to the general block type.
    expect(blocksOf('[]\n[x] a\n[y] b').map((b) => [b.type, (b as unknown as { status: string }).status])).toEqual([
      [BT_CHECKBOX, ''],
      [BT_CHECKBOX, 'x'],
      [BT_CHECKBOX, 'y'],
    ]);
  });

  describe('ordered lists share one counter that only empty lines reset', () => {
    // Gives one array for each list, so a case shows both where lists split and how the counter
    // runs on.
    const numbers = (text: string) =>
      blocksOf(text)
        .filter((b) => b.type === BT_ORDER_LIST)
        .map((b) => (b as OrderList).rows.map((r) => r.insideIndex));
    // A later line joins a list only with "+" in its first column, so two lines with a tab before
    // "+" make two lists. The counter runs on across lists and text: "+a", "b", "+c" gives 1 and
    // 2. With an empty line in between, "+c" is 1 again.
    it.each([
      ['+a\nb\n+c', [[1], [2]]],
      ['+a\n\n+c', [[1], [1]]],
      ['+a\n+b\ntext\n+c', [[1, 2], [3]]],
      ['\t+a\n\t+b', [[1], [2]]],
      ['+a\n\t+b', [[1], [2]]],
    ])('%j numbers %j', (text, expected) => {
      expect(numbers(text)).toEqual(expected);
    });

    it('keeps the first line tabs on every row and its own line index', () => {
      // The second line has no tab of its own but takes the depth 1 of the line that opened the
      // list.
      const [list] = blocksOf('\t+a\n+b') as OrderList[];
      expect(list.tabs).toBe(1);
      expect(list.rows.map((r) => [r.lineIdx, r.tabs, r.restText])).toEqual([
        [0, 1, 'a'],
        [1, 1, 'b'],
      ]);
    });

    it('leaves the empty line that ends a list as the next block', () => {
      // The list stops before the empty line and does not swallow it, so the note has three
      // blocks.
      expect(blocksOf('+a\n\nb').map((b) => b.type)).toEqual([BT_ORDER_LIST, BT_NORMAL, BT_NORMAL]);
    });
  });

  describe('tables', () => {
    // Looks at the first row of the first table; cell text is still untrimmed at this stage.
    const cellsOf = (line: string) => (blocksOf(line)[0] as Table).rows[0].cells.map((c) => c.restText);
    // A closing bar ends the last cell and opens no further one: "|a|b|" has two cells, "||" has
    // one empty cell and "|" has none. The last cell may also lack its bar.
    it.each([
      ['|a|b|', ['a', 'b']],
      ['| a | b', [' a ', ' b']],
      ['|', []],
      ['||', ['']],
      ['| a || b |', [' a ', '', ' b ']],
    ])('%j has cells %j', (line, cells) => {
      expect(cellsOf(line)).toEqual(cells);
    });

    // A tab before the bar always opens a new table, even directly below another one.
    it('takes rows that begin with a bar in the first column, not indented ones', () => {
      const blocks = blocksOf('|a|\n|b|\n\t|c|');
      expect(blocks.map((b) => b.type)).toEqual([BT_TABLE, BT_TABLE]);
      const [first, second] = blocks as Table[];
      expect(first.rows.map((r) => r.lineIdx)).toEqual([0, 1]);
      expect(second.tabs).toBe(1);
      // The cell's lineIdx counts from the top of the note, not of the table: the third line is 2.
      expect(second.rows[0].cells[0]).toMatchObject({ cellIdx: 0, cellCount: 1, lineIdx: 2, tabs: 1 });
    });
  });

  describe('code blocks', () => {
    const code = (text: string) => blocksOf(text)[0] as CodeBlock;
    // The language is the first word after the three backticks, or null. A fourth backtick is
    // therefore read as the language. Only a fence in the first column closes the block, so one
    // after a tab is kept as a row. Without a closing fence the block runs to the end of the note.
    it.each([
      ['```bash\nx=1\n```', 'bash', ['x=1']],
      // Rows are kept as typed: only the drawn views put a no-break space in.
      ['``` sql extra\nselect 1\n```', 'sql', ['select 1']],
      ['```\na\n```', null, ['a']],
      ['````\na\n```', '`', ['a']],
      ['```js\na\nb', 'js', ['a', 'b']],
      ['```\n```', null, []],
      ['```\n\t```\nx\n```', null, ['\t```', 'x']],
      ['```\na b c\n```', null, ['a b c']],
      ['```py\n\tif a  b:\n```', 'py', ['\tif a  b:']],
    ])('%j has language %j and rows %j', (text, language, rows) => {
      // The content lives in rows alone; the usual text fields stay empty, so inline scanning has
      // nothing to find there.
      expect(code(text)).toMatchObject({ type: BT_CODE_BLOCK, language, rows, restText: '', typeText: '' });
    });

    it('takes the closing fence and nothing after it', () => {
      expect(blocksOf('```\na\n```\nafter').map((b) => [b.type, b.lineIdx])).toEqual([
        [BT_CODE_BLOCK, 0],
        [BT_NORMAL, 3],
      ]);
    });
  });

  describe('note blocks', () => {
    it('keeps items as written and splits at another tab depth', () => {
      // Only the ">" is removed: "> a" keeps its blank. Unlike a list row, an item with another
      // tab count starts a new note.
      const blocks = blocksOf('> a\n>b\n\t>c') as NoteBlock[];
      expect(blocks.map((b) => [b.type, b.tabs, b.noteItems])).toEqual([
        [BT_NOTE, 0, [' a', 'b']],
        [BT_NOTE, 1, ['c']],
      ]);
    });
    // The empty line becomes a block of its own between the two notes.
    it('ends at an empty line', () => {
      expect(blocksOf('>a\n\n>b').map((b) => b.type)).toEqual([BT_NOTE, BT_NORMAL, BT_NOTE]);
    });
  });

  it('scans every block text for inline elements at construction', () => {
    // The inline elements are there as soon as the blocks exist, before any form is written from
    // them.
    const [header] = blocksOf('## **Plan**');
    expect(header.restInBlocks.map((e) => e.type)).toEqual(['BOLD']);
  });
});

describe('text forms by block kind', () => {
  // Pure text differs from text only in separators, which it leaves empty. An empty block writes a
  // line feed itself and blocks are joined by another, so an empty line between "a" and "b" gives
  // three. An empty cell does the same, as "| a || b |" shows. In Markdown "y" is a ticked box and
  // "x" a ticked box with struck text. Note items are not parsed for inline syntax, so Markdown
  // escapes their stars.
  it.each<[string, string, string, string]>([
    // [qmd, markdown, text, pure text]; in Markdown, tabs nest only below a list item (else they would make code)
    ['a\n\nb', 'a\n\nb', 'a\n\n\nb', 'a\n\n\nb'],
    ['\t\ta', 'a', '\t\ta', '\t\ta'],
    ['## Plan', '## Plan', 'Plan', 'Plan'],
    ['#\tPlan', '#\tPlan', 'Plan', 'Plan'],
    ['# ', '# ', '\n', '\n'],
    ['\t## x', '## x', '\tx', '\tx'],
    ['-----', '-----', '---', ''],
    ['--- x', '---', '---', ''],
    ['\t---', '---', '---', ''],
    ['[y] buy milk', '- [x] buy milk', 'buy milk', 'buy milk'],
    ['[x] no', '- [x] ~~no~~', 'no', 'no'],
    ['[] call', '- [ ] call', 'call', 'call'],
    ['\t[] call', '- [ ] call', '\tcall', '\tcall'],
    ['- a', '- a', 'a', 'a'],
    ['. a', '- a', 'a', 'a'],
    ['* a', '* a', 'a', 'a'],
    ['\t\t- a', '- a', '\t\ta', '\t\ta'],
    ["'Less is more", '> Less is more', 'Less is more', 'Less is more'],
    ['>a\n> b', '>a\\\n> b', 'a\n b', 'a\n b'],
    ['>**x**', '>\\*\\*x\\*\\*', '**x**', '**x**'],
    ['\t>a', '>a', '\ta', '\ta'],
    ['+ a\n+ b', '1. a\n2. b', 'a\nb', 'a\nb'],
    ['+ ![p](/i.png)', '1. ![p](/i.png)', 'p /i.png', 'p /i.png'],
    ['```bash\nx=1\n```', '```bash\nx=1\n```', 'x=1', 'x=1'],
    ['```math\nE=mc^2\n```', '```math\nE=mc^2\n```', 'E=mc^2', 'E=mc^2'],
    ['```\n```', '```\n\n```', '', ''],
    ['```js\nopen', '```js\nopen\n```', 'open', 'open'],
    ['\t```\nx\n```', '```\nx\n```', 'x', 'x'],
    ['| a | b |\n| c | d |', '| a | b |\n|  --- | --- |\n| c | d |', 'a\t b\t\nc\t d\t', 'a\t b\t\nc\t d\t'],
    ['| a || b |', '| a |  | b |\n|  --- | --- | --- |\n', 'a\t \n\t b\t', 'a\t \n\t b\t'],
    // The header row is widened, so a renderer keeps every cell of a longer row.
    ['|a|b|\n|c|d|e|', '| a | b |  |\n|  --- | --- | --- |\n| c | d | e |', 'a\t b\t\nc\t d\t e\t', 'a\t b\t\nc\t d\t e\t'],
    // Every cell carries the table's tabs, so each cell's text begins with them.
    ['\t|a|\n|b|', '| a |\n|  --- |\n| b |', '\ta\t\n\tb\t', '\ta\t\n\tb\t'],
    ['|![p](/i.png)|', '| ![p](/i.png) |\n|  --- |\n', 'p /i.png\t', 'p /i.png\t'],
  ])('%j', (qmd, markdown, text, pureText) => {
    // Three separate documents are built from the same source, so no form can lean on what another
    // left behind.
    expect(md(qmd)).toBe(markdown);
    expect(txt(qmd)).toBe(text);
    expect(pure(qmd)).toBe(pureText);
  });

  it('writes an indented ordered list below no item as a list of its own', () => {
    // Both rows have depth 1, yet no indent is written: with no list item above, it would turn the
    // rows into code.
    expect(md('\t+a\n+b')).toBe('1. a\n2. b');
  });
});

describe('output', () => {
  // Leaving out the type means the default target, whose result is an object with the blocks.
  it('without arguments gives the blocks with the tag line kept', () => {
    const out = new QmdDocument('#a\nbody').output();
    expect(out.blocks.map((b) => b.lineIdx)).toEqual([0, 1]);
  });

  it('takes a null options record as no record', () => {
    expect(new QmdDocument('#a\nbody').output(OUTPUT_TYPE_TEXT, null)).toBe('#a\nbody');
  });

  // The second case is the trap: "# Title" has the tag "#", but it is no tag line, so its block
  // must stay.
  it('drops the tag line block only when there is one', () => {
    const opts = { ignoreTagLine: true };
    expect(new QmdDocument('#a\nbody').output(OUTPUT_TYPE_TEXT, opts)).toBe('body');
    expect(new QmdDocument('# Title\nbody').output(OUTPUT_TYPE_TEXT, opts)).toBe('Title\nbody');
  });

  it('parses afresh on every call and keeps the last blocks', () => {
    const doc = new QmdDocument('a\nb');
    // Nothing is split into blocks before the first output() call; until then the field is null.
    expect(doc.blocks).toBeNull();
    const first = doc.output(OUTPUT_TYPE_DEFAULT).blocks;
    const second = doc.output(OUTPUT_TYPE_DEFAULT).blocks;
    expect(second).not.toBe(first);
    // The blocks themselves are new and not just the array, so a caller who keeps the first result
    // is not affected by later calls.
    expect(second[0]).not.toBe(first[0]);
    expect(doc.blocks).toBe(second);
    // Different objects with equal content: compared through their AST records.
    expect(second.map((b) => b.ast())).toEqual(first.map((b) => b.ast()));
  });

  it('gives AST records that hold rows and cells under restInBlocks', () => {
    // The four lines give four blocks, so index 1 is the list and index 2 the table.
    const ast = new QmdDocument('[] task\n+ a\n|x|![p](qv://abc)|\n**b**', 42).output(OUTPUT_TYPE_AST);
    expect(ast.blocks.map((b) => b.type)).toEqual([BT_CHECKBOX, BT_ORDER_LIST, BT_TABLE, BT_NORMAL]);
    expect(ast.blocks[1].restInBlocks[0]).toMatchObject({ type: 'BT_ORDER_LIST_ROW', insideIndex: 1 });
    const row = ast.blocks[2].restInBlocks[0] as unknown as { type: string; restInBlocks: Array<{ type: string; cellIdx: number; restInBlocks: unknown[] }> };
    expect(row.type).toBe('BT_TABLE_ROW');
    expect(row.restInBlocks.map((c) => [c.type, c.cellIdx])).toEqual([
      ['BT_TABLE_ROW_CELL', 0],
      ['BT_TABLE_ROW_CELL', 1],
    ]);
    // The AST keeps the cloud address as typed, even though this document has an account id to
    // convert it with.
    expect(row.restInBlocks[1].restInBlocks[0]).toEqual({ type: 'PIC', inlineIdx: 0, text: '', title: 'p', url: 'qv://abc' });
    // Inline elements hold their children under inblocks, whereas blocks, rows and cells use
    // restInBlocks.
    expect(ast.blocks[3].restInBlocks[0]).toMatchObject({ type: 'BOLD', inblocks: [{ type: 'RAW', text: 'b' }] });
    // AST records are plain data.
    expect(JSON.parse(JSON.stringify(ast))).toEqual(ast);
  });

  it('lets extra keys of an AST call replace base keys', () => {
    // Extra keys are laid over the base record: restInBlocks is replaced, extra is added and
    // restText stays.
    const [block] = blocksOf('a');
    expect(block.ast({ restInBlocks: [], extra: 1 })).toMatchObject({ restInBlocks: [], extra: 1, restText: 'a' });
  });

  // This target gives undefined and does not throw, unlike the rejected ones below.
  it('returns nothing for the component target', () => {
    expect(new QmdDocument('a').output(OUTPUT_TYPE_COMPONENT)).toBeUndefined();
  });

  // Four of these are named targets that output() does not produce itself; 7 and -1 are no targets
  // at all. Both kinds end in the same error.
  it.each([OUTPUT_TYPE_QMD, OUTPUT_TYPE_PDF, OUTPUT_TYPE_PNG, OUTPUT_TYPE_JPG, 7, -1])('rejects target %s', (type) => {
    // The message is compared as written, spelling included, and ends with the number of the
    // target.
    expect(() => new QmdDocument('a').output(type)).toThrow(`unsuported output type:${type}`);
  });

  // Calling component() directly throws, on blocks and on the inline elements inside them,
  // although the component target of output() returns quietly.
  it('fails every element component form', () => {
    for (const block of blocksOf('**a** b\n+ x\n|c|')) {
      expect(() => block.component()).toThrow('component not implemented');
      for (const el of block.restInBlocks) expect(() => el.component()).toThrow('component not implemented');
    }
  });
});

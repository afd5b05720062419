/**
 * Rich notes of every block and inline kind, each with the block structure that
 * its Markdown must keep when an outside renderer reads it back (in the normal
 * form of the structure reader). The HTML checks run over the same notes.
 */
import type { Block, Item } from './markdownStructure';

export const STORAGE = 'https://storage.quorvel.app';

// The structure a note must keep, written in the reader's normal form.
export const h = (level: number, text: string): Block => ({ h: level, text });
/**
 * One string for each line of a single paragraph, parted by hard breaks. p('next', '===', 'last')
 * is one paragraph of three lines, while two paragraphs need two calls.
 */
export const p = (...lines: string[]): Block => ({ p: lines });
/**
 * The text is always the first paragraph of the body, because the structure reader turns tight and
 * loose items alike into paragraphs. An item without text has no paragraph, so the corpus writes
 * it as an empty body instead of calling this.
 */
export const li = (text: string, ...nested: Block[]): Item => ({ body: [p(text), ...nested] });
/**
 * Markdown has no mark for a cancelled task, so it is expected as a checked box whose whole text
 * is struck through; the reader strips the strike and sets the flag. In the notes [x] is
 * cancelled, [y] is done and [] is open.
 */
export const task = (mark: ' ' | 'x' | 'cancelled', text: string, ...nested: Block[]): Item =>
  mark === 'cancelled' ? { task: 'x', cancelled: true, body: [p(text), ...nested] } : { task: mark, body: [p(text), ...nested] };
/**
 * Bullets written with "-", "." or "*" all end up in this one form, and tasks next to bullets at
 * the same depth belong to the same list.
 */
export const ul = (...items: Item[]): Block => ({ ul: items });
/**
 * The start is part of the comparison because qmd numbers run on through nested lists and text
 * lines: one is 1, two is 2, the nested item starts at 3, and three, after the line "between",
 * starts at 4. A blank line resets the count, so "again" starts at 1.
 */
export const ol = (start: number, ...items: Item[]): Block => ({ ol: items, start });
/**
 * The first row is the header, and all rows have the same width, since a GFM table takes its width
 * from the header. For |a|b| above |1|2|3|4| the header is therefore expected as a, b and two
 * empty cells.
 */
export const table = (...rows: string[][]): Block => ({ table: rows });
/**
 * The text carries no final line break, as the reader removes one, and lang is null for a fence
 * without a language. Tabs and blanks inside count exactly.
 */
export const code = (lang: string | null, text: string): Block => ({ code: text, lang });
/**
 * Each line that begins with ' is a quote of its own, while neighbouring > lines share one quote,
 * in which a bare > parts two paragraphs.
 */
export const quote = (...inner: Block[]): Block => ({ quote: inner });
export const hr: Block = { hr: true };

/**
 * The lines are the rows of the note, still to be joined with line breaks. Expected inline text is
 * in the reader's tag form, but marks that Markdown lacks stay as text, such as ::brush::, and
 * /s3:1 becomes ★☆☆. A link with a refused scheme leaves its label and address as plain text. A
 * new case needs its structure worked out from the note's meaning, not from the Markdown written
 * for it.
 */
export const corpus: Array<[name: string, lines: string[], structure: Block[]]> = [
  [
    'what a new user writes',
    [
      '#work',
      '# 周报',
      '## 本周',
      '- 完成 **“重点”**内容',
      '- 第二项',
      '列表之后的一行',
      '|项目|状态|',
      '|接口|完成|备注|',
      '表格之后的一行',
      '```python',
      'def f(x):',
      '\tif x:  return 1',
      '    return 2',
      '```',
      '```bash',
      'echo "a  b" | grep a',
      '```',
      '参见 #123 和 #45/678,"计划" 两篇',
      '[x] 取消的任务',
      '[y] 完成的任务',
      '[] 新任务',
    ],
    [
      h(1, '周报'),
      h(2, '本周'),
      ul(li('完成 <b>“重点”</b>内容'), li('第二项')),
      p('列表之后的一行'),
      table(['项目', '状态', ''], ['接口', '完成', '备注']),
      p('表格之后的一行'),
      code('python', 'def f(x):\n\tif x:  return 1\n    return 2'),
      code('bash', 'echo "a  b" | grep a'),
      p('参见 #123 和 计划 两篇'),
      ul(task('cancelled', '取消的任务'), task('x', '完成的任务'), task(' ', '新任务')),
    ],
  ],
  [
    'headings at every level, also indented, and text lines around rules',
    ['# 一', '## 二', '### 三', '#### 四', '##### 五', '\t###### 六', 'line', '---', 'next', '===', 'last', '', 'apart'],
    [h(1, '一'), h(2, '二'), h(3, '三'), h(4, '四'), h(5, '五'), h(6, '六'), p('line'), hr, p('next', '===', 'last'), p('apart')],
  ],
  [
    'bullet kinds nested by tabs, tasks among them, a line after the list',
    ['- a', '\t. b', '\t\t* c', '\t[y] done', '\t\t[x] dropped', '- d', '-', 'after'],
    [
      ul(
        li('a', ul(li('b', { ul: [li('c')] }), task('x', 'done', ul(task('cancelled', 'dropped'))))),
        li('d'),
        { body: [] },
      ),
      p('after'),
    ],
  ],
  [
    'ordered lists: numbers, a nested list that does not start at 1, a line between lists',
    ['+ one', '+ two', '\t+ nested', 'between', '+ three', '', '+ again'],
    [ol(1, li('one'), li('two', ol(3, li('nested')))), p('between'), ol(4, li('three')), ol(1, li('again'))],
  ],
  [
    'text, tables, code and quotes nested below list items',
    // A row line indented by a tab starts a table of its own; a code block closes only at a fence in the first column.
    ['- item', '\tmore text', '\t|a|b|', '|c|d|', '\t|e|', '\t```js', '\tlet a = 1;', '\t\tlet b;', '\t```', '```', "\t'quoted", '\t## sub', 'top'],
    [
      ul(
        li(
          'item',
          p('more text'),
          table(['a', 'b'], ['c', 'd']),
          table(['e']),
          code('js', '\tlet a = 1;\n\t\tlet b;\n\t```'),
          quote(p('quoted')),
          h(2, 'sub'),
        ),
      ),
      p('top'),
    ],
  ],
  [
    'tab-indented blocks without a list stay what they are',
    ['\tindented text', '\t|a|', '\t```', 'x', '```', '\t# title', "\t'q"],
    [p('indented text'), table(['a']), code(null, 'x'), h(1, 'title'), quote(p('q'))],
  ],
  [
    'quotes and note blocks, line by line',
    ["'first quote", "'second quote", '> note one', '>note two', '>', '> note three', 'after'],
    [quote(p('first quote')), quote(p('second quote')), quote(p('note one', 'note two'), p('note three')), p('after')],
  ],
  [
    'code blocks that hold fences, tabs, empty rows and formulas',
    ['```', 'a', '\t```', '    ````', '', 'b', '```', '```math', 'E=mc^2', '\\frac{a*b}{c_d}', '```', '````', 'odd fence', '```', '```js', 'open to the end'],
    [
      code(null, 'a\n\t```\n    ````\n\nb'),
      code('math', 'E=mc^2\n\\frac{a*b}{c_d}'),
      code('`', 'odd fence'),
      code('js', 'open to the end'),
    ],
  ],
  [
    'tables: every cell, the header widened, a bar after a backslash, inline content in cells',
    ['|a|b|', '|1|2|3|4|', '|`x`|**b**|a \\| b|', '|||', 'after'],
    [table(['a', 'b', '', ''], ['1', '2', '3', '4'], ['<code>x</code>', '<b>b</b>', 'a \\', 'b'], ['', '', '', '']), p('after')],
  ],
  [
    'every inline element',
    [
      '**b** __i__ ~~s~~ ::brush:: %%remark%% `c` $$x^2$$ [site](https://example.com/a) /link:example.com/b #tag next /s3:1',
      // A picture or video command takes the one blank after it.
      '![cap](/img/a.png) /pic:qv://abc123  [![c](/i.png)](/target) /video:/v.mp4  /youtube:https://youtu.be/x  #7,"Plan" end',
      '**a __b__ c** ~~x **y**~~ **__both__**',
      '[open](my doc.pdf) ![p](a (1.png) [bad](javascript:alert(1))',
    ],
    [
      p(
        '<b>b</b> <i>i</i> <s>s</s> ::brush:: %% remark %% <code>c</code> $$x^2$$ <a href="https://example.com/a">site</a> <a href="http://example.com/b">example.com/b</a> #tag next ★☆☆',
        `<img src="/img/a.png" alt="cap"> <img src="${STORAGE}/42/abc123" alt=""> <img src="/i.png" alt="c"> <a href="/v.mp4">/v.mp4</a> <a href="https://youtu.be/x">https://youtu.be/x</a> Plan end`,
        '<b>a <i>b</i> c</b> <s>x <b>y</b></s> <b><i>both</i></b>',
        '<a href="my%20doc.pdf">open</a> <img src="a%20(1.png" alt="p"> bad javascript:alert(1)',
      ),
    ],
  ],
  [
    'emphasis next to CJK punctuation and other markers',
    ['**“重点”**内容', '前文**（注）**后文', '~~「删」~~字', '__『斜』__体', '**a**__b__'],
    [p('<b>“重点”</b>内容', '前文<b>（注）</b>后文', '<s>「删」</s>字', '<i>『斜』</i>体', '<b>a</b><i>b</i>')],
  ],
];

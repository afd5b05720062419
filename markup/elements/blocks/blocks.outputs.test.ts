/*
 * Pins the HTML of block elements character by character. Helpers build the expected style
 * attributes and fragments, and html and wx run a text through a document and join the markup of
 * its blocks. The main table compares both renderings with one expected string. Tables, formulas
 * and code have tests of their own, since parts of their markup are long or come from a library.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_DEFAULT } from '../../constants/OutputTypes';
import { QmdDocument } from '../../document/QmdDocument';
import { markup } from '../../testSupport/render';

// The style texts below are written out from the block style tables, declaration
// by declaration, so a changed value, unit or order shows up here.
const FONT =
  'system-ui, -apple-system-font, -apple-system, BlinkMacSystemFont, PingFang-SC-Regular, &#x27;Hiragino Sans GB&#x27;, &#x27;Microsoft Yahei&#x27;, Arial, sans-serif';
/**
 * Starts with a blank, so it can follow a tag name directly, and puts no semicolon after the last
 * declaration. Order counts, because the results are compared as whole strings.
 */
const css = (...decls: string[]) => ` style="${decls.join(';')}"`;

const PARAGRAPH = [`font-family:${FONT}`, 'font-size:1.125em', 'color:#353535', '-webkit-margin-before:0.2em', '-webkit-margin-after:0.2em', 'line-height:1.625em', 'letter-spacing:0'];
/**
 * The plain paragraph with four flex declarations added at the end. Indented lines, checkboxes and
 * bullets are expected in this style, where the marker and the text stand side by side; an
 * unindented plain line has the shorter one.
 */
const ROW_PARAGRAPH = css(...PARAGRAPH, 'display:flex', 'flex-direction:row', 'justify-content:flex-start', 'align-items:flex-start');
// Code and formulas: the row's layout without the paragraph's type settings.
const BLOCK_ROW = css('-webkit-margin-before:0.2em', '-webkit-margin-after:0.2em', 'display:flex', 'flex-direction:row', 'justify-content:flex-start', 'align-items:flex-start');
/**
 * One span holds all the tabs of a line, and white-space:pre keeps the browser from collapsing
 * them.
 */
const TABS = (n: number) => `<span style="white-space:pre">${'\t'.repeat(n)}</span>`;

const HEADER_COMMON = [`font-family:${FONT}`, '-webkit-margin-before:0', '-webkit-margin-after:0', 'color:#000'];
/**
 * Works in two steps: the level and its own declarations first, then the text. The own
 * declarations follow the common ones, which is the order expected in the output.
 */
const header = (level: number, ...own: string[]) => (text: string) => `<h${level}${css(...HEADER_COMMON, ...own)}>${text}</h${level}>`;

const BOX = css('width:13px', 'height:13px', 'border-style:solid', 'border-width:2px', 'border-color:#c0c0c0', 'border-radius:4px', 'margin-right:3px', 'margin-top:5px');
const TICK = css(
  'cursor:default', 'user-select:none', 'margin-left:5px', 'display:inline-block', 'border-style:solid', 'transform:rotate(45deg)',
  'width:.25em', 'height:.7em', 'border-width:0 .13em .13em 0', 'border-color:rgba(0,122,255,1)', 'margin-top:5px', 'margin-right:7px',
);
const CROSS = css('cursor:default', 'font-size:10px', 'margin-left:1px', 'margin-right:5px', 'text-decoration:none');
/**
 * The three bullet kinds differ in HTML by this colour alone.
 */
const bullet = (color: string) => `<span${css('margin-right:5px', 'font-size:1.25em', `color:${color}`)}>•</span>`;

const QUOTE = css(
  `font-family:${FONT}`, 'font-size:1.25em', 'font-weight:bold', 'padding-right:30px', 'display:flex', 'flex-direction:row',
  'justify-content:flex-start', 'align-items:flex-start', '-webkit-margin-start:0', '-webkit-margin-after:40px', '-webkit-margin-end:0',
);
/**
 * Plain numbers in the style table come out with px, as in letter-spacing:-2px, while font-weight
 * stays a bare 900. The top margin is already in em: -5 divided by 16 is -0.3125.
 */
const QUOTE_MARKER = css(
  `font-family:${FONT}`, 'font-style:normal', 'font-weight:900', 'font-size:2em', 'letter-spacing:-2px', 'margin-right:5px',
  'margin-top:-0.3125em', 'color:#C7C7CE',
);

const NOTE_CONTAINER = css(
  `font-family:${FONT}`, 'display:flex', 'flex-direction:row', 'justify-content:flex-start', 'align-items:flex-start',
  '-webkit-margin-start:0', '-webkit-margin-after:0', '-webkit-margin-end:0',
);
const NOTE = css(
  'border-left:solid 3px rgba(255,41,104,.8)', 'font-size:1.25em', 'font-weight:bold', 'line-height:1.625em', 'padding-left:15px',
  'margin-block-start:5px', 'margin-block-end:5px', 'margin-inline-start:2px', 'margin-inline-end:0', 'color:#555',
);
/**
 * Zero is written without a unit.
 */
const NOTE_ITEM = css('margin-block-start:0', 'margin-block-end:0');

const OL = css(`font-family:${FONT}`, 'line-height:1.625em', 'width:calc(100% - 0px - 5px)', '-webkit-padding-start:0', 'color:#353535');
const LI = css(
  `font-family:${FONT}`, 'font-size:1.125em', 'padding-top:2px', 'padding-bottom:2px', 'color:#353535', 'display:flex',
  'flex-direction:row', 'justify-content:flex-start', 'align-items:flex-start',
);
/**
 * The blank after the counter's dot belongs to the counter span, not to the content.
 */
const li = (n: number, content: string) =>
  `<li${LI}><span${css('display:block', 'padding-right:5px')}>${n}. </span><span${css('display:block')}>${content}</span></li>`;

/**
 * A text may give several blocks, whose markup is joined with nothing between.
 */
const html = (text: string) =>
  new QmdDocument(text, 42)
    .output(OUTPUT_TYPE_DEFAULT)
    .blocks.map((b) => markup(b.html()))
    .join('');
/**
 * Differs from html only in calling wx on the blocks.
 */
const wx = (text: string) =>
  new QmdDocument(text, 42)
    .output(OUTPUT_TYPE_DEFAULT)
    .blocks.map((b) => markup(b.wx()))
    .join('');

describe('block HTML, exactly', () => {
  // Several rows hold rules that are easy to miss. Headers, separators and quotes drop their tabs.
  // In "...x" only the first dot is the marker, so "..x" remains as text. In the last row a text
  // line splits the list in two, yet the second list goes on with number 2.
  it.each<[string, string]>([
    // base paragraphs
    ['', `<p${css('-webkit-margin-before:0em', '-webkit-margin-after:0em', 'line-height:1.625em', 'height:1.625em')}></p>`],
    ['plain', `<p${css(...PARAGRAPH)}><span>plain</span></p>`],
    ['\t\tplain', `<p${ROW_PARAGRAPH}>${TABS(2)}<span>plain</span></p>`],
    // headers: no paragraph, no tabs span
    ['# One', header(1, 'padding-top:20px', 'padding-bottom:15px', 'font-size:2em', 'font-weight:900')('One')],
    ['## Two', header(2, 'padding-top:20px', 'padding-bottom:15px', 'font-size:1.6875em', 'font-weight:900')('Two')],
    ['### Three', header(3, 'padding-top:20px', 'padding-bottom:10px', 'font-size:1.5em', 'font-weight:normal')('Three')],
    ['#### Four', header(4, 'padding-top:20px', 'font-size:1.375em', 'font-weight:300')('Four')],
    ['##### Five', header(5, 'padding-top:20px', 'font-size:1.25em', 'font-weight:300')('Five')],
    ['\t###### Six', header(6, 'padding-top:20px', 'font-size:1.125em', 'font-weight:300')('Six')],
    ['# ', header(1, 'padding-top:20px', 'padding-bottom:15px', 'font-size:2em', 'font-weight:900')('')],
    // separators drop tabs and trailing text
    ['\t---abc', '<hr style="width:100%"/>'],
    // checkboxes: marker by status, always the row paragraph
    ['[] call', `<p${ROW_PARAGRAPH}><span${BOX}></span><span>call</span></p>`],
    ['[y] milk', `<p${ROW_PARAGRAPH}><span${TICK}></span><span>milk</span></p>`],
    ['[x] no', `<p${ROW_PARAGRAPH}><span${CROSS}>❌</span><span>no</span></p>`],
    ['\t[]', `<p${ROW_PARAGRAPH}>${TABS(1)}<span${BOX}></span><span></span></p>`],
    // bullets
    ['- a', `<p${ROW_PARAGRAPH}>${bullet('#444')}<span>a</span></p>`],
    ['. a', `<p${ROW_PARAGRAPH}>${bullet('rgba(255,41,104,.8)')}<span>a</span></p>`],
    ['* a', `<p${ROW_PARAGRAPH}>${bullet('deepskyblue')}<span>a</span></p>`],
    ['\t\t- a', `<p${ROW_PARAGRAPH}>${TABS(2)}${bullet('#444')}<span>a</span></p>`],
    ['...x', `<p${ROW_PARAGRAPH}>${bullet('rgba(255,41,104,.8)')}<span>..x</span></p>`],
    // quote: no tabs span, two "text" elements
    ["\t'Less is more", `<p${QUOTE}><text${QUOTE_MARKER}>❛❛</text><text>Less is more</text></p>`],
    // note block: items as written, markup not read
    ['>a\n> **b**', `<div${NOTE_CONTAINER}><blockquote${NOTE}><p${NOTE_ITEM}>a</p><p${NOTE_ITEM}> **b**</p></blockquote></div>`],
    ['\t>a', `<div${NOTE_CONTAINER}>${TABS(1)}<blockquote${NOTE}><p${NOTE_ITEM}>a</p></blockquote></div>`],
    // ordered lists: the counter is the row's number; an indented list shows no indentation
    ['+ a\n+ b', `<ol${OL}>${li(1, 'a')}${li(2, 'b')}</ol>`],
    ['+ a\ntext\n\t+ b', `<ol${OL}>${li(1, 'a')}</ol><p${css(...PARAGRAPH)}><span>text</span></p><ol${OL}>${li(2, 'b')}</ol>`],
  ])('%j', (text, expected) => {
    expect(html(text)).toBe(expected);
    // Both renderings have to equal the same string, so a change to only one of them fails here.
    expect(wx(text)).toBe(expected);
  });

  it('sizes table cells by the count of their own row, less the cell paddings', () => {
    // Rows of two, three and four cells in one table show that the width follows the row, not the
    // widest row.
    const out = html('| a | b |\n|c|d|e|\n|f|g|h|i|');
    // The pattern expects width to be the last declaration, right before the closing quote, and
    // captures the calc expression up to its first closing bracket.
    const widths = [...out.matchAll(/<td style="[^"]*width:(calc\([^)]*\))">/g)].map((m) => m[1]);
    // Nine cells in document order. 100 / 3 is 33.333333333333336 in double arithmetic, and the
    // value is printed unrounded.
    expect(widths).toEqual([
      ...Array(2).fill('calc(50% - 8px - 8px)'),
      ...Array(3).fill('calc(33.333333333333336% - 8px - 8px)'),
      ...Array(4).fill('calc(25% - 8px - 8px)'),
    ]);
    // One table, one tbody, no header section; cell texts trimmed.
    expect(out.match(/<table /g)).toHaveLength(1);
    expect(out.match(/<tbody>/g)).toHaveLength(1);
    // The first row is a header only in Markdown; in HTML it is made of ordinary td cells.
    expect(out).not.toMatch(/<th|<thead/);
    // The source cell "| a |" has blanks around its text, and the td must hold "a" alone.
    expect(out).toMatch(/^<table [^>]*><tbody><tr [^>]*><td [^>]*>a<\/td><td [^>]*>b<\/td><\/tr>/);
  });

  it('draws a display formula in a full-width div with the block font size replaced', () => {
    const out = html('```math\nE=mc^2\n```');
    // The style text is put into a pattern, so its special characters, such as the dot in 0.2em,
    // are escaped to match literally. Only the start is pinned, up to the first KaTeX span.
    expect(out).toMatch(
      new RegExp(`^<div${BLOCK_ROW.replace(/[()|.*+?^$[\]\\]/g, '\\$&')}><div style="width:100%"><div style="width:100%;text-align:center;font-size:.9em" title=""><span class="katex">`),
    );
    // The block ends with an empty content span after the formula, as it does after code.
    expect(out.endsWith('</div></div><span></span></div>')).toBe(true);
  });

  it('gives the code block its custom style on the pre, theme colours only with a language', () => {
    // Apostrophes stand as entities because the text is compared with an attribute value in the
    // markup.
    const codeStyle = [
      'display:block',
      'font-family:Menlo, Monaco, Consolas, Lucida Console, Liberation Mono, DejaVu Sans Mono, Bitstream Vera Sans Mono, Courier New, &#x27;DejaVu Sans Mono&#x27;, Consolas, &#x27;Courier New&#x27;, Courier, monospace',
      'font-size:0.9375em',
      'font-weight:normal',
      'white-space:pre-wrap',
      'tab-size:4',
      'margin-left:0',
      'margin-right:0',
      'margin-top:5px',
      'margin-bottom:5px',
      'padding:8px',
      'width:calc(100% - 2*8px)',
      'line-height:1.625em',
      'color:#353535',
      'background-color:#f6f8fa',
    ].join(';');
    const bare = html('```\nx\n```');
    // A fence without a language is labelled language-text and carries exactly this style, with no
    // theme declarations, so whole strings can be compared.
    expect(bare).toBe(`<div${BLOCK_ROW}><pre style="${codeStyle}"><code class="language-text" style="white-space:pre-wrap;vertical-align:top">x</code></pre><span></span></div>`);
    const themed = html('```bash\nx=1\n```');
    // The custom style is laid over the theme's block style: each of its declarations is the one in force.
    const pre = /^<div [^>]*><pre style="([^"]*)"><code class="language-bash"/.exec(themed);
    // Checked first, because the lines below use the match without a null test.
    expect(pre).not.toBeNull();
    const inForce = new Map<string, string>();
    // A later declaration overwrites an earlier one of the same property, as in CSS, so the map
    // ends with those that take effect.
    for (const decl of pre![1].split(';')) inForce.set(decl.slice(0, decl.indexOf(':')), decl);
    // The entities contain semicolons, so the font list is cut into pieces without a colon.
    // indexOf then gives -1 and slice drops the last character; both sides are cut alike, so these
    // pieces still find their partners.
    for (const decl of codeStyle.split(';')) expect(inForce.get(decl.slice(0, decl.indexOf(':')))).toBe(decl);
    const declared = pre![1].split(';').map((d) => d.slice(0, d.indexOf(':')));
    // The background shorthand resets background-color, so the colour holds only when it comes
    // after the shorthand. The check applies only if the theme sets the shorthand.
    if (declared.includes('background')) expect(declared.indexOf('background-color')).toBeGreaterThan(declared.indexOf('background'));
  });
});

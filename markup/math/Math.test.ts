/*
 * Checks formula output at three levels: the HTML string from generateHtml, the trimming of error
 * messages, and the markup of the whole component. The component tests go through the render
 * helper and match the attribute text React writes, including its order. A failed formula is
 * recognised by the red box that stands where the typeset HTML would be.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { Math as MathFormula, _normalizeErrorMessage, generateHtml, type MathProps } from './Math';

const render = (props: MathProps) => renderToStaticMarkup(createElement(MathFormula, props));

describe('generateHtml', () => {
  it('typesets HTML only, without a MathML part', () => {
    const out = generateHtml('x^2');
    expect(out).toContain('class="katex-html"');
    expect(out).not.toContain('<math');
  });

  it('typesets an empty formula without an error', () => {
    // The expected text comes from KaTeX itself, so the test follows the installed library's
    // markup for an empty formula.
    expect(generateHtml('')).toBe(katex.renderToString('', { output: 'html' }));
  });

  it('shows a parse error with the source below it, escaped', () => {
    const out = generateHtml('\\frac{1 < & >');
    // The brace is left open, which makes KaTeX throw its ParseError. React escapes the source as
    // child text and writes the numeric marginTop of 5 as 5px.
    expect(out).toMatch(/^<div style="color:red">错误: .+<div style="margin-top:5px;color:gray">\\frac\{1 &lt; &amp; &gt;<\/div><\/div>$/);
  });

  it('names other failures 异常 and never throws', () => {
    // Both headings are accepted because the choice depends on whether KaTeX throws its own
    // ParseError or another error for a value that is not a string.
    expect(generateHtml(undefined)).toMatch(/^<div style="color:red">(异常|错误): /);
    expect(generateHtml(42)).toMatch(/^<div style="color:red">(异常|错误): /);
  });

  it('refuses trusted commands', () => {
    const out = generateHtml('\\href{javascript:alert(1)}{x} \\htmlClass{a}{b}');
    expect(out).not.toContain('javascript:');
    expect(out).not.toMatch(/<a /);
  });

  it.each([
    ['KaTeX parse error: Expected }', ' Expected }'],
    ['a:b:c', 'b:c'],
    ['no colon', ''],
    ['', ''],
  ])('normalizes %j to %j', (message, expected) => {
    // "a:b:c" splits into three pieces, loses the first and is joined again as "b:c". The blank
    // after a removed colon is kept.
    expect(_normalizeErrorMessage(message)).toBe(expected);
  });
});

describe('Math component', () => {
  it('renders a centred block by default and an inline span only for inline true', () => {
    expect(render({ expression: 'x' })).toMatch(/^<div style="width:100%;text-align:center;font-size:1.2em" title=""><span class="katex">/);
    expect(render({ expression: 'x', inline: true })).toMatch(/^<span style="font-size:.95em" title=""><span class="katex">/);
    // The component compares with true strictly, so truthy values such as "yes" and 1 still give
    // the block form.
    expect(render({ expression: 'x', inline: 'yes' })).toMatch(/^<div /);
    expect(render({ expression: 'x', inline: 1 })).toMatch(/^<div /);
  });

  it('shows the source as title only for showTitle true', () => {
    expect(render({ expression: 'a<b', showTitle: true })).toMatch(/title="a&lt;b"/);
    expect(render({ expression: 'a', showTitle: 'true' })).toMatch(/title=""/);
    expect(render({ showTitle: true })).toMatch(/title=""/);
  });

  it('merges the caller style over its own and keeps other props from replacing it', () => {
    // The component writes title and dangerouslySetInnerHTML after spreading the other props, so
    // the caller's values for these two lose, while id passes through.
    const out = render({ expression: 'x', style: { fontSize: '.9em' }, id: 'l_3', title: 'ignored', dangerouslySetInnerHTML: { __html: 'no' } });
    expect(out).toMatch(/^<div [^>]*><span class="katex">/);
    expect(out).toContain('id="l_3"');
    // Only the font size is replaced, 1.2em by .9em; the width and alignment of the base style
    // survive the merge.
    expect(out).toContain('style="width:100%;text-align:center;font-size:.9em"');
    expect(out).toContain('title=""');
    expect(out).not.toContain('ignored');
  });

  it('shows the error box in place of a bad formula', () => {
    // Inline, the error box is drawn with spans: a paragraph around the formula keeps it whole.
    expect(render({ expression: '\\frac{', inline: true })).toMatch(/^<span style="font-size:.95em" title=""><span style="color:red;display:block">错误: .*<span style="margin-top:5px;color:gray;display:block">/);
  });
});

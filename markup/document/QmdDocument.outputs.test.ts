/*
 * Covers the outputs the way callers use them. The first groups check where the article form
 * starts and what a picture does when the document has no account id. The last group passes whole
 * option records, as for copying, image export, PDF export and note statistics, and compares the
 * exact strings or markup. Most cases use a fresh document, because output() also leaves its
 * blocks on the instance.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  OUTPUT_TYPE_AST,
  OUTPUT_TYPE_COMPONENT,
  OUTPUT_TYPE_DEFAULT,
  OUTPUT_TYPE_HTML,
  OUTPUT_TYPE_MD,
  OUTPUT_TYPE_PURE_TEXT,
  OUTPUT_TYPE_TEXT,
  OUTPUT_TYPE_WX,
} from '../constants/OutputTypes';
import { QmdDocument } from './QmdDocument';

/**
 * Reads the keys straight off the returned React element without rendering it. It relies on the
 * children being an array, even for a single block.
 */
const articleKeys = (text: string, ignoreTagLine: boolean) => {
  const tree = new QmdDocument(text, 42).output(OUTPUT_TYPE_WX, { ignoreTagLine });
  const children = (tree.props as { children: ReactElement[] }).children;
  return children.map((c) => String(c.key));
};

describe('article form start', () => {
  it.each<[string, boolean, string[]]>([
    // [note, ignoreTagLine, keys (line indexes) of the article's blocks]
    ['#tag\n# Title\nbody', false, ['2']],
    ['#tag\n# Title\nbody', true, ['2']],
    ['# Title\nbody', false, ['1']],
    // A title line inside a code block: the article starts below that block.
    ['```\n# Title\nmore\n```\nbody', false, ['4']],
    // A list spanning the lines above the title does not shift the start.
    ['+a\n+b\n+c\n# Title\nbody', true, ['4']],
    ['#tag\nno title', false, ['0', '1']],
    ['1\n2\n3\n4\n5\n# late', true, ['0', '1', '2', '3', '4', '5']],
    ['', false, ['0']],
  ])('%j (ignoreTagLine %s) starts at %j', (text, ignoreTagLine, keys) => {
    expect(articleKeys(text, ignoreTagLine)).toEqual(keys);
  });

  it('keeps every block in `blocks`, the part above the title included', () => {
    const doc = new QmdDocument('#tag\n# Title\nbody', 42);
    doc.output(OUTPUT_TYPE_WX, { ignoreTagLine: true });
    expect(doc.blocks!.map((b) => b.lineIdx)).toEqual([1, 2]);
  });
});

describe('a cloud picture in a note without an account id', () => {
  // One picture stands in a paragraph and one in a table cell, so both paths to a picture are
  // tried.
  const text = '# T\n![p](qv://abc123)\n|/pic:qv://x|';
  // These forms write no converted picture address, so a null account id does not matter to them.
  it.each([
    ['default', OUTPUT_TYPE_DEFAULT, undefined],
    ['AST', OUTPUT_TYPE_AST, undefined],
    ['text', OUTPUT_TYPE_TEXT, undefined],
    ['pure text', OUTPUT_TYPE_PURE_TEXT, undefined],
    ['component', OUTPUT_TYPE_COMPONENT, undefined],
  ])('is fine for the %s form', (_name, type, options) => {
    expect(() => new QmdDocument(text, null).output(type, options)).not.toThrow();
  });

  // Each of these has to turn the cloud address into a real one, which needs the account id; they
  // throw rather than write an address that leads nowhere.
  it.each([
    ['Markdown', OUTPUT_TYPE_MD, {}],
    ['HTML tree', OUTPUT_TYPE_HTML, {}],
    ['HTML document', OUTPUT_TYPE_HTML, { asString: true }],
    ['sectioned HTML', OUTPUT_TYPE_HTML, { blocksCountPerSection: 1 }],
    ['article', OUTPUT_TYPE_WX, {}],
  ])('fails the %s form with the converter message', (_name, type, options) => {
    expect(() => new QmdDocument(text, null).output(type, options)).toThrow('meId is needed for ImageURLConverter');
  });

  it('gives the text forms their labels', () => {
    const doc = new QmdDocument(text, null);
    // The paragraph picture gives its title and then the label. The one in the cell has no title,
    // so only the label stands before the cell's tab.
    expect(doc.output(OUTPUT_TYPE_TEXT)).toBe('T\np 图片\n图片\t');
    // Tables give their ordinary text in both forms, so the cell keeps its label.
    expect(doc.output(OUTPUT_TYPE_PURE_TEXT)).toBe('T\n\n图片\t');
  });
});

describe('the callers option records', () => {
  const note = '#work\n# 周报\n**a** [l](https://x.y)\n|c|d|';

  it('copies text, pure text and Markdown without the tag line', () => {
    // The same record goes to all three forms; asString changes nothing here, as each of them
    // returns a string anyway.
    const opts = { ignoreTagLine: true, asString: true };
    const doc = new QmdDocument(note, 42);
    // A link is written as its text, a blank and its address. Every cell ends with a tab and cells
    // are joined by a blank, hence "c", tab, blank, "d", tab.
    expect(doc.output(OUTPUT_TYPE_TEXT, opts)).toBe('周报\na l https://x.y\nc\t d\t');
    expect(doc.output(OUTPUT_TYPE_PURE_TEXT, opts)).toBe('周报\na l https://x.y\nc\t d\t');
    // A table of one row still gets its separator line, followed by a line feed with no body row
    // after it.
    expect(doc.output(OUTPUT_TYPE_MD, opts)).toBe('# 周报\n\n**a** [l](https://x.y)\n\n| c | d |\n|  --- | --- |\n');
  });

  it('gives the image export one section per 250 blocks with its section style', () => {
    const { html, ids } = new QmdDocument(note, 42).output(OUTPUT_TYPE_HTML, {
      ignoreTagLine: true,
      id: 'QMD_OUTPUT_HTML',
      blocksCountPerSection: 250,
      sectionStyle: { backgroundColor: '#fff', width: 700, padding: 50, marginBottom: 20, fontSize: 16 },
      rootStyle: {},
    });
    // Without the tag line three blocks remain, far below 250, so there is one section; its id is
    // the given id plus the section index 0.
    expect(ids).toEqual(['QMD_OUTPUT_HTML0']);
    // Numbers in the section style become pixel lengths. The empty rootStyle leaves the root's
    // default style as it is, and the sections get a common wrapper.
    expect(renderToStaticMarkup(html as ReactElement)).toMatch(
      /^<div class="_output_html " id="id_output_html" style="font:caption;overflow-wrap:anywhere"><script><\/script><style><\/style><div class="html-sections"><div class="html-section" id="QMD_OUTPUT_HTML0" style="background-color:#fff;width:700px;padding:50px;margin-bottom:20px;font-size:16px"><h1 /,
    );
  });

  it('gives the PDF export its extra root class after the empty extension', () => {
    const { html } = new QmdDocument(note, 42).output(OUTPUT_TYPE_HTML, { ignoreTagLine: true, outputHtmlClassName: '_output_html--pc', injectedCSS: '@page { size: A4 }' });
    // The two blanks in the class come from the empty extension between them. With neither id nor
    // blocksCountPerSection there is one section with id "0" and no wrapper around it.
    expect(renderToStaticMarkup(html as ReactElement)).toMatch(
      /^<div class="_output_html  _output_html--pc" id="id_output_html" style="font:caption;overflow-wrap:anywhere"><script><\/script><style>@page \{ size: A4 \}<\/style><div class="html-section" id="0">/,
    );
  });

  it('counts tasks, code blocks and tables from the AST as the note statistics do', () => {
    const ast = new QmdDocument('#t\n[] a\n[y] b x [] c\n```js\nx\n```\n|a|\n+ [] d', 42).output(OUTPUT_TYPE_AST, { ignoreTagLine: true, asString: true });
    const types: string[] = [];
    // Goes down through restInBlocks only, which reaches list rows, table rows and cells. Elements
    // nested in an inline element such as BOLD lie under inblocks and are not counted.
    const walk = (records: Array<Record<string, unknown>>) => {
      for (const r of records) {
        types.push(r.type as string);
        if (Array.isArray(r.restInBlocks)) walk(r.restInBlocks as Array<Record<string, unknown>>);
      }
    };
    walk(ast.blocks as unknown as Array<Record<string, unknown>>);
    const count = (t: string) => types.filter((x) => x === t).length;
    // The two BT_CHECKBOX are the tasks that open their lines; the single CHECKBOX is a marker
    // that does not.
    expect([count('BT_CHECKBOX'), count('BT_CODE_BLOCK'), count('BT_TABLE'), count('CHECKBOX')]).toEqual([2, 1, 1, 1]);
  });
});

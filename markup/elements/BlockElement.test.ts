/*
 * Checks that the markup written straight into a sink is the same text as React's serialisation of
 * the element tree. Two notes and 300 random strings are parsed. The first test compares the
 * blocks and inline elements found by walking down from the top blocks, and the second compares
 * the body of whole documents in their tree and string forms.
 */
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML } from '../constants/OutputTypes';
import { QmdDocument } from '../document/QmdDocument';
import { Sink } from '../document/staticMarkup';
import { benchNote, qmdSection } from '../testSupport/benchNotes';
import { fixtureNote } from '../testSupport/fixtureNote';
import type { BlockElement } from './BlockElement';
import type { InlineElement } from './InlineElement';
import { mulberry32 } from '../../testing/seededRandom';


// Pieces that reach every block and inline kind, their odd corners and the characters that need escaping.
const PIECES = [
  '**', '__', '~~', '::', '%%', '$$', '`', '```', '```math\n', '```js\n', '```zz\n', '```\n', '[a](b)', '[](http://x)', '[t](javascript:x)',
  '![c](qv://d1)', '![](./p.png)', '[![i](http://p)](http://l)', '#12', '#3/4,"t"', '#t', '/s5:3', '/s11', '/link:a.b', '/line:7',
  '/pic:qv://ab', '/video:http://v', '/youtube:https://y', '/bilibili:javascript:b', '|', '+', '-', '---', '.', '*', "'", '>', '#', '# ',
  '###### ', '\t', ' ', '\n', '\n\n', '[]', '[x]', '[y]', '<&>"\'', '\\frac{', 'x', '中文', '•',
];

/**
 * The fixed seed draws the same texts on each run, so a failure can be repeated. Adding or moving
 * a piece changes the random texts.
 */
function corpus(): string[] {
  const rand = mulberry32(7);
  const texts = [fixtureNote, benchNote(qmdSection, 0.2)];
  for (let i = 0; i < 300; i++) {
    let t = '';
    // Gives 1 to 50 pieces: a draw of 0.5 makes 1 + 25 = 26.
    const n = 1 + Math.floor(rand() * 50);
    for (let j = 0; j < n; j++) t += PIECES[Math.floor(rand() * PIECES.length)];
    texts.push(t);
  }
  return texts;
}

function written(el: { writeHtml(out: Sink): void }): string {
  const out = new Sink();
  el.writeHtml(out);
  return out.text;
}

/**
 * The element comes first, then its nested ones at any depth; one without inblocks yields just
 * itself.
 */
function inlineOf(el: InlineElement): InlineElement[] {
  const inner = (el as { inblocks?: InlineElement[] }).inblocks ?? [];
  return [el, ...inner.flatMap(inlineOf)];
}

function blocksOf(b: BlockElement): BlockElement[] {
  const parts = (b as { rows?: unknown[]; cells?: BlockElement[] });
  // The rows of a code block are plain strings with no writeHtml, so only object rows are
  // followed.
  const rows = (parts.rows ?? []).filter((r): r is BlockElement => typeof r === 'object');
  return [b, ...rows.flatMap(blocksOf), ...(parts.cells ?? []).flatMap(blocksOf)];
}

describe('markup written without building the element tree', () => {
  const texts = corpus();

  it('equals the serialised tree of every block and inline element', () => {
    for (const text of texts) {
      for (const top of new QmdDocument(text, 42).parseBlocks()) {
        for (const block of blocksOf(top)) {
          // The div lets a bare string or null serialise too; the slice cuts its 5-character
          // opening and 6-character closing tag. The source text is the failure message.
          expect(written(block), text).toBe(renderToStaticMarkup(createElement('div', null, block.html())).slice(5, -6));
          for (const el of block.restInBlocks.flatMap(inlineOf)) {
            expect(written(el), text).toBe(renderToStaticMarkup(createElement('div', null, el.html())).slice(5, -6));
          }
        }
      }
    }
  });

  it('gives whole documents whose body is the serialised tree of the same options, less the injected texts the head holds', () => {
    for (const text of texts) {
      for (const extra of [{}, { id: 'S', blocksCountPerSection: 3, sectionStyle: { padding: 50 } }]) {
        const tree = new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, extra).html as ReactElement;
        const page = new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, { asString: true, ...extra }).html as string;
        const body = page.slice(page.indexOf('<body'), -'</html>'.length);
        // Taken from the page itself, so the attributes of the body tag are not compared.
        const bodyOpen = body.slice(0, body.indexOf('>') + 1);
        // The tree holds an empty script and style pair that the page's body lacks; only the first
        // such pair is dropped.
        const treeMarkup = renderToStaticMarkup(tree).replace('<script></script><style></style>', '');
        expect(body, text).toBe(`${bodyOpen}${treeMarkup}</body>`);
      }
    }
  });
});

/*
 * Builds random notes out of markup fragments and sends each through the default, AST, Markdown,
 * text, component, HTML and article outputs. Nothing may throw, addresses in the HTML must pass
 * isSafeUrl, and tags must come from a fixed list. Eight seeds with 60 notes each make every run
 * repeatable. One document serves all outputs of a note, so repeated output() calls on an instance
 * are covered too.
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
import { isSafeUrl } from '../safeUrl';
import { QmdDocument } from './QmdDocument';
import { mulberry32 } from '../../testing/seededRandom';


/**
 * Openers and closers are separate pieces, so most notes hold half-open or wrongly nested syntax.
 * Script and data addresses, "<" and "&" are there for the address and tag checks.
 */
const PIECES = [
  '*', '**', '_', '__', '~~', '::', '%%', '$', '$$', '`', '```', '[', ']', '(', ')', '![', '](', '#', '##', '# ', '/', '|', '+',
  '-', '---', '.', "'", '>', '\t', ' ', '  ', '\n', '\n\n', '[]', '[x]', '[y]', ',', '"', ',"', ',title="', 'x', 'ab', '12', '3/4',
  '/link:', '/line:', '/pic:', '/video:', '/youtube:', '/bilibili:', '/s', '/s5:3', '/s11', 'qv://', 'qv://ab1', 'http://a.b',
  'javascript:alert(1)', 'data:x', '```math\n', '```js\n', '\\frac{', '{', '}', '^', '<', '&', '中文', '\u00a0', '\r',
];

function randomNote(rand: () => number): string {
  // With rand() in [0, 1), a note has 1 to 60 pieces and the index below stays inside PIECES.
  const n = 1 + Math.floor(rand() * 60);
  let out = '';
  for (let i = 0; i < n; i++) out += PIECES[Math.floor(rand() * PIECES.length)];
  return out;
}

const HREF_OR_SRC = /(?:href|src)="([^"]*)"/g;

/**
 * Rendering escapes these characters in attributes; isSafeUrl has to judge the address itself.
 */
function decode(attr: string): string {
  return attr.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

describe('random notes through every output type', () => {
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
  it.each(seeds)('seed %i: nothing throws and no unsafe address is written', (seed) => {
    const rand = mulberry32(seed);
    for (let round = 0; round < 60; round++) {
      const text = randomNote(rand);
      const doc = new QmdDocument(text, 42);
      try {
        doc.output(OUTPUT_TYPE_DEFAULT);
        // Stringifying would throw on a record that refers back to itself.
        JSON.stringify(doc.output(OUTPUT_TYPE_AST));
        for (const type of [OUTPUT_TYPE_MD, OUTPUT_TYPE_TEXT, OUTPUT_TYPE_PURE_TEXT] as const) {
          expect(typeof doc.output(type, { ignoreTagLine: round % 2 === 0 })).toBe('string');
        }
        expect(doc.output(OUTPUT_TYPE_COMPONENT)).toBeUndefined();
        // Sections of 1, 2, 3 and 4 blocks take turns over the rounds.
        const tree = doc.output(OUTPUT_TYPE_HTML, { id: 'S', blocksCountPerSection: 1 + (round % 4) });
        const treeHtml = renderToStaticMarkup(tree.html as ReactElement);
        const page = doc.output(OUTPUT_TYPE_HTML, { asString: true, ignoreTagLine: true }).html as string;
        const article = renderToStaticMarkup(doc.output(OUTPUT_TYPE_WX, { ignoreTagLine: true }));
        for (const html of [treeHtml, page, article]) {
          for (const m of html.matchAll(HREF_OR_SRC)) expect(isSafeUrl(decode(m[1])), m[1]).toBe(true);
          // Fails on any "<" that does not open a listed tag, so a "<" typed in the note must come
          // out escaped.
          expect(html).not.toMatch(/<(?!!DOCTYPE html>|\/?(?:html|head|title|body|meta|script|style|div|p|span|strong|em|del|code|pre|a|img|h[1-6]|hr|ol|li|table|tbody|tr|td|blockquote|text|svg|path|line)[ >/])/);
        }
      } catch (err) {
        // Names seed, round and note, so that one failing note can be replayed alone; JSON quoting
        // makes its tabs and line feeds visible.
        throw new Error(`seed ${seed} round ${round} failed on ${JSON.stringify(text)}: ${(err as Error).stack}`);
      }
    }
  });
});

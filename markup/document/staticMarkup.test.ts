/*
 * Compares the project's own static markup writer with react-dom/server, whose output serves as
 * the expected value, so no markup is spelled out by hand. Trees come from fixed notes, from
 * seeded random notes run through both output types, and from one hand-built element tree.
 * Character escaping is checked on its own at the end.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_WX } from '../constants/OutputTypes';
import { benchNote, qmdSection } from '../testSupport/benchNotes';
import { fixtureNote } from '../testSupport/fixtureNote';
import { QmdDocument } from './QmdDocument';
import { escapeText, toStaticMarkup } from './staticMarkup';
import { mulberry32 } from '../../testing/seededRandom';


/**
 * Pieces of note syntax, many of them left unclosed when joined at random, mixed with HTML special
 * characters, tabs and line feeds.
 */
const PIECES = ['**', '__', '~~', '::', '%%', '$$', '`', '```', '```math\n', '```js\n', '[a](b)', '![c](qv://d1)', '#12', '#t', '/s5:3',
  '|', '+', '-', '---', '.', "'", '>', '\t', ' ', '\n', '[]', '[x]', '<&>"\'', '\\frac{', 'x', '/youtube:https://y', 'javascript:x'];

describe('static markup', () => {
  it('writes note trees exactly as react-dom/server does', () => {
    // A fixed seed yields the same 150 random notes on each run, so a failure can be repeated.
    const rand = mulberry32(99);
    const texts = [fixtureNote, benchNote(qmdSection, 0.2)];
    for (let i = 0; i < 150; i++) {
      let t = '';
      const n = 1 + Math.floor(rand() * 40);
      for (let j = 0; j < n; j++) t += PIECES[Math.floor(rand() * PIECES.length)];
      texts.push(t);
    }
    for (const text of texts) {
      const doc = new QmdDocument(text, 42);
      const trees = [
        doc.output(OUTPUT_TYPE_HTML, { id: 'S', blocksCountPerSection: 3, sectionStyle: { padding: 50, fontSize: 16 }, injectedCSS: 'a>b{}', injectedJavaScript: 'x<y' }).html as ReactElement,
        doc.output(OUTPUT_TYPE_WX),
      ];
      // The note text is passed as the assertion message, so a mismatch names the input that
      // caused it.
      for (const tree of trees) expect(toStaticMarkup(tree), text).toBe(renderToStaticMarkup(tree));
    }
  });

  it('matches the framework on attributes, styles, void tags and fragments', () => {
    // Among the styles, width 10 becomes "10px", while lineHeight 2, msFlex 1, the custom property
    // and the zero stay without a unit; null and empty values are dropped.
    const tree = createElement(
      'div',
      { className: 'a"b', id: 'x', title: '', 'data-on': true, hidden: undefined, onClick: () => 0, style: { WebkitMarginBefore: 0, msFlex: 1, lineHeight: 2, width: 10, '--v': 3, color: ' red ', height: null, margin: '' } },
      createElement('meta', { charSet: 'utf-8' }),
      createElement('pre', null, '\nlead'),
      createElement(Fragment, null, 'a', 1, null, false, ['b', createElement('hr', { key: 'k' })]),
      createElement('span', { style: {} }, "<'&>"),
      createElement('span', { dangerouslySetInnerHTML: { __html: '<i>raw</i>' } }),
    );
    expect(toStaticMarkup(tree)).toBe(renderToStaticMarkup(tree));
  });

  it('escapes the five characters', () => {
    expect(escapeText(`"'&<>x`)).toBe('&quot;&#x27;&amp;&lt;&gt;x');
    expect(escapeText('plain')).toBe('plain');
  });
});

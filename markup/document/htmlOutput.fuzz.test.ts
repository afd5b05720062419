import { createElement, type ReactElement } from 'react';
import { h } from '../elements/html';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_WX } from '../constants/OutputTypes';
import { mulberry32, randomNote } from '../testSupport/randomNotes';
import { QmdDocument } from './QmdDocument';

const BODY_STYLE = {
  margin: 0,
  outline: 'none',
  paddingTop: 50,
  paddingBottom: 50,
  paddingLeft: 0,
  paddingRight: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  alignItems: 'center',
} as const;

/** The tree's root container holds the injected script and style sheet, which the document writes in its head only. */
const withoutInjected = (markup: string) => markup.replace(/(<div class="_output_html[^>]*>(?:<meta [^>]*>)?)<script>[\s\S]*?<\/script><style>[\s\S]*?<\/style>/, '$1');

/**
 * The whole document is written by its own writer, straight into text. Its body
 * must be exactly what the element tree of the same note and options serialises to.
 */
describe('HTML document string and element tree agree', () => {
  it.each([11, 12, 13, 14, 15, 16])('seed %i', (seed) => {
    const rand = mulberry32(seed);
    for (let round = 0; round < 80; round++) {
      const text = randomNote(rand);
      const options = {
        ignoreTagLine: round % 2 === 0,
        id: 'S',
        blocksCountPerSection: round % 4,
        sectionStyle: round % 3 === 0 ? { padding: 50, fontSize: 16 } : undefined,
        injectedCSS: 'p { color: #333 }',
        injectedJavaScript: 'window.a = 1 < 2;',
        injectedMetaComponent: round % 5 === 0 ? h('meta', { name: 'qmd', content: 'a "b" <c>' }) : undefined,
      };
      const tree = new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, options);
      const page = new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, { ...options, asString: true });
      const body = withoutInjected(renderToStaticMarkup(createElement('body', { style: BODY_STYLE }, tree.html as ReactElement)));
      const written = page.html as string;
      expect(written.slice(written.indexOf('<body'), -'</html>'.length), JSON.stringify(text)).toBe(body);
      expect(page.ids).toEqual(tree.ids);
    }
  });

  it('writes the article form as the HTML form of the same blocks', () => {
    const rand = mulberry32(21);
    for (let round = 0; round < 80; round++) {
      // Without a title line the article holds every block.
      const text = `x\n${randomNote(rand).replace(/^#/gm, '')}`;
      const doc = new QmdDocument(text, 42);
      const article = renderToStaticMarkup(doc.output(OUTPUT_TYPE_WX));
      const tree = doc.output(OUTPUT_TYPE_HTML).html as ReactElement;
      const section = /<div class="html-section" id="0">([\s\S]*)<\/div><\/div>$/.exec(renderToStaticMarkup(tree));
      expect(article, JSON.stringify(text)).toBe(`<div class="_output_emulator_wx" style="font:caption;text-align:justify;text-justify:inter-word;overflow-wrap:anywhere">${section![1]}</div>`);
    }
  });
});

/*
 * Renders notes to HTML with QmdDocument and checks that the markup means the same to a parser as
 * it does on paper. The tree paths read from the written text must equal, in order, those found
 * after parsing, so an element that a browser would move or add makes the lists differ. Fixed
 * notes and seeded random ones go through this comparison and through html-validate, each as a
 * plain document and as one split into sections. A stored older document shows that the comparison
 * does notice moved elements.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_WX } from '../constants/OutputTypes';
import { corpus } from '../testSupport/corpusNotes';
import { parsedPaths, validationMessages, writtenPaths } from '../testSupport/htmlChecks';
import { mulberry32, randomNote } from '../testSupport/randomNotes';
import { screenshotNote } from '../testSupport/screenshotNote';
import { qmdOutputCss } from './outputStyles';
import { QmdDocument } from './QmdDocument';

// As the HTML file export and the image export ask for them.
const EXPORT_OPTIONS = {
  ignoreTagLine: true,
  asString: true,
  rootStyle: { maxWidth: 700, paddingLeft: 15, paddingRight: 15, fontSize: '1em' },
  injectedCSS: qmdOutputCss,
  injectedMetaString: '<meta name="viewport" content="width=device-width, initial-scale=1"/>',
  injectedJavaScript: 'window.ready = 1 < 2 && true;',
};
const SECTION_OPTIONS = { ...EXPORT_OPTIONS, id: 'QMD_OUTPUT_HTML', blocksCountPerSection: 2, sectionStyle: { width: 700, padding: 50 } };

/**
 * Each pair is a name for the test title and the note's text. The last note starts with a bare "#
 * ": its first word is too short for a tag line, so ignoreTagLine leaves the empty heading in the
 * output.
 */
const notes: Array<[string, string]> = [
  ...corpus.map(([name, lines]): [string, string] => [name, lines.join('\n')]),
  ['the look-comparison note', screenshotNote],
  ['empty heading, formula errors inside lines and cells', '# \n$$\\frac{1$$ and **$$\\sqrt$$**\n|$$\\frac{$$|a|\n+ $$\\left($$'],
];

/**
 * The cast to string holds only for options with asString set, as both option sets above have;
 * without it the caller must treat html as a React element.
 */
const documentOf = (text: string, options: object) => new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, options).html as string;

describe('HTML documents that browsers and validators take as written', () => {
  it.each(notes)('%s: a browser builds the tree as written', (_name, text) => {
    for (const options of [EXPORT_OPTIONS, SECTION_OPTIONS]) {
      const html = documentOf(text, options);
      expect(html.startsWith('<!DOCTYPE html><html lang="zh-CN"')).toBe(true);
      expect(parsedPaths(html, true)).toEqual(writtenPaths(html));
    }
    // The element trees that pages mount and the article form have the same shape.
    const tree = renderToStaticMarkup(new QmdDocument(text, 42).output(OUTPUT_TYPE_HTML, { ignoreTagLine: true }).html as ReactElement);
    const article = renderToStaticMarkup(new QmdDocument(text, 42).output(OUTPUT_TYPE_WX, { ignoreTagLine: true }));
    for (const fragment of [tree, article]) expect(parsedPaths(fragment, false)).toEqual(writtenPaths(fragment));
  });

  it.each(notes)('%s: html-validate finds nothing', async (_name, text) => {
    for (const options of [EXPORT_OPTIONS, SECTION_OPTIONS]) expect(await validationMessages(documentOf(text, options))).toEqual([]);
  });

  it('sees what a browser moves: the document written before code blocks had their own container', () => {
    const before = readFileSync(new URL('../testSupport/screenshotNote.before.html', import.meta.url), 'utf8');
    const written = writtenPaths(before);
    const parsed = parsedPaths(before, true);
    // Three code blocks and a display formula stood in paragraphs.
    expect(written.filter((path) => /p>(pre|div)$/.test(path))).toHaveLength(4);
    // A pre or div start tag ends an open paragraph, so none of the four remains a paragraph's
    // child once parsed.
    expect(parsed.filter((path) => /p>(pre|div)$/.test(path))).toHaveLength(0);
    // The browser closes each paragraph before its block and opens an empty one after it: so too
    // around the error box of the broken formula inside a line.
    expect(parsed.length - written.length).toBe(5);
  });

  it('keeps every picture described by its title', () => {
    const html = documentOf('![平面图](/a.png) /pic:/b.png', EXPORT_OPTIONS);
    // A picture without an alt attribute yields undefined here, which differs from the empty
    // string expected for the untitled one.
    expect([...html.matchAll(/<img [^>]*>/g)].map((m) => /alt="([^"]*)"/.exec(m[0])?.[1])).toEqual(['平面图', '']);
  });

  it.each([41, 42, 43, 44])('seed %i: random notes keep their tree in a browser and pass html-validate', async (seed) => {
    const rand = mulberry32(seed);
    // One generator feeds all 60 rounds, so a note depends on the rounds before it; even rounds
    // use the plain options and odd ones the sections, 30 each.
    for (let round = 0; round < 60; round++) {
      const text = randomNote(rand);
      const html = documentOf(text, round % 2 === 0 ? EXPORT_OPTIONS : SECTION_OPTIONS);
      // The note is the failure message, with its line breaks and tabs escaped, so it can be
      // pasted into a test of its own.
      expect(parsedPaths(html, true), JSON.stringify(text)).toEqual(writtenPaths(html));
      expect(await validationMessages(html), JSON.stringify(text)).toEqual([]);
    }
  });
});

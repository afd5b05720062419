// @vitest-environment jsdom
/**
 * What stored note texts mean, read by every reader of a note: the document parser, the line
 * view's scanner and block walk, the note view, the board card, the editor's marks and each
 * export. One table of stored texts, every reader held to the same answer.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decoratorRules, matchRanges } from '../notes/editor/QmdEditorDecorators';
import { _convert_to_data } from '../notes/export/NoteExporter';
import { composeLineLink } from '../notelogic/content/lineContentUtils';
import { cardText } from '../organize/kanban/KanbanCard';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_PURE_TEXT, OUTPUT_TYPE_TEXT, OUTPUT_TYPE_WX } from './constants/OutputTypes';
import { QmdDocument } from './document/QmdDocument';
import type { LineLinkElement } from './elements/inline/LineLinkElement';
import type { Table } from './elements/blocks/Table';
import { walkBlocks } from './lineview/blockWalk';
import { LineContent } from './lineview/LineContent';
import { parseInBlocks } from './parser/parseInBlocks';
import { parseLine } from './pureline/parseLine';
import { markdownStructure } from './testSupport/markdownStructure';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const TAG_LINE = '#t';
/**
 * Puts the stored line on the second row, under a tag line. The expected texts never hold "#t", so
 * the exports compared in full have to leave the tag line out.
 */
const noteOf = (line: string): string => `${TAG_LINE}\n${line}`;
/**
 * Turns each run of whitespace into one blank and trims the ends, so readers may differ in spacing
 * or line breaks and still agree on the words.
 */
const squeeze = (text: string): string => text.replace(/\s+/g, ' ').trim();

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** The note as the note view draws it (editable) and as a board card draws it. */
function drawn(note: string, as: 'view' | 'card'): HTMLElement {
  // act flushes the render and its effects, so the host is complete when the function returns. The
  // card gets the text from cardText as its content and the stored note as contentRaw.
  act(() =>
    root.render(
      as === 'view' ? (
        <LineContent content={note} lineId="r" onChange={() => undefined} />
      ) : (
        <LineContent content={cardText(note)} contentRaw={note} lineId="r" viewMode showTagLine boardListRules={['#t']} />
      ),
    ),
  );
  // This is the host shared by all draws of one test, not a copy: read from it before drawing
  // again, since the next draw updates the same tree.
  return host;
}

const html = (markup: string): Document => new DOMParser().parseFromString(markup, 'text/html');
/** The HTML of the image and PDF pages, which draw the document's nodes. */
const pageHtml = (note: string): Document =>
  html(renderToStaticMarkup(new QmdDocument(note, '42').output(OUTPUT_TYPE_HTML, { ignoreTagLine: true }).html as ReactElement));
const articleHtml = (note: string): Document => html(renderToStaticMarkup(new QmdDocument(note, '42').output(OUTPUT_TYPE_WX, { ignoreTagLine: true })));
const fileHtml = (note: string): Document => html(_convert_to_data(OUTPUT_TYPE_HTML, note) as string);

// ----------------------------------------------------------------------------- links to notes

interface LinkReading {
  /**
   * Null for a link that names no project: "#7" gives null, "#1/2" gives "1".
   */
  projectId: string | null;
  symbolId: string;
  title: string;
  /** The text after the link. */
  rest: string;
}

/**
 * A title ends at its first quote, so quotes cannot stand inside one. The expected reading is 说
 * -你好-, with a dash for each quote.
 */
const COPIED = composeLineLink(1, 2, '说 "你好"');
/**
 * The title is C:\ with one backslash, which lands right before the closing quote of the link. A
 * reader that took the pair as an escaped quote would run past the end of the title.
 */
const COPIED_PATH = composeLineLink(1, 2, 'C:\\');

/** Stored line, the link as written in it, what it means. */
const LINKS: Array<[name: string, line: string, link: string, reading: LinkReading]> = [
  ['two backslashes are two backslashes', '参见 #1/2,"a\\\\b" 下文', '#1/2,"a\\\\b"', { projectId: '1', symbolId: '2', title: 'a\\\\b', rest: '下文' }],
  ['the title ends at its first quote, after a backslash too', '参见 #1/2,"C:\\" and "x"', '#1/2,"C:\\"', { projectId: '1', symbolId: '2', title: 'C:\\', rest: 'and "x"' }],
  ['a copied title with quotes', `参见 ${COPIED} 下文`, COPIED, { projectId: '1', symbolId: '2', title: '说 -你好-', rest: '下文' }],
  ['a copied title ending in a backslash', `参见 ${COPIED_PATH} 下文`, COPIED_PATH, { projectId: '1', symbolId: '2', title: 'C:\\', rest: '下文' }],
  ['a bare link', '参见 #7 下文', '#7', { projectId: null, symbolId: '7', title: '#7', rest: '下文' }],
];

/**
 * Reads the first LINE_LINK element and joins the text of the elements after it. Without such an
 * element the index is -1 and reading the link's fields throws, which fails the row.
 */
function byParser(line: string): LinkReading {
  const els = parseInBlocks(line);
  const k = els.findIndex((e) => e.type === 'LINE_LINK');
  const link = els[k] as LineLinkElement;
  return { projectId: link.projectId, symbolId: link.symbolId, title: link.title, rest: squeeze(els.slice(k + 1).map((e) => e.text).join('')) };
}

function byScanner(line: string): LinkReading {
  const { items, tail } = parseLine(line);
  const k = items.findIndex((i) => i.type === 'compo' && i.token.kind === 'lineLink');
  const item = items[k];
  if (item.type !== 'compo' || item.token.kind !== 'lineLink') throw new Error('no link');
  // The scanner returns the text after its last item apart, as tail, so it has to be added here.
  // Items after the link that are not raw text add nothing.
  const rest = items.slice(k + 1).map((i) => (i.type === 'raw' ? i.text : '')).join('') + tail;
  return { projectId: item.token.projectId, symbolId: item.token.symbolId, title: item.token.title, rest: squeeze(rest) };
}

function byDrawing(container: HTMLElement): LinkReading {
  const span = container.querySelector<HTMLElement>('.line-link')!;
  const line = span.closest('.App-line-content')!;
  // The range runs from just behind the link to the end of the line's last child, and its toString
  // joins the text inside whatever elements lie between.
  const after = document.createRange();
  after.setStartAfter(span);
  after.setEndAfter(line.lastChild!);
  return { projectId: span.getAttribute('data-origin-projectid'), symbolId: span.getAttribute('data-origin-symbolid')!, title: span.textContent!, rest: squeeze(after.toString()) };
}

describe('a link to a note reads alike everywhere', () => {
  const lineIdRule = decoratorRules().find((r) => r.marker.endsWith('_qmd_lineid'))!;

  it.each(LINKS)('%s', (_name, line, link, reading) => {
    const note = noteOf(line);
    expect(byParser(line), 'document parser').toEqual(reading);
    expect(byScanner(line), 'line scanner').toEqual(reading);
    expect(byDrawing(drawn(note, 'view')), 'note view').toEqual(reading);
    expect(byDrawing(drawn(note, 'card')), 'board card').toEqual(reading);
    const marked: string[] = [];
    // The callback gets offsets into the line. Slicing with them shows the exact text marked, and
    // comparing with a one-entry list rejects a second match or a blank taken along.
    matchRanges(lineIdRule.regex, line, (s, e) => marked.push(line.slice(s, e)));
    expect(marked, 'editor').toEqual([link]);

    // the exports, which keep the title as the link's text
    const text = squeeze(`参见 ${reading.title} ${reading.rest}`);
    // The address is lost and the title stays: the COPIED row gives 参见 说 -你好- 下文, the bare link 参见
    // #7 下文.
    expect(squeeze(_convert_to_data(OUTPUT_TYPE_TEXT, note) as string), 'text').toBe(text);
    expect(squeeze(_convert_to_data(OUTPUT_TYPE_PURE_TEXT, note) as string), 'pure text').toBe(text);
    // An outside renderer reads the Markdown back, so the export has to escape: two backslashes
    // written as they are would return as one.
    expect(markdownStructure(_convert_to_data(OUTPUT_TYPE_MD, note) as string), 'Markdown').toEqual([{ p: [text] }]);
    for (const [what, doc] of [['HTML file', fileHtml(note)], ['image and PDF', pageHtml(note)], ['article', articleHtml(note)]] as const) {
      expect(squeeze(doc.body.textContent ?? ''), what).toBe(text);
    }
  });
});

// ----------------------------------------------------------------------------- table rows

/** A stored row and its cells. */
const ROWS: Array<[name: string, row: string, cells: string[]]> = [
  ['a backslash last in a cell stays, the bar after it closes the row', '|路径|C:\\|', ['路径', 'C:\\']],
  ['a bar after a backslash ends the cell', '|a\\|b|', ['a\\', 'b']],
  ['blanks after the closing bar add no cell', '|名称|数量|  ', ['名称', '数量']],
  ['no closing bar', '|名称|数量', ['名称', '数量']],
  ['an empty middle cell stays', '|a||b|', ['a', '', 'b']],
];

/**
 * Only td counts, so a first row written with th cells would come out as no cells at all.
 */
const tdTexts = (doc: Document): string[] => [...doc.querySelectorAll('td')].map((td) => squeeze(td.textContent ?? ''));
const drawnCells = (container: HTMLElement): string[] => [...container.querySelectorAll('.normal_table_cell')].map((c) => squeeze(c.textContent ?? ''));

describe('a table row reads alike everywhere', () => {
  it.each(ROWS)('%s', (_name, row, cells) => {
    const note = noteOf(row);
    const table = new QmdDocument(note, '42').output().blocks.find((b) => b.type === 'BT_TABLE') as Table;
    expect(table.rows[0].cells.map((c) => c.restText.trim()), 'document parser').toEqual(cells);
    const [walked] = walkBlocks([row]);
    // For a block of another kind the left side is false, so the check fails under its label
    // instead of with an error on a missing field.
    expect(walked.kind === 'table' && walked.rows[0].cells.map((c) => c.trim()), 'line view').toEqual(cells);
    expect(drawnCells(drawn(note, 'view')), 'note view').toEqual(cells);
    expect(drawnCells(drawn(note, 'card')), 'board card').toEqual(cells);

    // The trim and the filter make it unimportant whether an export puts a tab after the last
    // cell. Empty middle cells stay: a, tab, tab, b gives three cells. The trim would also take a
    // leading tab, so the first cell must hold text, as it does in every row above.
    const textCells = (out: string): string[] => out.trim().split('\t').map(squeeze).filter((c, k, all) => k < all.length - 1 || c !== '');
    expect(textCells(_convert_to_data(OUTPUT_TYPE_TEXT, note) as string), 'text').toEqual(cells.filter((c, k) => k < cells.length - 1 || c !== ''));
    expect(textCells(_convert_to_data(OUTPUT_TYPE_PURE_TEXT, note) as string), 'pure text').toEqual(cells.filter((c, k) => k < cells.length - 1 || c !== ''));
    // A Markdown table needs a header row, so the one stored row becomes the header, with no blank
    // header above it.
    expect(markdownStructure(_convert_to_data(OUTPUT_TYPE_MD, note) as string), 'Markdown').toEqual([{ table: [cells] }]);
    expect(tdTexts(fileHtml(note)), 'HTML file').toEqual(cells);
    expect(tdTexts(pageHtml(note)), 'image and PDF').toEqual(cells);
    expect(tdTexts(articleHtml(note)), 'article').toEqual(cells);
  });
});

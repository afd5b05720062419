/**
 * How the note block view groups a note's lines into blocks. Each block records, for every line
 * view it will hold, the text handed to that view and the raw text in front of it, so that an
 * edit made in the view can be put back into the line without losing anything around it.
 *
 * These rules are the view's own and differ on purpose from the document parser's (a row's cells
 * follow its rule): further table rows need the same head tabs, "*" is a star-dot item only when
 * a blank follows it, headings, quotes and checkboxes are drawn by the line view, and a fence's
 * language counts only when the highlighter knows it.
 */
import { CODE_BLOCK_MARKER } from '../constants/QmdConstants';
import { isLanguageSupported } from '../highlighter/CodeHighlighter';
import { tableRowCells } from '../parser/tableRow';

/** One line view of a block: what it shows and where that sits in its raw line. */
export interface LineSlot {
  /** Index of the line in the note. */
  idx: number;
  /** The raw line before the handed text: head tabs, blanks and the block's marker. */
  prefix: string;
  /** The text handed to the line view. */
  text: string;
}

export interface TableRowBlock {
  idx: number;
  /** The raw line before the row's first "|". */
  lead: string;
  /** The cells as the document parser reads them (its table-row rule). */
  cells: string[];
  /** What followed the closing "|", or null when the row has none. */
  closing: string | null;
}

export type ItemKind = 'bullet' | 'stardot' | 'dot';

export type LineBlock =
  | { kind: 'empty'; idx: number }
  /** A line the line view draws by itself; `indent` is false for heading lines. */
  | { kind: 'plain'; idx: number; headTabs: number; slot: LineSlot; indent: boolean }
  | { kind: ItemKind; idx: number; headTabs: number; slot: LineSlot }
  | { kind: 'separator'; idx: number; headTabs: number }
  | { kind: 'table'; idx: number; headTabs: number; rows: TableRowBlock[] }
  | { kind: 'note'; idx: number; headTabs: number; items: LineSlot[] }
  /** Each item's number as shown: the note-wide counter after this row. */
  | { kind: 'orderList'; idx: number; headTabs: number; items: Array<{ slot: LineSlot; number: number }> }
  /** `language` is set only for a word the highlighter accepts ("math" among them). */
  | { kind: 'code'; idx: number; headTabs: number; language: string | null; lines: string[]; closed: boolean };

const TAB = 0x09;
const NBSP = '\u00a0';

/** A raw line split into its head tabs, the blanks after them and the text. */
interface Head {
  raw: string;
  headTabs: number;
  /** Everything before `text`. */
  lead: string;
  text: string;
}

function headOf(raw: string): Head {
  let tabs = 0;
  while (tabs < raw.length && raw.charCodeAt(tabs) === TAB) tabs++;
  const text = raw.slice(tabs).trimStart();
  return { raw, headTabs: tabs, lead: raw.slice(0, raw.length - text.length), text };
}

/** The slot of a line whose first `markerLength` text characters are the block's marker. */
function slotAfterMarker(idx: number, h: Head, markerLength: number): LineSlot {
  return { idx, prefix: h.lead + h.text.slice(0, markerLength), text: h.text.slice(markerLength) };
}


/** The first run of non-blank characters after the opening fence, when the highlighter knows it. */
export function fenceLanguage(text: string): string | null {
  const word = /^\S+/.exec(text.slice(CODE_BLOCK_MARKER.length).trimStart());
  return word && isLanguageSupported(word[0]) ? word[0] : null;
}

/** The first blank of a code line becomes a no-break space; the others stay. */
function codeLine(raw: string): string {
  return raw.replace(' ', NBSP);
}

interface Walk {
  lines: readonly string[];
  i: number;
  /** The ordered-list counter, reset only by empty lines. */
  counter: number;
}

/** Lines after the first that are non-empty, have the same head tabs and whose text starts with `marker`. */
function takeSameDepth(w: Walk, first: Head, marker: string): Head[] {
  const taken = [first];
  while (w.i < w.lines.length) {
    const raw = w.lines[w.i];
    if (raw === '') break;
    const h = headOf(raw);
    if (h.headTabs !== first.headTabs || !h.text.startsWith(marker)) break;
    taken.push(h);
    w.i++;
  }
  return taken;
}

type BlockRule = (w: Walk, idx: number, h: Head) => LineBlock;

const plain = (indent: boolean): BlockRule => (_w, idx, h) => ({ kind: 'plain', idx, headTabs: h.headTabs, slot: { idx, prefix: h.lead, text: h.text }, indent });

const item = (kind: ItemKind): BlockRule => (_w, idx, h) => ({ kind, idx, headTabs: h.headTabs, slot: slotAfterMarker(idx, h, 1) });

const table: BlockRule = (w, idx, first) => ({
  kind: 'table',
  idx,
  headTabs: first.headTabs,
  rows: takeSameDepth(w, first, '|').map((h, k) => ({ idx: idx + k, lead: h.lead, ...tableRowCells(h.text) })),
});

const note: BlockRule = (w, idx, first) => ({
  kind: 'note',
  idx,
  headTabs: first.headTabs,
  items: takeSameDepth(w, first, '>').map((h, k) => slotAfterMarker(idx + k, h, 1)),
});

const orderList: BlockRule = (w, idx, first) => {
  const items = [{ slot: slotAfterMarker(idx, first, 1), number: ++w.counter }];
  // Further rows start with "+" in their very first column; an empty line is left for the walk.
  while (w.i < w.lines.length && w.lines[w.i].charCodeAt(0) === 0x2b) {
    items.push({ slot: slotAfterMarker(w.i, headOf(w.lines[w.i]), 1), number: ++w.counter });
    w.i++;
  }
  return { kind: 'orderList', idx, headTabs: first.headTabs, items };
};

const dash: BlockRule = (w, idx, h) => (h.text.startsWith('---') ? { kind: 'separator', idx, headTabs: h.headTabs } : item('bullet')(w, idx, h));

const star: BlockRule = (w, idx, h) => (h.text.charCodeAt(1) === 0x20 ? item('stardot')(w, idx, h) : plain(true)(w, idx, h));

const backtick: BlockRule = (w, idx, h) => {
  if (!h.text.startsWith(CODE_BLOCK_MARKER)) return plain(true)(w, idx, h);
  const lines: string[] = [];
  let closed = false;
  while (w.i < w.lines.length) {
    const raw = w.lines[w.i++];
    // Only a fence in the very first column closes the block.
    if (raw.startsWith(CODE_BLOCK_MARKER)) {
      closed = true;
      break;
    }
    lines.push(codeLine(raw));
  }
  return { kind: 'code', idx, headTabs: h.headTabs, language: fenceLanguage(h.text), lines, closed };
};

/** Block rules by the character code that starts the text. */
const rules: Array<BlockRule | undefined> = [];
rules['|'.charCodeAt(0)] = table;
rules['>'.charCodeAt(0)] = note;
rules['+'.charCodeAt(0)] = orderList;
rules['-'.charCodeAt(0)] = dash;
rules['*'.charCodeAt(0)] = star;
rules['.'.charCodeAt(0)] = item('dot');
rules['`'.charCodeAt(0)] = backtick;
// The line view draws headings, note links and tags; a "#" line is never indented.
rules['#'.charCodeAt(0)] = plain(false);

const plainIndented = plain(true);

/** The blocks of `lines` from line `start` on, in order. Every line belongs to exactly one block. */
export function walkBlocks(lines: readonly string[], start = 0): LineBlock[] {
  const w: Walk = { lines, i: Math.max(0, start), counter: 0 };
  const blocks: LineBlock[] = [];
  while (w.i < lines.length) {
    const idx = w.i++;
    const raw = lines[idx];
    if (raw === '') {
      w.counter = 0;
      blocks.push({ kind: 'empty', idx });
      continue;
    }
    const h = headOf(raw);
    const code = h.text.charCodeAt(0);
    const rule = code < 128 ? rules[code] : undefined;
    blocks.push((rule ?? plainIndented)(w, idx, h));
  }
  return blocks;
}

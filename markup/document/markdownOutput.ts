import {
  BT_CHECKBOX,
  BT_NORMAL,
  BT_ORDER_LIST,
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_DOT,
  BT_UNORDER_LIST_STAR,
} from '../constants/QmdConstants';
import type { BlockElement } from '../elements/BlockElement';
import type { OrderList } from '../elements/blocks/OrderList';

/** One piece of the Markdown: a line of text, a list item, or any other block. */
interface Unit {
  kind: 'text' | 'item' | 'block';
  tabs: number;
  /** The Markdown, one or more lines, without indentation. */
  md: string;
  /** List items: the width of the marker (content starts that far in) and whether the item is empty. */
  markerWidth?: number;
  empty?: boolean;
  /** Ordered list rows: the number, and whether the row is its list's first. */
  number?: number;
  firstRow?: boolean;
}

interface OpenItem {
  tabs: number;
  /** The indentation of the item's content. */
  indent: string;
  empty: boolean;
}

const BULLET_KINDS = new Set<string>([BT_UNORDER_LIST_BULLET, BT_UNORDER_LIST_DOT, BT_UNORDER_LIST_STAR, BT_CHECKBOX]);

function listItem(tabs: number, md: string, markerWidth: number): Unit {
  return { kind: 'item', tabs, md, markerWidth, empty: md.trimEnd().length < markerWidth };
}

/** The units of one block; an empty line gives none (it only parts what stands around it). */
function unitsOf(block: BlockElement): Unit[] {
  if (block.type === BT_ORDER_LIST) {
    return (block as OrderList).rows.map((row, i) => {
      const marker = `${row.insideIndex}. `;
      return { ...listItem(block.tabs, row.md(), marker.length), number: row.insideIndex, firstRow: i === 0 };
    });
  }
  const md = block.md();
  if (BULLET_KINDS.has(block.type)) return [listItem(block.tabs, md, 2)];
  if (block.type === BT_NORMAL) return md === '' ? [] : [{ kind: 'text', tabs: block.tabs, md }];
  return md === '' ? [] : [{ kind: 'block', tabs: block.tabs, md }];
}

/**
 * The Markdown of a note's blocks, so that a renderer reads back the same
 * blocks in the same order:
 * - leading tabs become list nesting: a block indented deeper than a list item
 *   is written inside it, at its content's indentation, and never as indented code;
 * - blocks are parted by a blank line, so none runs into the next (a line
 *   after a list, a table or a quote; a line followed by a rule);
 * - consecutive text lines stay lines of one paragraph (hard breaks), and
 *   an empty line parts paragraphs;
 * - list items follow each other directly, except where the renderer would
 *   read an item as part of the text above it: an empty item, or a nested
 *   ordered list that does not start at 1;
 * - an ordered list right after another at its level whose numbering it does
 *   not continue takes the other delimiter (")" for "."), as a renderer would
 *   otherwise read both as one list.
 */
export function blocksToMarkdown(blocks: readonly BlockElement[]): string {
  const open: OpenItem[] = [];
  let out = '';
  let prev: Unit | null = null;
  let prevIndent = '';
  let blank = false;
  // The item written last, while nothing else has been written after it.
  let lastOpened: OpenItem | null = null;
  // The last ordered row written at each indentation, while its list may still go on there.
  const lastRow = new Map<string, { number: number; delimiter: string }>();
  let delimiter = '.';
  for (const block of blocks) {
    const units = unitsOf(block);
    if (units.length === 0) {
      if (block.type === BT_NORMAL) blank = true;
      continue;
    }
    for (const unit of units) {
      while (open.length > 0 && open[open.length - 1].tabs >= unit.tabs) open.pop();
      const parent = open.length > 0 ? open[open.length - 1] : null;
      const indent = parent?.indent ?? '';
      for (const key of [...lastRow.keys()]) if (key.length > indent.length || (unit.kind !== 'item' && key.length === indent.length)) lastRow.delete(key);
      let md = unit.md;
      if (unit.number !== undefined) {
        if (unit.firstRow) {
          const before = lastRow.get(indent);
          delimiter = before === undefined ? '.' : before.number + 1 === unit.number ? before.delimiter : before.delimiter === '.' ? ')' : '.';
        }
        if (delimiter !== '.') md = `${unit.number}${delimiter}${md.slice(String(unit.number).length + 1)}`;
        lastRow.set(indent, { number: unit.number, delimiter });
      } else if (unit.kind === 'item') lastRow.delete(indent);
      const laterStart = unit.firstRow === true && unit.number !== 1;
      let separator: string;
      if (prev === null) separator = '';
      // An empty item holds only what follows it directly.
      else if (parent !== null && parent === lastOpened && parent.empty) separator = '\n';
      else if (blank) separator = '\n\n';
      else if (unit.kind === 'text' && prev.kind === 'text' && prevIndent === indent) separator = '\\\n';
      else if (unit.kind === 'item' && prev.kind === 'item' && !(parent !== null && (unit.empty || laterStart))) separator = '\n';
      else separator = '\n\n';
      out += separator + indentLines(md, indent);
      prev = unit;
      prevIndent = indent;
      blank = false;
      lastOpened = null;
      if (unit.kind === 'item') {
        lastOpened = { tabs: unit.tabs, indent: indent + ' '.repeat(unit.markerWidth ?? 2), empty: unit.empty ?? false };
        open.push(lastOpened);
      }
    }
  }
  return out;
}

/** Indents every line; a renderer also ends a line at a lone carriage return, so the indentation follows it too. */
function indentLines(md: string, indent: string): string {
  if (indent === '') return md;
  return md
    .split('\n')
    .map((line) => (line === '' ? line : indent + line.replace(/\r(?=[^\r])/g, `\r${indent}`)))
    .join('\n');
}

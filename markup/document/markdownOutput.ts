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
  const writer = new MarkdownWriter();
  for (const block of blocks) {
    const units = unitsOf(block);
    if (units.length === 0 && block.type === BT_NORMAL) writer.emptyLine();
    for (const unit of units) writer.write(unit);
  }
  return writer.out;
}

class MarkdownWriter {
  out = '';
  /** The list items that a deeper block would stand in, outermost first. */
  private readonly open: OpenItem[] = [];
  private prev: Unit | null = null;
  private prevIndent = '';
  /** An empty line since the last unit. */
  private blank = false;
  /** The item written last, while nothing else has been written after it. */
  private lastOpened: OpenItem | null = null;
  /** The last ordered row written at each indentation, while its list may still go on there. */
  private readonly lastRow = new Map<string, { number: number; delimiter: string }>();
  private delimiter = '.';

  emptyLine(): void {
    this.blank = true;
  }

  write(unit: Unit): void {
    const parent = this.parentOf(unit);
    const indent = parent?.indent ?? '';
    const md = this.numbered(unit, indent);
    this.out += this.separator(unit, parent, indent) + indentLines(md, indent);
    this.prev = unit;
    this.prevIndent = indent;
    this.blank = false;
    this.lastOpened = null;
    if (unit.kind === 'item') {
      this.lastOpened = { tabs: unit.tabs, indent: indent + ' '.repeat(unit.markerWidth ?? 2), empty: unit.empty ?? false };
      this.open.push(this.lastOpened);
    }
  }

  /** The item the unit stands in: the last open one with fewer tabs. */
  private parentOf(unit: Unit): OpenItem | null {
    const open = this.open;
    while (open.length > 0 && open[open.length - 1].tabs >= unit.tabs) open.pop();
    return open.length > 0 ? open[open.length - 1] : null;
  }

  /** The unit's Markdown, an ordered row with the delimiter of its list. */
  private numbered(unit: Unit, indent: string): string {
    // Lists deeper than the unit have ended; so has a list at its level when the unit is no item.
    for (const key of [...this.lastRow.keys()]) {
      if (key.length > indent.length || (unit.kind !== 'item' && key.length === indent.length)) this.lastRow.delete(key);
    }
    if (unit.number === undefined) {
      if (unit.kind === 'item') this.lastRow.delete(indent);
      return unit.md;
    }
    if (unit.firstRow) {
      const before = this.lastRow.get(indent);
      if (before === undefined) this.delimiter = '.';
      else if (before.number + 1 !== unit.number) this.delimiter = before.delimiter === '.' ? ')' : '.';
      else this.delimiter = before.delimiter;
    }
    this.lastRow.set(indent, { number: unit.number, delimiter: this.delimiter });
    if (this.delimiter === '.') return unit.md;
    return `${unit.number}${this.delimiter}${unit.md.slice(String(unit.number).length + 1)}`;
  }

  private separator(unit: Unit, parent: OpenItem | null, indent: string): string {
    const prev = this.prev;
    if (prev === null) return '';
    // An empty item holds only what follows it directly.
    if (parent !== null && parent === this.lastOpened && parent.empty) return '\n';
    if (this.blank) return '\n\n';
    if (unit.kind === 'text' && prev.kind === 'text' && this.prevIndent === indent) return '\\\n';
    if (unit.kind === 'item' && prev.kind === 'item') {
      // Inside an item, an empty item or an ordered list that does not start at 1 would be read as text of the line above.
      const laterStart = unit.firstRow === true && unit.number !== 1;
      if (parent === null || !(unit.empty || laterStart)) return '\n';
    }
    return '\n\n';
  }
}

/** Indents every line; a renderer also ends a line at a lone carriage return, so the indentation follows it too. */
function indentLines(md: string, indent: string): string {
  if (indent === '') return md;
  return md
    .split('\n')
    .map((line) => (line === '' ? line : indent + line.replace(/\r(?=[^\r])/g, `\r${indent}`)))
    .join('\n');
}

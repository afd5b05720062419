import { describe, expect, it } from 'vitest';
import {
  BT_CHECKBOX,
  BT_NORMAL,
  CHECKBOX,
  BT_CODE_BLOCK,
  BT_HEADER,
  BT_LINE_SEPARATOR,
  BT_NOTE,
  BT_ORDER_LIST,
  BT_QUOTE,
  BT_TABLE,
  BT_UNORDER_LIST_BULLET,
  BT_UNORDER_LIST_DOT,
  BT_UNORDER_LIST_STAR,
} from '../constants/QmdConstants';
import { OUTPUT_TYPE_MD } from '../constants/OutputTypes';
import type { BlockElement } from '../elements/BlockElement';
import type { CheckboxBlock } from '../elements/blocks/CheckboxBlock';
import type { CheckboxElement } from '../elements/inline/CheckboxElement';
import type { InlineElement } from '../elements/InlineElement';
import type { CodeBlock } from '../elements/blocks/CodeBlock';
import type { HeaderBlock } from '../elements/blocks/HeaderBlock';
import type { OrderList } from '../elements/blocks/OrderList';
import type { Table } from '../elements/blocks/Table';
import { markdownStructure, type Block } from '../testSupport/markdownStructure';
import { mulberry32, randomNote } from '../testSupport/randomNotes';
import { QmdDocument } from './QmdDocument';

const ITEM_KINDS = new Set<string>([BT_UNORDER_LIST_BULLET, BT_UNORDER_LIST_DOT, BT_UNORDER_LIST_STAR, BT_CHECKBOX]);
// The renderer reads a lone carriage return as a line end.
const lines = (text: string) => text.replace(/\r\n?/g, '\n');

/** A list item's task mark as the reader sees it: done and cancelled tick the box, a cancelled one strikes its text. */
function taskOf(b: BlockElement, items: InlineElement[]): string {
  const box = b.type === BT_CHECKBOX ? (b as CheckboxBlock).status : items[0]?.type === CHECKBOX ? (items[0] as CheckboxElement).status : null;
  if (box === null) return '';
  const rest = b.type === BT_CHECKBOX ? items : items.slice(1);
  return box === '' ? ' [ ]' : box === 'x' && rest.some((el) => el.md().trim() !== '') ? ' [x] struck' : ' [x]';
}

/**
 * The blocks a note must keep, in reading order: kinds, levels, table sizes,
 * code text and language, list items with their task marks, and for each the
 * depth of list nesting that its leading tabs give (a block below an item
 * with fewer tabs is inside it).
 */
function expectedKinds(blocks: BlockElement[]): string[] {
  const out: string[] = [];
  const open: number[] = [];
  const depth = (tabs: number) => {
    while (open.length > 0 && open[open.length - 1] >= tabs) open.pop();
    return open.length;
  };
  for (const b of blocks) {
    if (b.type === BT_ORDER_LIST) {
      for (const row of (b as OrderList).rows) {
        out.push(`${depth(b.tabs)} li${taskOf(row, row.restInBlocks)}`);
        open.push(b.tabs);
      }
      continue;
    }
    if (ITEM_KINDS.has(b.type)) {
      out.push(`${depth(b.tabs)} li${taskOf(b, b.restInBlocks)}`);
      open.push(b.tabs);
      continue;
    }
    const at = () => `${depth(b.tabs)} `;
    if (b.type === BT_HEADER) out.push(`${at()}h${(b as HeaderBlock).level}`);
    else if (b.type === BT_LINE_SEPARATOR) out.push(`${at()}hr`);
    else if (b.type === BT_TABLE) {
      const rows = (b as Table).rows;
      out.push(`${at()}table ${rows.length}x${rows.reduce((w, r) => Math.max(w, r.cells.length), 1)}`);
    } else if (b.type === BT_CODE_BLOCK) {
      const code = b as CodeBlock;
      // A row's carriage return before the line end is part of the line end (notes written with CRLF).
      out.push(`${at()}code ${code.language}|${lines(`${code.rows.join('\n')}\n`).slice(0, -1)}`);
    } else if (b.type === BT_QUOTE || b.type === BT_NOTE) out.push(`${at()}quote`);
    else if (b.md() !== '') depth(b.tabs);
  }
  return out;
}

function readKinds(blocks: Block[], depth = 0, out: string[] = []): string[] {
  for (const b of blocks) {
    if ('h' in b) out.push(`${depth} h${b.h}`);
    else if ('hr' in b) out.push(`${depth} hr`);
    else if ('table' in b) out.push(`${depth} table ${b.table.length}x${b.table[0]?.length ?? 0}`);
    else if ('code' in b) out.push(`${depth} code ${b.lang}|${b.code}`);
    else if ('quote' in b) {
      out.push(`${depth} quote`);
      readKinds(b.quote, depth + 1000, out);
    } else if ('ul' in b || 'ol' in b) {
      for (const item of 'ul' in b ? b.ul : b.ol) {
        out.push(`${depth} li${item.task === undefined ? '' : item.task === ' ' ? ' [ ]' : item.cancelled ? ' [x] struck' : ' [x]'}`);
        readKinds(item.body, depth + 1, out);
      }
    } else if ('other' in b) out.push(`${depth} other ${b.other}`);
  }
  return out;
}

/** The lines of text a note shows outside quotes: its text lines and the text of its list items. */
function expectedLines(blocks: BlockElement[]): number {
  let n = 0;
  const itemText = (md: string) => md.replace(/^(?:[-*]|\d+[.)]) ?/, '').replace(/^\[[ x]\] ?/, '') !== '';
  for (const b of blocks) {
    if (b.type === BT_ORDER_LIST) n += (b as OrderList).rows.filter((row) => itemText(row.md())).length;
    else if (ITEM_KINDS.has(b.type)) n += itemText(b.md()) ? 1 : 0;
    else if (b.type === BT_NORMAL && b.md() !== '') n++;
  }
  return n;
}

function readLines(blocks: Block[]): number {
  let n = 0;
  for (const b of blocks) {
    if ('p' in b) n += b.p.length;
    else if ('ul' in b || 'ol' in b) for (const item of 'ul' in b ? b.ul : b.ol) n += readLines(item.body);
  }
  return n;
}

describe('random notes through Markdown and back', () => {
  it.each([31, 32, 33, 34, 35, 36])('seed %i: the renderer reads the same blocks in the same order, and no raw HTML', (seed) => {
    const rand = mulberry32(seed);
    for (let round = 0; round < 80; round++) {
      const text = randomNote(rand);
      const doc = new QmdDocument(text, 42);
      const md = doc.output(OUTPUT_TYPE_MD, { ignoreTagLine: true });
      const read = markdownStructure(md);
      const context = `${JSON.stringify(text)}\n---\n${md}`;
      expect(readKinds(read), context).toEqual(expectedKinds(doc.blocks!));
      // Every line stays a line of its own: none runs into another (a soft break), none is lost.
      expect(JSON.stringify(read), context).not.toContain('↵');
      expect(readLines(read), context).toBe(expectedLines(doc.blocks!));
      // Only the tags the writer itself uses for emphasis come through as HTML.
      expect(JSON.stringify(read), context).not.toMatch(/\?>/);
    }
  });
});

import { RAW } from '../constants/QmdConstants';
import type { InlineElement, InlineOptions, InlineProps } from '../elements/InlineElement';
import { RawElement } from '../elements/inline/RawElement';

/** The scanner's intermediate record: a plain run, a finished element, or a matched opener. */
export interface ScanItem {
  type: 'raw' | 'compo' | 'opr_matched';
  cidx: number;
  content: string | InlineElement;
}

interface MarkerEntry {
  c: number;
  i: number;
}

export function _inBlockOptions<E extends Record<string, unknown>>(
  type: string,
  inlineIdx: number,
  text: string,
  extra?: E,
): InlineOptions & E {
  if (extra === undefined) return { type, inlineIdx, text } as InlineOptions & E;
  return { type, inlineIdx, text, ...extra };
}

export function _rpnItem2Compo(item: ScanItem): InlineElement | null {
  if (item.type === 'opr_matched') return null;
  if (item.type === 'raw') {
    const text = item.content as string;
    return text === '' ? null : new RawElement(_inBlockOptions(RAW, item.cidx, text));
  }
  return item.content as InlineElement;
}

/** The slot of each style marker character in `InlineScanState.openCount`. */
const MARKER_SLOTS: Record<number, number> = { 0x2a: 0, 0x5f: 1, 0x7e: 2, 0x3a: 3, 0x25: 4 };
export function markerSlot(code: number): number {
  return MARKER_SLOTS[code];
}

/** True for an item that gives no element. */
function givesNothing(item: ScanItem): boolean {
  return item.type === 'opr_matched' || (item.type === 'raw' && item.content === '');
}

/**
 * Converts scan items to elements; with `filter` off, items that give nothing stay as null.
 * The list is made at its final length: a note holds one per block and style run, and
 * a list grown by pushing would keep room for many more.
 */
export function rpnItems2Rows(items: ScanItem[], filter = true): Array<InlineElement | null> {
  let count = items.length;
  if (filter) for (const item of items) if (givesNothing(item)) count--;
  const out = new Array<InlineElement | null>(count);
  let k = 0;
  for (const item of items) {
    const el = _rpnItem2Compo(item);
    if (el !== null || !filter) out[k++] = el;
  }
  return out;
}

/** The state of one inline scan over the trimmed text of a block. */
export class InlineScanState {
  readonly text: string;
  readonly length: number;
  readonly pageContext: InlineProps;
  /** The cursor. */
  pos = 0;
  /** Where the current run of plain text began. */
  pending = 0;
  readonly items: ScanItem[] = [];
  /** Open style markers, innermost last. */
  readonly stack: MarkerEntry[] = [];
  /** Open markers per style marker (see `markerSlot`), made on the first marker. */
  openCount: number[] | null = null;

  constructor(text: string, pageContext: InlineProps) {
    this.text = text;
    this.length = text.length;
    this.pageContext = pageContext;
  }

  /** Ends the plain run before `end` (the first character of a construct). */
  flush(end: number): void {
    if (end > this.pending) this.items.push({ type: 'raw', cidx: this.pending, content: this.text.slice(this.pending, end) });
  }

  /** Appends a finished element. */
  pushCompo(el: InlineElement, cidx: number): void {
    this.items.push({ type: 'compo', cidx, content: el });
  }

  /** Moves the cursor and the start of the next plain run to `pos`. */
  resumeAt(pos: number): void {
    this.pos = pos;
    this.pending = pos;
  }

  finish(): InlineElement[] {
    if (this.pending < this.length) this.flush(this.length);
    return rpnItems2Rows(this.items, true) as InlineElement[];
  }
}

/** One inline rule: the character at the cursor selected it; it must move the cursor on. */
export type InlineRule = (s: InlineScanState) => void;

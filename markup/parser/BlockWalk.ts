import type { BlockElement, BlockOptions } from '../elements/BlockElement';

/** The state of one walk over a note's lines, handed to the block rules. */
export interface BlockWalk {
  readonly lines: string[];
  /** Index of the line being decided. */
  readonly lineIdx: number;
  /** Tab characters at the start of that line. */
  readonly tabs: number;
  /** The line after its tabs and leading whitespace. */
  readonly body: string;
  /** The document-wide ordered-list counter; reset only by empty lines. */
  orderCounter: number;
  /** The index of the first line after the block; rules that take several lines set it. */
  next: number;
  blockOptions<E extends Record<string, unknown>>(
    type: string,
    lineIdx: number,
    tabs: number,
    typeText: string,
    restText: string,
    extra?: E,
  ): BlockOptions & E;
}

/** One block rule, chosen by the body's first character; null leaves the line a normal block. */
export type BlockRule = (w: BlockWalk) => BlockElement | null;

export function leadingTabs(line: string): number {
  let n = 0;
  while (line.charCodeAt(n) === 0x09) n++;
  return n;
}

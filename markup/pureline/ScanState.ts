import type { PureLineScan, PureLineToken, ScanItem } from './scanTypes';

interface OpenMarker {
  /** The marker character's code. */
  c: number;
  /** Index of its "raw" item. */
  i: number;
}

/** The state of one left-to-right scan over a trimmed line. */
export class ScanState {
  readonly text: string;
  readonly length: number;
  /** The cursor. */
  pos = 0;
  /** Where the text not yet turned into items begins. */
  pending = 0;
  items: ScanItem[] = [];
  readonly stack: OpenMarker[] = [];
  /** Open pairs per marker character code. */
  readonly openCount = new Map<number, number>();
  headingLevel: number | null = null;
  private baseClass = 'normal';
  private readonly addedClasses: string[] = [];

  constructor(text: string) {
    this.text = text;
    this.length = text.length;
  }

  code(at: number): number {
    return this.text.charCodeAt(at);
  }

  /** Appends the pending text before `end` as a "raw" item; the pending text then starts at `end`. */
  flush(end: number): void {
    if (end > this.pending) this.items.push({ type: 'raw', cidx: this.pending, text: this.text.slice(this.pending, end) });
    if (end > this.pending) this.pending = end;
  }

  push(token: PureLineToken, cidx: number): void {
    this.items.push({ type: 'compo', cidx, token });
  }

  /** Moves the cursor and the start of the pending text to `pos`. */
  resumeAt(pos: number): void {
    this.pos = pos;
    this.pending = pos;
  }

  /** A construct at position 0 gives the line its own class. */
  setLineClass(cls: string): void {
    this.baseClass = cls;
  }

  addLineClass(cls: string): void {
    if (!this.addedClasses.includes(cls)) this.addedClasses.push(cls);
  }

  finish(): PureLineScan {
    return {
      text: this.text,
      items: this.items,
      tail: this.pending < this.length ? this.text.slice(this.pending) : '',
      lineClass: [this.baseClass, ...this.addedClasses].join(' '),
      headingLevel: this.headingLevel,
    };
  }
}

/** One scan rule, chosen by the character at the cursor; it must move the cursor on. */
export type LineRule = (s: ScanState) => void;

/**
 * Which blocks of a long note are drawn: a run around the line the view opens at first, then,
 * one small slice per task, the rest outwards from it, below first, until the whole note is
 * drawn. The person sees the first screen after one slice's work; what stays undrawn meanwhile
 * is held by a spacer of an estimated height, and the browser's scroll anchoring keeps the
 * lines in view still as the spacers above them give way to the real lines.
 */
import { useEffect, useRef, useState } from 'react';
import type { LineBlock } from './blockWalk';

/**
 * Blocks are drawn in runs of this many, each run in an element of its own, so that a run added
 * leaves the layout of the others alone. Every range starts and ends at a run's edge.
 */
export const RUN = 50;
/** Blocks drawn before the first paint: a screen of short lines several times over. */
export const FIRST_RUN = 3 * RUN;
/** Blocks added per task below the drawn ones, and above them. */
export const SLICE_BELOW = 2 * RUN;
const SLICE_ABOVE = RUN;
/** The height of an undrawn line, for the spacers. */
export const UNDRAWN_LINE_PX = 24;

export interface DrawRange {
  /** The first drawn block. */
  lo: number;
  /** One past the last drawn block. */
  hi: number;
}

/** The index of the block holding line `line`: the last block starting at or before it. */
export function blockAtLine(blocks: readonly LineBlock[], line: number): number {
  let a = 0;
  let b = blocks.length - 1;
  let found = 0;
  while (a <= b) {
    const m = (a + b) >> 1;
    if (blocks[m].idx <= line) {
      found = m;
      a = m + 1;
    } else b = m - 1;
  }
  return found;
}

/** The first run for a note opened at `line`. */
export function firstRun(blocks: readonly LineBlock[], line: number | null | undefined): DrawRange {
  const n = blocks.length;
  if (n <= FIRST_RUN) return { lo: 0, hi: n };
  const at = typeof line === 'number' && line > 0 ? blockAtLine(blocks, line) : 0;
  const lo = Math.max(0, Math.floor(at / RUN) * RUN - RUN);
  return { lo, hi: Math.min(n, lo + FIRST_RUN) };
}

/** The range after one more slice. */
export function nextRange(r: DrawRange, n: number): DrawRange {
  return { lo: Math.max(0, r.lo - (r.hi < n ? SLICE_ABOVE : SLICE_ABOVE + SLICE_BELOW)), hi: Math.min(n, r.hi + SLICE_BELOW) };
}

export const isWhole = (r: DrawRange, n: number): boolean => r.lo <= 0 && r.hi >= n;

/** The number of note lines the blocks from..to (exclusive) span; `total` is the note's line count. */
export function linesSpanned(blocks: readonly LineBlock[], from: number, to: number, total: number): number {
  if (to <= from) return 0;
  const start = blocks[from].idx;
  const end = to < blocks.length ? blocks[to].idx : total;
  return Math.max(0, end - start);
}

interface Held {
  blocks: readonly LineBlock[];
  noteKey: unknown;
  range: DrawRange;
}

/**
 * The drawn range of `blocks`. `enabled` false draws everything at once. A new note (another
 * `noteKey`) starts again at `openAt`; new blocks of the same note keep what was drawn.
 * `onWhole` runs once the whole note is drawn; `include` draws up to a block, then calls back.
 */
export function useDrawRange(
  blocks: readonly LineBlock[],
  noteKey: unknown,
  openAt: number | null | undefined,
  enabled: boolean,
  onWhole: () => void,
): DrawRange & { include: (block: number, then: () => void) => void } {
  const pending = useRef<Array<() => void>>([]);
  const n = blocks.length;
  const [held, setHeld] = useState<Held>(() => ({ blocks, noteKey, range: enabled ? firstRun(blocks, openAt) : { lo: 0, hi: n } }));
  let current = held;
  if (held.blocks !== blocks || held.noteKey !== noteKey) {
    const range = !enabled
      ? { lo: 0, hi: n }
      : held.noteKey !== noteKey
        ? firstRun(blocks, openAt)
        : isWhole(held.range, held.blocks.length)
          ? { lo: 0, hi: n }
          : { lo: Math.min(held.range.lo, n), hi: Math.min(held.range.hi, n) };
    current = { blocks, noteKey, range };
    setHeld(current);
  }
  const { lo, hi } = current.range;
  const whole = isWhole(current.range, n);

  useEffect(() => {
    if (whole) {
      onWhole();
      return;
    }
    const timer = setTimeout(() => setHeld((h) => (h.blocks === blocks ? { ...h, range: nextRange(h.range, h.blocks.length) } : h)), 0);
    return () => clearTimeout(timer);
    // onWhole is read when the note becomes whole; a new callback alone draws nothing again
  }, [blocks, lo, hi, whole]);

  useEffect(() => {
    const then = pending.current;
    pending.current = [];
    for (const f of then) f();
  });

  const include = (block: number, then: () => void): void => {
    pending.current.push(then);
    const lo = Math.floor(block / RUN) * RUN;
    setHeld((h) => (h.range.lo <= block && block < h.range.hi ? { ...h } : { ...h, range: { lo: Math.min(h.range.lo, lo), hi: Math.max(h.range.hi, Math.min(h.blocks.length, lo + FIRST_RUN)) } }));
  };

  return { ...current.range, include };
}

/** How many runs `n` blocks make. */
export const runCount = (n: number): number => Math.ceil(n / RUN);

/** The runs a range covers and the blocks of each, in order. */
export function runsIn(r: DrawRange, n: number): Array<{ run: number; blocks: number[] }> {
  const out: Array<{ run: number; blocks: number[] }> = [];
  for (let k = Math.floor(r.lo / RUN); k * RUN < r.hi; k++) {
    const from = k * RUN;
    out.push({ run: k, blocks: Array.from({ length: Math.min(RUN, n - from) }, (_, j) => from + j) });
  }
  return out;
}

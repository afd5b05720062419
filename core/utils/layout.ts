/** Element positions and lists cut into rows. */

export interface Offset {
  top: number;
  left: number;
}

interface OffsetLike {
  offsetTop?: unknown;
  offsetLeft?: unknown;
  scrollTop?: unknown;
  scrollLeft?: unknown;
  offsetParent?: unknown;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Sums, up the chain of offset parents, each element's offset minus its scroll position;
 * the walk stops at an element without numeric offsets.
 */
export function getOffset(element: Element | null | undefined): Offset {
  let top = 0;
  let left = 0;
  let cur = element as OffsetLike | null | undefined;
  while (cur && typeof cur.offsetTop === 'number' && typeof cur.offsetLeft === 'number') {
    top += cur.offsetTop - num(cur.scrollTop);
    left += cur.offsetLeft - num(cur.scrollLeft);
    cur = cur.offsetParent as OffsetLike | null;
  }
  return { top, left };
}

/** The element's bounding rectangle relative to the viewport. */
export function getRect(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

/** Display "flex" or "none"; no element, no effect. */
export function showHideComponent(element: HTMLElement | null | undefined = null, show = true): void {
  if (element) element.style.display = show ? 'flex' : 'none';
}

/**
 * Cuts the list into rows of n items. Without a row count (none, 0 or negative) the last row may
 * be shorter; with k rows, exactly k rows are made, those past the end empty.
 */
export function rowify<T>(list: readonly T[], n: number, rows: number | null = null): T[][] {
  const size = Math.floor(n);
  const count = rows && rows > 0 ? Math.floor(rows) : 0;
  if (!(size >= 1)) return count ? Array.from({ length: count }, () => []) : [];
  if (count) return Array.from({ length: count }, (_, i) => list.slice(i * size, (i + 1) * size));
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

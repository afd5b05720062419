import { rowify as rowifyList } from '../../core/utils/layout';

/** Items per row: as many items with their margins as fit, the last margin not counted, at least one. */
export function getNPerRow(width: number, itemWidth: number, margin = 0): number {
  const step = itemWidth + margin;
  if (!(step > 0) || !Number.isFinite(width)) return 1;
  return Math.max(Math.floor((width + margin) / step), 1);
}

/**
 * Cuts items into rows of perRow. With a positive row limit the first nRows slices are taken;
 * `keepEmpty` keeps the slices past the end of the items as empty rows.
 */
export function rowify<T>(items: readonly T[], perRow: number, nRows?: number, keepEmpty = false): T[][] {
  const rows = rowifyList(items, perRow, nRows ?? null);
  return keepEmpty ? rows : rows.filter((row) => row.length > 0);
}

/** Whether a scrolling container shows its end (a pixel of slack for fractional scroll offsets). */
export function isEndReached(el: HTMLElement): boolean {
  return el.scrollHeight <= el.scrollTop + el.clientHeight + 1;
}

/** Whether the drawn content is taller than the container's visible area. */
export function contentExceeds(content: HTMLElement, container: HTMLElement): boolean {
  return Math.max(content.scrollHeight, content.clientHeight) > container.clientHeight;
}

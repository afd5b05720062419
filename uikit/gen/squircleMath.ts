// Pure helpers behind the generated squircle and select-bar style tables.

export const SIZE_TYPE_MIN = 1;
export const SIZE_TYPE_MAX = 51;
export const OUTLINE_POINTS = 720;

/** Rounds to two decimals and writes the shortest decimal: 100, 99.98, 50.1. */
export function formatPercent(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return `${Object.is(rounded, -0) ? 0 : rounded}%`;
}

/** One vertex of the superellipse |x|^n + |y|^n = 1 laid over a box, in percent. */
export function outlineVertex(index: number, sizeType: number): [number, number] {
  const t = ((index * 0.5) / 180) * Math.PI;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const e = 2 / sizeType;
  return [50 + 50 * Math.sign(c) * Math.abs(c) ** e, 50 + 50 * Math.sign(s) * Math.abs(s) ** e];
}

/** The 720-point clip polygon of a size type, as a CSS value. */
export function squircleOutline(sizeType: number): string {
  const points: string[] = [];
  for (let i = 0; i < OUTLINE_POINTS; i++) {
    const [x, y] = outlineVertex(i, sizeType);
    points.push(`${formatPercent(x)} ${formatPercent(y)}`);
  }
  return `polygon(${points.join(',')})`;
}

/** Left edge of the select-bar thumb on item k of n. */
export function thumbPosition(k: number, n: number): string {
  if (k === 0) return '2px';
  if (k === n - 1) return `calc(${(100 * (n - 1)) / n}% - 2px)`;
  return `${(100 * k) / n}%`;
}

export const SELECT_BAR_MIN_ITEMS = 2;
export const SELECT_BAR_MAX_ITEMS = 10;

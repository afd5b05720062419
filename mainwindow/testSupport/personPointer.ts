/** The pointer of a person: it lands on what is drawn at a point, so a test clicks only what a hand could reach. */
import type { Locator, Page } from 'playwright-core';
import { poll } from './mainWindowShell';

export interface Point {
  x: number;
  y: number;
}

/** The centre of the part of the element's box that lies in the window, or null when none does. */
export function centreOf(l: Locator): Promise<Point | null> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    return right > left && bottom > top ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
  });
}

/** Whether what the page draws topmost at `p` is the element or lies inside it. */
export function drawnAt(l: Locator, p: Point): Promise<boolean> {
  return l.evaluate((el, at) => {
    const top = document.elementFromPoint(at.x, at.y);
    return !!top && (top === el || el.contains(top));
  }, p);
}

/**
 * Brings the element into view, moves the mouse to its centre and clicks there, once the element
 * is the one drawn topmost at that point (it waits for that, as a person waits for a screen to settle).
 */
export async function clickAsPerson(page: Page, l: Locator, options: { button?: 'left' | 'right'; double?: boolean } = {}): Promise<Point> {
  await l.scrollIntoViewIfNeeded();
  const at = await poll(async () => {
    const p = await centreOf(l);
    return p && (await drawnAt(l, p)) ? p : undefined;
  }, 'the element drawn topmost at its centre', 15_000);
  await page.mouse.move(at.x, at.y, { steps: 3 });
  if (options.double) await page.mouse.dblclick(at.x, at.y, { button: options.button });
  else await page.mouse.click(at.x, at.y, { button: options.button });
  return at;
}

/** Moves the mouse over the element's centre, as a hover does. */
export async function hoverAsPerson(page: Page, l: Locator): Promise<Point> {
  const at = await poll(() => centreOf(l).then((p) => p ?? undefined), 'the element drawn', 15_000);
  await page.mouse.move(at.x, at.y, { steps: 3 });
  return at;
}

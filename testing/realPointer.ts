/**
 * A person's pointer for screen tests: it goes to the centre of what it clicks, and only once
 * the element the page shows at that point is the target (or inside it), so a layer drawn over
 * the target fails the test instead of being clicked through.
 */
import type { Locator, Page } from 'playwright-core';
import { waitUntil } from './waitUntil';

export interface Point {
  x: number;
  y: number;
}

/** The centre of the part of the element's box that lies in the window, or null when none does. */
export function centreOf(target: Locator): Promise<Point | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    return right > left && bottom > top ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
  });
}

/** Whether what the page draws topmost at `p` is the element or lies inside it. */
export function drawnAt(target: Locator, p: Point): Promise<boolean> {
  return target.evaluate((el, at) => {
    // A shadow root's host answers for what is drawn inside it.
    const root = el.getRootNode() as Document | ShadowRoot;
    const top = root.elementFromPoint(at.x, at.y);
    return !!top && (top === el || el.contains(top));
  }, p);
}

/**
 * Waits until the element drawn at the centre of the visible part of `target` is the target (or
 * inside it), as a person waits for a screen to settle; gives that centre.
 */
export async function reachableCentre(target: Locator, timeoutMs = 15_000): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  const why = async (): Promise<string> => {
    const p = await centreOf(target);
    if (!p) return 'not reachable by the pointer: outside the window';
    const hit = await target.evaluate((el, at) => {
      const top = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(at.x, at.y);
      return top ? `${top.tagName.toLowerCase()}.${String(top.className)}` : 'nothing';
    }, p);
    return `not reachable by the pointer: covered by ${hit}`;
  };
  const reached = await waitUntil(
    async () => {
      const p = await centreOf(target);
      return p && (await drawnAt(target, p)) ? p : null;
    },
    'the target drawn topmost at its centre',
    { timeoutMs, intervalMs: 50, detail: why },
  );
  return reached!;
}

/** Moves the mouse to the target's centre (once it is reachable there) and clicks with `button`. */
export async function clickAtCentre(page: Page, target: Locator, button: 'left' | 'right' = 'left'): Promise<Point> {
  const p = await reachableCentre(target);
  await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.click(p.x, p.y, { button });
  return p;
}

/** Brings the element into view first, then clicks (or double-clicks) at its reachable centre. */
export async function clickAsPerson(page: Page, target: Locator, options: { button?: 'left' | 'right'; double?: boolean } = {}): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const p = await reachableCentre(target);
  await page.mouse.move(p.x, p.y, { steps: 3 });
  if (options.double) await page.mouse.dblclick(p.x, p.y, { button: options.button });
  else await page.mouse.click(p.x, p.y, { button: options.button });
  return p;
}

/** Moves the mouse over the element's centre, as a hover does. */
export async function hoverAsPerson(page: Page, target: Locator): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  const p = await waitUntil(() => centreOf(target), 'the target inside the window, to hover', { timeoutMs: 15_000, intervalMs: 50 });
  if (!p) throw new Error('not in the window: nothing to hover');
  await page.mouse.move(p.x, p.y, { steps: 3 });
  return p;
}

/** Whether two boxes overlap (touching edges do not count). */
export function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

/**
 * Waits until the page has taken a drag's last pointer move: the element being dragged
 * (`dragged`, the drag library's class by default) is drawn under the pointer at `at`. The drop
 * target the page works out for that move is then in place too.
 */
export async function dragFollows(page: Page, at: Point, dragged = '.__dragging'): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(
        ([p, selector]) => {
          const el = document.querySelector(selector);
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
        },
        [at, dragged] as const,
      ),
    `the dragged element (${dragged}) under the pointer at ${at.x}, ${at.y}`,
    {
      intervalMs: 20,
      detail: () =>
        page.evaluate((selector) => {
          const all = [...document.querySelectorAll(selector)].map((el) => {
            const r = el.getBoundingClientRect();
            return `${el.className} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
          });
          return all.length ? `dragged: ${all.join('; ')}` : `nothing matches ${selector}`;
        }, dragged),
    },
  );
}

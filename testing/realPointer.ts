/**
 * A person's pointer for screen tests: it goes to the centre of what it clicks, and only once
 * the element the page shows at that point is the target (or inside it), so a layer drawn over
 * the target fails the test instead of being clicked through.
 */
import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Waits until the element at the centre of `target` is the target or inside it; gives that centre. */
export async function reachableCentre(target: Locator, timeoutMs = 15_000): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  const end = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const r = await target.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const x = b.left + b.width / 2;
      const y = b.top + b.height / 2;
      const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      // A shadow root's host answers for what is drawn inside it.
      const root = el.getRootNode() as Document | ShadowRoot;
      const hit = inWindow ? root.elementFromPoint(x, y) : null;
      const covered = hit && !el.contains(hit) ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : '';
      return { x, y, ok: inWindow && hit !== null && el.contains(hit), why: inWindow ? `covered by ${covered || 'nothing'}` : `outside the window at ${Math.round(x)},${Math.round(y)}` };
    });
    if (r.ok) return { x: r.x, y: r.y };
    last = r.why;
    if (Date.now() > end) throw new Error(`not reachable by the pointer: ${last}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

/** Moves the mouse to the target's centre (once it is reachable there) and clicks with `button`. */
export async function clickAtCentre(page: Page, target: Locator, button: 'left' | 'right' = 'left'): Promise<Point> {
  const p = await reachableCentre(target);
  await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.click(p.x, p.y, { button });
  return p;
}

/** Whether two boxes overlap (touching edges do not count). */
export function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

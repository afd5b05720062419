/** Items of the shell's popup menu reached along their labels, each submenu drawn under its item. */
import type { Page } from 'playwright-core';
import { poll } from './mainWindowShell';

/** Clicks the item at the end of `labels`, e.g. ["删除标签", "a"]: "a" of the submenu under "删除标签". */
export async function clickMenuPath(page: Page, labels: string[]): Promise<void> {
  const id = await poll(
    () =>
      page.evaluate((path) => {
        let scope = document.getElementById('__quorvel_overlay')?.shadowRoot?.querySelector('.list') ?? null;
        let item: Element | null = null;
        for (const label of path) {
          if (!scope) return undefined;
          item = [...scope.children].find((c) => c.classList.contains('item') && c.firstElementChild?.textContent === label) ?? null;
          const next = item?.nextElementSibling;
          scope = next?.classList.contains('sub') ? next : null;
        }
        return item?.getAttribute('data-qv-item') ?? undefined;
      }, labels),
    `the menu item ${labels.join(' ▸ ')}`,
    15_000,
  );
  await page.locator(`#__quorvel_overlay [data-qv-item="${id}"]`).click();
}

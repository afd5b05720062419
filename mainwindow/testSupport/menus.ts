/**
 * Items of the shell's popup menu reached as a person reaches them: the pointer goes to each item
 * along the path in turn (an item with a submenu opens its flyout), and clicks the last one.
 */
import type { Page } from 'playwright-core';
import type { MenuItemTemplate } from '../../core/host/HostContract';
import { clickAtCentre } from '../../testing/realPointer';
import { poll } from './mainWindowShell';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The row of the open menu panel at `level` (0: the menu itself) with that label. */
export function menuRow(page: Page, level: number, label: string) {
  // A checkbox's label is drawn after its check mark.
  const exact = new RegExp(`^(✓)?\\s*${escape(label)}$`);
  return page.locator(`#__quorvel_overlay .list[data-qv-level="${level}"] > .item`).filter({ has: page.locator('.label', { hasText: exact }) }).first();
}

/** Clicks the item at the end of `labels`, e.g. ["删除标签", "a"]: "a" of the submenu of "删除标签". */
export async function clickMenuPath(page: Page, labels: string[]): Promise<void> {
  for (const [level, label] of labels.entries()) await clickAtCentre(page, menuRow(page, level, label));
}

/** The labels from the open menu's top to its first item labelled `label` (submenus included). */
export function menuPathTo(page: Page, label: string): Promise<string[]> {
  return poll(
    () =>
      page.evaluate((wanted) => {
        const items = (document.getElementById('__quorvel_overlay') as (HTMLElement & { __qvItems?: MenuItemTemplate[] }) | null)?.__qvItems;
        const find = (list: MenuItemTemplate[], path: string[]): string[] | null => {
          for (const it of list) {
            if (it.visible === false || it.type === 'separator') continue;
            const here = [...path, it.label ?? ''];
            if (it.label === wanted) return here;
            const deeper = it.submenu ? find(it.submenu, here) : null;
            if (deeper) return deeper;
          }
          return null;
        };
        return items ? (find(items, []) ?? undefined) : undefined;
      }, label),
    `the menu item ${label}`,
    15_000,
  );
}

/** Clicks the open menu's first item labelled `label`, through the submenus above it. */
export async function clickMenuItem(page: Page, label: string): Promise<void> {
  await clickMenuPath(page, await menuPathTo(page, label));
}

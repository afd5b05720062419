/**
 * Menus from templates. The shell draws them; click handlers stay in the page, keyed by item id.
 */
import { getHost } from '../host';
import type { Host, MenuItemTemplate } from '../host';

/** What a menu command carries: the window the menu acted on (null when not known). */
export interface MenuCommandData {
  windowId: number | null;
}

/** A menu item as page code writes it: the fields the shell draws, its submenu and its click handler. */
export interface ElxMenuItem
  extends Pick<MenuItemTemplate, 'id' | 'label' | 'type' | 'accelerator' | 'enabled' | 'visible' | 'checked' | 'role'> {
  submenu?: ElxMenuItem[];
  click?: (item: ElxMenuItem, data: MenuCommandData) => void;
}

/** A menu ready to pop up or install: the template as it crosses the bridge and its items by id. */
export interface BuiltMenu {
  readonly template: MenuItemTemplate[];
  readonly items: ReadonlyMap<string, ElxMenuItem>;
}

let nextId = 1;

function convert(items: ElxMenuItem[], byId: Map<string, ElxMenuItem>): MenuItemTemplate[] {
  if (!Array.isArray(items)) throw new TypeError('menu template must be a list');
  return items.map((item) => {
    const id = item.id ?? `elx-menu-${nextId++}`;
    if (byId.has(id)) throw new Error(`menu item id used twice: ${id}`);
    byId.set(id, item);
    const out: MenuItemTemplate = { id };
    if (item.label !== undefined) out.label = String(item.label);
    if (item.type !== undefined) out.type = item.type;
    if (item.accelerator) out.accelerator = item.accelerator;
    if (item.enabled !== undefined) out.enabled = Boolean(item.enabled);
    if (item.visible !== undefined) out.visible = Boolean(item.visible);
    if (item.checked !== undefined) out.checked = Boolean(item.checked);
    if (item.role !== undefined) out.role = item.role;
    if (item.submenu) out.submenu = convert(item.submenu, byId);
    return out;
  });
}

/** The built menu, or null when the template cannot be built. */
export function buildMenu(template: ElxMenuItem[]): BuiltMenu | null {
  try {
    const items = new Map<string, ElxMenuItem>();
    return { template: convert(template, items), items };
  } catch (err) {
    console.warn('elx: buildMenu failed, coz:', err);
    return null;
  }
}

function runClick(menu: BuiltMenu, id: unknown, windowId: unknown = getHost().windowId): void {
  if (typeof id !== 'string') return;
  const item = menu.items.get(id);
  item?.click?.(item, { windowId: typeof windowId === 'number' ? windowId : null });
}

/** Pops a built menu over the calling page's window; resolves after the choice (if any) ran. */
export async function popupMenu(menu: BuiltMenu | null, x?: number, y?: number): Promise<void> {
  if (!menu) return;
  try {
    const args: [MenuItemTemplate[], number?, number?] = x !== undefined && y !== undefined ? [menu.template, x, y] : [menu.template];
    const chosen = await getHost().call('menu.popup', ...args);
    runClick(menu, chosen);
  } catch {
    // failures of pop-up menus are dropped
  }
}

/** Builds a menu from the template and pops it up at the pointer; failures are dropped. */
export function popupDynamicMenu(template: ElxMenuItem[]): Promise<void> {
  return popupMenu(buildMenu(template));
}

let applicationMenu: BuiltMenu | null = null;
const listening = new WeakSet<Host>();

/**
 * Installs the application menu; its commands arrive on "menu-command" with the item id and the
 * id of the window the menu acted on, which the item's click receives.
 */
export async function setApplicationMenu(template: ElxMenuItem[]): Promise<void> {
  const menu = buildMenu(template);
  if (!menu) return;
  const host = getHost();
  if (!listening.has(host)) {
    listening.add(host);
    host.on('menu-command', (id, windowId) => {
      if (applicationMenu) runClick(applicationMenu, id, windowId);
    });
  }
  applicationMenu = menu;
  await host.call('menu.setApplicationMenu', menu.template);
}

/** The item of the installed application menu with that id, or null. */
export function getMenuItem(key: string): ElxMenuItem | null {
  return applicationMenu?.items.get(key) ?? null;
}

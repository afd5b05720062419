/**
 * The application's one menu, built from a fixed template. Command items send the main window a
 * message named after their key with the acting window's id; standard items (undo, copy, zoom,
 * minimise ...) carry a role that the shell runs in the acting window.
 */
import { env } from '../../core/config/env';
import elx from '../../core/desktop/elx';
import type { ElxMenuItem, MenuCommandData } from '../../core/desktop/elx';
import { QmdShortcuts } from '../../markup';
import type { FormatKind } from '../../markup/QmdFormatKinds';
import { MAIN_WINDOW_TITLE } from '../startup/AppStartup';
import { debuggerMenuSection } from './DebuggerMenu';

const LOG = 'menu:';

/**
 * Adds the command key to the shell's item type. onCommandClick reads it back from the clicked
 * item through a cast, so every item using that handler needs one.
 */
export type MenuItem = ElxMenuItem & { key?: string };

/** Sends the item's command to the main window, with the window the menu acted on. */
function onCommandClick(item: ElxMenuItem, data: MenuCommandData): void {
  const key = (item as MenuItem).key;
  // An item without a key has no command to name, so the click is logged and dropped.
  if (!key) {
    console.error(`${LOG} key no exists in menuItem:`, item);
    return;
  }
  // The id is read at click time, not when the template is built, so a menu installed before the
  // main window is known works once the id is set. Until then a click does nothing.
  const main = env.mainWindowId;
  if (typeof main !== 'number') return;
  // The key becomes the message type that picks the handler in AppMenuHandlers, and windowId is
  // nested under data, where windowIdOf looks for it.
  void elx.sendMessage(main, { type: key, data: { windowId: data.windowId } });
}

/**
 * One object is reused at every separator position in the template, so changing it in one place
 * would change them all.
 */
const SEPARATOR: MenuItem = { type: 'separator' };

/** Picks the macOS or the Windows form of an accelerator. */
const keys = (mac: string, win: string): string => (env.isMacOS ? mac : win);

/**
 * Builds an item that is answered by AppMenuHandlers. The accelerator property is left off when
 * the text is empty, and visible = false keeps the item in the template but hidden.
 */
function command(label: string, key: string, accelerator = '', visible = true): MenuItem {
  const item: MenuItem = { label, key, click: onCommandClick, visible };
  if (accelerator) item.accelerator = accelerator;
  return item;
}

/**
 * Builds an item that works through its role alone: it has no key and no click, so nothing is sent
 * to the main window and AppMenuHandlers needs no entry for it.
 */
function standard(label: string, role: NonNullable<ElxMenuItem['role']>, accelerator = '', enabled = true): MenuItem {
  const item: MenuItem = { label, role, enabled };
  if (accelerator) item.accelerator = accelerator;
  return item;
}

/**
 * Group order and name order are the order shown in the Format section. TASK stands in two groups
 * and is therefore listed twice.
 */
const FORMAT_GROUPS: FormatKind[][] = [
  ['H1', 'H2', 'H3', 'H4', 'H5', 'H6'],
  ['LINE_SEPARATOR'],
  ['BOLD', 'ITALIC', 'STRIKE_THROUGH', 'BRUSH', 'INLINE_CODE', 'MATH'],
  ['TASK', 'LIST', 'ORDERED_LIST', 'NOTE'],
  ['LINK', 'PIC_LINK', 'VIDEO', 'YOUTUBE_VIDEO', 'BILIBILI_VIDEO'],
  ['TASK', 'TASK_DONE', 'TASK_CANCELD'],
] as FormatKind[][];

/** The Format section: the editor's shortcuts with their keys, listed and never enabled. */
function formatItems(): MenuItem[] {
  const map = QmdShortcuts.shortcutsMap;
  const items: MenuItem[] = [];
  FORMAT_GROUPS.forEach((group, i) => {
    // A separator goes before each group except the first, so six groups give five separators.
    if (i > 0) items.push(SEPARATOR);
    for (const name of group) {
      const s = map[name];
      // Names without an entry in the shortcuts map are left out, so the list shows just what the
      // editor defines.
      if (!s) continue;
      // These items carry neither key, click nor role, so enabling one would not make it do
      // anything; the section serves as a reference for the keys.
      const item: MenuItem = { label: s.formatLabel, enabled: false };
      if (s.accelerator) item.accelerator = s.accelerator;
      items.push(item);
    }
  });
  return items;
}

/**
 * Wraps a submenu as a top-level entry. The section's key is never sent, since a section has no
 * click; the role is set only when given, which here is the window section.
 */
function section(label: string, key: string, submenu: MenuItem[], role?: ElxMenuItem['role']): MenuItem {
  const s: MenuItem = { label, key, submenu };
  if (role) s.role = role;
  return s;
}

/**
 * Assembles the sections in display order: the application section on macOS, the common ones, then
 * the debugger section in development builds. All env values are read here, so they are fixed when
 * the template is first built.
 */
function buildTemplate(): MenuItem[] {
  const name = MAIN_WINDOW_TITLE;
  // Drives the visibility of the update items: with env.mas set they stay in the template but are
  // not shown.
  const notStore = !env.mas;
  const template: MenuItem[] = [];
  // Hide, services and AppMenu_Quit are offered only in this macOS section; the template for other
  // systems starts with the account section.
  if (env.isMacOS) {
    template.push(
      section(name, 'app', [
        command(`关于${name}`, 'AppMenu_GotoOfficialWeb'),
        SEPARATOR,
        command('查看使用指南', 'AppMenu_OpenGuide'),
        command('更新...', 'AppMenu_Update', '', notStore),
        SEPARATOR,
        { label: '服务', role: 'services', submenu: [] },
        SEPARATOR,
        standard(`隐藏 ${name}`, 'hide', 'Command+H'),
        standard('隐藏其他', 'hideOthers', 'Command+Alt+H'),
        standard('展示所有窗口', 'unhide', '', false),
        SEPARATOR,
        command(`退出 ${name}`, 'AppMenu_Quit', 'Command+Q'),
      ]),
    );
  }
  template.push(
    section('账户', 'account', [
      command('管理账号', 'AppMenu_ManageAccount'),
      SEPARATOR,
      command('查看使用指南', 'AppMenu_OpenGuide'),
      command('我有反馈/建议', 'AppMenu_GotoCommunity'),
      SEPARATOR,
      command('同步', 'AppMenu_Sync'),
      SEPARATOR,
      command('退出账户', 'AppMenu_Logout'),
    ]),
    section('编辑', 'edit', [
      command('创建新笔记', 'AppMenu_CreateNote', keys('Cmd+N', 'Ctrl+N')),
      command('管理笔记模板块', 'AppMenu_ManageTemplate', keys('Cmd+Shift+N', 'Ctrl+Shift+N')),
      SEPARATOR,
      standard('撤销', 'undo', keys('Cmd+Z', 'Ctrl+Z')),
      standard('重做', 'redo', keys('Shift+Cmd+Z', 'Shift+Ctrl+Z')),
      SEPARATOR,
      standard('剪切', 'cut', keys('Cmd+X', 'Ctrl+X')),
      standard('拷贝', 'copy', keys('Cmd+C', 'Ctrl+C')),
      standard('粘贴', 'paste', keys('Cmd+V', 'Ctrl+V')),
      standard('全选', 'selectAll', keys('Cmd+A', 'Ctrl+A')),
    ]),
    section('显示', 'view', [
      command('显示/隐藏左边栏', 'AppMenu_ToggleSidebar', 'F1'),
      command('显示主标签页', 'AppMenu_SwitchToMainTab', 'F2'),
      SEPARATOR,
      command('切换主题', 'AppMenu_ToggleTheme', 'F3'),
      command('切换卡片笔记高度', 'AppMenu_SwitchCardMaxHeight', 'F4'),
      SEPARATOR,
      command('搜索', 'AppMenu_FocusSearchbar', keys('Cmd+Shift+L', 'Ctrl+Shift+L')),
      command('清空搜索关键字', 'AppMenu_ClearSearchbar', keys('Cmd+Alt+Shift+L', 'Ctrl+Alt+Shift+L')),
      SEPARATOR,
      command('上一个看板', 'AppMenu_showPreviousBoard', keys('Control+Up', 'Ctrl+Up')),
      command('下一个看板', 'AppMenu_showNextBoard', keys('Control+Down', 'Ctrl+Down')),
      SEPARATOR,
      command('全屏显示', 'AppMenu_Fullscreen', keys('Control+Command+F', 'Ctrl+F11')),
      SEPARATOR,
      standard('正常页面', 'resetZoom', keys('Cmd+0', 'Ctrl+0')),
      standard('放大页面', 'zoomIn', keys('Cmd+=', 'Ctrl+=')),
      standard('缩小页面', 'zoomOut', keys('Cmd+-', 'Ctrl+-')),
    ]),
    section('格式', 'format', formatItems()),
    section('浏览记录', 'history', [
      command('前一访问过的左边栏项', 'AppMenu_HistoryGoBack', keys('Cmd+[', 'Ctrl+[')),
      command('后一访问过的左边栏项', 'AppMenu_HistoryGoForward', keys('Cmd+]', 'Ctrl+]')),
    ]),
    section(
      '窗口',
      'window',
      [
        command('缩放', 'AppMenu_ZoomWindow', keys('Cmd+Shift+Enter', 'Ctrl+Shift+Enter')),
        standard('最小化', 'minimize', keys('Cmd+M', 'Ctrl+M')),
        command('关闭悬浮子窗口', 'AppMenu_CloseFloatWindows', keys('Cmd+Esc', 'Ctrl+Esc')),
        SEPARATOR,
      ],
      'window',
    ),
    section('帮助', 'help', [
      command('查看使用指南', 'AppMenu_OpenGuide'),
      command('Varnick笔记官网', 'AppMenu_GotoOfficialWeb'),
      SEPARATOR,
      command('Varnick笔记社区', 'AppMenu_GotoCommunity'),
      command('邮件我们', 'AppMenu_MailUs'),
      command('微信公众号 「Varnick笔记 quorvelnote」', 'AppMenu_GotoGZH'),
      SEPARATOR,
      command('查看当前版本', 'AppMenu_CheckUpdate'),
      command('更新...', 'AppMenu_Update', '', notStore),
    ]),
  );
  // Pushed last so that it follows the help section, an order the browser test checks. Its items
  // run their own functions and do not pass through onCommandClick.
  if (env.__DEV__) template.push(debuggerMenuSection());
  return template;
}

let template: MenuItem[] | null = null;

export const ApplicationMenu = {
  /** The template, built once per page. */
  getTemplate(): MenuItem[] {
    // Built on the first call and then shared: later calls return the same array, so a caller that
    // altered it would alter what the next reset installs.
    template ??= buildTemplate();
    return template;
  },

  /** Installs the template as the application menu. */
  init(): void {
    ApplicationMenu.reset(ApplicationMenu.getTemplate());
  },

  // Installs whatever template it is given. init uses it at the start and OSContainer on each
  // activation. It returns before the shell has answered, and a failed installation is only
  // logged, so callers neither wait nor handle errors.
  reset(given: MenuItem[]): void {
    void elx.setApplicationMenu(given).catch((e: unknown) => console.error(`${LOG} failed to install the application menu, coz:`, e));
  },
};

export default ApplicationMenu;

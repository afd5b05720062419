/*
 * Turns a compact list of rows into the full shortcut table of a platform, with the key binding,
 * the text to insert, the accelerator and the label for each kind. The platform decides between
 * Command and Control and whether the macOS-only rows are enabled; the inserted text and the order
 * stay the same. The page reads the table through QmdShortcuts, which builds it on first access
 * and then keeps it.
 */
import { env } from '../core/config/env';
import { hasHost } from '../core/host';
import {
  SHORTCUT_LEAK_TYPE_INLINE as INLINE,
  SHORTCUT_LEAK_TYPE_NEWLINE as NEWLINE,
  type FormatKind,
  type ShortcutLeakType,
} from './QmdFormatKinds';

export interface Keybinding {
  enable: boolean;
  meta: boolean;
  alt: boolean;
  ctrl: boolean;
  shift: boolean;
  key: string;
}

export interface ShortcutData {
  type: ShortcutLeakType;
  content: string;
  postContent: string;
  /**
   * Absent is different from 0: inline entries and the separator leave it out, while the other
   * line-start entries carry 0.
   */
  cursorOffset?: number;
  /**
   * Set when the marker in `content` has no space of its own, as with "-" for LIST; "# " for H1
   * already includes one and leaves this unset.
   */
  preferSpaceAfterMarker?: boolean;
}

export interface MarkupShortcut {
  name: FormatKind;
  label: string;
  keybinding: Keybinding;
  data: ShortcutData;
  accelerator: string;
  formatLabel: string;
}

/** The accelerator text of a binding: "Cmd+", "Ctrl+", "Alt+", "Shift+" in this order, then the key. */
export function acceleratorOf(k: Keybinding): string {
  // Checked first because the modifier flags stay set on disabled bindings: NOTE on macOS would
  // otherwise read "Cmd+Shift+" with no key.
  if (!k.enable) return '';
  return `${k.meta ? 'Cmd+' : ''}${k.ctrl ? 'Ctrl+' : ''}${k.alt ? 'Alt+' : ''}${k.shift ? 'Shift+' : ''}${k.key}`;
}

/** The markup with the label standing for the user's text. */
export function formatLabelOf(label: string, d: ShortcutData): string {
  // For LIST this gives "-" + " " + label + "". Setting the space flag on a heading row would
  // double the space already in its content.
  return `${d.content}${d.preferSpaceAfterMarker ? ' ' : ''}${label}${d.postContent}`;
}

/**
 * Source form of a table entry, holding only what differs from the defaults; buildShortcuts fills
 * in the missing flags and the platform's main modifier.
 */
interface Row {
  name: FormatKind;
  label: string;
  key: string;
  alt?: boolean;
  shift?: boolean;
  /** Enabled on macOS only. */
  macOnly?: boolean;
  /**
   * Off on every platform, unlike `macOnly`; the entry still appears in the table with its label
   * and data.
   */
  disabled?: boolean;
  type: ShortcutLeakType;
  content: string;
  postContent?: string;
  space?: boolean;
  cursorOffset?: number;
}

/**
 * Rows that share a key must differ in modifiers: T stands alone for TASK, with Shift for
 * TASK_DONE and with Alt for TASK_CANCELD. The row order is the order of the finished table.
 */
const rows: Row[] = [
  { name: 'BOLD', label: '粗体', key: 'B', type: INLINE, content: '**', postContent: '**' },
  { name: 'ITALIC', label: '斜体', key: 'I', type: INLINE, content: '__', postContent: '__' },
  { name: 'STRIKE_THROUGH', label: '删除线', key: 'E', shift: true, type: INLINE, content: '~~', postContent: '~~' },
  { name: 'BRUSH', label: '高亮刷', key: 'M', shift: true, type: INLINE, content: '::', postContent: '::' },
  { name: 'INLINE_CODE', label: '代码', key: 'C', shift: true, type: INLINE, content: '`', postContent: '`' },
  { name: 'MATH', label: '数学公式', key: 'M', alt: true, type: INLINE, content: '$$', postContent: '$$' },
  { name: 'LINK', label: '链接', key: 'K', type: INLINE, content: '/link:', postContent: ',title=""' },
  { name: 'PIC_LINK', label: '图片链接', key: 'P', type: INLINE, content: '/pic:' },
  { name: 'VIDEO', label: '视频链接', key: 'V', shift: true, macOnly: true, type: INLINE, content: '/video:' },
  { name: 'YOUTUBE_VIDEO', label: 'Youtube 视频链接', key: 'Y', shift: true, macOnly: true, type: INLINE, content: '/youtube:' },
  { name: 'BILIBILI_VIDEO', label: 'Bilibili 视频链接', key: 'B', shift: true, macOnly: true, type: INLINE, content: '/bilibili:' },
  { name: 'H1', label: '一级标题', key: '1', type: NEWLINE, content: '# ', cursorOffset: 0 },
  { name: 'H2', label: '二级标题', key: '2', type: NEWLINE, content: '## ', cursorOffset: 0 },
  { name: 'H3', label: '三级标题', key: '3', type: NEWLINE, content: '### ', cursorOffset: 0 },
  { name: 'H4', label: '四级标题', key: '4', type: NEWLINE, content: '#### ', cursorOffset: 0 },
  { name: 'H5', label: '五级标题', key: '5', type: NEWLINE, content: '##### ', cursorOffset: 0 },
  { name: 'H6', label: '六级标题', key: '6', type: NEWLINE, content: '###### ', cursorOffset: 0 },
  { name: 'LIST', label: '列表', key: 'L', type: NEWLINE, content: '-', space: true, cursorOffset: 0 },
  { name: 'ORDERED_LIST', label: '有序列表', key: 'L', shift: true, type: NEWLINE, content: '+', space: true, cursorOffset: 0 },
  { name: 'TASK', label: '任务', key: 'T', type: NEWLINE, content: '[]', space: true, cursorOffset: 0 },
  { name: 'TASK_DONE', label: '完成任务', key: 'T', shift: true, type: NEWLINE, content: '[y]', space: true, cursorOffset: 0 },
  { name: 'TASK_CANCELD', label: '关闭任务', key: 'T', alt: true, type: NEWLINE, content: '[x]', space: true, cursorOffset: 0 },
  { name: 'QUOTE', label: '引用', key: 'Q', alt: true, type: NEWLINE, content: "'", space: true, cursorOffset: 0 },
  { name: 'NOTE', label: '注释', key: '', shift: true, disabled: true, type: NEWLINE, content: '>', space: true, cursorOffset: 0 },
  { name: 'LINE_SEPARATOR', label: '分割线', key: 'S', shift: true, type: NEWLINE, content: '---' },
];

/**
 * The shortcut table for one platform. macOS binds Command; every other
 * platform takes the Windows form (Control), so no shortcut is a bare key.
 */
export function buildShortcuts(isMacOS: boolean): MarkupShortcut[] {
  return rows.map((r) => {
    // Rows that are off stay in the list, so both platforms get the same entries in the same
    // order. VIDEO outside macOS has macOnly true and isMacOS false, so `enable` is false and its
    // accelerator becomes "".
    const keybinding: Keybinding = {
      enable: !r.disabled && (!r.macOnly || isMacOS),
      meta: isMacOS,
      alt: r.alt === true,
      ctrl: !isMacOS,
      shift: r.shift === true,
      key: r.key,
    };
    const data: ShortcutData = { type: r.type, content: r.content, postContent: r.postContent ?? '' };
    // Compared with undefined because 0 is the value in use and a truthiness test would drop it.
    // Optional fields are added only when they apply, so BOLD's data holds just type, content and
    // postContent.
    if (r.cursorOffset !== undefined) data.cursorOffset = r.cursorOffset;
    if (r.space) data.preferSpaceAfterMarker = true;
    // The label is worked out last, since formatLabelOf reads the space flag set just above.
    return { name: r.name, label: r.label, keybinding, data, accelerator: acceleratorOf(keybinding), formatLabel: formatLabelOf(r.label, data) };
  });
}

/**
 * Indexes the same entry objects by name, without copying them; if a name occurred twice, the
 * later entry would win.
 */
export function buildShortcutsMap(list: MarkupShortcut[]): Partial<Record<FormatKind, MarkupShortcut>> {
  return Object.fromEntries(list.map((s) => [s.name, s]));
}

/**
 * Null until the first read, then kept as long as the module is loaded, so a host that appears
 * later does not change the table.
 */
let cached: { shortcuts: MarkupShortcut[]; shortcutsMap: Partial<Record<FormatKind, MarkupShortcut>> } | null = null;

function table() {
  if (!cached) {
    // The platform is asked for only when a host exists; without one the Control form is used.
    const shortcuts = buildShortcuts(hasHost() ? env.isMacOS : false);
    cached = { shortcuts, shortcutsMap: buildShortcutsMap(shortcuts) };
  }
  return cached;
}

/** The page's shortcut table, built once for the page's platform on first use. */
export const QmdShortcuts = {
  // A getter, so that importing the module builds nothing and the host is consulted only on first
  // use. Callers share the cached array, so changing it would change it for all of them.
  get shortcuts(): MarkupShortcut[] {
    return table().shortcuts;
  },
  get shortcutsMap(): Partial<Record<FormatKind, MarkupShortcut>> {
    return table().shortcutsMap;
  },
};

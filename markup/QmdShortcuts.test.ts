/*
 * Checks the shortcut table built for macOS and for other platforms: accelerators, labels, order,
 * modifier flags and cursor offsets, and that the page-wide table is built once. The two platform
 * tables are made at the top and shared by the cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { QmdFormatKinds, type FormatKind } from './QmdFormatKinds';
import { buildShortcuts, buildShortcutsMap, QmdShortcuts } from './QmdShortcuts';

const mac = buildShortcuts(true);
const win = buildShortcuts(false);

describe('QmdShortcuts', () => {
  // Columns are the name, the macOS accelerator, the accelerator elsewhere, and the label, which
  // must be the same on both. An empty accelerator means a disabled binding: the three video
  // entries outside macOS, and NOTE on both.
  it.each<[string, string, string, string]>([
    ['BOLD', 'Cmd+B', 'Ctrl+B', '**粗体**'],
    ['ITALIC', 'Cmd+I', 'Ctrl+I', '__斜体__'],
    ['STRIKE_THROUGH', 'Cmd+Shift+E', 'Ctrl+Shift+E', '~~删除线~~'],
    ['BRUSH', 'Cmd+Shift+M', 'Ctrl+Shift+M', '::高亮刷::'],
    ['INLINE_CODE', 'Cmd+Shift+C', 'Ctrl+Shift+C', '`代码`'],
    ['MATH', 'Cmd+Alt+M', 'Ctrl+Alt+M', '$$数学公式$$'],
    ['LINK', 'Cmd+K', 'Ctrl+K', '/link:链接,title=""'],
    ['PIC_LINK', 'Cmd+P', 'Ctrl+P', '/pic:图片链接'],
    ['VIDEO', 'Cmd+Shift+V', '', '/video:视频链接'],
    ['YOUTUBE_VIDEO', 'Cmd+Shift+Y', '', '/youtube:Youtube 视频链接'],
    ['BILIBILI_VIDEO', 'Cmd+Shift+B', '', '/bilibili:Bilibili 视频链接'],
    ['H1', 'Cmd+1', 'Ctrl+1', '# 一级标题'],
    ['H2', 'Cmd+2', 'Ctrl+2', '## 二级标题'],
    ['H3', 'Cmd+3', 'Ctrl+3', '### 三级标题'],
    ['H4', 'Cmd+4', 'Ctrl+4', '#### 四级标题'],
    ['H5', 'Cmd+5', 'Ctrl+5', '##### 五级标题'],
    ['H6', 'Cmd+6', 'Ctrl+6', '###### 六级标题'],
    ['LIST', 'Cmd+L', 'Ctrl+L', '- 列表'],
    ['ORDERED_LIST', 'Cmd+Shift+L', 'Ctrl+Shift+L', '+ 有序列表'],
    ['TASK', 'Cmd+T', 'Ctrl+T', '[] 任务'],
    ['TASK_DONE', 'Cmd+Shift+T', 'Ctrl+Shift+T', '[y] 完成任务'],
    ['TASK_CANCELD', 'Cmd+Alt+T', 'Ctrl+Alt+T', '[x] 关闭任务'],
    ['QUOTE', 'Cmd+Alt+Q', 'Ctrl+Alt+Q', "' 引用"],
    ['NOTE', '', '', '> 注释'],
    ['LINE_SEPARATOR', 'Cmd+Shift+S', 'Ctrl+Shift+S', '---分割线'],
  ])('%s: %j / %j, shown as %j', (name, macAccel, winAccel, formatLabel) => {
    // The table types the name as a plain string and the map is partial, hence the cast and the
    // `!`; a name missing from the map would throw at the accelerator read below.
    const m = buildShortcutsMap(mac)[name as FormatKind]!;
    const w = buildShortcutsMap(win)[name as FormatKind]!;
    expect([m.accelerator, w.accelerator]).toEqual([macAccel, winAccel]);
    expect(m.formatLabel).toBe(formatLabel);
    expect(w.formatLabel).toBe(formatLabel);
  });

  it('keeps the table order and leaves the code block out', () => {
    // This is the order of the source rows, not of the list of kinds, where LINE_SEPARATOR comes
    // before LIST.
    expect(mac.map((s) => s.name)).toEqual([
      'BOLD', 'ITALIC', 'STRIKE_THROUGH', 'BRUSH', 'INLINE_CODE', 'MATH', 'LINK', 'PIC_LINK', 'VIDEO', 'YOUTUBE_VIDEO',
      'BILIBILI_VIDEO', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LIST', 'ORDERED_LIST', 'TASK', 'TASK_DONE', 'TASK_CANCELD',
      'QUOTE', 'NOTE', 'LINE_SEPARATOR',
    ]);
    // CODE_BLOCK is a valid kind without a table entry, so a lookup by kind can give undefined.
    expect(buildShortcutsMap(mac).CODE_BLOCK).toBeUndefined();
    expect(QmdFormatKinds.CODE_BLOCK).toBe('CODE_BLOCK');
    expect(QmdFormatKinds.SHORTCUT_LEAK_TYPE_NEWLINE).toBe('newline');
  });

  it('binds Command on macOS and Control elsewhere, never a bare key', () => {
    for (const s of mac) expect([s.keybinding.meta, s.keybinding.ctrl]).toEqual([true, false]);
    for (const s of win) {
      expect([s.keybinding.meta, s.keybinding.ctrl]).toEqual([false, true]);
      // Disabled entries have an empty accelerator, which cannot start with "Ctrl+", so they are
      // passed over.
      if (s.accelerator) expect(s.accelerator.startsWith('Ctrl+')).toBe(true);
    }
    // A disabled entry keeps its modifier flags; only `enable` and the accelerator text show that
    // it is off.
    expect(mac.find((s) => s.name === 'NOTE')?.keybinding).toMatchObject({ enable: false, key: '', shift: true });
  });

  it('sets the cursor offset on the line-start entries except the separator', () => {
    const offsets = Object.fromEntries(mac.map((s) => [s.name, s.data.cursorOffset]));
    expect(offsets.H1).toBe(0);
    expect(offsets.NOTE).toBe(0);
    expect(offsets.LINE_SEPARATOR).toBeUndefined();
    expect(offsets.BOLD).toBeUndefined();
    expect(mac.find((s) => s.name === 'BOLD')?.data).toEqual({ type: 'inline', content: '**', postContent: '**' });
  });

  it('builds the page table once, for Windows-form keys without a macOS host', () => {
    // toBe compares identity, so both reads must return the very same array, not equal copies.
    expect(QmdShortcuts.shortcuts).toBe(QmdShortcuts.shortcuts);
    expect(QmdShortcuts.shortcutsMap.BOLD?.accelerator).toMatch(/^(Cmd|Ctrl)\+B$/);
  });
});

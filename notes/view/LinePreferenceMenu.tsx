/** The note view's header and its in-page preference menu. */
import type { ReactElement, ReactNode } from 'react';
import { env } from '../../core/config/env';
import { toSpecificTime } from '../../core/utils';
import { MenuItemWallpaper } from '../../mainwindow/wallpaper/MenuItemWallpaper';
import { AppContentHeader, Menu, MenuItem, MenuItems, MenuLabel, MenuLabels, MenuSeparator } from '../../uikit';
import {
  IconAnalyse,
  IconClockArrowCircle,
  IconDocAppend,
  IconDocPlainText,
  IconDocRichText,
  IconDocText,
  IconEyeGlasses,
  IconLink,
  IconNote,
  IconOutline,
  IconPencil,
  IconPhoto,
  IconTrash,
  IconWeixin,
} from '../../uikit/icons';
import { MenuAccelerator } from '../../uikit/menu/Menu';
import { copyNoteLink, exportNoteAsFile, exportNoteAsImage, exportNoteAsPdf, previewInWeixinEmulator } from './lineViewCommands';
import type { LineViewHost } from './lineViewTypes';

/**
 * Wraps an icon component with its optional shortcut text for a menu item's `content`. The text is
 * a plain string, and nothing here binds a key, so a shortcut changed elsewhere has to be changed
 * in the callers' strings too. Items without a shortcut leave `accelerator` undefined.
 */
function icon(Icon: typeof IconPencil, accelerator?: string): ReactNode {
  return (
    <MenuAccelerator acceleratorText={accelerator}>
      <Icon />
    </MenuAccelerator>
  );
}

/**
 * The menu keeps no state of its own. Labels and visibility are read from `view` at render time,
 * while the click handlers read `view.props` and `view.latestContent()` only when clicked, so they
 * work on the values current at that moment.
 */
export function LinePreferenceMenu({ view, hidden }: { view: LineViewHost; hidden: boolean }): ReactElement {
  // The strict comparison turns an omitted prop into false, so a view counts as embedded only when
  // told so explicitly. Embedded views lose the create, open-in-window and history items, along
  // with the first separator.
  const embedded = view.props.embededInSeperateWindow === true;
  // Picks which of two items fills one slot: while editing, the preview item calls `toSave()`;
  // otherwise the edit item calls `toEdit()`.
  const editing = view.state.editing;
  const mac = env.isMacOS;
  // The character count below comes from this `line`, not from `latestContent()`. Null content
  // counts as 0, and `length` counts UTF-16 units, markup and line breaks included: `#a\n# 笔记0`
  // gives 2 + 1 + 5 = 8, and one emoji such as 😀 gives 2.
  const { line } = view.props;
  const { ct, ut } = view.times();
  // Built even when `hidden` is true; the return below decides whether it is used. The delete item
  // only calls `showHideDeleteAlert(true)` and deletes nothing itself.
  const menu = (
    <Menu className="Line__PreferenceMenu">
      <MenuItems>
        <MenuItem visible={!embedded} title="创建新笔记" content={icon(IconPencil, mac ? '⌘-n' : 'Ctrl-n')} onClick={() => view.onMenuCreateNote()} />
        <MenuItem visible={!embedded} title="在新窗口打开" content={icon(IconNote)} onClick={() => view.openInNewWindow()} />
        <MenuSeparator visible={!embedded} />
        {editing ? (
          <MenuItem title="预览" content={icon(IconEyeGlasses, mac ? '⌘-s' : 'Ctrl-s')} onClick={() => view.toSave()} />
        ) : (
          <MenuItem title="编辑" content={icon(IconPencil, mac ? '⌘-e/鼠标双击' : 'Ctrl-e/鼠标双击')} onClick={() => view.toEdit()} />
        )}
        <MenuItem title="复制笔记链接" content={icon(IconLink)} onClick={() => copyNoteLink(view.props, view.latestContent())} />
        <MenuItem title="删除" className="Line__Menu--delete" content={icon(IconTrash)} onClick={() => view.showHideDeleteAlert(true)} />
        <MenuSeparator />
        <MenuItem title="统计" content={icon(IconAnalyse, 'F9')} onClick={() => view.analyze()} />
        <MenuItem visible={!embedded} title="历史记录" content={icon(IconClockArrowCircle, 'F10')} onClick={() => view.showOrHideLogs()} />
        <MenuItem title={view.state.showToc ? '隐藏大纲' : '显示大纲'} content={icon(IconOutline, 'F12')} onClick={() => view.onTocTriggerClick()} />
        <MenuSeparator />
        <MenuItem title="导出为纯文本" content={icon(IconDocPlainText)} onClick={() => exportNoteAsFile(view.props, 'text')} />
        <MenuItem title="导出为 Markdown" content={icon(IconDocAppend)} onClick={() => exportNoteAsFile(view.props, 'markdown')} />
        <MenuItem title="导出为 HTML" content={icon(IconDocRichText)} onClick={() => exportNoteAsFile(view.props, 'html')} />
        <MenuItem title="导出为 PDF" content={icon(IconDocText)} onClick={() => exportNoteAsPdf(view.props)} />
        <MenuItem title="导出为图片" content={icon(IconPhoto)} onClick={() => exportNoteAsImage(view.props)} />
        <MenuSeparator />
        <MenuItem title="微信公众号文章预览" content={icon(IconWeixin)} onClick={() => previewInWeixinEmulator(view.props)} />
        <MenuSeparator />
        <MenuItem title="分享为私链" content={icon(IconLink)} disabled />
        <MenuSeparator />
        <MenuItemWallpaper onlyAllowColor onWallpaperPress={(cell) => view._doSetWallpaper(cell)} />
        <MenuSeparator />
        <MenuLabels>
          <MenuLabel>创建于 {toSpecificTime(ct)}</MenuLabel>
          <MenuLabel>更新于 {toSpecificTime(ut)}</MenuLabel>
          <MenuLabel>{(line.content ?? '').length} 字</MenuLabel>
        </MenuLabels>
        <MenuSeparator />
      </MenuItems>
    </Menu>
  );
  // `hidden` drives both props together, so the button and its menu come and go as a pair while
  // the header itself is still rendered.
  return <AppContentHeader className="Line__AppContentHeader" showPreferenceButton={!hidden} preferenceMenu={hidden ? null : menu} />;
}

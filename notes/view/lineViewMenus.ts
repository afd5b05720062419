/**
 * The native menus of the note view: the note menu on a right click in view mode, and the menus
 * of videos, pictures and links, which put their own entries before the note menu.
 */
import { env } from '../../core/config/env';
import { AppContext } from '../../core/context';
import { copyWithNotice } from '../../core/desktop/copyNotice';
import elx, { type ElxMenuItem } from '../../core/desktop/elx';
import { OUTPUT_TYPE_MD, OUTPUT_TYPE_QMD, OUTPUT_TYPE_TEXT } from '../../markup/constants/OutputTypes';
import type { MdElementEvent } from '../../markup/pureline';
import { openInBrowser } from '../../notelogic/weblinks/openInBrowser';
import { WebLinks } from '../../notelogic/weblinks/WebLinks';
import { addTagMenu, boardsMenu, noteTagOperations, removeTagMenu, tagShortcutsMenu } from '../../notelogic/tags/noteTagOperations';
import { savePictureAs } from '../../notelogic/pictures/savePicture';
import { copyNoteAs, copyNoteLink, exportNoteAsFile, exportNoteAsImage, exportNoteAsPdf, previewInWeixinEmulator } from './lineViewCommands';
import type { LineViewHost } from './lineViewTypes';

/**
 * One shared object, placed several times in the same menu and in every menu built here, so it
 * must not be changed after it is made.
 */
const separator: ElxMenuItem = { type: 'separator' };

/** The tag and board operations of the note view: every change goes through the view's own save path. */
export function viewTagOperations(view: LineViewHost) {
  // The note and the view are read inside the callbacks, when an operation runs, and not when the
  // operations are made. An operation started from an open menu therefore works on the note the
  // view holds at that moment.
  return noteTagOperations({
    getNote: () => view.props.line,
    save: (content, done) => view.onLineContentChange({ content }, done),
    toast: (text) => view.toast(text),
  });
}

/**
 * The tag and board entries of the note menu. All of them share one set of operations, so their
 * changes reach the note through the same save callback.
 */
function tagManagementItems(view: LineViewHost): ElxMenuItem[] {
  const { line } = view.props;
  const ops = viewTagOperations(view);
  const items: ElxMenuItem[] = [];
  const shortcuts = tagShortcutsMenu(line.projectId, ops);
  // There may be no shortcuts menu for the project; the entry is then left out instead of being
  // shown empty.
  if (shortcuts) items.push(shortcuts);
  // The last argument is true only while the note is read, not while it is edited.
  items.push(boardsMenu('复制至看板', line.projectId, '', ops.copyToBoardColumn, ops.copyToBoard, !view.state.editing));
  items.push(addTagMenu(line.projectId, line.content, ops));
  items.push(removeTagMenu(line.content, ops));
  return items;
}

/**
 * Builds the note menu anew from the view's present props and state, so labels and enabled entries
 * are right only for the moment of the call. The click handlers read `view` again when they run.
 * The accelerators shown here repeat keys from `LINE_VIEW_KEYS`; a key changed in one place has to
 * be changed in the other.
 */
export function noteMenuTemplate(view: LineViewHost): ElxMenuItem[] {
  const embedded = view.props.embededInSeperateWindow === true;
  const editing = view.state.editing;
  const items: ElxMenuItem[] = [
    { label: '编辑', accelerator: env.isMacOS ? 'Cmd+E' : 'Ctrl+E', click: () => view.toEdit() },
    { label: '拷贝笔记链接', enabled: !editing, click: () => copyNoteLink(view.props, view.latestContent()) },
    separator,
  ];
  // Each optional group brings its own separator, so leaving the group out does not put two
  // separators next to each other.
  if (!embedded) items.push({ label: '在新窗口打开', click: () => view.openInNewWindow() }, separator);
  // The history entry stays in the template and is hidden through `visible`, unlike the groups
  // around it, which are not added at all in a separate window.
  items.push(
    { label: '统计', accelerator: 'F9', click: () => view.analyze() },
    { label: '历史记录...', accelerator: 'F10', visible: !embedded, click: () => view.showOrHideLogs() },
    { label: view.state.showToc ? '隐藏大纲' : '显示大纲', accelerator: 'F12', click: () => view.onTocTriggerClick() },
    separator,
  );
  if (!embedded) items.push(...tagManagementItems(view), separator);
  // Exports and copies take the stored text from `view.props.line`, not the text in the editor;
  // only the note link above takes its title from `latestContent()`.
  items.push(
    {
      label: '导出为',
      submenu: [
        { label: '纯文本', accelerator: 'CmdOrCtrl+Shift+t', click: () => exportNoteAsFile(view.props, 'text') },
        { label: 'Markdown', click: () => exportNoteAsFile(view.props, 'markdown') },
        { label: 'Quorvel Markdown', click: () => exportNoteAsFile(view.props, 'qmd') },
        { label: 'HTML', accelerator: 'CmdOrCtrl+Shift+h', click: () => exportNoteAsFile(view.props, 'html') },
        { label: 'PDF', accelerator: 'CmdOrCtrl+Shift+p', click: () => exportNoteAsPdf(view.props) },
        { label: '图片', click: () => exportNoteAsImage(view.props) },
      ],
    },
    {
      label: '拷贝至剪贴板',
      submenu: [
        { label: '纯文本', click: () => copyNoteAs(view.props, OUTPUT_TYPE_TEXT) },
        { label: 'Markdown', click: () => copyNoteAs(view.props, OUTPUT_TYPE_MD) },
        { label: 'Quorvel Markdown', click: () => copyNoteAs(view.props, OUTPUT_TYPE_QMD) },
      ],
    },
    {
      label: '发布为微信公众号文章',
      submenu: [
        { label: '模拟器预览', accelerator: 'CmdOrCtrl+Shift+w', click: () => previewInWeixinEmulator(view.props) },
        { label: '如何使用', click: () => showWeixinGzhGuide() },
      ],
    },
    separator,
    { label: '删除', click: () => view.showHideDeleteAlert(true) },
    { label: '关闭', accelerator: 'CmdOrCtrl+w', click: () => view.closeLineDetail() },
  );
  return items;
}

export function showWeixinGzhGuide(): void {
  openInBrowser(WebLinks.weixingzh);
}

/**
 * The template is built at each popup, which keeps entries such as the show or hide outline label
 * in step with the view.
 */
export function popupNoteMenu(view: LineViewHost): void {
  void elx.popupDynamicMenu(noteMenuTemplate(view));
}

/** Put into the page of a video opened in a window of its own once it has loaded. */
const VIDEO_WINDOW_CSS = 'body { -webkit-app-region: drag; background-color: red; }';

/**
 * Opens the video at the right edge of the work area in a window 700 wide. An embedded player gets
 * the full height; a plain video gets the upper half, a little below the top, and the style that
 * makes its page draggable.
 */
async function openVideoWindow(url: string, kind: 'embedded' | 'video'): Promise<void> {
  const work = elx.getWorkAreaSize();
  // A work area 1920 wide gives x = 1220; one narrower than 700 would give a negative x, so the
  // window then starts at 0.
  const x = Math.max(0, work.width - 700);
  if (kind === 'embedded') {
    await elx.openURLInNewWindow(url, { x, y: 0, width: 700, height: work.height });
    return;
  }
  // the title bar is hidden: the whole page becomes the handle that moves the window
  await elx.openURLInNewWindow(url, { x, y: 20, width: 700, height: Math.floor(work.height / 2), titleBarStyle: 'hidden' }, VIDEO_WINDOW_CSS);
}

/**
 * Gives only the entries that belong to the clicked element. An empty list means the element has
 * no menu of its own, and `popupElementMenu` relies on that.
 */
export function elementMenuItems(view: LineViewHost, event: MdElementEvent): ElxMenuItem[] {
  const { line, meId } = view.props;
  // Falls back to the application's toast when the view was given no `showToast`, so the outcome
  // of a copy or save can still be reported.
  const toast = (text: string): void => (view.props.showToast ?? ((t: string) => AppContext.showToast(t)))(text);
  switch (event.type) {
    case 'youtube_video':
    case 'bilibili_video':
    case 'video': {
      // The two site players share the "embedded" window layout; only the type `video` gets the
      // half-height window.
      const kind = event.type === 'video' ? 'video' : 'embedded';
      return [
        { label: '复制视频链接', click: () => void copyWithNotice(event.content, toast) },
        { label: '在新窗口打开', click: () => void openVideoWindow(event.content, kind) },
      ];
    }
    case 'pic': {
      const web = !event.content.startsWith('qv://');
      return [
        { label: '查看图片', click: () => view.props.onMdElementClick?.(event) },
        { label: '复制图片链接 (qmd格式)', click: () => void copyWithNotice(`/pic:${event.content}`, toast) },
        { label: '复制纯图片链接', enabled: web, visible: web, click: () => void copyWithNotice(event.content, toast) },
        { label: '在浏览器中打开', enabled: web, visible: web, click: () => openInBrowser(event.content) },
        {
          label: '保存至...',
          // Saving gets the note's whole text and the picture's place in it, by line and by
          // position within the line, besides its address.
          click: () =>
            void savePictureAs(
              line.content,
              { url: event.content, lineIdx: event.lineIdx, inLineIdx: event.inLineIdx },
              { meId: meId ?? null, projectId: line.projectId, lineId: line.id },
              toast,
            ),
        },
      ];
    }
    // The link is encoded before it goes into the `url` parameter: an "&" in it becomes "%26", so
    // the link's own query cannot be taken for further parameters of the `quorvelnote` address.
    case 'link':
      return [
        { label: '复制链接 (qmd格式)', click: () => void copyWithNotice(`/link:${event.content}`, toast) },
        { label: '复制纯链接', click: () => void copyWithNotice(event.content, toast) },
        { label: '采集链接的网页内容', click: () => void elx.openURL(`quorvelnote://line/new?url=${encodeURIComponent(event.content)}`) },
        { label: '在浏览器中打开', click: () => openInBrowser(event.content) },
      ];
    default:
      return [];
  }
}

/**
 * The separator goes in only when the element has entries of its own; otherwise the plain note
 * menu is shown and does not begin with a separator.
 */
export function popupElementMenu(view: LineViewHost, event: MdElementEvent): void {
  const own = elementMenuItems(view, event);
  void elx.popupDynamicMenu(own.length > 0 ? [...own, separator, ...noteMenuTemplate(view)] : noteMenuTemplate(view));
}

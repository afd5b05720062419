/**
 * Converts a note to its other forms and delivers them: the clipboard, a file
 * the user chooses, or one of the three export windows, each fed an
 * `ExporterInitMessage` every time its page has loaded.
 */
import { env } from '../../core/config/env';
import { copyToClipBoard, getCurrentWindow, notification, openPathInFinder, openSaveDialog, openURLInNewWindow, sendMessage } from '../../core/desktop/elx';
import type { ElxWindow } from '../../core/desktop/ElxWindow';
import { writeFile } from '../../core/fs/FileSystem';
import { basename, dirname } from '../../core/fs/paths';
import type { BridgeValue, WindowOpenOptions } from '../../core/host';
import {
  MEMORY_KEY_IMAGE_EXPORTER_WINDOW_ID,
  MEMORY_KEY_PDF_EXPORTER_WINDOW_ID,
  MEMORY_KEY_WEIXIN_EXPORTER_WINDOW_ID,
  MemoryStore,
} from '../../core/memory';
import { Strings } from '../../core/strings';
import { OUTPUT_TYPE_AST, OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_PURE_TEXT, OUTPUT_TYPE_QMD, OUTPUT_TYPE_TEXT } from '../../markup/constants/OutputTypes';
import { QmdDocument } from '../../markup/document/QmdDocument';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';
import {
  gInjectCSSForHTMLExporterForDesktopApp,
  gInjectCSSForPdfExporter,
  gInjectMetaForHTMLExporterForDesktopApp,
  HTML_EXPORT_ROOT_STYLE,
} from './ExportPageTemplates';


/**
 * Sent to the PDF window alone. The receiving page hands both fields on to its screen, and a
 * message without them gives an empty object there.
 */
export interface ExportOptions {
  outputHtmlClassName: string;
  injectedCSS: string;
}

/** What an export window gets once its page has loaded (untyped: no type, no data wrapper). */
export interface ExporterInitMessage {
  /**
   * The receiving page turns this into a string. With null it has no account database to open, so
   * it logs an error and does not draw the note.
   */
  meId: string | number | null;
  projectId: string;
  lineId: string;
  title: string;
  /**
   * Set for the PDF window only, and it is the id of that window itself, not of its opener.
   */
  windowId?: number;
  exportOptions?: ExportOptions;
}

/**
 * `exporterURL` matters to the export windows alone; copying and file export read just `meId`.
 */
export interface ExporterCallOptions {
  meId?: string | number | null;
  exporterURL?: string | null;
}

interface AstNode {
  type?: string;
  restInBlocks?: AstNode[];
}

/**
 * Tests for null and undefined rather than for falsiness, so an id of 0 stays "0" instead of
 * turning into no account.
 */
const meIdText = (meId: string | number | null | undefined): string | null => (meId === null || meId === undefined ? null : String(meId));

/** The conversion of a note to an output type; qmd is the text itself, an unknown type "". */
export function _convert_to_data(type: number, content: string, meId: string | number | null = null): unknown {
  switch (type) {
    case OUTPUT_TYPE_QMD:
      // Returned before any parsing, so this form keeps the tag line, which the other types leave
      // out.
      return content;
    case OUTPUT_TYPE_AST:
    case OUTPUT_TYPE_MD:
    case OUTPUT_TYPE_TEXT:
    case OUTPUT_TYPE_PURE_TEXT:
      return new QmdDocument(content, meIdText(meId)).output(type, { ignoreTagLine: true });
    case OUTPUT_TYPE_HTML:
      // HTML output comes back as an object, and only its `html` text is passed on. The root style
      // is spread into a new object for each call, so setting a field on it cannot change the
      // shared constant.
      return new QmdDocument(content, meIdText(meId)).output(OUTPUT_TYPE_HTML, {
        ignoreTagLine: true,
        asString: true,
        rootStyle: { ...HTML_EXPORT_ROOT_STYLE },
        injectedCSS: gInjectCSSForHTMLExporterForDesktopApp,
        injectedMetaString: gInjectMetaForHTMLExporterForDesktopApp,
      }).html;
    // Callers do not treat "" as a failure: with an unknown type, `copyAs` copies an empty text
    // and `exportAsFile` writes an empty file.
    default:
      return '';
  }
}

/** The note's title as plain text, "无标题" when it has none. */
export function _getTitle(content: string, { meId = null }: ExporterCallOptions = {}): string {
  const title = getLineTitle(content ?? '', '-');
  if (!title) return Strings.untitled;
  // The title goes through a document of its own to lose inline marks: the heading "a/b **c**"
  // ends as "a-b c". A title that is blank after this step falls back like a missing one, while
  // any other is returned untrimmed.
  const text = String(new QmdDocument(title, meIdText(meId)).output(OUTPUT_TYPE_TEXT, { ignoreTagLine: true }) ?? '');
  return text.trim() ? text : Strings.untitled;
}

/**
 * A file name made of a title: path separators become "-", control characters
 * and leading dots go, so the proposed name stays one file in the dialog's folder.
 */
export function safeFileName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const name = title.replace(/[/\\]/g, '-').replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '');
  // The order of the replacements counts: control characters go before leading dots, so a dot
  // hidden behind one is removed too. "../a" becomes "..-a" and then "-a"; "..." becomes empty and
  // takes the fallback.
  return name || Strings.untitled;
}

/** The failure of a file export, told by a silent notification. */
export function _onExportError(error: unknown, path: string): void {
  // The optional access lets null, undefined or a thrown string through to the general message
  // below.
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EACCES') {
    // Names the folder rather than the file, since creating a file needs rights on its folder: a
    // path of "/sys/kernel/x.qmd" reports "/sys/kernel".
    void notification({ title: Strings.exportFailed, body: Strings.doYouHavePathPermission(dirname(path)), silent: true });
    return;
  }
  void notification({ title: Strings.exportExceptionOccurs, body: (error as Error)?.message ?? String(error), silent: true });
}

function getAst(content: string, { meId = null }: ExporterCallOptions = {}): { blocks: AstNode[] } {
  return _convert_to_data(OUTPUT_TYPE_AST, content, meId) as { blocks: AstNode[] };
}

function getPureTextContent(content: string, { meId = null }: ExporterCallOptions = {}): string {
  return String(_convert_to_data(OUTPUT_TYPE_PURE_TEXT, content, meId) ?? '');
}

/** The number of elements of each asked type, blocks and inline elements alike. */
function analyze(content: string, types: readonly string[] | null | undefined, options: ExporterCallOptions = {}): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!types || types.length === 0) return counts;
  // The walk looks its types up among these keys, so they must be set first. A type that the note
  // does not contain is then reported as 0 instead of being absent.
  for (const type of types) counts[type] = 0;
  const walk = (nodes: AstNode[] | undefined): void => {
    for (const node of nodes ?? []) {
      if (node.type !== undefined && node.type in counts) counts[node.type] += 1;
      // Goes down whether or not the node itself was counted, so nested matches add up: one asked
      // type inside another of the same type gives 2.
      if (node.restInBlocks) walk(node.restInBlocks);
    }
  };
  walk(getAst(content, options).blocks);
  return counts;
}

/**
 * The third argument is ignored but holds its place: options passed there instead of fourth would
 * lose `meId` without an error.
 */
async function copyAs(content: string, type: number, _symbolId: unknown = null, { meId = null }: ExporterCallOptions = {}): Promise<void> {
  await copyToClipBoard(String(_convert_to_data(type, content, meId) ?? ''));
}

/** Asks for a file (a bare proposed name) and writes the conversion to the chosen path only. */
async function exportAsFile(content: string, type: number, ext = '', options: ExporterCallOptions = {}): Promise<void> {
  // Only the title is worked out before the dialog; the whole note is converted once a path is
  // chosen, so a cancelled dialog costs little and writes nothing.
  const title = _getTitle(content, options);
  const path = await openSaveDialog({ defaultPath: `${safeFileName(title)}${ext}` });
  if (!path) return;
  const data = String(_convert_to_data(type, content, options.meId ?? null) ?? '');
  // A failed write is read from the returned value. There is no catch here, so a conversion that
  // throws rejects the promise and reaches the caller, not `_onExportError`.
  const error = await writeFile(path, data, { encoding: 'utf8' });
  if (error) {
    console.error('FileSystem.writeFile Error:', error.message);
    _onExportError(error, path);
    return;
  }
  // Shows the name from the chosen path, because the user may have changed the proposed one in the
  // dialog.
  void notification({ title: basename(path), body: path, silent: true }, () => void openPathInFinder(path));
}

type ExportWindowKind = 'image' | 'pdf' | 'weixin';

/**
 * Each kind needs a memory key of its own, or opening one kind of window would overwrite the kept
 * id of another.
 */
const WINDOW_KINDS: Record<ExportWindowKind, { key: string; suffix: string }> = {
  image: { key: MEMORY_KEY_IMAGE_EXPORTER_WINDOW_ID, suffix: ' - 导出为图片' },
  pdf: { key: MEMORY_KEY_PDF_EXPORTER_WINDOW_ID, suffix: ' - 导出为PDF' },
  weixin: { key: MEMORY_KEY_WEIXIN_EXPORTER_WINDOW_ID, suffix: ' - 微信公众号工具' },
};

async function windowOptionsFor(kind: ExportWindowKind, title: string): Promise<WindowOpenOptions> {
  const common: WindowOpenOptions = { title, autoHideMenuBar: true, backgroundColor: '#00000000', transparent: true };
  if (kind === 'weixin') {
    // Linux keeps the system frame; the article is laid out for this page size.
    const linux = env.platform === 'linux';
    // Returns before the parent is looked up, so this window is neither modal nor a child. With
    // the system frame on Linux, `useContentSize` makes 422 by 826 measure the page without that
    // frame.
    return { ...common, width: 422, height: 826, frame: linux, hasShadow: false, resizable: env.__DEV__, useContentSize: linux };
  }
  const parent = getCurrentWindow();
  // Unknown bounds count as 700 high, which gives floor(700 * 6 / 7) = 600, exactly the minimum
  // height set below.
  const parentHeight = (await parent.getBounds())?.height ?? 700;
  const width = kind === 'image' ? 800 : 850;
  const options: WindowOpenOptions = {
    ...common,
    width,
    height: Math.floor((parentHeight * 6) / 7),
    minWidth: width,
    minHeight: 600,
    frame: true,
    resizable: true,
    modal: true,
    parentId: parent.id,
  };
  if (env.isMacOS) options.vibrancy = 'window';
  return options;
}

async function openExportWindow(kind: ExportWindowKind, content: string, projectId: string, lineId: string, options: ExporterCallOptions): Promise<ElxWindow | null> {
  const url = options.exporterURL;
  // A missing address is logged and answered with null rather than thrown, so callers must check
  // the result before using the window.
  if (!url) {
    console.error('NoteExporter: no page address for the', kind, 'export window');
    return null;
  }
  const { key, suffix } = WINDOW_KINDS[kind];
  const noteTitle = _getTitle(content, options);
  const windowTitle = `${noteTitle}${suffix}`;
  // Carries the bare note title; the suffix belongs to the window's title bar only.
  const message: ExporterInitMessage = { meId: options.meId ?? null, projectId, lineId, title: noteTitle };
  const win = await openURLInNewWindow(url, await windowOptionsFor(kind, windowTitle), '', (opened) => {
    void opened.setTitle(windowTitle);
    const sent: ExporterInitMessage =
      kind === 'pdf' ? { ...message, windowId: opened.id, exportOptions: { outputHtmlClassName: '_output_html--pc', injectedCSS: gInjectCSSForPdfExporter } } : message;
    // The message must never gain a `type` field: the page's set-up takes anything with one for a
    // broadcast and ignores it.
    void sendMessage(opened.id, sent as unknown as BridgeValue);
  });
  // Only the latest window of a kind is remembered. Opening a second one replaces the id and
  // leaves the first window open.
  MemoryStore.set(key, win.id);
  return win;
}

export const NoteExporter = {
  _convert_to_data,
  _getTitle,
  _onExportError,
  getAst,
  getPureTextContent,
  analyze,
  copyAs,
  exportAsFile,
  // These three are arrow functions that do not use `this`, so they can be picked from the object
  // and called on their own, as the probe page does.
  exportAsImage: (content: string, projectId: string, lineId: string, options: ExporterCallOptions = {}) => openExportWindow('image', content, projectId, lineId, options),
  exportAsPdf: (content: string, projectId: string, lineId: string, options: ExporterCallOptions = {}) => openExportWindow('pdf', content, projectId, lineId, options),
  viewInWeixinEmulator: (content: string, projectId: string, lineId: string, options: ExporterCallOptions = {}) => openExportWindow('weixin', content, projectId, lineId, options),
};

export default NoteExporter;

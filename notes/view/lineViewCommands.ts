/**
 * What the note view's keys and menus do with the note itself: export it to a file or an export
 * window, copy it to the clipboard, or copy a link to it.
 */
import { copyWithNotice, writeWithNotice } from '../../core/desktop/copyNotice';
import { Strings } from '../../core/strings';
import { OUTPUT_TYPE_HTML, OUTPUT_TYPE_MD, OUTPUT_TYPE_QMD, OUTPUT_TYPE_TEXT } from '../../markup/constants/OutputTypes';
import { composeLineLink, getLineTitle } from '../../notelogic/content/lineContentUtils';
import { NoteExporter } from '../export/NoteExporter';
import type { LineProps } from './lineViewTypes';

/** The part of the view's properties the commands use. */
export type NoteCommandProps = Pick<LineProps, 'line' | 'meId' | 'showToast' | 'pdfExporterURL' | 'imageExporterURL' | 'weixinExporterURL'>;

const FILE_FORMATS = {
  text: { type: OUTPUT_TYPE_TEXT, ext: '.txt' },
  markdown: { type: OUTPUT_TYPE_MD, ext: '.md' },
  qmd: { type: OUTPUT_TYPE_QMD, ext: '.qmd' },
  html: { type: OUTPUT_TYPE_HTML, ext: '.html' },
} as const;

export type NoteFileFormat = keyof typeof FILE_FORMATS;

const toastOf = (p: NoteCommandProps) => (text: string): void => p.showToast?.(text);

/** The stored text, written to a file the user picks. */
export function exportNoteAsFile(p: NoteCommandProps, format: NoteFileFormat): void {
  const { type, ext } = FILE_FORMATS[format];
  void NoteExporter.exportAsFile(p.line.content, type, ext, { meId: p.meId ?? null });
}

export function exportNoteAsPdf(p: NoteCommandProps): void {
  void NoteExporter.exportAsPdf(p.line.content, p.line.projectId, p.line.id, { meId: p.meId ?? null, exporterURL: p.pdfExporterURL ?? null });
}

export function exportNoteAsImage(p: NoteCommandProps): void {
  void NoteExporter.exportAsImage(p.line.content, p.line.projectId, p.line.id, { meId: p.meId ?? null, exporterURL: p.imageExporterURL ?? null });
}

export function previewInWeixinEmulator(p: NoteCommandProps): void {
  void NoteExporter.viewInWeixinEmulator(p.line.content, p.line.projectId, p.line.id, { meId: p.meId ?? null, exporterURL: p.weixinExporterURL ?? null });
}

/** The stored text, converted to the output type and put on the clipboard. */
export function copyNoteAs(p: NoteCommandProps, type: number): void {
  const { content, symbolId } = p.line;
  void writeWithNotice(() => NoteExporter.copyAs(content, type, symbolId ?? null, { meId: p.meId ?? null }), toastOf(p), Strings.copySuccess);
}

/** A link to the note, titled by `content` (the text being edited, if any). */
export function copyNoteLink(p: NoteCommandProps, content: string): void {
  const link = composeLineLink(p.line.projectId, p.line.symbolId ?? '', getLineTitle(content));
  void copyWithNotice(link, toastOf(p), '笔记链接拷贝成功');
}

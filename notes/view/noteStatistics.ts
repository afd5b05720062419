/**
 * The note statistics shown by F9: characters that carry meaning, everything else, the counted
 * element types and the two times. One text for the main window and the note window alike.
 */
import {
  BT_CHECKBOX,
  BT_CODE_BLOCK,
  BT_NOTE,
  BT_ORDER_LIST,
  BT_TABLE,
  BT_UNORDER_LIST_BULLET,
  CHECKBOX,
  LINK,
  PIC,
} from '../../markup/constants/QmdConstants';
import { toSpecificTime } from '../../core/utils';
import { NoteExporter } from '../export/NoteExporter';

export interface NoteTimes {
  ct: number;
  ut: number;
}

export const STATISTICS_TYPES: ReadonlyArray<{ type: string; unit: string; name: string }> = [
  { type: PIC, unit: '张', name: '图片' },
  { type: LINK, unit: '条', name: '网页链接' },
  { type: BT_CHECKBOX, unit: '个', name: '任务' },
  { type: CHECKBOX, unit: '个', name: '内联任务' },
  { type: BT_NOTE, unit: '条', name: '注释' },
  { type: BT_TABLE, unit: '张', name: '表格' },
  { type: BT_ORDER_LIST, unit: '个', name: '有序列表' },
  { type: BT_UNORDER_LIST_BULLET, unit: '个', name: '子弹列表' },
  { type: BT_CODE_BLOCK, unit: '个', name: '代码块' },
];

// white space, ASCII punctuation and the common full-width punctuation
const NOT_COUNTED = /[\s!-/:-@[-`{-~～！¥…（）—【「】」；：‘“、｜，《。》？]+/gu;

export function countedCharacters(pureText: string): number {
  return pureText.replace(NOT_COUNTED, '').length;
}

export function statisticsText(content: string, { ct, ut }: NoteTimes, meId: string | number | null = null): string {
  const total = content.length;
  const n = countedCharacters(NoteExporter.getPureTextContent(content, { meId }));
  const counts = NoteExporter.analyze(content, STATISTICS_TYPES.map((t) => t.type), { meId });
  const typeLines = STATISTICS_TYPES.filter((t) => (counts[t.type] ?? 0) > 0).map((t) => `${counts[t.type]} ${t.unit}${t.name}`);
  const parts = [`${n} 个字\n${total - n} 其它`];
  if (typeLines.length > 0) parts.push(typeLines.join('\n'));
  parts.push(`创建于 ${toSpecificTime(ct)}\n修改于 ${toSpecificTime(ut)}`);
  return parts.join('\n\n');
}

export interface StaticToastPort {
  isShowing(): boolean;
  show(text: string): void;
  close(): void;
}

/** Closes the statistics when they show, else shows them. */
export function toggleStatistics(port: StaticToastPort, content: string, times: NoteTimes, meId: string | number | null = null): void {
  if (port.isShowing()) {
    port.close();
    return;
  }
  port.show(statisticsText(content, times, meId));
}

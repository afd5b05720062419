/** An account that fills the main screens: a board with cards, an empty column and a long column tag, notes of every kind. */
import type { LocalService } from '../../service/index';
import { seedAccount, type SeededAccount } from './frameSeeds';
import type { NoteRef } from './noteTabs';

/** A column tag of 21 characters after its "#", Chinese and English mixed. */
export const LONG_COLUMN_TAG = '#阅读笔记ReadingNotes第一章节A';
export const LONG_ADDRESS = 'https://example.com/articles/2026/a-very-long-path-that-keeps-going-without-a-single-break/index.html?query=string&and=more';
export const LONG_WORD = 'Supercalifragilisticexpialidocious'.repeat(3);

export interface ScreensAccount {
  account: SeededAccount;
  projectId: string;
  boardId: string;
  /** A note with a code block, a table, a quote, a long address and word, and pictures. */
  richNote: NoteRef;
  /** Fifteen notes of long mixed titles, for a full tab bar. */
  tabNotes: NoteRef[];
}

/** The rich note's text; `pictureBase` serves "<w>x<h>-<rrggbb>.svg" and a 404 for anything else. */
export function richNoteText(pictureBase: string): string {
  return [
    '#笔记 #待办',
    '# 代码、表格与引用',
    `正文里有一个很长的地址 ${LONG_ADDRESS} 和一个很长的词 ${LONG_WORD} 。`,
    '```js',
    'const greeting = "你好";',
    'function add(a, b) { return a + b; } // 两数相加',
    'console.log(add(1, 2), greeting, /x+/g, true);',
    '```',
    '|名称|数量|',
    '|苹果|3|',
    '|香蕉|12|',
    "'引用的一段话，来自某一本书的第一章。",
    `/pic:${pictureBase}/640x400-2f80ed.svg`,
    `/pic:${pictureBase}/300x900-34c759.svg`,
    `/pic:${pictureBase}/missing.svg`,
  ].join('\n');
}

export async function seedScreensAccount(service: LocalService, pictureBase: string): Promise<ScreensAccount> {
  const tabTitles = Array.from({ length: 15 }, (_, i) => `第${i + 1}章：阅读笔记 Reading Notes on Chapter ${i + 1}`);
  const notes = [
    richNoteText(pictureBase),
    ...tabTitles.map((t, i) => `#笔记 ${i % 2 ? '#待办' : '#进行中'}\n# ${t}\n正文 ${i + 1}`),
    `#笔记 ${LONG_COLUMN_TAG}\n# 长标签列里的笔记\n正文`,
  ];
  const account = await seedAccount(service, { projectNames: ['屏幕项目'], notes });
  const projectId = account.projects[0].id;
  const now = Date.now();
  const boardId = `${Number(account.lines.at(-1)!.id.slice(0, -5)) + 7}${String(account.uid).padStart(5, '0')}`;
  service.store.putRecord(account.uid, 'board', {
    id: boardId,
    projectId,
    name: '阅读看板',
    sortMark: 5,
    rule: JSON.stringify(['#笔记']),
    listRules: JSON.stringify(['#待办', '#进行中', '#空列', LONG_COLUMN_TAG]),
    status: 0,
    createTime: now,
    updateTime: now,
  });
  const ref = (i: number): NoteRef => ({ id: account.lines[i].id, projectId, symbolId: account.lines[i].symbolId });
  return { account, projectId, boardId, richNote: ref(0), tabNotes: tabTitles.map((_, i) => ref(i + 1)) };
}

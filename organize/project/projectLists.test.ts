// What a project's view lists: shared notes by their links, the current pictures in note order,
// the picture menu of web and cloud pictures, and the proposed file name of a saved picture.
import { describe, expect, it } from 'vitest';
import type { LineRecord, MediaRecord, PrivateLinkRecord } from '../../core/actions/records';
import type { ImagesSlice, LinesSlice, PrivateLinksSlice } from '../../core/state/AppState';
import { sharedNotes } from './projectLists';
import { pictureFileName, pictureMenuTemplate, projectPictures } from './projectPictures';

/**
 * A fixed time passed in as now, so the due-time cases do not depend on the real clock.
 */
const NOW = 1_700_000_000_000;
const line = (id: string, status = 0): LineRecord => ({ id, projectId: 'p', content: `# ${id}`, status, sortMark: 0 }) as LineRecord;
/**
 * Keeps the order of its arguments in ids, the order projectPictures walks.
 */
const linesOf = (...l: LineRecord[]): LinesSlice => ({ idmap: Object.fromEntries(l.map((x) => [x.id, x])), ids: l.map((x) => x.id), symbolIdmap: {}, loadStatus: 'init', linesLatestTime: 0 });

describe('sharedNotes', () => {
  const link = (lineId: string, status: number, dueTime: number): PrivateLinkRecord => ({ id: `k${lineId}`, lineId, projectId: 'p', status, dueTime }) as PrivateLinkRecord;
  // Each row is one link and the note ids expected from it. The due time is compared with a strict
  // less-than, so a link due exactly at NOW is still listed and one due at NOW - 1 is not.
  it.each([
    ['an enabled link due later', link('1', 1, NOW + 1), ['1']],
    ['an enabled link due right now', link('1', 1, NOW), ['1']],
    ['a disabled link', link('1', 0, NOW + 1000), []],
    ['a link past its due time', link('1', 1, NOW - 1), []],
    ['a link whose note was deleted', link('2', 1, NOW + 1000), []],
    ['a link whose note the store lacks', link('9', 1, NOW + 1000), []],
  ])('%s', (_name, l, expected) => {
    // Keyed by note id, because sharedNotes finds the note through the map's key and not through
    // the link's own lineId.
    const links: PrivateLinksSlice = { lineIdMap: { [l.lineId]: l }, loadStatus: 'init' };
    // The store holds note 1 as OK and note 2 as deleted, and has no note 9, so only links to note
    // 1 can give a result.
    expect(sharedNotes(linesOf(line('1'), line('2', -1)), links, NOW).map((n) => n.id)).toEqual(expected);
  });
});

describe('project pictures', () => {
  // A history version of 0 marks a current picture; any other number marks a past one.
  const media = (id: string, lineId: string, url: string, historyVersion = 0): MediaRecord => ({ id, lineId, projectId: 'p', url, type: url.startsWith('qv://') ? 2 : 1, _historyVersion: historyVersion, _lineIdx: 1 }) as MediaRecord;
  it('walks the notes in store order, each note newest picture first, leaving past pictures out', () => {
    const images: ImagesSlice = {
      loadStatus: 'init',
      lineIdMap: {
        a: { ids: ['m2', 'm1'], idmap: { m1: media('m1', 'a', 'qv://1'), m2: media('m2', 'a', 'qv://2') } },
        b: { ids: ['m3', 'm4'], idmap: { m3: media('m3', 'b', 'qv://3', 1), m4: media('m4', 'b', 'https://x/4.png') } },
        gone: { ids: ['m5'], idmap: { m5: media('m5', 'gone', 'qv://5') } },
      },
    };
    // The notes are passed as b, a while the image map lists a first, so m4 leading proves that
    // the notes set the order. m3 is dropped for its history version 1, and m5 because its note is
    // not among the lines.
    expect(projectPictures(linesOf(line('b'), line('a')), images).map((m) => m.id)).toEqual(['m4', 'm2', 'm1']);
  });

  it('a cloud picture offers four items, a web picture a separator and two more', () => {
    // Items with no visible property count as shown, hence the test against false. A separator has
    // no label, so its type stands in for it.
    const shown = (url: string) => pictureMenuTemplate(media('m', 'a', url)).filter((i) => i.visible !== false).map((i) => i.label ?? i.type);
    expect(shown('qv://abc')).toEqual(['查看图片笔记', '刷新笔记图片', '拷贝图片链接 (qmd格式)', '保存至...']);
    expect(shown('https://x/y.png')).toEqual(['查看图片笔记', '刷新笔记图片', '拷贝图片链接 (qmd格式)', '保存至...', 'separator', '复制纯图片链接', '在浏览器中打开']);
  });

  // The rows cover a note without a heading and an address without an extension, which fall back
  // to 无标题 and .png; a query string that is cut off while the extension keeps its capitals; and a
  // slash in the title, which becomes a dash.
  it.each([
    ['正文\n没有标题', 'https://x/y', '无标题.png'],
    ['# 计划\n正文', 'https://x/photo.JPG?s=1', '计划.JPG'],
    ['# a/b\n正文', 'qv://m.webp', 'a-b.webp'],
  ])('proposes %j with %s as %s', (content, url, name) => {
    expect(pictureFileName(content, url)).toBe(name);
  });
});

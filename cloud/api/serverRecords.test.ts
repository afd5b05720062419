/*
 * Runs the checks on service records with hand-made data, without a network or database. One sound
 * record per kind is the base: it must pass as it stands, and each failing case lays a single
 * wrong field over it. The last test sends a mixed batch through `checkedServerRecords`, which
 * calls the single-record check itself, and watches `console.warn` for the records left out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { badServerRecordField, checkedServerRecords, type ServerRecordKind } from './serverRecords';

/**
 * The values also cover looser forms the rules accept: line id 3 is a number, board `sortMark` is
 * the text '10', `rule` is JSON text while `listRules` is a real array, and the empty media `type`
 * counts as a number.
 */
const sound: Record<ServerRecordKind, Record<string, unknown>> = {
  project: { id: '1', name: '项目', avatar: '', tagShortcuts: '[]', status: 0, sortMark: 10, createTime: 1, updateTime: 2 },
  board: { id: '2', projectId: '1', name: '看板', rule: '[]', listRules: ['#a', '#b'], sortMark: '10' },
  line: { id: 3, projectId: '1', symbolId: 7, content: '#a\n正文', briefContent: '', status: -1 },
  template: { id: '4', keyword: '周报', content: '', author: '', authorId: '', version: 1, type: 0 },
  privateLink: { id: '5', sharerId: 9, projectId: '1', lineId: '3', url: 'https://x.invalid/p', dueTime: 99, status: 1 },
  tagShortcut: { id: '6', projectId: '1', tag: '#a', attachPoint: '', bg: '' },
  media: { id: 'm7', lineId: '3', projectId: '1', url: 'https://x.invalid/m.png', type: '', size: 10, uploaded: 1 },
};

afterEach(() => vi.restoreAllMocks());

describe('records from the service', () => {
  it.each(Object.entries(sound))('a sound %s record passes', (kind, record) => {
    expect(badServerRecordField(kind as ServerRecordKind, record)).toBeNull();
  });

  // Near misses matter most here: '{"0":"#a"}' parses but is no array, 1.5 is a number but no
  // whole one, and '' is text yet refused as an id.
  it.each([
    ['board', { listRules: ['#a', { x: 1 }] }, 'listRules'],
    ['board', { listRules: JSON.stringify(['#a', 5]) }, 'listRules'],
    ['board', { rule: '{"0":"#a"}' }, 'rule'],
    ['board', { listRules: 'not json' }, 'listRules'],
    ['board', { name: { text: 'x' } }, 'name'],
    ['project', { name: ['坏'] }, 'name'],
    ['project', { tagShortcuts: 5 }, 'tagShortcuts'],
    ['line', { content: { text: 'x' } }, 'content'],
    ['line', { symbolId: [1] }, 'symbolId'],
    ['line', { sortMark: 'soon' }, 'sortMark'],
    ['line', { updateTime: Number.NaN }, 'updateTime'],
    ['template', { keyword: 12 }, 'keyword'],
    ['privateLink', { url: { href: 'x' } }, 'url'],
    ['privateLink', { dueTime: true }, 'dueTime'],
    ['tagShortcut', { tag: ['#a'] }, 'tag'],
    ['media', { id: '' }, 'id'],
    ['project', { id: { n: 1 } }, 'id'],
    ['line', { id: 1.5 }, 'id'],
  ] as const)('a %s record with %j fails on %s', (kind, change, field) => {
    expect(badServerRecordField(kind, { ...sound[kind], ...change })).toBe(field);
  });

  it('absent and null fields are left to the local defaults', () => {
    expect(badServerRecordField('board', { id: 'b', name: null, listRules: null })).toBeNull();
    expect(badServerRecordField('board', { name: 'no id' })).toBe('id');
  });

  it('leaves out and logs the bad records, keeps the others in order without local-only keys', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Of six entries, 'a' and 'c' pass; the bad board, null, the text and the array make four
    // warnings.
    const out = checkedServerRecords(
      'board',
      [{ ...sound.board, id: 'a', _pushStatus: 5 }, { ...sound.board, id: 'bad', listRules: [1] }, null, 'text', [sound.board], { ...sound.board, id: 'c' }],
      'Test:',
    );
    expect(out.map((r) => r.id)).toEqual(['a', 'c']);
    expect(out[0]).not.toHaveProperty('_pushStatus');
    expect(warn).toHaveBeenCalledTimes(4);
    // `String` joins the arguments of the first warning, which belongs to the record 'bad'.
    expect(String(warn.mock.calls[0])).toContain('listRules');
  });
});

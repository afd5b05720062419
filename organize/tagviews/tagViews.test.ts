/*
 * Checks the plain functions behind the tags view and the tag-shortcut view, without a store, a
 * page or a service. The first group takes one small index through tagEntries and sortTagEntries
 * and follows the sort setting from its defaults through two menu choices. The second group looks
 * up shortcut records in a hand-made slice.
 */
import { describe, expect, it } from 'vitest';
import type { TagShortcutRecord } from '../../core/actions/records';
import type { TagShortcutsSlice } from '../../core/state/AppState';
import { nextTagSort, sortTagEntries, tagEntries, tagSortOf } from './projectTagsModel';
import { shortcutRecords } from './ProjectTagShortcutContentContainer';

/**
 * Built with ties and out of text order: #a and #c both have 3 notes, the other three have 1, so a
 * sort that is not stable or does nothing shows up in the expected lists.
 */
const index = {
  tags: { '#b': true, '#a': true, '#a/b': true, '#c': true, 中: true } as Record<string, true>,
  lineIds: { '#b': ['1'], '#a': ['2', '3', '4'], '#a/b': ['4'], '#c': ['5', '6', '7'], 中: ['8'] } as Record<string, string[]>,
};

describe('tag list of the tags view', () => {
  it('one entry per indexed tag, nested tags listed but not drawn as trees; none without an index', () => {
    expect(tagEntries(index).map((e) => [e.tag, e.noteCount, e.show])).toEqual([
      ['#b', 1, true],
      ['#a', 3, true],
      ['#a/b', 1, false],
      ['#c', 3, true],
      ['中', 1, true],
    ]);
    expect(tagEntries(undefined)).toEqual([]);
  });

  it.each([
    ['by count, descending: equal counts keep the index order', 'tnc', 'd', ['#a', '#c', '#b', '#a/b', '中']],
    ['by count, ascending', 'tnc', 'a', ['#b', '#a/b', '中', '#a', '#c']],
    ['by text, ascending', 'tc', 'a', ['#a', '#a/b', '#b', '#c', '中']],
    ['by text, descending', 'tc', 'd', ['中', '#c', '#b', '#a/b', '#a']],
    ['an unknown order key leaves the list', 'x', 'd', ['#b', '#a', '#a/b', '#c', '中']],
  ])('%s', (_name, sortBy, sortOrder, tags) => {
    expect(sortTagEntries(tagEntries(index), { sortBy, sortOrder }).map((e) => e.tag)).toEqual(tags);
  });

  it('the menu rule: the current order flips, another starts descending; empty settings are the defaults', () => {
    // Undefined, null and '' are all falsy, so each part falls back by itself.
    const defaults = tagSortOf('', null);
    expect(defaults).toEqual({ sortBy: 'tnc', sortOrder: 'd' });
    const flipped = nextTagSort(defaults, 'tnc');
    expect(flipped).toEqual({ sortBy: 'tnc', sortOrder: 'a' });
    expect(nextTagSort(flipped, 'tc')).toEqual({ sortBy: 'tc', sortOrder: 'd' });
  });
});

describe('records of a tag-shortcut view', () => {
  const top = { id: '1', projectId: 'p', tag: '#a', attachPoint: '', bg: 'top.png', status: 0, sortMark: 1 } as TagShortcutRecord;
  const nested = { id: '2', projectId: 'p', tag: '#a/b', attachPoint: '#a', bg: 'b.png', status: 0, sortMark: 2 } as TagShortcutRecord;
  // The key joins the attach point's tag and the nested tag with a space; the value is the id of
  // the nested record.
  const slice: TagShortcutsSlice = { idmap: { 1: top, 2: nested }, descendantMap: { '#a #a/b': '2' } };
  const meta = (tag: string, id = '1') => ({ projectId: 'p', attachPointTagShortcutId: id, tag });

  it.each([
    ['the own tag shows the attach point', slice, meta('#a'), true, '1'],
    ['a nested tag with its own record', slice, meta('#a/b'), false, '2'],
    ['a nested tag without a record', slice, meta('#a/c'), false, null],
    ['an unknown attach point counts as the own tag', slice, meta('#a/b', '9'), true, null],
    ['no shortcuts in the store', undefined, meta('#a/b'), true, null],
  ])('%s', (_name, given, m, own, currentId) => {
    const r = shortcutRecords(given, m);
    expect(r.isAttachPointTagShortcut).toBe(own);
    // Evens out undefined and null, so a case without a record can simply expect null.
    expect(r.current?.id ?? null).toBe(currentId);
  });
});

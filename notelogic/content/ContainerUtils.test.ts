/*
 * Checks the pure parts of ContainerUtils: the comparators chosen by sort key and order, and the
 * grouping of notes by local day. Three fixture notes with deliberately conflicting times and
 * sizes go through real array sorts, so each key yields its own order. The day tests depend on the
 * current date and therefore fix the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LineRecord } from '../../core/actions/records';
import { line } from '../../core/state/testSupport/records';
import { classifyLinesIntoTimeSections, getNotesSortIdSorter, getNotesSortNoteSorter } from './ContainerUtils';

/**
 * Written out instead of imported: if a sort key's value changed in the constants, keyOf would
 * fall to its default and the input order would fail these cases.
 */
const BY_CREATE = 'APPSETTING_CX_NOTES_SORT_BY_CREATE_TIME';
const BY_UPDATE = 'APPSETTING_CX_NOTES_SORT_BY_UPDATE_TIME';
const BY_SIZE = 'APPSETTING_CX_NOTES_SORT_BY_SIZE';
const DESC = 'APPSETTING_CX_NOTES_SORT_ORDER_DESC';
const ASC = 'APPSETTING_CX_NOTES_SORT_ORDER_ASC';

const note = (id: string, extra: Partial<LineRecord>): LineRecord => line(id, 'p', extra.content ?? '', extra);

afterEach(() => {
  vi.useRealTimers();
});

describe('note comparators', () => {
  // Create times count as a 3, b 5 and c 4, c's from its local store time because its createTime
  // is 0. Update times count as a 50, b 9 and c 20. By size a and b tie at 10, and the stable sort
  // keeps a first.
  const a = note('a', { createTime: 3, updateTime: 0, _localStoreTime: 1, _localModifyTime: 50, content: '十个中文字符十个中文' });
  const b = note('b', { createTime: 5, updateTime: 9, content: 'abcdefghij' });
  const c = note('c', { createTime: 0, updateTime: 20, _localStoreTime: 4, content: 'x' });

  it.each([
    ['create time descending', BY_CREATE, DESC, ['b', 'c', 'a']],
    ['create time ascending', BY_CREATE, ASC, ['a', 'c', 'b']],
    ['an empty order sorts ascending', BY_CREATE, '', ['a', 'c', 'b']],
    ['a never-synced note by its latest local time', BY_UPDATE, DESC, ['a', 'c', 'b']],
    ['size in UTF-16 units: ten Chinese equal ten Latin, input order kept', BY_SIZE, DESC, ['a', 'b', 'c']],
    ['an unknown key keeps the input order', 'NOPE', DESC, ['a', 'b', 'c']],
  ])('%s', (_name, sortBy, order, ids) => {
    expect([a, b, c].sort(getNotesSortNoteSorter(sortBy, order)).map((n) => n.id)).toEqual(ids);
  });

  it('ids the map lacks count 0', () => {
    // Descending gives b 5, a 3, missing 0; a missing id does not throw.
    const sorter = getNotesSortIdSorter(BY_CREATE, DESC, { a, b });
    expect(['missing', 'a', 'b'].sort(sorter)).toEqual(['b', 'a', 'missing']);
  });
});

describe('day sections', () => {
  it('labels today, yesterday, this year and earlier years, newest first', () => {
    // Only Date is faked, so real timers keep running; afterEach restores the clock even when an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
    vi.setSystemTime(now);
    // Takes months from 1, unlike Date, and builds local times, so the day borders hold in any
    // time zone.
    const t = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
    const notes = [
      { id: 'y1', time: t(2026, 6, 14, 9) },
      { id: 't1', time: t(2026, 6, 15, 8) },
      { id: 'old', time: t(2023, 12, 31) },
      { id: 't2', time: t(2026, 6, 15, 11) },
      { id: 'm', time: t(2026, 3, 5) },
    ];
    const sections = classifyLinesIntoTimeSections(notes, { timeExtractor: (n) => n.time });
    expect(sections.map((s) => [s.key, s.lines.map((n) => n.id)])).toEqual([
      ['今天', ['t1', 't2']],
      ['昨天', ['y1']],
      ['3月5日', ['m']],
      ['2023年12月31日', ['old']],
    ]);
    // Sections are ordered by the time of their first note in the input; the inner order is a
    // separate option, so today comes last yet lists 11:00 before 8:00.
    const oldFirst = classifyLinesIntoTimeSections(notes, { timeExtractor: (n) => n.time, oldSectionFirst: true, sectionLinesOldFirst: false });
    expect(oldFirst[0].key).toBe('2023年12月31日');
    expect(oldFirst.at(-1)?.lines.map((n) => n.id)).toEqual(['t2', 't1']);
  });

  it('an empty list gives no section; without an extractor every note falls on the epoch day', () => {
    expect(classifyLinesIntoTimeSections([])).toEqual([]);
    const [only] = classifyLinesIntoTimeSections([{ id: 1 }, { id: 2 }]);
    expect(only.lines).toHaveLength(2);
    // Time 0 is still 31 December 1969 west of Greenwich, hence both years.
    expect(only.key).toMatch(/^19(69|70)年/);
  });
});

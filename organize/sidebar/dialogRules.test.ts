/*
 * Runs the pure dialog decisions on small tables of cases, with no screen and no service. Each
 * delete case goes through both recordBefore and boardAfterDelete, so the one row where they part,
 * an id that is not listed, stands beside the rows where they agree. The settings cases compare
 * the whole change object, so an extra value fails as well as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { boardAfterDelete, boardChangeSet, boardSheetTitle, recordBefore, withEntry, withoutEntry } from './dialogRules';

const rec = (...ids: string[]) => ids.map((id) => ({ id }));

describe('the record shown after a delete', () => {
  it.each([
    ['the second of three: the first', ['a', 'b', 'c'], 'b', 'a', 'a'],
    ['the first of three: the last', ['a', 'b', 'c'], 'a', 'c', 'c'],
    ['the only one: none', ['a'], 'a', null, null],
    ['one not listed: none for a project, the first board for a board', ['a', 'b'], 'x', null, 'a'],
    ['an empty list: none', [], 'a', null, null],
  ])('%s', (_what, ids, id, project, board) => {
    // Both functions give a record or null, so the id or null is compared. For 'a' in a, b, c the
    // index is 0 and (0 - 1 + 3) % 3 = 2 gives 'c'.
    expect(recordBefore(rec(...ids), id)?.id ?? null).toBe(project);
    expect(boardAfterDelete(rec(...ids), id)?.id ?? null).toBe(board);
  });
});

describe('the change of the board settings', () => {
  const board = { name: '看板', bg: '', rule: ['#r'], listRules: ['#a', '#b', '#c'] };

  it.each([
    ['the same name', ['看板', null, null, null], {}],
    ['an empty name', ['', null, null, null], {}],
    ['a new name', ['新名字', null, null, null], { name: '新名字' }],
    ['a bg', [null, 'red', null, null], { bg: 'red' }],
    ['the same lists', [null, null, ['#r'], ['#a', '#b', '#c']], {}],
    ['the only common tag removed', [null, null, [], null], { rule: [] }],
    ['the second column replaced', [null, null, null, ['#a', '#x', '#c']], { listRules: ['#a', '#x', '#c'] }],
    ['lists equal only when joined', [null, null, ['#', 'r'], null], { rule: ['#', 'r'] }],
  ] as const)('%s', (_what, [name, bg, rule, listRules], change) => {
    expect(boardChangeSet(board, name, bg, rule as string[] | null, listRules as string[] | null)).toEqual(change);
  });

  it('builds new lists and leaves the given ones as they are', () => {
    const listRules = ['#a', '#b', '#c'];
    const replaced = withEntry(listRules, 1, '#x');
    expect(replaced).toEqual(['#a', '#x', '#c']);
    expect(withoutEntry(listRules, 0)).toEqual(['#b', '#c']);
    expect(listRules).toEqual(['#a', '#b', '#c']);
    // Identity counts here: the change must hold its own copy, so that a later edit of `replaced`
    // cannot alter it.
    expect(boardChangeSet({ ...board, listRules }, null, null, null, replaced).listRules).not.toBe(replaced);
  });
});

describe('the title of the board settings', () => {
  it.each([
    ['', ''],
    ['十五个字的看板名称正好十五个字', '十五个字的看板名称正好十五个字'],
    ['二十个字的看板名称比十五个字还要多出五个', '二十个字的看板名称比十五个字还...'],
  ])('%j', (name, title) => expect(boardSheetTitle(name)).toBe(title));
});

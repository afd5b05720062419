/*
 * Checks the action creators as plain functions, with no store or dispatcher involved. A sweep
 * first calls each creator and compares its type with the known type strings, then a table pins
 * the payloads that default arguments produce, and a last case covers null arguments and object
 * identity. The two counts in the sweep must be changed together with the creator table and the
 * type list.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes, AppActions } from '.';
import { MAIN_TAB_ID, NOTE_CREATOR_TAB_ID, SIDEBAR_TYPE_PROJECT, SIDEBAR_TYPE_RECENTS } from '../constants';

describe('AppActions', () => {
  it('has one creator per table row and only known type strings', () => {
    // A Set merges equal values, so two keys that shared one type string would bring the size
    // below 71 and fail the next check.
    const types = new Set<string>(Object.values(ActionTypes));
    expect(types.size).toBe(71);
    const creators = Object.entries(AppActions);
    // There are ten more creators than types because some share one: three build switchToAppTab,
    // eight build switchSidebar and two build setAppSetting, which adds 2 + 7 + 1.
    expect(creators).toHaveLength(81);
    for (const [name, create] of creators) {
      // The cast gives creators with different parameter lists one callable shape. Surplus
      // arguments are ignored by JavaScript, and only the type is checked here, so the dummy
      // strings need not suit the parameters.
      const action = (create as (...args: unknown[]) => { type: string })('p', 'l', 'x');
      expect(types.has(action.type), name).toBe(true);
    }
  });

  // Each row holds a label for %s, an action built while the table is evaluated, and the expected
  // record.
  it.each([
    ['setTheme()', AppActions.setTheme(), { type: 'setTheme', theme: null, themeTriggerMode: null }],
    ['alert(title)', AppActions.alert('T'), { type: 'alert', title: 'T', subTitle: '', buttons: [] }],
    ['closeAlert()', AppActions.closeAlert(), { type: 'closeAlert', closeAll: false }],
    [
      'lineDetailShow(p, l)',
      AppActions.lineDetailShow('p', 'l'),
      { type: 'lineDetailShow', projectId: 'p', lineId: 'l', options: { lineIdx: null, autoFocus: true } },
    ],
    [
      'lineDetailShow(p, l, {autoFocus:false})',
      AppActions.lineDetailShow('p', 'l', { autoFocus: false }),
      { type: 'lineDetailShow', projectId: 'p', lineId: 'l', options: { autoFocus: false } },
    ],
    [
      'addTagShortcuts(list)',
      AppActions.addTagShortcuts([]),
      { type: 'addTagShortcuts', tagShortcuts: [], projectId: null },
    ],
    ['addLines(p, lines)', AppActions.addLines('p', []), { type: 'addLines', projectId: 'p', lines: [], loadStatus: null }],
    [
      'resortLines(p, a, b)',
      AppActions.resortLines('p', 'a', 'b'),
      { type: 'resortLines', projectId: 'p', fromId: 'a', toId: 'b', lines: null },
    ],
    ['switchToMainTab()', AppActions.switchToMainTab(), { type: 'switchToAppTab', tabId: MAIN_TAB_ID }],
    ['switchToNoteCreatorTab()', AppActions.switchToNoteCreatorTab(), { type: 'switchToAppTab', tabId: NOTE_CREATOR_TAB_ID }],
    ['showUI(ui, true)', AppActions.showUI({ name: 'x' }, true), { type: 'showUI', ui: { name: 'x' }, doShow: true, change: null }],
    ['toast()', AppActions.toast(), { type: 'toast', change: {} }],
    ['onTemplateChange(id)', AppActions.onTemplateChange('t'), { type: 'onTemplateChange', id: 't', change: {} }],
    [
      'setSearchKeyword()',
      AppActions.setSearchKeyword(),
      { type: 'setSearchKeyword', tags: null, keyword: null, keywordLineIds: null },
    ],
    ['updateAppSetting(map)', AppActions.updateAppSetting({ a: 1 }), { type: 'setAppSetting', appSetting: { a: 1 } }],
    [
      'switchSidebar(type)',
      AppActions.switchSidebar(SIDEBAR_TYPE_PROJECT),
      { type: 'switchSidebar', sidebarType: SIDEBAR_TYPE_PROJECT, meta: {}, __historyType: 'S', __treatedAsHistoryItem: true },
    ],
    [
      'switchSidebarRecents()',
      AppActions.switchSidebarRecents(),
      { type: 'switchSidebar', sidebarType: SIDEBAR_TYPE_RECENTS, meta: null, __historyType: 'S', __treatedAsHistoryItem: true },
    ],
    [
      'switchSidebarProjectTagShortcut(p, s)',
      AppActions.switchSidebarProjectTagShortcut('p', 's'),
      expect.objectContaining({ meta: { projectId: 'p', attachPointTagShortcutId: 's', tag: null } }),
    ],
  ])('%s carries its defaults', (_name, action, expected) => {
    // toEqual compares by value and accepts the objectContaining matcher, which lets the last row
    // check meta alone.
    expect(action).toEqual(expected);
  });

  // Default parameters apply to undefined, not to null. The not.toBe checks compare identity: a
  // default object is created anew per call, so changing one action's options cannot alter
  // another's.
  it('keeps an explicit null and builds a new record per call', () => {
    expect(AppActions.showRecentLinesAs(null)).toEqual({ type: 'showRecentLinesAs', showAs: null });
    expect(AppActions.toast()).not.toBe(AppActions.toast());
    expect(AppActions.lineDetailShow('p', 'l').options).not.toBe(AppActions.lineDetailShow('p', 'l').options);
  });
});

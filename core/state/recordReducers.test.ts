/*
 * Runs the record reducers through a real store: cases dispatch actions built by AppActions and
 * read the resulting slices back through state(). Before each case a new store is created with one
 * listed project, P, so cases do not depend on one another or on their order. Checks for "nothing
 * happened" compare whole states with toBe, which demands the same object and not just equal
 * contents. Cases that depend on the current time install a fake clock, which is taken down after
 * each case. A few cases test the id comparison directly, without the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../actions';
import { createAppStore, type AppStore } from './createStore';
import { compareDecimalIds } from './reducerHelpers';
import { board, line, project, template } from './testSupport/records';

let store: AppStore;
const P = '1';
/**
 * A function rather than a value, because a dispatch that changes something yields a new state
 * object and a stored one would go stale.
 */
const state = () => store.getState();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createAppStore();
  store.dispatch(AppActions.addProjects([project(P, 1)]));
});
// Puts the real clock back even when a case fails midway, so a frozen time does not reach the next
// case.
afterEach(() => vi.useRealTimers());

describe('projects and boards', () => {
  // A change that arrives before its record is kept but not listed. toEqual also proves that the
  // stored record holds just the changed field, with no id filled in.
  it('creates an unlisted record for a change of an unknown project or board', () => {
    store.dispatch(AppActions.onProjectChange('x', { name: 'n' }));
    store.dispatch(AppActions.onBoardChange(P, 'b', { name: 'bn' }));
    expect(state().projects.idmap.x).toEqual({ name: 'n' });
    expect(state().projects.ids).toEqual([P]);
    expect(state().kanbans[P].idmap.b).toEqual({ name: 'bn' });
    expect(state().kanbans[P].ids).toEqual([]);
  });

  it('merges several projects and boards at once', () => {
    store.dispatch(AppActions.addProjects([project('2', 2)]));
    store.dispatch(AppActions.onMultipleProjectsChange({ [P]: { name: 'a' }, '2': { name: 'b' } }));
    store.dispatch(AppActions.addBoards(P, [board('b1', P, 1), board('b2', P, 2)]));
    store.dispatch(AppActions.onMultipleBoardsChange(P, { b1: { name: 'x' }, b2: { name: 'y' } }));
    expect([state().projects.idmap[P].name, state().projects.idmap['2'].name]).toEqual(['a', 'b']);
    expect([state().kanbans[P].idmap.b1.name, state().kanbans[P].idmap.b2.name]).toEqual(['x', 'y']);
  });

  // Boards arrive as c, a, b with marks 3, 1, 2, so the expected a, b, c can come only from
  // sorting. Deleting b must remove it from both ids and idmap while the inited flag stays set.
  it('sorts boards by ascending sortMark, marks them loaded and drops deleted ones', () => {
    store.dispatch(AppActions.addBoards(P, [board('c', P, 3), board('a', P, 1), board('b', P, 2)]));
    expect(state().kanbans[P].ids).toEqual(['a', 'b', 'c']);
    store.dispatch(AppActions.setProjectBoardsInited(P));
    store.dispatch(AppActions.onBoardDelete(P, 'b'));
    expect(state().kanbans[P]).toMatchObject({ ids: ['a', 'c'], inited: true, draggable: true });
    expect(state().kanbans[P].idmap.b).toBeUndefined();
  });

  // The line content '#a' gives the tags slice something to lose. Lines and tags must return to
  // their empty form under the same project key, whereas the share line and private link of the
  // same note survive.
  it('resets the slices of a deleted project and keeps share lines, private links and tag shortcuts', () => {
    store.dispatch(AppActions.addLines(P, [line('5', P, '#a')]));
    store.dispatch(AppActions.addShareLines(P, [{ lineId: '5' }]));
    store.dispatch(AppActions.addPrivateLinks([{ projectId: P, lineId: '5', dueTime: 10 }]));
    store.dispatch(AppActions.onProjectDelete(P));
    expect(state().projects).toEqual({ idmap: {}, ids: [] });
    expect(state().lines[P]).toEqual({ idmap: {}, ids: [], symbolIdmap: {}, loadStatus: null, linesLatestTime: 0 });
    expect(state().tags[P]).toEqual({ tags: {}, lineIds: {}, kanbanListLoadStatus: {}, tree: {} });
    expect(state().shareLines[P].ids).toEqual(['5']);
    expect(state().privateLinks[P].lineIdMap['5']).toBeDefined();
  });

  // Guards the filter on ids: an id that matches nothing must not take P out of the list.
  it('leaves the ids alone when deleting a project that is not listed', () => {
    store.dispatch(AppActions.onProjectDelete('nope'));
    expect(state().projects.ids).toEqual([P]);
  });
});

describe('lines', () => {
  const slice = () => state().lines[P];

  // The second add carries just an id and a sortMark. Its mark 5 beats b's 3, so a moves to the
  // front, while content, symbolId and the load status must survive from the first add.
  it('sorts listed ids by descending sortMark and merges a line added again', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x', { sortMark: 1, symbolId: '11' }), line('b', P, 'y', { sortMark: 3 })], 'init'));
    store.dispatch(AppActions.addLines(P, [{ id: 'a', sortMark: 5 }]));
    expect(slice().ids).toEqual(['a', 'b']);
    expect(slice().idmap.a).toMatchObject({ content: 'x', sortMark: 5, symbolId: '11' });
    expect(slice().symbolIdmap).toEqual({ '11': 'a' });
    expect(slice().loadStatus).toBe('init');
  });

  // After the first delete the id is no longer in ids, so unlistLine returns its input and the
  // second delete must give the identical state. The add that follows has no status, so the merged
  // record keeps -1 and stays unlisted although its content is updated.
  it('unlists a deleted line, keeps its record as removed and does not list it again', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x', { symbolId: '11' })]));
    store.dispatch({ ...AppActions.onLineDelete(P, 'a'), __dataStoreRunner_status: -1 });
    const afterFirst = state();
    store.dispatch(AppActions.onLineDelete(P, 'a'));
    expect(state()).toBe(afterFirst);
    store.dispatch(AppActions.addLines(P, [{ id: 'a', content: 'z' }]));
    expect(slice().ids).toEqual([]);
    expect(slice().idmap.a).toMatchObject({ status: -1, content: 'z' });
    expect(slice().symbolIdmap).toEqual({});
  });

  // Covers the way back through mergeLineChange: the change holds status 0, so the id is listed
  // again and the symbol dropped by the delete is filed again. The tag must reappear too.
  it('lists a deleted line again, with its symbol and tags, when a change brings it back', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, '#t\nx', { symbolId: '11' })]));
    store.dispatch({ ...AppActions.onLineDelete(P, 'a'), __dataStoreRunner_status: -1 });
    store.dispatch(AppActions.onLineChange(P, 'a', { content: '#t\nx typed on', status: 0 }));
    expect(slice().ids).toEqual(['a']);
    expect(slice().idmap.a).toMatchObject({ status: 0, content: '#t\nx typed on' });
    expect(slice().symbolIdmap).toEqual({ '11': 'a' });
    expect(state().tags[P].lineIds['#t']).toContain('a');
  });

  // Covers the other way back, through applyAddLine. The incoming line has no symbolId, so the
  // restored '11' entry has to come from the held record.
  it('lists a deleted line again when it is added back live (pulled after an edit brought it back)', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x', { symbolId: '11' })]));
    store.dispatch({ ...AppActions.onLineDelete(P, 'a'), __dataStoreRunner_status: -1 });
    store.dispatch(AppActions.addLines(P, [{ id: 'a', content: 'y', status: 0 }]));
    expect(slice().ids).toEqual(['a']);
    expect(slice().symbolIdmap).toEqual({ '11': 'a' });
  });

  // With no status on the action, unlistLine falls back to REMOVED, expected here as -1.
  it('marks a line removed when deleted without the write-through status', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x')]));
    store.dispatch(AppActions.onLineDelete(P, 'a'));
    expect(slice().idmap.a.status).toBe(-1);
  });

  // These actions name a record the store does not hold, or carry no list to apply. Creating an
  // empty slice or copying an unchanged one would already fail the toBe check.
  it.each([
    ['onLineChange', AppActions.onLineChange(P, 'missing', { content: 'x' })],
    ['onLineDelete', AppActions.onLineDelete(P, 'missing')],
    ['onLineChange of an unknown project', AppActions.onLineChange('zz', 'a', { content: 'x' })],
    ['onTemplateChange', AppActions.onTemplateChange('missing', { keyword: 'x' })],
    ['onTemplateDelete', AppActions.onTemplateDelete('missing')],
    ['resortLines without a list', AppActions.resortLines(P, 'a', 'b')],
  ])('%s of a missing record leaves the state unchanged', (_name, action) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = state();
    store.dispatch(action);
    expect(state()).toBe(before);
  });

  it('gives a line no symbolId entry for an empty symbolId', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x', { symbolId: '' })]));
    expect(slice().symbolIdmap).toEqual({});
  });

  // The clock is fixed at 5000 so the stamp can be checked exactly. The action is kept in a
  // variable because dispatching writes the line as it was before the change onto it.
  it('stamps the local modify time of a change when it was 0 and keeps the old line on the action', () => {
    vi.useFakeTimers({ now: 5000 });
    store.dispatch(AppActions.addLines(P, [line('a', P, 'old')]));
    const change = AppActions.onLineChange(P, 'a', { content: 'new' });
    store.dispatch(change);
    expect(slice().idmap.a).toMatchObject({ content: 'new', _localModifyTime: 5000 });
    expect(change.oldLine).toMatchObject({ content: 'old' });
  });

  // After the resort b holds the larger mark, so sorting would give b, a; the expected a, b proves
  // that just the marks were copied. The unknown id 'gone' must be passed over.
  it('copies the sort marks of a resort without reordering the ids', () => {
    store.dispatch(AppActions.addLines(P, [line('a', P, 'x', { sortMark: 2 }), line('b', P, 'y', { sortMark: 1 })]));
    store.dispatch(AppActions.resortLines(P, 'a', 'b', [{ id: 'a', sortMark: 1 }, { id: 'b', sortMark: 2 }, { id: 'gone', sortMark: 9 }]));
    expect(slice().ids).toEqual(['a', 'b']);
    expect([slice().idmap.a.sortMark, slice().idmap.b.sortMark]).toEqual([1, 2]);
  });

  // Line a counts as 100 and b as 300 through its local modify time; c has 900 but is not OK, so
  // the result is 300. Removing b must lower the value to 100, which a running maximum could not
  // do.
  it('keeps the latest time of the OK lines', () => {
    store.dispatch(AppActions.addLines(P, [
      line('a', P, 'x', { updateTime: 100 }),
      line('b', P, 'y', { updateTime: 0, createTime: 50, _localModifyTime: 300 }),
      line('c', P, 'z', { updateTime: 900, status: -1 }),
    ]));
    expect(slice().linesLatestTime).toBe(300);
    store.dispatch({ ...AppActions.onLineDelete(P, 'b'), __dataStoreRunner_status: -1 });
    expect(slice().linesLatestTime).toBe(100);
  });
});

describe('images, share lines, private links, templates', () => {
  // Picture a creates the entry and b goes in front of it, giving b, a. Sending a again replaces
  // its record but must not move it to the front.
  it('puts a new picture of a line first and replaces a known one in place', () => {
    const img = (id: string, url: string) => ({ id, lineId: 'l', projectId: P, url });
    store.dispatch(AppActions.addImages(P, [img('a', 'u1'), img('b', 'u2')]));
    store.dispatch(AppActions.addImages(P, [img('a', 'u3')], 'init'));
    const images = state().images[P];
    expect(images.lineIdMap.l.ids).toEqual(['b', 'a']);
    expect(images.lineIdMap.l.idmap.a).toEqual(img('a', 'u3'));
    expect(images.loadStatus).toBe('init');
  });

  // The two ids starting with 9007 differ by one but round to the same double, so sorting them as
  // numbers could not tell them apart. The 18-digit id comes first because it is longer. The
  // second record for '9' is ignored, so v stays 1 until onShareLineChange sets it to 3.
  it('orders share lines by exact decimal id and keeps the first record of a line', () => {
    const ids = ['90071992547409931', '90071992547409930', '9', '123456789012345678'];
    store.dispatch(AppActions.addShareLines(P, ids.map((lineId) => ({ lineId, v: 1 })), 'init'));
    store.dispatch(AppActions.addShareLines(P, [{ lineId: '9', v: 2 }]));
    const slice = state().shareLines[P];
    expect(slice.ids).toEqual(['123456789012345678', '90071992547409931', '90071992547409930', '9']);
    expect(slice.idmap['9'].v).toBe(1);
    expect(slice.loadStatus).toBe('init');
    store.dispatch(AppActions.onShareLineChange(P, '9', { v: 3 }));
    expect(state().shareLines[P].idmap['9']).toEqual({ lineId: '9', v: 3 });
  });

  // As text '99' would sort after '100', and above 2^53 a double cannot hold every integer; these
  // pairs rule out both shortcuts. A comparator promises just a sign, hence Math.sign.
  it.each([
    ['never by float value', '17000000000000001', '17000000000000002', -1],
    ['by length first', '99', '100', -1],
    ['leading zeros ignored', '007', '7', 0],
  ])('compares decimal ids exactly: %s', (_name, a, b, sign) => {
    expect(Math.sign(compareDecimalIds(a, b))).toBe(sign);
  });

  // In the first row the later record has the smaller dueTime and is dropped whole, so url stays
  // 'u0'. In the second row it wins, yet status 1 survives from the first record because the
  // second has none.
  it.each([
    ['dueTime 100 then 50 keeps the first', [100, 50], { dueTime: 100, url: 'u0' }],
    ['dueTime 50 then 100 takes the second', [50, 100], { dueTime: 100, url: 'u1' }],
  ])('private links: %s', (_name, [first, second], expected) => {
    store.dispatch(AppActions.addPrivateLinks([
      { projectId: P, lineId: 'l', dueTime: first, url: 'u0', status: 1 },
      { projectId: P, lineId: 'l', dueTime: second, url: 'u1' },
    ]));
    expect(state().privateLinks[P].lineIdMap.l).toMatchObject({ ...expected, status: 1 });
  });

  // Switching on a link that does not exist must not create one, so the state object has to stay
  // the same.
  it('switches a link on and off, and ignores a line without one', () => {
    store.dispatch(AppActions.addPrivateLinks([{ projectId: P, lineId: 'l', dueTime: 5, status: 1 }]));
    store.dispatch(AppActions.disablePrivateLink(P, 'l'));
    expect(state().privateLinks[P].lineIdMap.l.status).toBe(0);
    const before = state();
    store.dispatch(AppActions.enablePrivateLink(P, 'none'));
    expect(state()).toBe(before);
  });

  // Template a is first stamped by the clock, then replaced by the record with createTime 9,
  // without changing its place before b. The later calls pass no load status, and 'init' must
  // remain.
  it('stamps templates without createTime, keeps arrival order and drops deleted ones', () => {
    vi.useFakeTimers({ now: 777 });
    store.dispatch(AppActions.addTemplates([template('a', { createTime: 0 }), template('b', { createTime: 5 })], 'init'));
    store.dispatch(AppActions.initTemplates([template('a', { createTime: 9, keyword: 'k2' })]));
    store.dispatch(AppActions.onTemplateChange('b', { keyword: 'kb' }));
    expect(state().templates.ids).toEqual(['a', 'b']);
    expect(state().templates.idmap.a).toMatchObject({ createTime: 9, keyword: 'k2' });
    store.dispatch(AppActions.onTemplateDelete('a'));
    expect(state().templates).toMatchObject({ ids: ['b'], loadStatus: 'init' });
    expect(state().templates.idmap.b).toMatchObject({ createTime: 5, keyword: 'kb' });
  });

  // Checks the stamp itself, which the case above overwrites before looking at it.
  it('stores the current time for a template created with time 0', () => {
    vi.useFakeTimers({ now: 777 });
    store.dispatch(AppActions.addTemplates([template('a', { createTime: 0 })]));
    expect(state().templates.idmap.a.createTime).toBe(777);
  });
});

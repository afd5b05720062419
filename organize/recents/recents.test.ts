// The global recent-notes query over a real account database and the store, and the view's
// lists derived from the recents set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import type { LineRecord } from '../../core/actions/records';
import { createInitialAppState, type AppState } from '../../core/state/AppState';
import { initGlobalRecentLines, recentLinesUtils } from '../../core/tags/tagOrder';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import { recentsViewData } from './recentsViewData';

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(async () => {
  // `fx` stays undefined when `startSyncFixture` rejects; the `?.` then keeps the teardown from
  // throwing a second error over the first.
  await fx?.dispose();
});

/**
 * Turns the table's callback-style `store` into a promise, so a test can await the rows before it
 * queries them. A failed write rejects with the table's name.
 */
const put = (table: 'project' | 'line', rows: Record<string, unknown>[]): Promise<void> =>
  new Promise((resolve, reject) => (fx.db[table] as unknown as { store(r: unknown[], ok: () => void, fail: () => void): void }).store(rows, () => resolve(), () => reject(new Error(`store ${table}`))));

describe('initGlobalRecentLines', () => {
  it('is the one query of recentLinesUtils', () => {
    expect(recentLinesUtils.initGlobalRecentLines).toBe(initGlobalRecentLines);
  });

  it('loads at most 50 by update and 50 by creation, only OK notes of OK projects', async () => {
    // A fixed time instead of the clock keeps every expected order and `benchTime` exact.
    const T = 1_700_000_000_000;
    const projects = [
      { id: '11', name: 'a', status: 0, sortMark: 1 },
      { id: '12', name: 'b', status: 0, sortMark: 2 },
      { id: '13', name: 'gone', status: -1, sortMark: 3 },
    ];
    await put('project', projects);
    // The projects go into the store as well as the database: `recentsViewData` drops a note whose
    // project is not OK in the store's `projects`.
    fx.store.dispatch(AppActions.addProjects(projects as never));
    const lines: Record<string, unknown>[] = [];
    // note i: i-th newest created, (59 - i)-th latest updated
    for (let i = 0; i < 60; i++) lines.push({ id: String(1000 + i), projectId: i % 2 ? '11' : '12', content: `# n${i}`, status: 0, createTime: T - 600_000 - i * 1000, updateTime: T - (59 - i) * 1000 });
    // newer than all, but removed or in a removed project
    lines.push({ id: '2000', projectId: '11', content: '# removed', status: -1, createTime: T + 5000, updateTime: T + 5000 });
    lines.push({ id: '2001', projectId: '13', content: '# in removed project', status: 0, createTime: T + 5000, updateTime: T + 5000 });
    await put('line', lines);

    initGlobalRecentLines();
    expect(fx.store.getState().recentLines.loadStatus).toBe('init');
    // Creation order picks notes 1000 to 1049 and update order 1010 to 1059. They share 40, so the
    // union is 50 + 50 - 40 = 60. One read alone marks at most 50, so 60 is reached only after
    // both. `loadStatus` is no signal for this, as it is already 'init' when the call returns.
    await waitFor(() => Object.keys(fx.store.getState().recentLines.idmap).length === 60, 10_000, 'both reads merged');
    const state = fx.store.getState();
    expect(state.recentLines.idmap['11:2000']).toBeUndefined();
    expect(state.recentLines.idmap['13:2001']).toBeUndefined();
    // T is the update time of note 1059, the latest of the OK notes; the two excluded rows at T +
    // 5000 must not move it.
    expect(state.recentLines.benchTime).toBe(T);
    // The test never dispatches notes itself, so this record shows that the query fills `lines`
    // besides setting the marks. Note 1000 has i = 0, which is even, hence project 12.
    expect(state.lines['12'].idmap['1000'].content).toBe('# n0');

    // The choice is passed as a string, which `recentsViewData` converts to a number before
    // matching it to a content type.
    const updated = recentsViewData({ ...state, recentLinesShowContentType: '1' as never });
    expect(updated.updated.map((l) => l.id)).toEqual(Array.from({ length: 50 }, (_, k) => String(1059 - k)));
    // With the setting left as it is in the store, the overview's smaller limits apply: 6 updated
    // and 20 created.
    const overview = recentsViewData(state);
    expect(overview.updated.map((l) => l.id)).toEqual(['1059', '1058', '1057', '1056', '1055', '1054']);
    expect(overview.created.map((l) => l.id)).toEqual(Array.from({ length: 20 }, (_, k) => String(1000 + k)));
  });
});

describe('recentsViewData', () => {
  const P = '7';
  const note = (id: string, extra: Partial<LineRecord>): LineRecord => ({ id, projectId: P, symbolId: id, content: `# ${id}`, status: 0, createTime: 0, updateTime: 0, sortMark: 0, ...extra }) as LineRecord;
  // Puts every given note both in the project's list and in the recent marks, so a note missing
  // from a result was dropped by `recentsViewData`. `patch` is spread last and replaces whole
  // slices, without merging into them.
  function stateOf(lines: LineRecord[], patch: Partial<AppState> = {}): AppState {
    const s = createInitialAppState();
    const store = { ...s, projects: { ...s.projects, idmap: { [P]: { id: P, name: 'p', status: 0 } as never } } } as AppState;
    const idmap = Object.fromEntries(lines.map((l) => [l.id, l]));
    return {
      ...store,
      lines: { [P]: { idmap, ids: lines.map((l) => l.id), symbolIdmap: {}, loadStatus: 'init', linesLatestTime: 0 } },
      recentLines: { idmap: Object.fromEntries(lines.map((l) => [`${P}:${l.id}`, true])), benchTime: 0, loadStatus: 'init' },
      ...patch,
    } as AppState;
  }

  it('lists nothing and asks for the load while the set is not loaded', () => {
    const s = stateOf([note('1', { updateTime: 5 })]);
    // The note is present and marked, so the null `loadStatus` alone is what empties the lists.
    const data = recentsViewData({ ...s, recentLines: { ...s.recentLines, loadStatus: null } });
    expect(data).toMatchObject({ needsLoad: true, updated: [], created: [] });
  });

  it('places a never-synced note by the latest of its local times, and drops deleted notes and projects', () => {
    // Note 2 counts as 300 and goes ahead of note 1 at 100. Note 3 at 200 would come between them
    // but is removed by its status.
    const lines = [note('1', { updateTime: 100, createTime: 100 }), note('2', { updateTime: 0, createTime: 50, _localModifyTime: 300 } as Partial<LineRecord>), note('3', { updateTime: 200, status: -1 })];
    const s = stateOf(lines, { recentLinesShowContentType: '1' as never });
    expect(recentsViewData(s).updated.map((l) => l.id)).toEqual(['2', '1']);
    const gone = { ...s, projects: { ...s.projects, idmap: { [P]: { ...s.projects.idmap[P], status: -1 } } } } as AppState;
    expect(recentsViewData(gone).updated).toEqual([]);
  });

  it('in the overview equal update times come newest-created first', () => {
    // All three tie at 10, so the creation times 1, 3, 2 decide and give 2, 3, 1. This relies on
    // the array sort being stable after the first sort by creation.
    const lines = [note('1', { updateTime: 10, createTime: 1 }), note('2', { updateTime: 10, createTime: 3 }), note('3', { updateTime: 10, createTime: 2 })];
    expect(recentsViewData(stateOf(lines)).updated.map((l) => l.id)).toEqual(['2', '3', '1']);
  });
});

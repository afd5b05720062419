/*
 * Tests adding a column through the dispatcher down to the local database and the service, and the
 * order of a column's notes from the store alone. The adding cases depend on order: the first
 * creates board b1, and the refusal cases read that same board. The ordering case uses its own
 * project, p2, so the board cases do not affect it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../core/actions';
import { UIRegistry } from '../../core/ui';
import { waitFor, type SyncFixture } from '../../cloud/testSupport';
import { startMainWindowFixture } from '../../organize/testSupport';
import { appendColumnTagToKanban, getBoard, getColumnLineIds } from './kanbanUtils';
import { WRITE_THROUGH } from '../../core/dispatch/types';

let fx: SyncFixture;
beforeAll(async () => {
  fx = await startMainWindowFixture();
});
afterAll(async () => {
  await fx.dispose();
});

describe('appendColumnTagToKanban', () => {
  it('adds a trimmed tag as a column, also a second time, and hides the tag selector once stored', async () => {
    fx.dispatcher.execute(AppActions.addBoards('p1', [{ id: 'b1', projectId: 'p1', name: 'B', listRules: ['#a'], rule: [] }]), WRITE_THROUGH);
    // getBoard is meant to answer null while a project's boards are not loaded, so the project is
    // marked as loaded before the board is read.
    fx.store.dispatch(AppActions.setProjectBoardsInited('p1'));
    await waitFor(async () => (await fx.rows('board', [{ p: 'id', v: 'b1' }])).length === 1, 20_000);
    fx.dispatcher.execute(AppActions.showUI(UIRegistry.tagSelector, true));
    appendColumnTagToKanban(getBoard('p1', 'b1')!, '  #new  ');
    await waitFor(() => fx.store.getState().ui.tagSelector.show === false, 20_000, 'selector hidden');
    // The selector is hidden by the callback that runs after the database write, so once it is
    // hidden the row can be read without polling.
    expect((await fx.rows('board', [{ p: 'id', v: 'b1' }]))[0].listRules).toEqual(['#a', '#new']);
    // The board is read again because the new list is built from the listRules passed in; the
    // earlier object would lose the first "#new".
    appendColumnTagToKanban(getBoard('p1', 'b1')!, '#new');
    await waitFor(async () => ((await fx.rows('board', [{ p: 'id', v: 'b1' }]))[0].listRules as string[]).length === 3, 20_000, 'second column');
    await waitFor(() => (fx.remote('board', 'b1', 'p1')?.listRules as unknown as string) !== undefined, 20_000, 'on the service');
  });

  // In turn: too short, no "#", white space inside, and empty after trimming. A refused tag
  // returns before anything is dispatched, so the checks need no waiting.
  it.each(['#', 'new', '#a b', '   '])('refuses %j and leaves an open selector open', async (tag) => {
    fx.dispatcher.execute(AppActions.showUI(UIRegistry.tagSelector, true));
    const before = getBoard('p1', 'b1')!.listRules;
    appendColumnTagToKanban(getBoard('p1', 'b1')!, tag);
    expect(getBoard('p1', 'b1')!.listRules).toEqual(before);
    expect(fx.store.getState().ui.tagSelector.show).toBe(true);
  });
});

describe('getColumnLineIds', () => {
  it('keeps the notes carrying every rule tag, larger sortMark first, ties in index order', () => {
    fx.store.dispatch(
      AppActions.addLines('p2', [
        { id: '1', projectId: 'p2', content: '#col #r', sortMark: 5, status: 0 },
        { id: '2', projectId: 'p2', content: '#col/sub #r', sortMark: 9, status: 0 },
        { id: '3', projectId: 'p2', content: '#col', sortMark: 7, status: 0 },
        { id: '4', projectId: 'p2', content: '#col #r', sortMark: 5, status: 0 },
      ]),
    );
    // Note 2 counts through its longer tag "#col/sub" and leads with 9; note 3 lacks "#r". Notes 4
    // and 1 tie at 5 and keep the order in which the tag index lists them.
    expect(getColumnLineIds('p2', '#col', ['#r'])).toEqual(['2', '4', '1']);
    expect(getColumnLineIds('p2', '#col')).toEqual(['2', '3', '4', '1']);
    expect(getColumnLineIds('p2', '#none')).toEqual([]);
    expect(getColumnLineIds('p2', '#col', ['#nobody'])).toEqual([]);
  });
});

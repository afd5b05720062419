/*
 * Exercises note edits, card drops and the on-demand loaders against one running fixture,
 * comparing the local table, the service's records and the store. The fixture is started once and
 * shared, so rows and store entries of earlier tests stay behind; tests on notes and links keep
 * apart by working under a new project id. Edits start from a note whose creation has already been
 * pushed, then the tests poll for each later stage, since local writes and pushes finish at
 * different times. The service's request log shows which calls a loader made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppActions } from '../../core/actions';
import { AppContext } from '../../core/context';
import { pushStatus } from '../../storage/RecordConstants';
import { waitFor, type SyncFixture } from '../../cloud/testSupport';
import { startMainWindowFixture } from '../testSupport';
import { Strings } from '../../core/strings';
import { ContainerUtils } from '../../notelogic/content/ContainerUtils';
import { lineModifier } from '../../notelogic/content/lineModifier';
import { SIDEBAR_TYPE_BOARD } from '../../core/constants/SidebarConstants';
import { onDragEnd_DroppableKanbanCards } from '../../mainwindow/frame/dragEndHandlers';
import { DROPPABLE_KANBAN_CARDS, kanbanCardDraggableId, kanbanCardsDroppableId } from '../../notelogic/dnd/dragIds';
import { WRITE_THROUGH } from '../../core/dispatch/types';

let fx: SyncFixture;
let seq = 0;
/**
 * The counter is never reset, so two ids made in the same millisecond still differ: at
 * 1700000000000 ms with seq going from 2 to 3 the id is "1700000000000003". The product stays
 * below the largest exact integer, so no digits are lost before it becomes a string.
 */
const newId = (): string => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startMainWindowFixture();
});
afterAll(async () => {
  await fx.dispose();
});
// The log and the console spies are shared by the whole run; clearing them here keeps one test's
// requests and silenced warnings out of the next.
afterEach(() => {
  fx.service.testing.clearLog();
  vi.restoreAllMocks();
});

/**
 * Gives undefined while no row matches, which lets the polling callers use it before the row
 * exists.
 */
async function lineRow(projectId: string, id: string): Promise<Record<string, unknown> | undefined> {
  const [row] = await fx.rows('line', [{ p: 'id', v: id }, { p: 'projectId', v: projectId }, true]);
  return row;
}

/**
 * Returns only after the push of the creation has succeeded, so the edit under test does not
 * overlap it and a later status change can come only from that edit.
 */
async function createdLine(projectId: string, content: string): Promise<string> {
  const id = newId();
  AppContext.dispatcher!.execute(AppActions.addLines(projectId, [{ id, projectId, content }]), WRITE_THROUGH);
  await waitFor(async () => (await lineRow(projectId, id))?._pushStatus === pushStatus.CDB_CREATE_SUCCESS, 20_000, 'created');
  return id;
}

describe('lineModifier.modify', () => {
  it('writes the row, the service record and its line log; onSaved after the local write', async () => {
    const projectId = newId();
    const id = await createdLine(projectId, '#a\nfirst');
    const onSaved = vi.fn();
    lineModifier.modify(projectId, id, '#a\nsecond', onSaved);
    await waitFor(() => onSaved.mock.calls.length === 1, 20_000, 'onSaved');
    // Read without polling: onSaved promises that the row is already written, while the service
    // record below still has to be waited for.
    expect((await lineRow(projectId, id))?.content).toBe('#a\nsecond');
    await waitFor(() => fx.remote('line', id, projectId)?.content === '#a\nsecond', 20_000, 'service record');
    // The row stood at the create status before, so reaching the modify status shows that this
    // edit was pushed.
    await waitFor(async () => (await lineRow(projectId, id))?._pushStatus === pushStatus.CDB_MODIFY_SUCCESS, 20_000, 'pushed');
    const logs = fx.service.store.lineLogs(fx.account.uid, projectId, id);
    expect(logs[0]).toMatchObject({ toContent: '#a\nsecond' });
    expect(fx.store.getState().lines[projectId].idmap[id].content).toBe('#a\nsecond');
  });

  it('stamps the later of a stored update time lying ahead and now', async () => {
    const projectId = newId();
    const id = await createdLine(projectId, '#a\nx');
    // An hour is far longer than the test's timeouts, so the clock cannot catch up. A stamp equal
    // to this value therefore proves that the later of the two times was taken, not the current
    // one.
    const ahead = Date.now() + 3_600_000;
    // the service gave the note a time ahead of the local clock
    fx.store.dispatch(AppActions.onLineChange(projectId, id, { updateTime: ahead }));
    const done = vi.fn();
    lineModifier.modify(projectId, id, '#a\ny', done);
    await waitFor(() => done.mock.calls.length === 1, 20_000, 'saved');
    expect((await lineRow(projectId, id))?._localModifyTime).toBe(ahead);
  });

  it('saves a note without tags unchanged after showing the no-tag notice', async () => {
    const projectId = newId();
    const id = await createdLine(projectId, '#a\nx');
    const done = vi.fn();
    lineModifier.modify(projectId, id, 'no tags here', done);
    // Checked straight after the call with no wait, so the notice has to be in the store before
    // modify returns; the save itself completes later.
    expect((fx.store.getState().ui as unknown as { notice: { content: string } }).notice.content).toBe(Strings.noteHasNoTagFoundHint);
    await waitFor(() => done.mock.calls.length === 1, 20_000, 'saved');
    expect((await lineRow(projectId, id))?.content).toBe('no tags here');
  });
});

describe('the other ways a note\'s text changes take the same path', () => {
  it('a card dropped on another column: the tag line rewritten with the modify time, the notice and the service write of an edit', async () => {
    const projectId = newId();
    const boardId = newId();
    const id = await createdLine(projectId, '#r #a\nbody');
    const ahead = Date.now() + 3_600_000;
    fx.store.dispatch(AppActions.onLineChange(projectId, id, { updateTime: ahead }));
    // The list rules give the columns by position, "#a" at 0 and "#b" at 1, matching the indexes
    // in the droppable ids below. "#r" belongs to the whole board and must survive the move.
    fx.store.dispatch(AppActions.addBoards(projectId, [{ id: boardId, projectId, name: 'b', rule: ['#r'], listRules: ['#a', '#b'], status: 0 }]));
    fx.store.dispatch(AppActions.switchSidebar(SIDEBAR_TYPE_BOARD, { projectId, id: boardId }));
    // Blanks whatever notice an earlier test left, so the empty text expected at the end shows
    // that the drop raised none.
    fx.store.dispatch(AppActions.notice({ content: '' }));
    onDragEnd_DroppableKanbanCards({
      draggableId: kanbanCardDraggableId(boardId, 0, id),
      type: DROPPABLE_KANBAN_CARDS,
      source: { droppableId: kanbanCardsDroppableId(boardId, '#a', 0, [id]), index: 0 },
      destination: { droppableId: kanbanCardsDroppableId(boardId, '#b', 1, []), index: 0 },
    });
    // the tag line keeps the blank the tag rewrite writes after the last tag
    const moved = '#r #b \nbody';
    await waitFor(() => fx.remote('line', id, projectId)?.content === moved, 20_000, 'service record');
    // Read once, with no further wait: the local row is expected to be written by the time the
    // service holds the new text.
    const row = await lineRow(projectId, id);
    expect([row?.content, row?._localModifyTime]).toEqual([moved, ahead]);
    expect((fx.store.getState().ui as unknown as { notice: { content: string } }).notice.content).toBe('');
  });
});

describe('ContainerUtils loaders', () => {
  it('a project with local notes loads them into the store once, without asking the service', async () => {
    const projectId = newId();
    fx.db.line.store([{ id: newId(), projectId, content: '#a\n1' }, { id: newId(), projectId, content: '#b\n2' }, { id: newId(), projectId, content: 'gone', status: -1 }]);
    // The raw table query counts the removed note too, hence three here but two in the store after
    // loading.
    await waitFor(async () => (await fx.rows('line', [{ p: 'projectId', v: projectId }])).length === 3, 20_000);
    const onLoaded = vi.fn();
    expect(ContainerUtils.isLinesLoaded(projectId)).toBe(false);
    ContainerUtils.loadLines(projectId, onLoaded);
    // The project counts as loaded as soon as loadLines returns, before the rows arrive, so this
    // flag alone does not mean the notes are in the store.
    expect(ContainerUtils.isLinesLoaded(projectId)).toBe(true);
    await waitFor(() => onLoaded.mock.calls.length === 1, 20_000);
    expect(Object.keys(fx.store.getState().lines[projectId].idmap)).toHaveLength(2);
    expect(fx.store.getState().tags[projectId].lineIds['#a']).toHaveLength(1);
    expect(fx.service.testing.requestLog().filter((e) => e.params?.projectId === projectId)).toEqual([]);
  });

  it('a project without OK local notes takes them from the service, normalised, with their pull time, pushing nothing', async () => {
    const projectId = newId();
    const removedId = newId();
    // A removed row is the only local one, so the table is not empty, yet the loader must still
    // turn to the service.
    fx.db.line.store([{ id: removedId, projectId, content: 'old', status: -1 }]);
    const id = newId();
    // The text needs both repairs: the leading blank lines go and "%%" gains spaces, giving "#x\na
    // %% b".
    const stored = fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, symbolId: '7', content: '\n\n#x\na%%b', status: 0, createTime: 1, sortMark: 1 });
    const onLoaded = vi.fn();
    ContainerUtils.loadLines(projectId, onLoaded);
    await waitFor(() => onLoaded.mock.calls.length === 1, 20_000, 'loaded from the service');
    const row = await lineRow(projectId, id);
    expect(row).toMatchObject({ content: '#x\na %% b', _localPullTime: stored.updateTime });
    expect(fx.store.getState().lines[projectId].idmap[id].content).toBe('#x\na %% b');
    // The list call is the expected read. Anything else for this project would be a write, such as
    // pushing the normalised text back.
    const writes = fx.service.testing.requestLog().filter((e) => e.params?.projectId === projectId && e.path !== '/line/list');
    expect(writes).toEqual([]);
  });

  it('a failing service adds nothing and never calls onLoaded, but the project counts as loaded', async () => {
    await fx.stopService();
    try {
      const projectId = newId();
      const onLoaded = vi.fn();
      // The spies must be in place before loading starts: besides silencing the output, the
      // recorded warning is the only signal that the request has failed.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      ContainerUtils.loadLines(projectId, onLoaded);
      await waitFor(() => (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.some((c) => String(c[0]).includes('loadLinesFromServer')), 15_000, 'the failure');
      expect(onLoaded).not.toHaveBeenCalled();
      expect(ContainerUtils.isLinesLoaded(projectId)).toBe(true);
      expect(Object.keys(fx.store.getState().lines[projectId]?.idmap ?? {})).toEqual([]);
    } finally {
      // The fixture is shared, so the service must come back even when an expectation above
      // throws, or the tests after this one would fail too.
      await fx.restartService();
    }
  });

  it('private links: only those due later than now come from the table, and a pull follows either way', async () => {
    const projectId = newId();
    const now = Date.now();
    fx.db.privateLink.store([
      { id: newId(), projectId, lineId: 'due-now', url: 'u1', status: 1, dueTime: now - 1 },
      { id: newId(), projectId, lineId: 'later', url: 'u2', status: 0, dueTime: now + 60_000 },
    ]);
    await waitFor(async () => (await fx.rows('privateLink', [{ p: 'projectId', v: projectId }])).length === 2, 20_000);
    ContainerUtils.loadPrivateLinks(projectId);
    await waitFor(() => !!fx.store.getState().privateLinks[projectId]?.lineIdMap.later, 20_000, 'links');
    // Checked only after the later link has arrived; before that, a missing link could just mean
    // that loading had not finished.
    expect(fx.store.getState().privateLinks[projectId].lineIdMap['due-now']).toBeUndefined();
    await waitFor(() => fx.service.testing.requestLog().some((e) => e.path.startsWith('/share') && e.params?.projectId === projectId), 20_000, 'the pull');
  });

  it('templates load from the table and count as asked for at once', async () => {
    fx.db.template.store([{ id: 'T-LOCAL', keyword: 'k', content: 'c' }]);
    await waitFor(async () => (await fx.rows('template', [{ p: 'id', v: 'T-LOCAL' }])).length === 1, 20_000);
    // Templates belong to no project, so a new id cannot isolate this test: it needs that nothing
    // earlier in the run has asked for them.
    expect(ContainerUtils.needToLoadTemplates()).toBe(true);
    ContainerUtils.loadTemplates();
    expect(ContainerUtils.needToLoadTemplates()).toBe(false);
    await waitFor(() => !!fx.store.getState().templates.idmap['T-LOCAL'], 20_000, 'templates');
  });
});

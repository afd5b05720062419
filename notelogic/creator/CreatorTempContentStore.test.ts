/*
 * Runs the draft and auto-save writes against a shared fixture that has a local database, a store
 * and a service whose records can be read back. The saves return nothing, so the cases either poll
 * with waitFor or wait for the finish callback of a later write before they assert. Where a note
 * row exists, the path is the same: store it, wait until it is readable, save over it, then
 * compare its content and push status. Fresh ids keep the rows of different cases apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Syncer } from '../../cloud/sync/Syncer';
import { startSyncFixture, waitFor, type SyncFixture } from '../../cloud/testSupport';
import { pushStatus } from '../../storage/RecordConstants';
import { CREATOR_TEMP_CONTENT_ID, CreatorTempContentStore as Drafts } from './CreatorTempContentStore';

let fx: SyncFixture;
let seq = 0;
/**
 * The counter keeps ids distinct within one millisecond. The product is around 1.7e15, below the
 * largest safe integer, so adding 1 is not lost to rounding.
 */
const newId = (): string => String(Date.now() * 1000 + ++seq);

beforeAll(async () => {
  fx = await startSyncFixture();
});
afterAll(async () => {
  await fx.dispose();
});

/**
 * Matches on both id and projectId, as the save does; undefined when no such row exists, which the
 * absent-row case relies on.
 */
async function row(projectId: string, id: string): Promise<Record<string, unknown> | undefined> {
  return (await fx.rows('line', [{ p: 'id', v: id }, { p: 'projectId', v: projectId }, true]))[0];
}

describe('the line creator draft', () => {
  it('is saved, read, and cleared to an empty value with the row kept', async () => {
    expect(await Drafts.getCreatorTempContent(fx.db)).toBeNull();
    // A draft of white space only must come back exactly, so the text is neither trimmed nor taken
    // for empty.
    Drafts.saveCreatorTempContent(fx.db, '  \n');
    await waitFor(async () => (await Drafts.getCreatorTempContent(fx.db))?.value === '  \n', 20_000);
    Drafts.clearCreatorTempContent(fx.db);
    await waitFor(async () => (await Drafts.getCreatorTempContent(fx.db))?.value === '', 20_000);
    // Resolves through the callback argument, not the returned promise, so this read covers the
    // onDone path.
    const seen = await new Promise((resolve) => void Drafts.getCreatorTempContent(fx.db, resolve));
    expect(seen).toMatchObject({ id: CREATOR_TEMP_CONTENT_ID, value: '' });
  });
});

describe('local save of a note open for editing', () => {
  // Each row gives the push status before the save and the one expected after it. A note never
  // created must stay a create; the other three end as CDB_MODIFY_FAILED, which is how an unsynced
  // change to an existing note is marked.
  it.each([
    ['never created on the service', pushStatus.CDB_NOT_CREATE, pushStatus.CDB_NOT_CREATE],
    ['whose last modify failed', pushStatus.CDB_MODIFY_FAILED, pushStatus.CDB_MODIFY_FAILED],
    ['in step with the service', pushStatus.CDB_MODIFY_SUCCESS, pushStatus.CDB_MODIFY_FAILED],
    ['as pulled', pushStatus.INIT, pushStatus.CDB_MODIFY_FAILED],
  ])('a note %s is left unsynced and the next push sends the newest text', async (_name, status, after) => {
    const projectId = newId();
    const id = newId();
    // The service gets the old text first, except for the note it has never seen, which the push
    // has to bring there itself.
    if (status !== pushStatus.CDB_NOT_CREATE) {
      fx.service.store.putRecord(fx.account.uid, 'line', { id, projectId, content: '#a\nold', status: 0 });
    }
    // The values 77 and 5 are markers: the save sets only content, status and push status, so both
    // must still be there afterwards.
    fx.db.line.store([{ id, projectId, content: '#a\nold', _pushStatus: status, sortMark: 77, updateTime: 5 }]);
    await waitFor(async () => !!(await row(projectId, id)), 20_000);
    Drafts.saveExistedNoteContent(fx.db, projectId, id, '#a\ntyped');
    await waitFor(async () => (await row(projectId, id))?.content === '#a\ntyped', 20_000, 'written');
    expect(await row(projectId, id)).toMatchObject({ _pushStatus: after, sortMark: 77, updateTime: 5 });
    fx.store.dispatch({ type: 'addProjects', projects: [{ id: projectId, name: 'p', status: 0, sortMark: 1 }] });
    Syncer.pushUnsyncedLines();
    await waitFor(() => fx.remote('line', id, projectId)?.content === '#a\ntyped', 20_000, 'pushed');
  });

  it('the unchanged text (the first tick) leaves a synced note synced', async () => {
    const projectId = newId();
    const id = newId();
    fx.db.line.store([{ id, projectId, content: '#a\nsame', _pushStatus: pushStatus.CDB_MODIFY_SUCCESS }]);
    await waitFor(async () => !!(await row(projectId, id)), 20_000);
    // The save's condition asks for a content different from the new text. Here they are equal, so
    // no row matches and the synced status stays.
    Drafts.saveExistedNoteContent(fx.db, projectId, id, '#a\nsame');
    // Nothing is expected to change, so there is no state to poll for; the finish callback of a
    // later write to the same table serves as the signal instead.
    await new Promise<void>((resolve) => fx.db.line.store([{ id: newId(), projectId: 'elsewhere', content: 'x' }], () => resolve()));
    expect((await row(projectId, id))?._pushStatus).toBe(pushStatus.CDB_MODIFY_SUCCESS);
  });

  it('with the text it replaces, a row holding another text (saved meanwhile elsewhere) is left as it is', async () => {
    const projectId = newId();
    const id = newId();
    fx.db.line.store([{ id, projectId, content: '#a\nsaved elsewhere', _pushStatus: pushStatus.CDB_MODIFY_SUCCESS }]);
    await waitFor(async () => !!(await row(projectId, id)), 20_000);
    let notWritten = 0;
    // The row holds "saved elsewhere" while the save expects "started from", so the update matches
    // nothing. The check that follows reads the row, finds a text other than the one being saved,
    // and calls onNotWritten.
    Drafts.saveExistedNoteContent(fx.db, projectId, id, '#a\nunsaved here', '#a\nstarted from', { onNotWritten: () => notWritten++ });
    // the left-alone write is reported, not silent
    await waitFor(() => notWritten === 1, 20_000, 'the report of the write left alone');
    expect((await row(projectId, id))?.content).toBe('#a\nsaved elsewhere');
    // This time the replaced text is what the row really holds, so the write goes through and the
    // count must stay at 1.
    Drafts.saveExistedNoteContent(fx.db, projectId, id, '#a\nsaved elsewhere, typed on', '#a\nsaved elsewhere', { onNotWritten: () => notWritten++ });
    await waitFor(async () => (await row(projectId, id))?.content === '#a\nsaved elsewhere, typed on', 20_000, 'the second write');
    await new Promise<void>((resolve) => fx.db.line.store([{ id: newId(), projectId: 'elsewhere', content: 'x' }], () => resolve()));
    expect(notWritten).toBe(1);
  });

  it('a row deleted meanwhile comes back with the typing, unsynced', async () => {
    const projectId = newId();
    const id = newId();
    // The deleted row still holds the text the typing started from, so the update matches it. The
    // same write sets status back to 0 and replaces the delete status with an unsynced one.
    fx.db.line.store([{ id, projectId, content: '#a\nstarted from', status: -1, _pushStatus: pushStatus.CDB_DELETE_SUCCESS }]);
    await waitFor(async () => !!(await row(projectId, id)), 20_000);
    Drafts.saveExistedNoteContent(fx.db, projectId, id, '#a\ntyped on', '#a\nstarted from');
    await waitFor(async () => (await row(projectId, id))?.content === '#a\ntyped on', 20_000, 'written');
    expect(await row(projectId, id)).toMatchObject({ status: 0, _pushStatus: pushStatus.CDB_MODIFY_FAILED });
  });

  it('an absent row stays absent', async () => {
    const projectId = newId();
    const id = newId();
    Drafts.saveExistedNoteContent(fx.db, projectId, id, 'text');
    // a later write to the same table has finished: the save's statement ran before it
    await new Promise<void>((resolve) => fx.db.line.store([{ id: newId(), projectId: 'elsewhere', content: 'x' }], () => resolve()));
    expect(await row(projectId, id)).toBeUndefined();
  });
});

/*
 * Runs two clients, A and B, against one service and checks that what one writes turns up in the
 * other's local database. Most tests dispatch an action on one client and then poll the other's
 * rows until the expected value appears, so nothing depends on how long the notice and the pull
 * take. Fresh ids for each test keep the shared clients' earlier records out of the queries.
 */
import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { ApiService } from '../../api/ApiService';
import { waitFor } from '../../testSupport';
import { BOTH, lineKey, newId, useTwoClients } from './testSupport/twoClients';

const two = useTwoClients('two-basics@example.com');

describe('an edit on one client arrives on the other', () => {
  it('a note created and then edited on A reaches B through the notice and the pull', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: '#工作\n第一版' }]), BOTH);
    // B must be seen holding the first text before A edits. Otherwise a pull could bring only the
    // second text, and this wait would never be met.
    const first = await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#工作\n第一版', 'the new note');
    expect(first).toMatchObject({ projectId, status: 0 });

    a.execute(AppActions.onLineChange(projectId, id, { content: '#工作\n第二版' }), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#工作\n第二版', 'the edit');
    // A's own row settled as sent; B holds one copy of the note
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?._pushStatus === pushStatus.CDB_MODIFY_SUCCESS);
    // Exactly one row shows that the edit changed B's existing row instead of adding a second one.
    expect(await b.rows('line', [{ p: 'projectId', v: projectId }])).toHaveLength(1);
  });

  it('a project created and renamed on A reaches B', async () => {
    const { a, b } = two();
    const id = newId();
    a.execute(AppActions.addProjects([{ id, name: '读书笔记', avatar: '' }]), BOTH);
    // As with notes, the first name has to arrive before the rename, or B might skip straight to
    // the new one.
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.name === '读书笔记', 'the new project');
    a.execute(AppActions.onProjectChange(id, { name: '读书' }), BOTH);
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.name === '读书', 'the renamed project');
  });

  // Each case gives its create action, its change action, the table to watch on B, the field to
  // read there, and that field's value before and after the change. Template actions take no
  // project id, so that argument goes unused.
  it.each([
    [
      'a board',
      (projectId: string, id: string) => AppActions.addBoards(projectId, [{ id, projectId, name: '进行中' }]),
      (projectId: string, id: string) => AppActions.onBoardChange(projectId, id, { name: '已完成' }),
      'board' as const,
      (r: Record<string, unknown>) => r.name,
      ['进行中', '已完成'],
    ],
    [
      'a template',
      (_p: string, id: string) => AppActions.addTemplates([{ id, keyword: '日报', content: '今天做了' }]),
      (_p: string, id: string) => AppActions.onTemplateChange(id, { content: '明天要做' }),
      'template' as const,
      (r: Record<string, unknown>) => r.content,
      ['今天做了', '明天要做'],
    ],
  ])('%s created and changed on A reaches B', async (_kind, create, change, table, field, [created, changed]) => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    a.execute(create(projectId, id), BOTH);
    // Rows are looked up by id alone, which works for both kinds, since templates are made without
    // a project id.
    await b.waitForRow(table, [{ p: 'id', v: id }], (r) => field(r) === created, 'the new record');
    a.execute(change(projectId, id), BOTH);
    await b.waitForRow(table, [{ p: 'id', v: id }], (r) => field(r) === changed, 'the change');
  });

  it('notes moved on A come to B in their new order', async () => {
    const { a, b } = two();
    const projectId = newId();
    const [lowest, middle, highest] = [newId(), newId(), newId()];
    const marks = [
      [lowest, 100],
      [middle, 200],
      [highest, 300],
    ] as const;
    // Explicit marks fix the starting order, so the numbers expected after the move can be worked
    // out exactly.
    for (const [id, sortMark] of marks) a.execute(AppActions.addLines(projectId, [{ id, projectId, content: `note ${sortMark}`, sortMark }]), BOTH);
    // The move waits until B holds all three notes, so the new marks reach B as changes to rows it
    // already has.
    await waitFor(async () => (await b.rows('line', [{ p: 'projectId', v: projectId }])).length === 3, 8000, 'B to hold the three notes');
    // the lowest note dropped onto the highest: it takes the top mark, the others shift down by one
    a.execute(AppActions.resortLines(projectId, lowest, highest), BOTH);
    // Lists the marks in the fixed order lowest, middle, highest, whatever order the rows come
    // back in. A note B lacks shows as null in the JSON text, so it can't match.
    const marksOnB = async () => {
      const rows = await b.rows('line', [{ p: 'projectId', v: projectId }]);
      return JSON.stringify([lowest, middle, highest].map((id) => rows.find((r) => r.id === id)?.sortMark));
    };
    // The marks go from 100, 200, 300 to 300, 199, 299, so from the top the order is now lowest,
    // highest, middle. On a timeout the error is thrown again with the marks B really held.
    await waitFor(async () => (await marksOnB()) === JSON.stringify([300, 199, 299]), 8000, 'B to get the new marks').catch(async (e: Error) => {
      throw new Error(`${e.message}: B holds ${await marksOnB()}`);
    });
  });

  it("account preferences set on A land in B's App table", async () => {
    const { b } = two();
    const reply = await new Promise<number>((resolve, reject) => {
      // A falsy return is taken to mean the call was not sent; rejecting then ends the test at
      // once instead of leaving the promise pending.
      if (!ApiService.do(ApiEndpoints.setPreferences, { indexBg: 'forest-morning' }, (res) => resolve(Number(res.code)), reject)) reject(new Error('not sent'));
    });
    // Checking the reply first makes a refused call fail here, not as a timeout while waiting for
    // B's row.
    expect(reply).toBe(0);
    await b.waitForRow('app', [{ p: 'id', v: 'indexBg' }], (r) => r.value === 'forest-morning', 'the preference');
  });

  it('a note written on B reaches A the same way', async () => {
    const { a, b } = two();
    const projectId = newId();
    const id = newId();
    await b.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'from the other machine' }]));
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === 'from the other machine', 8000, 'A to get the note');
  });

  it('edits on both clients to different notes of one project all end up on both', async () => {
    const { a, b } = two();
    const projectId = newId();
    const [fromA, fromB] = [newId(), newId()];
    a.execute(AppActions.addLines(projectId, [{ id: fromA, projectId, content: 'A wrote this' }]), BOTH);
    // Nothing waits for A's note to reach B first, so the two creates may overlap at the service.
    await b.execute(AppActions.addLines(projectId, [{ id: fromB, projectId, content: 'B wrote this' }]));
    // Sorting makes the comparison independent of row order; the expected list is written in
    // sorted order to match.
    const contents = async (rows: Promise<Record<string, unknown>[]>) => (await rows).map((r) => r.content).sort();
    const both = ['A wrote this', 'B wrote this'];
    // Each client has to end with its own note as well as the other's, so a pull that dropped a
    // local note would fail here.
    await waitFor(async () => JSON.stringify(await contents(a.rows('line', [{ p: 'projectId', v: projectId }]))) === JSON.stringify(both), 8000, 'A to hold both');
    await waitFor(async () => JSON.stringify(await contents(b.rows('line', [{ p: 'projectId', v: projectId }]))) === JSON.stringify(both), 8000, 'B to hold both');
  });
});

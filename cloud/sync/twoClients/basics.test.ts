import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { pushStatus } from '../../../storage/RecordConstants';
import { waitFor } from '../../testSupport';
import { newId, startTwoClients, type TwoClients } from './twoClients';

const BOTH = { needWriteToDatabase: true, needWriteToServer: true } as const;

let two: TwoClients;

beforeAll(async () => {
  two = await startTwoClients('two-basics@example.com');
});
afterAll(async () => {
  await two?.dispose();
});

const lineKey = (projectId: string, id: string) => [
  { p: 'id', v: id },
  { p: 'projectId', v: projectId },
];

describe('an edit on one client arrives on the other', () => {
  it('a note created and then edited on A reaches B through the notice and the pull', async () => {
    const { a, b } = two;
    const projectId = newId();
    const id = newId();
    a.execute(AppActions.addLines(projectId, [{ id, projectId, content: '#工作\n第一版' }]), BOTH);
    const first = await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#工作\n第一版', 'the new note');
    expect(first).toMatchObject({ projectId, status: 0 });

    a.execute(AppActions.onLineChange(projectId, id, { content: '#工作\n第二版' }), BOTH);
    await b.waitForRow('line', lineKey(projectId, id), (r) => r.content === '#工作\n第二版', 'the edit');
    // A's own row settled as sent; B holds one copy of the note
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?._pushStatus === pushStatus.CDB_MODIFY_SUCCESS);
    expect(await b.rows('line', [{ p: 'projectId', v: projectId }])).toHaveLength(1);
  });

  it('a project created and renamed on A reaches B', async () => {
    const { a, b } = two;
    const id = newId();
    a.execute(AppActions.addProjects([{ id, name: '读书笔记', avatar: '' }]), BOTH);
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.name === '读书笔记', 'the new project');
    a.execute(AppActions.onProjectChange(id, { name: '读书' }), BOTH);
    await b.waitForRow('project', [{ p: 'id', v: id }], (r) => r.name === '读书', 'the renamed project');
  });

  it('a note written on B reaches A the same way', async () => {
    const { a, b } = two;
    const projectId = newId();
    const id = newId();
    await b.execute(AppActions.addLines(projectId, [{ id, projectId, content: 'from the other machine' }]));
    await waitFor(async () => (await a.rows('line', lineKey(projectId, id)))[0]?.content === 'from the other machine', 8000, 'A to get the note');
  });

  it('edits on both clients to different notes of one project all end up on both', async () => {
    const { a, b } = two;
    const projectId = newId();
    const [fromA, fromB] = [newId(), newId()];
    a.execute(AppActions.addLines(projectId, [{ id: fromA, projectId, content: 'A wrote this' }]), BOTH);
    await b.execute(AppActions.addLines(projectId, [{ id: fromB, projectId, content: 'B wrote this' }]));
    const contents = async (rows: Promise<Record<string, unknown>[]>) => (await rows).map((r) => r.content).sort();
    const both = ['A wrote this', 'B wrote this'];
    await waitFor(async () => JSON.stringify(await contents(a.rows('line', [{ p: 'projectId', v: projectId }]))) === JSON.stringify(both), 8000, 'A to hold both');
    await waitFor(async () => JSON.stringify(await contents(b.rows('line', [{ p: 'projectId', v: projectId }]))) === JSON.stringify(both), 8000, 'B to hold both');
  });
});

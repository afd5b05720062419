/*
 * Checks what survives on disk by letting a second process work on the same database files. One
 * test writes a record of each kind here and has a child script read them back. The other starts a
 * large batch in a child, kills it mid-transaction and inspects the database from this process.
 * Both rely on marker words the child prints to its standard output.
 */
import { spawn, spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DbInstanceManager } from './DbInstanceManager';
import { useTempManager } from './testSupport/testManager';
import { storeAndWait, type TempHost } from './testSupport';
import { waitUntil } from '../testing/waitUntil';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = resolve(here, '../node_modules/.bin/tsx');
const script = join(here, 'testSupport', 'testProcess.ts');

const current = useTempManager();
let t: TempHost;
let manager: DbInstanceManager;
// Each test takes its host and manager afresh, so the databases of one do not reach the next.
beforeEach(() => ({ t, manager } = current()));

describe('across processes', () => {
  it('every record kind written here reads back the same in a new process', async () => {
    const session = await manager.getSessionInstance();
    await session.migrate();
    // set returns before the row is written; waiting for its callback makes sure the session row
    // is stored before the reset below.
    await new Promise((r) => session.who.set({ sid: 'sid-9', me: { id: 7, name: '用户 %' } }, r));
    const db = await manager.getAccountExclusiveInstance('7');
    await db.migrate();
    const written = {
      app: await storeAndWait(db.app, [{ id: 'CNTC', value: '草稿' }]),
      project: await storeAndWait(db.project, [{ id: '1', name: '项目', tagShortcuts: ['#a'], _showAs: 'grid', createTime: 5, updateTime: 6 }]),
      board: await storeAndWait(db.board, [{ id: '2', projectId: '1', name: '默认看板', listRules: ['#默认标签'], _selectedColumnTagIndex: 1 }]),
      line: await storeAndWait(db.line, [{ id: '9500000000000007', projectId: '1', symbolId: '3', content: '#a\n正文', createTime: 10, updateTime: 20 }]),
      media: await storeAndWait(db.media, [{ id: 'm', projectId: '1', lineId: '9500000000000007', url: 'qv://m', type: 2, _localFilePath: '/c/m' }]),
      template: await storeAndWait(db.template, [{ id: 't', keyword: 'kw', content: '{{date}}', _enabled: 0 }]),
      privateLink: await storeAndWait(db.privateLink, [{ id: 'l', url: 'https://x/l', status: 1, dueTime: 99 }]),
      tagShortcut: await storeAndWait(db.tagShortcut, [{ id: 's', projectId: '1', tag: '#a', attachPoint: '' }]),
    };
    await manager.reset();

    const child = spawnSync(tsx, [script, t.userData, 'read-all'], { encoding: 'utf8' });
    expect(child.status, child.stderr).toBe(0);
    // The script's output may hold other lines, so the result is found by its marker. With no such
    // line JSON.parse gets an empty text and throws, which fails the test.
    const line = child.stdout.split('\n').find((l) => l.startsWith('@@result@@')) ?? '';
    const read = JSON.parse(line.slice('@@result@@'.length)) as Record<string, unknown>;
    expect(read.who).toEqual({ sid: 'sid-9', me: { id: 7, name: '用户 %' } });
    // The read-back rows carry every column; what the store returned must be among them.
    for (const [kind, records] of Object.entries(written)) expect(read[kind], kind).toMatchObject(records);
  });

  it('a process killed in the middle of a batch store leaves all of the batch or none', async () => {
    const n = 150_000;
    const child = spawn(tsx, [script, t.userData, 'batch', String(n)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    // SQLite's write-ahead log for account 7. Pages of a transaction too big for the cache land
    // here before the commit, so its growth shows that the batch is under way.
    const wal = `${t.userData}/7/.7.db-wal`;
    await new Promise<void>((resolveStoring) => {
      child.stdout.on('data', (chunk: string) => {
        // Output is collected because a marker may arrive split over two chunks.
        out += chunk;
        if (out.includes('storing')) resolveStoring();
      });
    });
    // Wait until the transaction has spilled pages into the journal, then kill.
    const startSize = statSync(wal).size;
    // About 4 MB of growth counts as the middle of the batch. The check for 'done' ends the wait
    // if the child finishes first.
    await waitUntil(() => statSync(wal).size >= startSize + 4_000_000 || out.includes('done'), 'pages spilled into the journal', { intervalMs: 0 });
    // Listens before the kill, so the exit event cannot be missed.
    const exited = new Promise((r) => child.on('exit', r));
    // SIGKILL cannot be caught, so the child gets no chance to roll back or close its database.
    child.kill('SIGKILL');
    await exited;

    const db = await manager.getAccountExclusiveInstance('7');
    expect(await db.migrate()).toBeNull();
    const [check] = (await db.engine.executeSql('PRAGMA integrity_check')) as { integrity_check: string }[];
    expect(check.integrity_check).toBe('ok');
    const [{ n: count }] = (await db.engine.executeSql("SELECT count(*) AS n FROM Line WHERE projectId = 'batch'")) as { n: number }[];
    // 0 or 150000; any count between would mean a transaction applied in part.
    expect([0, n]).toContain(count);
    if (!out.includes('done')) expect(count).toBe(0);
  });
});

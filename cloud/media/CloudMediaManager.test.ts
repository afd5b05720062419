/*
 * Drives the media manager against a migrated account database and a running service fixture, with
 * picture files on disk. Note texts go in through the hooks or the `line` table, become rows in
 * `db.media`, and reach the store as `addImages` actions; uploads and metadata pulls show up in
 * the service's request log. One database, manager and service serve the tests in turn, so
 * `beforeEach` clears tables, actions and log. The hooks return before their work is done, which
 * is why results are polled with `waitFor`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { DbEngine } from '../../storage/DbEngine';
import { buildAccountDb, type AccountDb } from '../../storage/DbInstanceManager';
import { AccountDbSchema } from '../../storage/schemas';
import type { MediaRecord } from '../../storage/records';
import { startCloudFixture, waitFor, type CloudFixture } from '../testSupport';
import { CloudMediaManager } from './CloudMediaManager';
import { MediaUrl } from './MediaUrl';

let fx: CloudFixture;
let db: AccountDb;
let manager: CloudMediaManager;
/**
 * Stands in for the store: the dispatcher's target only appends actions here, so a test can read
 * which pictures the views would have received.
 */
const dispatched: Array<{ type: string; projectId?: string; images?: MediaRecord[] }> = [];
let meId = '';

/**
 * Sorted by note and then by picture id, because the tests compare whole arrays and the order of
 * insertion is not fixed.
 */
async function mediaRows(): Promise<MediaRecord[]> {
  return db.media.get([], [['lineId'], ['id']]);
}

beforeAll(async () => {
  fx = await startCloudFixture({ mail: 'media@example.com' });
  meId = String(fx.account.uid);
  const engine = new DbEngine(`${fx.host.paths.userData}/${meId}/.${meId}.db`, AccountDbSchema);
  // Makes the account folder before the engine opens its file there, and the `cloud` folder below
  // it for the picture files.
  mkdirSync(join(fx.host.paths.userData, meId, 'cloud'), { recursive: true });
  await engine.setup();
  const err = await engine.migrate();
  if (err) throw err;
  db = buildAccountDb(engine, meId);
  AppContext.dispatcher = new Dispatcher({ dispatch: (a) => void dispatched.push(a as never) });
  manager = new CloudMediaManager(db, meId);
});

// The manager is stopped and its running work awaited before the database is reset and the service
// goes away; otherwise late work would meet a closed database.
afterAll(async () => {
  manager.reset();
  await manager.settled();
  AppContext.dispatcher = null;
  await db.reset();
  await fx.dispose();
});

// Emptying `db.app` drops the stored cursors too, so a parse or pull in the next test behaves like
// a first run. `dispatched` is emptied in place because the dispatcher holds on to this same
// array.
beforeEach(async () => {
  dispatched.length = 0;
  await db.media.removePermanently([]);
  await db.line.removePermanently([]);
  await db.app.removePermanently([]);
  fx.service.testing.clearLog();
});

describe('parsing pictures', () => {
  it('lists pictures in text order with their line, skipping one without an id', () => {
    const metas = manager.parseMediaMetasFromLines([
      { projectId: 'p1', id: 'l1', content: '/pic:qv://aaa\nx\n\n![b](https://e.example/b.png) /pic:qv://' },
      { projectId: 'p1', id: 'l2', content: 'no pictures' },
    ]);
    expect(metas.map((m) => [m.id.startsWith('web') ? 'web' : m.id, m._lineIdx, m.type])).toEqual([
      ['aaa', 0, 2],
      ['web', 3, 1],
    ]);
    expect(metas[0]!._localFilePath).toBe(new MediaUrl({ url: 'qv://aaa' }).getLocalStoredFilePath(meId));
  });
});

describe('history versions through the write-through hooks', () => {
  // Both rows must exist before the second change, so that 'aaa' has a row to raise from 0 to 1.
  // The row is kept, not deleted.
  it('a changed note keeps its current pictures at version 0 and raises the ones it dropped', async () => {
    manager.onLineContentChanged('p1', 'l1', '/pic:qv://aaa\n/pic:qv://bbb');
    await waitFor(async () => (await mediaRows()).length === 2);
    manager.onLineContentChanged('p1', 'l1', '/pic:qv://bbb');
    await waitFor(async () => (await mediaRows()).find((r) => r.id === 'aaa')?._historyVersion === 1);
    const rows = await mediaRows();
    expect(rows.map((r) => [r.id, r._historyVersion])).toEqual([
      ['aaa', 1],
      ['bbb', 0],
    ]);
    // The last action carries the dropped picture as well as the current one, so the store also
    // learns the raised version of 'aaa'.
    const last = dispatched.filter((a) => a.type === 'addImages').pop()!;
    expect(last.projectId).toBe('p1');
    expect(last.images!.map((r) => r.id).sort()).toEqual(['aaa', 'bbb']);
  });

  it('two changes in quick succession end with the pictures of the last text current', async () => {
    // the second change comes before the first one's raise has completed
    manager.onLineContentChanged('p1', 'l2', '/pic:qv://xxx\n/pic:qv://yyy');
    manager.onLineContentChanged('p1', 'l2', '/pic:qv://xxx');
    manager.onLinesStored([{ projectId: 'p1', id: 'l3', content: '/pic:qv://zzz' }]);
    manager.onLineContentChanged('p1', 'l3', 'no picture now');
    // Reads all rows as one string, so ids and versions are compared together from a single query.
    const settled = async () => JSON.stringify((await mediaRows()).map((r) => [r.lineId, r.id, r._historyVersion]));
    // In 'l2' the second text keeps 'xxx' and drops 'yyy'. In 'l3' the stored text brings 'zzz'
    // and the change right after it removes it, so the order holds across both hooks.
    const expected = JSON.stringify([
      ['l2', 'xxx', 0],
      ['l2', 'yyy', 1],
      ['l3', 'zzz', 1],
    ]);
    // On a time-out the rows as they really are get added to the message, since the wait alone
    // would not show which version was wrong.
    await waitFor(async () => (await settled()) === expected, 10_000, 'the last text to win').catch(async (e: Error) => {
      throw new Error(`${e.message}: ${await settled()}`);
    });
  });

  it('a deleted note raises every picture of it', async () => {
    manager.onLineContentChanged('p1', 'l9', '/pic:qv://ccc');
    await waitFor(async () => (await mediaRows()).length === 1);
    manager.onLineDeleted('p1', 'l9');
    await waitFor(async () => (await mediaRows())[0]?._historyVersion === 1);
  });

  // Callers may wait for the callback, so it has to run even when there is nothing to raise;
  // without a note id it receives an empty list.
  it('raising a note without media rows or without ids still calls back', async () => {
    const results: unknown[] = [];
    await manager.increaseHistoryVersionOfLineMedia('p1', 'none', (r) => results.push(r));
    await manager.increaseHistoryVersionOfLineMedia('p1', undefined, (r) => results.push(r));
    expect(results).toHaveLength(2);
    expect(results[1]).toEqual([]);
  });
});

describe('many notes at once', () => {
  it('a pull of more notes than one statement can name raises and stores the pictures of all of them', async () => {
    const count = 1200;
    // Ids depend on the index alone, so a second call names the same 1200 notes and only the texts
    // differ.
    const notes = (withPicture: (i: number) => boolean) =>
      Array.from({ length: count }, (_, i) => ({ projectId: 'big', id: `n${i}`, content: withPicture(i) ? `/pic:qv://pic${i}` : 'no picture' }));
    // Adds up the pictures over all `addImages` actions, so the count holds however many batches
    // the rows are split into.
    const imagesInStore = () => dispatched.filter((a) => a.type === 'addImages').reduce((n, a) => n + (a.images?.length ?? 0), 0);
    manager.onLinesStored(notes(() => true));
    await waitFor(() => imagesInStore() === count, 8000, 'every picture stored');
    expect(await db.media.get([{ p: 'projectId', v: 'big' }])).toHaveLength(count);
    dispatched.length = 0;
    // the second pull: every odd note lost its picture
    manager.onLinesStored(notes((i) => i % 2 === 0));
    const versions = async () => (await db.media.get([{ p: 'projectId', v: 'big' }])).map((r) => r._historyVersion);
    // Indexes 0 to 1199 hold 600 odd ones: their rows go to version 1, while the 600 even ones
    // stay at 0.
    await waitFor(async () => (await versions()).filter((v) => v === 1).length === count / 2, 8000, 'the dropped pictures raised');
    expect((await versions()).filter((v) => v === 0)).toHaveLength(count / 2);
    // the store got every row of the notes, current and dropped
    await waitFor(() => imagesInStore() === count, 8000, 'the rows in the store');
    // each store is followed by a media pull; let both end before the next test scripts replies
    await waitFor(() => fx.service.testing.requestLog().filter((e) => e.path === '/cloud/medias').length >= 2, 8000, 'the media pulls');
    await waitFor(async () => (await db.app.getById('LAST_PULL_REMOTE_MEDIA_METAS_TIME')) !== null, 8000, 'the media cursor');
  });
});

describe('batch parse', () => {
  // Note 'b' is deleted (status -1) but still counts, 'c' gives 'four' while the picture inside
  // backticks is ignored, and 'd' has none: three rows from four notes.
  it('parses every note on the first run, deleted ones included, then only changed ones', async () => {
    const t0 = Date.now();
    db.line.store([
      { projectId: 'p1', id: 'a', content: '/pic:qv://one', status: 0, updateTime: t0 },
      { projectId: 'p1', id: 'b', content: '/pic:qv://two', status: -1, updateTime: t0 },
      { projectId: 'p1', id: 'c', content: '#a\n文中的图 ![图](qv://four) 与 `/pic:qv://not-a-picture`', status: 0, updateTime: t0 },
      { projectId: 'p1', id: 'd', content: '#a\n没有图', status: 0, updateTime: t0 },
    ]);
    await manager.batchParseMediaMetaFromLines();
    await waitFor(async () => (await mediaRows()).length === 3);
    expect((await mediaRows()).map((r) => r.id).sort()).toEqual(['four', 'one', 'two']);
    // The cursor must reach at least the notes' `updateTime`, or the second run would parse the
    // same notes again.
    const cursor = Number((await db.app.getById('LAST_LINES_MEDIA_PARSED_TIME'))!.value);
    expect(cursor).toBeGreaterThanOrEqual(t0);
    // changed locally but not on the service since the last parse: skipped
    await db.line.modify([{ p: 'id', v: 'a' }, { p: 'projectId', v: 'p1' }, true], { content: '/pic:qv://three' });
    await manager.batchParseMediaMetaFromLines();
    // a span in which nothing may happen: the skipped note adds no picture meanwhile
    await new Promise((r) => setTimeout(r, 50));
    expect((await mediaRows()).map((r) => r.id).sort()).toEqual(['four', 'one', 'two']);
  });
});

describe('pulling media metadata', () => {
  // The cursor is stored as text: the first request carries the number 1, the second the string
  // '1000' taken from `nextPullTime`. The record whose id looks like a path, '../evil', gets no
  // row, while its neighbour in the same reply does.
  it('sends lastPullTime 1 first, then the stored cursor; refuses unsafe ids', async () => {
    fx.service.testing.script('/cloud/medias', {
      reply: {
        code: 0, info: '', why: '', extra: {},
        result: {
          medias: [
            { id: 'remote1', projectId: 'p2', lineId: 'l2', url: 'qv://remote1', type: 2, uploaded: 1, size: 5, updateTime: 1000 },
            { id: '../evil', projectId: 'p2', lineId: 'l2', url: 'qv://x', type: 2 },
          ],
          nextPullTime: 1000,
        },
      },
    });
    await manager.pullMediaMetasFromRemoteServer();
    await waitFor(async () => (await db.app.getById('LAST_PULL_REMOTE_MEDIA_METAS_TIME'))?.value === '1000');
    expect((await mediaRows()).map((r) => r.id)).toEqual(['remote1']);
    await manager.pullMediaMetasFromRemoteServer();
    const sent = fx.service.testing.requestLog().filter((e) => e.path === '/cloud/medias').map((e) => e.params?.lastPullTime);
    expect(sent).toEqual([1, '1000']);
  });
});

describe('pulled media records', () => {
  it('lose local-only keys, and a batch of refused records still moves the cursor', async () => {
    // Builds a successful reply, so each pull differs only in its records and in the cursor it
    // hands back.
    const reply = (medias: Record<string, unknown>[], nextPullTime: number) => ({ reply: { code: 0, info: '', why: '', extra: {}, result: { medias, nextPullTime } } });
    fx.service.testing.script('/cloud/medias', reply([{ id: 'kept', projectId: 'p5', lineId: 'l5', url: 'qv://kept', type: 2, _historyVersion: 7, _lineIdx: 9 }], 2000));
    await manager.pullMediaMetasFromRemoteServer();
    await waitFor(async () => (await db.app.getById('LAST_PULL_REMOTE_MEDIA_METAS_TIME'))?.value === '2000');
    // The service sent `_historyVersion` 7 and `_lineIdx` 9, yet the row holds 0 for both, and its
    // file path is worked out locally from the address.
    expect((await mediaRows()).map((r) => [r.id, r._historyVersion, r._lineIdx, r._localFilePath])).toEqual([
      ['kept', 0, 0, new MediaUrl({ url: 'qv://kept' }).getLocalStoredFilePath(meId)],
    ]);
    // The only record here is refused, but the cursor still moves from 2000 to 3000; if it stayed,
    // the next pull would ask from 2000 again.
    fx.service.testing.script('/cloud/medias', reply([{ id: 'a/b', projectId: 'p5', lineId: 'l5', url: 'qv://x', type: 2 }], 3000));
    await manager.pullMediaMetasFromRemoteServer();
    await waitFor(async () => (await db.app.getById('LAST_PULL_REMOTE_MEDIA_METAS_TIME'))?.value === '3000');
    expect((await mediaRows()).map((r) => r.id)).toEqual(['kept']);
  });
});

describe('uploads', () => {
  it('uploads a cached cloud picture once, skips empty and missing files', async () => {
    // Files are written at the very path `MediaUrl` gives for the account, which is where the
    // manager looks for them.
    const file = (id: string) => new MediaUrl({ url: `qv://${id}` }).getLocalStoredFilePath(meId);
    writeFileSync(file('full'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    writeFileSync(file('empty'), '');
    manager.onLineContentChanged('p3', 'l3', '/pic:qv://full\n/pic:qv://empty\n/pic:qv://missing');
    await waitFor(async () => (await mediaRows()).find((r) => r.id === 'full')?.uploaded === 1);
    const rows = await mediaRows();
    // 'full' has 4 + 3 = 7 bytes, which becomes its `size`. The other two keep `uploaded` 0, as
    // there is nothing to send for them.
    expect(rows.map((r) => [r.id, r.uploaded, r.size])).toEqual([
      ['empty', 0, 0],
      ['full', 1, 7],
      ['missing', 0, 0],
    ]);
    const uploads = fx.service.testing.requestLog().filter((e) => e.path === '/cloud/uploadImage');
    expect(uploads.map((u) => u.params?.mediaId)).toEqual(['full']);
    // A later full run finds 'full' already marked and the other two still without content, so the
    // count of upload requests stays at one.
    await manager.updateAllUnuploadedImages();
    expect(fx.service.testing.requestLog().filter((e) => e.path === '/cloud/uploadImage')).toHaveLength(1);
  });

  it('overlapping upload runs send a picture once', async () => {
    writeFileSync(new MediaUrl({ url: 'qv://twice' }).getLocalStoredFilePath(meId), Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]));
    await manager.storeMediaMetas(manager.parseMediaMetasFromLines([{ projectId: 'p4', id: 'l4', content: '/pic:qv://twice' }]));
    // a timer run and the runs after several notes were pulled, all at once
    await Promise.all([manager.updateAllUnuploadedImages(), manager.updateAllUnuploadedImages(), manager.updateAllUnuploadedImagesOfLine('p4', 'l4')]);
    expect(fx.service.testing.requestLog().filter((e) => e.path === '/cloud/uploadImage')).toHaveLength(1);
    expect((await mediaRows()).find((r) => r.id === 'twice')?.uploaded).toBe(1);
  });

  it('sends nothing more once released at logout, even from a run already started', async () => {
    writeFileSync(new MediaUrl({ url: 'qv://late' }).getLocalStoredFilePath(meId), Buffer.from([0x89, 0x50, 0x4e, 0x47, 7]));
    // Uses a manager of its own, because `reset()` ends its work for good and the shared one must
    // stay usable.
    const released = new CloudMediaManager(db, meId);
    await released.storeMediaMetas(released.parseMediaMetasFromLines([{ projectId: 'p6', id: 'l6', content: '/pic:qv://late' }]));
    const run = released.updateAllUnuploadedImages();
    // No `await` stands between starting the run and the reset, so the reset lands while the run
    // is under way.
    released.reset();
    await run;
    await released.pullMediaMetasFromRemoteServer();
    // An empty log covers both the upload and the metadata pull asked for after the reset. The row
    // keeps `uploaded` 0, so the picture is not recorded as sent.
    expect(fx.service.testing.requestLog().map((e) => e.path)).toEqual([]);
    expect((await mediaRows()).find((r) => r.id === 'late')?.uploaded).toBe(0);
  });
});

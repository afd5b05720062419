/*
 * Follows pictures named in a note's text from the writing client to the service and on to the
 * second client. A picture file is placed in A's cache first, then a note that refers to it is
 * added; storing the note yields the media row, and the upload sets that row's `uploaded` mark,
 * which the tests poll. B parses the same note for its own media rows and gets the upload state
 * from the service's records. The remaining cases cover pictures dropped from a note, web
 * pictures, which keep `uploaded` at 0, and the size limit.
 */
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppActions } from '../../../core/actions';
import { MAX_PICTURE_BYTES, MEDIA_UPLOAD_TOO_LARGE } from '../../../core/constants';
import { MediaType } from '../../../storage/RecordConstants';
import { PICTURE_TOO_LARGE } from '../../media/CloudMediaManager';
import { MediaUrl } from '../../media/MediaUrl';
import { solidPng } from '../../media/testPictures';
import { waitFor } from '../../testSupport';
import { BOTH, newId, useTwoClients } from './testSupport/twoClients';

const two = useTwoClients('two-pictures@example.com');

/** A picture the editor put into A's media cache, as it does before the note names it. */
function cachePictureOnA(mediaId: string, bytes: Buffer): void {
  // The path depends on the account's uid, so this can run only once the clients exist. The file
  // must be there before the note is added, because storing the note leads to the upload that
  // reads it.
  writeFileSync(new MediaUrl({ url: `qv://${mediaId}` }).getLocalStoredFilePath(two().a.account.uid), bytes);
}

const byId = (id: string) => [{ p: 'id', v: id }];

describe('a note with a cloud picture', () => {
  it('writes the Line and Media rows on A, uploads the picture, and B pulls the media row and can fetch the picture', async () => {
    const { a, b } = two();
    const uid = a.account.uid;
    const projectId = newId();
    const lineId = newId();
    const mediaId = `m${newId()}`;
    const picture = solidPng(40, 30, [200, 60, 40]);
    cachePictureOnA(mediaId, picture);

    a.execute(AppActions.addLines(projectId, [{ id: lineId, projectId, content: `#旅行\n海边\n/pic:qv://${mediaId}` }]), BOTH);
    // The mark becomes 1 after the service has taken the picture, so the service's records and the
    // file can be read directly afterwards.
    await waitFor(async () => (await a.rows('media', byId(mediaId)))[0]?.uploaded === 1, 8000, 'A to upload the picture');
    expect((await a.rows('line', byId(lineId)))[0]).toMatchObject({ projectId, content: `#旅行\n海边\n/pic:qv://${mediaId}` });
    // `_lineIdx` counts the lines of the note from 0: '#旅行' is 0, '海边' is 1 and the picture is 2.
    expect((await a.rows('media', byId(mediaId)))[0]).toMatchObject({
      projectId,
      lineId,
      url: `qv://${mediaId}`,
      type: MediaType.CloudImage,
      _lineIdx: 2,
      _historyVersion: 0,
      size: picture.length,
    });
    expect(a.remote('line', lineId, projectId)).toBeDefined();
    expect(a.remote('media', mediaId, projectId)).toMatchObject({ lineId, uploaded: 1 });
    const stored = await fetch(`${a.service.url}/pictures/${uid}/${mediaId}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // Compares the bytes, not just the length, so a picture altered on its way would fail.
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);

    // B gets the note through the channel; its media pull brings the service's record of the picture
    await b.waitForRow('line', byId(lineId), () => true, 'the note');
    // The request answers with the pull's result code; 0 is success.
    expect(await b.request<number>({ op: 'pullMedia' })).toBe(0);
    const row = await b.waitForRow('media', byId(mediaId), (r) => r.uploaded === 1, 'the media row');
    expect(row).toMatchObject({ projectId, lineId, type: MediaType.CloudImage, size: picture.length });
    // the next media pull starts after this record
    await waitFor(async () => (await b.rows('app', byId('LAST_PULL_REMOTE_MEDIA_METAS_TIME')))[0]?.value === String(row.updateTime), 3000, "B's media cursor");

    // B has no copy yet: its CloudImage shows the fetchable address, which serves the bytes
    const shown = await b.request<{ filePath: string; fetchableUrl: string }>({ op: 'cloudImage', src: `qv://${mediaId}` });
    expect(shown.fetchableUrl).toBe(`${a.service.url}/pictures/${uid}/${mediaId}`);
    // B's path lies under its own user-data folder, which shows that it does not share A's cached
    // file.
    expect(shown.filePath.startsWith(b.userData)).toBe(true);
    const fetched = await fetch(shown.fetchableUrl);
    expect(Buffer.from(await fetched.arrayBuffer()).equals(picture)).toBe(true);
    // Now B downloads the picture into its own cache; the size is read from the file written
    // there.
    expect(await b.request({ op: 'cacheImage', src: `qv://${mediaId}` })).toEqual({ ok: true, size: picture.length });
  });

  it('a picture taken out of the note on A leaves its current version on both clients', async () => {
    const { a, b } = two();
    const projectId = newId();
    const lineId = newId();
    const [kept, dropped] = [`k${newId()}`, `d${newId()}`];
    cachePictureOnA(kept, solidPng(8, 8, [0, 0, 255]));
    cachePictureOnA(dropped, solidPng(8, 8, [0, 255, 0]));
    a.execute(AppActions.addLines(projectId, [{ id: lineId, projectId, content: `/pic:qv://${kept}\n/pic:qv://${dropped}` }]), BOTH);
    await b.waitForRow('line', byId(lineId), () => true, 'the note');
    // B needs rows for both pictures before the edit, otherwise there would be no row of the
    // dropped picture whose version could change.
    await waitFor(async () => (await b.rows('media', [{ p: 'lineId', v: lineId }])).length === 2, 8000, 'B to parse both pictures');

    a.execute(AppActions.onLineChange(projectId, lineId, { content: `only one now\n/pic:qv://${kept}` }), BOTH);
    const versions = async (rows: Promise<Record<string, unknown>[]>) =>
      Object.fromEntries((await rows).map((r) => [r.id, [r._historyVersion, r._lineIdx]]));
    const expected = { [kept]: [0, 1], [dropped]: [1, 1] };
    // Compared as JSON text, so the order of the rows counts too, with the kept picture first. The
    // check on B looks the rows up by id instead.
    await waitFor(async () => JSON.stringify(await versions(a.rows('media', [{ p: 'lineId', v: lineId }]))) === JSON.stringify(expected), 8000, "A's versions");
    await b.waitForRow('line', byId(lineId), (r) => r.content === `only one now\n/pic:qv://${kept}`, 'the edit');
    await waitFor(async () => {
      const v = await versions(b.rows('media', [{ p: 'lineId', v: lineId }]));
      return v[kept]?.[0] === 0 && v[dropped]?.[0] === 1;
    }, 8000, "B's versions");
  });

  it('a web picture gets the same media id on both clients and is never uploaded', async () => {
    const { a, b } = two();
    const projectId = newId();
    const lineId = newId();
    const address = `https://pictures.example.org/${newId()}.jpg`;
    // Emptied before the note is written, so the pulls counted below come after this point.
    a.service.testing.clearLog();
    a.execute(AppActions.addLines(projectId, [{ id: lineId, projectId, content: `![海](${address})` }]), BOTH);
    // The id is computed from the address alone. Both clients therefore reach the same id without
    // exchanging it, and their rows describe one picture.
    const expectedId = new MediaUrl({ url: address }).getId();
    await waitFor(async () => (await a.rows('media', [{ p: 'lineId', v: lineId }])).length === 1, 8000, "A's media row");
    const onB = await b.waitForRow('media', [{ p: 'lineId', v: lineId }], () => true, "B's media row");
    expect(onB).toMatchObject({ id: expectedId, url: address, type: MediaType.CloudImageFrom3rdWeb, uploaded: 0 });
    expect((await a.rows('media', [{ p: 'lineId', v: lineId }]))[0]).toMatchObject({ id: expectedId, uploaded: 0 });
    // both clients pulled media after storing the note; neither sent the web picture
    await waitFor(() => a.service.testing.requestLog().filter((e) => e.path === '/cloud/medias').length >= 2, 8000, 'the media pulls');
    // Filtered by this picture's id, so uploads of other pictures could not disturb the result. It
    // runs after the media pulls, when both clients have had their chance to send it.
    expect(a.service.testing.requestLog().filter((e) => e.path === '/cloud/uploadImage' && e.params?.mediaId === expectedId)).toEqual([]);
  });
});

describe('the picture size limit', () => {
  /** A picture file of exactly `size` bytes (a PNG signature, then filler). */
  const pictureOf = (size: number): Buffer => {
    // The buffer is allocated at its final size and the first 8 bytes are then overwritten, so the
    // signature does not add to the length. That exactness matters, as the two cases differ by a
    // single byte.
    const bytes = Buffer.alloc(size, 7);
    solidPng(2, 2, [0, 0, 0]).subarray(0, 8).copy(bytes);
    return bytes;
  };

  // The limit is inclusive: `MAX_PICTURE_BYTES` itself passes and one byte more is refused. The
  // last column is the expected `uploaded` mark and also selects the branch of checks below.
  it.each([
    ['at the limit uploads', MAX_PICTURE_BYTES, 1],
    ['one byte over is refused before sending, marked once, and the user told', MAX_PICTURE_BYTES + 1, MEDIA_UPLOAD_TOO_LARGE],
  ])('a picture %s', async (_name, size, uploaded) => {
    const { a } = two();
    const projectId = newId();
    const lineId = newId();
    const mediaId = `m${newId()}`;
    cachePictureOnA(mediaId, pictureOf(size));
    a.service.testing.clearLog();
    a.execute(AppActions.addLines(projectId, [{ id: lineId, projectId, content: `#大图\n/pic:qv://${mediaId}` }]), BOTH);
    // A refusal is stored in the same field as a success, so one wait serves both cases. The long
    // timeout leaves room for sending a picture of the full size.
    await waitFor(async () => (await a.rows('media', byId(mediaId)))[0]?.uploaded === uploaded, 60_000, `the upload mark ${uploaded}`);
    const uploads = () => a.service.testing.requestLog().filter((e) => e.path === '/cloud/uploadImage' && e.params?.mediaId === mediaId);
    if (uploaded === 1) {
      expect(a.remote('media', mediaId, projectId)).toMatchObject({ uploaded: 1, size });
      // Exactly one upload call, answered with code 0; a repeated upload would make the list
      // longer.
      expect(uploads().map((e) => e.code)).toEqual([0]);
    } else {
      // A refused picture leaves no media record at the service either.
      expect(a.remote('media', mediaId, projectId)).toBeUndefined();
      expect(JSON.stringify(a.store.getState().ui)).toContain(PICTURE_TOO_LARGE);
      // later upload runs leave it alone
      await a.cloud.updateAllUnuploadedImages();
      // Still empty after another upload run: the stored mark keeps the picture out of later runs.
      expect(uploads()).toEqual([]);
    }
  }, 90_000);
});

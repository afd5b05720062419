/*
 * Checks how a picture or video address becomes a type, an id, a cache path and a network address.
 * One node host over a fresh temporary folder is installed before the tests and removed after
 * them. Expected paths and addresses are built from that host's own settings, so nothing depends
 * on where the folder lands. The remaining tests cover the inputs that must throw, mostly by
 * message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { MediaUrl } from './MediaUrl';

let dir = '';
let host: NodeHost;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-mediaurl-'));
  host = installNodeHost({ userData: join(dir, 'ud'), env: { QUORVEL_PICTURE_STORAGE: 'https://pics.example.org' } });
});
afterAll(() => {
  host.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe('MediaUrl', () => {
  it('cloud picture: type, id, cache path and fetchable address', () => {
    const m = new MediaUrl({ url: 'qv://abc', projectId: 7, lineId: 8, qmdMark: 'pic' });
    expect([m.type, m.getId(), m.isQVCloudMedia()]).toEqual([2, 'abc', true]);
    // Trailing slashes are cut from the storage address, so exactly one slash stands before the
    // account.
    expect(m.getFetchableUrl(42)).toBe(`${host.service.pictureStorage.replace(/\/+$/, '')}/42/abc`);
    expect(m.getLocalStoredFilePath(42)).toBe(`${host.paths.userData}/42/cloud/abc`);
    expect(m.getMeta(42)).toEqual({ id: 'abc', projectId: '7', lineId: '8', url: 'qv://abc', type: 2, _localFilePath: `${host.paths.userData}/42/cloud/abc` });
    expect(m.getMeta()).not.toHaveProperty('_localFilePath');
  });

  it.each([
    ['qv://abc/def.jpg', 'abc'],
    ['qv://a1_B2.png', 'a1_B2'],
  ])('id of %s', (url, id) => expect(new MediaUrl({ url }).getId()).toBe(id));

  // Nothing, or a hyphen, after the prefix leaves no word character to match. Construction still
  // succeeds; the error comes only when an id is needed, also by way of getMeta and the cache
  // path.
  it.each([['qv://'], ['qv://-x']])('%s has no id', (url) => {
    const m = new MediaUrl({ url });
    expect(() => m.getId()).toThrow('failed to _getId from url:' + url);
    expect(() => m.getMeta(1)).toThrow('failed to _getId from url:');
    expect(() => m.getLocalStoredFilePath(1)).toThrow('failed to _getId from url:');
  });

  it('web picture: stable web id, address unchanged; scheme test is case-sensitive', () => {
    const a = new MediaUrl({ url: 'https://example.com/a.png' });
    expect(a.type).toBe(1);
    expect(a.getId()).toMatch(/^web[0-9a-f]{32}$/);
    expect(new MediaUrl({ url: 'https://example.com/a.png' }).getId()).toBe(a.getId());
    expect(a.getFetchableUrl()).toBe('https://example.com/a.png');
    // The upper-case scheme makes this a web picture, so its whole address is hashed.
    expect(new MediaUrl({ url: 'QV://abc' }).getId()).toMatch(/^web/);
  });

  it('refuses paths for bad names and accounts', () => {
    expect(() => new MediaUrl({ url: 'qv://abc' }).getLocalStoredFilePath(42, '../x')).toThrow(/refusing/);
    // The file name "abc" passes its check here, so the throw comes from building the account's
    // folder.
    expect(() => new MediaUrl({ url: 'qv://abc' }).getLocalStoredFilePath('4/2')).toThrow();
    expect(() => new MediaUrl({ url: 'qv://abc' }).getFetchableUrl()).toThrow('meId is needed for MediaConstants.type.CloudImage');
  });

  it('videos have a type but no id or address', () => {
    const v = new MediaUrl({ url: 'qv://vid', qmdMark: 'video' });
    const w = new MediaUrl({ url: 'https://v.example/x.mp4', qmdMark: 'video' });
    expect([v.type, w.type]).toEqual([4, 3]);
    expect(() => v.getId()).toThrow('_getId not implement for CloudVideo');
    expect(() => w.getFetchableUrl(1)).toThrow('getFetachableUrl not implement for CloudVideoFrom3rdWeb');
    // An unknown mark is accepted by the constructor and shows up only as a null type.
    expect(new MediaUrl({ url: 'x', qmdMark: 'other' }).type).toBeNull();
    expect(new MediaUrl().qmdMark).toBe('pic');
  });
});

/**
 * The routes that serve files of a folder (page-bundle packages, the update feed and its files,
 * the template hub) over real HTTP, with symbolic links in each folder that lead out of it: a
 * link is never served, read nor offered; the folders' own files still are.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../core/host/node/cipherConfig';
import { makeTempDir, removeTempDirs } from '../testing/tempDir';
import { createEnvelopeCipher } from './cipher';
import { API_PREFIX, Code, startLocalService, type LocalService, type SeededAccount } from './index';

/**
 * Three folders are filled with ordinary files next to symbolic links, and one service is started
 * over all of them. The plain GET routes are then asked by path, while the package offer and the
 * hub templates are asked through the enciphered API with a seeded session. The linked files hold
 * a known text, so a reply can be searched for it as well as judged by its status.
 */
const cipherConfig = generateCipherConfig();
const cipher = createEnvelopeCipher(cipherConfig);
const SECRET = 'a file outside the folder';
const OWN_PACKAGE = Buffer.from('own package bytes');

let service: LocalService;
let account: SeededAccount;

beforeAll(async () => {
  const dir = makeTempDir('qv-file-routes-');
  const outside = join(dir, 'outside.txt');
  writeFileSync(outside, SECRET);
  // The fields suit both a feed entry and a hub template, so a link that was followed would
  // produce a well-formed reply containing the secret instead of failing on its format.
  writeFileSync(join(dir, 'outside.json'), JSON.stringify({ keyword: 'secret', content: SECRET, name: SECRET, url: SECRET }));
  const folders = Object.fromEntries(['packages', 'updates', 'hub'].map((n) => [n, join(dir, n)]));
  for (const f of Object.values(folders)) mkdirSync(f);
  writeFileSync(join(folders.packages, '1.0.0.tgz'), OWN_PACKAGE);
  // In text order 9.9.9 comes after 1.0.0, so this link would win as the newest package if links
  // were not filtered out before sorting.
  symlinkSync(outside, join(folders.packages, '9.9.9.tgz'));
  writeFileSync(join(folders.updates, 'own.zip'), 'own update');
  symlinkSync(outside, join(folders.updates, 'linked.zip'));
  symlinkSync('/etc/hostname', join(folders.updates, 'system.zip'));
  symlinkSync(join(dir, 'outside.json'), join(folders.updates, 'linux.json'));
  // The entry names a file and no url, so the feed has to build the address from its own base
  // address.
  writeFileSync(join(folders.updates, 'win32.json'), JSON.stringify({ name: '2.0.0', file: 'own.zip' }));
  writeFileSync(join(folders.hub, 'own.json'), JSON.stringify({ keyword: 'own', content: 'own template' }));
  symlinkSync(join(dir, 'outside.json'), join(folders.hub, 'linked.json'));
  service = await startLocalService({
    port: 0,
    dataFile: join(dir, 'service.db'),
    cipher: cipherConfig,
    testMode: true,
    packagesDir: folders.packages,
    updatesDir: folders.updates,
    templateHubDir: folders.hub,
  });
  account = await service.testing.seedAccount('files@example.com', 'd'.repeat(128));
});

afterAll(async () => {
  // The service is unset when the setup failed early; the optional call lets the folders be
  // removed even then.
  await service?.close();
  removeTempDirs();
});

async function api(path: string, params: Record<string, unknown>): Promise<{ code: number; result?: Record<string, unknown> }> {
  // The session is put in first, so params holding a sid of their own would replace it.
  const res = await fetch(service.url + API_PREFIX + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'e=' + (await cipher.encrypt(JSON.stringify({ sid: account.sid, ...params }))),
  });
  return JSON.parse(await cipher.decrypt(await res.text())) as { code: number; result?: Record<string, unknown> };
}

describe('symbolic links in the file folders', () => {
  // A feed entry that cannot be read answers 204, the same as having no update, which is why its
  // linked case differs from the 404 of the file routes.
  it.each([
    ['a package linked out of its folder', '/bundles/9.9.9.tgz', 404],
    ['an update file linked out of its folder', '/autoupdate/files/linked.zip', 404],
    ['an update file linked to a system file', '/autoupdate/files/system.zip', 404],
    ['a feed entry linked out of its folder', '/autoupdate/linux/', 204],
    ['the folder\'s own package', '/bundles/1.0.0.tgz', 200],
    ['the folder\'s own update file', '/autoupdate/files/own.zip', 200],
    ['the folder\'s own feed entry', '/autoupdate/win32/', 200],
  ])('%s: %s answers %i', async (_what, path, status) => {
    const res = await fetch(service.url + path);
    const body = await res.text();
    // Status and leak are compared as one pair, so a failure shows both values together.
    expect([res.status, body.includes(SECRET)]).toEqual([status, false]);
  });

  it('the newest package offered is the folder\'s own, not a link', async () => {
    const offer = await api('/bundle/lastest', {});
    expect(offer.code).toBe(Code.OK);
    // The expected checksum is worked out from the bytes written in the setup, so it proves which
    // file was hashed as well as which was named.
    expect(offer.result).toMatchObject({ bundleId: '1.0.0', checksum: createHash('sha1').update(OWN_PACKAGE).digest('hex') });
    expect(String(offer.result?.bundleUrl)).toMatch(/\/bundles\/1\.0\.0\.tgz$/);
  });

  it.each([
    ['linked', Code.RC_DATA_NOT_EXIST, undefined],
    ['own', Code.OK, 'own template'],
  ])('the hub template %s answers %i', async (id, code, content) => {
    const reply = await api('/template/getTemplateHubTemplate', { publicTemplateId: id });
    // The linked template answers as one that does not exist, with no content at all.
    expect([reply.code, reply.result?.content]).toEqual([code, content]);
  });
});

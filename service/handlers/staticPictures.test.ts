/*
 * Starts the service on a port the system picks, with its own data file, and asks for the shipped
 * pictures over HTTP. One service is started before the tests and closed after them, and each
 * request goes to the address it reports. Served bytes are compared with the files in
 * STATIC_PICTURES_DIR, while names that are not a plain picture file of that folder must give 404.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService } from '../index';
import { STATIC_PICTURES_DIR } from './staticPictures';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0, dataFile: ':memory:', cipher: generateCipherConfig() });
});
afterAll(async () => {
  // If the start failed, service is still unset; the optional call keeps that first error from
  // being followed by a second one here.
  await service?.close();
});

const get = (path: string) => fetch(`${service.url}${path}`);

describe('static pictures', () => {
  it('serves every shipped picture with its type and bytes', async () => {
    for (const name of ['wallpaper-01.png', 'wallpaper-11.png', 'weixin-gzh-qrcode.png']) {
      const res = await get(`/pictures/static/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(STATIC_PICTURES_DIR, name)))).toBe(true);
    }
  });

  it.each([
    '/pictures/static/LICENSE.txt',
    '/pictures/static/missing.png',
    '/pictures/static/../static-pictures/wallpaper-01.png',
    '/pictures/static/%2e%2e%2fstatic-pictures%2fwallpaper-01.png',
    '/pictures/static/..%2F..%2Fpackage.json',
    '/pictures/static/sub/wallpaper-01.png',
    '/pictures/static/.wallpaper-01.png',
    '/pictures/static/',
    '/pictures/static',
  ])('answers 404 for %s', async (path) => {
    // fetch resolves a plain ".." before sending, so that row arrives as
    // /pictures/static-pictures/wallpaper-01.png; the %2F rows stay one path part and fail the
    // name pattern only after decoding.
    const res = await get(path);
    expect(res.status).toBe(404);
  });

  it('leaves the account picture storage as it was', async () => {
    expect((await get('/pictures/1/abc')).status).toBe(404);
  });

  it('is read-only', async () => {
    const res = await fetch(`${service.url}/pictures/static/wallpaper-01.png`, { method: 'PUT', body: 'x' });
    expect(res.status).not.toBe(200);
    // A write that went through would have left one byte.
    expect(readFileSync(join(STATIC_PICTURES_DIR, 'wallpaper-01.png')).length).toBeGreaterThan(1000);
  });
});

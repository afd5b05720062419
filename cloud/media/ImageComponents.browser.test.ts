/*
 * Drives picture cards in a real shell window and checks which address they show: the network one
 * while no complete copy is cached, the local file's once there is one. One setup starts the
 * service, builds the page into a test bundle, and starts a loopback web server and then the
 * shell, which needs the addresses of both servers. A test stores bytes over HTTP, opens a page
 * with its cards listed in the query, then compares the drawn img with the cache folder on disk
 * and with the recorded storage requests. Account, cache folders and window host are shared
 * between tests, so picture ids must differ.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundlePageUrl, newestBundle } from '../../app/src/BundleManager';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { startLocalService, type LocalService, type SeededAccount } from '../../service/index';
import { RECORDING_PAGE, writeTestBundle } from '../../testing/bundle';
import { startShell, type ShellHandle } from '../../testing/shell';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { buildDevPage } from '../../testing/devPage';
import { solidPng } from './testPictures';
import { waitUntil } from '../../testing/waitUntil';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The service and the shell are started with this same config object.
 */
const cipher = generateCipherConfig();

let dir: string;
let service: LocalService;
let account: SeededAccount;
let app: ShellHandle;
let pageUrl: string;
let userData: string;
/**
 * A web site for pictures of the web. This machine has none off the loopback, where the shell's
 * downloads reach only the service's endpoints, so the test names it as one of them.
 */
let web: Server;
/**
 * The server looks this variable up on each request, so a test can swap the handler while the
 * server is listening.
 */
let webHandler: RequestListener = (_req, res) => void res.writeHead(404).end();
/** GET requests that reached picture storage, oldest first. */
const storageHits: string[] = [];
/**
 * Makes picture ids unique within the run. The cache folders outlive a single test, so a reused id
 * could find an earlier copy and skip the network step.
 */
let seq = 0;

/**
 * Names the cached copy of a web picture: "web" followed by the hex digest of its full address. A
 * cloud picture is cached under its bare id instead.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * A function rather than a constant, because userData and account get their values in beforeAll,
 * after this line has run.
 */
const cloudFolder = () => join(userData, String(account.uid), 'cloud');
const appFolder = () => join(userData, 'app');

/** Stores a picture in the service's picture storage, over HTTP as a client does. */
async function storePicture(mediaId: string, bytes: Buffer): Promise<string> {
  // The address without the session id is what gets returned, since the tests expect exactly this
  // form in the img. The sid is added for the PUT alone.
  const url = `${service.url}/pictures/${account.uid}/${mediaId}`;
  const res = await fetch(`${url}?sid=${account.sid}`, { method: 'PUT', body: new Uint8Array(bytes) });
  expect(res.status).toBe(201);
  return url;
}

/**
 * Takes [kind, address] pairs; a kind may repeat, and its cards are numbered from 0 within the
 * kind. For example cloud, cloud, app gives cloud-0, cloud-1, app-0. Waiting for ready or error
 * lets a page that failed report its own message instead of running into a timeout.
 */
async function openImages(query: Array<[string, string]>): Promise<Page> {
  const q = new URLSearchParams([['meId', String(account.uid)], ...query]).toString();
  const { page } = await app.openWindow(`${pageUrl}?${q}`, { width: 820, height: 560 });
  await page.waitForFunction(() => globalThis.__imagesPage?.ready || globalThis.__imagesPage?.error);
  expect(await page.evaluate(() => globalThis.__imagesPage!.error)).toBeNull();
  return page;
}

/** The img of a card once the component has looked at its cache (it draws nothing before). */
async function shownSrc(page: Page, card: string): Promise<string> {
  // A missing img and an empty src both become null, which keeps the wait going. The result is the
  // first address seen, so callers can tell what was shown before a copy existed.
  const handle = await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('src') || null, `#${card} img`);
  return (await handle.jsonValue()) as string;
}

async function drawnWidth(page: Page, card: string): Promise<number> {
  const handle = await page.waitForFunction((sel) => {
    const img = document.querySelector(sel) as HTMLImageElement | null;
    // An img that finished without a picture has naturalWidth 0, which would count as "not yet"
    // and wait until the timeout. It is turned into -1, so a broken picture is a result callers
    // can check.
    return img && img.complete ? img.naturalWidth || -1 : null;
  }, `#${card} img`);
  return (await handle.jsonValue()) as number;
}

/** The app-origin address under which a page shows a local file. */
async function localFileAddress(page: Page, file: string): Promise<string> {
  const origin = await page.evaluate(() => globalThis.__quorvelHost!.appOrigin);
  // Segments are encoded one by one so the slashes survive. The leading slash yields an empty
  // first segment, which puts it back after the join: /tmp/a b.png ends in
  // /local-file/tmp/a%20b.png.
  return `${origin}/local-file${file.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Existence alone is not enough: the size must equal that of the stored picture, so an empty or
 * partial file keeps the wait going.
 */
const waitForFile = (file: string, size: number) => waitUntil(() => existsSync(file) && statSync(file).size === size, `a complete copy at ${file}`, { intervalMs: 20 });

beforeAll(async () => {
  dir = makeTempDir('qv-images-');
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher, testMode: true });
  account = await service.testing.seedAccount('images@example.com', 'f'.repeat(128));
  // Added next to the service's own request handling, which still answers. Only GETs count, so the
  // PUT of storePicture does not disturb the tallies.
  service.server.on('request', (req) => {
    if (req.method === 'GET' && req.url?.startsWith('/pictures/')) storageHits.push(req.url);
  });
  const appPath = makeTempDir('qv-app-');
  const bundleDir = await writeTestBundle(appPath, { Quorvel: RECORDING_PAGE });
  // The page goes into the bundle folder just written, so this has to follow writeTestBundle and
  // precede opening pageUrl.
  await buildDevPage(bundleDir, 'cloud/media/images.page.tsx', 'images');
  pageUrl = bundlePageUrl(newestBundle(appPath)!, 'dev/images');
  userData = makeTempDir('qv-user-');
  // start-up makes both cache folders
  mkdirSync(cloudFolder(), { recursive: true });
  mkdirSync(appFolder(), { recursive: true });
  web = createServer((req, res) => webHandler(req, res));
  await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  app = await startShell({ appPath, userData, cipher, env: { QUORVEL_SERVICE: service.url, QUORVEL_CLIPPER_HOST: webUrl } });
});

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before all of these were
  // assigned.
  await app?.close();
  await service?.close();
  // close() calls back once open connections have ended, so they are dropped first; a kept-alive
  // or held one would otherwise delay the end of the run.
  web?.closeAllConnections();
  await new Promise((r) => (web ? web.close(r) : r(undefined)));
  removeTempDirs();
});

beforeEach(() => {
  // Emptied in place, because the request listener keeps pushing to this same array.
  storageHits.length = 0;
});

describe('pictures before and after their file is cached', () => {
  // Source and cache path are functions of the stored address and id: the table is built while
  // tests are collected, before the service has an address.
  type Case = { kind: 'cloud' | 'app'; src: (stored: string, id: string) => string; cached: (stored: string, id: string) => string };
  it.each<[string, Case]>([
    ['a cloud picture of a note', { kind: 'cloud', src: (_s, id) => `qv://${id}`, cached: (_s, id) => join(cloudFolder(), id) }],
    ['a web picture of a note', { kind: 'cloud', src: (s) => s, cached: (s) => join(cloudFolder(), `web${md5(s)}`) }],
    ['a picture of no account', { kind: 'app', src: (s) => s, cached: (s) => join(appFolder(), `web${md5(s)}`) }],
  ])('%s: first from the network while a copy is cached, then from the copy without a request', async (_name, c) => {
    const id = `pic${++seq}`;
    const picture = solidPng(64, 40, [40, 120, 200]);
    const stored = await storePicture(id, picture);
    const src = c.src(stored, id);
    const file = c.cached(stored, id);
    const card = `${c.kind}-0`;

    const page = await openImages([[c.kind, src]]);
    expect(await shownSrc(page, card)).toBe(stored);
    expect(await drawnWidth(page, card)).toBe(64);
    // Waiting for the full copy also makes sure the download's request has been recorded before
    // the hits are counted below.
    await waitForFile(file, picture.length);
    expect(await page.getAttribute(`#${card} img`, 'data-origin-src')).toBe(src);
    // the page's own request and the download of the copy
    expect(storageHits.filter((u) => u.endsWith(`/${id}`))).toHaveLength(2);

    storageHits.length = 0;
    await page.reload();
    await page.waitForFunction(() => globalThis.__imagesPage?.ready);
    expect(await shownSrc(page, card)).toBe(await localFileAddress(page, file));
    expect(await drawnWidth(page, card)).toBe(64);
    expect(await page.getAttribute(`#${card} img`, 'data-origin-src')).toBe(src);
    // Rules out both a request by the page and a repeated download once the copy is there.
    expect(storageHits).toEqual([]);
    await page.close();
  });

  it('fetches a cached file of 0 bytes again and shows the picture from the network meanwhile', async () => {
    const id = `empty${++seq}`;
    const picture = solidPng(30, 30, [220, 180, 40]);
    const stored = await storePicture(id, picture);
    const file = join(cloudFolder(), id);
    // The file exists but holds nothing, so a check for mere existence would take it as cached.
    writeFileSync(file, '');
    const page = await openImages([['cloud', `qv://${id}`]]);
    expect(await shownSrc(page, 'cloud-0')).toBe(stored);
    await waitForFile(file, picture.length);
    await page.reload();
    expect(await shownSrc(page, 'cloud-0')).toBe(await localFileAddress(page, file));
    await page.close();
  });

  it('a picture the service does not have leaves no file behind and keeps its address', async () => {
    const id = `gone${++seq}`;
    const page = await openImages([['cloud', `qv://${id}`]]);
    expect(await shownSrc(page, 'cloud-0')).toBe(`${service.url}/pictures/${account.uid}/${id}`);
    // -1 means that loading ended without a picture, see drawnWidth.
    expect(await drawnWidth(page, 'cloud-0')).toBe(-1);
    // the page's request and the download both got their 404
    await waitUntil(() => storageHits.filter((u) => u.endsWith(`/${id}`)).length === 2, 'the download attempt', { intervalMs: 20 });
    expect(existsSync(join(cloudFolder(), id))).toBe(false);
    // Searches by part of the name, so a leftover with a prefix or suffix around the id would be
    // found too.
    expect(readdirSync(cloudFolder()).filter((n) => n.includes(id))).toEqual([]);
    await page.close();
  });
});

describe('a copy on its way', () => {
  it('is never shown half-written: the picture keeps its own address until the copy is complete', async () => {
    const picture = solidPng(50, 50, [250, 120, 0]);
    // cache downloads held back (each page that finds no copy starts one)
    const held: Array<() => void> = [];
    // splice(0) takes the waiting responses out of the list, so the second call in the finally
    // block does not end them again.
    const finish = () => held.splice(0).forEach((rest) => rest());
    webHandler = (req, res) => {
      // The full length is announced while just 40 bytes follow, which leaves the response visibly
      // unfinished. no-store makes the reload ask the server again instead of using the browser's
      // cache.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length, 'Cache-Control': 'no-store' });
      res.write(picture.subarray(0, 40));
      const rest = () => res.end(picture.subarray(40));
      // the page's own request is answered at once; the cache download waits
      if (req.headers['user-agent']?.includes('Chrome')) rest();
      else held.push(rest);
    };
    try {
      const src = `http://127.0.0.1:${(web.address() as AddressInfo).port}/slow.png`;
      const file = join(appFolder(), `web${md5(src)}`);
      const page = await openImages([['app', src]]);
      expect(await shownSrc(page, 'app-0')).toBe(src);
      await waitUntil(() => held.length === 1, 'the cache download to start', { intervalMs: 20 });
      // The download has begun by now, yet nothing may appear under the final name, since a file
      // there would be taken for the finished copy.
      expect(existsSync(file)).toBe(false);
      await page.reload();
      expect(await shownSrc(page, 'app-0')).toBe(src);
      expect(existsSync(file)).toBe(false);
      finish();
      await waitForFile(file, picture.length);
      await page.reload();
      expect(await shownSrc(page, 'app-0')).toBe(await localFileAddress(page, file));
      expect(await drawnWidth(page, 'app-0')).toBe(50);
      await page.close();
    } finally {
      // Releases responses still held when an assertion failed midway, so none stays open into
      // later tests.
      finish();
      web.closeAllConnections();
    }
  });
});

describe('drawing', () => {
  it('as a background draws no img; clicks reach the handler with the props and the event; a bad address does not break the view', async () => {
    const id = `bg${++seq}`;
    const cached = `cached${seq}`;
    // The pictures differ in width (120, 90 and 70), so the widths checked below also tell which
    // source a card drew.
    const picture = solidPng(120, 80, [90, 170, 90]);
    const stored = await storePicture(id, picture);
    await storePicture(cached, solidPng(120, 80, [200, 60, 40]));
    // Placed in the cache before the page opens, so cloud-0 shows the local copy from the start.
    writeFileSync(join(cloudFolder(), cached), solidPng(120, 80, [200, 60, 40]));
    // a picture just chosen from disk: never cached, shown from its own file
    const wallpaper = join(userData, `wallpaper${seq}.png`);
    writeFileSync(wallpaper, solidPng(70, 50, [240, 200, 80]));
    const webId = `webpic${seq}`;
    // Inside this test the name holds a picture's address and hides the server of the same name.
    const web = await storePicture(webId, solidPng(90, 60, [130, 80, 170]));

    const page = await openImages([
      ['cloud', `qv://${cached}`],
      ['cloud', 'qv://'],
      ['app', web],
      ['app', pathToFileURL(wallpaper).href],
      ['bg', `qv://${id}`],
    ]);
    const bg = await page.waitForFunction(() => {
      const inner = document.querySelector('#bg-0 .Image.__as_bg') as HTMLElement | null;
      return inner && inner.style.backgroundImage ? { image: inner.style.backgroundImage, img: document.querySelectorAll('#bg-0 img').length } : null;
    });
    expect(await bg.jsonValue()).toEqual({ image: `url("${stored}")`, img: 0 });
    expect(await page.getAttribute('#bg-0 .Image.__as_bg', 'data-origin-src')).toBe(`qv://${id}`);

    // a cloud address without an id: no cache, no request, and the other cards still draw
    expect(await page.locator('#cloud-1 .Image').count()).toBe(1);
    expect(await page.getAttribute('#cloud-1 img', 'src')).toBeNull();
    expect(await drawnWidth(page, 'cloud-0')).toBe(120);
    expect(await drawnWidth(page, 'app-0')).toBe(90);
    expect(await shownSrc(page, 'app-1')).toBe(await localFileAddress(page, wallpaper));
    expect(await drawnWidth(page, 'app-1')).toBe(70);

    await page.click('#cloud-0 .Image-img-overlayer');
    // Comparing the whole list also proves that one click gave one call. src is the address in
    // use, originSrc the one the card was given.
    expect(await page.evaluate(() => globalThis.__imagesPage!.clicks)).toEqual([
      { card: 'cloud-0', src: await localFileAddress(page, join(cloudFolder(), cached)), originSrc: `qv://${cached}`, event: 'click' },
    ]);
    expect(await page.$eval('#cloud-0 .Image-img-overlayer', (el) => getComputedStyle(el).cursor)).toBe('pointer');

    const out = resolve(repoRoot, 'test-output');
    mkdirSync(out, { recursive: true });
    // The picture is written for people to look at; no assertion compares it.
    await page.screenshot({ path: join(out, 'cloud-images.png') });
    await page.close();
  });
});

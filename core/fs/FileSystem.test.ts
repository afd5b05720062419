/*
 * Exercises the FileSystem helper against the Node host on temporary folders and, for downloads,
 * against a small HTTP server on the local machine. Each test gets a new root with its own
 * user-data and application folders, and the host is installed over them before any path is read.
 * Many outcomes are checked with node:fs directly, so that the helper does not vouch for itself.
 * The tests also pin down how failures arrive: plain operations reject, background forms resolve
 * with the error, and download resolves false after calling onFail.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '../host';
import { installNodeHost, type NodeHost } from '../host/node';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import FileSystem, { COPYFILE_EXCL, fileProtocolPath, homePath, path } from './FileSystem';

let host: NodeHost;
let root: string;

beforeEach(() => {
  root = makeTempDir('qv-fs-');
  host = installNodeHost({ userData: join(root, 'userData'), app: join(root, 'app') });
  // Only the application folder is made by hand; later tests write straight into the user-data
  // folder and rely on it being there once the host is installed.
  mkdirSync(join(root, 'app'), { recursive: true });
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});
afterAll(() => removeTempDirs());

describe('paths', () => {
  it('names the account folders under the user-data folder', () => {
    const ud = FileSystem.userDataPath;
    expect(ud).toBe(join(root, 'userData'));
    // The bare number holds while env.__DEV__ is off; otherwise homePath adds '.dev' to the name.
    expect(homePath(1234)).toBe(`${ud}/1234`);
    expect(FileSystem.getLocalCloudRootPath('1234')).toBe(`${ud}/1234/cloud`);
  });

  it('uses "/" for a Windows user-data folder', () => {
    // The helper caches its folders per host object, so a copied host with other paths gets its
    // own entry, where changing the paths of a host already read would go unnoticed.
    setHost({ ...host, paths: { ...host.paths, userData: 'C:\\Users\\u\\AppData\\Roaming\\X' } });
    expect(FileSystem.userDataPath).toBe('C:/Users/u/AppData/Roaming/X');
    expect(homePath(1234)).toBe('C:/Users/u/AppData/Roaming/X/1234');
    expect(FileSystem.getLocalCloudRootPath(1234)).toBe('C:/Users/u/AppData/Roaming/X/1234/cloud');
  });

  // Strings must be digits from start to end, so '1e3' and ' 12' fail although Number would accept
  // them; numbers must be whole and not negative. This keeps an id such as '../x' from naming a
  // folder elsewhere.
  it.each([['../x'], ['12/34'], ['1e3'], [''], [' 12'], [-1], [1.5], [Number.NaN]])('refuses the account id %j', (id) => {
    expect(() => homePath(id as string)).toThrow(/decimal digits/);
  });

  // A drive path first gets a leading '/', which puts 'C:' at segment 1, where it is left as it
  // is; encoded, its colon would become '%3A'.
  it.each([
    ['/a/b c/x.png', 'file:///a/b%20c/x.png'],
    ['C:/x', 'file:///C:/x'],
    ['C:\\Users\\u\\a#b?.html', 'file:///C:/Users/u/a%23b%3F.html'],
    ['/data/100%/note.html', 'file:///data/100%25/note.html'],
    ['/数据/图.png', 'file:///%E6%95%B0%E6%8D%AE/%E5%9B%BE.png'],
  ])('fileProtocolPath(%j)', (p, url) => {
    expect(fileProtocolPath(p)).toBe(url);
    // Decoding must give back the original path with '/' separators and exactly one leading slash:
    // 'C:/x' becomes '/C:/x'.
    expect(decodeURIComponent(new URL(url).pathname)).toBe('/' + p.replace(/\\/g, '/').replace(/^\//, ''));
  });

  // A later segment with a leading '/' is appended and does not restart the path, and '..' stops
  // at the root.
  it.each([
    [['/a', 'b', '../c'], '/a/c'],
    [['C:/a/', '/b'], 'C:/a/b'],
    [['a\\b', 'c'], 'a/b/c'],
    [['/a', '..', '..'], '/'],
  ])('path.join(%j)', (segments, joined) => {
    expect(path.join(...segments)).toBe(joined);
  });

  it('strips only an image data-URL head of letters, digits and "_"', () => {
    expect(FileSystem.stripBase64Image('data:image/png;base64,iVBORw0')).toBe('iVBORw0');
    // The '+' in 'svg+xml' is not matched by \w, so the pattern fails and the text comes back
    // whole.
    expect(FileSystem.stripBase64Image('data:image/svg+xml;base64,PHN2Zz4=')).toBe('data:image/svg+xml;base64,PHN2Zz4=');
    expect(FileSystem.stripBase64Image('plain')).toBe('plain');
  });
});

describe('files and folders', () => {
  it('mkdir makes every missing level below the base and ignores existing ones', async () => {
    const ud = FileSystem.userDataPath;
    const cloud = FileSystem.getLocalCloudRootPath(42);
    // With the user-data folder as base, the walk tries that folder, then '42', then 'cloud'.
    await FileSystem.mkdir(cloud, ud);
    expect(existsSync(cloud)).toBe(true);
    await expect(FileSystem.mkdir(cloud, ud)).resolves.toBeUndefined();
    // Without a base the walk starts at '/', and failures on the levels above the user-data folder
    // are ignored.
    await expect(FileSystem.mkdir(`${ud}/a/b`)).resolves.toBeUndefined();
    expect(existsSync(`${ud}/a/b`)).toBe(true);
  });

  it('writes, reads, copies and moves files', async () => {
    const ud = FileSystem.userDataPath;
    const done = vi.fn();
    expect(await FileSystem.writeFile(`${ud}/a.txt`, '中文 text', {}, done)).toBeNull();
    expect(done).toHaveBeenCalledWith(null);
    expect(await FileSystem.readFile(`${ud}/a.txt`, { encoding: 'utf8' })).toBe('中文 text');
    // Without an encoding the result is bytes: the first character, 中, takes three in UTF-8.
    expect(Array.from(await FileSystem.readFile(`${ud}/a.txt`)).slice(0, 3)).toEqual([0xe4, 0xb8, 0xad]);
    await FileSystem.copy(`${ud}/a.txt`, `${ud}/b.txt`);
    // The copy above already made b.txt, so the exclusive flag finds it and refuses.
    await expect(FileSystem.copy(`${ud}/a.txt`, `${ud}/b.txt`, COPYFILE_EXCL)).rejects.toThrow(/exists/);
    await FileSystem.move(`${ud}/b.txt`, `${ud}/c.txt`);
    expect(await FileSystem.exists(`${ud}/b.txt`)).toBe(false);
    // Size counts bytes, not characters: 中文 takes 6 and ' text' 5, so 11 for a string of length 7.
    expect((await FileSystem.stat(`${ud}/c.txt`)).size).toBe(Buffer.byteLength('中文 text'));
    await expect(FileSystem.stat(`${ud}/missing`)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('stores base64 pictures and reads them back as base64', async () => {
    const ud = FileSystem.userDataPath;
    // 0x89 cannot start a UTF-8 character, so a detour through text would change these bytes and
    // show in the comparison.
    const b64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]).toString('base64');
    expect(await FileSystem.storeBase64Image(`${ud}/p.png`, b64)).toBeNull();
    expect(await FileSystem.readFile(`${ud}/p.png`, { encoding: 'base64' })).toBe(b64);
  });

  it('background forms report errors through done, without rejecting', async () => {
    const ud = FileSystem.userDataPath;
    const done = vi.fn();
    // The await yields the error as a value; a rejection would end the test here.
    const err = await FileSystem.moveAsync(`${ud}/none`, `${ud}/other`, done);
    expect(err).toBeInstanceOf(Error);
    expect(done).toHaveBeenCalledWith(err);
    expect(await FileSystem.copyAsync(`${ud}/none`, `${ud}/other`)).toBeInstanceOf(Error);
  });

  it('refuses paths outside the allowed folders with a clear error', async () => {
    // A second temporary folder, so the file lies outside root and both host folders.
    const outside = join(makeTempDir('qv-outside-'), 'x.txt');
    writeFileSync(outside, 'secret');
    await expect(FileSystem.readFile(outside, 'utf8')).rejects.toMatchObject({ code: 'EACCES' });
    // This path begins with the user-data folder, but two steps up lead out of root, so it has to
    // be judged after '..' is resolved. writeFile is a background form and hands over the error,
    // where readFile above rejects.
    expect(await FileSystem.writeFile(`${FileSystem.userDataPath}/../../escape.txt`, 'x')).toMatchObject({ code: 'EACCES' });
  });
});

describe('download', () => {
  const body = Buffer.from('x'.repeat(64 * 1024));
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/good.png') {
        res.writeHead(200, { 'content-length': body.length });
        res.end(body);
      } else if (req.url === '/cut.png') {
        // Announces the whole body, sends half of it, then drops the connection.
        res.writeHead(200, { 'content-length': body.length });
        // Destroying the response in the write callback lets the first 32 KiB go out before the
        // connection drops, short of the 64 KiB announced.
        res.write(body.subarray(0, body.length / 2), () => res.destroy());
      } else if (req.url === '/moved.png') {
        res.writeHead(302, { location: '/good.png' });
        res.end();
      } else {
        res.writeHead(404);
        res.end('not found');
      }
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence base is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Lists the whole folder, so a temporary file left beside the target would show up too.
  function folderFiles(): string[] {
    return readdirSync(FileSystem.userDataPath);
  }

  it('writes a good file and calls onDone once', async () => {
    const target = `${FileSystem.userDataPath}/good.png`;
    // The old content proves that a finished download replaces an existing file.
    writeFileSync(target, 'old');
    const onDone = vi.fn();
    const onFail = vi.fn();
    expect(await FileSystem.download(`${base}/good.png`, target, onDone, onFail)).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith();
    expect(onFail).not.toHaveBeenCalled();
    expect(readFileSync(target).equals(body)).toBe(true);
    expect(folderFiles()).toEqual(['good.png']);
  });

  it('follows a redirect to the file', async () => {
    const target = `${FileSystem.userDataPath}/moved.png`;
    expect(await FileSystem.download(`${base}/moved.png`, target)).toBe(true);
    expect(readFileSync(target).equals(body)).toBe(true);
  });

  // A refused status is passed on as its number, while a broken transfer makes the host call
  // reject and gives the error's message.
  it.each([
    ['a 404', '/missing.png', 404],
    ['a body cut mid-way', '/cut.png', expect.any(String)],
  ])('on %s calls onFail once and leaves no file behind', async (_n, file, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = `${FileSystem.userDataPath}/pic.png`;
    // An earlier copy is removed as well, so a failed download leaves the folder empty instead of
    // keeping the old picture.
    writeFileSync(target, 'stale copy');
    const onDone = vi.fn();
    const onFail = vi.fn();
    expect(await FileSystem.download(base + file, target, onDone, onFail)).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith(reason);
    expect(onDone).not.toHaveBeenCalled();
    expect(folderFiles()).toEqual([]);
  });

  it('logs a status failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await FileSystem.download(`${base}/nothing`, `${FileSystem.userDataPath}/n.png`);
    expect(log).toHaveBeenCalledWith(`failed to download ${base}/nothing coz response.statusCode is not 200`);
  });

  // The first two parse as URLs and fail on their scheme; the last does not parse at all, which
  // gives the other message.
  it.each([['file:///etc/passwd'], ['ftp://example.com/x.png'], ['not a url']])('refuses %s before any request', async (url) => {
    const onFail = vi.fn();
    expect(await FileSystem.download(url, `${FileSystem.userDataPath}/x.png`, null, onFail)).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(String(onFail.mock.calls[0][0])).toMatch(/http and https|invalid address/);
  });

  it('fails on an unreachable server', async () => {
    const onFail = vi.fn();
    // Listening once and closing again yields a port number that nothing should be answering on.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await FileSystem.download(`http://127.0.0.1:${port}/x.png`, `${FileSystem.userDataPath}/x.png`, null, onFail)).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(folderFiles()).toEqual([]);
  });
});

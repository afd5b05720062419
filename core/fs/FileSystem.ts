/**
 * The one helper through which page code names local folders and touches files. Paths use "/"
 * on every platform. File work is done by the host's file verbs, which confine it to the
 * application's folders and the files the user chose in a dialog.
 *
 * Contract: every operation that needs the host returns a promise.
 * - `exists`, `stat`, `copy`, `move`, `readFile` reject with the host's error (callers that
 *   expect a missing file catch it).
 * - `mkdir` never rejects (failures are ignored; check with `exists` when it matters).
 * - The background forms (`copyAsync`, `moveAsync`, `writeFile`, `storeBase64Image`) never
 *   reject: they call `done(error | null)` and resolve with the same value.
 * - `download` resolves true on success; on failure it calls `onFail` once and resolves false.
 * Paths (`userDataPath`, `appPath`, `homePath`, ...) are synchronous.
 */
import { getHost, HostError } from '../host';
import type { FileStat, Host } from '../host';
import { env } from '../config/env';
import { path, toSlashes } from './paths';

export { path } from './paths';

export type DoneCallback = (error: Error | null) => void;
export type ReadOptions = { encoding?: 'utf8' | 'base64' | null } | 'utf8' | 'base64' | null;
export type WriteOptions = { encoding?: 'utf8' | 'base64' | null } | 'utf8' | 'base64' | null;

/** Copy flag: fail when the target exists (0 replaces it). */
export const COPYFILE_EXCL = 1;

interface Folders {
  userData: string;
  app: string;
}
const folders = new WeakMap<Host, Folders>();

function hostFolders(): Folders {
  const host = getHost();
  let f = folders.get(host);
  if (!f) {
    f = { userData: toSlashes(host.paths.userData), app: toSlashes(host.paths.app) };
    folders.set(host, f);
  }
  return f;
}

/** The per-user application-data folder, "/" separated. */
export function userDataPath(): string {
  return hostFolders().userData;
}

/** The application's own folder, "/" separated. */
export function appPath(): string {
  return hostFolders().app;
}

/** The account id as decimal text; anything but decimal digits is refused. */
export function accountIdText(accountId: string | number): string {
  if (typeof accountId === 'number' && Number.isSafeInteger(accountId) && accountId >= 0) return String(accountId);
  if (typeof accountId === 'string' && /^\d+$/.test(accountId)) return accountId;
  throw new Error(`FileSystem: account id must be decimal digits, got ${JSON.stringify(accountId)}`);
}

/** The account's home folder in the user-data folder ("1234", or "1234.dev" in development). */
export function homePath(accountId: string | number): string {
  const name = accountIdText(accountId) + (env.__DEV__ ? '.dev' : '');
  return path.join(userDataPath(), name);
}

/** The account's local copy of its cloud pictures. */
export function getLocalCloudRootPath(accountId: string | number): string {
  return path.join(homePath(accountId), 'cloud');
}

function encodeSegment(segment: string, index: number): string {
  if (index <= 1 && /^[A-Za-z]:$/.test(segment)) return segment;
  return encodeURIComponent(segment);
}

/**
 * The file URL of a local path. Each segment is percent-encoded, so "%", "?", "#" and blanks in a
 * folder name cannot name another file; a path without a leading "/" (C:/x) gets one (file:///C:/x).
 */
export function fileProtocolPath(p: string, slashes = true): string {
  const text = toSlashes(p);
  const rooted = text.startsWith('/') ? text : '/' + text;
  const encoded = rooted.split('/').map(encodeSegment).join('/');
  return (slashes ? 'file://' : 'file:') + encoded;
}

function encodingOf(options: ReadOptions | WriteOptions | undefined): 'utf8' | 'base64' | null {
  if (!options) return null;
  if (typeof options === 'string') return options;
  return options.encoding ?? null;
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

export async function exists(p: string): Promise<boolean> {
  return getHost().call('fs.exists', p);
}

/** The file's status; rejects when nothing is at the path. */
export async function stat(p: string): Promise<FileStat> {
  return getHost().call('fs.stat', p);
}

/**
 * Makes every missing folder along the path, starting at the depth of `base` (the whole path
 * from the root without it). Every failure, such as an existing folder, is ignored.
 */
export async function mkdir(p: string, base: string | null = null): Promise<void> {
  const host = getHost();
  const parts = toSlashes(p).split('/');
  const start = base ? toSlashes(base).split('/').length : 0;
  for (let i = start; i <= parts.length; i++) {
    const dir = parts.slice(0, i).join('/') || '/';
    try {
      await host.call('fs.mkdir', dir, false);
    } catch {
      // existing folder, or one outside the allowed folders: ignored
    }
  }
}

/** Copies a file; mode 0 replaces an existing target, COPYFILE_EXCL refuses it. */
export async function copy(source: string, target: string, mode = 0): Promise<void> {
  const host = getHost();
  if (mode & COPYFILE_EXCL && (await host.call('fs.exists', target))) {
    throw new HostError(`copy: target exists: ${target}`, 'EEXIST');
  }
  await host.call('fs.copy', source, target);
}

function background(work: Promise<unknown>, done: DoneCallback | null | undefined): Promise<Error | null> {
  return work.then(
    () => {
      done?.(null);
      return null;
    },
    (err: unknown) => {
      const e = asError(err);
      done?.(e);
      return e;
    },
  );
}

export function copyAsync(source: string, target: string, mode = 0, done: DoneCallback | null = null): Promise<Error | null> {
  return background(copy(source, target, mode), done);
}

export async function move(source: string, target: string): Promise<void> {
  await getHost().call('fs.rename', source, target);
}

export function moveAsync(source: string, target: string, done: DoneCallback | null = null): Promise<Error | null> {
  return background(move(source, target), done);
}

/** The whole file: bytes, or text when an encoding is named ({encoding: "base64"} for pictures). */
export function readFile(p: string, options?: null): Promise<Uint8Array>;
export function readFile(p: string, options: { encoding: 'utf8' | 'base64' } | 'utf8' | 'base64'): Promise<string>;
export function readFile(p: string, options?: ReadOptions): Promise<string | Uint8Array>;
export async function readFile(p: string, options: ReadOptions = null): Promise<string | Uint8Array> {
  return getHost().call('fs.readFile', p, encodingOf(options));
}

/** Creates or replaces the file with data. */
export function writeFile(p: string, data: string | Uint8Array, options: WriteOptions = {}, done: DoneCallback | null = null): Promise<Error | null> {
  const encoding = typeof data === 'string' ? (encodingOf(options) ?? 'utf8') : null;
  return background(getHost().call('fs.writeFile', p, data, encoding), done);
}

/** Decodes base64 text and writes the bytes, creating or replacing the file. */
export function storeBase64Image(p: string, base64Text: string, done: DoneCallback | null = null): Promise<Error | null> {
  return background(getHost().call('fs.writeFile', p, base64Text, 'base64'), done);
}

const DATA_URL_HEAD = /^data:image\/\w+;base64,/;

/** Removes a leading "data:image/<type>;base64," (type of letters, digits and "_"). */
export function stripBase64Image(dataUrl: string): string {
  return String(dataUrl).replace(DATA_URL_HEAD, '');
}

export type DownloadFail = (reason: number | string) => void;

/**
 * GETs an http(s) address into targetPath. The body lands in a temporary file beside the target,
 * renamed over it when complete. On any failure (a status other than 200, a broken connection, a
 * body shorter than announced, a bad address) the temporary file and the target are removed and
 * `onFail` is called once, with the status code or a message.
 */
export async function download(url: string, targetPath: string, onDone: (() => void) | null = null, onFail: DownloadFail | null = null): Promise<boolean> {
  const host = getHost();
  const fail = async (reason: number | string): Promise<false> => {
    await host.call('fs.rm', targetPath, false).catch(() => undefined);
    onFail?.(reason);
    return false;
  };
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    return fail(`invalid address: ${url}`);
  }
  if (scheme !== 'http:' && scheme !== 'https:') return fail(`only http and https addresses can be downloaded: ${url}`);
  let status: number;
  try {
    ({ status } = await host.call('fs.download', url, targetPath));
  } catch (err) {
    return fail(asError(err).message);
  }
  if (status !== 200) {
    console.error('failed to download ' + url + ' coz response.statusCode is not 200');
    return fail(status);
  }
  onDone?.();
  return true;
}

export interface FileSystemRecord {
  readonly path: typeof path;
  /** Read from the installed host on first use. */
  readonly userDataPath: string;
  readonly appPath: string;
  homePath: typeof homePath;
  getLocalCloudRootPath: typeof getLocalCloudRootPath;
  fileProtocolPath: typeof fileProtocolPath;
  exists: typeof exists;
  stat: typeof stat;
  mkdir: typeof mkdir;
  copy: typeof copy;
  copyAsync: typeof copyAsync;
  move: typeof move;
  moveAsync: typeof moveAsync;
  readFile: typeof readFile;
  writeFile: typeof writeFile;
  storeBase64Image: typeof storeBase64Image;
  stripBase64Image: typeof stripBase64Image;
  download: typeof download;
}

const FileSystem: FileSystemRecord = Object.freeze({
  path,
  get userDataPath() {
    return userDataPath();
  },
  get appPath() {
    return appPath();
  },
  homePath,
  getLocalCloudRootPath,
  fileProtocolPath,
  exists,
  stat,
  mkdir,
  copy,
  copyAsync,
  move,
  moveAsync,
  readFile,
  writeFile,
  storeBase64Image,
  stripBase64Image,
  download,
});
export default FileSystem;

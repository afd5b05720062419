/**
 * Files a route serves from a folder of its own: only a plain name of that folder, opened
 * without following a symbolic link (the open itself refuses one), and only when what was opened
 * is a regular file. What is read is what was checked: the checks are made on the open file.
 */
import { closeSync, constants, fstatSync, lstatSync, openSync, readFileSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW;

/** Not a regular file of the folder (a link, a folder, a device, a name with more parts). */
export class NotOwnFileError extends Error {}

/** A name naming an entry right inside the folder. */
function plainName(name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\') || name.includes('\0')) throw new NotOwnFileError(`not a plain file name: ${name}`);
  return name;
}

/** The open file and its size; the caller closes it. */
export async function openOwnFile(dir: string, name: string): Promise<{ handle: FileHandle; size: number }> {
  const handle = await open(join(dir, plainName(name)), OPEN_FLAGS);
  try {
    const st = await handle.stat();
    if (!st.isFile()) throw new NotOwnFileError(`not a file: ${name}`);
    return { handle, size: st.size };
  } catch (err) {
    await handle.close();
    throw err;
  }
}

/** The whole file's bytes. */
export async function readOwnFile(dir: string, name: string): Promise<Buffer> {
  const { handle } = await openOwnFile(dir, name);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Runs `use` on the open file and its status (a synchronous read of a small file), then closes it. */
export function withOwnFileSync<T>(dir: string, name: string, use: (fd: number, st: Stats) => T): T {
  const fd = openSync(join(dir, plainName(name)), OPEN_FLAGS);
  try {
    const st = fstatSync(fd);
    if (!st.isFile()) throw new NotOwnFileError(`not a file: ${name}`);
    return use(fd, st);
  } finally {
    closeSync(fd);
  }
}

/** The whole file's bytes, read at once (small files: feed entries, templates). */
export function readOwnFileSync(dir: string, name: string): Buffer {
  return withOwnFileSync(dir, name, (fd) => readFileSync(fd));
}

/** Whether the folder's entry of this name is a regular file itself (a link to one is not). */
export function isOwnFile(dir: string, name: string): boolean {
  try {
    return lstatSync(join(dir, plainName(name))).isFile();
  } catch {
    return false;
  }
}

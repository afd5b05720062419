/**
 * Which local paths a caller may read or write. Reads: under the user-data and
 * application folders. Writes: under the user-data folder and the bundle download
 * folder. Both also at paths the user chose in a dialog (granted), and at the names
 * derived from a granted file: "name-1.ext", "name-2.ext" ... beside it ("name-1.png" ...
 * beside a granted "name" of any other ending, where image parts are numbered), and its
 * temporary twin "name.ext.<token>.part", written first and renamed over it when complete.
 *
 * Paths are resolved through symbolic links (a dangling link to its target), so a link
 * inside an allowed folder cannot reach outside it.
 */
import { lstatSync, readlinkSync, realpathSync } from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, resolve, sep } from 'node:path';
import { HostError } from '../HostContract';

export type Access = 'read' | 'write';

export interface PathPolicyOptions {
  userData: string;
  app: string;
}

const MAX_LINK_HOPS = 40;
const TEMPORARY_TWIN = /^(.+)\.[0-9a-z]{1,16}\.part$/;

/**
 * Resolves a path through its symbolic links: the deepest existing ancestor by realpath,
 * and every further component that is itself a link (dangling or not) to its target, so a
 * link to a name that does not exist yet is checked where a write would create it.
 */
export function realResolve(path: string, hops = 0): string {
  const abs = resolve(path);
  try {
    // One realpath(3) call, not an lstat per component: this runs on every file call.
    return realpathSync.native(abs);
  } catch {
    // Missing, or a link whose target (or an ancestor's) is missing.
  }
  const parent = dirname(abs);
  if (parent === abs) return abs;
  const here = join(realResolve(parent, hops), basename(abs));
  let link: string | null = null;
  try {
    if (lstatSync(here).isSymbolicLink()) link = readlinkSync(here);
  } catch {
    return here;
  }
  if (link === null) return here;
  if (hops >= MAX_LINK_HOPS) throw new HostError(`host: too many symbolic links: ${path}`, 'ELOOP');
  return realResolve(resolve(dirname(here), link), hops + 1);
}

export function isInside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

export class PathPolicy {
  readonly userData: string;
  readonly app: string;
  private readonly grantedFiles = new Set<string>();
  private readonly grantedDirs = new Set<string>();

  constructor(options: PathPolicyOptions) {
    this.userData = resolve(options.userData);
    this.app = resolve(options.app);
  }

  get downloadFolder(): string {
    return join(this.app, 'bundle', 'download');
  }

  private roots(access: Access): string[] {
    const roots = access === 'read' ? [this.userData, this.app] : [this.userData, this.downloadFolder];
    return roots.map(realResolve);
  }

  /** Lets callers use a path the user chose (a file and its derived names, or a folder's tree). */
  grant(path: string, kind: 'file' | 'dir'): void {
    const real = realResolve(path);
    (kind === 'dir' ? this.grantedDirs : this.grantedFiles).add(real);
  }

  private isGranted(real: string): boolean {
    for (const dir of this.grantedDirs) if (isInside(real, dir)) return true;
    if (this.grantedFiles.has(real)) return true;
    const twin = TEMPORARY_TWIN.exec(real);
    if (twin && this.grantedFiles.has(twin[1])) return true;
    // Numbered parts of a chosen export file: "/x/note.png" grants "/x/note-1.png", "/x/note-2.png" ...
    const ext = extname(real);
    const m = /^(.*)-(\d{1,4})$/.exec(real.slice(0, real.length - ext.length));
    if (m && this.grantedFiles.has(m[1] + ext)) return true;
    // ... and a chosen name without ".png" grants "/x/note-1.png" beside "/x/note".
    return Boolean(m && ext === '.png' && this.grantedFiles.has(m[1]));
  }

  /** The absolute real path, or HostError "EACCES" when the caller may not touch it. */
  check(path: string, access: Access): string {
    if (typeof path !== 'string' || path.length === 0 || path.includes('\0')) {
      throw new HostError('host: invalid path', 'EINVAL');
    }
    if (!isAbsolute(path)) throw new HostError(`host: path must be absolute: ${path}`, 'EINVAL');
    const real = realResolve(path);
    if (this.roots(access).some((root) => isInside(real, root)) || this.isGranted(real)) return real;
    throw new HostError(`host: ${access} refused outside the allowed folders: ${path}`, 'EACCES');
  }

  /** True when `real` is one of the allowed root folders itself (never removed or renamed). */
  isRoot(real: string): boolean {
    return [...this.roots('read'), ...this.roots('write')].includes(real);
  }
}

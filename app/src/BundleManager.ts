/**
 * Picks the page bundle the shell runs, installing the newest verified package first.
 *
 * Folders under the application path:
 *   bundle/current/<bundleId>/   installed bundles (installed = has Quorvel/index.html)
 *   bundle/stage/                where packages are extracted before they move into current/
 *   bundle/download/             packages the main window downloaded; verified ones are named
 *                                "<bundleId>$<checksum>.checked.tgz"
 *
 * Bundle ids compare as plain text and the newest is the last name in plain sort order.
 * Every failure falls back to the newest installed bundle, so a start always has something to run.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as tar from 'tar';
import { CHECKED_PACKAGE_SUFFIX, checkedPackageName, comparePlain, getBundleId } from '../../core/utils/bundleIds';

export interface BundleRecord {
  fullPath: string;
  dir: string;
  basename: string;
  bundleId: string | null;
}

export type BundleLog = (...values: unknown[]) => void;

export interface BundleManagerOptions {
  /** The application folder that holds bundle/. */
  appRootPath: string;
  /** The shell's log (warn level). */
  log?: BundleLog;
}

export const MAIN_PAGE = join('Quorvel', 'index.html');
const EXTRACT_PREFIX = '.extract-';
export { getBundleId, comparePlain, checkedPackageName, CHECKED_PACKAGE_SUFFIX };

/** The newest entry of a folder (last in plain order) that passes the filter. */
export function pickLatest(dir: string, filter?: (name: string, fullPath: string) => boolean, log?: BundleLog): BundleRecord | null {
  let names: string[];
  try {
    names = readdirSync(dir).sort(comparePlain);
  } catch {
    return null;
  }
  log?.('dirs of bundlesDir:', dir, '=', names);
  const kept = filter ? names.filter((n) => filter(n, join(dir, n))) : names;
  const last = kept[kept.length - 1];
  if (last === undefined) return null;
  return { fullPath: join(dir, last), dir, basename: last, bundleId: getBundleId(last) };
}

/** Extracts a .tgz into a folder, refusing links and entries that would land outside it. */
export async function extractPackage(file: string, into: string): Promise<void> {
  const refused: string[] = [];
  await tar.x({
    file,
    cwd: into,
    strict: true,
    preservePaths: false,
    filter: (path, entry) => {
      const type = 'type' in entry ? entry.type : undefined;
      const segments = path.split(/[\\/]+/);
      const bad =
        path.startsWith('/') ||
        /^[A-Za-z]:/.test(path) ||
        segments.includes('..') ||
        (type !== 'File' && type !== 'Directory' && type !== 'OldFile' && type !== 'ContiguousFile');
      if (bad) refused.push(path);
      return !bad;
    },
  });
  if (refused.length > 0) throw new Error(`package holds unsafe entries: ${refused.slice(0, 3).join(', ')}`);
}

/** Whether a folder of bundle/current is an installed bundle (it has the main page). */
export function isInstalledBundle(fullPath: string): boolean {
  return existsSync(join(fullPath, MAIN_PAGE));
}

/** The newest installed bundle of an application folder, or null (no folders are made). */
export function newestBundle(appPath: string): BundleRecord | null {
  return pickLatest(join(appPath, 'bundle', 'current'), (_name, full) => isInstalledBundle(full));
}

/** The file:// address of a page of a bundle (development pages: "dev/<name>"). */
export function bundlePageUrl(bundle: BundleRecord, page: string): string {
  const path = join(bundle.fullPath, page, 'index.html');
  return 'file://' + path.split('/').map(encodeURIComponent).join('/').replace(/%3A/g, ':');
}

export class BundleManager {
  private readonly _isDev: boolean;
  private readonly _appRootPath: string;
  private readonly _log: BundleLog;

  constructor(isDev = true, options: BundleManagerOptions) {
    this._isDev = isDev;
    this._log = options.log ?? ((...v: unknown[]) => console.warn(...v));
    this._appRootPath = options.appRootPath;
    this._log('_appRootPath:', this._appRootPath);
  }

  get isDev(): boolean {
    return this._isDev;
  }

  _path_guard(path: string): string {
    if (!existsSync(path)) {
      try {
        mkdirSync(path);
      } catch (err) {
        this._log('BundleManager: failed to make', path, err);
      }
    }
    return path;
  }

  _getAppRootPath(): string {
    return this._path_guard(this._appRootPath);
  }

  private _bundleRoot(): string {
    return this._path_guard(join(this._getAppRootPath(), 'bundle'));
  }

  _getDirPathOfCurrentBundles(): string {
    return this._path_guard(join(this._bundleRoot(), 'current'));
  }

  _getDirPathOfStageBundles(): string {
    return this._path_guard(join(this._bundleRoot(), 'stage'));
  }

  _getDirPathOfDownloadBundles(): string {
    return this._path_guard(join(this._bundleRoot(), 'download'));
  }

  _getBundleId(name: string | null | undefined): string | null {
    return getBundleId(name);
  }

  __get_lastest(dir: string, filter?: (name: string, fullPath: string) => boolean): BundleRecord | null {
    return pickLatest(dir, filter, this._log);
  }

  _getLastestCurrentBundle(): BundleRecord | null {
    return this.__get_lastest(this._getDirPathOfCurrentBundles(), (_n, full) => isInstalledBundle(full));
  }

  _getLastestDownloadBundle(): BundleRecord | null {
    return this.__get_lastest(this._getDirPathOfDownloadBundles(), (n) => n.endsWith(CHECKED_PACKAGE_SUFFIX));
  }

  _getLastestStageBundle(): BundleRecord | null {
    return this.__get_lastest(this._getDirPathOfStageBundles());
  }

  /**
   * Extracts a package into a fresh folder of the stage and returns the one bundle folder it
   * yields. Throws when the archive is damaged, unsafe, or not exactly one installable bundle.
   */
  async _extractBundlePackage(pkg: BundleRecord): Promise<string> {
    const stage = this._getDirPathOfStageBundles();
    // Folders of an extraction cut short by an earlier run (one refresh runs at a time).
    for (const name of readdirSync(stage)) {
      if (name.startsWith(EXTRACT_PREFIX)) rmSync(join(stage, name), { recursive: true, force: true });
    }
    const fresh = join(stage, `${EXTRACT_PREFIX}${Date.now()}-${randomBytes(4).toString('hex')}`);
    mkdirSync(fresh);
    try {
      await extractPackage(pkg.fullPath, fresh);
      this._log('Files decompressed');
      const tops = readdirSync(fresh).filter((n) => statSync(join(fresh, n)).isDirectory());
      if (tops.length !== 1) throw new Error(`package must hold exactly one bundle folder, found ${tops.length}`);
      const top = join(fresh, tops[0]!);
      if (!existsSync(join(top, MAIN_PAGE))) throw new Error(`package bundle has no ${MAIN_PAGE}`);
      return top;
    } catch (err) {
      rmSync(fresh, { recursive: true, force: true });
      throw err;
    }
  }

  /** Installs a newer verified package when there is one, then reports the bundle to run. */
  refreshBundle(callback: (bundle: BundleRecord | null) => void): void {
    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      let latest: BundleRecord | null = null;
      try {
        latest = this._getLastestCurrentBundle();
      } catch (err) {
        this._log('exception occurs while refresh bundle, coz:', err);
      }
      callback(latest);
    };
    try {
      const pkg = this._getLastestDownloadBundle();
      if (!pkg) {
        this._log('no downloaded package file, exit now');
        return done();
      }
      this._log('downloaded bundle package exits', pkg);
      const current = this._getLastestCurrentBundle();
      if (!pkg.bundleId) {
        this._log('step: downloaded bundle package has no bundle id, do nothing', pkg);
        return done();
      }
      if (current && current.bundleId && comparePlain(pkg.bundleId, current.bundleId) <= 0) {
        this._log('step: downloaded bundle package is no newer than current bundle, do nothing', pkg);
        return done();
      }
      const stage = this._getDirPathOfStageBundles();
      this._log('step: extract downloaded bundle package', pkg, ' to stage:', stage);
      this._extractBundlePackage(pkg).then(
        (extracted) => {
          this._log('extract done ...');
          const target = join(this._getDirPathOfCurrentBundles(), pkg.bundleId!);
          try {
            if (existsSync(target)) {
              this._log('sub-step: exits currentBundlePath:', target, 'remove it...');
              rmSync(target, { recursive: true, force: true });
            }
            this._log('step: move stageLastestBundle:', extracted, 'to', target);
            renameSync(extracted, target);
          } catch (err) {
            this._log('exception occurs while move bundle from stage to current, remove currentBundle if necessary', err);
            if (existsSync(target)) {
              this._log('sub-step: exits currentBundlePath:', target, 'remove it...');
              rmSync(target, { recursive: true, force: true });
            }
          } finally {
            rmSync(join(extracted, '..'), { recursive: true, force: true });
          }
          done();
        },
        (err) => {
          this._log('failed to extract bundle package', pkg, err instanceof Error ? err.message : err);
          done();
        },
      );
    } catch (err) {
      this._log('exception occurs while refresh bundle, coz:', err);
      done();
    }
  }

  /** `refreshBundle` as a promise. */
  refresh(): Promise<BundleRecord | null> {
    return new Promise((resolve) => this.refreshBundle(resolve));
  }
}

/**
 * Marks a bundle as run by this process (bundle/in-use/<pid> holds its folder name), so that
 * the build's pruning leaves it; the mark goes when the process exits. Returns the mark's path.
 */
export function markBundleInUse(appPath: string, bundle: BundleRecord, log?: BundleLog): string | null {
  const dir = join(appPath, 'bundle', 'in-use');
  const mark = join(dir, String(process.pid));
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(mark, bundle.basename);
  } catch (err) {
    log?.('BundleManager: the bundle in use could not be marked:', err);
    return null;
  }
  process.once('exit', () => rmSync(mark, { force: true }));
  return mark;
}

/**
 * The main window's page-bundle updater: asks the service for the newest bundle, downloads its
 * package into bundle/download, checks its SHA-1 against the given checksum and marks a good
 * package verified by renaming it "<bundleId>$<checksum>.checked.tgz". The shell installs it at
 * its next start. Notices tell the user what is going on.
 */
import { AppActions } from '../../core/actions';
import { env } from '../../core/config/env';
import { UI_NOTICE_TYPE_INFO } from '../../core/constants';
import { AppContext } from '../../core/context';
import { download } from '../../core/fs/FileSystem';
import { path } from '../../core/fs/paths';
import { getHost } from '../../core/host';
import { Strings } from '../../core/strings';
import { ApiEndpoints } from '../../cloud/api/ApiEndpoints';
import { ApiResultCode, type ApiResponse } from '../../cloud/api/ApiResponse';
import { ApiService } from '../../cloud/api/ApiService';
import { CHECKED_PACKAGE_SUFFIX, checkedPackageName, comparePlain, getBundleId, latestName, packageFileNameOf } from '../../core/utils/bundleIds';

export interface BundleRecord {
  fullPath: string;
  dir: string;
  basename: string;
  bundleId: string | null;
}

export interface BundleUpdateOptions {
  showNotification?: boolean;
  showNotificationIfCurrentBundleAlreadyLastest?: boolean;
}

export interface LatestBundleInfo {
  bundleId: string;
  bundleUrl: string;
  checksum: string;
  grade: number;
}

/**
 * The index signature lets fields sent by the service pass through to the dispatcher along with
 * the known ones.
 */
export interface NoticeRecord {
  type: string;
  content: string;
  actionType?: string;
  actionTitle?: string;
  [key: string]: unknown;
}

/**
 * What one question to the service can lead to. "newer" goes on to the download, "current" may
 * show a notice, and "none" covers failures and unusable replies and ends the check silently.
 */
type Probe =
  | { kind: 'newer'; info: LatestBundleInfo }
  | { kind: 'current'; extraNotice: Record<string, unknown> | null }
  | { kind: 'none' };

const LOG = 'BundleUpdater:';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks the reply's shape before anything relies on it: one missing or non-string field among the
 * three texts makes the whole record null, which the probe turns into "none".
 */
function asLatestBundleInfo(v: unknown): LatestBundleInfo | null {
  if (!isRecord(v)) return null;
  const { bundleId, bundleUrl, checksum, grade } = v;
  if (typeof bundleId !== 'string' || typeof bundleUrl !== 'string' || typeof checksum !== 'string') return null;
  // The checksum is lowered to match _checksumFile, which lowers its digest too. A grade that is
  // not a number is converted: "2" becomes 2, while "x" or a missing grade gives NaN and then 0.
  return { bundleId, bundleUrl, checksum: checksum.toLowerCase(), grade: typeof grade === 'number' ? grade : Number(grade) || 0 };
}

export function bundleFolders(appPath: string) {
  const root = path.join(appPath, 'bundle');
  return { current: path.join(root, 'current'), download: path.join(root, 'download'), stage: path.join(root, 'stage') };
}

/**
 * A check runs in a fixed order: probe, updating notice, look for a verified package, download,
 * hash, rename, restart offer. It can stop after any step, and a file that fails its hash is
 * removed. State kept between calls is the running bundle, fixed at construction, and the promise
 * of the check under way.
 */
export class BundleUpdater {
  readonly _currentBundle: BundleRecord | null;
  private inFlight: Promise<void> | null = null;

  constructor() {
    const folders = bundleFolders(getHost().paths.app);
    const id = env.bundleId;
    // An id that getBundleId cannot parse is used as it stands, so the running bundle keeps a name
    // to compare and to show. Without an id there is no record, and runningId falls back to an
    // empty text.
    this._currentBundle = id
      ? { fullPath: path.join(folders.current, id), dir: folders.current, basename: id, bundleId: getBundleId(id) ?? id }
      : null;
  }

  private get runningId(): string {
    return this._currentBundle?.bundleId ?? env.bundleId ?? '';
  }

  private get downloadDir(): string {
    return bundleFolders(getHost().paths.app).download;
  }

  /**
   * One check. Overlapping calls share the check under way, so two checks never write one file.
   */
  update(options: BundleUpdateOptions = {}): Promise<void> {
    // A caller who joins a running check gets its promise, and the options of the call that
    // started it apply.
    if (this.inFlight) return this.inFlight;
    // The catch makes the shared promise resolve even when the check fails, so callers need no
    // error handling; the failure is found in the console.
    const run = this._update({ showNotification: false, showNotificationIfCurrentBundleAlreadyLastest: false, ...options }).catch((e) => {
      console.error(LOG, 'update failed, coz:', e);
    });
    // finally runs its callback later, never during this statement, so the field is set first and
    // cleared afterwards. Without the clearing, later calls would get the finished check back and
    // never ask the service again.
    this.inFlight = run.finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async _update(options: Required<BundleUpdateOptions>): Promise<void> {
    const probe = await this._probeRemoteLatestBundle();
    if (probe.kind === 'none') return;
    if (probe.kind === 'current') {
      // An installer notice from the service is shown whatever the options say, and it takes the
      // place of the "already up to date" message.
      if (probe.extraNotice) this.showCurrentNotificationHasNewInstaller(probe.extraNotice);
      else if (options.showNotificationIfCurrentBundleAlreadyLastest) this.showCurrentNotificationAlreadyLastest();
      return;
    }
    const { info } = probe;
    // A grade above 0 brings the restart offer even when the caller did not ask for notifications.
    // With grade 0 and no option the package is still downloaded and verified, just without that
    // offer.
    const notify = info.grade > 0 || options.showNotification;
    this.showUpdatingNoticeBeforeDownload(info.bundleId);

    const verified = await this._latestVerifiedPackageId();
    if (verified && comparePlain(verified, info.bundleId) >= 0) {
      if (notify) this.showUpdateNotification(info.bundleId);
      return;
    }
    // The file name comes from the service's address and becomes part of a local path, so an
    // address that yields no bundle file name is refused before anything is written.
    const fileName = packageFileNameOf(info.bundleUrl);
    if (!fileName) {
      console.warn(LOG, 'refusing a package address without a bundle file name:', info.bundleUrl);
      return;
    }
    const file = await this._downloadBundlePackage(info.bundleUrl, fileName);
    if (!file) return;
    let digest: string;
    try {
      digest = await this._checksumFile(file);
    } catch (e) {
      console.warn(LOG, 'checksum failed, coz:', e);
      await this._removeBundlePackage(file);
      return;
    }
    // The comparison has to come before the rename, because from then on the name alone marks the
    // package as verified, both for _latestVerifiedPackageId and for the installation at the next
    // start.
    if (digest !== info.checksum) {
      console.warn(LOG, 'checksum mismatch', digest, '!=', info.checksum);
      await this._removeBundlePackage(file);
      return;
    }
    const marked = await this._markBundlePackageAsChecked(file, fileName, info.checksum);
    // marked is false when the rename failed. No restart is offered then, as there would be no
    // verified package to install.
    if (marked && notify) this.showUpdateNotificationAfterUpdate(info.bundleId);
  }

  /**
   * Turns the callback-style request into a promise that resolves on failure too. A second resolve
   * has no effect, so overlapping callbacks do no harm.
   */
  _probeRemoteLatestBundle(): Promise<Probe> {
    return new Promise((resolve) => {
      const onResult = (res: ApiResponse) => {
        if (res.isOk()) {
          const info = asLatestBundleInfo(res.result);
          if (!info) return resolve({ kind: 'none' });
          // Equal ids count as current, so the bundle that is running is not downloaded again; so
          // does an offered id older than the running one.
          if (comparePlain(this.runningId, info.bundleId) >= 0) {
            const extraNotice = isRecord(res.extra) && isRecord(res.extra.notice) ? res.extra.notice : null;
            return resolve({ kind: 'current', extraNotice });
          }
          return resolve({ kind: 'newer', info });
        }
        // Having no bundle to offer is a normal answer and not a failure: the running one counts
        // as the newest, and an installer notice may still come with it.
        if (res.code === ApiResultCode.RC_DATA_NOT_EXIST) {
          const extraNotice = isRecord(res.extra) && isRecord(res.extra.notice) ? res.extra.notice : null;
          return resolve({ kind: 'current', extraNotice });
        }
        resolve({ kind: 'none' });
      };
      const sent = ApiService.do(ApiEndpoints.getLastestBundle, {}, onResult, () => resolve({ kind: 'none' }));
      // If the request was not sent, the promise is settled here. Left pending, it would keep
      // inFlight set, and later calls to update would wait on it for good.
      if (!sent) resolve({ kind: 'none' });
    });
  }

  private async _latestVerifiedPackageId(): Promise<string | null> {
    let names: string[] = [];
    try {
      // Reading fails when the download folder does not exist yet, as before the first download;
      // null then means that nothing is verified.
      names = await getHost().call('fs.readdir', this.downloadDir);
    } catch {
      return null;
    }
    // The suffix filter leaves out temporary downloads, so a half-written file is never taken for
    // a verified package.
    return getBundleId(latestName(names, (n) => n.endsWith(CHECKED_PACKAGE_SUFFIX)));
  }

  /** Downloads into a name of this check alone; resolves with its path, or null on failure. */
  async _downloadBundlePackage(url: string, fileName: string): Promise<string | null> {
    const host = getHost();
    // A failure here is ignored, because a folder that really is missing makes the download fail
    // next, and that is handled below.
    await host.call('fs.mkdir', this.downloadDir, true).catch(() => undefined);
    // Time and random digits keep checks of different updaters apart. The name looks like
    // "2.0.4.1.tgz.1700000000000-1a2b3c4d.download": slice(2, 10) drops the "0." and keeps up to
    // eight hex digits.
    const unique = `${fileName}.${Date.now()}-${Math.random().toString(16).slice(2, 10)}.download`;
    const target = path.join(this.downloadDir, unique);
    const ok = await download(url, target);
    if (!ok) {
      // A broken transfer may have left part of the file behind, and its unique name would not be
      // reused by a later check.
      await this._removeBundlePackage(target);
      return null;
    }
    return target;
  }

  _checksumFile(file: string): Promise<string> {
    return getHost().call('fs.sha1', file).then((d) => d.toLowerCase());
  }

  async _markBundlePackageAsChecked(file: string, fileName: string, checksum: string): Promise<boolean> {
    const bundleId = getBundleId(fileName);
    if (!bundleId) return false;
    const dir = this.downloadDir;
    const newName = checkedPackageName(bundleId, checksum);
    const newPath = path.join(dir, newName);
    console.info(LOG, 'markBundlePackageAsChecked', file, dir, fileName, newName, bundleId, newPath);
    try {
      // Both paths are in the download folder, so the finished package gets its new name in one
      // step and is not copied.
      await getHost().call('fs.rename', file, newPath);
      return true;
    } catch (e) {
      console.warn(LOG, 'failed to mark the package as checked, coz:', e);
      await this._removeBundlePackage(file);
      return false;
    }
  }

  /**
   * Errors are swallowed, as removal is a tidying step on paths that have already failed; a file
   * that was never created must not turn into a second error.
   */
  async _removeBundlePackage(file: string): Promise<void> {
    await getHost()
      .call('fs.rm', file, false)
      .catch(() => undefined);
  }

  // ---- notices

  private raise(notice: NoticeRecord, evenInStoreBuild = false): void {
    // In a store build notices are dropped silently unless the caller insists, which
    // showCurrentVersion does. The check itself, with its download, does not depend on this flag.
    if (env.mas && !evenInStoreBuild) return;
    const dispatcher = AppContext.dispatcher;
    // The dispatcher is looked up for each notice, so it may be set after the updater was built.
    // Without one the text goes to the console and the check carries on.
    if (!dispatcher) {
      console.warn(LOG, 'no dispatcher for the notice', notice.content);
      return;
    }
    dispatcher.execute(AppActions.notice(notice));
  }

  showUpdatingNoticeBeforeDownload(newId: string): void {
    this.raise({ type: UI_NOTICE_TYPE_INFO, content: Strings.upgradingAppBundle(this.runningId, newId), actionType: 'to-view-changelog', actionTitle: Strings.checkAppChangelog });
  }

  showUpdateNotification(newId: string): void {
    this.raise({ type: UI_NOTICE_TYPE_INFO, content: Strings.restartAppToUseNewBundle(newId), actionType: 'to-restart', actionTitle: Strings.restartApp });
  }

  showUpdateNotificationAfterUpdate(newId: string): void {
    this.showUpdateNotification(newId);
  }

  showCurrentNotificationAlreadyLastest(): void {
    this.raise({ type: UI_NOTICE_TYPE_INFO, content: Strings.appBundleIsAlreadyLastestVersion(this.runningId), actionType: 'to-view-changelog', actionTitle: Strings.checkAppChangelog });
  }

  showCurrentNotificationHasNewInstaller(extraNotice: Record<string, unknown>): void {
    this.showUpdateNotificationDownloadNewInstaller(extraNotice);
  }

  showUpdateNotificationDownloadNewInstaller(extraNotice: Record<string, unknown> = {}): void {
    // The service's fields are spread last and win over the defaults: a notice with just a content
    // replaces the text and keeps the download action and its title.
    this.raise({
      type: UI_NOTICE_TYPE_INFO,
      content: Strings.toDownloadAppInstaller(this.runningId),
      actionType: 'to-download-installer',
      actionTitle: Strings.downloadAppInstaller,
      ...extraNotice,
    });
    // A development run shows the notice and stops here, without asking the shell to look for an
    // installer.
    if (env.__DEV__) return;
    console.info('showUpdateNotificationDownloadNewInstaller, checkForUpdates');
    // Not awaited, so the update check ends without waiting for the shell; a failure is just
    // logged.
    getHost()
      .call('app.checkForUpdates')
      .catch((e) => console.warn(LOG, 'shell update check failed, coz:', e));
  }

  showCurrentVersion(): void {
    this.raise({ type: UI_NOTICE_TYPE_INFO, content: Strings.currentAppVersion(this.runningId) }, true);
  }
}


/**
 * The shell's own update client and its two prompts.
 *
 * The feed is JSON: "<web domain>/autoupdate/<platform>/" (macOS: "…/<platform>?bundleId=<id>")
 * answers 204 when there is nothing newer, else {name, notes, pub_date, url}. A new package is
 * downloaded into the user-data folder (temporary name, renamed when complete). Linux has no
 * installer step: "立即重启" relaunches the shell, and the package is left for the user's
 * package manager; a later run that finds it already downloaded does not ask again.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

export interface UpdateFeedEntry {
  name: string;
  notes: string;
  pub_date: string;
  url: string;
}

export interface AutoUpdateMessageBox {
  type: 'info';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
}

export interface AutoUpdateDeps {
  platform: string;
  /** The running bundle (known once the bundles are refreshed). */
  bundleId: string | null;
  /** WEB_DOMAIN, else the service's web address. */
  webDomain: string;
  currentVersion: string;
  /** Folder that receives downloaded shell packages. */
  downloadDir: string;
  log: (...values: unknown[]) => void;
  /** Shows a native message box; resolves with the index of the chosen button, negative when nobody answered (quitting). */
  showMessageBox: (box: AutoUpdateMessageBox) => Promise<number>;
  /** Quits and starts the shell again. */
  relaunch: () => void;
  fetch?: typeof fetch;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export const PRODUCT_NAME = 'Varnick笔记';
export const RESTART_RETRY_DELAY_MS = 60000;

export function feedUrl(webDomain: string, platform: string, bundleId: string | null): string {
  const base = webDomain.replace(/\/+$/, '');
  if (platform === 'darwin') return `${base}/autoupdate/${platform}?bundleId=${encodeURIComponent(bundleId ?? '')}`;
  return `${base}/autoupdate/${platform}/`;
}

export function isSquirrelFirstRunOnWindows(argv: readonly string[], log: (...v: unknown[]) => void = () => {}): boolean {
  try {
    log('isSquirrelFirstRunOnWindows argv:', argv);
    return argv.some((a) => a.startsWith('--squirrel-firstrun'));
  } catch (e) {
    log('isSquirrelFirstRunOnWindows failed, e:', e);
    return false;
  }
}

function isFeedEntry(v: unknown): v is UpdateFeedEntry {
  if (!v || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return typeof o.url === 'string' && /^https?:\/\//.test(o.url);
}

/** A package file name taken from a feed address: its last path segment, made safe. */
export function packageFileName(url: string): string {
  const last = basename(new URL(url).pathname);
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe || 'quorvel-update';
}

export class AutoUpdater {
  private readonly deps: AutoUpdateDeps;
  private feed: { url: string; serverType: 'json' } | null = null;
  private state: 'idle' | 'checking' | 'downloading' | 'downloaded' = 'idle';
  /** The feed entry already announced, so repeated checks keep to one pair of boxes per update. */
  private announced: string | null = null;

  constructor(deps: AutoUpdateDeps) {
    this.deps = { ...deps };
  }

  set bundleId(id: string | null) {
    this.deps.bundleId = id;
    this.feed = null;
  }

  setUpAutoUpdate(): void {
    this.feed = { url: feedUrl(this.deps.webDomain, this.deps.platform, this.deps.bundleId), serverType: 'json' };
    this.deps.log('autoUpdater: checkForUpdates by feedURL: ' + JSON.stringify(this.feed));
  }

  get feedOptions(): { url: string; serverType: 'json' } | null {
    return this.feed;
  }

  /** Called whenever a window is created (outside development mode). */
  handleAutoUpdate(argv: readonly string[]): Promise<void> {
    if (this.deps.platform !== 'darwin' && isSquirrelFirstRunOnWindows(argv, this.deps.log)) return Promise.resolve();
    this.setUpAutoUpdate();
    return this.doAutoUpdateCheck();
  }

  async doAutoUpdateCheck(): Promise<void> {
    if (!this.feed) this.setUpAutoUpdate();
    if (this.state !== 'idle') return;
    try {
      await this.check();
    } catch (e) {
      this.deps.log('doAutoUpdateCheck failed due to', e instanceof Error ? e.message : String(e));
      this.state = 'idle';
    }
  }

  private async check(): Promise<void> {
    const doFetch = this.deps.fetch ?? fetch;
    this.state = 'checking';
    this.deps.log('autoUpdater: checking-for-update ...');
    const res = await doFetch(this.feed!.url, { signal: AbortSignal.timeout(15000) });
    const entry: unknown = res.status === 200 ? await res.json().catch(() => null) : null;
    if (!isFeedEntry(entry) || entry.name === this.deps.currentVersion || entry.url === this.announced) {
      this.deps.log('autoUpdater: update-not-available ...');
      this.state = 'idle';
      return;
    }
    this.announced = entry.url;
    const target = join(this.deps.downloadDir, packageFileName(entry.url));
    if (existsSync(target)) {
      // Downloaded and announced by an earlier run: nothing installs it here, so asking again
      // would only restart the shell at every start.
      this.deps.log('autoUpdater: update already downloaded, waiting to be installed:', target);
      this.state = 'idle';
      return;
    }
    this.deps.log('autoUpdater: update-available ...');
    void this.autoUpdateNotifyUpdateAvailable();
    this.state = 'downloading';
    await this.download(entry.url, target);
    this.state = 'downloaded';
    this.deps.log(
      `autoUpdater: update-downloaded, to notify user, releaseNotes:${entry.notes}, releaseName: ${entry.name}, releaseDate: ${entry.pub_date}, updateURL: ${entry.url}, ...`,
    );
    void this.autoUpdateNotifyToRestart(entry.name ?? '', entry.notes ?? '');
  }

  private async download(url: string, target: string): Promise<string> {
    const doFetch = this.deps.fetch ?? fetch;
    mkdirSync(this.deps.downloadDir, { recursive: true });
    const tmp = `${target}.${randomBytes(4).toString('hex')}.part`;
    try {
      const res = await doFetch(url);
      if (res.status !== 200 || !res.body) throw new Error(`download of ${url} answered ${res.status}`);
      await pipeline(Readable.fromWeb(res.body as WebReadableStream<Uint8Array>), createWriteStream(tmp));
      renameSync(tmp, target);
      return target;
    } catch (e) {
      rmSync(tmp, { force: true });
      throw e;
    }
  }

  autoUpdateNotifyUpdateAvailable(): Promise<number> {
    const text = `正在为你更新最新的${PRODUCT_NAME}，请勿关闭${PRODUCT_NAME}。`;
    return this.deps.showMessageBox({ type: 'info', title: `${PRODUCT_NAME}更新`, message: text, detail: text, buttons: ['我知道了'] });
  }

  async autoUpdateNotifyToRestart(message: string, detail: string, retryTimes = 1): Promise<void> {
    const buttons = retryTimes > 0 ? ['立即重启', '稍后更新'] : ['立即重启'];
    const response = await this.deps.showMessageBox({ type: 'info', title: `${PRODUCT_NAME}更新`, message, detail, buttons });
    this.deps.log(`autoUpdater: result.response: ${response}, retryTimes:${retryTimes}`);
    // The shell quit with the box open: a quit is no choice to restart.
    if (response < 0) return;
    if (response === 0 || retryTimes <= 0) {
      this.deps.log('autoUpdater: quit and install now');
      this.deps.log('autoUpdater: before-quit-for-update ...');
      this.deps.relaunch();
      return;
    }
    this.deps.log(`autoUpdater: to call autoUpdateNotifyToRestart after ${RESTART_RETRY_DELAY_MS}ms`);
    const later = this.deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    later(() => void this.autoUpdateNotifyToRestart(message, detail, retryTimes - 1), RESTART_RETRY_DELAY_MS);
  }
}

/*
 * Runs the updater against a real local service and a real node host in one temp folder, with no
 * shell or page. A test offers a package or scripts the service's reply, calls update and then
 * looks at two results: the names in the download folder and the notices caught by a stub
 * dispatcher. The service, the host and the signed-in account are made once, while packages,
 * downloads and notices are wiped after each test. Tests therefore have to offer their own package
 * before they update.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installNodeHost, type NodeHost } from '../../core/host/node';
import { generateCipherConfig } from '../../core/host/node/cipherConfig';
import { AppContext } from '../../core/context';
import { Dispatcher } from '../../core/dispatch/Dispatcher';
import { MEMORY_KEY_SID, MemoryStore } from '../../core/memory';
import { startLocalService, type LocalService } from '../../service/index';
import { BundleUpdater } from './BundleUpdater';
import { checkedPackageName } from '../../core/utils/bundleIds';

const RUNNING = '2.0.3.130466781';
let dir = '';
let service: LocalService;
let host: NodeHost;
const notices: Array<{ content: string; actionType?: string }> = [];
/**
 * These are functions because dir is still empty when the module loads; beforeAll fills it in.
 */
const packagesDir = () => join(dir, 'packages');
const downloadDir = () => join(dir, 'app', 'bundle', 'download');

/**
 * Puts a package into the folder the service offers from and returns its SHA-1. The bytes need not
 * be a real archive, since the updater hashes and renames a package but does not unpack it.
 */
function offerPackage(id: string, bytes = `package ${id}`): string {
  mkdirSync(packagesDir(), { recursive: true });
  writeFileSync(join(packagesDir(), `${id}.tgz`), bytes);
  return createHash('sha1').update(bytes).digest('hex');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-updater-'));
  const cipher = generateCipherConfig();
  service = await startLocalService({ port: 0, dataFile: join(dir, 'service.db'), cipher, testMode: true, packagesDir: packagesDir() });
  // An empty page folder is enough here: the updater takes the running bundle from the published
  // id and does not look inside it.
  mkdirSync(join(dir, 'app', 'bundle', 'current', RUNNING, 'Quorvel'), { recursive: true });
  host = installNodeHost({
    userData: join(dir, 'userData'),
    app: join(dir, 'app'),
    env: { QUORVEL_SERVICE: service.url },
    cipher,
    globals: { platform: 'linux', isPlatformMac: false, isPlatformWin: false, mas: false, isPlatformMas: false, bundleId: RUNNING },
  });
  const account = await service.testing.seedAccount('bundles@example.com', 'e'.repeat(128));
  MemoryStore.set(MEMORY_KEY_SID, account.sid);
  AppContext.dispatcher = new Dispatcher({
    // Keeps the whole notice and not just its text, as the cases also compare the action types.
    dispatch: (a) => {
      const action = a as { type: string; change?: { content: string; actionType?: string } };
      if (action.type === 'notice' && action.change) notices.push(action.change);
    },
  });
});

afterAll(async () => {
  AppContext.dispatcher = null;
  // The store and the dispatcher live at module level, so both are reset and no session outlasts
  // its service.
  MemoryStore.set(MEMORY_KEY_SID, null);
  await service.close();
  host.dispose();
  rmSync(dir, { recursive: true, force: true });
});

// A package left on the service would be offered to the next test, and a verified one left in the
// download folder would make it skip its download.
afterEach(() => {
  notices.length = 0;
  rmSync(packagesDir(), { recursive: true, force: true });
  rmSync(downloadDir(), { recursive: true, force: true });
});

describe('BundleUpdater', () => {
  it('knows the running bundle from the published id', () => {
    const u = new BundleUpdater();
    expect(u._currentBundle).toMatchObject({ bundleId: RUNNING, basename: RUNNING });
    expect(u._currentBundle!.fullPath.endsWith(`/app/bundle/current/${RUNNING}`)).toBe(true);
  });

  it('downloads a newer bundle, verifies it and offers the restart', async () => {
    const checksum = offerPackage('2.0.4.1');
    await new BundleUpdater().update({ showNotification: true });
    // The exact list also proves that the temporary download name is gone after the rename.
    expect(readdirSync(downloadDir())).toEqual([checkedPackageName('2.0.4.1', checksum)]);
    // Order matters: the updating notice is raised before the download starts and the restart
    // offer after the package has been renamed.
    expect(notices).toEqual([
      expect.objectContaining({ content: `发现新版本 2.0.4.1（当前版本 ${RUNNING}），更新中...`, actionType: 'to-view-changelog' }),
      expect.objectContaining({ content: '发现有更新的版本 2.0.4.1 ，重启应用后可以使用', actionType: 'to-restart', actionTitle: '立即重启' }),
    ]);
  });

  it('without the notification option it only shows the upgrading notice', async () => {
    offerPackage('2.0.4.1');
    await new BundleUpdater().update();
    expect(readdirSync(downloadDir())).toHaveLength(1);
    // The package is fetched and verified all the same; what is left out is the restart offer,
    // which needs the option or a grade above 0.
    expect(notices.map((n) => n.actionType)).toEqual(['to-view-changelog']);
  });

  // In the first row the file exists and the checksum is wrong. In the second the checksum is
  // right, as null falls back to the offered one, but no package named 2.0.4.2.tgz was put on the
  // service.
  it.each([
    ['a package whose digest does not match', '2.0.4.1.tgz', '0'.repeat(40)],
    ['a download the service answers with 404', '2.0.4.2.tgz', null],
  ])('leaves nothing of %s', async (_label, file, checksum) => {
    const offered = offerPackage('2.0.4.1');
    // Grade 1 would allow the restart notice even without the option, so its absence below comes
    // from the failure alone.
    service.testing.script('/bundle/lastest', {
      reply: { code: 0, info: '', why: '', extra: {}, result: { bundleId: '2.0.4.1', bundleUrl: `${service.url}/bundles/${file}`, checksum: checksum ?? offered, grade: 1 } },
    });
    await new BundleUpdater().update({ showNotification: true });
    // A folder that was never created counts as empty, so the check does not depend on how far the
    // update got.
    expect(existsSync(downloadDir()) ? readdirSync(downloadDir()) : []).toEqual([]);
    expect(notices.map((n) => n.actionType)).toEqual(['to-view-changelog']);
  });

  it('skips the download when the verified package is already there', async () => {
    const checksum = offerPackage('2.0.4.1');
    mkdirSync(downloadDir(), { recursive: true });
    // The content does not match the checksum in the name. It is accepted because the updater goes
    // by the name of a verified package and does not hash it again.
    writeFileSync(join(downloadDir(), checkedPackageName('2.0.4.1', checksum)), 'already here');
    service.testing.clearLog();
    await new BundleUpdater().update({ showNotification: true });
    expect(readdirSync(downloadDir())).toEqual([checkedPackageName('2.0.4.1', checksum)]);
    expect(notices.map((n) => n.actionType)).toEqual(['to-view-changelog', 'to-restart']);
  });

  it.each([
    ['says so when asked', { showNotification: true, showNotificationIfCurrentBundleAlreadyLastest: true }, [`已经是最新的版本 ${RUNNING}`]],
    ['stays quiet otherwise', { showNotification: true }, []],
  ])('when the running bundle is the newest it %s', async (_l, options, expected) => {
    // Offering the running id itself makes both sides equal, and equal counts as already up to
    // date.
    offerPackage(RUNNING);
    await new BundleUpdater().update(options);
    expect(notices.map((n) => n.content)).toEqual(expected);
  });

  it('with no bundle on the service shows nothing unless asked', async () => {
    await new BundleUpdater().update({ showNotification: true });
    expect(notices).toEqual([]);
    // The first call has finished and cleared its shared promise, and this is a new updater
    // anyway, so a second check really runs.
    await new BundleUpdater().update({ showNotificationIfCurrentBundleAlreadyLastest: true });
    expect(notices.map((n) => n.content)).toEqual([`已经是最新的版本 ${RUNNING}`]);
  });

  it('offers the installer when the service attaches a notice', async () => {
    // The reply has no result, so the notice can be reached only through the branch for missing
    // data, not through a comparison of ids.
    service.testing.script('/bundle/lastest', {
      reply: { code: -30, info: '', why: '', extra: { notice: { content: '新的安装包 1.2.0 已发布' } }, result: null },
    });
    await new BundleUpdater().update();
    // The service's text replaces the updater's default one, while the action type and title,
    // which the reply leaves out, keep their defaults.
    expect(notices).toEqual([expect.objectContaining({ content: '新的安装包 1.2.0 已发布', actionType: 'to-download-installer', actionTitle: '立即下载' })]);
  });

  it('refuses a package address whose file name is not a bundle id', async () => {
    offerPackage('2.0.4.1');
    // The encoded slashes would lead out of the download folder if the name were decoded and
    // joined to it. The id and checksum look normal, so the address is the odd part.
    service.testing.script('/bundle/lastest', {
      reply: { code: 0, info: '', why: '', extra: {}, result: { bundleId: '2.0.4.1', bundleUrl: `${service.url}/bundles/..%2F..%2Fevil.tgz`, checksum: 'a'.repeat(40), grade: 1 } },
    });
    await new BundleUpdater().update({ showNotification: true });
    expect(existsSync(downloadDir()) ? readdirSync(downloadDir()) : []).toEqual([]);
  });

  it('shares one check between overlapping calls', async () => {
    const checksum = offerPackage('2.0.4.1');
    const u = new BundleUpdater();
    const first = u.update({ showNotification: true });
    const second = u.update({ showNotification: true });
    // Compares the promise itself, so update must return the stored one and not wrap it in a new
    // promise, as an async method would.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(readdirSync(downloadDir())).toEqual([checkedPackageName('2.0.4.1', checksum)]);
  });

  it('always shows the current version', () => {
    new BundleUpdater().showCurrentVersion();
    // toEqual compares the whole notice, so this also shows that it carries no action button.
    expect(notices).toEqual([{ type: 'ui_notice_type_info', content: `当前版本 ${RUNNING}` }]);
  });
});

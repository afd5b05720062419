/*
 * Runs BundleManager against real folders and real gzipped tarballs in the system's temporary
 * directory, with only the log replaced. A refresh case makes an application root, fills
 * bundle/current and bundle/download through the helpers, calls refresh() and checks the picked
 * bundle id, often also what is left on disk. The temporary folders made by the helpers go into
 * one shared list that the hook after each test empties, so no case sees another's bundles.
 * Parsing of bundle ids is checked separately, without touching the disk.
 */
import { mkdtempSync, mkdirSync, writeFileSync, existsSync, readdirSync, symlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as tar from 'tar';
import { afterEach, describe, expect, it } from 'vitest';
import { BundleManager, checkedPackageName, getBundleId } from './BundleManager';

const roots: string[] = [];
afterEach(() => {
  // splice(0) returns the collected folders and empties the list in one step, so the next test
  // starts with none.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

function appRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'qv-bundles-'));
  roots.push(root);
  return root;
}

/**
 * With withMainPage false the folder exists but lacks Quorvel/index.html, so isInstalledBundle
 * does not count it.
 */
function installBundle(root: string, id: string, withMainPage = true): void {
  const dir = join(root, 'bundle', 'current', id);
  mkdirSync(join(dir, 'Quorvel'), { recursive: true });
  if (withMainPage) writeFileSync(join(dir, 'Quorvel', 'index.html'), `<p>${id}</p>`);
}

/** Packs a bundle folder named `folder` as a verified package of `id` in bundle/download. */
async function makePackage(
  root: string,
  id: string,
  opts: { folder?: string; name?: string; extra?: (src: string) => string[]; mainPage?: boolean } = {},
): Promise<string> {
  // The source tree sits outside the application root, so refresh meets only the finished archive.
  const src = mkdtempSync(join(tmpdir(), 'qv-pkg-src-'));
  roots.push(src);
  const folder = opts.folder ?? id;
  mkdirSync(join(src, folder, 'Quorvel'), { recursive: true });
  mkdirSync(join(src, folder, 'Note'), { recursive: true });
  if (opts.mainPage !== false) writeFileSync(join(src, folder, 'Quorvel', 'index.html'), `<p>${id}</p>`);
  writeFileSync(join(src, folder, 'Note', 'index.html'), 'note');
  const download = join(root, 'bundle', 'download');
  mkdirSync(download, { recursive: true });
  // refresh reads the bundle id and the verified suffix from this name, so a case passes its own
  // name to get a download that lacks one of them.
  const file = join(download, opts.name ?? checkedPackageName(id, 'a'.repeat(40)));
  // extra runs once the folder is filled and before packing: it can add files inside that folder
  // and return [], or return further entry paths.
  const entries = [folder, ...(opts.extra?.(src) ?? [])];
  // preservePaths keeps the leading slash of an absolute entry, which tar strips by default; the
  // absolute path case depends on it.
  await tar.c({ gzip: true, file, cwd: src, preservePaths: true, portable: true }, entries);
  return file;
}

/**
 * Each log call becomes one string joined by spaces, so cases can match messages by their full
 * text or their start.
 */
function manager(root: string, lines: string[] = []): BundleManager {
  return new BundleManager(false, { appRootPath: root, log: (...v) => lines.push(v.map(String).join(' ')) });
}

describe('bundle ids', () => {
  // The id is read from the start of the name and ends before "$"; a name that does not begin with
  // an id gives null.
  it.each([
    ['2.0.3.130466781', '2.0.3.130466781'],
    ['2.0.3.130466781$abc.checked.tgz', '2.0.3.130466781'],
    ['1.0.0.1798610253765', '1.0.0.1798610253765'],
    ['2.0.beta-1', '2.0.beta-1'],
    ['2.0.a_b', '2.0.a_b'], // "_" lies between "Z" and "a"
    ['x2.0.1', null],
    ['', null],
    ['..', null],
  ])('%s -> %s', (name, id) => {
    expect(getBundleId(name)).toBe(id);
  });
});

describe('refreshBundle', () => {
  it('uses the newest installed bundle when nothing was downloaded', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    installBundle(root, '2.0.3.2');
    const lines: string[] = [];
    const picked = await manager(root, lines).refresh();
    expect(picked?.bundleId).toBe('2.0.3.2');
    expect(lines).toContain('no downloaded package file, exit now');
  });

  it('installs a newer verified package and runs it', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.130466781');
    await makePackage(root, '2.0.4.1');
    const picked = await manager(root).refresh();
    expect(picked?.bundleId).toBe('2.0.4.1');
    expect(existsSync(join(root, 'bundle/current/2.0.4.1/Quorvel/index.html'))).toBe(true);
    expect(existsSync(join(root, 'bundle/current/2.0.4.1/Note/index.html'))).toBe(true);
    // the stage is left empty and the package is kept
    expect(readdirSync(join(root, 'bundle/stage'))).toEqual([]);
    // A later refresh finds this package again, but its id then equals the installed one and the
    // comparison skips it.
    expect(readdirSync(join(root, 'bundle/download'))).toHaveLength(1);
    // the bundle that ran before stays installed
    expect(existsSync(join(root, 'bundle/current/2.0.3.130466781'))).toBe(true);
  });

  it('installs a package whose top folder is named differently under the package id', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    // The id comes from the package's file name, so the extracted dist folder is renamed to
    // bundle/current/2.0.4.1.
    await makePackage(root, '2.0.4.1', { folder: 'dist' });
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.4.1');
  });

  it.each([
    ['the same id', '2.0.3.5', '2.0.3.5'],
    ['an older id', '2.0.3.5', '2.0.3.4'],
    ['an id newer only by number, not by plain order', '2.0.9.5', '2.0.10.1'],
  ])('ignores a package with %s', async (_label, installed, pkg) => {
    const root = appRoot();
    installBundle(root, installed);
    await makePackage(root, pkg);
    const lines: string[] = [];
    expect((await manager(root, lines).refresh())?.bundleId).toBe(installed);
    // With equal ids the folder is there from installBundle; in the other cases its absence shows
    // that nothing was installed.
    expect(existsSync(join(root, 'bundle/current', pkg))).toBe(pkg === installed);
    expect(lines.some((l) => l.startsWith('step: downloaded bundle package is no newer'))).toBe(true);
  });

  it('ignores downloads that are not verified or carry no bundle id', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    // This name lacks the verified suffix and is filtered out; the next one passes that filter but
    // yields no bundle id.
    await makePackage(root, '2.0.4.1', { name: '2.0.4.1.tgz' });
    await makePackage(root, '2.0.5.1', { name: 'package$abc.checked.tgz' });
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
    expect(readdirSync(join(root, 'bundle/current'))).toEqual(['2.0.3.1']);
  });

  it('never picks an installed folder without its main page', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    installBundle(root, '2.0.9.9', false);
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
  });

  it('replaces a half-installed target left over from an earlier start', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    installBundle(root, '2.0.4.1', false);
    writeFileSync(join(root, 'bundle/current/2.0.4.1/stale.txt'), 'x');
    await makePackage(root, '2.0.4.1');
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.4.1');
    expect(existsSync(join(root, 'bundle/current/2.0.4.1/stale.txt'))).toBe(false);
  });

  it('clears what an extraction cut short by an earlier run left in the stage', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    // The ".extract-" prefix is what the sweep before each extraction looks for.
    mkdirSync(join(root, 'bundle/stage/.extract-1-dead/2.0.4.1/Quorvel'), { recursive: true });
    await makePackage(root, '2.0.4.1');
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.4.1');
    expect(readdirSync(join(root, 'bundle/stage'))).toEqual([]);
  });

  it('keeps the installed bundle when the archive is damaged', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    mkdirSync(join(root, 'bundle/download'), { recursive: true });
    // The name passes as verified and newer, so refresh gets as far as extracting; the failure
    // there removes the fresh stage folder and falls back to the installed bundle.
    writeFileSync(join(root, 'bundle/download', checkedPackageName('2.0.4.1', 'b'.repeat(40))), 'not a tarball');
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
    expect(readdirSync(join(root, 'bundle/stage'))).toEqual([]);
  });

  it('refuses a package without a main page', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    // The archive itself unpacks; the main page check on the extracted folder throws before
    // anything moves into current.
    await makePackage(root, '2.0.4.1', { mainPage: false });
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
    expect(existsSync(join(root, 'bundle/current/2.0.4.1'))).toBe(false);
  });

  it.each([
    ['climbs out of the stage', (src: string) => (writeFileSync(join(src, '..', 'qv-escaped.txt'), 'escaped'), '../qv-escaped.txt')],
    ['has an absolute path', (src: string) => (writeFileSync(join(src, 'qv-absolute.txt'), 'absolute'), join(src, 'qv-absolute.txt'))],
  ])('refuses a package with an entry that %s', async (_label, unsafeEntry) => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    let entry = '';
    await makePackage(root, '2.0.4.1', { extra: (src) => [(entry = unsafeEntry(src))] });
    const listed: string[] = [];
    await tar.t({ file: join(root, 'bundle/download', checkedPackageName('2.0.4.1', 'a'.repeat(40))), onReadEntry: (e) => void listed.push(e.path) });
    // Proves that the archive really carries the unsafe path, so the refusal below is not passing
    // on a name altered while packing.
    expect(listed).toContain(entry);
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
    expect(existsSync(join(root, 'bundle', 'qv-escaped.txt'))).toBe(false);
    // Extraction runs in a subfolder of the stage, so an entry with a single "../" would land
    // right here.
    expect(readdirSync(join(root, 'bundle', 'stage'))).toEqual([]);
    expect(existsSync(join(root, 'bundle/current/2.0.4.1'))).toBe(false);
  });

  it('refuses a package holding a symbolic link', async () => {
    const root = appRoot();
    installBundle(root, '2.0.3.1');
    await makePackage(root, '2.0.4.1', {
      extra: (src) => {
        // The link lies inside the packed folder, so no extra entry is needed; the filter refuses
        // it by entry type, whatever it points to.
        symlinkSync('/etc/passwd', join(src, '2.0.4.1', 'Quorvel', 'passwd'));
        return [];
      },
    });
    expect((await manager(root).refresh())?.bundleId).toBe('2.0.3.1');
    expect(existsSync(join(root, 'bundle/current/2.0.4.1'))).toBe(false);
  });

  it('installs the first bundle when none is installed', async () => {
    const root = appRoot();
    // With no current bundle the id comparison is skipped, so a package with any valid id goes on
    // to extraction.
    await makePackage(root, '1.0.0.1');
    expect((await manager(root).refresh())?.bundleId).toBe('1.0.0.1');
  });

  it('answers none when nothing is installed', async () => {
    expect(await manager(appRoot()).refresh()).toBeNull();
  });
});

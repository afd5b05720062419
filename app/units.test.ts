// Pure parts of the shell: addresses of the app origin, the document policy, accelerators,
// desktop entries, configuration and the start-up checks.
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileUrlToPath, resolveAppUrl, toPageUrl } from '../core/host/urls';
import { serviceConfigFromEnv } from '../core/host/node/config';
import { APP_ORIGIN, bundleFolder, contentSecurityPolicy, inlineScriptHashes } from './appOrigin';
import { findChromium, readShellConfig } from './config';
import { desktopEntry, quoteExecArg } from './registration';
import { collectAccelerators, normalizeAccelerator } from './shellVerbs';
import { lockSocketPath } from './lock';
import { makeTempDir } from '../testing/tempDir';
import { preflight } from './preflight';

/**
 * Shared by the address tests. Files below appPath's bundle/current map to the origin's root;
 * other local files go under localFilePrefix with their full path.
 */
const info = { appOrigin: APP_ORIGIN, localFilePrefix: '/local-file', appPath: '/opt/quorvel' };

describe('app origin addresses', () => {
  // Query and fragment survive the mapping. A raw space becomes %20, but escapes already present
  // stay as they are instead of turning into %25E5. Addresses that are not file: pass through
  // untouched.
  it.each([
    ['file:///opt/quorvel/bundle/current/1.0.1/Note/index.html', `${APP_ORIGIN}/1.0.1/Note/index.html`],
    ['file:///opt/quorvel/bundle/current/1.0.1/Note/index.html?x=1#top', `${APP_ORIGIN}/1.0.1/Note/index.html?x=1#top`],
    ['file:///home/u/.config/Quorvel/12/cloud/a b.png', `${APP_ORIGIN}/local-file/home/u/.config/Quorvel/12/cloud/a%20b.png`],
    ['file:///home/u/%E5%9B%BE.png', `${APP_ORIGIN}/local-file/home/u/%E5%9B%BE.png`],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('maps %s', (from, to) => {
    expect(toPageUrl(from, info)).toBe(to);
  });

  it('round-trips a local path with reserved characters', () => {
    // The # is written as %23 because a bare one would start a fragment and cut the path short.
    // Coming back, %25 and %23 must be decoded exactly once, giving "50% off#1.png".
    const url = toPageUrl('file:///home/u/50%25 off#1.png'.replace('#', '%23'), info);
    expect(resolveAppUrl(url, info)).toEqual({ kind: 'local', path: '/home/u/50% off#1.png' });
    // The slash before the drive letter stays.
    expect(fileUrlToPath('file:///C:/x/y.png')).toBe('/C:/x/y.png');
  });

  it('never resolves another origin', () => {
    // The path carries the local-file prefix, so only the comparison of origins can turn this
    // address down.
    expect(resolveAppUrl('https://evil.example/local-file/etc/passwd', info)).toBeNull();
  });
});

describe('document policy', () => {
  const service = serviceConfigFromEnv({ QUORVEL_SERVICE: 'http://127.0.0.1:9001' });

  it('allows scripts only from the bundle folder and inline scripts by digest', () => {
    const html = '<script>window.x=1</script><script src="./index.js"></script>';
    // The digest covers the exact text between the tags, so one changed space would block the
    // script. The script with a src has no inline text and adds no hash.
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([createHash('sha256').update('window.x=1').digest('base64')]);
    const csp = contentSecurityPolicy(service, hashes, bundleFolder('1.0.0.1/Note/index.html'));
    expect(csp).toContain(`script-src ${APP_ORIGIN}/1.0.0.1/ 'sha256-${hashes[0]}'`);
    expect(csp).toContain(`worker-src ${APP_ORIGIN}/1.0.0.1/ blob:`);
    expect(csp).not.toContain('unsafe-eval');
    // A document outside any bundle folder runs its inline scripts only.
    expect(contentSecurityPolicy(service, [], bundleFolder('index.html'))).toContain("script-src 'none'");
  });

  it('connects only to the configured endpoints and frames only video players', () => {
    // Only the http service address was configured, and the ws address on the same host and port
    // is expected to follow from it. The clipper host is added by hand.
    const csp = contentSecurityPolicy({ ...service, clipperHost: 'https://clip.example:10001' });
    // The semicolon closing the pattern pins the end of the list, so one more endpoint would fail
    // the test.
    expect(csp).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:9001 ws:\/\/127\.0\.0\.1:9001 https:\/\/clip\.example:10001 data: blob:;/);
    expect(csp).toContain('frame-src https://player.bilibili.com https://www.youtube.com');
    expect(csp).toContain('img-src \'self\' data: blob: http: https:');
  });
});

describe('accelerators', () => {
  // Different spellings must give one key, since the results are compared as text: Cmd and its
  // variants become Ctrl, Ctrl comes before Alt or Shift, and letters are upper case.
  it.each([
    ['CmdOrCtrl+N', 'Ctrl+N'],
    ['CommandOrControl+Shift+f', 'Ctrl+Shift+F'],
    ['Cmd+Alt+I', 'Ctrl+Alt+I'],
    ['Shift+CmdOrCtrl+Z', 'Ctrl+Shift+Z'],
    ['F5', 'F5'],
  ])('%s matches %s', (a, b) => expect(normalizeAccelerator(a)).toBe(b));

  it('collects enabled items with ids from submenus', () => {
    // The disabled item must be left out, and the parent, having neither id nor accelerator, adds
    // nothing but its children.
    const map = collectAccelerators([
      { label: '文件', submenu: [{ id: 'new', accelerator: 'CmdOrCtrl+N' }, { id: 'off', accelerator: 'CmdOrCtrl+O', enabled: false }] },
      { id: 'top', accelerator: 'Ctrl+1' },
    ]);
    // Spreading the map yields its pairs in insertion order, so this also fixes the order: submenu
    // items come where their parent stands.
    expect([...map]).toEqual([
      ['Ctrl+N', 'new'],
      ['Ctrl+1', 'top'],
    ]);
  });
});

describe('desktop entry', () => {
  it('quotes Exec arguments instead of passing a shell string', () => {
    expect(quoteExecArg('/usr/bin/node')).toBe('/usr/bin/node');
    // The space forces the quotes, and inside them $, ", ` and \ each get a backslash. The single
    // backslash of the input is therefore two in the result, written as four in this literal.
    expect(quoteExecArg('/home/a b/$x"`\\.js')).toBe('"/home/a b/\\$x\\"\\`\\\\.js"');
    // A percent sign starts a field code in an Exec line, so a literal one is doubled. The %u
    // below stays unquoted because it is meant as a field code, replaced by the opened address.
    expect(quoteExecArg('100%')).toBe('"100%%"');
    expect(desktopEntry('/home/a b/.local/share/quorvel/quorvel-launch')).toContain('Exec="/home/a b/.local/share/quorvel/quorvel-launch" %u\n');
  });
});

describe('configuration', () => {
  it('is headless without a display unless told otherwise', () => {
    const base = { QUORVEL_USER_DATA: '/tmp/qv-x' };
    const cfg = (env: Record<string, string>) => readShellConfig({ ...base, ...env }, { cipher: null });
    // The display decides by default: none means headless, ":0" means windows. An explicit
    // QUORVEL_HEADLESS=1 wins over a display that is present.
    expect(cfg({}).headless).toBe(true);
    expect(cfg({ DISPLAY: ':0' }).headless).toBe(false);
    expect(cfg({ DISPLAY: ':0', QUORVEL_HEADLESS: '1' }).headless).toBe(true);
    expect(cfg({ QUORVEL_CHROMIUM: '/opt/chrome' }).chromium).toBe('/opt/chrome');
  });

  it('finds Chromium on PATH when no setting names it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-path-'));
    writeFileSync(join(dir, 'chromium-browser'), '#!/bin/sh\n');
    chmodSync(join(dir, 'chromium-browser'), 0o755);
    // The first PATH entry does not exist, so the search has to go on to the second. With no match
    // at all a default path comes back, not null.
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(join(dir, 'chromium-browser'));
    expect(findChromium({ PATH: '/nonexistent' })).toBe('/usr/bin/chromium');
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses endpoints of the wrong scheme', () => {
    expect(() => serviceConfigFromEnv({ QUORVEL_SERVICE: 'ftp://x' })).toThrow(/QUORVEL_SERVICE/);
    // The service address is valid here, so the error must come from the notification address,
    // which needs a WebSocket scheme.
    expect(() => serviceConfigFromEnv({ QUORVEL_SERVICE: 'http://x', QUORVEL_NOTIFICATION_URI: 'http://x/n' })).toThrow(/ws/);
  });

  it('keeps the lock socket path short for long user-data paths', () => {
    const runtime = makeTempDir('qv-rt-');
    const path = lockSocketPath('/very/long/' + 'x'.repeat(300), { XDG_RUNTIME_DIR: runtime });
    // Linux allows 108 bytes for a socket path, including the closing zero. Bytes are counted, not
    // characters, and the 300-letter folder name cannot appear in full.
    expect(Buffer.byteLength(path)).toBeLessThan(108);
    expect(path.startsWith(runtime)).toBe(true);
  });
});

describe('start-up checks', () => {
  it('names the Debian package of a missing Chromium and of a missing Chinese font', () => {
    const dir = makeTempDir('qv-fc-');
    const conf = join(dir, 'fonts.conf');
    // This font configuration knows one folder without fonts, so the Chinese font is missing
    // whatever the machine has installed.
    writeFileSync(conf, `<?xml version="1.0"?><fontconfig><dir>${dir}</dir><cachedir>${dir}</cachedir></fontconfig>`);
    const problems = preflight('/nonexistent/chromium', { PATH: process.env.PATH, FONTCONFIG_FILE: conf });
    // Both problems are reported in one call, Chromium first; the check does not stop at the
    // first.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toContain('"chromium"');
    expect(problems[1]).toContain('"fonts-noto-cjk"');
    // Passes only on a machine with Chromium at this path and a Chinese font installed.
    expect(preflight('/usr/bin/chromium', { PATH: process.env.PATH, HOME: process.env.HOME })).toEqual([]);
  });
});

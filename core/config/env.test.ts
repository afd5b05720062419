/*
 * Checks how the configuration record is built from a host's globals and service endpoints,
 * without opening a page. `hostWith` installs a Node host with chosen globals, and `quietly` runs
 * a build while capturing the console. The installed host is shared through a module variable so
 * that the cleanup after each test can dispose it. The first group covers globals, defaults and
 * the cached read-only record; the second covers the choice and checking of endpoints.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { MainProcessGlobals, ServiceConfig } from '../host';
import { installNodeHost, type NodeHost } from '../host/node';
import { makeTempDir, removeTempDirs } from '../../testing/tempDir';
import { buildEnv, checkEndpoint, env, getEnv } from './env';
import { getGlobalValue } from './RemoteGlobals';

let host: NodeHost | null = null;

/**
 * Installing also makes this the host that `getHost()` returns, which is why tests of
 * `getGlobalValue` and `getEnv` can ignore the result. Service overrides are merged after
 * installation and still take effect, because `buildEnv` reads `host.service` when it is called.
 * Call it once per test: a second call replaces the variable, and only the last host is disposed.
 */
function hostWith(globals: MainProcessGlobals, service?: Partial<ServiceConfig>): NodeHost {
  host = installNodeHost({ userData: makeTempDir('qv-env-'), globals, appVersion: '2.3.4' });
  if (service) Object.assign(host.service, service);
  return host;
}

/**
 * Returns the result of `fn` with the missing-global lines it logged. Other console errors are
 * swallowed without being reported, so a test interested in those sets its own spy. `fn` has to be
 * synchronous, since the calls are collected as soon as it returns. The spies stay active until
 * `afterEach` restores them.
 */
function quietly<T>(fn: () => T): { value: T; fatal: string[] } {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const value = fn();
  const fatal = errors.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('FATAL BLOCK'));
  return { value, fatal };
}

afterEach(() => {
  host?.dispose();
  host = null;
  vi.restoreAllMocks();
});
afterAll(() => removeTempDirs());

const windowsGlobals: MainProcessGlobals = {
  platform: 'win32',
  isPlatformMac: false,
  isPlatformWin: true,
  isPlatformMas: false,
  mas: false,
  initWindowWidth: 1000,
  initWindowHeight: 800,
  bundleId: '1.2.abc',
  mainWindowId: 3,
};

describe('env from the shell globals', () => {
  it('with no globals: nine FATAL BLOCK lines and the defaults', () => {
    const h = hostWith({});
    const { value, fatal } = quietly(() => buildEnv(h));
    // The order is the order of reads in `buildEnv`. `mainWindowId` is included because this host
    // adds nothing to the globals it is given. `starterVersion` causes no line, as it comes from
    // the host's `appVersion`.
    expect(fatal).toEqual(
      ['mas', 'isPlatformMas', 'mainWindowId', 'initWindowWidth', 'initWindowHeight', 'platform', 'isPlatformMac', 'isPlatformWin', 'bundleId'].map(
        (n) => `FATAL BLOCK: FIX ON DEVELOPMENT, no ${n} found`,
      ),
    );
    expect(value).toMatchObject({
      mas: null,
      mainWindowId: null,
      initWindowWidth: 940,
      initWindowHeight: 700,
      platform: 'darwin',
      isMacOS: true,
      isWindows: false,
      bundleId: null,
      starterVersion: '2.3.4',
      API_REQUEST_TIMEOUT: 5000,
      __DEV__: false,
    });
  });

  it('on Windows: false globals stay false and nothing is missing', () => {
    const h = hostWith(windowsGlobals);
    const { value, fatal } = quietly(() => buildEnv(h));
    expect(fatal).toEqual([]);
    expect(value).toMatchObject({ mas: false, isMacOS: false, isWindows: true, platform: 'win32', mainWindowId: 3, bundleId: '1.2.abc', initWindowWidth: 1000 });
  });

  it('mas falls back to isPlatformMas', () => {
    // A `mas` of false is not missing, so nothing is logged, but it is falsy, and `buildEnv`
    // therefore goes on to read `isPlatformMas`.
    const h = hostWith({ ...windowsGlobals, platform: 'darwin', isPlatformMac: true, mas: false, isPlatformMas: true });
    expect(quietly(() => buildEnv(h)).value.mas).toBe(true);
  });

  it('logs the finished record at debug level under "env"', () => {
    const h = hostWith(windowsGlobals);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const record = buildEnv(h);
    expect(debug).toHaveBeenCalledWith('env', record);
  });

  it('getGlobalValue treats only absent and null as missing', () => {
    hostWith({ zero: 0, empty: '', no: false, nothing: null });
    // The first three values are present though falsy, so they win over their defaults. `nothing`
    // is null and yields its default with a logged line; `absent` yields its default silently
    // because `warn` is false. That leaves one line.
    const { value, fatal } = quietly(() => [
      getGlobalValue('zero', 5),
      getGlobalValue('empty', 'd'),
      getGlobalValue('no', true),
      getGlobalValue('nothing', 'd'),
      getGlobalValue('absent', 'd', false),
    ]);
    expect(value).toEqual([0, '', false, 'd', 'd']);
    expect(fatal).toEqual(['FATAL BLOCK: FIX ON DEVELOPMENT, no nothing found']);
  });

  it('is built once per host, read-only', () => {
    hostWith(windowsGlobals);
    // The two `getEnv()` calls must give the same object, cached per host. Spreading `env`
    // exercises the proxy's `ownKeys` and `getOwnPropertyDescriptor` handlers, which a plain
    // property read does not touch.
    const { value } = quietly(() => [getEnv(), getEnv(), env.platform, { ...env }.isWindows]);
    expect(value[0]).toBe(value[1]);
    expect(value[2]).toBe('win32');
    expect(value[3]).toBe(true);
    // The proxy's `set` handler returns false, which becomes a TypeError in strict mode, and
    // module code is always strict.
    expect(() => {
      (env as { platform: string }).platform = 'x';
    }).toThrow(TypeError);
  });
});

describe('endpoints', () => {
  it('reads the injected service configuration', () => {
    // Only `webHost` carries a trailing slash, and the expected record shows it removed.
    const h = hostWith(windowsGlobals, {
      webHost: 'https://notes.example.org/',
      apiHost: 'https://api.example.org',
      notificationUri: 'wss://push.example.org:8001/notifications',
      clipperHost: 'https://clip.example.org:10001',
      pictureStorage: 'https://pics.example.org',
    });
    expect(quietly(() => buildEnv(h)).value).toMatchObject({
      webHost: 'https://notes.example.org',
      apiHost: 'https://api.example.org',
      NC_WEBSOCK_PREFIX_URI: 'wss://push.example.org:8001/notifications',
      CLIPPER_SERVER_API_HOST: 'https://clip.example.org:10001',
      PICTURE_STORAGE_HOST: 'https://pics.example.org',
    });
  });

  it('falls back to the defaults when nothing is configured; development asks the local machine', () => {
    const empty = { webHost: '', apiHost: '', notificationUri: '', clipperHost: '', pictureStorage: '' };
    const h = hostWith(windowsGlobals, empty);
    const prod = quietly(() => buildEnv(h)).value;
    expect(prod.webHost).toMatch(/^https:\/\//);
    // In production the API default equals the web default, whereas the development default for
    // `apiHost` is an empty string.
    expect(prod.apiHost).toBe(prod.webHost);
    expect(prod.NC_WEBSOCK_PREFIX_URI).toMatch(/^wss:\/\/.+:8001\/notifications$/);
    expect(prod.CLIPPER_SERVER_API_HOST).toMatch(/^https:\/\/.+:10001$/);
    const dev = quietly(() => buildEnv(h, { dev: true })).value;
    expect(dev).toMatchObject({
      __DEV__: true,
      webHost: 'http://127.0.0.1:9001',
      apiHost: '',
      NC_WEBSOCK_PREFIX_URI: 'ws://127.0.0.1:8001/notifications',
      CLIPPER_SERVER_API_HOST: 'http://127.0.0.1:10001',
    });
  });

  it('refuses plain http or ws off the local machine and says so', () => {
    // Both addresses parse and have an accepted scheme for their kind; they are refused because
    // they are unencrypted and their host is not loopback. Each falls back to its production
    // default and logs one line, hence two.
    const h = hostWith(windowsGlobals, { webHost: 'http://notes.example.org', notificationUri: 'ws://push.example.org/n' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const e = buildEnv(h);
    expect(e.webHost).toMatch(/^https:\/\//);
    expect(e.NC_WEBSOCK_PREFIX_URI).toMatch(/^wss:\/\//);
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('env: refusing endpoint'))).toHaveLength(2);
  });

  it.each([
    ['http://127.0.0.1:9001/', 'http', 'http://127.0.0.1:9001'],
    ['http://localhost:9001', 'http', 'http://localhost:9001'],
    ['http://[::1]:9001', 'http', 'http://[::1]:9001'],
    ['https://a.example', 'http', 'https://a.example'],
    ['ws://127.0.0.1:8001/notifications', 'ws', 'ws://127.0.0.1:8001/notifications'],
    ['wss://a.example/n', 'ws', 'wss://a.example/n'],
    ['http://a.example', 'http', null],
    ['http://127.0.0.1.example.org', 'http', null],
    ['ws://a.example/n', 'ws', null],
    ['https://a.example', 'ws', null],
    ['javascript:alert(1)', 'http', null],
    ['https://user:pw@a.example', 'http', null],
    ['not a url', 'http', null],
  ] as const)('checkEndpoint(%s, %s)', (value, kind, expected) => {
    expect(checkEndpoint(value, kind)).toBe(expected);
  });
});

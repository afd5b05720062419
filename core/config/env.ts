/**
 * The page configuration: platform facts from the shell's globals, the service endpoints and the
 * development flag. Built once per page (per installed host) on first read, read-only afterwards.
 *
 * Endpoints come from the service configuration the shell injects (`getHost().service`); an empty
 * value falls back to the defaults below. A configured endpoint on a host other than the local
 * machine must use https (wss for the notification channel); an insecure one is refused (logged)
 * and the default is used instead.
 */
import { getHost } from '../host';
import type { Host } from '../host';
import { readGlobal } from './RemoteGlobals';

declare const __DEV__: boolean | undefined;

/** The page build's development flag; false unless the build defines __DEV__ as true. */
export const BUILD_DEV: boolean = typeof __DEV__ !== 'undefined' && __DEV__ === true;

export interface Env {
  readonly mas: boolean | null;
  readonly mainWindowId: number | null;
  readonly initWindowWidth: number;
  readonly initWindowHeight: number;
  readonly __DEV__: boolean;
  readonly API_REQUEST_TIMEOUT: number;
  readonly webHost: string;
  readonly apiHost: string;
  readonly NC_WEBSOCK_PREFIX_URI: string;
  readonly CLIPPER_SERVER_API_HOST: string;
  /** Base of the service's picture storage. */
  readonly PICTURE_STORAGE_HOST: string;
  readonly platform: string;
  readonly isMacOS: boolean;
  readonly isWindows: boolean;
  readonly starterVersion: string;
  readonly bundleId: string | null;
}

/** Deployment defaults, used when the shell injects no endpoint. */
export const PRODUCTION_WEB_DOMAIN = 'quorvel.app';
export const PRODUCTION_PUSH_SERVER = 'push.quorvel.app';
export const PRODUCTION_STORAGE_HOST = 'storage.quorvel.app';
const LOCAL = '127.0.0.1';

export interface Endpoints {
  webHost: string;
  apiHost: string;
  NC_WEBSOCK_PREFIX_URI: string;
  CLIPPER_SERVER_API_HOST: string;
  PICTURE_STORAGE_HOST: string;
}

export function defaultEndpoints(dev: boolean): Endpoints {
  if (dev) {
    return {
      webHost: `http://${LOCAL}:9001`,
      apiHost: '',
      NC_WEBSOCK_PREFIX_URI: `ws://${LOCAL}:8001/notifications`,
      CLIPPER_SERVER_API_HOST: `http://${LOCAL}:10001`,
      PICTURE_STORAGE_HOST: `http://${LOCAL}:9001/pictures`,
    };
  }
  const web = `https://${PRODUCTION_WEB_DOMAIN}`;
  return {
    webHost: web,
    apiHost: web,
    NC_WEBSOCK_PREFIX_URI: `wss://${PRODUCTION_PUSH_SERVER}:8001/notifications`,
    CLIPPER_SERVER_API_HOST: `https://${PRODUCTION_PUSH_SERVER}:10001`,
    PICTURE_STORAGE_HOST: `https://${PRODUCTION_STORAGE_HOST}`,
  };
}

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

type EndpointKind = 'http' | 'ws';

/**
 * A configured endpoint without trailing slash, or null when it is not a sound address of its
 * kind (https/wss required off the local machine).
 */
export function checkEndpoint(value: string, kind: EndpointKind): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const secure = kind === 'http' ? 'https:' : 'wss:';
  const plain = kind === 'http' ? 'http:' : 'ws:';
  if (url.protocol !== secure && url.protocol !== plain) return null;
  if (url.protocol === plain && !isLoopbackHost(url.hostname)) return null;
  if (url.username || url.password) return null;
  return value.replace(/\/+$/, '');
}

function pick(name: keyof Endpoints, configured: string | undefined, fallback: string, kind: EndpointKind): string {
  if (!configured) return fallback;
  const checked = checkEndpoint(configured, kind);
  if (checked === null) {
    console.error(`env: refusing endpoint ${name} "${configured}" (needs ${kind === 'http' ? 'https' : 'wss'} off the local machine); using ${fallback || '(page origin)'}`);
    return fallback;
  }
  return checked;
}

export interface BuildEnvOptions {
  /** Overrides the build's development flag (scripts and tests). */
  dev?: boolean;
}

/** Builds the configuration record from a host, in the documented order of reads. */
export function buildEnv(host: Host = getHost(), options: BuildEnvOptions = {}): Env {
  const getGlobalValue = <T extends string | number | boolean>(name: string, fallback: T | null) => readGlobal<T>(host, name, fallback);
  let mas = getGlobalValue<boolean>('mas', null);
  if (!mas) mas = getGlobalValue<boolean>('isPlatformMas', null);
  const mainWindowId = getGlobalValue<number>('mainWindowId', null);
  const initWindowWidth = getGlobalValue<number>('initWindowWidth', 940) as number;
  const initWindowHeight = getGlobalValue<number>('initWindowHeight', 700) as number;

  const dev = options.dev ?? BUILD_DEV;
  const defaults = defaultEndpoints(dev);
  const service = host.service;
  const endpoints: Endpoints = {
    webHost: pick('webHost', service?.webHost, defaults.webHost, 'http'),
    apiHost: pick('apiHost', service?.apiHost, defaults.apiHost, 'http'),
    NC_WEBSOCK_PREFIX_URI: pick('NC_WEBSOCK_PREFIX_URI', service?.notificationUri, defaults.NC_WEBSOCK_PREFIX_URI, 'ws'),
    CLIPPER_SERVER_API_HOST: pick('CLIPPER_SERVER_API_HOST', service?.clipperHost, defaults.CLIPPER_SERVER_API_HOST, 'http'),
    PICTURE_STORAGE_HOST: pick('PICTURE_STORAGE_HOST', service?.pictureStorage, defaults.PICTURE_STORAGE_HOST, 'http'),
  };

  const platform = getGlobalValue<string>('platform', 'darwin') as string;
  const isMacOS = getGlobalValue<boolean>('isPlatformMac', true) as boolean;
  const isWindows = getGlobalValue<boolean>('isPlatformWin', false) as boolean;
  const starterVersion = host.appVersion;
  const bundleId = getGlobalValue<string>('bundleId', null);

  const record: Env = Object.freeze({
    mas,
    mainWindowId,
    initWindowWidth,
    initWindowHeight,
    __DEV__: dev,
    API_REQUEST_TIMEOUT: 5000,
    ...endpoints,
    platform,
    isMacOS,
    isWindows,
    starterVersion,
    bundleId,
  });
  console.debug('env', record);
  return record;
}

const built = new WeakMap<Host, Env>();

/** The configuration of the installed host, built on first use. */
export function getEnv(): Env {
  const host = getHost();
  let record = built.get(host);
  if (!record) {
    record = buildEnv(host);
    built.set(host, record);
  }
  return record;
}

/**
 * The page configuration. Keys are read through to `getEnv()`, so modules may import it before
 * the host is installed (Node scripts and tests); it cannot be written.
 */
export const env: Env = new Proxy({} as Env, {
  get: (_t, key) => (getEnv() as unknown as Record<PropertyKey, unknown>)[key],
  has: (_t, key) => key in getEnv(),
  ownKeys: () => Reflect.ownKeys(getEnv()),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(getEnv(), key);
    return d ? { ...d, configurable: true } : undefined;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

export default env;

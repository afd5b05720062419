/**
 * Configuration read from the environment, shared by the shell and the Node host:
 * the service endpoints and the main-process globals.
 *
 * QUORVEL_SERVICE is the base address of the service; every endpoint derives from it
 * unless its own variable overrides it: QUORVEL_API_HOST, QUORVEL_NOTIFICATION_URI,
 * QUORVEL_CLIPPER_HOST, QUORVEL_PICTURE_STORAGE, and WEB_DOMAIN for the update feed.
 */
import type { MainProcessGlobals, ServiceConfig } from '../HostContract';

export const VIDEO_FRAME_HOSTS = ['https://player.bilibili.com', 'https://www.youtube.com', 'https://www.youtube-nocookie.com'];
export const INIT_WINDOW_WIDTH = 940;
export const INIT_WINDOW_HEIGHT = 700;

type Env = Record<string, string | undefined>;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function envValue(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' || v === 'null' ? undefined : v;
}

/** Throws on an address that is not http(s) / ws(s). */
function checkUrl(name: string, value: string, schemes: string[]): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`${name}: not an address: ${value}`);
  }
  if (!schemes.includes(u.protocol)) throw new Error(`${name}: expected ${schemes.join(' or ')} address: ${value}`);
  return trimSlash(value);
}

/** Video-player hosts allowed as frames; QUORVEL_VIDEO_HOSTS (comma separated origins) replaces the list. */
function videoHosts(env: Env): string[] {
  const v = envValue(env, 'QUORVEL_VIDEO_HOSTS');
  if (!v) return [...VIDEO_FRAME_HOSTS];
  return v
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => checkUrl('QUORVEL_VIDEO_HOSTS', h, ['http:', 'https:']));
}

export function serviceConfigFromEnv(env: Env = process.env): ServiceConfig {
  const base = envValue(env, 'QUORVEL_SERVICE');
  const http = ['http:', 'https:'];
  if (!base) {
    // Local development defaults: the service's web and API port, the notification and clipper ports.
    return {
      webHost: 'http://127.0.0.1:9001',
      apiHost: checkUrl('QUORVEL_API_HOST', envValue(env, 'QUORVEL_API_HOST') ?? 'http://127.0.0.1:9001', http),
      notificationUri: checkUrl('QUORVEL_NOTIFICATION_URI', envValue(env, 'QUORVEL_NOTIFICATION_URI') ?? 'ws://127.0.0.1:8001/notifications', ['ws:', 'wss:']),
      clipperHost: checkUrl('QUORVEL_CLIPPER_HOST', envValue(env, 'QUORVEL_CLIPPER_HOST') ?? 'http://127.0.0.1:10001', http),
      pictureStorage: checkUrl('QUORVEL_PICTURE_STORAGE', envValue(env, 'QUORVEL_PICTURE_STORAGE') ?? 'http://127.0.0.1:9001/pictures', http),
      updateFeed: checkUrl('WEB_DOMAIN', envValue(env, 'WEB_DOMAIN') ?? 'http://127.0.0.1:9001', http),
      videoFrameHosts: videoHosts(env),
    };
  }
  const webHost = checkUrl('QUORVEL_SERVICE', base, http);
  const wsBase = webHost.replace(/^http/, 'ws');
  return {
    webHost,
    apiHost: checkUrl('QUORVEL_API_HOST', envValue(env, 'QUORVEL_API_HOST') ?? webHost, http),
    notificationUri: checkUrl('QUORVEL_NOTIFICATION_URI', envValue(env, 'QUORVEL_NOTIFICATION_URI') ?? `${wsBase}/notifications`, ['ws:', 'wss:']),
    clipperHost: checkUrl('QUORVEL_CLIPPER_HOST', envValue(env, 'QUORVEL_CLIPPER_HOST') ?? webHost, http),
    pictureStorage: checkUrl('QUORVEL_PICTURE_STORAGE', envValue(env, 'QUORVEL_PICTURE_STORAGE') ?? `${webHost}/pictures`, http),
    updateFeed: checkUrl('WEB_DOMAIN', envValue(env, 'WEB_DOMAIN') ?? webHost, http),
    videoFrameHosts: videoHosts(env),
    // Set by the launcher for the local service it started.
    ...(envValue(env, 'QUORVEL_SERVICE_OUTBOX') ? { outbox: envValue(env, 'QUORVEL_SERVICE_OUTBOX') } : {}),
  };
}

/** The globals every page reads; PLATFORM overrides only what pages draw. */
export function mainProcessGlobals(env: Env = process.env, os: string = process.platform): MainProcessGlobals {
  const platform = envValue(env, 'PLATFORM') ?? os;
  const isPlatformMac = platform === 'darwin';
  const isPlatformMas = isPlatformMac && env.MAS === '1';
  return {
    platform,
    isPlatformMac,
    isPlatformWin: platform === 'win32',
    isPlatformLinux: platform === 'linux',
    isPlatformMas,
    mas: isPlatformMas,
    initWindowWidth: INIT_WINDOW_WIDTH,
    initWindowHeight: INIT_WINDOW_HEIGHT,
    bundleId: null,
    mainWindowId: null,
  };
}

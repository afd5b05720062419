/**
 * Which player addresses a note may show in a frame: only those on the video-player hosts the
 * shell configures (the same list its page policy allows as frames). Without a host, none.
 */
import { getHost, hasHost } from '../../core/host';

/** What a player frame may do: run the provider's scripts on its own origin and present. */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function allowedFrameOrigins(): string[] {
  if (!hasHost()) return [];
  const hosts = getHost().service?.videoFrameHosts ?? [];
  return hosts.map(originOf).filter((o): o is string => o !== null);
}

/** The address itself when its origin is a configured player host, else null. */
export function allowedFrameSource(url: string | null | undefined): string | null {
  if (!url) return null;
  const origin = originOf(url);
  if (!origin || !allowedFrameOrigins().includes(origin)) {
    console.warn('VideoPlayer: refused a frame address outside the player hosts:', url);
    return null;
  }
  return url;
}

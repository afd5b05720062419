import type { Host } from './HostContract';

export * from './HostContract';

let current: Host | null = null;

declare global {
  // Set by the page bootstrap (the bridge) before any module reads it.
  // eslint-disable-next-line no-var
  var __quorvelHost: Host | undefined;
}

/** The host of this page or process. Throws when none was installed. */
export function getHost(): Host {
  const host = current ?? globalThis.__quorvelHost;
  if (!host) throw new Error('host: no host installed (page bootstrap or installNodeHost missing)');
  return host;
}

export function hasHost(): boolean {
  return Boolean(current ?? globalThis.__quorvelHost);
}

/** Installs the host for this page or process (tests may swap it). */
export function setHost(host: Host | null): void {
  current = host;
}

/**
 * The host names the service answers to: the loopback names with its port, the address it
 * listens on, and the public host names it is configured with (as a TLS front forwards them).
 * A request naming any other host, as a page whose name was rebound to this machine does, is
 * refused before it reaches a route.
 */
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export type HostCheck = (req: IncomingMessage) => boolean;

/** `listenHost` as given to listen; `publicHosts` as "name" or "name:port". */
export function ownHostCheck(listenHost: string, port: number, publicHosts: readonly string[]): HostCheck {
  const listened = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const names = new Set<string>();
  for (const name of [...LOOPBACK_NAMES, listened]) {
    names.add(`${name}:${port}`);
    if (port === 80) names.add(name);
  }
  for (const host of publicHosts) names.add(host.trim().toLowerCase());
  return (req) => {
    const host = req.headers.host;
    return typeof host === 'string' && names.has(host.toLowerCase());
  };
}

/** The answer to a request for another host. */
export const MISDIRECTED = { status: 421, text: 'misdirected request' } as const;

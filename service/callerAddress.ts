/**
 * Who a request comes from, for the limits kept per caller. The socket's peer, unless that peer is
 * one of the configured fronts (a TLS front or proxy before the service): then the address the
 * fronts recorded in X-Forwarded-For, read from the right, the first one that is no front itself.
 * A header from any other peer is never believed: whoever sends it could write anything there.
 */
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

export type CallerOf = (req: IncomingMessage) => string;

/** An address as compared: IPv4 mapped into IPv6 (as a dual-stack socket gives it) as plain IPv4. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

const family = (address: string): 'ipv4' | 'ipv6' => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

/** The fronts' addresses and networks ("192.0.2.7", "10.1.0.0/16", "2001:db8::/48"); throws on a malformed one. */
export function frontList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    if (!entry) continue;
    const [address, bits, extra] = entry.split('/');
    const ip = plain(address ?? '');
    const kind = isIP(ip);
    const prefix = bits === undefined ? null : Number(bits);
    if (!kind || extra !== undefined || (prefix !== null && (!/^\d{1,3}$/.test(bits ?? '') || prefix > (kind === 4 ? 32 : 128)))) {
      throw new Error(`trusted front: not an address or network: ${entry}`);
    }
    if (prefix === null) list.addAddress(ip, family(ip));
    else list.addSubnet(ip, prefix, family(ip));
  }
  return list;
}

/** One entry of X-Forwarded-For as an address ("a.b.c.d", "a.b.c.d:port", "v6", "[v6]", "[v6]:port"), or null. */
function forwardedAddress(entry: string): string | null {
  const text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(text);
  const address = bracketed ? bracketed[1] : withPort ? withPort[1] : text;
  return isIP(address) ? plain(address) : null;
}

/** How a request's caller is found, given the configured fronts (none: always the socket's peer). */
export function callerAddress(fronts: readonly string[]): CallerOf {
  const list = frontList(fronts);
  const anyFront = fronts.some((f) => f.trim() !== '');
  const isFront = (address: string): boolean => isIP(address) !== 0 && list.check(address, family(address));
  return (req) => {
    let caller = plain(req.socket.remoteAddress ?? '');
    if (!anyFront || !isFront(caller)) return caller;
    const header = req.headers['x-forwarded-for'];
    const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let i = entries.length - 1; i >= 0 && isFront(caller); i--) {
      const address = forwardedAddress(entries[i]);
      // what a front wrote that is no address ends the trail: the front itself stands as the caller
      if (!address) break;
      caller = address;
    }
    return caller;
  };
}

/**
 * Whether a web address points into this machine or its local networks: loopback, private,
 * link-local, shared, multicast and unspecified addresses, the reserved and documentation ranges
 * no public site uses, and the "localhost" names; an IPv6 address that carries an IPv4 one (mapped,
 * translated, compatible, NAT64, 6to4) is judged by the IPv4 address. The page refuses to clip
 * such addresses, the shell to download from them, the service to fetch them. Where the addresses
 * of the machine's own interfaces are given (the clip checks of the page and the service), those
 * count as well, in any of these forms: a public address of the machine reaches the servers on it.
 * Works on the host name as the URL parser leaves it, which has already brought every spelling of
 * an IPv4 address (127.1, 2130706433, 0177.0.0.1, 0x7f.1) to its dotted form and every IPv6
 * address to its compressed form. Names that only resolve to such addresses are the service's
 * to refuse: a page cannot look them up.
 */

/** [first address, prefix length] of the IPv4 networks refused. */
const IPV4_LOCAL: ReadonlyArray<readonly [number, number]> = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  // multicast, reserved and the broadcast address
  ['224.0.0.0', 3],
].map(([net, bits]) => [ipv4Number(net as string)!, bits as number] as const);

function ipv4Number(text: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return null;
  const bytes = m.slice(1).map(Number);
  if (bytes.some((b) => b > 255)) return null;
  return ((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3];
}

function isLocalIpv4(n: number): boolean {
  return IPV4_LOCAL.some(([net, bits]) => (n >>> (32 - bits)) === (net >>> (32 - bits)));
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail allowed); null when it is none. */
export function ipv6Groups(text: string): number[] | null {
  let body = text;
  const tail: number[] = [];
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (v4) {
    const n = ipv4Number(v4[1]);
    if (n === null) return null;
    tail.push(n >>> 16, n & 0xffff);
    body = body.slice(0, v4.index);
    if (!body.endsWith('::')) body = body.replace(/:$/, '');
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string): number[] | null => {
    if (part === '') return [];
    const groups = part.split(':');
    if (groups.some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return null;
    return groups.map((g) => parseInt(g, 16));
  };
  const head = parse(halves[0]);
  const rest = halves.length === 2 ? parse(halves[1]) : [];
  if (!head || !rest) return null;
  const known = head.length + rest.length + tail.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  return [...head, ...Array<number>(8 - known).fill(0), ...rest, ...tail];
}

/** [leading groups, prefix length] of the IPv6 networks refused beside the forms carrying IPv4. */
const IPV6_LOCAL: ReadonlyArray<readonly [readonly number[], number]> = [
  [[0x64, 0xff9b, 0x1], 48],
  [[0x100, 0, 0, 0], 64],
  [[0x2001], 23],
  [[0x2001, 0xdb8], 32],
  [[0xfc00], 7], // unique local
  [[0xfe80], 10],
  [[0xfec0], 10], // site-local, withdrawn but still routed by some
  [[0xff00], 8], // multicast
];

function inIpv6Net(g: number[], net: readonly number[], bits: number): boolean {
  for (let i = 0; bits > 0; i++, bits -= 16) {
    const mask = (0xffff << (16 - Math.min(16, bits))) & 0xffff;
    if ((g[i] & mask) !== ((net[i] ?? 0) & mask)) return false;
  }
  return true;
}

/** The IPv4 address an IPv6 one carries (mapped, translated, compatible, NAT64, 6to4), or null. */
function carriedIpv4(g: number[]): number | null {
  const v4At = (hi: number, lo: number): number => ((hi << 16) >>> 0) + lo;
  // the old IPv4-compatible form ::a.b.c.d (:: and ::1 among them)
  if (g.slice(0, 6).every((x) => x === 0)) return v4At(g[6], g[7]);
  // IPv4-mapped ::ffff:a.b.c.d and IPv4-translated ::ffff:0:a.b.c.d
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return v4At(g[6], g[7]);
  if (g.slice(0, 4).every((x) => x === 0) && g[4] === 0xffff && g[5] === 0) return v4At(g[6], g[7]);
  // the translation prefix 64:ff9b::a.b.c.d and 6to4 2002:aabb:ccdd::
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return v4At(g[6], g[7]);
  if (g[0] === 0x2002) return v4At(g[1], g[2]);
  return null;
}

function isLocalIpv6(g: number[]): boolean {
  // :: and ::1, and every IPv4-compatible form (withdrawn, no public site uses one)
  if (g.slice(0, 6).every((x) => x === 0)) return true;
  const v4 = carriedIpv4(g);
  if (v4 !== null) return isLocalIpv4(v4);
  return IPV6_LOCAL.some(([net, bits]) => inIpv6Net(g, net, bits));
}

/** One text per address however written: IPv4 and the IPv6 forms carrying it alike; null for no address. */
function addressKey(address: string): string | null {
  const ip = address.replace(/^\[(.*)\]$/, '$1').replace(/%.*$/, '');
  const v4 = ipv4Number(ip);
  if (v4 !== null) return `4:${v4}`;
  const groups = ip.includes(':') ? ipv6Groups(ip) : null;
  if (!groups) return null;
  const carried = carriedIpv4(groups);
  return carried !== null ? `4:${carried}` : `6:${groups.join(':')}`;
}

/** True when the address is one of `own` (addresses of the machine's interfaces), in any spelling or IPv4-carrying form. */
export function isOwnAddress(address: string, own: readonly string[]): boolean {
  const key = addressKey(address);
  return key !== null && own.some((o) => addressKey(o) === key);
}

/**
 * True for an IPv4 or IPv6 address (dotted, or IPv6 without brackets) of the machine or a local
 * network, or one of `own`; false for anything else.
 */
export function isLocalNetworkIp(address: string, own: readonly string[] = []): boolean {
  // a zone index (fe80::1%eth0) names an interface of this machine's, not another address
  const ip = address.replace(/%.*$/, '');
  if (own.length > 0 && isOwnAddress(ip, own)) return true;
  const v4 = ipv4Number(ip);
  if (v4 !== null) return isLocalIpv4(v4);
  const groups = ip.includes(':') ? ipv6Groups(ip) : null;
  return groups !== null && isLocalIpv6(groups);
}

/** True for a host name of the machine or of a local network, or an address of `own` (see above). */
export function isLocalNetworkHost(hostname: string, own: readonly string[] = []): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '') return true;
  if (host.startsWith('[') && host.endsWith(']')) {
    const ip = host.slice(1, -1);
    return ipv6Groups(ip) === null || isLocalNetworkIp(ip, own);
  }
  if (ipv4Number(host) !== null) return isLocalNetworkIp(host, own);
  return host === 'localhost' || host.endsWith('.localhost');
}

/** True when the web address cannot be parsed or points into the machine (`own`: its interfaces' addresses) or a local network. */
export function isLocalNetworkUrl(address: string, own: readonly string[] = []): boolean {
  try {
    return isLocalNetworkHost(new URL(address).hostname, own);
  } catch {
    return true;
  }
}

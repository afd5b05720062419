/**
 * The keys the mail limits count by. One mailbox has many spellings (case, a "+tag", a trailing
 * dot, a quoted local part), and one caller commands a whole IPv6 /64: each is brought to one key,
 * so that neither spellings nor source addresses multiply what the limits let through. The
 * rules are conservative: they merge only what mail systems deliver to the same mailbox.
 */
import { isIP } from 'node:net';
import { domainToASCII } from 'node:url';
import { ipv6Groups } from '../core/utils/localAddress';

/** The local part without its quotes and escapes, when it is one quoted string. */
function unquoted(local: string): string {
  if (local.length < 2 || !local.startsWith('"') || !local.endsWith('"')) return local;
  return local.slice(1, -1).replace(/\\(.)/g, '$1');
}

/**
 * The mailbox an address names: lower-case, the local part unquoted, a "+tag" and trailing dots
 * taken off, the domain without its trailing dots and in its ASCII form. Text without an "@" is
 * only trimmed and lower-cased.
 */
export function canonicalMailbox(mail: string): string {
  const text = mail.trim().toLowerCase();
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return text;
  let local = unquoted(text.slice(0, at));
  const plus = local.indexOf('+');
  if (plus > 0) local = local.slice(0, plus);
  local = local.replace(/\.+$/, '') || local;
  const domain = text.slice(at + 1).replace(/\.+$/, '');
  return `${local}@${domainToASCII(domain) || domain}`;
}

/** The network a caller's address stands for: an IPv4 address as it is (also when mapped into IPv6), an IPv6 one by its /64. */
export function callerNetwork(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1];
  if (isIP(bare) !== 6) return bare;
  const groups = ipv6Groups(bare);
  return groups ? `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64` : bare;
}

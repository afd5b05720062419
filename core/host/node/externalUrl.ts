import { HostError } from '../HostContract';

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses are handed to the desktop's opener. */
export function checkExternalUrl(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new HostError(`openExternal: not an address: ${url}`, 'EINVAL');
  }
  if (!EXTERNAL_SCHEMES.has(u.protocol)) throw new HostError(`openExternal: refused scheme ${u.protocol}`, 'EREFUSED');
  return url;
}

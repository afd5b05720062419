/**
 * Which network addresses the service may reach on a caller's behalf: public unicast ones only,
 * by the same rule as the client's (see core/utils/localAddress).
 */
import { isIP } from 'node:net';
import { isLocalNetworkIp } from '../../core/utils/localAddress';

/** True for an address the service may connect to on a caller's behalf; false for any other text. */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[(.*)\]$/, '$1');
  return isIP(bare.replace(/%.*$/, '')) !== 0 && !isLocalNetworkIp(bare);
}

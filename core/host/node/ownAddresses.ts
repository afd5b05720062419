/**
 * The addresses of this machine's own network interfaces, loopback aside (its addresses are
 * refused as loopback anyway). Read afresh at each call: addresses come and go with networks.
 */
import { networkInterfaces } from 'node:os';

export function ownInterfaceAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (!entry.internal) out.push(entry.address);
  }
  return out;
}

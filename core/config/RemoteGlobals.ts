/**
 * Reads the globals the shell publishes for every page (`MainProcessGlobals`), afresh on every
 * call. Only an absent value or null counts as missing: false, 0 and "" are returned as they are.
 */
import { getHost } from '../host';
import type { BridgeValue, Host } from '../host';
import { getURLParameter } from '../utils/url';

export function getGlobalValue<T extends BridgeValue = BridgeValue>(name: string, defaultValue: T | null = null, warn = true): T | null {
  return readGlobal(getHost(), name, defaultValue, warn);
}

/** `getGlobalValue` on a given host. */
export function readGlobal<T extends BridgeValue = BridgeValue>(host: Host, name: string, defaultValue: T | null = null, warn = true): T | null {
  const globals = host.globals ?? {};
  const value = Object.prototype.hasOwnProperty.call(globals, name) ? globals[name] : undefined;
  if (value === undefined || value === null) {
    if (warn) console.error('FATAL BLOCK: FIX ON DEVELOPMENT, no ' + name + ' found');
    return defaultValue;
  }
  return value as T;
}

export { getURLParameter };

const RemoteGlobals = Object.freeze({ getGlobalValue, getURLParameter });
export default RemoteGlobals;

/**
 * Bundles the probe page script (bridgeProbe.ts) for the browser, for the bridge
 * test and the benchmark.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBrowserScript } from '../../testing/devPage';

const here = dirname(fileURLToPath(import.meta.url));

export function probeScript(): Promise<string> {
  return buildBrowserScript(resolve(here, '..', 'bridgeProbe.ts'));
}

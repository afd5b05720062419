/**
 * Bundles the probe page script (bridgeProbe.ts) for the browser, for the bridge
 * test and the benchmark.
 */
import { build } from 'esbuild';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export async function probeScript(): Promise<string> {
  const out = await build({
    entryPoints: [resolve(here, 'bridgeProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['chrome120'],
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

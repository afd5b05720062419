/**
 * Bundles a development page script (with its imports) for a test bundle, so browser tests can
 * load it in the real shell without a full build.
 */
import { build } from 'esbuild';

export async function buildProbeScript(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['chrome120'],
    jsx: 'automatic',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

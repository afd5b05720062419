/**
 * Bundles a development page script (with its imports) for a test bundle, so browser tests can
 * load it in the real shell without a full build.
 */
export { buildBrowserScript as buildProbeScript } from '../../testing/devPage';

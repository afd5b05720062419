import type { modulePatches } from '../patches/modulePatches.mjs';

/** `patches`: the module patches to apply (default: the project's own). */
export function patchModules(options?: { check?: boolean; nodeModules?: string; patches?: typeof modulePatches }): string[];

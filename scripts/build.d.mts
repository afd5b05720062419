/**
 * Types the build script for importers; importing it starts no build, which runs only when
 * executed directly.
 */
export declare const PAGES: string[];
export declare function sourcesDigest(flags?: Record<string, unknown>): string;
export declare function pruneOldBundles(bundleDir?: string, now?: number): string[];
export declare function buildAll(): Promise<{ bundleId: string; dir: string }>;
export declare function checkModulePatches(nodeModules?: string): void;

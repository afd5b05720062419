/**
 * Types the bundling helpers for TypeScript callers: buildPage resolves to the outdir it was
 * given, while bundleScript writes no files and resolves to the bundled text.
 */
export declare const repoRoot: string;
export declare const BOOTSTRAP: string;
export declare function pageHtml(title: string): string;
export declare function browserOptions(options?: { release?: boolean; dev?: boolean }): Record<string, unknown>;
export declare function buildPage(entryFile: string, outdir: string, options?: { title?: string; release?: boolean; dev?: boolean; sourcemap?: boolean }): Promise<string>;
export declare function bundleScript(entryFile: string): Promise<string>;

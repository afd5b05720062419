/**
 * Types the per-file patches, each a whole-file copy or exact text edits.
 */
export interface ModuleFilePatch {
  file: string;
  pristine: string;
  patched?: string;
  copy?: string;
  edits?: Array<[string, string]>;
}
export const modulePatches: Array<{ module: string; version: string; files: ModuleFilePatch[] }>;

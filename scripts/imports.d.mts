/**
 * Gives TypeScript callers the types of the plain JavaScript import reader beside it; readImports
 * yields the edges that folderPairCounts and importCircles take, so a changed shape or signature
 * there has to be repeated here by hand.
 */
export interface ImportEdge { from: string; to: string; typeOnly: boolean; line: number }
export interface UnresolvedImport { from: string; spec: string; line: number }
export declare const ROOT: string;
export declare const SOURCE_FOLDERS: string[];
export declare function isTestCode(relFile: string): boolean;
export declare function folderOf(relFile: string): string;
export declare function areaOf(relFile: string): string;
export declare function readImports(root?: string): { files: string[]; edges: ImportEdge[]; unresolved: UnresolvedImport[] };
export declare function folderPairCounts(edges: ImportEdge[]): Map<string, number>;
export declare function importCircles(edges: Pick<ImportEdge, 'from' | 'to'>[]): string[][];

export function patchModules(options?: { check?: boolean; nodeModules?: string }): string[];

/**
 * Where the compiled statement time limit (statementLimit.c, an SQLite extension) lives, and
 * its build. The build writes it to build/sqlite/ with the system C compiler; a source tree
 * without it builds it on first use. Without a compiler there is no limit, and the shell says so.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LIMIT_FUNCTION = 'qv_statement_time_limit';
/** Interrupts what runs on every connection of the process that loaded the extension. */
export const STOP_ALL_FUNCTION = 'qv_statement_stop_all';
/** The prefix of the extension's functions, which pages may not call. */
export const FUNCTION_PREFIX = 'qv_statement_';
const LIBRARY = 'statement-limit.so';

/** The project folder: the one above this module that holds package.json. */
function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 5; i++) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    dir = dirname(dir);
  }
  return process.cwd();
}

/** Compiles the extension into `outFile`; answers the compiler's complaint, or null. */
export function buildStatementLimit(root: string, outFile: string): string | null {
  const source = join(root, 'core/host/node/statementLimit.c');
  let headers: string;
  try {
    headers = join(dirname(createRequire(join(root, 'package.json')).resolve('better-sqlite3/package.json')), 'deps/sqlite3');
  } catch {
    return 'the SQLite driver is not installed';
  }
  mkdirSync(dirname(outFile), { recursive: true });
  const r = spawnSync('cc', ['-O2', '-shared', '-fPIC', '-I', headers, source, '-o', outFile, '-lpthread'], { encoding: 'utf8' });
  if (r.error) return r.error.message;
  return r.status === 0 ? null : (r.stderr || `exit ${r.status}`).trim();
}

let resolved: { path: string | null; problem: string | null } | null = null;

/** The compiled extension, built first when the source is newer; null when there is none. */
export function statementLimitLibrary(): { path: string | null; problem: string | null } {
  if (resolved) return resolved;
  const root = projectRoot();
  const out = join(root, 'build/sqlite', LIBRARY);
  const source = join(root, 'core/host/node/statementLimit.c');
  let problem: string | null = null;
  if (existsSync(source) && (!existsSync(out) || statSync(out).mtimeMs < statSync(source).mtimeMs)) problem = buildStatementLimit(root, out);
  resolved = existsSync(out) ? { path: out, problem: null } : { path: null, problem: problem ?? `${out} is missing` };
  return resolved;
}

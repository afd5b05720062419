/**
 * Statements a page may not run: attaching other files, VACUUM INTO, loading extensions,
 * changing the statement time limit, and PRAGMA writes other than the engine's own
 * settings. The check reads the statement's tokens with comments and quoted text removed,
 * so quoting cannot hide a keyword.
 */
import { HostError } from '../HostContract';
import { FUNCTION_PREFIX } from './statementLimit';

const LIMIT_PREFIX = FUNCTION_PREFIX.toUpperCase();
const WRITABLE_PRAGMAS = new Set(['journal_mode', 'busy_timeout', 'foreign_keys', 'synchronous']);
/**
 * Values a page may set where another would put every page's data at risk: the connection is
 * shared, and a journal other than WAL or writes without syncing can lose or corrupt data.
 */
const SAFE_PRAGMA_VALUES: Record<string, ReadonlySet<string>> = {
  journal_mode: new Set(['WAL']),
  synchronous: new Set(['NORMAL', 'FULL', 'EXTRA']),
};
/** Pragmas that take an argument but only read. */
const READ_PRAGMAS_WITH_ARG = new Set([
  'table_info',
  'table_xinfo',
  'index_list',
  'index_info',
  'index_xinfo',
  'foreign_key_list',
  'foreign_key_check',
  'integrity_check',
  'quick_check',
]);

/** Splits SQL into upper-cased words and single punctuation marks, quoted text and comments dropped. */
export function sqlTokens(sql: string): string[] {
  const out: string[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i];
    if (c === '-' && sql[i + 1] === '-') {
      while (i < n && sql[i] !== '\n') i++;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'") {
      i = skipQuoted(sql, i, "'");
      out.push("'");
    } else if (c === '"' || c === '`' || c === '[') {
      // Quoted identifiers keep their text: "ATTACH" as a table name is harmless, but a
      // quoted pragma name still names the pragma.
      const close = c === '[' ? ']' : c;
      const end = skipQuoted(sql, i, close);
      out.push(sql.slice(i + 1, end - 1).toUpperCase());
      i = end;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j])) j++;
      out.push(sql.slice(i, j).toUpperCase());
      i = j;
    } else if (/\s/.test(c)) {
      i++;
    } else {
      out.push(c);
      i++;
    }
  }
  return out;
}

function skipQuoted(sql: string, start: number, close: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === close) {
      if (sql[i + 1] === close && close !== ']') {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i++;
  }
  return sql.length;
}

/** The whole value of a pragma (digits are single tokens, so "15" is "1" "5"), up to `end`. */
function pragmaValue(t: string[], from: number, end: string): string {
  let value = '';
  for (let i = from; i < t.length && t[i] !== end && t[i] !== ';'; i++) value += t[i];
  return value;
}

function refuse(what: string): never {
  throw new HostError(`sql: ${what} is not allowed`, 'EREFUSED');
}

export function checkStatementAllowed(sql: string): void {
  const t = sqlTokens(sql);
  for (let i = 0; i < t.length; i++) {
    const w = t[i];
    if (w === 'ATTACH' || w === 'DETACH') {
      // As a statement keyword only; a column named "attach" (quoted) was kept as text too,
      // so only refuse where a statement can start.
      if (i === 0 || t[i - 1] === ';' || t[i - 1] === 'EXPLAIN' || t[i - 1] === 'PLAN') refuse(w);
    }
    if (w === 'VACUUM' && t.slice(i + 1).includes('INTO')) refuse('VACUUM INTO');
    if (w === 'LOAD_EXTENSION') refuse('extension loading');
    if (w.startsWith(LIMIT_PREFIX)) refuse('changing the time limit');
  }
  const p = t.indexOf('PRAGMA');
  if (p >= 0 && (p === 0 || t[p - 1] === ';' || t[p - 1] === 'EXPLAIN' || t[p - 1] === 'PLAN')) {
    let k = p + 1;
    if (t[k + 1] === '.') k += 2; // schema.name
    const name = (t[k] ?? '').toLowerCase();
    const next = t[k + 1];
    const hasArg = next === '=' || next === '(';
    if (hasArg && !WRITABLE_PRAGMAS.has(name) && !READ_PRAGMAS_WITH_ARG.has(name)) refuse(`PRAGMA ${name} with a value`);
    const safe = SAFE_PRAGMA_VALUES[name];
    if (hasArg && safe && !safe.has(pragmaValue(t, k + 2, next === '(' ? ')' : ';'))) refuse(`PRAGMA ${name} with this value`);
  }
}

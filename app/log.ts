/**
 * The shell's log: warn and error lines go to "<user data>/logs/main.log" (and stderr);
 * key lines are warn lines marked "[KEY]". Info lines go to stdout only.
 */
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inspect } from 'node:util';

const MAX_LOG_BYTES = 5 * 1024 * 1024;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A value's text with its control characters escaped, so no value can start a line of its own. */
function escapeControls(value: string): string {
  return value.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function text(parts: unknown[]): string {
  return parts.map((p) => escapeControls(typeof p === 'string' ? p : inspect(p, { depth: 4, breakLength: Infinity }))).join(' ');
}

export class ShellLog {
  readonly file: string;

  constructor(userData: string, private readonly quiet = false) {
    this.file = join(userData, 'logs', 'main.log');
    mkdirSync(dirname(this.file), { recursive: true });
    // One previous log is kept once the current one grows past the limit.
    try {
      if (statSync(this.file).size > MAX_LOG_BYTES) renameSync(this.file, join(dirname(this.file), 'main.old.log'));
    } catch {
      /* no log yet */
    }
  }

  write(level: LogLevel, ...parts: unknown[]): void {
    const line = text(parts);
    if (level === 'debug' || level === 'info') {
      if (!this.quiet) console.log(line);
      return;
    }
    try {
      appendFileSync(this.file, `${new Date().toISOString()} [${level}] ${line}\n`);
    } catch {
      /* the log must never break the shell */
    }
    if (!this.quiet) console.error(line);
  }

  info(...parts: unknown[]): void {
    this.write('info', ...parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', ...parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', ...parts);
  }
  key(...parts: unknown[]): void {
    this.write('warn', '[KEY]', ...parts);
  }
}

/**
 * The shell's log: warn and error lines go to "<user data>/logs/main.log" (and stderr);
 * key lines are warn lines marked "[KEY]". Info lines go to stdout only.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inspect } from 'node:util';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

function text(parts: unknown[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : inspect(p, { depth: 4, breakLength: Infinity }))).join(' ');
}

export class ShellLog {
  readonly file: string;

  constructor(userData: string, private readonly quiet = false) {
    this.file = join(userData, 'logs', 'main.log');
    mkdirSync(dirname(this.file), { recursive: true });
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

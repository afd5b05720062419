/**
 * The shell's log: warn and error lines go to "<user data>/logs/main.log" (and stderr);
 * key lines are warn lines marked "[KEY]". Info lines go to stdout only.
 */
import { appendFileSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inspect } from 'node:util';
import { PRIVATE_FILE_MODE, privateFile, privateFolder } from '../core/host/node/privateFiles';

/** Past this size the log becomes "main.old.log" (replacing the one before) and a new one starts. */
export const MAX_LOG_BYTES = 5 * 1024 * 1024;
/** Longest a logged value may be; the rest is left out with its length noted. */
export const MAX_LOGGED_VALUE_CHARS = 300;
/** Lines of one kind (the same message text) written per window; more in it are counted only. */
export const MAX_REPEATS_PER_WINDOW = 20;
export const REPEAT_WINDOW_MS = 10_000;
/** Kinds of lines remembered for the repeat limit. */
const MAX_KINDS = 256;

/** The shell's log file in a user-data folder. */
export const shellLogFile = (userData: string): string => join(userData, 'logs', 'main.log');

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** A value's text with its control characters escaped, so no value can start a line of its own. */
function escapeControls(value: string): string {
  return value.replace(CONTROL, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A value's text cut to the logged length. */
function cut(value: string): string {
  return value.length <= MAX_LOGGED_VALUE_CHARS ? value : `${value.slice(0, MAX_LOGGED_VALUE_CHARS)}…(${value.length} chars)`;
}

function text(parts: unknown[]): string {
  return parts.map((p) => escapeControls(cut(typeof p === 'string' ? p : inspect(p, { depth: 4, breakLength: Infinity, maxStringLength: MAX_LOGGED_VALUE_CHARS })))).join(' ');
}

/** The kind of a line: its level and its first text part (the message, without the values after it). */
function kindOf(level: LogLevel, parts: unknown[]): string {
  const first = typeof parts[0] === 'string' ? parts[0] : '';
  return `${level} ${first === '[KEY]' && typeof parts[1] === 'string' ? `${first} ${parts[1]}` : first}`.slice(0, 200);
}

interface RepeatWindow {
  start: number;
  written: number;
  leftOut: number;
}

export class ShellLog {
  readonly file: string;
  private size = 0;
  private readonly repeats = new Map<string, RepeatWindow>();

  constructor(userData: string, private readonly quiet = false, private readonly now: () => number = Date.now) {
    this.file = shellLogFile(userData);
    try {
      privateFolder(dirname(this.file));
      privateFile(this.file);
    } catch {
      /* the log must never break the shell */
    }
    try {
      this.size = statSync(this.file).size;
    } catch {
      /* no log yet */
    }
    if (this.size > MAX_LOG_BYTES) this.rotate();
  }

  /** One previous log is kept. */
  private rotate(): void {
    try {
      renameSync(this.file, join(dirname(this.file), 'main.old.log'));
    } catch {
      /* nothing to keep */
    }
    this.size = 0;
  }

  private append(level: LogLevel, line: string): void {
    const entry = `${new Date(this.now()).toISOString()} [${level}] ${line}\n`;
    const bytes = Buffer.byteLength(entry);
    if (this.size > 0 && this.size + bytes > MAX_LOG_BYTES) this.rotate();
    try {
      appendFileSync(this.file, entry, { mode: PRIVATE_FILE_MODE });
      this.size += bytes;
    } catch {
      /* the log must never break the shell */
    }
  }

  /**
   * Whether a line of this kind may be written now. A window of a kind lets its first lines
   * through and counts the rest; the next line after the window first notes how many were left out.
   */
  private admit(level: LogLevel, kind: string): boolean {
    const at = this.now();
    let w = this.repeats.get(kind);
    if (w && at - w.start >= REPEAT_WINDOW_MS) {
      if (w.leftOut > 0) this.append(level, `(${w.leftOut} more lines like "${escapeControls(kind.slice(level.length + 1))}" left out)`);
      w = undefined;
    }
    if (!w) {
      if (this.repeats.size >= MAX_KINDS) {
        for (const [k, old] of this.repeats) if (at - old.start >= REPEAT_WINDOW_MS || this.repeats.size >= MAX_KINDS) this.repeats.delete(k);
      }
      w = { start: at, written: 0, leftOut: 0 };
      this.repeats.set(kind, w);
    }
    if (w.written >= MAX_REPEATS_PER_WINDOW) {
      w.leftOut++;
      return false;
    }
    w.written++;
    return true;
  }

  write(level: LogLevel, ...parts: unknown[]): void {
    if (level === 'debug' || level === 'info') {
      if (!this.quiet) console.log(text(parts));
      return;
    }
    if (!this.admit(level, kindOf(level, parts))) return;
    const line = text(parts);
    this.append(level, line);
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

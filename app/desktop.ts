/**
 * Side effects on the desktop: opening addresses and files, notifications, scheme
 * registration. Every program is run with an argument list, never a shell string. With a
 * record file configured, each effect is appended to it as one JSON line instead.
 */
import { execFile } from 'node:child_process';
import { appendFileSync } from 'node:fs';

export interface DesktopEffect {
  program: string;
  args: string[];
}

export class Desktop {
  constructor(
    private readonly recordFile: string | null,
    private readonly env: Record<string, string | undefined> = process.env,
  ) {}

  get recording(): boolean {
    return this.recordFile !== null;
  }

  run(program: string, args: string[]): Promise<void> {
    if (this.recordFile) {
      appendFileSync(this.recordFile, JSON.stringify({ program, args } satisfies DesktopEffect) + '\n');
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const child = execFile(program, args, { env: this.env as NodeJS.ProcessEnv, timeout: 30_000 }, (err) => (err ? reject(err) : resolve()));
      child.stdin?.end();
    });
  }

  /** Runs a program and resolves with what it printed (recorded runs print nothing). */
  output(program: string, args: string[]): Promise<string> {
    if (this.recordFile) return this.run(program, args).then(() => '');
    return new Promise((resolve, reject) => {
      const child = execFile(program, args, { env: this.env as NodeJS.ProcessEnv }, (err, stdout) => (err ? reject(err) : resolve(String(stdout))));
      child.stdin?.end();
    });
  }

  /** Starts a program without waiting for it (xdg-open may stay until the opened program ends). */
  launch(program: string, args: string[]): void {
    if (this.recordFile) {
      void this.run(program, args);
      return;
    }
    const child = execFile(program, args, { env: this.env as NodeJS.ProcessEnv }, () => undefined);
    child.unref();
  }
}

export function readDesktopRecord(text: string): DesktopEffect[] {
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as DesktopEffect);
}

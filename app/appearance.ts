/**
 * The desktop's own light/dark preference (GNOME's color-scheme through gsettings), read
 * once and then followed with `gsettings monitor`. Pages cannot see it themselves, since
 * the shell emulates the colour scheme in every window.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';

/**
 * The monitor runs under a small sh that ends it once the sh's stdin closes, which happens when
 * the shell ends in whatever way (a kill -9 included): the shell holds the pipe's only writer.
 */
const WATCHED_MONITOR = 'gsettings monitor org.gnome.desktop.interface color-scheme & m=$!; read _; kill $m 2>/dev/null';

export class SystemAppearance {
  dark = false;
  private monitor: ChildProcess | null = null;

  constructor(
    private readonly env: Record<string, string | undefined>,
    private readonly onChange: (dark: boolean) => void,
  ) {}

  /** Reads the preference; follows it when a desktop session is there. */
  async start(follow: boolean): Promise<void> {
    this.dark = await new Promise<boolean>((resolve) =>
      execFile('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], { env: this.env as NodeJS.ProcessEnv, timeout: 2000 }, (err, out) =>
        resolve(!err && /prefer-dark/.test(out)),
      ),
    );
    if (!follow) return;
    try {
      const child = spawn('sh', ['-c', WATCHED_MONITOR], { env: this.env as NodeJS.ProcessEnv, stdio: ['pipe', 'pipe', 'ignore'] });
      child.on('error', () => (this.monitor = null));
      child.stdin?.on('error', () => undefined);
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (line: string) => {
        const dark = /prefer-dark/.test(line);
        if (dark === this.dark) return;
        this.dark = dark;
        this.onChange(dark);
      });
      this.monitor = child;
    } catch {
      this.monitor = null;
    }
  }

  /** Ends the monitor: closing the sh's stdin makes it end gsettings, then itself. */
  stop(): void {
    this.monitor?.stdin?.end();
    this.monitor = null;
  }

  /** The process id of the sh that runs the monitor, while it runs. */
  get monitorPid(): number | null {
    return this.monitor?.pid ?? null;
  }
}

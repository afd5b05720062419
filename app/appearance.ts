/**
 * The desktop's own light/dark preference (GNOME's color-scheme through gsettings), read
 * once and then followed with `gsettings monitor`. Pages cannot see it themselves, since
 * the shell emulates the colour scheme in every window.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';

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
      const child = spawn('gsettings', ['monitor', 'org.gnome.desktop.interface', 'color-scheme'], { env: this.env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'ignore'] });
      child.on('error', () => (this.monitor = null));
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

  stop(): void {
    this.monitor?.kill();
    this.monitor = null;
  }
}

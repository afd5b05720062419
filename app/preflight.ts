/**
 * What the shell needs of the machine before it starts: Chromium, and a Chinese font for
 * the interface. Anything missing stops the start with a message naming the Debian package.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

export function checkChromium(path: string, env: Record<string, string | undefined> = {}): string | null {
  try {
    accessSync(path, constants.X_OK);
    if (statSync(path).isFile()) return null;
  } catch {
    // reported below
  }
  if (env.QUORVEL_CHROMIUM) {
    return `QUORVEL_CHROMIUM names ${path}, which is not a program that can be run.\nSet QUORVEL_CHROMIUM to the Chromium executable (for example /usr/bin/chromium), or unset it to use chromium on PATH.`;
  }
  return `Chromium was not found at ${path}.\nInstall the Debian package "chromium" (apt-get install chromium), or set QUORVEL_CHROMIUM to its path.`;
}

export function checkCjkFont(env: Record<string, string | undefined>): string | null {
  let out: string;
  try {
    out = execFileSync('fc-list', [':lang=zh', 'family'], { env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: 10_000 });
  } catch {
    return 'No font list is available (fc-list failed).\nInstall the Debian packages "fontconfig" and "fonts-noto-cjk".';
  }
  return out.trim() ? null : 'No Chinese font is installed, so the interface cannot be shown.\nInstall the Debian package "fonts-noto-cjk" (apt-get install fonts-noto-cjk).';
}

export function preflight(chromium: string, env: Record<string, string | undefined>): string[] {
  return [checkChromium(chromium, env), checkCjkFont(env)].filter((m): m is string => m !== null);
}

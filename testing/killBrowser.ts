/**
 * Crashes for the shell tests: the browser process of a shell's user-data folder found and
 * killed as a crash would end it, with no chance to save.
 */
import { readdirSync, readFileSync } from 'node:fs';

/** The browser process of this user-data folder (the one without a --type of its own), or null. */
export function findChromium(userData: string): number | null {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmd = '';
    try {
      cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    const args = cmd.split('\0');
    if (args.includes(`--user-data-dir=${userData}/chromium`) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
  }
  return null;
}

/** Kills the browser of this user-data folder with SIGKILL; throws when there is none. */
export function killChromium(userData: string): void {
  const pid = findChromium(userData);
  if (pid === null) throw new Error('no browser process found');
  process.kill(pid, 'SIGKILL');
}

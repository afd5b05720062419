/** Memory of this process's Chromium: the PSS of its processes, read from /proc (Linux). */
import { readdirSync, readFileSync } from 'node:fs';

/** PSS in kB of a process (0 when unreadable). */
export function pss(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

export function descendants(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = parents.get(ppid) ?? [];
      list.push(Number(name));
      parents.set(ppid, list);
    } catch {
      /* gone */
    }
  }
  const out: number[] = [];
  const walk = (p: number): void => {
    for (const c of parents.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

/** The summed PSS in kB of the Chromium processes started by this process. */
export function chromiumPssKb(): number {
  return descendants(process.pid)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chromium');
      } catch {
        return false;
      }
    })
    .reduce((sum, pid) => sum + pss(pid), 0);
}

/** Samples `chromiumPssKb` every `everyMs` until stopped; `stop()` gives the peak. */
export function samplePeak(everyMs = 200): { stop(): number } {
  let peak = chromiumPssKb();
  const timer = setInterval(() => {
    peak = Math.max(peak, chromiumPssKb());
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, chromiumPssKb());
    },
  };
}

/**
 * The local writes of note saves still on their way, and how many the local database refused:
 * leaving the app waits for the saves the editors have just handed on and learns whether each
 * was stored.
 */
/** Longest wait for the writes (a database that never answers). */
const WRITES_WAIT_MS = 10_000;

let inFlight = 0;
let refused = 0;
let waiters: Array<() => void> = [];

function release(): void {
  if (inFlight > 0) return;
  const done = waiters;
  waiters = [];
  for (const w of done) w();
}

export const lineSaveTracker = {
  /** A save's write begins; the function returned ends it, once, stored or refused. */
  begin(): (stored: boolean) => void {
    inFlight++;
    let ended = false;
    return (stored) => {
      if (ended) return;
      ended = true;
      inFlight--;
      if (!stored) refused++;
      release();
    };
  },

  /** How many saves the local database has refused in this page's life. */
  refusals(): number {
    return refused;
  },

  /** Resolves once no save's write is on its way (or after the longest wait). */
  whenWritten(): Promise<void> {
    if (inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, WRITES_WAIT_MS);
      waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },
};

/**
 * Pushes the unsynced records soon after the service is back (its first answer after an
 * outage, or the notification channel open again), so edits made meanwhile reach other
 * devices within seconds rather than at the next timed push. Signals that come together
 * (the channel and the first reply) start one push.
 */
import { serviceReachability } from '../api/serviceReachability';

/** How long the push waits for the other signals of the same return. */
export const PUSH_AFTER_RETURN_MS = 1000;

/** Starts listening; returns the stop, which also drops a push not yet started. */
export function pushWhenServiceBack(push: () => void, delayMs = PUSH_AFTER_RETURN_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const off = serviceReachability.onBack(() => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      console.info('SyncTasksExecutor: the service is back, pushing what waited for it');
      push();
    }, delayMs);
  });
  return () => {
    off();
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/**
 * Whether the service answers. A request that gets no reply marks it away; the first answer
 * after that, or the notification channel opening again after it was lost, tells the
 * listeners, so work that waited for the service goes out at once instead of at its next
 * timed run.
 */
type Listener = () => void;

let away = false;
const listeners = new Set<Listener>();

function tellListeners(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error('serviceReachability: a listener failed, coz:', e);
    }
  }
}

export const serviceReachability = {
  /** A request ended without a readable reply (unreachable, timed out, a failing status). */
  noReply(): void {
    away = true;
  },

  /** A reply was read. */
  answered(): void {
    if (!away) return;
    away = false;
    console.info('serviceReachability: the service answers again');
    tellListeners();
  },

  /** The notification channel, once lost, is open again. */
  channelBack(): void {
    away = false;
    console.info('serviceReachability: the notification channel is back');
    tellListeners();
  },

  isAway(): boolean {
    return away;
  },

  /** Calls `listener` whenever the service is back; returns the unsubscribe. */
  onBack(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/**
 * Bounds the requests in flight to one host: a few at a time, the rest wait in order. A
 * request's time-out starts when it gets its slot, so a burst of calls is answered as fast
 * as the service can, instead of timing out while it waits inside the client.
 */
export const MAX_REQUESTS_PER_HOST = 6;

interface HostSlots {
  active: number;
  queue: Array<() => void>;
}

const hosts = new Map<string, HostSlots>();

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Resolves with the release of a slot for the host of `url`; call it once the request ended. */
export function acquireRequestSlot(url: string): Promise<() => void> {
  const key = hostOf(url);
  let slots = hosts.get(key);
  if (!slots) hosts.set(key, (slots = { active: 0, queue: [] }));
  const s = slots;
  return new Promise((resolve) => {
    const grant = (): void => {
      s.active++;
      let released = false;
      resolve(() => {
        if (released) return;
        released = true;
        s.active--;
        const next = s.queue.shift();
        if (next) next();
        else if (s.active === 0) hosts.delete(key);
      });
    };
    if (s.active < MAX_REQUESTS_PER_HOST) grant();
    else s.queue.push(grant);
  });
}

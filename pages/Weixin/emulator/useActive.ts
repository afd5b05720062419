/**
 * The overlays' active flag: false when drawn, true just after (so the transition to the
 * active look plays), false again as soon as `isMounted` turns false (the way back plays
 * during the wrapper's delay).
 */
import { useEffect, useState } from 'react';

export function useActive(isMounted: unknown): boolean {
  const [active, setActive] = useState(false);
  useEffect(() => {
    if (!isMounted) {
      setActive(false);
      return undefined;
    }
    const timer = setTimeout(() => setActive(true), 0.1);
    return () => clearTimeout(timer);
  }, [isMounted]);
  return active && Boolean(isMounted);
}

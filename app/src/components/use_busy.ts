import { useCallback, useRef, useState } from 'react';

/**
 * One piece of work at a time and its flag, for the buttons and spinners it holds: `run` does nothing
 * (and gives null) while an earlier run is under way. The flag is cleared when the work ends whether
 * or not the page is on top: a page covered meanwhile must not come back with it still set.
 */
export function useBusy(): {
  busy: boolean;
  /** Read at call time, for checks after an await. */
  isBusy: () => boolean;
  run: <R>(work: () => Promise<R>) => Promise<R | null>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async <R>(work: () => Promise<R>): Promise<R | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isBusy, run };
}

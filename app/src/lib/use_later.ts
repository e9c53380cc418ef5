import { useCallback, useEffect, useRef } from 'react';

/**
 * A component's one-off timers: `later(fn, ms)` runs `fn` once after `ms`; whatever is still pending
 * when the component goes away is dropped.
 */
export function useLater(): (fn: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);
  return useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      pending.current.delete(t);
      fn();
    }, ms);
    pending.current.add(t);
  }, []);
}

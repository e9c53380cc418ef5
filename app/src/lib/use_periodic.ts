import { useEffect, useRef } from 'react';
import { onAppStateChange } from '../platform/lifecycle';

export interface PeriodicOptions {
  /** Run while true (default true). */
  enabled?: boolean;
  /** Also run once right away when started. */
  immediate?: boolean;
  /** Stop while the app is in the background and start again when it returns. */
  pauseInBackground?: boolean;
}

/**
 * Runs `tick` every `ms` while the screen is shown. A tick is skipped while the previous one is
 * still running, so a poller never has two requests in flight.
 */
export function usePeriodic(tick: () => unknown, ms: number, options: PeriodicOptions = {}): void {
  const { enabled = true, immediate = false, pauseInBackground = false } = options;
  const tickRef = useRef(tick);
  tickRef.current = tick;

  useEffect(() => {
    if (!enabled) return;
    let busy = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let disposed = false;

    const run = async () => {
      if (busy || disposed) return;
      busy = true;
      try {
        await tickRef.current();
      } catch (e) {
        console.debug('[TIMER][ERROR] ', e);
      } finally {
        busy = false;
      }
    };
    const start = () => {
      if (timer !== undefined) return;
      timer = setInterval(run, ms);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };

    if (immediate) void run();
    start();
    const unsubscribe = pauseInBackground
      ? onAppStateChange((state) => (state === 'resumed' ? start() : stop()))
      : undefined;
    return () => {
      disposed = true;
      stop();
      unsubscribe?.();
    };
  }, [ms, enabled, immediate, pauseInBackground]);
}

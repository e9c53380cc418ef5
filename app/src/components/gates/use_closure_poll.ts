import { useCallback, useState } from 'react';
import { usePeriodic } from '../../load';
import type { UserModel } from '../../models/user_model';
import { useShownEffect, useStillShown } from '../../screen_life';
import { useLeaveOnce } from './gate_page';

const POLL_MS = 10_000;

/** One read of a closure gate: whether the way into the app is clear, and the record to show (none: keep the last). */
export interface ClosureRead<T> {
  open: boolean;
  record: T | null;
}

/**
 * The closure gates' polling: read when the gate opens, then every 10 s, and leave for the shell once
 * a read says open. A failed first read polls too (the page promises automatic updates); a failed tick
 * waits for the next. A record equal to the one shown redraws nothing.
 */
export function useClosurePoll<T>(
  user: UserModel,
  read: (signal?: AbortSignal) => Promise<ClosureRead<T>>,
  same: (a: T, b: T) => boolean,
): { record: T | null; loading: boolean; retry: () => void } {
  const stillShown = useStillShown();
  const [record, setRecord] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [polling, setPolling] = useState(false);
  const { goToApp, left } = useLeaveOnce(user);

  const readOnce = useCallback(
    async (first: boolean, signal?: AbortSignal) => {
      if (left()) return;
      try {
        const r = await read(signal);
        if (!stillShown() || left()) return;
        if (r.record !== null) {
          const next = r.record;
          setRecord((old) => (old !== null && same(old, next) ? old : next));
        }
        setLoading(false);
        if (r.open) {
          setPolling(false);
          goToApp();
        } else setPolling(true);
      } catch {
        if (!stillShown() || !first) return;
        setLoading(false);
        setPolling(true);
      }
    },
    [read, same, stillShown, left, goToApp],
  );

  usePeriodic((signal) => readOnce(false, signal), POLL_MS, { enabled: polling });

  // Reads when the gate is shown.
  useShownEffect(() => {
    void readOnce(true);
  });

  return { record, loading, retry: () => void readOnce(true) };
}

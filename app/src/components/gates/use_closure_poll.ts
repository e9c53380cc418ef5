import { useCallback, useRef, useState } from 'react';
import { useLoad } from '../../load';
import type { UserModel } from '../../models/user_model';
import { useLeaveOnce } from './gate_page';

const POLL_MS = 10_000;

/** One read of a closure gate: whether the way into the app is clear, and the record to show (none: keep the last). */
export interface ClosureRead<T> {
  open: boolean;
  record: T | null;
}

/**
 * The closure gates' polling: read when the gate is shown, then every 10 s, and leave for the shell
 * once a read says open. A failed first read polls too (the page promises automatic updates); a failed
 * tick waits for the next. A record equal to the one shown redraws nothing.
 */
export function useClosurePoll<T>(
  user: UserModel,
  read: (signal?: AbortSignal) => Promise<ClosureRead<T>>,
  same: (a: T, b: T) => boolean,
): { record: T | null; loading: boolean; retry: () => void } {
  const { goToApp, left } = useLeaveOnce(user);
  const [open, setOpen] = useState(false);
  const readRef = useRef(read);
  readRef.current = read;

  const gate = useLoad<ClosureRead<T>>({
    fetch: (signal) => readRef.current(signal),
    first: 'refresh',
    again: 'refresh',
    every: POLL_MS,
    polling: open ? false : 'afterFirst',
    keep: (shown, fetched) => {
      const record =
        fetched.record === null || (shown.record !== null && same(shown.record, fetched.record))
          ? shown.record
          : fetched.record;
      return record === shown.record && fetched.open === shown.open ? shown : { open: fetched.open, record };
    },
    onReply: (r) => {
      if (!r.open || left()) return;
      setOpen(true);
      goToApp();
    },
  });
  const { refresh } = gate;

  const retry = useCallback(() => {
    if (!left()) void refresh();
  }, [left, refresh]);

  return { record: gate.data?.record ?? null, loading: !gate.answered, retry };
}

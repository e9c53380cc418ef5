import { useEffect, useRef } from 'react';
import { type BackHandlerFn, lifecycle } from '../platform/lifecycle';
import { usePageShown, useStillShown } from '../screen_life';

/**
 * The system back key for `handler` while `enabled` and its page is the one shown. A page may start to
 * be covered before this effect catches up with it: the key then goes on to the page on top (the
 * handler answers false). `handler` may itself answer false to pass the key on.
 */
export function useBackKey(handler: BackHandlerFn, priority: number, enabled = true): void {
  const shown = usePageShown();
  const stillShown = useStillShown();
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  useEffect(() => {
    if (!enabled || !shown) return;
    return lifecycle().onBackButton(() => (stillShown() ? handlerRef.current() : false), priority);
  }, [enabled, shown, priority, stillShown]);
}

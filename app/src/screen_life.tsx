import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  createContext,
  type DependencyList,
  type EffectCallback,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

// Ionic's outlet keeps pages mounted that are covered or replaced, so "mounted" is not "shown".
// Each page tracks, from its page life-cycle, whether it is the one on top; everything inside it
// (tabs, drawers, sheets) asks the page.

interface PageLife {
  /** Whether the page is the one on top now (changes redraw). */
  shown: boolean;
  /** The same, read at call time: for checks after an await. */
  isShown: () => boolean;
}

// Outside any page (the app's root): always shown.
const ALWAYS: PageLife = { shown: true, isShown: () => true };
const PageLifeContext = createContext<PageLife>(ALWAYS);

/**
 * The life of one page: shown from its making (a page is made to be shown), hidden as soon as it
 * starts to leave or another page starts to cover it, shown again when it comes back on top.
 */
export function PageLifeProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  const ref = useRef(true);
  useIonViewWillEnter(() => {
    ref.current = true;
    setShown(true);
  });
  useIonViewWillLeave(() => {
    ref.current = false;
    setShown(false);
  });
  const isShown = useCallback(() => ref.current, []);
  const value = useMemo(() => ({ shown, isShown }), [shown, isShown]);
  return <PageLifeContext.Provider value={value}>{children}</PageLifeContext.Provider>;
}

/** Whether this component's page is the one on top (redraws when that changes). */
export function usePageShown(): boolean {
  return useContext(PageLifeContext).shown;
}

/**
 * The check to call after every await before a redraw, a navigation or a dialog: false once this
 * component has gone or its page is no longer the one on top, true again when the page is shown
 * again. Its identity never changes.
 */
export function useStillShown(): () => boolean {
  const { isShown } = useContext(PageLifeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && isShown(), [isShown]);
}

/**
 * A screen's start-up work: runs each time its page is shown (once for the first showing), and its
 * clean-up runs as soon as the page leaves or is covered. `deps` only add reasons to run again.
 */
export function useShownEffect(effect: EffectCallback, deps: DependencyList = []): void {
  const shown = usePageShown();
  const effectRef = useRef(effect);
  effectRef.current = effect;
  useEffect(() => {
    if (!shown) return;
    return effectRef.current();
  }, [shown, ...deps]);
}

/** Runs `effect` once, the first time its page is shown: a screen's first load. */
export function useFirstShown(effect: () => void): void {
  const done = useRef(false);
  useShownEffect(() => {
    if (done.current) return;
    done.current = true;
    effect();
  });
}

/**
 * For late replies that only redraw their own page: runs `action` at once while the page is shown,
 * else keeps it and runs it when the page is shown again (a covered page catches up when it comes
 * back on top, without acting while covered). Dropped when the component goes.
 */
export function useWhenShown(): (action: () => void) => void {
  const shown = usePageShown();
  const stillShown = useStillShown();
  const kept = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!shown) return;
    for (const action of kept.current.splice(0)) action();
  }, [shown]);
  return useCallback(
    (action: () => void) => {
      if (stillShown()) action();
      else kept.current.push(action);
    },
    [stillShown],
  );
}

/**
 * A search box's wait: `schedule(value)` reports `value` once `ms` pass without another; if the page
 * was covered meanwhile, when it is on top again. `cancel` drops a report still waiting.
 */
export function useDebouncedReport(
  report: (value: string) => void,
  ms: number,
): { schedule: (value: string) => void; cancel: () => void } {
  const whenShown = useWhenShown();
  const reportRef = useRef(report);
  reportRef.current = report;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(() => {
    const cancel = () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
    const schedule = (value: string) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        whenShown(() => reportRef.current(value));
      }, ms);
    };
    return { schedule, cancel };
  }, [whenShown, ms]);
}

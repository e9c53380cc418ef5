import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: any component's props
type AnyComponent = ComponentType<any>;
type ComponentNames<M> = { [K in keyof M]: M[K] extends AnyComponent ? K : never }[keyof M];

const MAX_RETRY_WAIT_MS = 10_000;

/** Waits `ms`, or less if the browser reports that the connection is back. */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

/** Asked at each failure to fetch a screen's code: true when the app is reloading for it. */
type CodeFailureHandler = (error: unknown) => Promise<boolean>;

let codeFailed: CodeFailureHandler = async () => false;

/**
 * Sets what a failure to fetch a screen's code leads to. The handler answers true when it reloads the
 * app (the file is gone: a newer version is served), which ends the retries; false, the code is tried
 * again after a pause, as it is until a handler is set.
 */
export function whenScreenCodeFails(handler: CodeFailureHandler): void {
  codeFailed = handler;
}

/**
 * Fetching code fails while the phone is offline (it is tried again until it arrives) or once a newer
 * version has replaced the file (the handler set above reloads the app).
 */
async function loadUntilLoaded<M>(load: () => Promise<M>): Promise<M> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      console.debug('[LAZY][ERROR] ', e);
      // The page is going away: nothing is drawn from here.
      if (await codeFailed(e).catch(() => false)) return new Promise<M>(() => {});
      await pause(Math.min(1000 * 2 ** attempt, MAX_RETRY_WAIT_MS));
    }
  }
}

/** One screen's fetch ahead, and the journeys it belongs to. */
interface AheadEntry {
  journeys: readonly string[];
  fetchAhead: () => void;
}

const ahead: AheadEntry[] = [];
const journeysAhead = new Set<string>();

/**
 * Fetches now the code of every screen of `journey` (those declared with it in `journeys`), and of
 * those declared later (a shell's tabs come with the shell's code), so that no tap waits for code.
 * Each is tried once: one that fails is fetched again, the usual way, when it is shown.
 */
export function fetchJourneyAhead(journey: string): void {
  if (journeysAhead.has(journey)) return;
  journeysAhead.add(journey);
  for (const entry of ahead) if (entry.journeys.includes(journey)) entry.fetchAhead();
}

export interface LazyScreenOptions {
  /** Drawn until the code is at hand (nothing by default). */
  whileLoading?: ReactNode;
  /** The journeys whose code is fetched ahead with this screen's (`fetchJourneyAhead`). */
  journeys?: readonly string[];
}

/**
 * A screen (or tab) whose code is fetched apart from the first screen's, the first time it is drawn
 * or when its journey is fetched ahead. The one way to declare one, beside the route or shell that
 * shows it:
 *
 *   const CartScreen = lazyScreen(() => import('./pages/customer/cart/cart_screen'), 'CartScreen', {
 *     journeys: [Journeys.cliente],
 *   });
 *
 * It is used as the screen itself would be. Until its code is at hand it draws `whileLoading`, then the
 * screen; once fetched, the code serves every later opening at once, from its first frame. Calling
 * `load` ahead (while something else is awaited) fetches it early. (No Suspense: React holds back what a
 * boundary reveals for up to 300 ms after its fallback, which every first opening would pay.)
 */
export function lazyScreen<M, K extends ComponentNames<M>>(
  load: () => Promise<M>,
  name: K,
  { whileLoading = null, journeys = [] }: LazyScreenOptions = {},
): M[K] {
  let component: AnyComponent | undefined;
  let loading: Promise<AnyComponent> | undefined;
  // A fetch ahead still on its way: the screen's first attempt waits for it rather than asking again.
  let early: Promise<M> | undefined;
  const attempt = () => {
    const pending = early;
    early = undefined;
    return pending ?? load();
  };
  const fetchCode = () => {
    loading ??= loadUntilLoaded(attempt).then((m) => {
      component = m[name] as AnyComponent;
      return component;
    });
    return loading;
  };
  const fetchAhead = () => {
    if (component || loading || early) return;
    const pending = load();
    early = pending;
    void pending.then(
      (m) => {
        component ??= m[name] as AnyComponent;
      },
      (e) => {
        console.debug('[LAZY][AHEAD] ', e);
        // Forgotten: shown later, the screen fetches its code with the retries and the reload.
        if (early === pending) early = undefined;
      },
    );
  };
  ahead.push({ journeys, fetchAhead });
  if (journeys.some((j) => journeysAhead.has(j))) fetchAhead();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<AnyComponent | undefined>(() => component);
    useEffect(() => {
      if (Screen) return;
      let gone = false;
      void fetchCode().then((loaded) => {
        if (!gone) setScreen(() => loaded);
      });
      return () => {
        gone = true;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : whileLoading;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}

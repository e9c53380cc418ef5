import { type AnimationBuilder, createAnimation, type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { PageLifeProvider, usePageShown } from './screen_life';

// Every opening of a screen gets an address of its own (the screen's path and an opening number), so
// Ionic's outlet always makes a new page for it and never hands back an earlier page of the same
// screen that it still keeps; going back finds the page below by its own address. Records handed
// from screen to screen travel with the navigation, kept by that address, so they are not fetched
// again.
const handed = new Map<string, unknown>();
let openings = 0;

function opening(path: string, args: unknown): string {
  const address = `${path}/${++openings}`;
  if (args !== undefined) handed.set(address, args);
  return address;
}

/** The route pattern of a screen: its path, with or without an opening number. */
export function screenPattern(path: string): string {
  return path === '/' ? path : `${path}/:opening?`;
}

/** Whether an address is one of the screen's (opened by the app, or by its bare path). */
export function isScreenAddress(pathname: string, path: string): boolean {
  if (path === '/') return pathname === '/';
  return pathname === path || new RegExp(`^${path}/\\d+$`).test(pathname);
}

/** The fade the splash uses for the screen after it. */
export const fadeIn: AnimationBuilder = (_base, opts: { enteringEl: Element; leavingEl?: Element }) =>
  createAnimation()
    .duration(500)
    .addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1'))
    .addAnimation(
      opts.leavingEl ? createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0') : [],
    );

export interface Navigation {
  /** Opens a screen on top of the current one. */
  push(path: string, args?: unknown): void;
  /** Replaces the current screen. */
  replace(path: string, args?: unknown, animation?: AnimationBuilder): void;
  /** Opens a screen and removes every other one. */
  root(path: string, args?: unknown): void;
  back(): void;
  canGoBack(): boolean;
}

// The router of the moment; the app's one navigation object reads it when it is used.
let router: UseIonRouterResult | null = null;

function current(): UseIonRouterResult {
  if (!router) throw new Error('Navigation used before the router was set up');
  return router;
}

// A new page is built in a transition: the frame after a tap (its pressed state) is painted before it,
// rather than after. Going back shows a page that is built already.
const navigation: Navigation = {
  push: (path, args) => startTransition(() => current().push(opening(path, args), 'forward', 'push')),
  replace: (path, args, animation) =>
    startTransition(() =>
      current().push(opening(path, args), animation ? 'forward' : 'none', 'replace', undefined, animation),
    ),
  root: (path, args) => startTransition(() => current().push(opening(path, args), 'root', 'replace')),
  back: () => current().goBack(),
  canGoBack: () => router?.canGoBack() ?? false,
};

/** Keeps the app's navigation object pointed at the router; placed once, inside the router. */
export function NavigationRoot() {
  router = useIonRouter();
  return null;
}

/** The app's one navigation object: the same for every screen and every render. */
export function useNavigation(): Navigation {
  return navigation;
}

/**
 * A route's screen: the record it was opened with, and the page life its timers and late replies
 * follow. The record is read once, from the address the page was made for.
 */
export function Screen<T>({ children }: { children: (args: T | undefined) => ReactNode }) {
  const { pathname } = useLocation();
  const [address] = useState(pathname);
  const [args] = useState(() => handed.get(address) as T | undefined);
  useEffect(() => () => void handed.delete(address), [address]);
  return <PageLifeProvider>{children(args)}</PageLifeProvider>;
}

/** What a screen opened by `usePushForResult` finds in its args, to hand a result back before it goes back. */
export interface ResultSlot<R> {
  setResult(result: R): void;
}

/**
 * Opens a screen on top of this component's page and settles once that page is shown again (the
 * opened screen has closed): with what the opened screen gave `setResult`, or null (a plain back).
 */
export function usePushForResult(): <R>(path: string, args?: object) => Promise<R | null> {
  const shown = usePageShown();
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!shown || waiting.current.length === 0) return;
    const settle = waiting.current;
    waiting.current = [];
    for (const done of settle) done();
  }, [shown]);
  return useCallback(
    <R,>(path: string, args: object = {}) =>
      new Promise<R | null>((resolve) => {
        let result: R | null = null;
        waiting.current.push(() => resolve(result));
        const slot: ResultSlot<R> = {
          setResult: (r) => {
            result = r;
          },
        };
        navigation.push(path, { ...args, ...slot });
      }),
    [],
  );
}

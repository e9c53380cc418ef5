import { type AnimationBuilder, createAnimation, useIonRouter } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';

// Records handed from screen to screen travel with the navigation: kept here by the address of the
// screen that receives them, so they are not fetched again. (A query in the address would keep
// Ionic's outlet from finding the screen again on the way back.)
const handed = new Map<string, unknown>();

function withArgs(path: string, args: unknown): string {
  if (args === undefined) handed.delete(path);
  else handed.set(path, args);
  return path;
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

export function useNavigation(): Navigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path, args) => router.push(withArgs(path, args), 'forward', 'push'),
      replace: (path, args, animation) =>
        router.push(withArgs(path, args), animation ? 'forward' : 'none', 'replace', undefined, animation),
      root: (path, args) => router.push(withArgs(path, args), 'root', 'replace'),
      back: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}

/** The record this screen was opened with, if any; read once, when the screen is made. */
export function useNavArgs<T>(): T | undefined {
  const { pathname } = useLocation();
  const [args] = useState(() => handed.get(pathname) as T | undefined);
  return args;
}

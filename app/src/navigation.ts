import { type AnimationBuilder, createAnimation, useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';

// Records handed from screen to screen travel with the navigation: kept here under a key that the
// address carries, so they are not fetched again.
const handed = new Map<string, unknown>();
let seq = 0;

function withArgs(path: string, args: unknown): string {
  if (args === undefined) return path;
  const key = String(++seq);
  handed.set(key, args);
  return `${path}${path.includes('?') ? '&' : '?'}nav=${key}`;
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

/** The record this screen was opened with, if any. */
export function useNavArgs<T>(): T | undefined {
  const { search } = useLocation();
  const key = new URLSearchParams(search).get('nav');
  return key === null ? undefined : (handed.get(key) as T | undefined);
}

import { type AnimationBuilder, createAnimation, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';

// Records handed from screen to screen travel with the navigation: kept here by the address of the
// screen that receives them, so they are not fetched again. (A query in the address would keep
// Ionic's outlet from finding the screen again on the way back.) Each opening is numbered, so a
// screen opened again is made afresh even where Ionic's outlet kept its old page.
interface Handed {
  args: unknown;
  seq: number;
}
const handed = new Map<string, Handed>();
let seq = 0;

function withArgs(path: string, args: unknown): string {
  handed.set(path, { args, seq: ++seq });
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

const NOT_HANDED: Handed = { args: undefined, seq: 0 };

/** What the current opening of this screen handed over, read again each time the screen is entered. */
function useHanded(): Handed {
  const { pathname } = useLocation();
  const [h, setH] = useState(() => handed.get(pathname) ?? NOT_HANDED);
  useIonViewWillEnter(() => {
    const next = handed.get(pathname) ?? NOT_HANDED;
    setH((current) => (current.seq === next.seq ? current : next));
  });
  return h;
}

/** The record this screen was opened with, if any. */
export function useNavArgs<T>(): T | undefined {
  return useHanded().args as T | undefined;
}

/**
 * A route's screen, made afresh for every opening: a screen Ionic kept from an earlier opening
 * (a shell replaced by a gate and opened again) starts over with its new record, its timers and
 * its flags reset.
 */
export function Fresh<T>({ children }: { children: (args: T | undefined) => ReactNode }) {
  const h = useHanded();
  return <Fragment key={h.seq}>{children(h.args as T | undefined)}</Fragment>;
}

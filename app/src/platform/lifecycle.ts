import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppState = 'resumed' | 'inactive' | 'paused';

/** The app's life cycle, the exit and the system back key. */
export interface LifecyclePlatform {
  onStateChange(listener: (state: AppState) => void): () => void;
  exitApp(): Promise<void>;
  /** The system back key; `handler` replaces the default (navigation) while registered. */
  onBackButton(handler: () => void, priority?: number): () => void;
}

class CapacitorLifecycle implements LifecyclePlatform {
  onStateChange(listener: (state: AppState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => void handle.then((h) => h.remove());
  }
  async exitApp(): Promise<void> {
    // Leaving the app is not possible in a browser tab.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
  onBackButton(handler: () => void, priority = 100): () => void {
    const listener = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        priority,
        handler,
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}

export class FakeLifecycle implements LifecyclePlatform {
  exits = 0;
  readonly #state = new Set<(s: AppState) => void>();
  readonly #back: (() => void)[] = [];
  onStateChange(listener: (state: AppState) => void): () => void {
    this.#state.add(listener);
    return () => this.#state.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  onBackButton(handler: () => void): () => void {
    this.#back.push(handler);
    return () => {
      const i = this.#back.indexOf(handler);
      if (i >= 0) this.#back.splice(i, 1);
    };
  }
  emitState(state: AppState): void {
    for (const l of this.#state) l(state);
  }
  pressBack(): void {
    this.#back.at(-1)?.();
  }
}

let current: LifecyclePlatform | undefined;

export function lifecycle(): LifecyclePlatform {
  current ??= new CapacitorLifecycle();
  return current;
}

export function installLifecycle(impl: LifecyclePlatform): void {
  current = impl;
}

export function onAppStateChange(listener: (state: AppState) => void): () => void {
  return lifecycle().onStateChange(listener);
}

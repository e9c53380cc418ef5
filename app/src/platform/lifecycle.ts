import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { parseIntStrict } from '../lib/numbers';

export type AppState = 'resumed' | 'inactive' | 'paused';

/** The app's life cycle, the exit and the system back key. */
export interface LifecyclePlatform {
  onStateChange(listener: (state: AppState) => void): () => void;
  exitApp(): Promise<void>;
  /**
   * The system back key: of the handlers registered, the one of highest priority runs (the latest
   * among equals); one that answers false leaves the press to the next.
   */
  onBackButton(handler: BackHandlerFn, priority?: number): () => void;
  /**
   * Reloads the app, unless it was asked to for the same `reason` less than a minute before: a fault
   * that the reload did not mend must not make it loop. True when it reloads.
   */
  reloadOnce(reason: string): boolean;
  /** True when the app's code comes from the server (the web build); the phone's build carries it. */
  readonly codeFromServer: boolean;
}

const RELOAD_GUARD_MS = 60_000;

/** Handles a press of the back key; `false` leaves the press to the next handler. */
export type BackHandlerFn = () => unknown;

interface BackHandler {
  priority: number;
  handler: BackHandlerFn;
}

/** The back-key handlers and the choice among them. */
export class BackKeyHandlers {
  readonly #handlers: BackHandler[] = [];

  add(handler: BackHandlerFn, priority: number): () => void {
    const entry: BackHandler = { priority, handler };
    this.#handlers.push(entry);
    return () => {
      const i = this.#handlers.indexOf(entry);
      if (i >= 0) this.#handlers.splice(i, 1);
    };
  }

  press(): void {
    // The highest priority first, the latest among equals; one that answers false passes it on.
    const order = this.#handlers.map((h, i) => ({ h, i }));
    order.sort((a, b) => b.h.priority - a.h.priority || b.i - a.i);
    for (const { h } of order) if (h.handler() !== false) return;
  }
}

class CapacitorLifecycle implements LifecyclePlatform {
  readonly #back = new BackKeyHandlers();
  #listening = false;
  readonly codeFromServer = !Capacitor.isNativePlatform();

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
  onBackButton(handler: BackHandlerFn, priority = 0): () => void {
    if (!this.#listening) {
      this.#listening = true;
      // Android's back key reaches the page as a "backbutton" event once the app listens for it.
      document.addEventListener('backbutton', () => this.#back.press());
      if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => {});
    }
    return this.#back.add(handler, priority);
  }
  reloadOnce(reason: string): boolean {
    // Kept for the tab (the WebView on a phone): a fresh start may reload again when it needs to.
    const key = `tolvira_reload_${reason}`;
    const now = Date.now();
    const last = parseIntStrict(sessionStorage.getItem(key) ?? '');
    // Each ask renews the mark, so a fault that the reload did not mend, asking again and again, never
    // reloads again; a new version served later, once the asks have stopped for a minute, does.
    sessionStorage.setItem(key, String(now));
    if (last !== null && now - last < RELOAD_GUARD_MS) return false;
    location.reload();
    return true;
  }
}

export class FakeLifecycle implements LifecyclePlatform {
  exits = 0;
  codeFromServer = true;
  readonly reloads: string[] = [];
  readonly #state = new Set<(s: AppState) => void>();
  readonly #back = new BackKeyHandlers();
  onStateChange(listener: (state: AppState) => void): () => void {
    this.#state.add(listener);
    return () => this.#state.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  onBackButton(handler: BackHandlerFn, priority = 0): () => void {
    return this.#back.add(handler, priority);
  }
  reloadOnce(reason: string): boolean {
    this.reloads.push(reason);
    return true;
  }
  emitState(state: AppState): void {
    for (const l of this.#state) l(state);
  }
  pressBack(): void {
    this.#back.press();
  }
}

let current: LifecyclePlatform | undefined;
// In front unless the last change of state said otherwise (a page starts hidden in a background tab).
let front = true;

function follow(impl: LifecyclePlatform): void {
  current = impl;
  front = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  impl.onStateChange((state) => {
    if (impl === current) front = state === 'resumed';
  });
}

export function lifecycle(): LifecyclePlatform {
  if (!current) follow(new CapacitorLifecycle());
  return current as LifecyclePlatform;
}

export function installLifecycle(impl: LifecyclePlatform): void {
  follow(impl);
}

/** Whether the app is in the foreground. */
export function inFront(): boolean {
  lifecycle();
  return front;
}

export function onAppStateChange(listener: (state: AppState) => void): () => void {
  return lifecycle().onStateChange(listener);
}

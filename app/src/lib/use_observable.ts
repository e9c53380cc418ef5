/*
 * Redraws a component whenever an `Observable` changes, and returns its current value.
 */
import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(obs.subscribe, obs.getSnapshot, obs.getSnapshot);
}

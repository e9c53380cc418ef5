import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen's own service client: made at its first use, closed when the screen goes away. Made on
 * demand rather than memoised, so that StrictMode's extra effect cycle, which closes it, leaves the
 * next use a fresh one instead of a closed one.
 */
export function useKeptService<S extends { close(): void }>(make: () => S): () => S {
  const kept = useRef<S | null>(null);
  const makeRef = useRef(make);
  makeRef.current = make;
  useEffect(
    () => () => {
      kept.current?.close();
      kept.current = null;
    },
    [],
  );
  return useCallback(() => {
    kept.current ??= makeRef.current();
    return kept.current;
  }, []);
}

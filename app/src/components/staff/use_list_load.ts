import { useCallback, useRef } from 'react';
import { useFirstShown, useWhenShown } from '../../screen_life';

/**
 * A screen's list load: run when the screen is first shown and again whenever the returned function
 * is called (pull-to-refresh, a saved sheet). Its answer is applied while the screen is shown, or when
 * it is shown again; an older load's answer never replaces a newer one's.
 */
export function useListLoad<T>(fetch: () => Promise<T>, apply: (result: T) => void): () => Promise<void> {
  const whenShown = useWhenShown();
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    const result = await fetchRef.current();
    whenShown(() => {
      if (mine === seq.current) applyRef.current(result);
    });
  }, [whenShown]);

  useFirstShown(() => {
    void load();
  });
  return load;
}

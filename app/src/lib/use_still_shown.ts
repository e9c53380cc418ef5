import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a check to call after every await: false once the screen has gone away, so a late reply
 * neither redraws, navigates nor opens a dialog.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

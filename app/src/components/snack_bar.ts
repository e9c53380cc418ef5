import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface SnackOptions {
  /** Milliseconds on screen (default 4 s). */
  duration?: number;
  /** Background colour; the theme's dark grey by default. */
  color?: string;
}

/**
 * The app's snack bar: one short message at the bottom of the screen. A new message takes the place of
 * one still shown (Ionic's hook would drop it).
 */
export function useSnackBar(): (message: string, options?: SnackOptions) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message, { duration = 4000, color } = {}) =>
      void dismiss().then(() =>
        present({
          message,
          duration,
          position: 'bottom',
          cssClass: 'tv-snack',
          htmlAttributes: color ? { style: `--background: ${color}` } : undefined,
        }),
      ),
    [present, dismiss],
  );
}

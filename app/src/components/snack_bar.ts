import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface SnackOptions {
  /** Milliseconds on screen (default 4 s). */
  duration?: number;
  /** Background colour; the theme's dark grey by default. */
  color?: string;
}

/** Marks the button row of a bottom sheet: a snack bar shown over the sheet sits above it. */
export const SNACK_ANCHOR = { 'data-snack-anchor': '' } as const;

/** The button row of the dialog on top, when it is one that carries the mark and it is in view. */
function _sheetButtons(): HTMLElement | undefined {
  const layers = document.querySelectorAll('.tv-dialog-layer');
  const row = layers[layers.length - 1]?.querySelector<HTMLElement>('[data-snack-anchor]');
  if (!row) return undefined;
  const box = row.getBoundingClientRect();
  return box.height > 0 && box.top > 0 && box.top < window.innerHeight ? row : undefined;
}

/**
 * The app's snack bar: one short message at the bottom of the screen, or just above the buttons of
 * the sheet on top, so that they stay in reach. A new message takes the place of one still shown
 * (Ionic's hook would drop it).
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
          positionAnchor: _sheetButtons(),
          cssClass: 'tv-snack',
          htmlAttributes: color ? { style: `--background: ${color}` } : undefined,
        }),
      ),
    [present, dismiss],
  );
}

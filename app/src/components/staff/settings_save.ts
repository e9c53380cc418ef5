import { useCallback } from 'react';
import { LottieType, showLottieDialog } from '../lottie_dialog';
import { useBusy } from '../use_busy';

/** A save that worked (or a change, a delete): the check, no buttons, the back key blocked, closed by itself after 2 s. */
export function showGuardado(
  title: string,
  message: string,
  tintColor: string,
  type: LottieType = LottieType.check,
): Promise<void> {
  return showLottieDialog(title, type, {
    message,
    tintColor,
    showButtons: false,
    autoCloseAfter: 2000,
    blockBack: true,
  });
}

/**
 * A settings page's one write at a time: `run` does nothing while an earlier one is under way (however
 * fast the button is pressed twice), and `saving` is set meanwhile, for the buttons it disables.
 */
export function useGuardando(): {
  saving: boolean;
  /** Read at call time, for the work that must not replace what a running save holds. */
  isSaving: () => boolean;
  run: (write: () => Promise<void>) => Promise<void>;
} {
  const { busy, isBusy, run } = useBusy();
  const write = useCallback(async (w: () => Promise<void>) => void (await run(w)), [run]);
  return { saving: busy, isSaving: isBusy, run: write };
}

import type { ReactNode } from 'react';
import { openDialog } from '../lib/dialog_stack';

export interface SheetControls<T> {
  /** Closes the sheet with this result. */
  finish(result: T): void;
  /** Closes the sheet with no result, as a tap outside does. */
  dismiss(): void;
  /** While locked (a request is running), a tap outside and the back key leave the sheet open. */
  lock(locked: boolean): void;
}

export interface SheetOptions {
  /** A tap outside and the back key close it (default true). */
  dismissible?: boolean;
}

/**
 * Opens a bottom sheet and settles, once it has closed, with the result it was finished with, or null
 * when it was closed otherwise (a tap outside, the back key): a yes/no sheet gives true, false or null.
 */
export function showSheet<T>(
  render: (controls: SheetControls<T>) => ReactNode,
  { dismissible = true }: SheetOptions = {},
): Promise<T | null> {
  return new Promise((resolve) => {
    let result: T | null = null;
    let locked = false;
    const sheet = openDialog({
      placement: 'bottom',
      barrierDismissible: dismissible,
      onBack: dismissible ? 'close' : 'ignore',
      canDismiss: () => !locked,
      onClosed: () => resolve(result),
      render: () =>
        render({
          finish: (r) => {
            result = r;
            sheet.close();
          },
          dismiss: () => sheet.close(),
          lock: (l) => {
            locked = l;
          },
        }),
    });
  });
}

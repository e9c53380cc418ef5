/*
 * Renders the shared stack of dialogs in its own order, so later ones follow earlier ones in the
 * page. The back key and a barrier tap both close by id, and both ask `canDismiss` first, where
 * its absence means yes.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { closeDialog, dialogs, topDialog } from '../lib/dialog_stack';
import { useObservable } from '../lib/use_observable';
import { lifecycle } from '../platform/lifecycle';
import './dialogs.css';

/** Draws the open dialogs over everything, each on a dimmed barrier; the top one owns the back key. */
export function DialogHost() {
  const open = useObservable(dialogs);
  const anyOpen = open.length > 0;

  // One handler serves the whole stack: it looks up the top dialog at each press, so it is
  // registered anew only when the stack turns empty or non-empty.
  useEffect(() => {
    if (!anyOpen) return;
    return lifecycle().onBackButton(() => {
      const top = topDialog();
      if (top?.onBack === 'close' && (top.canDismiss?.() ?? true)) closeDialog(top.id);
    }, 1000);
  }, [anyOpen]);

  return (
    <>
      {open.map((d) => (
        <div key={d.id} className="tv-dialog-layer">
          <div
            className="tv-dialog-barrier"
            data-testid="dialog-barrier"
            onClick={() => d.barrierDismissible && (d.canDismiss?.() ?? true) && closeDialog(d.id)}
            aria-hidden="true"
          />
          <div className={d.placement === 'bottom' ? 'tv-dialog-bottom' : 'tv-dialog-center'}>
            {d.render(() => closeDialog(d.id)) as ReactNode}
          </div>
        </div>
      ))}
    </>
  );
}

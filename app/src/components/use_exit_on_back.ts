import { useCallback, useRef } from 'react';
import { useNavigation } from '../navigation';
import { lifecycle } from '../platform/lifecycle';
import { ExitAppDialog } from './exit_app_dialog';
import { useBackKey } from './use_back_key';

/**
 * The leave-the-application question, asked once at a time, for a closing button and, while the page
 * is shown, the system back key. "SÍ" goes back to the screen below when there is one, else closes
 * the app; with `closeOnly` (the gates) it always closes the app and never goes back.
 */
export function useExitOnBack({ closeOnly = false }: { closeOnly?: boolean } = {}): () => Promise<void> {
  const nav = useNavigation();
  const asking = useRef(false);
  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await ExitAppDialog.show())) return;
      if (!closeOnly && nav.canGoBack()) nav.back();
      else await lifecycle().exitApp();
    } finally {
      asking.current = false;
    }
  }, [nav, closeOnly]);
  // Above the default "back to the screen below", under the drawer, the menus and the dialogs.
  useBackKey(() => void ask(), closeOnly ? 100 : 50);
  return ask;
}

import { useEffect } from 'react';
import { useNavigation } from '../navigation';
import { lifecycle } from '../platform/lifecycle';
import { usePageShown } from '../screen_life';
import { ExitAppDialog } from './exit_app_dialog';

/**
 * While the screen is in view, the system back key asks before anything happens; "SÍ" lets the back
 * action go on: back to the screen below when there is one, else out of the app.
 */
export function useExitOnBack(): void {
  const nav = useNavigation();
  const inView = usePageShown();

  useEffect(() => {
    if (!inView) return;
    let asking = false;
    const ask = async () => {
      if (asking) return;
      asking = true;
      try {
        if (!(await ExitAppDialog.show())) return;
        if (nav.canGoBack()) nav.back();
        else await lifecycle().exitApp();
      } finally {
        asking = false;
      }
    };
    // Above the default "back to the screen below", under the drawer and the dialogs.
    return lifecycle().onBackButton(() => void ask(), 50);
  }, [inView, nav]);
}

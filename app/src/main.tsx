import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-900.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { fetchSessionCodeAhead } from './code_ahead';
import { whenScreenCodeFails } from './lib/lazy_screen';
import { lifecycle } from './platform/lifecycle';
import { ConnectivityService } from './service/connectivity_service';
import { runStartup } from './startup';

setupIonicReact({
  mode: 'md',
  animated: import.meta.env.VITE_ANIMATIONS !== 'off',
  // The back key goes through the app's own handlers (platform/lifecycle.ts): dialogs, drawer, the
  // screens' exit question, else back to the screen below.
  hardwareBackButton: false,
});

document.title = 'TOLVIRA';

// A screen's code that fails to arrive while the phone is online is gone from the server: a newer
// version is served, and the app reloads once to take it. Offline, the code is tried again.
whenScreenCodeFails(async () => {
  const status = ConnectivityService.instance;
  await status.checkNow();
  return status.isOnline && lifecycle().reloadOnce('code');
});

/**
 * index.html draws the splash before any script runs. The app's splash takes over where its
 * animations are, and the drawn one goes once the first screen is in place, so nothing flashes.
 */
function takeOverDrawnSplash(root: HTMLElement): void {
  const drawn = document.getElementById('tv-boot');
  if (!drawn) return;
  const elapsed = Number(drawn.getAnimations?.({ subtree: true })[0]?.currentTime ?? 0);
  root.style.setProperty('--tv-splash-elapsed', `${-elapsed}ms`);
  document.addEventListener('ionViewDidEnter', () => drawn.remove(), { once: true, capture: true });
}

// The code of what the signed-in person opens next comes once the first screen is shown, never before.
document.addEventListener(
  'ionViewDidEnter',
  () => void fetchSessionCodeAhead().catch((e) => console.debug('[AHEAD][ERROR] ', e)),
  { once: true, capture: true },
);

void runStartup().then(() => {
  const root = document.getElementById('root');
  if (root) {
    takeOverDrawnSplash(root);
    const app = createRoot(root);
    // Drawn as a transition, so that React yields to the browser while it builds the first screen.
    startTransition(() =>
      app.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
  }
});

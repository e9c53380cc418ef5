import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { ONBOARDING_DONE, openStoredSession } from '../../../components/start/stored_session';
import { assetUrl } from '../../../lib/asset_url';
import { idOf } from '../../../models/session_user';
import { fadeIn, useNavigation } from '../../../navigation';
import { getBool, preferences } from '../../../platform/preferences';
import { Routes } from '../../../routes';
import { SessionPrefs } from '../../../service/session_prefs';
import { LoadingDots } from './loading_dots';
import './splash_screen.css';
import { useShownEffect, useStillShown } from '../../../screen_life';

/**
 * The first screen of every start. `launchedByMessage`: the app was started by a tapped push message,
 * so the splash only waits for the stored session, then opens its user's notifications, else the login.
 */
export function SplashScreen({ launchedByMessage = false }: { launchedByMessage?: boolean }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // Once the splash has handed over (or a tapped message took the launch), it never acts again:
  // whatever it opened stays until the person moves.
  const handedOver = useRef(false);

  useShownEffect(() => {
    if (handedOver.current) return;
    if (launchedByMessage) {
      handedOver.current = true;
      void SessionPrefs.getUserJson()
        .catch(() => null)
        .then((map) => {
          if (!stillShown()) return;
          if (map) nav.replace(Routes.notificaciones, { usuarioId: idOf(map.id) });
          else nav.replace(Routes.login);
        });
      return;
    }
    const mayAct = () => !handedOver.current && stillShown();
    const timer = setTimeout(async () => {
      const done = (await getBool(preferences(), ONBOARDING_DONE)) ?? false;
      if (!mayAct()) return;
      try {
        if (await openStoredSession(nav, mayAct, true)) {
          handedOver.current = true;
          return;
        }
      } catch (e) {
        // A damaged stored session counts as none.
        console.debug('[AUTO-LOGIN ERROR] ', e);
      }
      if (!mayAct()) return;
      handedOver.current = true;
      nav.replace(done ? Routes.login : Routes.onboarding, undefined, fadeIn);
    }, 4000);
    return () => clearTimeout(timer);
  }, [launchedByMessage]);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="tv-splash">
          <span className="tv-splash-circle c1" />
          <span className="tv-splash-circle c2" />
          <span className="tv-splash-circle c3" />
          <span className="tv-splash-circle c4" />
          <div className="tv-splash-center">
            <img
              className="tv-splash-logo"
              src={assetUrl('assets/logos/Nubeta Log.png')}
              alt="Logo de Tolvira"
            />
            <div className="tv-splash-name">TOLVIRA</div>
            <LoadingDots />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

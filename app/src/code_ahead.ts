import { LottieType, lottieFiles } from './components/lottie_dialog';
import { homeLoads } from './components/start/first_screen_loads';
import { assetUrl } from './lib/asset_url';
import { fetchJourneyAhead } from './lib/lazy_screen';
import { whenIdle } from './lib/when_idle';
import { mapRolToFlag } from './models/session_user';
import { lifecycle } from './platform/lifecycle';
import { animationPlayer } from './platform/lottie';
import { Journeys } from './routes';
import { SessionPrefs } from './service/session_prefs';

/** The journey of a role as the login reply or the stored session names it. */
function journeyOfRol(rol: string): string {
  return mapRolToFlag(rol) === 1 ? Journeys.admin : Journeys.cliente;
}

/**
 * Once the phone is idle, fetches the code of every screen `rol` can open next, so that no tap waits
 * for code. The web build only: the phone's build carries its code.
 */
export function fetchCodeAheadFor(rol: string): void {
  if (!lifecycle().codeFromServer) return;
  whenIdle(() => fetchJourneyAhead(journeyOfRol(rol)));
}

/** After the first screen: the code of the signed-in person's screens, when someone is signed in. */
export async function fetchSessionCodeAhead(): Promise<void> {
  if (!(await SessionPrefs.isLoggedIn())) return;
  const rol = await SessionPrefs.userRol;
  if (rol !== null) fetchCodeAheadFor(rol);
}

/**
 * On the login screen, once it is shown and the phone is idle: the player and the animations of the
 * dialogs a sign-in opens (the welcome, an error), and the code of the home's requests. Gives a
 * function that calls it off.
 */
export function fetchLoginCodeAhead(): () => void {
  if (!lifecycle().codeFromServer) return () => {};
  const files = [LottieType.check, LottieType.error].map((type) => assetUrl(lottieFiles[type]));
  return whenIdle(() => {
    animationPlayer().prepare(files);
    // The code that starts the home's requests at the sign-in, for either role.
    void homeLoads(false);
    void homeLoads(true);
  });
}

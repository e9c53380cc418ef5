import { userFromSession } from '../../models/session_user';
import { fadeIn, type Navigation } from '../../navigation';
import { Routes } from '../../routes';
import { SessionPrefs } from '../../service/session_prefs';
import { homeLoads, prefetchHome } from './first_screen_loads';

// What the splash and the onboarding open next: the onboarding's mark and the stored session's shell.

export const ONBOARDING_DONE = 'onboarding_done';

/**
 * Sends a stored session straight to its shell (no access check: the customer shell's guard makes
 * them within its first tick). True when it did.
 */
export async function openStoredSession(
  nav: Navigation,
  stillShown: () => boolean,
  fade = false,
): Promise<boolean> {
  if (!(await SessionPrefs.isLoggedIn())) return false;
  const map = await SessionPrefs.getUserJson();
  if (!map || !stillShown()) return false;
  const user = userFromSession(map);
  const animation = fade ? fadeIn : undefined;
  prefetchHome(homeLoads(user.rol === 1));
  if (user.rol === 1) nav.replace(Routes.admin, { user, initialIndex: 2 }, animation);
  else nav.replace(Routes.cliente, { user, initialIndex: 1 }, animation);
  return true;
}

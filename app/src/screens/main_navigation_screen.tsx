/*
 * Hosts the customer's three tabs and keeps checking that the user may still be there. A timer and
 * the app's return to the front call the same tick, which runs the access checks and, when a gate
 * fails, leaves for that gate. Two refs shared by the ticks keep them from overlapping and from
 * navigating twice, and a state flag then stops the timer.
 */
import { IonFooter, IonPage } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { CustomBottomNavBar } from '../components/custom_bottom_nav_bar';
import { useExitOnBack } from '../components/use_exit_on_back';
import { lazyScreen } from '../lib/lazy_screen';
import type { UserModel } from '../models/user_model';
import { useNavigation } from '../navigation';
import { onAppStateChange } from '../platform/lifecycle';
import { usePeriodic, useShownEffect, useStillShown } from '../screen_life';
import { EstadoCafeteriaService } from '../service/estado_cafeteria_service';
import { UserService } from '../service/user_service';
import { firstFailingGate, openGate } from './access_chain';

// Each tab's code is fetched when the tab is first shown.
const HomeScreen = lazyScreen(() => import('./home_screen'), 'HomeScreen');
const OfertasScreen = lazyScreen(() => import('../modules/ofertas/ofertas_screen'), 'OfertasScreen');
const PedidosScreen = lazyScreen(() => import('../modules/pedidos/pedidos_screen'), 'PedidosScreen');

const GUARD_PERIOD_MS = 3000;

/** The customer's shell: three tabs, and the access guard every 3 s and on each return to the front. */
export function MainNavigationScreen({ user, initialIndex }: { user: UserModel; initialIndex: number }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // Only 0, 1 and 2 name a tab: 2 stays 2, while 3 or -1 falls back to 1.
  const [selectedIndex, setSelectedIndex] = useState(
    initialIndex >= 0 && initialIndex <= 2 ? initialIndex : 1,
  );
  const services = useMemo(() => ({ users: new UserService(), estado: new EstadoCafeteriaService() }), []);
  const busy = useRef(false);
  // State, so that the re-render turns the timer off; the ref below takes effect at once, even for
  // a tick already under way.
  const [navigated, setNavigated] = useState(false);
  const left = useRef(false);
  useExitOnBack();

  const _guardTick = useCallback(async () => {
    if (busy.current || left.current || !stillShown()) return;
    busy.current = true;
    try {
      const isAdmin = user.rol === 1;
      const steps = { strikes: !isAdmin, closure: !isAdmin, fence: !isAdmin };
      const gate = await firstFailingGate(user.id, steps, services, stillShown);
      if (gate && !left.current) {
        left.current = true;
        setNavigated(true);
        openGate(nav, gate, user);
      }
    } catch (e) {
      // A check that throws does not send the user away; the next tick tries again.
      console.debug(`[GUARD][ERROR] ${String(e)}`);
    } finally {
      // Released on failure too, or every later tick would return at its first line.
      busy.current = false;
    }
  }, [nav, services, stillShown, user]);

  // Each showing checks at once, then every 3 s; covered or left, the guard asks nothing.
  usePeriodic(_guardTick, GUARD_PERIOD_MS, { enabled: !navigated, immediate: true });
  useShownEffect(() => onAppStateChange((state) => state === 'resumed' && void _guardTick()));

  // Only the chosen tab is mounted, so changing tabs drops the local state of the one left.
  const tab =
    selectedIndex === 0 ? (
      <OfertasScreen user={user} />
    ) : selectedIndex === 1 ? (
      <HomeScreen user={user} />
    ) : (
      <PedidosScreen />
    );

  return (
    <IonPage>
      {tab}
      <IonFooter className="ion-no-border tv-shell-footer">
        <CustomBottomNavBar currentIndex={selectedIndex} onTap={setSelectedIndex} />
      </IonFooter>
    </IonPage>
  );
}

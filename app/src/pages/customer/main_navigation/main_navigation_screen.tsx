import { IonFooter, IonPage } from '@ionic/react';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import { prefetchTab } from '../../../customer_loads';
import { lazyScreen } from '../../../lib/lazy_screen';
import { useLoad } from '../../../load';
import type { UserModel } from '../../../models/user_model';
import { useNavigation } from '../../../navigation';
import { onAppStateChange } from '../../../platform/lifecycle';
import { Journeys, openGate } from '../../../routes';
import { useShownEffect, useStillShown } from '../../../screen_life';
import { firstFailingGate, type Gate } from '../../../service/access_chain';
import { EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';
import { UserService } from '../../../service/user_service';
import { CustomBottomNavBar } from './custom_bottom_nav_bar';

// Each tab's code is fetched with the customer's journey, or when the tab is first shown.
const CLIENTE = { journeys: [Journeys.cliente] };
const HomeScreen = lazyScreen(() => import('../home/home_screen'), 'HomeScreen', CLIENTE);
const OfertasScreen = lazyScreen(() => import('../ofertas/ofertas_screen'), 'OfertasScreen', CLIENTE);
const PedidosScreen = lazyScreen(() => import('../pedidos/pedidos_screen'), 'PedidosScreen', CLIENTE);

const GUARD_PERIOD_MS = 3000;

/** The customer's shell: three tabs, and the access guard every 3 s and on each return to the front. */
export function MainNavigationScreen({ user, initialIndex }: { user: UserModel; initialIndex: number }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const [selectedIndex, setSelectedIndex] = useState(
    initialIndex >= 0 && initialIndex <= 2 ? initialIndex : 1,
  );
  const services = useMemo(() => ({ users: new UserService(), estado: new EstadoCafeteriaService() }), []);
  const [navigated, setNavigated] = useState(false);
  const left = useRef(false);
  useExitOnBack();

  // Each showing checks at once, then every 3 s, and on each return to the front; one at a time, and
  // one given up at its bound ends where it stands (nothing it learns later counts). Covered or left,
  // the guard asks nothing.
  const guard = useLoad<Gate | null | undefined>({
    fetch: (signal) => {
      const isAdmin = user.rol === 1;
      const steps = { strikes: !isAdmin, closure: !isAdmin, fence: !isAdmin };
      const current = () => stillShown() && !signal.aborted;
      return firstFailingGate(user.id, steps, services, current, signal);
    },
    first: false,
    every: GUARD_PERIOD_MS,
    polling: !navigated,
    immediate: true,
    onReply: (gate) => {
      if (!gate || left.current) return;
      left.current = true;
      setNavigated(true);
      openGate(nav, gate, user);
    },
    onFail: (e) => console.debug(`[GUARD][ERROR] ${String(e)}`),
  });
  const guardNow = guard.tick;
  useShownEffect(() => onAppStateChange((state) => state === 'resumed' && guardNow()));

  // The bar shows the tap in the next frame; the tab it opens is drawn after that frame.
  const shownIndex = useDeferredValue(selectedIndex);
  const tab = useMemo(
    () =>
      shownIndex === 0 ? (
        <OfertasScreen user={user} />
      ) : shownIndex === 1 ? (
        <HomeScreen user={user} />
      ) : (
        <PedidosScreen />
      ),
    [shownIndex, user],
  );

  return (
    <IonPage>
      {tab}
      <IonFooter className="ion-no-border tv-shell-footer">
        <CustomBottomNavBar
          currentIndex={selectedIndex}
          onTap={(i) => {
            // The new tab's requests go out with the tap, while its code is on its way.
            if (i !== selectedIndex) prefetchTab(i, user.id);
            setSelectedIndex(i);
          }}
        />
      </IonFooter>
    </IonPage>
  );
}

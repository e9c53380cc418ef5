import { IonFooter, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CustomBottomNavBar } from '../components/custom_bottom_nav_bar';
import { useExitOnBack } from '../components/use_exit_on_back';
import { useStillShown } from '../lib/use_still_shown';
import type { UserModel } from '../models/user_model';
import { OfertasScreen } from '../modules/ofertas/ofertas_screen';
import { PedidosScreen } from '../modules/pedidos/pedidos_screen';
import { useNavigation } from '../navigation';
import { onAppStateChange } from '../platform/lifecycle';
import { EstadoCafeteriaService } from '../service/estado_cafeteria_service';
import { UserService } from '../service/user_service';
import { firstFailingGate, openGate } from './access_chain';
import { HomeScreen } from './home_screen';

const GUARD_PERIOD_MS = 3000;

/** The customer's shell: three tabs, and the access guard every 3 s and on each return to the front. */
export function MainNavigationScreen({ user, initialIndex }: { user: UserModel; initialIndex: number }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const [selectedIndex, setSelectedIndex] = useState(
    initialIndex >= 0 && initialIndex <= 2 ? initialIndex : 1,
  );
  const services = useMemo(() => ({ users: new UserService(), estado: new EstadoCafeteriaService() }), []);
  const busy = useRef(false);
  const navigated = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useExitOnBack();

  const _guardTick = useCallback(async () => {
    if (busy.current || navigated.current || !stillShown()) return;
    busy.current = true;
    try {
      const isAdmin = user.rol === 1;
      const steps = { strikes: !isAdmin, closure: !isAdmin, fence: !isAdmin };
      const gate = await firstFailingGate(user.id, steps, services, stillShown);
      if (gate && !navigated.current) {
        navigated.current = true;
        clearInterval(timer.current);
        openGate(nav, gate, user);
      }
    } catch (e) {
      console.debug(`[GUARD][ERROR] ${String(e)}`);
    } finally {
      busy.current = false;
    }
  }, [nav, services, stillShown, user]);

  useEffect(() => {
    void _guardTick();
    timer.current = setInterval(() => void _guardTick(), GUARD_PERIOD_MS);
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'resumed') void _guardTick();
    });
    return () => {
      clearInterval(timer.current);
      unsubscribe();
    };
  }, [_guardTick]);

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

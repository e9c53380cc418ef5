import { IonFooter, IonPage } from '@ionic/react';
import { useDeferredValue, useMemo, useState } from 'react';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import { lazyScreen } from '../../../lib/lazy_screen';
import type { UserModel } from '../../../models/user_model';
import { Journeys } from '../../../routes';
import { prefetchTab } from '../../../staff_loads';
import { CustomBottomNavBarAdmin } from './custom_bottom_nav_bar_admin';

// Each tab's code is fetched with the staff's journey, or when the tab is first shown.
const ADMIN = { journeys: [Journeys.admin] };
const AdminHomeConfirmScreen = lazyScreen(
  () => import('../admin_home_confirm/admin_home_confirm_screen'),
  'AdminHomeConfirmScreen',
  ADMIN,
);
const CategoriesScreen = lazyScreen(
  () => import('../categories/categories_screen'),
  'CategoriesScreen',
  ADMIN,
);
const GestorPedidosScreen = lazyScreen(
  () => import('../gestor_pedidos/gestor_pedidos_screen'),
  'GestorPedidosScreen',
  ADMIN,
);
const GestorProductosScreen = lazyScreen(
  () => import('../gestor_productos/gestor_productos_screen'),
  'GestorProductosScreen',
  ADMIN,
);
const GestorUsuariosScreen = lazyScreen(
  () => import('../gestor_usuarios/gestor_usuarios_screen'),
  'GestorUsuariosScreen',
  ADMIN,
);

/** The administrator's shell: five tabs and no access guard. */
export function AdminNavigationScreen({
  user,
  initialIndex,
}: {
  user: UserModel | null;
  initialIndex: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(Math.min(4, Math.max(0, initialIndex)));
  useExitOnBack();

  // The bar shows the tap in the next frame; the tab it opens is drawn after that frame.
  const shownIndex = useDeferredValue(selectedIndex);
  const tab = useMemo(() => {
    const tabs = [
      () => <CategoriesScreen />,
      () => <GestorProductosScreen />,
      () => <AdminHomeConfirmScreen user={user} />,
      () => <GestorPedidosScreen />,
      () => <GestorUsuariosScreen />,
    ];
    return tabs[shownIndex]();
  }, [shownIndex, user]);

  return (
    <IonPage>
      {tab}
      <IonFooter className="ion-no-border">
        <CustomBottomNavBarAdmin
          currentIndex={selectedIndex}
          onTap={(i) => {
            if (i === selectedIndex) return;
            // The new tab's requests go out with the tap, while its code is on its way.
            prefetchTab(i);
            setSelectedIndex(i);
          }}
        />
      </IonFooter>
    </IonPage>
  );
}

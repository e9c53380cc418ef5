import { IonFooter, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useExitOnBack } from '../../../components/use_exit_on_back';
import { lazyScreen } from '../../../lib/lazy_screen';
import type { UserModel } from '../../../models/user_model';
import { prefetchTab } from '../../../staff_loads';
import { CustomBottomNavBarAdmin } from './custom_bottom_nav_bar_admin';

// Each tab's code is fetched when the tab is first shown.
const AdminHomeConfirmScreen = lazyScreen(
  () => import('../admin_home_confirm/admin_home_confirm_screen'),
  'AdminHomeConfirmScreen',
);
const CategoriesScreen = lazyScreen(() => import('../categories/categories_screen'), 'CategoriesScreen');
const GestorPedidosScreen = lazyScreen(
  () => import('../gestor_pedidos/gestor_pedidos_screen'),
  'GestorPedidosScreen',
);
const GestorProductosScreen = lazyScreen(
  () => import('../gestor_productos/gestor_productos_screen'),
  'GestorProductosScreen',
);
const GestorUsuariosScreen = lazyScreen(
  () => import('../gestor_usuarios/gestor_usuarios_screen'),
  'GestorUsuariosScreen',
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

  const tabs = [
    () => <CategoriesScreen />,
    () => <GestorProductosScreen />,
    () => <AdminHomeConfirmScreen user={user} />,
    () => <GestorPedidosScreen />,
    () => <GestorUsuariosScreen />,
  ];

  return (
    <IonPage>
      {tabs[selectedIndex]()}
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

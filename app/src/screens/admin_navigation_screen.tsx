/*
 * Draws the administrator's area as one page: a tab body above a bottom bar. The selected index
 * links the two, as a tap on the bar changes it and the matching entry of the tab list is then
 * rendered in place of the previous tab, which unmounts.
 */
import { IonFooter, IonPage } from '@ionic/react';
import { useState } from 'react';
import { CustomBottomNavBarAdmin } from '../admin/components/custom_bottom_nav_bar_admin';
import { useExitOnBack } from '../components/use_exit_on_back';
import { lazyScreen } from '../lib/lazy_screen';
import type { UserModel } from '../models/user_model';

// Each tab's code is fetched when the tab is first shown.
const AdminHomeConfirmScreen = lazyScreen(
  () => import('../admin/screens/admin_home_confirm_screen'),
  'AdminHomeConfirmScreen',
);
const CategoriesScreen = lazyScreen(() => import('../admin/screens/categories_screen'), 'CategoriesScreen');
const GestorPedidosScreen = lazyScreen(
  () => import('../admin/screens/gestor_pedidos_screen'),
  'GestorPedidosScreen',
);
const GestorProductosScreen = lazyScreen(
  () => import('../admin/screens/gestor_productos_screen'),
  'GestorProductosScreen',
);
const GestorUsuariosScreen = lazyScreen(
  () => import('../admin/screens/gestor_usuarios_screen'),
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
  // Clamped to the five tabs, so 7 becomes 4 and -2 becomes 0. The prop is read at the first mount
  // only; changing it later does not move the tab.
  const [selectedIndex, setSelectedIndex] = useState(Math.min(4, Math.max(0, initialIndex)));
  useExitOnBack();

  // The position here is the tab's index, so reordering changes what the bar and initialIndex
  // open.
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
            if (i !== selectedIndex) setSelectedIndex(i);
          }}
        />
      </IonFooter>
    </IonPage>
  );
}

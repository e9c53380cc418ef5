import { IonFooter, IonPage } from '@ionic/react';
import { useState } from 'react';
import { CustomBottomNavBarAdmin } from '../admin/components/custom_bottom_nav_bar_admin';
import { AdminHomeConfirmScreen } from '../admin/screens/admin_home_confirm_screen';
import { CategoriesScreen } from '../admin/screens/categories_screen';
import { GestorPedidosScreen } from '../admin/screens/gestor_pedidos_screen';
import { GestorProductosScreen } from '../admin/screens/gestor_productos_screen';
import { GestorUsuariosScreen } from '../admin/screens/gestor_usuarios_screen';
import { useExitOnBack } from '../components/use_exit_on_back';
import type { UserModel } from '../models/user_model';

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
            if (i !== selectedIndex) setSelectedIndex(i);
          }}
        />
      </IonFooter>
    </IonPage>
  );
}

import { logOutOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { DrawerHeader, DrawerItem, DrawerLine, DrawerPanel } from '../../components/drawer';
import { LogoutDialog } from '../../components/exit_app_dialog';
import { useObservable } from '../../lib/use_observable';
import { useStillShown } from '../../lib/use_still_shown';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { SessionPrefs } from '../../service/session_prefs';

/** The administrator's side menu. */
export function CustomDrawerAdmin({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const nombre = useObservable(SessionPrefs.nombreNotifier);

  useEffect(() => {
    if (open) SessionPrefs.loadNombre().catch((e) => console.debug('[DRAWER][ERROR] ', e));
  }, [open]);

  const logout = async () => {
    if (!(await LogoutDialog.show())) return;
    await SessionPrefs.logout();
    if (stillShown()) nav.root(Routes.login);
  };

  return (
    <DrawerPanel
      open={open}
      onClose={onClose}
      label="Menú de administración"
      footer={<DrawerItem icon={logOutOutline} label="Cerrar Sesión" strong onClick={() => void logout()} />}
    >
      <DrawerHeader name={nombre ?? ''} />
      <DrawerLine />
    </DrawerPanel>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { NotificacionesFeedBody, useNotificacionesFeed } from '../../../components/notificaciones_feed';
import { UserModel } from '../../../models/user_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { NotificacionService } from '../../../service/notificacion_service';
import { SessionPrefs } from '../../../service/session_prefs';
import { prefetchTab } from '../../../staff_loads';

const FEED_LIMIT = 200;
/** This phone's read marks of the administrators' feed. */
export const ADMIN_READ_KEY = 'notif_admin_read';

/** "Notificaciones", with the role in brackets for a role other than "admin". */
export function tituloNotificaciones(rol: string): string {
  return rol === 'admin' ? 'Notificaciones' : `Notificaciones (${rol})`;
}

/** The notifications addressed to administrators, by day, with this phone's read marks; polled every 5 s. */
export function NotificacionesAdminScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const [rol, setRol] = useState('admin');

  /** The order manager as the only page: the shell on its orders tab, with the stored user if any. */
  const _irAPedidosAdmin = useCallback(async () => {
    let user: UserModel | null = null;
    try {
      const map = await SessionPrefs.getUserJson();
      user = map ? UserModel.fromJson(map) : null;
    } catch (e) {
      console.debug('[NOTIF][ERROR] ', e);
    }
    if (!stillShown()) return;
    prefetchTab(3);
    nav.root(Routes.admin, { user, initialIndex: 3 });
  }, [nav, stillShown]);

  const feed = useNotificacionesFeed({
    fetch: (signal) => NotificacionService.obtenerAdmins(FEED_LIMIT, signal),
    readKey: ADMIN_READ_KEY,
    before: async () => {
      const stored = await SessionPrefs.userRol;
      if (stillShown()) setRol(stored === null ? 'admin' : stored.trim().toLowerCase());
    },
    abrir: (target) => (target === 'soporte' ? nav.push(Routes.adminSoporteContactos) : _irAPedidosAdmin()),
  });

  return (
    <IonPage>
      <BackAppBar title={tituloNotificaciones(rol)} onBack={() => closeScreen(nav, Routes.admin)} />
      <IonContent className="tv-notif-content">
        <NotificacionesFeedBody feed={feed} emptyText="Aquí verás los avisos para administradores." />
      </IonContent>
    </IonPage>
  );
}

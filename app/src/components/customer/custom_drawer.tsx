/*
 * Builds the customer's side menu: a header with a name, entries that navigate or open the bank
 * details, and the logout item as footer. Each entry closes the drawer first and then acts. The
 * two entries that wait before acting ask stillShown afterwards, because the screen may have gone
 * in the meantime. The badge number comes from the shared NotificacionesRealtime.count, so it
 * follows that value without the drawer loading anything.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  headsetOutline,
  informationCircleOutline,
  notificationsOutline,
  personOutline,
} from 'ionicons/icons';
import { notificaciones } from '../../customer_loads';
import { useObservable } from '../../lib/use_observable';
import { prefetch } from '../../load';
import { idOrNull } from '../../models/session_user';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useStillShown } from '../../screen_life';
import { NotificacionesRealtime } from '../../service/notificaciones_realtime';
import { SessionPrefs } from '../../service/session_prefs';
import { BLANCO, NARANJA } from '../../theme_colors';
import { DrawerHeader, DrawerItem, DrawerLine, DrawerPanel, useDrawerSession } from '../drawer';
import { NotifBadge } from '../notif_badge';
import { useSnackBar } from '../snack_bar';
import { showDatosCuentaDialog } from './datos_cuenta_dialog';

/** The customer's side menu. */
export function CustomDrawer({
  userName,
  open,
  onClose,
}: {
  userName: string;
  open: boolean;
  onClose: () => void;
}) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const { nombre, logoutItem } = useDrawerSession(open);
  const count = useObservable(NotificacionesRealtime.count);

  // A missing or blank session name falls back to the prop. The name is tested trimmed but shown
  // as it came.
  const shownName = nombre && nombre.trim() !== '' ? nombre : userName;

  const openNotificaciones = async () => {
    onClose();
    // A failed read is treated like an absent session, so it ends in the message below instead of
    // a rejection that the click handler would leave unhandled.
    const map = await SessionPrefs.getUserJson().catch(() => null);
    const id = map ? idOrNull(map.id) : null;
    // Ids below 1 are refused just like a missing one.
    if (id === null || id < 1) {
      if (stillShown()) snack('No se encontró el ID de usuario');
      return;
    }
    // Comes before the screen check, so it runs even when the navigation is then dropped.
    NotificacionesRealtime.start(id);
    if (!stillShown()) return;
    prefetch(notificaciones(id));
    nav.push(Routes.notificaciones, { usuarioId: id });
  };

  return (
    <DrawerPanel open={open} onClose={onClose} label="Menú" footer={logoutItem}>
      <DrawerHeader name={shownName} />
      <DrawerLine />
      <DrawerItem
        icon={personOutline}
        label="Mi perfil"
        onClick={() => {
          onClose();
          nav.push(Routes.perfil);
        }}
      />
      <DrawerItem
        icon={notificationsOutline}
        label="Notificaciones"
        badge={
          count > 0 ? <NotifBadge count={count} size={16} background={BLANCO} color={NARANJA} /> : undefined
        }
        onClick={() => void openNotificaciones()}
      />
      <DrawerItem
        icon={businessOutline}
        label="Datos bancarios"
        onClick={() => {
          onClose();
          // The check runs when the timer fires, not at the click, so leaving the screen within
          // these 180 ms opens nothing.
          setTimeout(() => {
            if (stillShown()) void showDatosCuentaDialog();
          }, 180);
        }}
      />
      <DrawerItem
        icon={headsetOutline}
        label="Soporte TOLVIRA"
        onClick={() => {
          onClose();
          nav.push(Routes.soporte);
        }}
      />
      <DrawerLine />
      <div className="tv-drawer-version">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>1.0.0</span>
      </div>
    </DrawerPanel>
  );
}

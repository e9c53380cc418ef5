import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  cloudOutline,
  headsetOutline,
  informationCircleOutline,
  locationOutline,
  lockClosedOutline,
  megaphoneOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useNavigation, usePushForResult } from '../../navigation';
import { Routes } from '../../routes';
import { useStillShown } from '../../screen_life';
import { DrawerHeader, DrawerItem, DrawerLine, DrawerPanel, useDrawerSession } from '../drawer';
import { useSnackBar } from '../snack_bar';

interface Entry {
  label: string;
  icon: string;
  path: string;
  /** Shut the drawer before the page opens, so it is shut on return. */
  closesFirst: boolean;
}

/** The eight entries, in their order. */
const ENTRADAS_ADMIN: readonly Entry[] = [
  { label: 'Mi perfil', icon: personOutline, path: Routes.perfil, closesFirst: true },
  { label: 'Chats de soporte', icon: headsetOutline, path: Routes.adminSoporteContactos, closesFirst: false },
  { label: 'Datos bancarios', icon: businessOutline, path: Routes.adminBanco, closesFirst: false },
  { label: 'Gestionar horario', icon: timeOutline, path: Routes.adminHorario, closesFirst: true },
  { label: 'Cierre temporal', icon: lockClosedOutline, path: Routes.adminCierreTemporal, closesFirst: true },
  { label: 'Gestionar Anuncios', icon: megaphoneOutline, path: Routes.adminAnuncios, closesFirst: true },
  { label: 'Editar Rango', icon: locationOutline, path: Routes.adminRango, closesFirst: true },
  { label: 'Hosting', icon: cloudOutline, path: Routes.adminAlmacenamiento, closesFirst: true },
];

export interface CustomDrawerAdminProps {
  /** The name shown when no stored name is available (blank or signed out). */
  userName: string;
  open: boolean;
  onClose: () => void;
}

/**
 * The administrator's side menu: the stored name, the eight entries, the version and "Cerrar Sesión".
 * Each entry opens its page over the tab; "Chats de soporte" and "Datos bancarios" leave the drawer open
 * under it. Tabs host it through `AdminTabScaffold`.
 */
export function CustomDrawerAdmin({ userName, open, onClose }: CustomDrawerAdminProps) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const pushForResult = usePushForResult();
  const snack = useSnackBar();
  const { nombre, logoutItem } = useDrawerSession(open);
  const shownName = nombre && nombre.trim() !== '' ? nombre : userName;

  const openEntry = async (entry: Entry) => {
    if (entry.closesFirst) onClose();
    if (entry.path !== Routes.adminHorario) {
      nav.push(entry.path);
      return;
    }
    // The hours page hands back the saved state; a plain back hands back nothing.
    const saved = await pushForResult(entry.path);
    if (saved != null && stillShown()) snack('Horario actualizado con éxito');
  };

  return (
    <DrawerPanel open={open} onClose={onClose} label="Menú de administración" footer={logoutItem}>
      <DrawerHeader name={shownName} />
      <DrawerLine />
      {ENTRADAS_ADMIN.map((entry) => (
        <DrawerItem
          key={entry.label}
          icon={entry.icon}
          label={entry.label}
          onClick={() => void openEntry(entry)}
        />
      ))}
      <DrawerLine />
      <div className="tv-drawer-version">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>1.0.0</span>
      </div>
    </DrawerPanel>
  );
}

/*
 * Assembles the administrator's side menu from the shared drawer parts, with one session hook
 * supplying both the header's name and the footer's logout entry.
 */
import { DrawerHeader, DrawerLine, DrawerPanel, useDrawerSession } from '../../components/drawer';

/** The administrator's side menu. */
export function CustomDrawerAdmin({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { nombre, logoutItem } = useDrawerSession(open);
  return (
    <DrawerPanel open={open} onClose={onClose} label="Menú de administración" footer={logoutItem}>
      <DrawerHeader name={nombre ?? ''} />
      <DrawerLine />
    </DrawerPanel>
  );
}

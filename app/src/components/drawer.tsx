import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { assetUrl } from '../lib/asset_url';
import { useObservable } from '../lib/use_observable';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { useStillShown } from '../screen_life';
import { AuthService } from '../service/auth_service';
import { SessionPrefs } from '../service/session_prefs';
import { LogoutDialog } from './exit_app_dialog';
import { useBackKey } from './use_back_key';
import './drawer.css';

/** Drawer width: 40 % of a wide screen or 80 % of a narrow one, kept within 300 to 420. */
export function _calcDrawerWidth(screenWidth: number): number {
  const w = screenWidth * (screenWidth >= 900 ? 0.4 : 0.8);
  return Math.min(420, Math.max(300, w));
}

/** A side drawer over the screen; a tap outside or the back key closes it. */
export function DrawerPanel({
  open,
  onClose,
  children,
  footer,
  label,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  footer: ReactNode;
  label: string;
}) {
  // An entry may open a page over the open drawer: the back key then belongs to that page.
  useBackKey(onClose, 500, open);

  return (
    <div className={`tv-drawer-layer${open ? ' open' : ''}`} aria-hidden={!open}>
      <button
        type="button"
        className="tv-drawer-scrim"
        aria-label="Cerrar menú"
        tabIndex={-1}
        onClick={onClose}
      />
      <nav
        className="tv-drawer"
        aria-label={label}
        style={{ width: _calcDrawerWidth(typeof window === 'undefined' ? 390 : window.innerWidth) }}
      >
        <div className="tv-drawer-scroll">{children}</div>
        <div className="tv-drawer-footer">{footer}</div>
      </nav>
    </div>
  );
}

export function DrawerHeader({ name }: { name: string }) {
  return (
    <div className="tv-drawer-header">
      <img src={assetUrl('assets/lOGS1/Tolvira_HroLog2.png')} alt="" style={{ width: '25vw' }} />
      <div className="tv-drawer-name">{name}</div>
    </div>
  );
}

export function DrawerLine() {
  return <div className="tv-drawer-line" />;
}

export function DrawerItem({
  icon,
  label,
  onClick,
  badge,
  strong = false,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  badge?: ReactNode;
  strong?: boolean;
}) {
  return (
    <button type="button" className={`tv-drawer-item${strong ? ' strong' : ''}`} onClick={onClick}>
      <span className="tv-drawer-icon">
        <IonIcon icon={icon} aria-hidden="true" />
        {badge && <span className="tv-drawer-badge">{badge}</span>}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * What both drawers share: the stored name, reloaded each time the drawer opens, and the sign-out
 * entry, which asks first and then leaves for the login with no way back.
 */
export function useDrawerSession(open: boolean): { nombre: string | null; logoutItem: ReactNode } {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const nombre = useObservable(SessionPrefs.nombreNotifier);

  useEffect(() => {
    if (open) SessionPrefs.loadNombre().catch((e) => console.debug('[DRAWER][ERROR] ', e));
  }, [open]);

  const logout = async () => {
    if (!(await LogoutDialog.show())) return;
    await AuthService.logout();
    if (stillShown()) nav.root(Routes.login);
  };

  return {
    nombre,
    logoutItem: (
      <DrawerItem icon={logOutOutline} label="Cerrar Sesión" strong onClick={() => void logout()} />
    ),
  };
}

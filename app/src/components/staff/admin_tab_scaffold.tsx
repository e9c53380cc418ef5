import { IonContent, IonHeader } from '@ionic/react';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { PullToRefresh } from '../pull_to_refresh';
import { CustomAppBarAdmin, CustomAppBarAdminSearch } from './custom_app_bar_admin';
import { CustomDrawerAdmin } from './custom_drawer_admin';
import './admin_bars.css';
import './admin_screen.css';

/** Scrolled further than this, a scroll down shrinks the header to its first row. */
const COLLAPSE_AFTER_PX = 56;

export interface AdminTabScaffoldProps {
  /** The drawer's name when no stored name is available: "Administrador" unless the tab has its user's. */
  userName?: string;
  /** Given, the header is `CustomAppBarAdminSearch` and gets the queries; otherwise `CustomAppBarAdmin`. */
  onSearch?: (query: string) => void;
  /** Given, the whole content can be pulled down (however short it is); settles when the reload has ended. */
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
}

/**
 * One administrator tab: its header on top (shrinking to its first row while the content is scrolled
 * down, back in full as soon as it is scrolled up), the content, and the drawer, which opens only
 * from the header's menu button.
 */
export function AdminTabScaffold({
  userName = 'Administrador',
  onSearch,
  onRefresh,
  children,
}: AdminTabScaffoldProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const lastTop = useRef(0);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onScroll = (top: number) => {
    const down = top > lastTop.current;
    lastTop.current = top;
    // Snaps: fully open or down to its first row, never in between.
    setCollapsed(down ? top > COLLAPSE_AFTER_PX : false);
  };

  return (
    <>
      <IonHeader className={`tv-admin-header ion-no-border${collapsed ? ' collapsed' : ''}`}>
        {onSearch ? (
          <CustomAppBarAdminSearch onMenu={openDrawer} onSearch={onSearch} />
        ) : (
          <CustomAppBarAdmin onMenu={openDrawer} />
        )}
      </IonHeader>
      <IonContent className="tv-admin-content" scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        {onRefresh && <PullToRefresh onRefresh={onRefresh} tinted={false} spinner="platform" />}
        {children}
      </IonContent>
      <CustomDrawerAdmin userName={userName} open={drawerOpen} onClose={closeDrawer} />
    </>
  );
}

import { IonContent } from '@ionic/react';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../models/user_model';
import { PullToRefresh } from '../pull_to_refresh';
import { CustomAppBarHome } from './custom_app_bar_home';
import { CustomDrawer } from './custom_drawer';
import './home_sections.css';

/**
 * The header scrolls away with the content and comes fully back into view as soon as the customer
 * scrolls up. Written straight to its style, so scrolling draws nothing else.
 */
function useFloatingHeader(
  content: RefObject<HTMLIonContentElement | null>,
  header: RefObject<HTMLDivElement | null>,
) {
  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let gone = false;
    let last = 0;
    let offset = 0;
    const onScroll = () => {
      const el = header.current;
      if (!scroller || !el) return;
      const y = Math.max(0, scroller.scrollTop);
      const dy = y - last;
      last = y;
      const height = el.offsetHeight;
      if (dy > 0 && offset < height) {
        offset = Math.min(height, offset + dy);
        el.style.transition = 'none';
        el.style.transform = `translateY(${-offset}px)`;
      } else if (dy < 0 && offset > 0) {
        offset = 0;
        el.style.transition = 'transform 200ms ease-out';
        el.style.transform = 'translateY(0)';
      }
    };
    content.current
      ?.getScrollElement()
      .then((el) => {
        if (gone) return;
        scroller = el;
        el.addEventListener('scroll', onScroll, { passive: true });
      })
      .catch((e) => console.debug('[SCROLL][ERROR] ', e));
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content, header]);
}

/**
 * A catalogue tab of the customer shell: the search header in a floating area, pull-to-refresh
 * (its spinner stays until `onRefresh` ends) and the customer drawer, opened only by the menu button.
 */
export function CatalogoTab({
  user,
  onSearch,
  onRefresh,
  children,
}: {
  user: UserModel;
  onSearch: (text: string) => void;
  onRefresh: () => unknown;
  children: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useFloatingHeader(content, header);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  return (
    <>
      <IonContent ref={content} className="tv-catalogue">
        <PullToRefresh onRefresh={onRefresh} spinner="platform" />
        <div ref={header} className="tv-catalogue-header">
          <CustomAppBarHome onMenu={openDrawer} onSearch={onSearch} />
        </div>
        {children}
      </IonContent>
      <CustomDrawer userName={user.nombre} open={drawerOpen} onClose={closeDrawer} />
    </>
  );
}

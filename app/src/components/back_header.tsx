import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { Routes } from '../routes';
import './back_header.css';

/**
 * A pushed screen's bar: the back arrow, its title centred on one line, and an optional action at
 * the end. Orange with white text by default; `light` is white with dark text.
 */
export function BackHeader({
  title,
  light = false,
  rounded = false,
  end,
}: {
  title: string;
  light?: boolean;
  rounded?: boolean;
  end?: ReactNode;
}) {
  const classes = ['tv-back-header', light && 'tv-back-header-light', rounded && 'tv-back-header-rounded'];
  return (
    <IonHeader className={classes.filter(Boolean).join(' ')}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={Routes.cliente} text="" aria-label="Volver" />
        </IonButtons>
        <IonTitle className="tv-back-header-title">{title}</IonTitle>
        <IonButtons slot="end">{end ?? <span className="tv-back-header-space" />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

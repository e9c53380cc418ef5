import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Navigation } from '../navigation';
import { Routes } from '../routes';
import './back_app_bar.css';

/**
 * Leaves a pushed screen: back to the screen below, or, when it was the first screen (opened by a
 * tapped message at launch, or by its address), to a shell (the customer's unless told), whose address
 * falls back to the stored session and to the login without one.
 */
export function closeScreen(nav: Navigation, shell: string = Routes.cliente): void {
  if (nav.canGoBack()) nav.back();
  else nav.root(shell);
}

/**
 * The orange bar of a pushed screen: a back arrow, the centred title, and its actions at the right.
 * `look` gives the white bar with dark text, or the orange one with rounded lower corners.
 */
export function BackAppBar({
  title,
  onBack,
  actions,
  look,
  backLabel = 'Volver',
  wrap = false,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  look?: 'light' | 'rounded';
  /** The back arrow's name and tooltip. */
  backLabel?: string;
  /** A title made of the server's texts (a person's name): a size smaller, on up to two lines. */
  wrap?: boolean;
}) {
  return (
    <IonHeader className={look ? `tv-back-bar tv-back-bar-${look}` : 'tv-back-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={backLabel} title={backLabel} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="tv-back-bar-title">
          {wrap ? <span className="tv-back-bar-wrap">{title}</span> : title}
        </IonTitle>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

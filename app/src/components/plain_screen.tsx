import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

export interface PlainScreenProps {
  title: string;
  children?: ReactNode;
  /** The back button's label for assistive technology and its tooltip. */
  backLabel?: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
  /** The title centred in the bar. */
  centerTitle?: boolean;
  /** Stays at the bottom of the page, below the scrolling content. */
  footer?: ReactNode;
  /** The content's own padding (default on). */
  padded?: boolean;
  contentClassName?: string;
}

/** A screen with its header and a back button. */
export function PlainScreen({
  title,
  children,
  backLabel = 'Volver',
  actions,
  centerTitle = false,
  footer,
  padded = true,
  contentClassName,
}: PlainScreenProps) {
  const contentClass = [padded ? 'ion-padding' : '', contentClassName ?? ''].join(' ').trim();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start" title={backLabel}>
            <IonBackButton defaultHref="/" text="" aria-label={backLabel} />
          </IonButtons>
          <IonTitle style={centerTitle ? { textAlign: 'center' } : undefined}>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClass || undefined}>{children}</IonContent>
      {footer && <IonFooter className="ion-no-border">{footer}</IonFooter>}
    </IonPage>
  );
}

/*
 * Wraps the children it is given in an Ionic page with a titled header and a back button, holding
 * no state.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

/** A screen with its header and a back button. */
export function PlainScreen({ title, children }: { title: string; children?: ReactNode }) {
  // The defaultHref gives the button a target when there is no history; its visible text is empty,
  // so the aria-label names it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Volver" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

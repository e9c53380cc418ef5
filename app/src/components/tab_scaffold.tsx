/*
 * Lays out a tab as a header, its scrolling content and a drawer, and owns the drawer's open
 * state: the menu button sets it, and the callback handed to the drawer clears it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';

/** A tab's header with the menu button, its drawer and its content. */
export function TabScaffold({
  title,
  drawer,
  children,
}: {
  title: string;
  /**
   * Called on every render, also while closed, so the drawer itself decides what to draw when
   * `open` is false.
   */
  drawer: (open: boolean, onClose: () => void) => ReactNode;
  children?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Abrir menú" onClick={() => setOpen(true)}>
              <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      {drawer(open, () => setOpen(false))}
    </>
  );
}

/*
 * Draws a header reading "Mis pedidos" above an empty content area; takes no props.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function PedidosScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Mis pedidos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';

function InicioScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tolvira</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>TOLVIRA</h1>
        <p>Tu antojo, nuestra tradición</p>
      </IonContent>
    </IonPage>
  );
}

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/inicio" element={<InicioScreen />} />
          <Route path="/" element={<Navigate to="/inicio" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

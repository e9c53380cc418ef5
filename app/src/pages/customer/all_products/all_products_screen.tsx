/*
 * Draws a titled list from the products in its props, or a fixed sentence when there are none. The
 * back button goes to the previous page if the router has one; otherwise it opens Routes.splash as
 * the new root, so a page without history still has a way out.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { keysById } from '../../../components/customer/catalogo';
import { ListTile } from '../../../components/customer/producto_tiles';
import type { ProductoModel } from '../../../models/producto_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import './all_products_screen.css';

/** A list of the products it is given, under their title; it loads nothing. */
export function AllProductsScreen({ titulo, productos }: { titulo: string; productos: ProductoModel[] }) {
  const nav = useNavigation();
  // Keys are matched to products by position (`keys[i]` for `productos[i]`), so sorting or
  // filtering the list for display has to happen before this call, on the array that is also
  // mapped below.
  const keys = keysById(productos);
  return (
    <IonPage className="tv-all-products">
      <IonHeader className="ion-no-border">
        <div className="tv-list-header">
          <button
            type="button"
            className="tv-list-back"
            aria-label="Volver"
            onClick={() => (nav.canGoBack() ? nav.back() : nav.root(Routes.splash))}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>{titulo}</h1>
          <span className="tv-list-back" aria-hidden="true" />
        </div>
      </IonHeader>
      <IonContent className="tv-list-content">
        {productos.length === 0 ? (
          <p className="tv-list-empty">No hay productos en este momento</p>
        ) : (
          <div className="tv-list">
            {productos.map((p, i) => (
              <ListTile key={keys[i]} producto={p} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

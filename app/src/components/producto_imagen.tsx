import { IonIcon } from '@ionic/react';
import { imageUrlRaw } from '../lib/api_base';
import { NetImage } from './net_image';
import { imageOutline } from './ordering_icons';
import './producto_imagen.css';

/**
 * A product's picture from its stored path (appended to the API base unchanged): the placeholder
 * asset when there is none, and a light grey panel with a grey picture icon when it fails to load.
 * Sized by the caller's class.
 */
export function ProductoImagen({
  imagen,
  alt,
  className,
}: {
  imagen: string;
  alt: string;
  className: string;
}) {
  return (
    <NetImage
      src={imageUrlRaw(imagen)}
      alt={alt}
      className={className}
      broken={
        <div className={className} role="img" aria-label="Imagen no disponible">
          <div className="tv-broken-image">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </div>
        </div>
      }
    />
  );
}

import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import './broken_image.css';

/**
 * What stands in for a picture that failed to load: a light grey panel with a grey picture icon,
 * sized by the caller's class as the picture was.
 */
export function BrokenImage({ className }: { className?: string }) {
  return (
    <div className={className} role="img" aria-label="Imagen no disponible">
      <div className="tv-broken-image">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    </div>
  );
}

import { IonSpinner } from '@ionic/react';
import './veil.css';

/**
 * The dimming over a whole screen while a request runs, with a spinner. `blocking` makes it take the
 * touches; otherwise the controls beneath stay usable.
 */
export function Veil({ label, blocking = false }: { label: string; blocking?: boolean }) {
  return (
    <div className={`tv-veil${blocking ? ' tv-veil-blocking' : ''}`} aria-busy="true">
      <IonSpinner name="crescent" aria-label={label} />
    </div>
  );
}

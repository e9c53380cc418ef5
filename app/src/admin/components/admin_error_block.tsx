import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';

/** A tab's load that failed: its fixed title, "Por favor intenta de nuevo." and "Reintentar". */
export function AdminErrorBlock({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="tv-admin-error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <div className="tv-admin-error-title">{title}</div>
      <div>Por favor intenta de nuevo.</div>
      <button type="button" className="tv-admin-btn tv-admin-retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Reintentar
      </button>
    </div>
  );
}

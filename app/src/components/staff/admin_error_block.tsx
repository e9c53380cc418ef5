import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';

/**
 * A tab's load that failed: its fixed title, a line under it ("Por favor intenta de nuevo." unless the
 * tab gives its own) and "Reintentar".
 */
export function AdminErrorBlock({
  title,
  detail = 'Por favor intenta de nuevo.',
  onRetry,
}: {
  title: string;
  detail?: string;
  onRetry: () => void;
}) {
  return (
    <div className="tv-admin-error">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <div className="tv-admin-error-title">{title}</div>
      <div className="tv-admin-error-detail">{detail}</div>
      <button type="button" className="tv-admin-btn tv-admin-retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Reintentar
      </button>
    </div>
  );
}

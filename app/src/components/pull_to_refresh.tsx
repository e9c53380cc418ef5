import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './pull_to_refresh.css';

/**
 * Pull-to-refresh at the top of a page's content; the spinner stays until `onRefresh` has settled.
 * While `disabled` the pull does nothing.
 */
export function PullToRefresh({
  onRefresh,
  disabled = false,
}: {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}) {
  return (
    <IonRefresher
      slot="fixed"
      className="tv-refresher"
      disabled={disabled}
      onIonRefresh={(e) => {
        void onRefresh()
          .catch(() => {})
          .finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent refreshingSpinner="crescent" />
    </IonRefresher>
  );
}

import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './pull_to_refresh.css';

/** Pull-to-refresh at the top of a page's content; the spinner stays until `onRefresh` has settled. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      className="tv-refresher"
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

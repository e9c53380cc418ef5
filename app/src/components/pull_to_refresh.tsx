import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './pull_to_refresh.css';

/**
 * Pull-to-refresh at the top of a page's content; the spinner stays until `onRefresh` has settled (a
 * failure is only logged: the screen says it its own way). While `disabled` the pull does nothing.
 * `tinted` gives it the app's orange (else the screen's own styles colour it); `spinner` is the one
 * turning while it refreshes (Ionic's own for the platform with 'platform').
 */
export function PullToRefresh({
  onRefresh,
  disabled = false,
  tinted = true,
  spinner = 'crescent',
}: {
  onRefresh: () => unknown;
  disabled?: boolean;
  tinted?: boolean;
  spinner?: 'crescent' | 'platform';
}) {
  return (
    <IonRefresher
      slot="fixed"
      className={tinted ? 'tv-refresher' : undefined}
      disabled={disabled}
      onIonRefresh={(e) => {
        new Promise((resolve) => resolve(onRefresh()))
          .catch((err) => console.debug('[REFRESH][ERROR] ', err))
          .finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent refreshingSpinner={spinner === 'platform' ? undefined : spinner} />
    </IonRefresher>
  );
}

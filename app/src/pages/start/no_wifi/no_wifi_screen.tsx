/*
 * Full-width alert for a missing connection: it holds no state and checks nothing itself, so
 * pressing the button just runs the caller's onRetry, which decides what a retry means.
 */
import { WifiOffIcon } from '../../../components/icons';
import './no_wifi_screen.css';
import { NARANJA } from '../../../theme_colors';

export function NoWifiScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tv-nowifi" role="alert">
      <WifiOffIcon size={100} color={NARANJA} />
      <div className="tv-nowifi-title">Sin conexión a internet</div>
      <div className="tv-nowifi-text">Revisa tu conexión e inténtalo de nuevo.</div>
      <button type="button" className="tv-nowifi-retry" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}

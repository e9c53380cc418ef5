import { IonIcon, IonSpinner } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import './save_bar.css';

/**
 * The settings forms' save bar: it rises from nothing to its full height while the form differs from
 * what was loaded, and sinks away once it does not. While a save runs its button is disabled.
 */
export function SaveBar({ shown, saving, onSave }: { shown: boolean; saving: boolean; onSave: () => void }) {
  return (
    <div className={`tv-save-bar${shown ? ' shown' : ''}`} aria-hidden={!shown} inert={!shown}>
      <button type="button" className="tv-save-bar-button" disabled={saving} onClick={onSave}>
        {saving ? (
          <>
            <IonSpinner name="crescent" className="tv-save-bar-spinner" aria-hidden="true" />
            Guardando...
          </>
        ) : (
          <>
            <IonIcon icon={saveOutline} aria-hidden="true" />
            Guardar cambios
          </>
        )}
      </button>
    </div>
  );
}

/*
 * Shows whether the cafeteria is temporarily closed and lets an administrator switch that state or
 * edit its reason. The loaded record decides what is drawn, while the reason lives in its own
 * state so that it can be typed over. Both actions go through one write helper, which sends state
 * and reason together and, once the server accepts, runs a follow-up that loads the record again
 * before any success dialog. Replies come back through one function that refills the reason and
 * hides its save button. Each write path asks whether the screen is still shown after an await,
 * before it opens a dialog.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline, saveOutline, storefrontOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { SettingsLoading } from '../../../components/staff/settings_form';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { useLoad } from '../../../load';
import type { CierreTemporalModel } from '../../../models/cierre_temporal_model';
import { useNavigation } from '../../../navigation';
import { useStillShown } from '../../../screen_life';
import { CierreTemporalService } from '../../../service/cierre_temporal_service';
import { ROJO, VERDE } from '../../../theme_colors';
import './cierre_temporal_screen.css';

/**
 * Stands in for the reason in the activation dialog when the reload gives no text.
 */
const DEFAULT_CLOSED = 'La cafetería está cerrada temporalmente.';
const REFUSED = 'El servidor no aceptó el cambio. Inténtalo de nuevo.';

/** The screen's design scale: its width against a 390-wide phone, held within 0.8 to 1.3. */
export function rs(width: number): number {
  // A 320-wide window gives 320 / 390, about 0.82; 300 would give 0.77 and is raised to 0.8, and
  // 780 would give 2 and is cut to 1.3.
  return Math.min(1.3, Math.max(0.8, width / 390));
}

/**
 * The window's inner width as state, so a rotation or resize renders the screen again with a new
 * scale.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    // The same function reference must be removed that was added, or the listener would outlive
    // the screen.
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The administrator's temporary closure: a switch that puts it in force or lifts it, and its reason. */
export function CierreTemporalScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const { saving: busy, run } = useGuardando();
  const [motivo, setMotivo] = useState('');
  const [dirty, setDirty] = useState(false);
  // Sizes the column through --rs; the switch takes the same number held more tightly, within 0.9
  // to 1.2, so at 0.82 the switch still uses 0.9.
  const scale = rs(useScreenWidth());

  // The reason field follows each reply, even one that changed nothing; a failure reads as none.
  const follow = (loaded: CierreTemporalModel | null) => {
    setMotivo(loaded?.motivo ?? '');
    setDirty(false);
  };
  const {
    data: record = null,
    loading,
    refresh,
    update,
  } = useLoad<CierreTemporalModel | null>({
    fetch: () => CierreTemporalService.obtenerEstado(),
    again: 'refresh',
    // No reply counts as equal to the data held: after a save the record may look the same, yet
    // the field must still be refilled and its dirty mark cleared.
    same: () => false,
    onReply: follow,
    onFail: (e) => {
      console.debug('[CIERRE][ERROR] ', e);
      // Dropping the record brings up the failure text in place of the form, so no switch is left
      // showing a state that could not be read.
      update(() => null);
      follow(null);
    },
  });

  /** Loads the closure again, quietly. Gives the reason loaded; null when the reply no longer counts. */
  const _cargar = async (): Promise<string | null> => {
    const out = await refresh();
    // Null is kept apart from '': null means there is no reply to speak of, '' that the reason is
    // blank, absent or could not be loaded.
    if (out.kind === 'dropped' || out.kind === 'busy') return null;
    return out.kind === 'taken' ? (out.value?.motivo ?? '') : '';
  };

  /** A write that is refused or fails is said so; the screen keeps what it showed. */
  const write = (estado: number, text: string, onConfirmed: () => Promise<void>) =>
    run(async () => {
      try {
        // The reason is trimmed here for both callers, so neither has to do it.
        const ok = await CierreTemporalService.actualizarEstado(estado, text.trim());
        if (!stillShown()) return;
        // Awaited inside the callback given to run, which therefore stays pending through the
        // reload and the dialog that follows it.
        if (ok) await onConfirmed();
        else await showLottieDialog('No se pudo actualizar', LottieType.error, { message: REFUSED });
      } catch (e) {
        if (stillShown()) {
          await showLottieDialog('No se pudo actualizar', LottieType.error, { message: String(e) });
        }
      }
    });

  const _toggleEstado = (on: boolean) => {
    if (!record) return;
    // The reason goes along as it stands in the field, saved or not, because the call takes state
    // and reason as a pair.
    void write(on ? 1 : 0, motivo, async () => {
      // The dialog quotes the reason the server gave back, not the one typed. Null and blanks both
      // end as '' here, which selects the default sentence.
      const reloaded = ((await _cargar()) ?? '').trim();
      if (!stillShown()) return;
      if (on) {
        await showLottieDialog('Cierre temporal activado', LottieType.warning, {
          message: reloaded === '' ? DEFAULT_CLOSED : reloaded,
          tintColor: ROJO,
          showButtons: false,
          autoCloseAfter: 2000,
          blockBack: true,
        });
      } else {
        await showGuardado('Cierre temporal desactivado', 'La cafetería está nuevamente disponible.', VERDE);
      }
    });
  };

  const _guardarMotivo = () => {
    if (!record) return;
    // Sends the record's own state back beside the new reason, so saving text does not open or
    // close anything: a record at 1 is written as 1 again.
    void write(record.estado, motivo, async () => {
      await _cargar();
      if (!stillShown()) return;
      await showGuardado('Motivo actualizado', 'El motivo se guardó correctamente.', VERDE);
    });
  };

  // A missing record reads as not closed, but the branches below draw no switch in that case.
  const closed = record?.estado === 1;
  let body: React.ReactNode;
  // Loading is tested first because the record is also null before the first reply and would
  // otherwise read as a failure.
  if (loading) {
    body = <SettingsLoading />;
  } else if (!record) {
    body = <div className="tv-ct-center tv-ct-empty">No fue posible cargar el estado</div>;
  } else {
    body = (
      <div className="tv-ct-column">
        <section className="tv-ct-card">
          <IonIcon
            icon={storefrontOutline}
            className="tv-ct-shop"
            style={{ color: closed ? ROJO : VERDE }}
            aria-hidden="true"
          />
          <span className="tv-ct-state" style={{ color: closed ? ROJO : VERDE }}>
            {closed ? 'CERRADO TEMPORAL' : 'DISPONIBLE'}
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={closed}
            aria-label="Cierre temporal"
            className={`tv-ct-switch${closed ? ' on' : ''}`}
            style={{ '--tv-switch-scale': Math.min(1.2, Math.max(0.9, scale)) } as CSSProperties}
            disabled={busy}
            onClick={() => _toggleEstado(!closed)}
          >
            <span className="tv-ct-thumb" />
          </button>
        </section>
        <div className="tv-ct-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>
            El cierre temporal permite desactivar la app por vacaciones, mantenimiento o eventos especiales.
            Cuando está activo, los clientes verán un aviso de que la cafetería no está disponible.
          </span>
        </div>
        <h2 className="tv-ct-heading">Motivo actual</h2>
        <textarea
          className="tv-ct-field"
          aria-label="Motivo actual"
          placeholder="Ej. Vacaciones, mantenimiento..."
          rows={3}
          value={motivo}
          onChange={(e) => {
            setMotivo(e.target.value);
            // Typing marks the field dirty without comparing texts, so retyping the loaded reason
            // still offers the save button; the next reply clears the mark.
            setDirty(true);
          }}
        />
        <div className={`tv-ct-save${dirty ? ' shown' : ''}`} aria-hidden={!dirty} inert={!dirty}>
          <button type="button" className="tv-ct-save-button" disabled={busy} onClick={_guardarMotivo}>
            <IonIcon icon={saveOutline} aria-hidden="true" />
            {busy ? 'Guardando...' : 'Guardar motivo'}
          </button>
        </div>
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar title="Cierre Temporal" onBack={() => closeScreen(nav)} backLabel="Atrás" />
      <IonContent className="tv-ct">
        <div className="tv-ct-scale" style={{ '--rs': scale } as CSSProperties}>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

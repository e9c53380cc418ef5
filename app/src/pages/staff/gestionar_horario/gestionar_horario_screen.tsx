/*
 * Lets staff set the opening and closing hours and open or close the cafeteria by hand. The picked
 * hours are local state, kept beside a ref with the hours last read from the server, and the save
 * compares the two to tell whether anything changed. The toggle and the save share one write step,
 * which updates the server and then reads the state back. The toggle stays on the screen and shows
 * the outcome; a successful save hands the new state to the opener and closes.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import {
  RelojCafeteria,
  showModalCerrarCafeteria,
  showResultadoCafeteria,
  useEstadoCafeteria,
} from '../../../components/staff/cafeteria_abierta_view';
import { SettingsLoading } from '../../../components/staff/settings_form';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { formatHora12, parseHms, type TimeOfDay, two } from '../../../lib/dates';
import type { EstadoCafeteria } from '../../../models/estado_cafeteria';
import { type ResultSlot, useNavigation } from '../../../navigation';
import { useStillShown } from '../../../screen_life';
import { type CambiosEstado, EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';
import { AZUL_GRIS, NARANJA, ROJO, VERDE } from '../../../theme_colors';
import { showTimeSelectorModal } from './time_selector_modal';
import './gestionar_horario_screen.css';

/** A server time as the selector's start: a text without two parts starts at midnight. */
export function _parseHms(text: string): TimeOfDay {
  return parseHms(text) ?? { hour: 0, minute: 0 };
}

/** "07:05:00": what the server is sent, seconds always 00. */
export function _toHms(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}:00`;
}

/**
 * Null matches nothing, not even another null, so an hour that could not be read is never taken
 * for unchanged.
 */
const sameTime = (a: TimeOfDay | null, b: TimeOfDay | null) =>
  a !== null && b !== null && a.hour === b.hour && a.minute === b.minute;

/** The opening hours with the open/closed control; after a save it closes handing back the saved state. */
export function GestionarHorarioScreen({ result }: { result?: ResultSlot<EstadoCafeteria> }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // One instance for all renders, so the hook below is given the same service each time.
  const service = useMemo(() => new EstadoCafeteriaService(), []);
  const { saving, isSaving, run } = useGuardando();
  // Midnight is a placeholder until the first load; the spinner covers it meanwhile.
  const [apertura, setApertura] = useState<TimeOfDay>({ hour: 0, minute: 0 });
  const [cierre, setCierre] = useState<TimeOfDay>({ hour: 0, minute: 0 });
  // The server's hours as last loaded: a save of the same hours is no change. Unknown when unreadable.
  const loaded = useRef<{ apertura: TimeOfDay | null; cierre: TimeOfDay | null }>({
    apertura: null,
    cierre: null,
  });
  // Reads each hour twice on purpose. The ref keeps null for an unreadable text, while the button
  // needs a time and gets 00:00. Saving that 00:00 beside a valid closing hour therefore still
  // counts as a change and is sent.
  const takeHours = (e: EstadoCafeteria) => {
    loaded.current = { apertura: parseHms(e.horaApertura), cierre: parseHms(e.horaCierre) };
    setApertura(_parseHms(e.horaApertura));
    setCierre(_parseHms(e.horaCierre));
  };

  // Loaded when first shown (a failure says so and nothing is refreshed); hours picked and not saved
  // give way to a refresh's, except while a save runs.
  const {
    data: estado,
    loading,
    current,
    set: take,
    invalidate,
  } = useEstadoCafeteria(service, (e, kind) => {
    // A refresh that arrives during a save would put the old hours back over those being sent, so
    // it is passed over; a full load fills them regardless.
    if (kind === 'load' || !isSaving()) takeHours(e);
  });

  const open = estado?.estado === 1;

  /** Writes, then reads the state back; a write that went through counts even if the read fails. */
  const write = async (cambios: CambiosEstado): Promise<EstadoCafeteria> => {
    // A failure here is left to the caller, which shows it. From the next line on the write has
    // been accepted, so errors are logged and the answer already received is used.
    const answered = await service.updateEstado(cambios);
    let e = answered;
    try {
      e = await service.fetchEstado();
    } catch (err) {
      console.debug('[HORARIO][ERROR] ', err);
    }
    // Runs whether or not the read back worked, and before either caller puts the returned state
    // in place.
    invalidate();
    return e;
  };

  const _toggleCafeteria = async () => {
    // Asks for the record at the moment of the tap instead of using the one from the last render.
    const record = current();
    if (!record) return;
    let cambios: CambiosEstado;
    // Closing asks for confirmation first, and a null answer leaves everything as it was. Opening
    // is written straight away, with no reason attached.
    if (record.estado === 1) {
      const r = await showModalCerrarCafeteria({ conNota: false });
      if (r === null) return;
      // The modal may come back without a reason; the server is then sent an empty text.
      cambios = { estado: 0, motivo: (r.motivo ?? '').trim() };
    } else {
      cambios = { estado: 1 };
    }
    let e: EstadoCafeteria;
    try {
      e = await write(cambios);
    } catch (err) {
      if (stillShown()) {
        await showLottieDialog('No se pudo actualizar el estado', LottieType.error, {
          message: String(err),
          tintColor: ROJO,
          barrierDismissible: true,
        });
      }
      return;
    }
    // The write has already gone through; leaving the screen skips just the display of its result.
    if (!stillShown()) return;
    take(e);
    await showResultadoCafeteria(e);
  };

  const pick = async (which: 'apertura' | 'cierre') => {
    // Starts from the hour currently shown for the chosen side, picked or loaded.
    const t = await showTimeSelectorModal(
      which === 'apertura' ? apertura : cierre,
      which === 'apertura' ? 'Hora de apertura' : 'Hora de cierre',
    );
    // No time means the selector was dismissed. The choice changes local state alone; nothing is
    // sent until the save.
    if (!t || !stillShown()) return;
    if (which === 'apertura') setApertura(t);
    else setCierre(t);
  };

  const _guardar = async () => {
    if (isSaving()) return;
    // Comes before the unchanged check, so equal hours get this warning even when they are the
    // ones loaded. Only equality is refused: 18:00 to 02:00 passes.
    if (sameTime(apertura, cierre)) {
      await showLottieDialog('Revisa las horas', LottieType.warning, {
        message: 'Apertura y cierre no pueden ser iguales.',
        tintColor: NARANJA,
      });
      return;
    }
    // Both hours have to match. With 07:00 and 22:00 loaded, picking 21:30 for closing is enough
    // to go on.
    if (sameTime(apertura, loaded.current.apertura) && sameTime(cierre, loaded.current.cierre)) {
      await showLottieDialog('Sin cambios', LottieType.info, {
        message: 'No realizaste cambios en el horario.',
        tintColor: AZUL_GRIS,
      });
      return;
    }
    await run(async () => {
      try {
        // Sends both hours even if one changed, as in "07:00:00" and "21:30:00".
        const e = await write({ horaApertura: _toHms(apertura), horaCierre: _toHms(cierre) });
        if (!stillShown()) return;
        take(e);
        // Moves the reference on to what was just stored, so the same hours would now count as
        // unchanged if the screen stayed open.
        loaded.current = { apertura: parseHms(e.horaApertura), cierre: parseHms(e.horaCierre) };
        await showGuardado('Horario actualizado', 'Los cambios se guardaron correctamente.', VERDE);
        // Asked a second time because the dialog was awaited: the user may have left meanwhile,
        // and closing then could act on another screen.
        if (!stillShown()) return;
        // The result is stored before the screen closes, so the opener finds it on return. The
        // slot is optional, and without one the screen just closes.
        result?.setResult(e);
        closeScreen(nav);
      } catch (err) {
        // The picked hours are left alone, so the save can be tried again.
        if (!stillShown()) return;
        await showLottieDialog('No se pudo guardar', LottieType.error, {
          message: String(err),
          tintColor: ROJO,
          barrierDismissible: true,
        });
      }
    });
  };

  let body: React.ReactNode;
  if (loading) {
    body = <SettingsLoading />;
  } else if (!estado) {
    // Reached when loading has ended without a state; neither the hours nor the toggle are offered
    // then.
    body = <div className="tv-sf-center">No fue posible cargar el estado.</div>;
  } else {
    body = (
      <div className="tv-sf-form tv-gh">
        <section className="tv-cafeteria-card" aria-label="Estado de la cafetería">
          <RelojCafeteria open={open} size={54} />
          <span className={`tv-cafeteria-label tv-cafeteria-state ${open ? 'abierto' : 'cerrado'}`}>
            {open ? 'Abierto' : 'Cerrado'}
          </span>
          <button
            type="button"
            className="tv-admin-btn tv-cafeteria-btn"
            style={{ background: open ? NARANJA : VERDE }}
            onClick={() => void _toggleCafeteria()}
          >
            {open ? 'CERRAR' : 'ABRIR'}
          </button>
        </section>
        <div className="tv-gh-note">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <div>
            <div>Configura la hora exacta de apertura y cierre.</div>
            <div>Los cambios aplican al estado automático.</div>
          </div>
        </div>
        <div className="tv-gh-times">
          <button
            type="button"
            className="tv-gh-time"
            disabled={saving}
            aria-label={`Apertura ${formatHora12(apertura.hour, apertura.minute)}`}
            onClick={() => void pick('apertura')}
          >
            <span className="tv-gh-time-label">Apertura</span>
            <span className="tv-gh-time-value">{formatHora12(apertura.hour, apertura.minute)}</span>
          </button>
          <button
            type="button"
            className="tv-gh-time"
            disabled={saving}
            aria-label={`Cierre ${formatHora12(cierre.hour, cierre.minute)}`}
            onClick={() => void pick('cierre')}
          >
            <span className="tv-gh-time-label">Cierre</span>
            <span className="tv-gh-time-value">{formatHora12(cierre.hour, cierre.minute)}</span>
          </button>
        </div>
        <div className="tv-gh-auto">
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <span>
            El cierre y la apertura son automáticos. Al asignar horas específicas, TOLVIRA abrirá o cerrará
            para los clientes automáticamente al llegar a esas horas.
          </span>
        </div>
        <button
          type="button"
          className="tv-gh-save"
          disabled={saving}
          aria-label="Guardar"
          onClick={() => void _guardar()}
        >
          {saving ? (
            <IonSpinner name="crescent" className="tv-gh-save-spinner" aria-hidden="true" />
          ) : (
            'Guardar'
          )}
        </button>
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar title="Gestionar Horario" onBack={() => closeScreen(nav)} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

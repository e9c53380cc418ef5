import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../lib/asset_url';
import { fmtAmPm } from '../../lib/dates';
import { type Load, type LoadKind, useLoad, usePeriodic } from '../../load';
import type { EstadoCafeteria } from '../../models/estado_cafeteria';
import { type AnimationHandle, LottieView } from '../../platform/lottie';
import { useStillShown } from '../../screen_life';
import { EstadoCafeteriaService } from '../../service/estado_cafeteria_service';
import { estadoCafeteria } from '../../staff_loads';
import { NARANJA, ROJO, VERDE } from '../../theme_colors';
import { showSheet } from '../bottom_sheet';
import { LottieType, showLottieDialog } from '../lottie_dialog';
import { useSnackBar } from '../snack_bar';
import './cafeteria_abierta.css';

const REFRESH_MS = 5000;
const CLOCK_REPLAY_MS = 4000;
const MOTIVO_POR_DEFECTO = 'Por hoy TOLVIRA ha terminado sus servicios';

function CierreSheet({
  conNota,
  finish,
  dismiss,
}: {
  conNota: boolean;
  finish: (r: { motivo: string }) => void;
  dismiss: () => void;
}) {
  const [motivo, setMotivo] = useState('');
  return (
    <div className="tv-cierre-sheet" role="dialog" aria-label="Cerrar cafetería">
      <div className="tv-admin-sheet-handle" aria-hidden="true" />
      <div className="tv-cierre-title">Cerrar cafetería</div>
      <div className="tv-cierre-box">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <div>
          <div>{MOTIVO_POR_DEFECTO}</div>
          {conNota && (
            <div className="tv-cierre-note">
              Si no escribes nada en "Motivo adicional", se mostrará este mensaje por defecto.
            </div>
          )}
        </div>
      </div>
      <label className="tv-cierre-field">
        <span>Motivo adicional (opcional)</span>
        <textarea
          rows={3}
          placeholder="Ej. Mantenimiento, falta de insumos…"
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
        />
      </label>
      <div className="tv-cierre-buttons">
        <button type="button" className="tv-admin-btn tv-admin-btn-outline" onClick={dismiss}>
          Cancelar
        </button>
        <button
          type="button"
          className="tv-admin-btn"
          style={{ background: ROJO }}
          onClick={() => finish({ motivo: motivo.trim() })}
        >
          Confirmar cierre
        </button>
      </div>
    </div>
  );
}

/**
 * The closing sheet: `{ motivo }` (trimmed, possibly empty) when confirmed, null when cancelled or
 * dismissed. The hours screen shows it without the note about the default reason.
 */
export function showModalCerrarCafeteria({ conNota = true }: { conNota?: boolean } = {}): Promise<{
  motivo: string;
} | null> {
  return showSheet<{ motivo: string }>(({ finish, dismiss }) => (
    <CierreSheet conNota={conNota} finish={finish} dismiss={dismiss} />
  ));
}

/**
 * What an open or close came to, as the server answered it: open with the check, closed with the
 * warning and the reason (the default one when it gave none). Closes itself after 2 s.
 */
export function showResultadoCafeteria(e: EstadoCafeteria): Promise<void> {
  const abierta = e.estado === 1;
  return showLottieDialog(
    `Cafetería ${abierta ? 'abierta' : 'cerrada'}`,
    abierta ? LottieType.check : LottieType.warning,
    {
      message: abierta ? 'TOLVIRA está nuevamente en servicio.' : e.motivo || MOTIVO_POR_DEFECTO,
      tintColor: abierta ? VERDE : ROJO,
      showButtons: false,
      autoCloseAfter: 2000,
      blockBack: true,
    },
  );
}

/**
 * The clock of the cafeteria's state: while open it plays once as soon as it has loaded and again
 * every 4 s; closed, it stops where it stands.
 */
export function RelojCafeteria({ open, size }: { open: boolean; size: number }) {
  const clock = useRef<AnimationHandle | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (!open) clock.current?.pause();
  }, [open]);
  usePeriodic(() => clock.current?.replay(), CLOCK_REPLAY_MS, { enabled: open });
  return (
    <LottieView
      src={assetUrl('assets/svg/time.json')}
      width={size}
      height={size}
      loop={false}
      autoplay={false}
      className="tv-tinted"
      style={{ '--tv-tint': open ? VERDE : ROJO } as CSSProperties}
      onLoaded={(_ms, handle) => {
        clock.current = handle;
        if (openRef.current) handle.replay();
      }}
    />
  );
}

/** Whether a refreshed state shows anything new: the state or either time (the reason alone is not shown). */
function mismoEstado(a: EstadoCafeteria, b: EstadoCafeteria): boolean {
  return a.estado === b.estado && a.horaApertura === b.horaApertura && a.horaCierre === b.horaCierre;
}

/**
 * The cafeteria's state as the staff's screens show it: loaded when the page is first shown, then
 * refreshed every 5 s once a load has brought it (a failed first load leaves it unknown, and
 * unrefreshed, until the page is made again). A refresh that differs from what is shown in the state
 * or the hours goes to `onChange`; after each write show the write's answer with `set`, which also
 * drops a refresh sent before it (it may carry the state from before the write). Replies that land
 * while the page is covered are still taken in: they are what it shows on return.
 */
export function useEstadoCafeteria(
  service: EstadoCafeteriaService,
  onChange?: (e: EstadoCafeteria, kind: LoadKind) => void,
): Load<EstadoCafeteria> {
  const [polling, setPolling] = useState(false);
  return useLoad<EstadoCafeteria>({
    // The first load takes the request started at the tap that opened the page.
    ...estadoCafeteria(service),
    every: REFRESH_MS,
    polling,
    whileCovered: 'take',
    same: mismoEstado,
    onReply: (e, kind) => {
      if (kind === 'load') setPolling(true);
      onChange?.(e, kind);
    },
  });
}

/** The open/closed card: the state and hours the server holds, refreshed every 5 s, and its button. */
export function CafeteriaAbiertaView() {
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const service = useMemo(() => new EstadoCafeteriaService(), []);
  const { data: estado, loading, current, set } = useEstadoCafeteria(service);

  const open = estado?.estado === 1;

  const _toggleCafeteria = async () => {
    const record = current();
    if (!record) return;
    let cambios: { estado: number; motivo?: string };
    if (record.estado === 1) {
      const r = await showModalCerrarCafeteria();
      if (r === null) return;
      cambios = { estado: 0, motivo: r.motivo ?? '' };
    } else {
      cambios = { estado: 1 };
    }
    let e: EstadoCafeteria;
    try {
      e = await service.updateEstado(cambios);
    } catch (err) {
      if (stillShown()) snack(`No se pudo actualizar el estado: ${String(err)}`);
      return;
    }
    set(e);
    if (!stillShown()) return;
    await showResultadoCafeteria(e);
  };

  return (
    <section className="tv-cafeteria" aria-label="Cafetería">
      <h3 className="tv-cafeteria-heading">Cafetería</h3>
      <div className="tv-cafeteria-card">
        {loading ? (
          <IonSpinner name="crescent" aria-label="Cargando estado" />
        ) : (
          <>
            <RelojCafeteria open={open} size={54} />
            <div className="tv-cafeteria-state">
              <div className={`tv-cafeteria-label ${open ? 'abierto' : 'cerrado'}`}>
                {open ? 'ABIERTO' : 'CERRADO'}
              </div>
              <div className="tv-cafeteria-hours">
                {estado ? `${fmtAmPm(estado.horaApertura)} - ${fmtAmPm(estado.horaCierre)}` : '—'}
              </div>
            </div>
            <button
              type="button"
              className="tv-admin-btn tv-cafeteria-btn"
              style={{ background: open ? NARANJA : VERDE }}
              onClick={() => void _toggleCafeteria()}
            >
              {open ? 'CERRAR' : 'ABRIR'}
            </button>
          </>
        )}
      </div>
    </section>
  );
}

/*
 * Shows the bank details for a transfer in a bottom sheet. showDatosCuentaDialog asks for the
 * records before the sheet exists and hands the promise in; the dialog turns it into a loading,
 * error or list state and picks its body from that. Only the first record of the list is used:
 * filasDe makes its rows, which feed the single copy buttons and, through textoCompleto, the
 * button that copies everything. Both kinds of copy go through one function that confirms only
 * after the clipboard write has succeeded.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, businessOutline, copyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { imageUrlTrimmed } from '../../lib/api_base';
import { assetUrl } from '../../lib/asset_url';
import type { DetalleBancario } from '../../models/detalle_bancario';
import { sharing } from '../../platform/share';
import { useStillShown } from '../../screen_life';
import { BancosService } from '../../service/bancos_service';
import { NARANJA_PROFUNDO } from '../../theme_colors';
import { showSheet } from '../bottom_sheet';
import { LottieType, showLottieDialog } from '../lottie_dialog';
import './datos_cuenta_dialog.css';

const COPIED_MESSAGE = 'Ya puedes pegarlo en tu app de banco.';

/** The logo's address: blank gives none; a full address as it is; else after the API base, unchanged. */
function _logoUrl(imgLogo: string | null | undefined): string | null {
  // The || also turns an empty string into null, so BancoCardImage has a single value that means
  // no logo.
  return imageUrlTrimmed(imgLogo) || null;
}

/** The rows shown, in order: only values that are not blank. */
function filasDe(d: DetalleBancario): { label: string; value: string }[] {
  // A null clabe becomes '' so that the trim in the filter can run on it, and is dropped there.
  // Values are tested trimmed but kept as stored, so ' 123 ' keeps its spaces on screen and in its
  // own copy.
  return [
    { label: 'Banco', value: d.banco },
    { label: 'Beneficiario', value: d.beneficiario },
    { label: 'Cuenta', value: d.numeroCuenta },
    { label: 'CLABE', value: d.clabe ?? '' },
    { label: 'Tarjeta', value: d.numeroTarjeta },
  ].filter((r) => r.value.trim() !== '');
}

/** "Copiar todo": a line per row, the whole text trimmed at both ends. */
function textoCompleto(filas: { label: string; value: string }[]): string {
  // Rows Banco/Uno and Cuenta/123 give "Banco: Uno", a line break and "Cuenta: 123". As each line
  // begins with its label, the trim can only cut blanks after the last value.
  return filas
    .map((r) => `${r.label}: ${r.value}`)
    .join('\n')
    .trim();
}

function BancoCardImage({ url }: { url: string | null }) {
  const placeholder = assetUrl('assets/logos/Nubeta Log.png');
  // Without a url the state starts as failed, so the placeholder shows at once and no spinner
  // appears. With one, the picture is mounted while still loading, because onLoad and onError need
  // it there to fire.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className="tv-bank-card">
      {url && state !== 'failed' ? (
        <img
          src={url}
          alt="Tarjeta del banco"
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      ) : (
        <img className="tv-bank-placeholder" src={placeholder} alt="" />
      )}
      {state === 'loading' && <IonSpinner className="tv-bank-spinner" name="crescent" />}
    </div>
  );
}

function DatosCuentaDialog({ pending, close }: { pending: Promise<DetalleBancario[]>; close: () => void }) {
  // One tagged value instead of separate flags: a list and an error cannot exist together, and
  // testing kind tells the branches below which field is present.
  const [result, setResult] = useState<
    { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'ok'; list: DetalleBancario[] }
  >({ kind: 'loading' });
  const stillOpen = useStillShown();
  useEffect(() => {
    // Both outcomes are handled in one call, so a failure ends as the error body. stillOpen keeps
    // an answer that comes after closing from setting state. The promise is created outside
    // rendering, so drawing the dialog again does not ask for the records again.
    pending.then(
      (list) => stillOpen() && setResult({ kind: 'ok', list }),
      (e) => stillOpen() && setResult({ kind: 'error', text: String(e) }),
    );
  }, [pending, stillOpen]);

  const copy = async (text: string, title: string) => {
    try {
      await sharing().copyText(text);
    } catch (e) {
      // Nothing was copied, so nothing is confirmed.
      console.debug('[CLIPBOARD][ERROR] ', e);
      return;
    }
    // The sheet may have been closed while the text was being written; it is then copied, but no
    // confirmation appears.
    if (stillOpen()) {
      await showLottieDialog(title, LottieType.check, { message: COPIED_MESSAGE, barrierDismissible: false });
    }
  };

  let body: React.ReactNode;
  if (result.kind === 'loading') {
    body = (
      <div className="tv-bank-band" style={{ height: 180 }}>
        <IonSpinner name="crescent" aria-label="Cargando datos bancarios" />
      </div>
    );
  } else if (result.kind === 'error') {
    body = (
      <div className="tv-bank-error">
        <IonIcon
          icon={alertCircleOutline}
          style={{ color: NARANJA_PROFUNDO, fontSize: 40 }}
          aria-hidden="true"
        />
        <div className="tv-bank-error-title">No se pudieron cargar los datos bancarios.</div>
        <div className="tv-bank-error-text">{result.text}</div>
        <button type="button" className="tv-btn tv-btn-filled tv-bank-close-filled" onClick={close}>
          Cerrar
        </button>
      </div>
    );
  } else if (result.list.length === 0) {
    // An answer without records is not an error and gets its own notice. Testing for it here is
    // what makes reading index 0 in the next branch valid.
    body = (
      <div className="tv-bank-band" style={{ height: 120 }}>
        Aún no hay datos bancarios disponibles.
      </div>
    );
  } else {
    const banco = result.list[0];
    // Can be empty when the record's values are all blank; the copy-all button is disabled for
    // that case.
    const filas = filasDe(banco);
    body = (
      <>
        <div className="tv-bank-title">
          <IonIcon icon={businessOutline} style={{ color: NARANJA_PROFUNDO }} aria-hidden="true" />
          <span>Datos para transferencia</span>
        </div>
        <div className="tv-bank-scroll">
          <BancoCardImage url={_logoUrl(banco.imgLogo)} />
          {filas.map((f) => (
            <div key={f.label} className="tv-bank-row">
              <div className="tv-bank-label">{f.label}</div>
              <div className="tv-bank-box">
                <span className="tv-bank-value">{f.value}</span>
                <button
                  type="button"
                  className="tv-bank-copy"
                  title={`Copiar ${f.label}`}
                  aria-label={`Copiar ${f.label}`}
                  onClick={() => void copy(f.value, `${f.label} copiado`)}
                >
                  <IonIcon icon={copyOutline} aria-hidden="true" />
                </button>
              </div>
            </div>
          ))}
        </div>
        <div className="tv-bank-buttons">
          <button type="button" className="tv-btn tv-btn-outline tv-bank-close" onClick={close}>
            Cerrar
          </button>
          <button
            type="button"
            className="tv-btn tv-btn-filled tv-bank-copy-all"
            disabled={filas.length === 0}
            onClick={() => void copy(textoCompleto(filas), 'Datos copiados')}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" /> Copiar todo
          </button>
        </div>
      </>
    );
  }

  return (
    <div className="tv-sheet tv-bank-sheet" role="dialog" aria-modal="true" aria-label="Datos bancarios">
      <div className="tv-sheet-handle" />
      {body}
    </div>
  );
}

/** Where to send a transfer: the first bank record, each value with its copy button. */
export function showDatosCuentaDialog(): Promise<void> {
  const pending = new BancosService(15_000).obtenerBancos();
  // Marks the promise as handled in case it rejects before the dialog's effect subscribes, which
  // would be reported as an unhandled rejection. The dialog still sees the error, because it
  // subscribes to pending itself and not to the promise this catch returns.
  pending.catch(() => {});
  // The sheet is closed without a value, so the result is mapped to undefined for callers that
  // only wait for it to end.
  return showSheet<never>(({ dismiss }) => <DatosCuentaDialog pending={pending} close={dismiss} />).then(
    () => undefined,
  );
}

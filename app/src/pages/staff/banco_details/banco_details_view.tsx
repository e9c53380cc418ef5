/*
 * Shows one bank record as an editable form and saves it with an optional new logo. useLoad
 * fetches the record and afterLoad copies it into the fields, so the record stays as the reference
 * that isDirty compares the typed text with. The save bar appears only while the two differ. After
 * a successful save a new record is built from what was sent and put into both places, which makes
 * the form unchanged again without another load. A failed save leaves the fields and the picked
 * logo as they were.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { usePickedPicture } from '../../../components/picked_picture';
import { SaveBar } from '../../../components/staff/save_bar';
import { type CampoDef, SettingsFields, SettingsLoading } from '../../../components/staff/settings_form';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { assetUrl } from '../../../lib/asset_url';
import { ServiceException } from '../../../lib/errors';
import { useLoad } from '../../../load';
import { DetalleBancario } from '../../../models/detalle_bancario';
import { useNavigation } from '../../../navigation';
import { useStillShown } from '../../../screen_life';
import { BancosService } from '../../../service/bancos_service';
import { NARANJA } from '../../../theme_colors';
import { _logoUrl, type BancoFields, clabeToSend, fieldsOf, isDirty } from './banco_form';
import './banco_details_view.css';

const PLACEHOLDER = 'assets/lOGS1/Tolvira_HroLog2.png';

/**
 * A picked picture replaces everything else. Otherwise the placeholder is drawn at all times and
 * the stored logo is added beside it, marked as loaded once it arrives and removed if it fails.
 */
function LogoPreview({ pickedUrl, url }: { pickedUrl: string | null; url: string | null }) {
  // These hold the address that loaded or failed, not a yes or no. When the address changes from A
  // to B, neither matches B, so the new picture starts fresh without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  if (pickedUrl) {
    return (
      <div className="tv-bd-logo">
        <img src={pickedUrl} alt="Logo seleccionado" />
      </div>
    );
  }
  return (
    <div className="tv-bd-logo">
      <img src={assetUrl(PLACEHOLDER)} alt="" className="tv-bd-placeholder" />
      {url && failed !== url && (
        <img
          src={url}
          alt="Logo del banco"
          className={`tv-bd-net${loaded === url ? ' loaded' : ''}`}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

const CAMPOS: readonly CampoDef<BancoFields>[] = [
  { key: 'banco', label: 'Banco', placeholder: 'BBVA' },
  { key: 'beneficiario', label: 'Beneficiario', placeholder: 'Nombre del beneficiario' },
  { key: 'numeroTarjeta', label: 'Número de tarjeta', placeholder: '16 dígitos', inputMode: 'numeric' },
  { key: 'numeroCuenta', label: 'Número de cuenta', placeholder: 'Cuenta', inputMode: 'numeric' },
  { key: 'clabe', label: 'CLABE (opcional)', placeholder: '18 dígitos', inputMode: 'numeric' },
];

/**
 * Stands in until the first record is loaded, so the inputs have strings from the start.
 */
const EMPTY: BancoFields = { banco: '', beneficiario: '', numeroTarjeta: '', numeroCuenta: '', clabe: '' };

/** The bank details customers pay transfers to: the first record, edited and saved under its id. */
export function BancoDetailsView() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // The initializer function runs once per mount, so renders share one service instead of building
  // a new one each time.
  const [service] = useState(() => new BancosService(15_000));
  const { saving, run } = useGuardando();
  const [fields, setFields] = useState<BancoFields>(EMPTY);
  const { picked: logo, previewUrl: logoUrl, pick: _pickLogo, clear: clearLogo } = usePickedPicture();
  // A failed load's dialog comes before its text, as the spinner stays behind it.
  const [telling, setTelling] = useState(false);

  // Loaded each time the screen is shown; the fields follow what was loaded.
  const {
    data: record = null,
    loading,
    error,
    set: setRecord,
  } = useLoad<DetalleBancario | null>({
    // Only the first record is used. An empty list becomes null, which counts as a successful load
    // without data and not as an error.
    fetch: async () => (await service.obtenerBancos())[0] ?? null,
    again: 'load',
    // A reload replaces typed text and drops a picked logo, so unsaved edits do not outlive it.
    // With no record the fields are left alone and a dialog says so.
    afterLoad: async (first) => {
      if (first) {
        setFields(fieldsOf(first));
        clearLogo();
        return;
      }
      await showLottieDialog('Sin datos bancarios', LottieType.inbox, {
        message: 'Aún no existe ningún registro.',
        tintColor: NARANJA,
      });
    },
    onFail: (e) => {
      setTelling(true);
      // finally lowers the flag however the dialog ends; if it stayed up, the spinner would never
      // give way to the error text.
      void showLottieDialog('Error al cargar', LottieType.error, {
        message: String(e),
        tintColor: NARANJA,
      }).finally(() => setTelling(false));
    },
  });
  // Without a record there is nothing to compare with, so the form is not dirty and the save bar
  // stays hidden.
  const dirty = record !== null && isDirty(fields, record, logo !== null);

  const _save = () => {
    // The update needs the id of an existing record; this screen does not create one.
    if (!record) return;
    return run(async () => {
      const f = {
        banco: fields.banco.trim(),
        beneficiario: fields.beneficiario.trim(),
        numeroTarjeta: fields.numeroTarjeta.trim(),
        numeroCuenta: fields.numeroCuenta.trim(),
      };
      // Three outcomes: typed text is sent trimmed, '' asks to remove a stored CLABE, and null
      // means there was none and still is none.
      const clabe = clabeToSend(fields.clabe, record);
      try {
        const r = await service.actualizarBanco({ id: record.id, ...f, clabe, logo });
        // A refusal comes back as a result, not an exception. Throwing it sends both kinds of
        // failure to the same dialog below.
        if (!r.ok) throw new ServiceException(r.error ?? 'No se pudo actualizar');
        if (!stillShown()) return;
        // Mirrors what was sent: '' and null both end up as a null CLABE, the old logo stays
        // unless the answer names a new one, and the update time is taken from this device's
        // clock.
        const saved = new DetalleBancario({
          ...f,
          id: record.id,
          clabe: clabe === null || clabe === '' ? null : clabe,
          imgLogo: r.imgLogo ?? record.imgLogo,
          tarjetaMasked: record.tarjetaMasked,
          cuentaMasked: record.cuentaMasked,
          createdAt: record.createdAt,
          updatedAt: new Date().toISOString(),
        });
        setRecord(saved);
        setFields(fieldsOf(saved));
        // Needed for the form to count as unchanged, since a picked logo alone makes it dirty.
        clearLogo();
        await showGuardado('Datos actualizados', 'Los datos bancarios se guardaron correctamente.', NARANJA);
      } catch (e) {
        if (!stillShown()) return;
        await showLottieDialog('No se pudo guardar', LottieType.error, {
          message: String(e),
          tintColor: NARANJA,
        });
      }
    });
  };

  let body: React.ReactNode;
  // The spinner comes first, so it also covers the time the error dialog is open. After that a
  // load error wins over the text for a missing record.
  if (loading || telling) {
    body = <SettingsLoading />;
  } else if (error !== null || !record) {
    body = <div className="tv-sf-center tv-sf-error">{error ?? 'No hay datos bancarios registrados.'}</div>;
  } else {
    body = (
      <div className="tv-sf-form">
        <span className="tv-sf-label">Imagen del banco</span>
        <div className="tv-bd-logo-row">
          <LogoPreview pickedUrl={logoUrl} url={_logoUrl(record.imgLogo)} />
          <button type="button" className="tv-bd-pick" disabled={saving} onClick={() => void _pickLogo()}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
            {logo ? 'Cambiar img (seleccionado)' : 'Cambiar img'}
          </button>
        </div>
        <SettingsFields campos={CAMPOS} values={fields} setValues={setFields} />
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar title="Datos bancarios" onBack={() => closeScreen(nav)} />
      <IonContent>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <SaveBar shown={dirty} saving={saving} onSave={() => void _save()} />
      </IonFooter>
    </IonPage>
  );
}

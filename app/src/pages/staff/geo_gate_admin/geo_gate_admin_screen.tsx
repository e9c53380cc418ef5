/*
 * Lets an administrator edit the fence that limits where customers can use the app. The loaded
 * fence is kept as the reference and its values are copied into text fields; the save bar appears
 * while the two differ. Saving checks the texts, sends the parsed numbers, then replaces both
 * reference and fields with the server's answer, which brings them back in step.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { helpCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { SaveBar } from '../../../components/staff/save_bar';
import { type CampoDef, SettingsFields, SettingsLoading } from '../../../components/staff/settings_form';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { useKeptService } from '../../../components/use_kept_service';
import { useLoad } from '../../../load';
import { useNavigation } from '../../../navigation';
import { useStillShown } from '../../../screen_life';
import { NARANJA } from '../../../theme_colors';
import { type GeoGateConfig, GeoGateService } from '../../../ubicacion/geo_gate';
import { checkGeoFields, fieldsChanged, type GeoFields, referenceTexts } from './geo_gate_form';
import { showGeoHelpPopup } from './geo_help_popup';

// The hints' example place, seven decimals each.
const CAMPOS: readonly CampoDef<GeoFields>[] = [
  { key: 'nombre', label: 'Nombre', placeholder: 'Sede principal' },
  { key: 'lat', label: 'Centro (latitud)', placeholder: '19.3321880', inputMode: 'decimal' },
  { key: 'lng', label: 'Centro (longitud)', placeholder: '-99.1869630', inputMode: 'decimal' },
  { key: 'radio', label: 'Radio (metros)', placeholder: '600', inputMode: 'numeric' },
];

/**
 * What the fields hold before the first load fills them; the form is not drawn while that load
 * runs.
 */
const EMPTY: GeoFields = { nombre: '', lat: '', lng: '', radio: '' };

/** The location fence: its name, centre and radius, read and saved on the server. */
export function GeoGateAdminScreen() {
  const nav = useNavigation();
  const stillShown = useStillShown();
  // Reached by calling service(), so the load and the save share the kept instance.
  const service = useKeptService(() => new GeoGateService());

  const { saving, isSaving, run } = useGuardando();
  const [fields, setFields] = useState<GeoFields>(EMPTY);

  // Loaded each time the screen is shown; the fields follow what was loaded.
  const {
    data: fence = null,
    loading,
    error: loadError,
    set: setFence,
  } = useLoad<GeoGateConfig>({
    fetch: () => service().obtener(),
    again: 'load',
    // A load writes over all four fields, so text typed and not saved gives way to the server's
    // values when the screen is loaded again.
    afterLoad: async (g) => setFields(referenceTexts(g)),
  });
  // False while there is no fence, which keeps the save bar hidden until there is something to
  // compare with.
  const changed = fence !== null && fieldsChanged(fields, fence);

  const _save = async () => {
    // isSaving() is asked at the moment of the tap, whereas saving is the value from the last
    // render and could lag behind a quick second tap.
    if (!fence || isSaving()) return;
    const check = checkGeoFields(fields);
    // Bad input ends here, before run, so nothing is sent and the fields stay as typed for
    // correction. Past this point check is known to carry the three numbers.
    if (!check.ok) {
      await showLottieDialog('Datos inválidos', LottieType.error, {
        message: check.message,
        tintColor: NARANJA,
      });
      return;
    }
    // A blank name is no error: with "Campus" loaded and the field emptied, "Campus" is sent
    // again.
    const nombre = fields.nombre.trim() === '' ? fence.nombre : fields.nombre.trim();
    await run(async () => {
      try {
        // Takes the numbers from the check rather than the texts, so a latitude typed as "19,33"
        // goes out as 19.33.
        const saved = await service().actualizar({
          lat: check.lat,
          lng: check.lng,
          nombre,
          radioM: check.radio,
        });
        if (!stillShown()) return;
        // Both must be set from the same answer. With the fence alone replaced, a typed "21.10"
        // would still differ from the stored 21.1 and the bar would stay up.
        setFence(saved);
        setFields(referenceTexts(saved));
        await showGuardado('Geocerca guardada', 'Los cambios se han aplicado correctamente.', NARANJA);
      } catch (e) {
        // Neither fence nor fields were touched, so the edits remain and can be sent again.
        if (!stillShown()) return;
        await showLottieDialog('No se pudo guardar', LottieType.error, {
          message: String(e),
          tintColor: NARANJA,
        });
      }
    });
  };

  let body: React.ReactNode;
  // The error is looked at after loading, and the form is reached when neither holds.
  if (loading) {
    body = <SettingsLoading />;
  } else if (loadError !== null) {
    body = <div className="tv-sf-center tv-sf-error">{loadError}</div>;
  } else {
    body = (
      <div className="tv-sf-form">
        <div className="tv-sf-banner">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>
            Aquí controlas el rango de funcionamiento. Define el punto central (latitud y longitud) y el radio
            en metros. Tus clientes podrán usar la app sólo si están dentro de este rango.
          </span>
        </div>
        <SettingsFields campos={CAMPOS} values={fields} setValues={setFields} />
        <div className="tv-sf-tail" />
      </div>
    );
  }

  // The footer sits outside the body and is rendered in all three cases; changed alone decides
  // whether its bar is shown.
  return (
    <IonPage>
      <BackAppBar
        title="Editar Rango"
        onBack={() => closeScreen(nav)}
        actions={
          <IonButton
            aria-label="¿Cómo obtener lat/lng y radio?"
            title="¿Cómo obtener lat/lng y radio?"
            onClick={() => void showGeoHelpPopup()}
          >
            <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <SaveBar shown={changed} saving={saving} onSave={() => void _save()} />
      </IonFooter>
    </IonPage>
  );
}

/*
 * Shows the form for creating or editing one announcement and resolves with how it ended.
 * showModalAnuncio opens the sheet through showSheet, and AnuncioSheet copies the given
 * announcement into local state, so typing leaves the model untouched. A save trims and parses the
 * fields, calls the create or update service inside run, shows the confirmation and then calls
 * finish(true). Because the sheet can go away during either wait, stillOpen is asked again after
 * each one.
 */
import { useState } from 'react';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import {
  InfoBox,
  SheetButtons,
  SheetField,
  SheetFrame,
  SheetPicture,
  SwitchRow,
  usePickedPicture,
} from '../../../components/staff/admin_sheet';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { imageUrlHttp } from '../../../lib/api_base';
import { parseIntStrict } from '../../../lib/numbers';
import type { AnuncioModel } from '../../../models/anuncio_model';
import { useStillShown } from '../../../screen_life';
import { AnuncioService } from '../../../service/anuncio_service';
import { NARANJA } from '../../../theme_colors';

function AnuncioSheet({
  initial,
  finish,
}: {
  initial: AnuncioModel | null;
  finish: (saved: boolean) => void;
}) {
  const editing = initial !== null;
  const [nombre, setNombre] = useState(initial?.nombre ?? '');
  // The order is held as text while it is typed and becomes a number only on save.
  const [orden, setOrden] = useState(initial ? String(initial.orden) : '0');
  // The model stores the flag as a number where 1 means active; the form works with a boolean. A
  // new announcement starts active.
  const [activo, setActivo] = useState(initial ? initial.activo === 1 : true);
  const { saving, run } = useGuardando();
  const { picked, previewUrl, pick } = usePickedPicture();
  const snack = useSnackBar();
  const stillOpen = useStillShown();

  const _guardar = async () => {
    const name = nombre.trim();
    // Text that does not parse falls back to 0, so " 3 " is sent as 3 and "abc" as 0, without a
    // message.
    const order = parseIntStrict(orden.trim()) ?? 0;
    if (name === '') {
      snack('Ingresa un nombre');
      return;
    }
    await run(async () => {
      try {
        if (initial) {
          await AnuncioService.actualizarAnuncio({
            activo,
            id: initial.id,
            nombre: name,
            orden: order,
            imagenFile: picked,
          });
        } else {
          await AnuncioService.crearAnuncio({ activo, imagen: picked, nombre: name, orden: order });
        }
        // The save has already gone through here; if the sheet is gone, there is nobody to tell
        // and nothing left to finish.
        if (!stillOpen()) return;
        await showGuardado(
          editing ? 'Anuncio actualizado' : 'Anuncio creado',
          editing ? 'Los cambios se guardaron correctamente.' : 'El anuncio se registró con éxito.',
          NARANJA,
        );
        // Asked again because the confirmation was awaited, and the sheet may have closed
        // meanwhile.
        if (stillOpen()) finish(true);
      } catch (e) {
        // A failed save does not call finish, so the sheet stays open with what was typed and can
        // be saved again.
        if (stillOpen())
          await showLottieDialog('Error', LottieType.error, { message: String(e), tintColor: NARANJA });
      }
    });
  };

  return (
    <SheetFrame title={editing ? 'Editar anuncio' : 'Nuevo anuncio'}>
      <InfoBox
        heading={editing ? 'Sugerencias para la imagen' : 'Requisitos de la imagen'}
        text={
          editing
            ? 'La imagen es opcional. Mantendremos la actual si no eliges otra. Recomendado: 1280×720 px (relación 16:9).'
            : 'La imagen es OBLIGATORIA. Debe respetar relación 16:9 con tamaño 1280×720 px. Formatos permitidos: JPG/PNG/WEBP.'
        }
        pills={['16:9', '1280×720 px', 'JPG / PNG / WEBP']}
      />
      <SheetPicture
        previewUrl={previewUrl}
        storedUrl={imageUrlHttp(initial?.imagen)}
        className="tv-ad-preview"
        saving={saving}
        onPick={() => void pick()}
      />
      <SheetField label="Nombre" value={nombre} onChange={setNombre} />
      <SheetField label="Orden" inputMode="numeric" value={orden} onChange={setOrden} />
      <SwitchRow
        checked={activo}
        onChange={setActivo}
        label="Activo"
        onText="Activo"
        offText="Inactivo"
        disabled={saving}
      />
      <SheetButtons
        saveLabel={editing ? 'Guardar' : 'Crear'}
        saving={saving}
        onCancel={() => finish(false)}
        onSave={() => void _guardar()}
      />
    </SheetFrame>
  );
}

/** The announcement sheet: creating without `initial`, else editing it; true after a save, false on "Cancelar". */
export function showModalAnuncio({
  initial,
}: {
  initial?: AnuncioModel | null;
} = {}): Promise<boolean | null> {
  // An absent initial is turned into null because the sheet decides between editing and creating
  // with `!== null`; undefined would be shown as an edit.
  return showSheet<boolean>(({ finish }) => <AnuncioSheet initial={initial ?? null} finish={finish} />);
}

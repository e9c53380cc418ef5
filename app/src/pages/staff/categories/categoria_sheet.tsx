/*
 * Shows the form for creating or editing one category and resolves with how it ended.
 * showModalCategoria opens the sheet, and CategoriaSheet keeps the name and the picked picture in
 * local state until a save. A save gathers refusals and exceptions into one failure text, then
 * shows either the error, leaving the sheet open, or the confirmation followed by finish(true).
 * stillOpen is asked after the request and again after the confirmation, as the sheet may have
 * closed during either.
 */
import { useState } from 'react';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import {
  InfoBox,
  SheetButtons,
  SheetField,
  SheetFrame,
  SheetPicture,
  usePickedPicture,
} from '../../../components/staff/admin_sheet';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { imageUrlHttp } from '../../../lib/api_base';
import type { CategoryModel } from '../../../models/category_model';
import { useStillShown } from '../../../screen_life';
import { CategoryService } from '../../../service/category_service';
import { NARANJA } from '../../../theme_colors';

function CategoriaSheet({
  initial,
  finish,
}: {
  initial: CategoryModel | null;
  finish: (saved: boolean) => void;
}) {
  const editing = initial !== null;
  const [nombre, setNombre] = useState(initial?.nombre ?? '');
  const { saving, run } = useGuardando();
  const { picked, previewUrl, pick } = usePickedPicture();
  const stillOpen = useStillShown();

  const _guardar = async () => {
    const name = nombre.trim();
    // A name of only blanks ends the save without a message or a request.
    if (name === '') return;
    // A new category needs a picture. An edit may go without one and then passes null as the
    // picture.
    if (!initial && !picked) return;
    await run(async () => {
      // The service reports a refusal through ok and error, while other problems are thrown. Both
      // are stored here so that one place below shows them, and null at the end means the save
      // worked.
      let failure: string | null = null;
      try {
        if (initial) {
          const res = await CategoryService.updateCategoria({ id: initial.id, nombre: name, imagen: picked });
          if (!res.ok) failure = res.error ?? 'No se pudo actualizar';
        } else if (picked) {
          const res = await CategoryService.createCategoria(picked, name);
          if (!res.ok) failure = res.error ?? 'No se pudo crear';
        }
      } catch (e) {
        // The picture could not be read for the upload.
        failure = String(e);
      }
      // Stands before both outcomes, so a sheet that has gone away shows neither the error nor the
      // confirmation.
      if (!stillOpen()) return;
      if (failure !== null) {
        await showLottieDialog('Error', LottieType.error, { message: failure, tintColor: NARANJA });
        // Leaving without finish keeps the sheet open with its name and picture for another try.
        return;
      }
      await showGuardado(
        editing ? 'Categoría actualizada' : 'Categoría creada',
        editing ? 'Los cambios se guardaron correctamente.' : 'La categoría se registró con éxito.',
        NARANJA,
      );
      if (stillOpen()) finish(true);
    });
  };

  return (
    <SheetFrame title={editing ? 'Editar categoría' : 'Nueva categoría'}>
      <InfoBox
        heading={editing ? 'Sugerencias para la imagen' : 'Requisitos de la imagen'}
        text={
          editing
            ? 'La imagen es opcional. Mantendremos la actual si no eliges otra.'
            : 'La imagen es OBLIGATORIA al crear. Formatos permitidos: JPG/PNG/WEBP.'
        }
        pills={['JPG / PNG / WEBP', 'Ancho recomendado ≥ 800 px']}
      />
      <div className="tv-cat-preview-box">
        <SheetPicture
          previewUrl={previewUrl}
          storedUrl={imageUrlHttp(initial?.imgCat)}
          className="tv-cat-preview"
          saving={saving}
          onPick={() => void pick()}
        />
      </div>
      <SheetField label="Nombre" value={nombre} onChange={setNombre} />
      <SheetButtons
        saveLabel={editing ? 'Guardar' : 'Crear'}
        saving={saving}
        onCancel={() => finish(false)}
        onSave={() => void _guardar()}
      />
    </SheetFrame>
  );
}

/** The category sheet: creating without `initial`, else editing it; true after a save, false on "Cancelar". */
export function showModalCategoria({
  initial,
}: {
  initial?: CategoryModel | null;
} = {}): Promise<boolean | null> {
  // Turns an absent initial into null, since the sheet tells editing from creating by `!== null`.
  return showSheet<boolean>(({ finish }) => <CategoriaSheet initial={initial ?? null} finish={finish} />);
}

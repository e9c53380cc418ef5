/*
 * Lets an administrator mark one product as the menu of the day, or unmark it, in a bottom sheet.
 * The switch changes local state only; saving sends that state as 1 or 0, and a success closes the
 * sheet through `finish`, which settles the promise the caller awaits. As the sheet can be
 * dismissed during each wait, it is checked to be still shown before it is touched again.
 */
import { useState } from 'react';
import { showSheet } from '../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../components/lottie_dialog';
import { Switch } from '../../components/switch';
import { useStillShown } from '../../screen_life';
import { ROJO, VERDE } from '../../theme_colors';
import type { ProductoAdminModel } from '../models/producto_admin_model';
import { ProductoAdminService } from '../services/producto_admin_service';
import { SheetButtons, SheetFrame, SheetNote } from './admin_sheet';

function MenuDelDiaSheet({
  producto,
  finish,
}: {
  producto: ProductoAdminModel;
  finish: (saved: boolean) => void;
}) {
  // Only the number 1 counts as on. The product gives the starting value; later changes stay in
  // this state.
  const [activo, setActivo] = useState(producto.menuDay === 1);
  const [saving, setSaving] = useState(false);
  const stillOpen = useStillShown();

  const guardar = async () => {
    setSaving(true);
    // Keeps the value being sent, so the success message matches the request even if the switch is
    // moved while it runs.
    const on = activo;
    try {
      const res = await ProductoAdminService.editarProductoAdmin(producto.id, { menuDay: on ? 1 : 0 });
      // A sheet dismissed during the request shows no dialog; the `finally` block still runs.
      if (!stillOpen()) return;
      if (res.ok) {
        await showLottieDialog('Actualizado', LottieType.check, {
          message: on ? 'Marcado como Menú del día.' : 'Menú del día desactivado.',
          tintColor: VERDE,
          showButtons: false,
          autoCloseAfter: 2000,
          blockBack: true,
        });
        // Checked again because the sheet may have gone while the dialog was up.
        if (stillOpen()) finish(true);
      } else {
        // `finish` is not called here, so the sheet stays open with the choice kept for another
        // try.
        await showLottieDialog('Error', LottieType.error, { message: res.message, tintColor: ROJO });
      }
    } catch (e) {
      console.debug('[MENU DEL DIA][ERROR] ', e);
    } finally {
      if (stillOpen()) setSaving(false);
    }
  };

  return (
    <SheetFrame title="Menú del día">
      <SheetNote>Activa esta opción si “{producto.nombre}” será el Menú del día.</SheetNote>
      <div className="tv-asheet-switch-row">
        <span className={activo ? 'on' : 'off'}>
          {activo ? 'Menú del día: ACTIVO' : 'Menú del día: INACTIVO'}
        </span>
        <Switch checked={activo} label="Menú del día" onChange={setActivo} />
      </div>
      <SheetButtons
        saveLabel="Guardar"
        saving={saving}
        onCancel={() => finish(false)}
        onSave={() => void guardar()}
      />
    </SheetFrame>
  );
}

/** The menu-of-the-day sheet of one product: true after a save, false on "Cancelar", null dismissed. */
export function showModalEditarMenuDelDia(producto: ProductoAdminModel): Promise<boolean | null> {
  return showSheet<boolean>(({ finish }) => <MenuDelDiaSheet producto={producto} finish={finish} />);
}

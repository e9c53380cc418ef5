/*
 * Lets staff switch one product's menu-of-the-day flag on or off in a bottom sheet. The switch
 * edits local state only; saving sends just that flag to the service, as 1 or 0. A successful save
 * closes the sheet with true, while a refusal shows the server's message and leaves it open for
 * another try.
 */
import { useState } from 'react';
import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { ProductoAdminService } from '../../../admin/services/producto_admin_service';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { SheetButtons, SheetFrame, SheetNote, SwitchRow } from '../../../components/staff/admin_sheet';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { useStillShown } from '../../../screen_life';
import { ROJO, VERDE } from '../../../theme_colors';

function MenuDelDiaSheet({
  producto,
  finish,
}: {
  producto: ProductoAdminModel;
  finish: (saved: boolean) => void;
}) {
  // A menuDay of exactly 1 opens the switch as on; any other value opens it as off.
  const [activo, setActivo] = useState(producto.menuDay === 1);
  const { saving, run } = useGuardando();
  const stillOpen = useStillShown();

  const guardar = async () => {
    const on = activo;
    await run(async () => {
      try {
        const res = await ProductoAdminService.editarProductoAdmin(producto.id, { menuDay: on ? 1 : 0 });
        // The sheet can be dismissed while the request is pending, and then neither dialog should
        // appear over whatever screen follows.
        if (!stillOpen()) return;
        if (res.ok) {
          await showGuardado(
            'Actualizado',
            on ? 'Marcado como Menú del día.' : 'Menú del día desactivado.',
            VERDE,
          );
          // Checked a second time because the confirmation was awaited, and the sheet may have
          // gone meanwhile.
          if (stillOpen()) finish(true);
        } else {
          await showLottieDialog('Error', LottieType.error, { message: res.message, tintColor: ROJO });
        }
      } catch (e) {
        console.debug('[MENU DEL DIA][ERROR] ', e);
      }
    });
  };

  return (
    <SheetFrame title="Menú del día">
      <SheetNote>Activa esta opción si “{producto.nombre}” será el Menú del día.</SheetNote>
      <SwitchRow
        checked={activo}
        onChange={setActivo}
        label="Menú del día"
        onText="Menú del día: ACTIVO"
        offText="Menú del día: INACTIVO"
      />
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

/*
 * Edits one product's offer in a bottom sheet, keeping every field as text until it is saved. The
 * form starts from the product through openOferta, and each edit merges a patch into it. On save,
 * planGuardar validates the form and yields both the adjusted form and the options to send, so the
 * checks live in the rules module and this component only displays their outcome. A successful
 * save closes the sheet with true; a failed check, a refusal or an exception leaves it open.
 */
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { ProductoAdminService } from '../../../admin/services/producto_admin_service';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import {
  SheetButtons,
  SheetField,
  SheetFrame,
  SheetNote,
  SwitchRow,
} from '../../../components/staff/admin_sheet';
import { useGuardando } from '../../../components/staff/settings_save';
import { useStillShown } from '../../../screen_life';
import { ROJO, VERDE } from '../../../theme_colors';
import { showDateSelectorModal } from './date_selector_modal';
import {
  _parseYmd,
  _precioPreview,
  _ymd,
  type OfertaForm,
  openOferta,
  planGuardar,
  TIPOS_OFERTA,
  withTipo,
} from './oferta_rules';

function OfertaSheet({
  producto,
  finish,
}: {
  producto: ProductoAdminModel;
  finish: (saved: boolean) => void;
}) {
  // Passed as a function so the product is read at mount only; later renders keep what the user
  // typed.
  const [form, setForm] = useState<OfertaForm>(() => openOferta(producto));
  const { saving, run } = useGuardando();
  const snack = useSnackBar();
  const stillOpen = useStillShown();
  // Merges into the latest state rather than the rendered one, so a date picked after a wait
  // doesn't undo edits made in between.
  const set = (patch: Partial<OfertaForm>) => setForm((f) => ({ ...f, ...patch }));

  // Opens the calendar on the field's current date, or on today when it is blank. Both date fields
  // are read-only, so this is how their text changes.
  const pickDate = async (which: 'inicio' | 'fin') => {
    const inicio = form.inicio.trim();
    const text = form[which].trim();
    const start = text === '' ? new Date() : _parseYmd(text);
    // Only the end date gets a lower bound: with a start of 2024-05-10, the calendar for the end
    // receives 10 May as its minimum. Moving the start past an existing end is not limited here;
    // planGuardar refuses that pair on save.
    const minDate = which === 'fin' && inicio !== '' ? _parseYmd(inicio) : null;
    const picked = await showDateSelectorModal(
      start,
      which === 'inicio' ? 'Fecha de inicio' : 'Fecha de fin',
      {
        minDate,
      },
    );
    // Closing the calendar without a choice leaves the field as it was.
    if (picked && stillOpen()) set({ [which]: _ymd(picked) });
  };

  const _guardar = async () => {
    const plan = planGuardar(form);
    // Applied before the check on the result, so the sheet shows the adjusted form even when
    // saving is refused. Saving with the switch off sets the kind to "ninguna" and clears the
    // percentage, N and M, while the text and dates stay.
    setForm(plan.form);
    if (!plan.ok) {
      snack(plan.message);
      return;
    }
    await run(async () => {
      try {
        // Sends the plan's options, not the form state: the setForm above only shows in the next
        // render, so form here still holds the values from before the adjustment.
        const res = await ProductoAdminService.editarProductoAdmin(producto.id, plan.options);
        if (!stillOpen()) return;
        if (res.ok) {
          await showLottieDialog('¡Éxito!', LottieType.check, { message: plan.success, tintColor: VERDE });
          // Asked again since the success dialog was awaited and the sheet may have closed under
          // it.
          if (stillOpen()) finish(true);
        } else {
          await showLottieDialog('Error', LottieType.error, { message: res.message, tintColor: ROJO });
        }
      } catch (e) {
        // No answer (time-out, no connection): said so, and the sheet keeps what was typed.
        if (stillOpen())
          await showLottieDialog('Error', LottieType.error, { message: String(e), tintColor: ROJO });
      }
    });
  };

  // For these kinds withTipo fills N and M (2 and 1, or 3 and 2), so their inputs are shown but
  // locked. With "nxm" the same inputs are open for typing.
  const fixedNm = form.tipo === '2x1' || form.tipo === '3x2';
  return (
    <SheetFrame title="Editar oferta">
      <SheetNote>Define la oferta para "{producto.nombre}"</SheetNote>
      <SwitchRow
        checked={form.on}
        onChange={(on) => set({ on })}
        label="Oferta"
        onText="Oferta ACTIVA"
        offText="Oferta INACTIVA"
      />
      <label className="tv-field">
        <span className="tv-field-label">Tipo de oferta</span>
        <span className="tv-field-box">
          <select
            value={form.tipo}
            disabled={saving}
            onChange={(e) => setForm((f) => withTipo(f, e.target.value))}
          >
            {TIPOS_OFERTA.map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </select>
        </span>
      </label>
      {form.tipo === 'descuento' && (
        <>
          <SheetField
            label="Porcentaje (%)"
            inputMode="numeric"
            value={form.porcentaje}
            onChange={(porcentaje) => set({ porcentaje })}
          />
          <output className="tv-oferta-preview">
            {_precioPreview(producto.precioBase, form.tipo, form.porcentaje)}
          </output>
        </>
      )}
      {(form.tipo === 'nxm' || fixedNm) && (
        <div className="tv-asheet-row">
          <SheetField
            label="N (lleva N)"
            inputMode="numeric"
            value={form.n}
            disabled={fixedNm}
            onChange={(n) => set({ n })}
          />
          <SheetField
            label="M (paga M)"
            inputMode="numeric"
            value={form.m}
            disabled={fixedNm}
            onChange={(m) => set({ m })}
          />
        </div>
      )}
      <SheetField
        label="Texto de oferta (opcional)"
        value={form.texto}
        onChange={(texto) => set({ texto })}
      />
      <div className="tv-asheet-row">
        <SheetField
          label="Fecha inicio (YYYY-MM-DD)"
          value={form.inicio}
          readOnly
          endIcon={calendarOutline}
          onClick={() => void pickDate('inicio')}
        />
        <SheetField
          label="Fecha fin (YYYY-MM-DD)"
          value={form.fin}
          readOnly
          endIcon={calendarOutline}
          onClick={() => void pickDate('fin')}
        />
      </div>
      <SheetButtons
        saveLabel="Guardar"
        saving={saving}
        onCancel={() => finish(false)}
        onSave={() => void _guardar()}
      />
    </SheetFrame>
  );
}

/** The offer editor of one product: true after a save, false on "Cancelar", null when dismissed. */
export function showModalEditarOfertaProducto(producto: ProductoAdminModel): Promise<boolean | null> {
  return showSheet<boolean>(({ finish }) => <OfertaSheet producto={producto} finish={finish} />);
}

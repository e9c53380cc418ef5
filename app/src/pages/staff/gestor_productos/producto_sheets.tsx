/*
 * Creates or edits a product through one shared sheet, where a null product means create. Each
 * opener first loads the categories, then checks that the calling screen is still shown, and only
 * then opens the sheet with its starting form. Inside, the fields stay as typed text until
 * checkProducto turns them into values or gives the first error, and the picked picture is held
 * apart from the form. Saving calls the create or the edit service, and success closes the sheet
 * with true.
 */
import { IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useState } from 'react';
import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { type _ApiSimpleResult, ProductoAdminService } from '../../../admin/services/producto_admin_service';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import {
  CatalogPicture,
  InfoBox,
  PictureButton,
  SheetButtons,
  SheetField,
  SheetFrame,
  usePickedPicture,
} from '../../../components/staff/admin_sheet';
import { showGuardado, useGuardando } from '../../../components/staff/settings_save';
import { imageUrlHttp } from '../../../lib/api_base';
import { CategoryModel } from '../../../models/category_model';
import { useStillShown } from '../../../screen_life';
import { CategoryService } from '../../../service/category_service';
import { ROJO, VERDE } from '../../../theme_colors';
import { addExtra, checkProducto, editForm, type ProductoForm, removeExtra } from './producto_checks';

/**
 * One object shared by every create sheet, so it must never be changed in place. Edits spread it
 * into a new form, and addExtra and removeExtra return new lists, which keeps this one empty.
 */
const EMPTY_FORM: ProductoForm = {
  nombre: '',
  precio: '',
  descripcion: '',
  tiempo: '',
  categoriaId: null,
  extras: [],
};

function ProductoSheet({
  producto,
  categorias,
  initialForm,
  finish,
}: {
  /** The product being edited; none on create. */
  producto: ProductoAdminModel | null;
  categorias: readonly CategoryModel[];
  /**
   * Read once, when the sheet mounts; passing another form later would not change the fields.
   */
  initialForm: ProductoForm;
  finish: (saved: boolean) => void;
}) {
  // Chooses the texts and how a refusal is shown, while the branch in _guardar tests producto
  // itself so that its id is known to be there.
  const editing = producto !== null;
  const [form, setForm] = useState(initialForm);
  // The extra being typed is not part of the form: text left here without pressing "Agregar" or
  // Enter is not saved.
  const [extraInput, setExtraInput] = useState('');
  const { saving: busy, run } = useGuardando();
  const { picked, previewUrl, pick } = usePickedPicture();
  const snack = useSnackBar();
  const stillOpen = useStillShown();
  const set = (patch: Partial<ProductoForm>) => setForm((f) => ({ ...f, ...patch }));

  // Adds the typed extra. Blank input does nothing; a repeat in any letter case is refused, so "
  // QUESO " fails when "Queso" is listed, and the typed text stays for correction. The input is
  // cleared only after an extra was added.
  const _addExtra = () => {
    const res = addExtra(form.extras, extraInput);
    if (res === null) return;
    if ('error' in res) {
      snack(res.error);
      return;
    }
    set({ extras: res.extras });
    setExtraInput('');
  };

  const failed = (message: string) =>
    showLottieDialog('Error', LottieType.error, { message, tintColor: ROJO });

  // Validates first, so a failed check shows its message without starting a request or the busy
  // state.
  const _guardar = async () => {
    const checked = checkProducto(form);
    if ('error' in checked) {
      snack(checked.error);
      return;
    }
    // These are the trimmed and parsed values: a price typed as " 12.5 " is the number 12.5 here,
    // and a blank preparation time is null.
    const v = checked.values;
    await run(async () => {
      try {
        let res: _ApiSimpleResult;
        // On edit, an emptied description is sent as '' and an emptied list of extras as [],
        // because the user may have cleared what the product had.
        if (producto) {
          // A cleared description or no extras left go as empty, so the record matches what was saved.
          res = await ProductoAdminService.editarProductoAdmin(producto.id, {
            nombre: v.nombre,
            precioBase: v.precioBase,
            categoriaId: v.categoriaId,
            descripcion: v.descripcion,
            ingredientesOpcionales: v.extras,
            tiempoPreparacionMin: v.tiempoPreparacionMin,
            imagen: picked,
          });
        } else {
          // A new product has nothing to clear, so a blank description and an empty list of extras
          // go as null instead of '' and [].
          res = await ProductoAdminService.crearProductoAdmin({
            nombre: v.nombre,
            precioBase: v.precioBase,
            categoriaId: v.categoriaId,
            descripcion: v.descripcion === '' ? null : v.descripcion,
            ingredientesOpcionales: v.extras.length > 0 ? v.extras : null,
            tiempoPreparacionMin: v.tiempoPreparacionMin,
            imagen: picked,
          });
        }
        // The request has finished by now, but with the sheet gone there is nobody to tell, so
        // success and refusal both end silently.
        if (!stillOpen()) return;
        if (res.ok) {
          await showGuardado(
            editing ? 'Producto actualizado' : 'Producto creado',
            editing ? 'Los cambios se guardaron correctamente.' : 'Se registró correctamente.',
            VERDE,
          );
          // The confirmation was awaited, so the sheet is checked again before it is closed with
          // true.
          if (stillOpen()) finish(true);
        } else if (editing) {
          // A refused edit is reported in the snack bar, a refused creation in the error dialog;
          // both leave the sheet open with its fields intact.
          snack(res.message);
        } else {
          await failed(res.message);
        }
      } catch (e) {
        // Reached when the service call throws instead of returning a result; unlike a refusal, it
        // opens the dialog for edits too.
        if (stillOpen()) await failed(String(e));
      }
    });
  };

  const pictureLabel = editing
    ? picked
      ? 'Reemplazar imagen'
      : 'Cambiar imagen'
    : picked
      ? 'Cambiar imagen'
      : 'Seleccionar imagen';
  // False when nothing is chosen yet, or when the product's category is missing from the loaded
  // list. The select then falls back to its hidden blank option, but form.categoriaId is
  // untouched: a product in category 7 that isn't listed shows a blank and is still saved with 7.
  const selectedInList = categorias.some((c) => c.id === form.categoriaId);

  return (
    <SheetFrame title={editing ? 'Editar producto' : 'Nuevo producto'}>
      {editing ? (
        <InfoBox text="Puedes actualizar la imagen, nombre, precio, descripción, categoría y extras." />
      ) : (
        <InfoBox
          heading="Sugerencias para la imagen"
          text="La imagen es opcional. Si no eliges, usaremos una por defecto en la vista cliente."
          pills={['JPG / PNG / WEBP', 'Ancho recomendado ≥ 800 px']}
        />
      )}
      {previewUrl ? (
        <img className="tv-prod-preview" src={previewUrl} alt="Imagen elegida" />
      ) : (
        <CatalogPicture
          src={producto ? imageUrlHttp(producto.imagen) : ''}
          className="tv-prod-preview"
          alt={producto ? 'Imagen actual' : ''}
        />
      )}
      <PictureButton label={pictureLabel} disabled={busy} onPick={() => void pick()} />
      <SheetField label="Nombre" value={form.nombre} onChange={(nombre) => set({ nombre })} />
      <SheetField
        label="Precio base"
        prefix="$ "
        inputMode="decimal"
        value={form.precio}
        onChange={(precio) => set({ precio })}
      />
      <SheetField
        label="Descripción"
        multiline
        value={form.descripcion}
        onChange={(descripcion) => set({ descripcion })}
      />
      <label className="tv-field">
        <span className="tv-field-label">Categoría</span>
        <span className="tv-field-box">
          <select
            value={selectedInList ? String(form.categoriaId) : ''}
            disabled={busy}
            onChange={(e) => set({ categoriaId: Number(e.target.value) })}
          >
            <option value="" disabled hidden />
            {categorias.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nombre}
              </option>
            ))}
          </select>
        </span>
      </label>
      <div className="tv-asheet-subtitle">Ingredientes opcionales</div>
      <div className="tv-extra-row">
        <SheetField label="Agregar extra" value={extraInput} onChange={setExtraInput} onEnter={_addExtra} />
        <button type="button" className="tv-extra-add" disabled={busy} onClick={_addExtra}>
          <IonIcon icon={add} aria-hidden="true" /> Agregar
        </button>
      </div>
      {form.extras.length > 0 && (
        <ul className="tv-chips" aria-label="Extras">
          {form.extras.map((e) => (
            <li key={e} className="tv-chip">
              <span>{e}</span>
              <button
                type="button"
                aria-label={`Quitar ${e}`}
                disabled={busy}
                onClick={() => set({ extras: removeExtra(form.extras, e) })}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <SheetField
        label={editing ? 'Tiempo de preparación (min) (opcional)' : 'Tiempo de preparación (min)'}
        inputMode="numeric"
        value={form.tiempo}
        onChange={(tiempo) => set({ tiempo })}
      />
      <SheetButtons
        saveLabel={editing ? 'Guardar' : 'Crear'}
        saving={busy}
        onCancel={() => finish(false)}
        onSave={() => void _guardar()}
      />
    </SheetFrame>
  );
}

/** The categories, or none when they cannot be had (the service already gives an empty list). */
async function _loadCategorias(): Promise<CategoryModel[]> {
  // The await matters here: without it a rejected promise would leave this function before the
  // catch could turn it into an empty list.
  try {
    return await CategoryService.fetchCategorias();
  } catch {
    // With no categories the sheets still open. An edit can be saved under the product's own
    // category, while a creation stops at "Selecciona una categoría".
    return [];
  }
}

/**
 * The create sheet, opened once the categories have loaded (and only while the host is still shown):
 * true after a product was created, false on "Cancelar", null when dismissed.
 */
export async function showModalProductoCrear(stillShown: () => boolean): Promise<boolean | null> {
  const categorias = await _loadCategorias();
  // Loading takes time, and the user may have left the screen. The null returned is the same
  // answer as a dismissed sheet, so callers need no extra case.
  if (!stillShown()) return null;
  return showSheet<boolean>(({ finish }) => (
    <ProductoSheet producto={null} categorias={categorias} initialForm={EMPTY_FORM} finish={finish} />
  ));
}

/** The edit sheet of one product, as the create sheet. */
export async function showModalProductoEditar(
  producto: ProductoAdminModel,
  stillShown: () => boolean,
): Promise<boolean | null> {
  const categorias = await _loadCategorias();
  // Same guard as for the create sheet: nothing opens over a screen that has been left during the
  // load.
  if (!stillShown()) return null;
  // A category that is not among the loaded ones stays the product's own until another is chosen.
  const selected =
    categorias.find((c) => c.id === producto.categoriaId) ??
    new CategoryModel(producto.categoriaId, producto.categoriaNombre, '');
  // The form starts from the product through editForm, which leaves the preparation time blank, so
  // that field holds only what is typed in this sheet.
  return showSheet<boolean>(({ finish }) => (
    <ProductoSheet
      producto={producto}
      categorias={categorias}
      initialForm={editForm(producto, selected.id)}
      finish={finish}
    />
  ));
}

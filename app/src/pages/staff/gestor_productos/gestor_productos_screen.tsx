/*
 * Loads the products, keeps the search text and joins the list to the sheets that edit a product.
 * One load yields both the rows to draw and a map of full records by id, which the sheets need.
 * The active switch changes its row at once and puts it back if the server refuses or does not
 * answer. The sheets change nothing here themselves: they report whether something was saved, and
 * a save triggers a fresh load.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { ProductoAdminService } from '../../../admin/services/producto_admin_service';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { keyedRequest, useLoad } from '../../../load';
import { useStillShown, useWhenShown } from '../../../screen_life';
import { productosAdmin } from '../../../staff_loads';
import { NARANJA, ROJO, VERDE } from '../../../theme_colors';
import { showModalEditarMenuDelDia } from './menu_del_dia_sheet';
import { showModalEditarOfertaProducto } from './oferta_sheet';
import { showModalProductoCrear, showModalProductoEditar } from './producto_sheets';
import { type ProductoAccion, ProductosGestorList } from './productos_gestor_list';
import { filterRows, type ProductoRow, rowsFrom } from './productos_rows';
import '../../../components/staff/catalogo.css';

type Built = ReturnType<typeof rowsFrom>;
/**
 * Stands in until a load has delivered data, and as a shared constant it is the same object on
 * each render.
 */
const NONE: Built = { rows: [], records: new Map() };

/** The products tab: every product by category, its switch, its sheets and the search. */
export function GestorProductosScreen() {
  const [query, setQuery] = useState('');
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const whenShown = useWhenShown();

  // Loaded when first shown, on a pull and after each saved sheet; a failed load keeps the rows shown
  // under its message.
  const {
    data: built = NONE,
    loading,
    error,
    load: _load,
    update,
  } = useLoad<Built>({
    // The first load takes the request started at the tap that opened the tab.
    fetch: async () => rowsFrom(await keyedRequest(productosAdmin)),
    whileCovered: 'wait',
    onFail: (e) => console.debug('[PRODUCTOS][ERROR] ', e),
  });
  const { rows, records } = built;

  // Replaces just the matching row and leaves the records map as loaded. The default covers a call
  // made while there is no data.
  const setActivo = (id: number, activo: boolean) =>
    update((b = NONE) => ({ ...b, rows: b.rows.map((r) => (r.id === id ? { ...r, activo } : r)) }));

  const onToggle = async (row: ProductoRow, v: boolean) => {
    // Remembered before the switch moves, because it is the value to restore on failure.
    const old = row.activo;
    setActivo(row.id, v);
    let message: string;
    try {
      const res = await ProductoAdminService.cambiarEstadoProductoAdmin(row.id, v);
      // The row already shows the new value, so success needs only the message, and not even that
      // once the user has left.
      if (res.ok) {
        if (!stillShown()) return;
        await showLottieDialog('Éxito', v ? LottieType.check : LottieType.info, {
          message: `${v ? 'Producto activado: ' : 'Producto desactivado: '}${row.nombre}`,
          tintColor: v ? VERDE : NARANJA,
        });
        return;
      }
      // A refusal carries on to the same rollback as an exception; only the text differs.
      message = `No se pudo actualizar: ${res.message}`;
    } catch (e) {
      // Unanswered is not done either: the switch goes back and says so.
      message = String(e);
    }
    // The rollback goes through whenShown instead of being dropped like the dialog, since a row
    // left with an unconfirmed value would mislead on return.
    whenShown(() => setActivo(row.id, old));
    if (stillShown()) await showLottieDialog('Error', LottieType.error, { message, tintColor: ROJO });
  };

  const reloadOn = async (pending: Promise<boolean | null>) => {
    // Reloads for true alone; false and null both leave the list as it is.
    if ((await pending) === true && stillShown()) await _load();
  };

  const onAccion = (row: ProductoRow, accion: ProductoAccion) => {
    // Looked up at the tap, so the sheet opens with the record from the latest load.
    const record = records.get(row.id);
    if (!record) {
      snack('No se pudo cargar datos del producto');
      return;
    }
    // The last branch takes every remaining action, so a new ProductoAccion value would open the
    // daily menu sheet unless it gets its own branch.
    if (accion === 'edit') void reloadOn(showModalProductoEditar(record, stillShown));
    else if (accion === 'oferta') void reloadOn(showModalEditarOfertaProducto(record));
    else void reloadOn(showModalEditarMenuDelDia(record));
  };

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="tv-cat-center">
        <IonSpinner name="crescent" aria-label="Cargando productos" />
      </div>
    );
  } else if (error !== null) {
    body = <p className="tv-cat-error">No se pudo cargar productos</p>;
  } else {
    // The search narrows the loaded rows on each render without a request, and records are still
    // found by id whatever the filter hides.
    body = (
      <ProductosGestorList
        rows={filterRows(rows, query)}
        recordOf={(id) => records.get(id)}
        onToggle={(row, v) => void onToggle(row, v)}
        onAccion={onAccion}
        onAdd={() => void reloadOn(showModalProductoCrear(stillShown))}
      />
    );
  }

  return (
    <AdminTabScaffold onSearch={setQuery} onRefresh={_load}>
      <div className="tv-cat-page">
        <h2 className="tv-cat-title">Gestión de productos</h2>
        <p className="tv-cat-intro">
          Gestiona tus productos de manera sencilla: agrega nuevos, edita, crea ofertas y desactiva
          temporalmente cuando lo necesites.
        </p>
        {body}
      </div>
    </AdminTabScaffold>
  );
}

/*
 * Runs the categories tab: it filters the loaded categories by the search text and handles
 * creating, editing and deleting them. useLoad owns the full list and the search only derives what
 * is shown, so clearing the search needs no request. A delete takes the row out at once and puts
 * it back if the server refuses, whereas a saved sheet triggers a reload. Handlers that start from
 * a row read the list through current() when they need it, not from the render they were created
 * in.
 */
import { IonProgressBar, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { confirmLottieDialog, LottieType } from '../../../components/lottie_dialog';
import { useSnackBar } from '../../../components/snack_bar';
import { AdminTabScaffold } from '../../../components/staff/admin_tab_scaffold';
import { parseIntStrict } from '../../../lib/numbers';
import { useLoad } from '../../../load';
import { CategoryModel } from '../../../models/category_model';
import { useStillShown, useWhenShown } from '../../../screen_life';
import { CategoryService } from '../../../service/category_service';
import { categoriasAdmin } from '../../../staff_loads';
import { NARANJA } from '../../../theme_colors';
import { showModalCategoria } from './categoria_sheet';
import { filterCategorias, putBack } from './categorias_rules';
import { CategoriesList } from './categories_list';
import '../../../components/staff/catalogo.css';

const NONE: readonly CategoryModel[] = [];

const DELETE_WARNING =
  '¿Eliminar esta categoría?\n\nLos productos vinculados podrían perderse, eliminarse o dejar de mostrarse.\nReasígnalos antes de continuar.\n\nEsta acción es irreversible.\n';

/** The categories tab: search, create, edit and delete. */
export function CategoriesScreen() {
  const [search, setSearch] = useState('');
  // A count and not a flag, because deletes can overlap: with two running, the first to end leaves
  // 1 and the progress bar stays.
  const [deleting, setDeleting] = useState(0);
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const whenShown = useWhenShown();

  // Loaded when first shown, on a pull and after each saved sheet.
  const {
    data: categories = NONE,
    loading,
    load: _load,
    update: setCategories,
    current,
  } = useLoad<readonly CategoryModel[]>({
    ...categoriasAdmin,
    whileCovered: 'wait',
  });

  const _eliminarCategoria = async (idText: string) => {
    const id = parseIntStrict(idText);
    if (id === null) return;
    const confirmed = await confirmLottieDialog('Eliminar categoría', LottieType.warning, {
      message: DELETE_WARNING,
      tintColor: NARANJA,
      secondaryText: 'Cancelar',
      primaryText: 'Eliminar',
    });
    if (!confirmed || !stillShown()) return;
    // Read only after the dialog has closed, as the list may have changed while the question was
    // open.
    const list = current() ?? NONE;
    const at = list.findIndex((c) => c.id === id);
    // Already gone from the list, so no request is sent.
    if (at < 0) return;
    const removed = list[at];
    // Remembered before the row is removed, so its place can be found again. Deleting 2 from 1, 2,
    // 3, 4 keeps [3, 4]; if 3 is gone too when the server refuses, 2 returns before 4.
    const followers = list.slice(at + 1).map((c) => c.id);
    setDeleting((n) => n + 1);
    setCategories((cs = NONE) => cs.filter((c) => c.id !== id));
    const res = await CategoryService.deleteCategoria(id);
    // The count and the list are settled together, whether the server agreed or refused, and do
    // not depend on the stillShown check that guards the message.
    whenShown(() => {
      setDeleting((n) => n - 1);
      // Gone on the server: a reload that brought it back meanwhile does not keep it. Refused: only
      // this one comes back, and what other deletes and reloads did meanwhile stays.
      setCategories((cs = NONE) =>
        res.ok ? cs.filter((c) => c.id !== id) : putBack(cs, removed, followers),
      );
    });
    if (!res.ok && stillShown()) snack(`No se pudo eliminar la categoría "${removed.nombre}"`);
  };

  const _editarCategoria = async (idText: string) => {
    const id = parseIntStrict(idText);
    if (id === null) return;
    // If the category is no longer listed, a blank model with the same id still opens the sheet
    // for editing instead of creating.
    const initial = (current() ?? NONE).find((c) => c.id === id) ?? new CategoryModel(id, '', '');
    if ((await showModalCategoria({ initial })) === true && stillShown()) await _load();
  };

  const _crearCategoria = async () => {
    if ((await showModalCategoria()) === true && stillShown()) await _load();
  };

  // Worked out on each render from the full list, so a reload or a delete shows up under the
  // current search as well.
  const shown = filterCategorias(categories, search);
  const q = search.trim();
  let body: React.ReactNode;
  // With an empty search the list is drawn even without categories, because its heading carries
  // the add button. The "Sin resultados" text is left for a search that finds nothing.
  if (loading) {
    body = (
      <div className="tv-cat-center">
        <IonSpinner name="crescent" aria-label="Cargando categorías" />
      </div>
    );
  } else if (shown.length > 0 || q === '') {
    body = (
      <CategoriesList
        rows={shown.map((c) => ({ id: String(c.id), nombre: c.nombre, imagen: c.imageUrl }))}
        onDelete={(id) => void _eliminarCategoria(id)}
        onAdd={() => void _crearCategoria()}
        onEdit={(id) => void _editarCategoria(id)}
      />
    );
  } else {
    body = <p className="tv-cat-empty">Sin resultados para "{q}"</p>;
  }

  return (
    <AdminTabScaffold onSearch={setSearch} onRefresh={_load}>
      <div className="tv-cat-page">
        <h2 className="tv-cat-title">Gestión de categorías</h2>
        <p className="tv-cat-intro centered">
          En esta sección podrás agregar, editar y eliminar las categorías de tus productos.
        </p>
        {deleting > 0 && (
          <IonProgressBar type="indeterminate" className="tv-cat-busy" aria-label="Eliminando" />
        )}
        {body}
      </div>
    </AdminTabScaffold>
  );
}

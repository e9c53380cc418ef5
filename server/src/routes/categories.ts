/*
 * Lists, creates, renames and deletes categories, with their pictures. The changing routes check
 * for an admin before they read the form. A category that still has products can't be deleted, and
 * its picture is released once the row is gone.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { type Ctx, releaseUpload, savePicture, updateWithPicture, writeWithPicture } from '../context.ts';
import {
  categoryById,
  deleteCategory,
  insertCategory,
  listCategories,
  updateCategory,
} from '../data/categories.ts';
import { categoryHasProducts } from '../data/products.ts';
import { write } from '../db.ts';
import { formBody, formFile, formId, parse, requiredFormText } from '../fields.ts';
import { conflict, found, json, readForm } from '../http.ts';

const newCategory = z.object({ nombre: requiredFormText('nombre', 80), imagen: formFile('imagen') });
const categoryId = z.object({ id: formId('id') });
const categoryChange = z.object({
  nombre: requiredFormText('nombre', 80).optional(),
  imagen: formFile('imagen'),
});

/** The catalogue's categories. */
export function categoryRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  const findCategory = (id: number) => found(categoryById(db, id), 'Categoría no encontrada');

  r.get('/categorias', (c) => json(c, listCategories(db)));

  r.post('/categorias', async (c) => {
    requireAdmin(c);
    const f = await formBody(c, newCategory);
    // A category without a picture stores "", and the reply gives that same value as img_cat.
    const img = (await savePicture(ctx, f.imagen, 'categorias')) ?? '';
    const id = await writeWithPicture(ctx, img, () => insertCategory(db, f.nombre, img, ctx.now()));
    return json(c, { ok: true, message: 'Categoría creada', id, img_cat: img });
  });

  r.post('/categorias/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const { id } = parse(categoryId, form);
    // Refuses an unknown id before the new name and picture are looked at.
    findCategory(id);
    const f = parse(categoryChange, form);
    const img = await updateWithPicture(ctx, f.imagen, 'categorias', (img) => {
      // Looked up again inside the callback, since the category may have been deleted or given
      // another picture since the first check.
      const old = findCategory(id);
      // A name left out is passed on as undefined, not filled in from the old row.
      updateCategory(db, id, { nombre: f.nombre, img_cat: img });
      return old.img_cat;
    });
    return json(c, { ok: true, message: 'Categoría actualizada', img_cat: img });
  });

  r.post('/categorias/delete', async (c) => {
    requireAdmin(c);
    const { id } = await formBody(c, categoryId);
    const old = await write(db, () => {
      const old = findCategory(id);
      // Checked in the same write as the delete, so no product can be put in the category between
      // the two. The throw leaves the callback before deleteCategory runs.
      if (categoryHasProducts(db, id)) {
        throw conflict('La categoría tiene productos; reasígnalos antes de eliminarla');
      }
      deleteCategory(db, id);
      return old;
    });
    // Needs the row returned by the write, because after the delete img_cat can no longer be read
    // from the database.
    releaseUpload(ctx, old.img_cat);
    return json(c, { ok: true, message: 'Categoría eliminada' });
  });

  return r;
}

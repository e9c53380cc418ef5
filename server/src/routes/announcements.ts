import { type Context, Hono } from 'hono';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { type Ctx, releaseUpload, savePicture, writeWithPicture } from '../context.ts';
import {
  type AnuncioRow,
  announcementById,
  deleteAnnouncement,
  insertAnnouncement,
  listAnnouncements,
  updateAnnouncement,
} from '../data/announcements.ts';
import { write } from '../db.ts';
import {
  formFlag,
  formId,
  formOptionalInt,
  formText,
  json,
  notFound,
  readForm,
  requiredFormText,
} from '../http.ts';

/** The home carousel's announcements. */
export function announcementRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  function findAnnouncement(id: number): AnuncioRow {
    const row = announcementById(db, id);
    if (!row) throw notFound('Anuncio no encontrado');
    return row;
  }

  // Hidden announcements are for the staff's manager only.
  r.get('/anuncios', (c) => json(c, listAnnouncements(db, c.get('user')?.rol === 'admin')));

  const createAnuncio = async (c: Context<AppEnv>) => {
    requireAdmin(c);
    const form = await readForm(c);
    const nombre = requiredFormText(form, 'nombre', 120);
    const orden = formOptionalInt(form, 'orden', -100_000, 100_000) ?? 0;
    const activo = formFlag(form, 'activo') ?? 1;
    const imagen = (await savePicture(ctx, form, 'imagen', 'anuncios')) ?? '';
    const id = insertAnnouncement(db, { nombre, imagen, activo, orden }, ctx.now());
    return json(c, { ok: true, message: 'Anuncio creado', id, anuncio: announcementById(db, id) });
  };
  r.post('/anuncios', createAnuncio);
  r.post('/anuncios/', createAnuncio);
  r.post('/anuncios/create', createAnuncio);

  r.post('/anuncios/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    findAnnouncement(id);
    const nombre =
      formText(form, 'nombre', 200) !== undefined ? requiredFormText(form, 'nombre', 120) : undefined;
    const orden = formOptionalInt(form, 'orden', -100_000, 100_000) ?? undefined;
    const activo = formFlag(form, 'activo');
    const imagen = await savePicture(ctx, form, 'imagen', 'anuncios');
    const old = writeWithPicture(ctx, imagen, () => {
      const old = findAnnouncement(id);
      updateAnnouncement(db, {
        id,
        nombre: nombre ?? old.nombre,
        orden: orden ?? old.orden,
        activo: activo ?? old.activo,
        imagen: imagen ?? old.imagen,
      });
      return old;
    });
    if (imagen !== undefined) releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Anuncio actualizado', id, anuncio: announcementById(db, id) });
  });

  r.post('/anuncios/delete', async (c) => {
    requireAdmin(c);
    const id = formId(await readForm(c), 'id');
    const old = write(db, () => {
      const old = findAnnouncement(id);
      deleteAnnouncement(db, id);
      return old;
    });
    releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Anuncio eliminado', id });
  });

  return r;
}

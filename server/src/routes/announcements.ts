/*
 * Lists, creates, changes and deletes announcements, each with one picture. The changing routes
 * check for an admin before they read the form. A new picture is saved outside the row's own
 * callback, and an old one is released after its row is gone. Replies to a create or a change read
 * the row back from the database.
 */
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { type Ctx, releaseUpload, savePicture, updateWithPicture, writeWithPicture } from '../context.ts';
import {
  announcementById,
  deleteAnnouncement,
  insertAnnouncement,
  listAnnouncements,
  updateAnnouncement,
} from '../data/announcements.ts';
import { write } from '../db.ts';
import { formBody, formFile, formFlag, formId, formOptionalInt, parse, requiredFormText } from '../fields.ts';
import { found, json, readForm } from '../http.ts';

const orden = formOptionalInt('orden', -100_000, 100_000);
const newAnnouncement = z.object({
  nombre: requiredFormText('nombre', 120),
  orden,
  activo: formFlag('activo'),
  imagen: formFile('imagen'),
});
const announcementId = z.object({ id: formId('id') });
/**
 * Fields left out of a change stay undefined here, and the update route fills them from the stored
 * row.
 */
const announcementChange = z.object({
  nombre: requiredFormText('nombre', 120).optional(),
  orden,
  activo: formFlag('activo'),
  imagen: formFile('imagen'),
});

/** The home carousel's announcements. */
export function announcementRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  // The row is read anew at each call, so a call inside a write sees the row as it is then.
  const findAnnouncement = (id: number) => found(announcementById(db, id), 'Anuncio no encontrado');

  // Hidden announcements are for the staff's manager only.
  r.get('/anuncios', (c) => json(c, listAnnouncements(db, c.get('user')?.rol === 'admin')));

  const createAnuncio = async (c: Context<AppEnv>) => {
    requireAdmin(c);
    const f = await formBody(c, newAnnouncement);
    const imagen = (await savePicture(ctx, f.imagen, 'anuncios')) ?? '';
    // An announcement sent without activo starts visible (1), and one without orden gets 0.
    const id = await writeWithPicture(ctx, imagen, () =>
      insertAnnouncement(
        db,
        { nombre: f.nombre, imagen, activo: f.activo ?? 1, orden: f.orden ?? 0 },
        ctx.now(),
      ),
    );
    return json(c, { ok: true, message: 'Anuncio creado', id, anuncio: announcementById(db, id) });
  };
  r.post('/anuncios', createAnuncio);
  r.post('/anuncios/', createAnuncio);
  r.post('/anuncios/create', createAnuncio);

  r.post('/anuncios/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const { id } = parse(announcementId, form);
    // An unknown id is refused here, before the other fields are parsed and a picture is taken in.
    findAnnouncement(id);
    const f = parse(announcementChange, form);
    await updateWithPicture(ctx, f.imagen, 'anuncios', (imagen) => {
      // Read again because the row may have changed since the first look; the fields left out must
      // keep their present values, not earlier ones.
      const old = findAnnouncement(id);
      updateAnnouncement(db, {
        id,
        nombre: f.nombre ?? old.nombre,
        orden: f.orden ?? old.orden,
        activo: f.activo ?? old.activo,
        imagen: imagen ?? old.imagen,
      });
      // The previous picture goes back to updateWithPicture, which has no other way here to learn
      // what the row held.
      return old.imagen;
    });
    return json(c, { ok: true, message: 'Anuncio actualizado', id, anuncio: announcementById(db, id) });
  });

  r.post('/anuncios/delete', async (c) => {
    requireAdmin(c);
    const { id } = await formBody(c, announcementId);
    const old = await write(db, () => {
      const old = findAnnouncement(id);
      deleteAnnouncement(db, id);
      return old;
    });
    // Reached after the delete has succeeded: if the write throws, the row keeps its picture.
    releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Anuncio eliminado', id });
  });

  return r;
}

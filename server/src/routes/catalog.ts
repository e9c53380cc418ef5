/*
 * Serves the product catalogue, cart validation, categories and announcements, with admin-only
 * routes for editing them. Form helpers turn raw fields into checked values, keeping "not sent"
 * apart from "cleared", and the handlers merge those values into the stored row. Offers are stored
 * as plain columns, made consistent by settleOffer on update, and judged against today's date by
 * activeOffer when read. Uploaded pictures follow one order throughout: validate the other fields,
 * save the new file, write the row, then release the old file.
 */
import { type Context, Hono } from 'hono';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { type Ctx, releaseUpload } from '../context.ts';
import {
  badRequest,
  conflict,
  type FormFields,
  formFile,
  formFlag,
  formId,
  formOptionalInt,
  formText,
  json,
  notFound,
  readForm,
  readJsonObject,
  requiredFormText,
  round2,
} from '../http.ts';
import { activeOffer, type ProductRow, unitPrice } from '../pricing.ts';
import { isIsoDate } from '../time.ts';
import { checkImage, type UploadFolder } from '../uploads.ts';

/**
 * Shared base query; callers append their own WHERE and ORDER BY. The inner join drops a product
 * whose category is gone, which is one reason /categorias/delete refuses while products remain.
 */
export const PRODUCT_SELECT = `
  SELECT p.*, c.nombre AS categoria_nombre FROM productos p JOIN categorias c ON c.id = p.categoria_id`;

/**
 * Forgiving on purpose for reading: broken JSON or a non-array gives an empty list and non-text
 * entries are dropped, so one bad row cannot break a whole listing. '["a", 1]' gives ["a"]. Strict
 * checking happens on the way in, in formExtras.
 */
export function parseList(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The customer catalogue's form of a product, with the offer that applies today. */
export function catalogView(p: ProductRow, today: string) {
  const offer = activeOffer(p, today);
  // Everything about the offer follows from activeOffer except vigencia, which shows the stored
  // dates even when no offer applies. An expired offer therefore reads as 'ninguna' at base price.
  // With no N-for-M deal, nxm is an empty object and not null.
  return {
    id: p.id,
    nombre: p.nombre,
    descripcion: p.descripcion,
    imagen: p.imagen,
    activo: p.producto_activo === 1,
    menuDay: p.menu_day === 1,
    categoria: { id: p.categoria_id, nombre: p.categoria_nombre },
    precios: {
      base: p.precio_base,
      final: unitPrice(p.precio_base, offer),
      enOferta: offer !== undefined,
      tipoOferta: offer ? (offer.kind === 'nxm' ? 'NxM' : offer.kind) : 'ninguna',
      porcentaje: offer?.kind === 'descuento' ? offer.porcentaje : null,
      nxm: offer && offer.kind !== 'descuento' ? { n: offer.n, m: offer.m } : {},
      texto: offer ? p.texto_oferta : null,
      vigencia: { inicio: p.fecha_inicio_oferta, fin: p.fecha_fin_oferta },
    },
    extras: {
      ingredientesOpcionales: parseList(p.ingredientes_opcionales),
      tiempoPreparacionMin: p.tiempo_preparacion_min,
      tiempoParaRecogerMin: p.tiempo_para_recoger_min,
      motivoTiempoRecoger: p.motivo_tiempo_recoger,
    },
  };
}

/**
 * Shows the stored offer columns with no date test, so staff can still see and edit an offer that
 * is over or has not begun. Flags stay numbers here, unlike the booleans in catalogView.
 */
function adminView(p: ProductRow) {
  return {
    id: p.id,
    nombre: p.nombre,
    precio_base: p.precio_base,
    imagen: p.imagen,
    descripcion: p.descripcion,
    categoria_id: p.categoria_id,
    categoria_nombre: p.categoria_nombre,
    en_oferta: p.en_oferta,
    tipo_oferta: p.tipo_oferta,
    n_oferta: p.n_oferta,
    m_oferta: p.m_oferta,
    porcentaje_descuento: p.porcentaje_descuento,
    texto_oferta: p.texto_oferta,
    fecha_inicio_oferta: p.fecha_inicio_oferta,
    fecha_fin_oferta: p.fecha_fin_oferta,
    ingredientes_opcionales: parseList(p.ingredientes_opcionales),
    menu_day: p.menu_day,
    producto_activo: p.producto_activo,
    tiempo_preparacion_min: p.tiempo_preparacion_min,
    tiempo_para_recoger_min: p.tiempo_para_recoger_min,
    motivo_tiempo_recoger: p.motivo_tiempo_recoger,
  };
}

/** Cart verdicts speak the cart's own offer words. */
function cartVerdict(p: ProductRow, today: string) {
  const offer = activeOffer(p, today);
  // 2x1 and 3x2 are both reported as 'nxm', with n and m carrying the difference. activo is a
  // constant because the caller passes only active products.
  return {
    producto_id: p.id,
    nombre: p.nombre,
    imagen: p.imagen,
    precio_base: p.precio_base,
    precio_unitario: unitPrice(p.precio_base, offer),
    en_oferta: offer !== undefined,
    tipo_oferta: offer ? (offer.kind === 'descuento' ? 'descuento' : 'nxm') : 'ninguna',
    porcentaje: offer?.kind === 'descuento' ? offer.porcentaje : null,
    n: offer && offer.kind !== 'descuento' ? offer.n : null,
    m: offer && offer.kind !== 'descuento' ? offer.m : null,
    activo: true,
    motivo: null,
    remover: false,
  };
}

/**
 * Plain digits with an optional decimal part: "12.5" passes, while "-1", "1e3", ".5" and "12." do
 * not. Number would accept all of those.
 */
const PRICE = /^\d{1,7}(\.\d{1,6})?$/;

/**
 * Returns undefined when the field was not sent, leaving the caller to decide whether that is an
 * error. Extra decimals are accepted but not kept: "12.341" becomes 12.34.
 */
function formPrice(form: FormFields, key: string): number | undefined {
  const v = formText(form, key, 30);
  if (v === undefined) return undefined;
  if (!PRICE.test(v.trim())) throw badRequest('El precio no es válido');
  return round2(Number(v.trim()));
}

/**
 * Returns JSON text ready for the column, or undefined when the field was not sent. Blank text
 * means an empty list. '[" Queso", "Queso", ""]' is stored as '["Queso"]'.
 */
function formExtras(form: FormFields): string | undefined {
  const v = formText(form, 'ingredientes_opcionales', 10_000);
  if (v === undefined) return undefined;
  if (v.trim() === '') return '[]';
  let list: unknown;
  try {
    list = JSON.parse(v);
  } catch {
    throw badRequest('Los ingredientes opcionales deben ser una lista JSON');
  }
  // The limit of 30 counts entries as sent, before blanks and duplicates are removed.
  if (!Array.isArray(list) || list.length > 30 || !list.every((x) => typeof x === 'string')) {
    throw badRequest('Los ingredientes opcionales deben ser una lista de textos');
  }
  const clean = (list as string[]).map((x) => x.trim()).filter((x) => x !== '');
  if (clean.some((x) => x.length > 60)) throw badRequest('Un ingrediente opcional es demasiado largo');
  // A Set keeps the first occurrence of each text, so the order chosen by staff survives.
  return JSON.stringify([...new Set(clean)]);
}

/** Optional text that "" clears. */
function formNullableText(form: FormFields, key: string, max: number): string | null | undefined {
  // Reads up to 100 characters more than allowed, so that surrounding spaces do not cause a
  // refusal; the real limit applies to the trimmed text.
  const v = formText(form, key, max + 100);
  if (v === undefined) return undefined;
  const t = v.trim();
  if (t.length > max) throw badRequest(`El campo ${key} es demasiado largo`);
  return t === '' ? null : t;
}

/**
 * Passes undefined (not sent) and null (cleared) straight through. The fixed text form matters,
 * because activeOffer compares these dates as strings.
 */
function formDate(form: FormFields, key: string): string | null | undefined {
  const v = formNullableText(form, key, 10);
  if (v === undefined || v === null) return v;
  if (!isIsoDate(v)) throw badRequest(`El campo ${key} debe ser una fecha AAAA-MM-DD`);
  return v;
}

const OFFER_KINDS = ['ninguna', 'descuento', '2x1', '3x2', 'nxm'];

/** Makes the offer fields agree with each other, or refuses them. */
function settleOffer(p: ProductRow): void {
  if (!OFFER_KINDS.includes(p.tipo_oferta)) throw badRequest('El tipo de oferta no es válido');
  if (p.tipo_oferta === 'ninguna') {
    // An offer cannot be switched on without a kind.
    if (p.en_oferta === 1) throw badRequest('Elige el tipo de oferta');
    p.porcentaje_descuento = null;
    p.n_oferta = null;
    p.m_oferta = null;
  } else if (p.tipo_oferta === 'descuento') {
    const pct = p.porcentaje_descuento;
    if (pct === null || pct < 1 || pct > 100)
      throw badRequest('El porcentaje de descuento debe estar entre 1 y 100');
    p.n_oferta = null;
    p.m_oferta = null;
  } else {
    // The named deals have fixed numbers, and whatever the form sent for N and M is overwritten.
    if (p.tipo_oferta === '2x1') [p.n_oferta, p.m_oferta] = [2, 1];
    if (p.tipo_oferta === '3x2') [p.n_oferta, p.m_oferta] = [3, 2];
    const { n_oferta: n, m_oferta: m } = p;
    // This is as strict as activeOffer, which would silently ignore such a deal; refusing it here
    // tells staff why.
    if (n === null || m === null || n < 2 || m < 1 || m >= n) {
      throw badRequest('La oferta NxM necesita N de al menos 2 y M entre 1 y N - 1');
    }
    p.porcentaje_descuento = null;
  }
  // Equal dates are allowed and give a one-day offer. With either date missing there is nothing to
  // compare.
  if (p.fecha_inicio_oferta && p.fecha_fin_oferta && p.fecha_fin_oferta < p.fecha_inicio_oferta) {
    throw badRequest('La fecha de fin de la oferta es anterior a la de inicio');
  }
}

export function catalogRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();
  // A function, because the routes outlive the day on which they were set up. Handlers that list
  // several products call it once, so all the rows are judged by the same date.
  const today = () => ctx.clock.date(ctx.now());

  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const categoryExists = db.prepare('SELECT 1 FROM categorias WHERE id = ?');

  // Finds hidden products too, since the admin routes need them; the public routes test
  // producto_activo themselves.
  function findProduct(id: number): ProductRow {
    const p = productById.get(id) as ProductRow | undefined;
    if (!p) throw notFound('Producto no encontrado');
    return p;
  }

  function checkCategory(id: number): void {
    if (!categoryExists.get(id)) throw badRequest('La categoría no existe');
  }

  // Returns undefined when no picture was sent, and stores nothing until checkImage has accepted
  // the file. Call it after the other field checks, so that a refused form leaves no unused file
  // behind.
  async function savePicture(
    form: FormFields,
    key: string,
    folder: UploadFolder,
  ): Promise<string | undefined> {
    const file = formFile(form, key);
    if (!file) return undefined;
    return ctx.uploads.save(folder, await checkImage(file));
  }

  // ---- products ----------------------------------------------------------------------------------

  r.get('/productos', (c) => {
    const rows = db
      .prepare(`${PRODUCT_SELECT} WHERE p.producto_activo = 1 ORDER BY p.id`)
      .all() as ProductRow[];
    const day = today();
    return json(c, { ok: true, productos: rows.map((p) => catalogView(p, day)) });
  });

  r.get('/productos/admin', (c) => {
    requireAdmin(c);
    const rows = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`).all() as ProductRow[];
    return json(c, { ok: true, data: rows.map(adminView) });
  });

  r.post('/productos', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const nombre = requiredFormText(form, 'nombre', 120);
    const precio = formPrice(form, 'precio_base');
    if (precio === undefined) throw badRequest('Falta el campo precio_base');
    const categoriaId = formId(form, 'categoria_id');
    checkCategory(categoriaId);
    const descripcion = formNullableText(form, 'descripcion', 1000) ?? '';
    const extras = formExtras(form) ?? '[]';
    // On creation, "not sent" and "cleared" mean the same, so both become null.
    const prep = formOptionalInt(form, 'tiempo_preparacion_min', 0, 1440) ?? null;
    const pickup = formOptionalInt(form, 'tiempo_para_recoger_min', 0, 1440) ?? null;
    const motivo = formNullableText(form, 'motivo_tiempo_recoger', 200) ?? null;
    const imagen = (await savePicture(form, 'imagen', 'productos')) ?? '';
    const now = ctx.now();
    // Offer, daily-menu and active columns are not listed and take the table's defaults. An offer
    // is set afterwards through /productos/update.
    const info = db
      .prepare(
        `INSERT INTO productos (nombre, descripcion, imagen, precio_base, categoria_id, ingredientes_opcionales,
           tiempo_preparacion_min, tiempo_para_recoger_min, motivo_tiempo_recoger, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(nombre, descripcion, imagen, precio, categoriaId, extras, prep, pickup, motivo, now, now);
    return json(c, { ok: true, message: 'Producto creado', id: Number(info.lastInsertRowid) });
  });

  r.post('/productos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    const old = findProduct(id);
    // Sent fields are merged into this copy, while old keeps the previous picture's name for the
    // release at the end.
    const p: ProductRow = { ...old };

    const nombre = formText(form, 'nombre', 200);
    // The first read only tells whether the field was sent; requiredFormText then applies the
    // rules for a name.
    if (nombre !== undefined) p.nombre = requiredFormText(form, 'nombre', 120);
    // The ?? fallback works because a price is never null. The nullable fields below compare with
    // undefined instead, since there null means "clear this" and ?? would bring the old value
    // back.
    p.precio_base = formPrice(form, 'precio_base') ?? p.precio_base;
    if (form.categoria_id !== undefined) {
      p.categoria_id = formId(form, 'categoria_id');
      checkCategory(p.categoria_id);
    }
    const descripcion = formNullableText(form, 'descripcion', 1000);
    if (descripcion !== undefined) p.descripcion = descripcion ?? '';
    p.ingredientes_opcionales = formExtras(form) ?? p.ingredientes_opcionales;
    p.menu_day = formFlag(form, 'menu_day') ?? p.menu_day;
    const prep = formOptionalInt(form, 'tiempo_preparacion_min', 0, 1440);
    if (prep !== undefined) p.tiempo_preparacion_min = prep;
    const pickup = formOptionalInt(form, 'tiempo_para_recoger_min', 0, 1440);
    if (pickup !== undefined) p.tiempo_para_recoger_min = pickup;
    const motivo = formNullableText(form, 'motivo_tiempo_recoger', 200);
    if (motivo !== undefined) p.motivo_tiempo_recoger = motivo;

    // Offer fields: absent keeps, "" clears; switching the offer off clears its kind and numbers.
    const enOferta = formFlag(form, 'en_oferta');
    if (enOferta !== undefined) p.en_oferta = enOferta;
    const tipo = formNullableText(form, 'tipo_oferta', 20);
    // Lower-casing lets 'NxM', the spelling that catalogView sends out, come back as 'nxm'.
    if (tipo !== undefined) p.tipo_oferta = (tipo ?? 'ninguna').toLowerCase();
    const pct = formOptionalInt(form, 'porcentaje_descuento', 0, 100);
    if (pct !== undefined) p.porcentaje_descuento = pct;
    const n = formOptionalInt(form, 'n_oferta', 0, 1000);
    if (n !== undefined) p.n_oferta = n;
    const m = formOptionalInt(form, 'm_oferta', 0, 1000);
    if (m !== undefined) p.m_oferta = m;
    // Placed after tipo_oferta is read, so switching off wins over a kind sent in the same form.
    // settleOffer then clears the numbers, while the offer's text and dates stay stored.
    if (enOferta === 0) p.tipo_oferta = 'ninguna';
    const texto = formNullableText(form, 'texto_oferta', 120);
    if (texto !== undefined) p.texto_oferta = texto;
    const inicio = formDate(form, 'fecha_inicio_oferta');
    if (inicio !== undefined) p.fecha_inicio_oferta = inicio;
    const fin = formDate(form, 'fecha_fin_oferta');
    if (fin !== undefined) p.fecha_fin_oferta = fin;
    // Has to run after every offer field is merged, because it judges the combined result. With 3
    // for 2 stored as 'nxm', sending m_oferta = 3 alone gives 3 for 3 and is refused.
    settleOffer(p);

    const imagen = await savePicture(form, 'imagen', 'productos');
    if (imagen !== undefined) p.imagen = imagen;
    // Every column is written, changed or not. producto_activo is absent because /productos/estado
    // handles it.
    db.prepare(
      `UPDATE productos SET nombre = ?, descripcion = ?, imagen = ?, precio_base = ?, categoria_id = ?,
         en_oferta = ?, tipo_oferta = ?, porcentaje_descuento = ?, n_oferta = ?, m_oferta = ?, texto_oferta = ?,
         fecha_inicio_oferta = ?, fecha_fin_oferta = ?, ingredientes_opcionales = ?, menu_day = ?,
         tiempo_preparacion_min = ?, tiempo_para_recoger_min = ?, motivo_tiempo_recoger = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      p.nombre,
      p.descripcion,
      p.imagen,
      p.precio_base,
      p.categoria_id,
      p.en_oferta,
      p.tipo_oferta,
      p.porcentaje_descuento,
      p.n_oferta,
      p.m_oferta,
      p.texto_oferta,
      p.fecha_inicio_oferta,
      p.fecha_fin_oferta,
      p.ingredientes_opcionales,
      p.menu_day,
      p.tiempo_preparacion_min,
      p.tiempo_para_recoger_min,
      p.motivo_tiempo_recoger,
      ctx.now(),
      id,
    );
    // Comes after the UPDATE: if that failed, the row would still name the old picture, which must
    // then still be there.
    if (imagen !== undefined) releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Producto actualizado', id });
  });

  r.post('/productos/delete', async (c) => {
    requireAdmin(c);
    const id = formId(await readForm(c), 'id');
    // Gives the 404 for an unknown id and keeps the picture's name, which cannot be looked up once
    // the row is gone.
    const p = findProduct(id);
    db.prepare('DELETE FROM productos WHERE id = ?').run(id);
    releaseUpload(ctx, p.imagen);
    return json(c, { ok: true, message: 'Producto eliminado', id });
  });

  r.post('/productos/estado', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    const activo = formFlag(form, 'activo');
    if (activo === undefined) throw badRequest('Falta el campo activo');
    // Needed only for its 404, since the UPDATE would accept an unknown id without complaint.
    findProduct(id);
    db.prepare('UPDATE productos SET producto_activo = ?, updated_at = ? WHERE id = ?').run(
      activo,
      ctx.now(),
      id,
    );
    return json(c, { ok: true, message: activo ? 'Producto activado' : 'Producto desactivado', id });
  });

  // ---- cart validation ---------------------------------------------------------------------------

  r.post('/carrito/validar', async (c) => {
    const body = await readJsonObject(c);
    const ids = body.ids;
    if (!Array.isArray(ids) || ids.length > 200)
      throw badRequest('El campo ids debe ser una lista de productos');
    // Number.isSafeInteger also turns away fractions and values too large to be held exactly.
    if (!ids.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
      throw badRequest('Cada id de producto debe ser un número entero');
    }
    const day = today();
    const seen = new Set<number>();
    const items = [];
    for (const id of ids as number[]) {
      // A repeated id is answered once, at its first position: [7, 7, 3] gives verdicts for 7 and
      // 3.
      if (seen.has(id)) continue;
      seen.add(id);
      // Zero and negative ids skip the query and are reported as unavailable, so one odd id does
      // not fail the whole cart.
      const p = id > 0 ? (productById.get(id) as ProductRow | undefined) : undefined;
      // Hidden and deleted products get the same verdict, telling the cart to remove them.
      items.push(
        p && p.producto_activo === 1
          ? cartVerdict(p, day)
          : { producto_id: id, remover: true, activo: false, motivo: 'No disponible' },
      );
    }
    return json(c, { ok: true, items });
  });

  // ---- categories --------------------------------------------------------------------------------

  r.get('/categorias', (c) => {
    // Replies with a bare array, without the ok wrapper used for products; /anuncios does the
    // same.
    return json(c, db.prepare('SELECT id, nombre, img_cat FROM categorias ORDER BY id').all());
  });

  r.post('/categorias', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const nombre = requiredFormText(form, 'nombre', 80);
    // A category without a picture stores '' and not null.
    const img = (await savePicture(form, 'imagen', 'categorias')) ?? '';
    const info = db
      .prepare('INSERT INTO categorias (nombre, img_cat, created_at) VALUES (?, ?, ?)')
      .run(nombre, img, ctx.now());
    return json(c, { ok: true, message: 'Categoría creada', id: Number(info.lastInsertRowid), img_cat: img });
  });

  r.post('/categorias/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    const old = db.prepare('SELECT * FROM categorias WHERE id = ?').get(id) as
      | { img_cat: string }
      | undefined;
    if (!old) throw notFound('Categoría no encontrada');
    const nombre =
      formText(form, 'nombre', 200) !== undefined ? requiredFormText(form, 'nombre', 80) : undefined;
    const img = await savePicture(form, 'imagen', 'categorias');
    // COALESCE keeps the stored value wherever null is passed, so null here means "not sent".
    db.prepare(
      'UPDATE categorias SET nombre = COALESCE(?, nombre), img_cat = COALESCE(?, img_cat) WHERE id = ?',
    ).run(nombre ?? null, img ?? null, id);
    if (img !== undefined) releaseUpload(ctx, old.img_cat);
    // Falls back to the old name, so the reply carries the picture now in use either way.
    return json(c, { ok: true, message: 'Categoría actualizada', img_cat: img ?? old.img_cat });
  });

  r.post('/categorias/delete', async (c) => {
    requireAdmin(c);
    const id = formId(await readForm(c), 'id');
    const old = db.prepare('SELECT * FROM categorias WHERE id = ?').get(id) as
      | { img_cat: string }
      | undefined;
    if (!old) throw notFound('Categoría no encontrada');
    // Hidden products count as well, because the query does not look at producto_activo. One row
    // is enough to refuse.
    if (db.prepare('SELECT 1 FROM productos WHERE categoria_id = ? LIMIT 1').get(id)) {
      throw conflict('La categoría tiene productos; reasígnalos antes de eliminarla');
    }
    db.prepare('DELETE FROM categorias WHERE id = ?').run(id);
    releaseUpload(ctx, old.img_cat);
    return json(c, { ok: true, message: 'Categoría eliminada' });
  });

  // ---- announcements -----------------------------------------------------------------------------

  const anuncioById = db.prepare('SELECT id, nombre, imagen, activo, orden FROM anuncios WHERE id = ?');

  r.get('/anuncios', (c) => {
    // Hidden announcements are for the staff's manager only.
    const all = c.get('user')?.rol === 'admin';
    // The inserted condition is one of two fixed strings, so no request text reaches the SQL.
    // Announcements with equal orden are listed by id.
    const rows = db
      .prepare(
        `SELECT id, nombre, imagen, activo, orden FROM anuncios ${all ? '' : 'WHERE activo = 1'} ORDER BY orden, id`,
      )
      .all();
    return json(c, rows);
  });

  // One handler serves the three paths registered below. Without orden or activo, an announcement
  // is created at position 0 and visible.
  const createAnuncio = async (c: Context<AppEnv>) => {
    requireAdmin(c);
    const form = await readForm(c);
    const nombre = requiredFormText(form, 'nombre', 120);
    const orden = formOptionalInt(form, 'orden', -100_000, 100_000) ?? 0;
    const activo = formFlag(form, 'activo') ?? 1;
    const img = (await savePicture(form, 'imagen', 'anuncios')) ?? '';
    const info = db
      .prepare('INSERT INTO anuncios (nombre, imagen, activo, orden, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(nombre, img, activo, orden, ctx.now());
    const id = Number(info.lastInsertRowid);
    // The row is read back, so the client gets it as stored, including the defaults filled in
    // above.
    return json(c, { ok: true, message: 'Anuncio creado', id, anuncio: anuncioById.get(id) });
  };
  r.post('/anuncios', createAnuncio);
  r.post('/anuncios/', createAnuncio);
  r.post('/anuncios/create', createAnuncio);

  r.post('/anuncios/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    const old = anuncioById.get(id) as
      | { imagen: string; nombre: string; orden: number; activo: number }
      | undefined;
    if (!old) throw notFound('Anuncio no encontrado');
    const nombre =
      formText(form, 'nombre', 200) !== undefined ? requiredFormText(form, 'nombre', 120) : old.nombre;
    // Both "not sent" and null fall back to the stored position, so orden cannot be cleared, only
    // replaced.
    const orden = formOptionalInt(form, 'orden', -100_000, 100_000) ?? old.orden;
    const activo = formFlag(form, 'activo') ?? old.activo;
    const img = await savePicture(form, 'imagen', 'anuncios');
    // Unlike the category update, the old values are filled in here in code, so the statement
    // always writes all four columns.
    db.prepare('UPDATE anuncios SET nombre = ?, orden = ?, activo = ?, imagen = ? WHERE id = ?').run(
      nombre,
      orden,
      activo,
      img ?? old.imagen,
      id,
    );
    if (img !== undefined) releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Anuncio actualizado', id, anuncio: anuncioById.get(id) });
  });

  r.post('/anuncios/delete', async (c) => {
    requireAdmin(c);
    const id = formId(await readForm(c), 'id');
    // Read before the DELETE, both for the 404 and for the picture to release afterwards.
    const old = anuncioById.get(id) as { imagen: string } | undefined;
    if (!old) throw notFound('Anuncio no encontrado');
    db.prepare('DELETE FROM anuncios WHERE id = ?').run(id);
    releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Anuncio eliminado', id });
  });

  return r;
}

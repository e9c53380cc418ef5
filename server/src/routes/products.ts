/*
 * Serves the product catalogue to customers and lets administrators create, change, delete and
 * switch products. Requests pass through zod form schemas, then through checks against the
 * database, and are written inside a callback given to a write helper. An update lays the sent
 * fields over the stored row with edited, which ends in settleOffer, so the offer rules are judged
 * on the merged product and not on the form alone. Handlers that await before writing look rows up
 * again inside the callback, because the first look may be stale by then.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { catalogView, parseList } from '../catalog.ts';
import { type Ctx, releaseUpload, savePicture, updateWithPicture, writeWithPicture } from '../context.ts';
import { categoryById } from '../data/categories.ts';
import {
  deleteProduct,
  insertProduct,
  listProducts,
  OFFER_KINDS,
  type ProductRow,
  productById,
  setProductActive,
  updateProduct,
} from '../data/products.ts';
import { write } from '../db.ts';
import {
  formBody,
  formDate,
  formFile,
  formFlag,
  formId,
  formNullableText,
  formOptionalInt,
  formPrice,
  formText,
  jsonInText,
  parse,
  requiredFormText,
} from '../fields.ts';
import { badRequest, found, json, readForm } from '../http.ts';

/**
 * Names each key of the staff reply by hand, so a new column reaches the product manager only once
 * it is added here. The extras are stored as JSON text and leave as a list.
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

const notAList = 'Los ingredientes opcionales deben ser una lista de textos';

/** The optional extras as a JSON list of texts, blanks and repeats dropped; "" clears them. */
const extras = formText('ingredientes_opcionales', 10_000)
  .transform((v) => (v?.trim() === '' ? '[]' : v))
  .pipe(
    jsonInText('Los ingredientes opcionales deben ser una lista JSON')
      .pipe(z.array(z.string({ error: notAList }), { error: notAList }).max(30, notAList))
      .transform((list) => list.map((x) => x.trim()).filter((x) => x !== ''))
      .refine((list) => list.every((x) => x.length <= 60), 'Un ingrediente opcional es demasiado largo')
      .transform((list) => JSON.stringify([...new Set(list)]))
      .optional(),
  );

/**
 * Accepts 0 to 1440 minutes, which is 24 × 60, one full day.
 */
const minutes = (key: string) => formOptionalInt(key, 0, 1440);

/**
 * Has no offer, menu or active fields: the create handler fills those with fixed starting values.
 * formPrice lets an absent price through, as productChange relies on, so the extra z.number() step
 * is what makes the price required here.
 */
const newProduct = z.object({
  nombre: requiredFormText('nombre', 120),
  precio_base: formPrice('precio_base').pipe(z.number({ error: 'Falta el campo precio_base' })),
  categoria_id: formId('categoria_id'),
  descripcion: formNullableText('descripcion', 1000),
  ingredientes_opcionales: extras,
  tiempo_preparacion_min: minutes('tiempo_preparacion_min'),
  tiempo_para_recoger_min: minutes('tiempo_para_recoger_min'),
  motivo_tiempo_recoger: formNullableText('motivo_tiempo_recoger', 200),
  imagen: formFile('imagen'),
});

/** A product's changes: a field not sent keeps its value, one sent as "" clears it. */
const productChange = z.object({
  nombre: requiredFormText('nombre', 120).optional(),
  precio_base: formPrice('precio_base'),
  categoria_id: formId('categoria_id').optional(),
  descripcion: formNullableText('descripcion', 1000),
  ingredientes_opcionales: extras,
  menu_day: formFlag('menu_day'),
  tiempo_preparacion_min: minutes('tiempo_preparacion_min'),
  tiempo_para_recoger_min: minutes('tiempo_para_recoger_min'),
  motivo_tiempo_recoger: formNullableText('motivo_tiempo_recoger', 200),
  en_oferta: formFlag('en_oferta'),
  tipo_oferta: formNullableText('tipo_oferta', 20),
  porcentaje_descuento: formOptionalInt('porcentaje_descuento', 0, 100),
  n_oferta: formOptionalInt('n_oferta', 0, 1000),
  m_oferta: formOptionalInt('m_oferta', 0, 1000),
  texto_oferta: formNullableText('texto_oferta', 120),
  fecha_inicio_oferta: formDate('fecha_inicio_oferta'),
  fecha_fin_oferta: formDate('fecha_fin_oferta'),
  imagen: formFile('imagen'),
});
/**
 * The output type, after the transforms: ingredientes_opcionales, for example, is already JSON
 * text here.
 */
type ProductChange = z.output<typeof productChange>;

const productId = z.object({ id: formId('id') });
/**
 * formFlag accepts an absent flag; the literal step turns that into an error, so the handler
 * always has 0 or 1.
 */
const productSwitch = z.object({
  id: formId('id'),
  activo: formFlag('activo').pipe(z.literal([0, 1], { error: 'Falta el campo activo' })),
});

/** The stored product with the changes over it; the offer's fields switched off with the offer. */
function edited(stored: ProductRow, f: ProductChange): ProductRow {
  // Works on a copy, so the row passed in stays as it was read.
  const p: ProductRow = { ...stored };
  // The fields using ?? keep the stored value when nothing was sent. Those tested against
  // undefined also take null, because null there means the field was cleared and must be written.
  p.nombre = f.nombre ?? p.nombre;
  p.precio_base = f.precio_base ?? p.precio_base;
  p.categoria_id = f.categoria_id ?? p.categoria_id;
  // A cleared description is stored as '' and not as null, the same as on creation.
  if (f.descripcion !== undefined) p.descripcion = f.descripcion ?? '';
  // Cleared extras arrive as '[]', which is not null, so ?? still lets them replace the stored
  // list.
  p.ingredientes_opcionales = f.ingredientes_opcionales ?? p.ingredientes_opcionales;
  p.menu_day = f.menu_day ?? p.menu_day;
  if (f.tiempo_preparacion_min !== undefined) p.tiempo_preparacion_min = f.tiempo_preparacion_min;
  if (f.tiempo_para_recoger_min !== undefined) p.tiempo_para_recoger_min = f.tiempo_para_recoger_min;
  if (f.motivo_tiempo_recoger !== undefined) p.motivo_tiempo_recoger = f.motivo_tiempo_recoger;
  if (f.en_oferta !== undefined) p.en_oferta = f.en_oferta;
  // Lower-cased to match the kinds compared in settleOffer, so "2X1" becomes "2x1"; a cleared type
  // becomes 'ninguna'.
  if (f.tipo_oferta !== undefined) p.tipo_oferta = (f.tipo_oferta ?? 'ninguna').toLowerCase();
  if (f.porcentaje_descuento !== undefined) p.porcentaje_descuento = f.porcentaje_descuento;
  if (f.n_oferta !== undefined) p.n_oferta = f.n_oferta;
  if (f.m_oferta !== undefined) p.m_oferta = f.m_oferta;
  // Must come after the type is copied: a form that sends en_oferta 0 together with tipo_oferta
  // "2x1" still ends as 'ninguna', and settleOffer then empties the numbers.
  if (f.en_oferta === 0) p.tipo_oferta = 'ninguna';
  if (f.texto_oferta !== undefined) p.texto_oferta = f.texto_oferta;
  if (f.fecha_inicio_oferta !== undefined) p.fecha_inicio_oferta = f.fecha_inicio_oferta;
  if (f.fecha_fin_oferta !== undefined) p.fecha_fin_oferta = f.fecha_fin_oferta;
  // Runs last, on the merged row: sending only m_oferta is checked against the stored n_oferta.
  settleOffer(p);
  return p;
}

/** Makes the offer fields agree with each other, or refuses them. */
function settleOffer(p: ProductRow): void {
  if (!OFFER_KINDS.includes(p.tipo_oferta)) throw badRequest('El tipo de oferta no es válido');
  // Each branch empties the numbers the other kinds use, so a product changed from 3x2 to a
  // discount keeps no leftover 3 and 2.
  if (p.tipo_oferta === 'ninguna') {
    if (p.en_oferta === 1) throw badRequest('Elige el tipo de oferta');
    p.porcentaje_descuento = null;
    p.n_oferta = null;
    p.m_oferta = null;
  } else if (p.tipo_oferta === 'descuento') {
    const pct = p.porcentaje_descuento;
    // The form accepts 0, which is harmless for other kinds because it is emptied there, but a
    // discount needs at least 1.
    if (pct === null || pct < 1 || pct > 100)
      throw badRequest('El porcentaje de descuento debe estar entre 1 y 100');
    p.n_oferta = null;
    p.m_oferta = null;
  } else {
    // The fixed kinds overwrite whatever numbers were sent, so they always pass the check below.
    if (p.tipo_oferta === '2x1') [p.n_oferta, p.m_oferta] = [2, 1];
    if (p.tipo_oferta === '3x2') [p.n_oferta, p.m_oferta] = [3, 2];
    const { n_oferta: n, m_oferta: m } = p;
    // Guards the remaining kind: 4 and 3 pass, while 3 and 3 are refused because the customer
    // would pay for every unit.
    if (n === null || m === null || n < 2 || m < 1 || m >= n) {
      throw badRequest('La oferta NxM necesita N de al menos 2 y M entre 1 y N - 1');
    }
    p.porcentaje_descuento = null;
  }
  // Equal start and end values pass. An offer with either end unset is open on that side and is
  // not compared.
  if (p.fecha_inicio_oferta && p.fecha_fin_oferta && p.fecha_fin_oferta < p.fecha_inicio_oferta) {
    throw badRequest('La fecha de fin de la oferta es anterior a la de inicio');
  }
}

/** The catalogue: what customers see, and the staff's product manager. */
export function productRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();
  // A function, so the date is worked out for each request and does not stay at the day the routes
  // were built.
  const today = () => ctx.clock.date(ctx.now());

  const findProduct = (id: number) => found(productById(db, id), 'Producto no encontrado');

  // An undefined id passes, since an update may leave the category alone.
  function checkCategory(id: number | undefined): void {
    if (id !== undefined && !categoryById(db, id)) throw badRequest('La categoría no existe');
  }

  r.get('/productos', (c) => {
    const rows = listProducts(db, true);
    // Taken once, so the whole list is judged against the same day even if midnight passes while
    // it is built.
    const day = today();
    return json(c, { ok: true, productos: rows.map((p) => catalogView(p, day)) });
  });

  r.get('/productos/admin', (c) => {
    requireAdmin(c);
    const rows = listProducts(db, false);
    return json(c, { ok: true, data: rows.map(adminView) });
  });

  r.post('/productos', async (c) => {
    requireAdmin(c);
    const f = await formBody(c, newProduct);
    // Checked before the picture is saved, so an unknown category is refused without storing a
    // file.
    checkCategory(f.categoria_id);
    const imagen = (await savePicture(ctx, f.imagen, 'productos')) ?? '';
    const id = await writeWithPicture(ctx, imagen, () => {
      // Checked again because saving the picture is awaited, and the category may have been
      // deleted in that time.
      checkCategory(f.categoria_id);
      return insertProduct(
        db,
        {
          nombre: f.nombre,
          descripcion: f.descripcion ?? '',
          imagen,
          precio_base: f.precio_base,
          categoria_id: f.categoria_id,
          en_oferta: 0,
          tipo_oferta: 'ninguna',
          porcentaje_descuento: null,
          n_oferta: null,
          m_oferta: null,
          texto_oferta: null,
          fecha_inicio_oferta: null,
          fecha_fin_oferta: null,
          ingredientes_opcionales: f.ingredientes_opcionales ?? '[]',
          menu_day: 0,
          producto_activo: 1,
          tiempo_preparacion_min: f.tiempo_preparacion_min ?? null,
          tiempo_para_recoger_min: f.tiempo_para_recoger_min ?? null,
          motivo_tiempo_recoger: f.motivo_tiempo_recoger ?? null,
        },
        ctx.now(),
      );
    });
    return json(c, { ok: true, message: 'Producto creado', id });
  });

  r.post('/productos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    // The body is read once and parsed twice. Taking the id first means an unknown product is
    // reported before any complaint about the other fields.
    const { id } = parse(productId, form);
    const stored = findProduct(id);
    const f = parse(productChange, form);
    checkCategory(f.categoria_id);
    // Called only for its refusals, and the result is dropped: a bad offer is turned away before
    // the picture is handled.
    edited(stored, f);
    // Written over the product as it is then: another worker may have changed it meanwhile.
    await updateWithPicture(ctx, f.imagen, 'productos', (imagen) => {
      // The row is read anew and edited again, so fields absent from the form keep their current
      // values and not those read before the wait. The offer rules are applied again too, since
      // the merged result may differ.
      const old = findProduct(id);
      checkCategory(f.categoria_id);
      updateProduct(db, { ...edited(old, f), imagen: imagen ?? old.imagen }, ctx.now());
      // Returns the path held by the row just replaced, which may differ from the one in stored.
      return old.imagen;
    });
    return json(c, { ok: true, message: 'Producto actualizado', id });
  });

  r.post('/productos/delete', async (c) => {
    requireAdmin(c);
    const { id } = await formBody(c, productId);
    // The row is read in the same write that deletes it, because its picture path is needed
    // afterwards.
    const p = await write(db, () => {
      const p = findProduct(id);
      deleteProduct(db, id);
      return p;
    });
    // Released only once the delete has gone through; a failed delete throws earlier and leaves
    // the picture for the product that still uses it.
    releaseUpload(ctx, p.imagen);
    return json(c, { ok: true, message: 'Producto eliminado', id });
  });

  r.post('/productos/estado', async (c) => {
    requireAdmin(c);
    const { id, activo } = await formBody(c, productSwitch);
    await write(db, () => {
      // Called for its refusal: an unknown id stops the write before the switch.
      findProduct(id);
      setProductActive(db, id, activo, ctx.now());
    });
    return json(c, { ok: true, message: activo ? 'Producto activado' : 'Producto desactivado', id });
  });

  return r;
}

import { Hono } from 'hono';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { catalogView, parseList } from '../catalog.ts';
import { type Ctx, releaseUpload, savePicture, writeWithPicture } from '../context.ts';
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
  badRequest,
  type FormFields,
  formFlag,
  formId,
  formOptionalInt,
  formText,
  json,
  notFound,
  readForm,
  requiredFormText,
  round2,
} from '../http.ts';
import { isIsoDate } from '../time.ts';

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

const PRICE = /^\d{1,7}(\.\d{1,6})?$/;

function formPrice(form: FormFields, key: string): number | undefined {
  const v = formText(form, key, 30);
  if (v === undefined) return undefined;
  if (!PRICE.test(v.trim())) throw badRequest('El precio no es válido');
  return round2(Number(v.trim()));
}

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
  if (!Array.isArray(list) || list.length > 30 || !list.every((x) => typeof x === 'string')) {
    throw badRequest('Los ingredientes opcionales deben ser una lista de textos');
  }
  const clean = (list as string[]).map((x) => x.trim()).filter((x) => x !== '');
  if (clean.some((x) => x.length > 60)) throw badRequest('Un ingrediente opcional es demasiado largo');
  return JSON.stringify([...new Set(clean)]);
}

/** Optional text that "" clears. */
function formNullableText(form: FormFields, key: string, max: number): string | null | undefined {
  const v = formText(form, key, max + 100);
  if (v === undefined) return undefined;
  const t = v.trim();
  if (t.length > max) throw badRequest(`El campo ${key} es demasiado largo`);
  return t === '' ? null : t;
}

function formDate(form: FormFields, key: string): string | null | undefined {
  const v = formNullableText(form, key, 10);
  if (v === undefined || v === null) return v;
  if (!isIsoDate(v)) throw badRequest(`El campo ${key} debe ser una fecha AAAA-MM-DD`);
  return v;
}

/** Makes the offer fields agree with each other, or refuses them. */
function settleOffer(p: ProductRow): void {
  if (!OFFER_KINDS.includes(p.tipo_oferta)) throw badRequest('El tipo de oferta no es válido');
  if (p.tipo_oferta === 'ninguna') {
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
    if (p.tipo_oferta === '2x1') [p.n_oferta, p.m_oferta] = [2, 1];
    if (p.tipo_oferta === '3x2') [p.n_oferta, p.m_oferta] = [3, 2];
    const { n_oferta: n, m_oferta: m } = p;
    if (n === null || m === null || n < 2 || m < 1 || m >= n) {
      throw badRequest('La oferta NxM necesita N de al menos 2 y M entre 1 y N - 1');
    }
    p.porcentaje_descuento = null;
  }
  if (p.fecha_inicio_oferta && p.fecha_fin_oferta && p.fecha_fin_oferta < p.fecha_inicio_oferta) {
    throw badRequest('La fecha de fin de la oferta es anterior a la de inicio');
  }
}

/** The catalogue: what customers see, and the staff's product manager. */
export function productRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();
  const today = () => ctx.clock.date(ctx.now());

  function findProduct(id: number): ProductRow {
    const p = productById(db, id);
    if (!p) throw notFound('Producto no encontrado');
    return p;
  }

  function checkCategory(id: number): void {
    if (!categoryById(db, id)) throw badRequest('La categoría no existe');
  }

  r.get('/productos', (c) => {
    const rows = listProducts(db, true);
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
    const form = await readForm(c);
    const nombre = requiredFormText(form, 'nombre', 120);
    const precio = formPrice(form, 'precio_base');
    if (precio === undefined) throw badRequest('Falta el campo precio_base');
    const categoriaId = formId(form, 'categoria_id');
    checkCategory(categoriaId);
    const descripcion = formNullableText(form, 'descripcion', 1000) ?? '';
    const extras = formExtras(form) ?? '[]';
    const prep = formOptionalInt(form, 'tiempo_preparacion_min', 0, 1440) ?? null;
    const pickup = formOptionalInt(form, 'tiempo_para_recoger_min', 0, 1440) ?? null;
    const motivo = formNullableText(form, 'motivo_tiempo_recoger', 200) ?? null;
    const imagen = (await savePicture(ctx, form, 'imagen', 'productos')) ?? '';
    const id = writeWithPicture(ctx, imagen, () => {
      checkCategory(categoriaId);
      return insertProduct(
        db,
        {
          nombre,
          descripcion,
          imagen,
          precio_base: precio,
          categoria_id: categoriaId,
          en_oferta: 0,
          tipo_oferta: 'ninguna',
          porcentaje_descuento: null,
          n_oferta: null,
          m_oferta: null,
          texto_oferta: null,
          fecha_inicio_oferta: null,
          fecha_fin_oferta: null,
          ingredientes_opcionales: extras,
          menu_day: 0,
          producto_activo: 1,
          tiempo_preparacion_min: prep,
          tiempo_para_recoger_min: pickup,
          motivo_tiempo_recoger: motivo,
        },
        ctx.now(),
      );
    });
    return json(c, { ok: true, message: 'Producto creado', id });
  });

  r.post('/productos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    // The form's changes over a product as stored; absent fields keep their values.
    const edited = (stored: ProductRow): ProductRow => {
      const p: ProductRow = { ...stored };
      const nombre = formText(form, 'nombre', 200);
      if (nombre !== undefined) p.nombre = requiredFormText(form, 'nombre', 120);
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
      if (tipo !== undefined) p.tipo_oferta = (tipo ?? 'ninguna').toLowerCase();
      const pct = formOptionalInt(form, 'porcentaje_descuento', 0, 100);
      if (pct !== undefined) p.porcentaje_descuento = pct;
      const n = formOptionalInt(form, 'n_oferta', 0, 1000);
      if (n !== undefined) p.n_oferta = n;
      const m = formOptionalInt(form, 'm_oferta', 0, 1000);
      if (m !== undefined) p.m_oferta = m;
      if (enOferta === 0) p.tipo_oferta = 'ninguna';
      const texto = formNullableText(form, 'texto_oferta', 120);
      if (texto !== undefined) p.texto_oferta = texto;
      const inicio = formDate(form, 'fecha_inicio_oferta');
      if (inicio !== undefined) p.fecha_inicio_oferta = inicio;
      const fin = formDate(form, 'fecha_fin_oferta');
      if (fin !== undefined) p.fecha_fin_oferta = fin;
      settleOffer(p);
      return p;
    };
    edited(findProduct(id));
    const imagen = await savePicture(ctx, form, 'imagen', 'productos');
    // Written over the product as it is then: another worker may have changed it meanwhile.
    const old = writeWithPicture(ctx, imagen, () => {
      const old = findProduct(id);
      updateProduct(db, { ...edited(old), imagen: imagen ?? old.imagen }, ctx.now());
      return old;
    });
    if (imagen !== undefined) releaseUpload(ctx, old.imagen);
    return json(c, { ok: true, message: 'Producto actualizado', id });
  });

  r.post('/productos/delete', async (c) => {
    requireAdmin(c);
    const id = formId(await readForm(c), 'id');
    const p = write(db, () => {
      const p = findProduct(id);
      deleteProduct(db, id);
      return p;
    });
    releaseUpload(ctx, p.imagen);
    return json(c, { ok: true, message: 'Producto eliminado', id });
  });

  r.post('/productos/estado', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    const activo = formFlag(form, 'activo');
    if (activo === undefined) throw badRequest('Falta el campo activo');
    write(db, () => {
      findProduct(id);
      setProductActive(db, id, activo, ctx.now());
    });
    return json(c, { ok: true, message: activo ? 'Producto activado' : 'Producto desactivado', id });
  });

  return r;
}

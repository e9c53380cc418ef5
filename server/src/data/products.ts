/*
 * Reads and writes the product catalogue, joining each product to its category for the name. Reads
 * share one SELECT and return full rows; updateProduct takes such a full row back, so an edit
 * starts from productById and changes the fields it needs. Switching a product on or off goes
 * through setProductActive alone, once the product exists.
 */
import type { DB } from '../db.ts';

export const OFFER_KINDS: readonly string[] = ['ninguna', 'descuento', '2x1', '3x2', 'nxm'];

/** A product with the name of its category. */
export interface ProductRow {
  id: number;
  nombre: string;
  descripcion: string;
  imagen: string;
  precio_base: number;
  categoria_id: number;
  categoria_nombre: string;
  en_oferta: number;
  tipo_oferta: string;
  porcentaje_descuento: number | null;
  n_oferta: number | null;
  m_oferta: number | null;
  texto_oferta: string | null;
  fecha_inicio_oferta: string | null;
  fecha_fin_oferta: string | null;
  /** A JSON list of texts. */
  ingredientes_opcionales: string;
  menu_day: number;
  producto_activo: number;
  tiempo_preparacion_min: number | null;
  tiempo_para_recoger_min: number | null;
  motivo_tiempo_recoger: string | null;
}

/**
 * An inner join: a product whose category row is absent would drop out of every read built on
 * this.
 */
const SELECT = `
  SELECT p.id, p.nombre, p.descripcion, p.imagen, p.precio_base, p.categoria_id, c.nombre AS categoria_nombre,
    p.en_oferta, p.tipo_oferta, p.porcentaje_descuento, p.n_oferta, p.m_oferta, p.texto_oferta,
    p.fecha_inicio_oferta, p.fecha_fin_oferta, p.ingredientes_opcionales, p.menu_day, p.producto_activo,
    p.tiempo_preparacion_min, p.tiempo_para_recoger_min, p.motivo_tiempo_recoger
  FROM productos p JOIN categorias c ON c.id = p.categoria_id`;

export function productById(db: DB, id: number): ProductRow | undefined {
  return db.prepare(`${SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/** Every product, or only those switched on, in the order they were made. */
export function listProducts(db: DB, onlyActive: boolean): ProductRow[] {
  // Only fixed text is spliced in, never input, so this makes just two statement texts, each
  // compiled once by the cache that openDatabase installs.
  return db
    .prepare(`${SELECT} ${onlyActive ? 'WHERE p.producto_activo = 1' : ''} ORDER BY p.id`)
    .all() as ProductRow[];
}

/**
 * Counts products that are switched off too, so a category can look empty in the active list and
 * still give true here.
 */
export function categoryHasProducts(db: DB, categoriaId: number): boolean {
  return db.prepare('SELECT 1 FROM productos WHERE categoria_id = ? LIMIT 1').get(categoriaId) !== undefined;
}

/**
 * Leaves out what the caller cannot supply: the id comes from the insert and the category name
 * from the join.
 */
export type NewProduct = Omit<ProductRow, 'id' | 'categoria_nombre'>;

export function insertProduct(db: DB, p: NewProduct, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO productos (nombre, descripcion, imagen, precio_base, categoria_id, en_oferta, tipo_oferta,
         porcentaje_descuento, n_oferta, m_oferta, texto_oferta, fecha_inicio_oferta, fecha_fin_oferta,
         ingredientes_opcionales, menu_day, producto_activo, tiempo_preparacion_min, tiempo_para_recoger_min,
         motivo_tiempo_recoger, created_at, updated_at)
       VALUES (@nombre, @descripcion, @imagen, @precio_base, @categoria_id, @en_oferta, @tipo_oferta,
         @porcentaje_descuento, @n_oferta, @m_oferta, @texto_oferta, @fecha_inicio_oferta, @fecha_fin_oferta,
         @ingredientes_opcionales, @menu_day, @producto_activo, @tiempo_preparacion_min, @tiempo_para_recoger_min,
         @motivo_tiempo_recoger, @now, @now)`,
    )
    .run({ ...p, now });
  return Number(info.lastInsertRowid);
}

/**
 * Writes every column it names from the row given, so a stale row undoes changes made since it was
 * read; read and update within one write(). A producto_activo in the row is ignored, as the
 * statement does not set it, and so is categoria_nombre.
 */
export function updateProduct(db: DB, p: ProductRow, now: number): void {
  db.prepare(
    `UPDATE productos SET nombre = @nombre, descripcion = @descripcion, imagen = @imagen, precio_base = @precio_base,
       categoria_id = @categoria_id, en_oferta = @en_oferta, tipo_oferta = @tipo_oferta,
       porcentaje_descuento = @porcentaje_descuento, n_oferta = @n_oferta, m_oferta = @m_oferta,
       texto_oferta = @texto_oferta, fecha_inicio_oferta = @fecha_inicio_oferta, fecha_fin_oferta = @fecha_fin_oferta,
       ingredientes_opcionales = @ingredientes_opcionales, menu_day = @menu_day,
       tiempo_preparacion_min = @tiempo_preparacion_min, tiempo_para_recoger_min = @tiempo_para_recoger_min,
       motivo_tiempo_recoger = @motivo_tiempo_recoger, updated_at = @now
     WHERE id = @id`,
  ).run({ ...p, now });
}

/**
 * Touches only the switch and updated_at, so it cannot overwrite an edit to the other fields.
 */
export function setProductActive(db: DB, id: number, activo: 0 | 1, now: number): void {
  db.prepare('UPDATE productos SET producto_activo = ?, updated_at = ? WHERE id = ?').run(activo, now, id);
}

/**
 * Removes the row itself, unlike setProductActive with 0, which keeps it readable through
 * productById. An unknown id deletes nothing and raises no error.
 */
export function deleteProduct(db: DB, id: number): void {
  db.prepare('DELETE FROM productos WHERE id = ?').run(id);
}

/*
 * Keeps orders in four tables: the order itself, its lines, its files and the history of its state
 * changes, the last three tied to it by pedido_id. An order begins with insertOrder, whose
 * returned id the lines, receipt and history rows then need. Each function runs its own statements
 * and opens no transaction, so a caller that needs several of them to stand or fall together runs
 * them inside one write(). Changing the state and recording the change are separate calls.
 */
import type { DB } from '../db.ts';

/**
 * The one list behind both the runtime values and the Estado type, so a state added here widens
 * the type too. insertOrder writes the first one, 'pendiente', as literal SQL text.
 */
export const ESTADOS = [
  'pendiente',
  'aprobado',
  'preparando',
  'listo',
  'entregado',
  'rechazado',
  'cancelado',
  'no_asistio',
] as const;
export type Estado = (typeof ESTADOS)[number];

export interface PedidoRow {
  id: number;
  codigo: string;
  usuario_id: number;
  metodo: string;
  /**
   * Typed as plain text because rows are cast as they are read, not checked against ESTADOS.
   */
  estado: string;
  notas: string;
  monto_total: number;
  pago_verificado: number;
  /**
   * Filled together with verificado_en by markPaymentVerified; insertOrder names neither column.
   */
  verificado_por: number | null;
  verificado_en: number | null;
  creado_en: number;
  actualizado_en: number;
}

export interface ItemRow {
  id: number;
  pedido_id: number;
  producto_id: number;
  nombre_producto: string;
  imagen: string;
  cantidad: number;
  precio_base: number;
  precio_aplicado: number;
  subtotal: number;
  ahorro_total_item: number;
  /** A JSON list of texts. */
  extras: string;
  tipo_oferta: string;
  porcentaje_descuento: number | null;
  n_oferta: number | null;
  m_oferta: number | null;
  promo_aplicada_text: string | null;
}

export interface ArchivoRow {
  id: number;
  tipo: string;
  ruta_archivo: string;
  nombre_archivo: string;
  subido_en: number;
}

export interface HistorialRow {
  id: number;
  estado_anterior: string;
  estado_nuevo: string;
  nota: string;
  cambiado_por: number | null;
  cambiado_en: number;
}

const ORDER_COLUMNS = `id, codigo, usuario_id, metodo, estado, notas, monto_total, pago_verificado, verificado_por,
  verificado_en, creado_en, actualizado_en`;
const ITEM_COLUMNS = `id, pedido_id, producto_id, nombre_producto, imagen, cantidad, precio_base, precio_aplicado,
  subtotal, ahorro_total_item, extras, tipo_oferta, porcentaje_descuento, n_oferta, m_oferta, promo_aplicada_text`;

/**
 * Gives undefined when no order has this id.
 */
export function orderById(db: DB, id: number): PedidoRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM pedidos WHERE id = ?`).get(id) as PedidoRow | undefined;
}

/** A customer's latest orders, newest first. */
export function ordersOfUser(db: DB, usuarioId: number, limit: number): PedidoRow[] {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM pedidos WHERE usuario_id = ? ORDER BY creado_en DESC, id DESC LIMIT ?`,
    )
    .all(usuarioId, limit) as PedidoRow[];
}

/** One page of every order, newest first. */
export function pageOfOrders(db: DB, limit: number, offset: number): PedidoRow[] {
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM pedidos ORDER BY creado_en DESC, id DESC LIMIT ? OFFSET ?`)
    .all(limit, offset) as PedidoRow[];
}

export function countOrders(db: DB): number {
  // COUNT yields one row even for an empty table, with n = 0, so the result needs no undefined
  // check.
  return (db.prepare('SELECT COUNT(*) AS n FROM pedidos').get() as { n: number }).n;
}

export function itemsOfOrder(db: DB, pedidoId: number): ItemRow[] {
  return db
    .prepare(`SELECT ${ITEM_COLUMNS} FROM pedido_items WHERE pedido_id = ? ORDER BY id`)
    .all(pedidoId) as ItemRow[];
}

/**
 * The join in itemsOfUser needs qualified names, because both tables have an id column. Splitting
 * at commas turns "id, pedido_id" into "i.id, i.pedido_id", and trim drops the line break inside
 * the list. This holds only while ITEM_COLUMNS has plain column names, as a comma within an
 * expression would be split too.
 */
const ITEM_COLUMNS_OF_I = ITEM_COLUMNS.split(',')
  .map((c) => `i.${c.trim()}`)
  .join(', ');

/** The lines of all a customer's orders, in one read. */
export function itemsOfUser(db: DB, usuarioId: number): ItemRow[] {
  // Rows come in line order across all the orders, so a caller tells the orders apart by
  // pedido_id.
  return db
    .prepare(
      `SELECT ${ITEM_COLUMNS_OF_I} FROM pedido_items i JOIN pedidos p ON p.id = i.pedido_id WHERE p.usuario_id = ? ORDER BY i.id`,
    )
    .all(usuarioId) as ItemRow[];
}

export function filesOfOrder(db: DB, pedidoId: number): ArchivoRow[] {
  return db
    .prepare(
      'SELECT id, tipo, ruta_archivo, nombre_archivo, subido_en FROM pedido_archivos WHERE pedido_id = ? ORDER BY id',
    )
    .all(pedidoId) as ArchivoRow[];
}

export function historyOfOrder(db: DB, pedidoId: number): HistorialRow[] {
  return db
    .prepare(
      `SELECT id, estado_anterior, estado_nuevo, nota, cambiado_por, cambiado_en
       FROM pedido_historial WHERE pedido_id = ? ORDER BY id`,
    )
    .all(pedidoId) as HistorialRow[];
}

export interface NewOrder {
  usuarioId: number;
  metodo: string;
  notas: string;
  total: number;
  now: number;
}

/** The new order's id; its code follows from the id. */
export function insertOrder(db: DB, o: NewOrder): number {
  // Inserted under a unique placeholder, as the code needs the id.
  const info = db
    .prepare(
      `INSERT INTO pedidos (codigo, usuario_id, metodo, estado, notas, monto_total, creado_en, actualizado_en)
       VALUES ('tmp-' || lower(hex(randomblob(16))), ?, ?, 'pendiente', ?, ?, ?, ?)`,
    )
    .run(o.usuarioId, o.metodo, o.notas, o.total, o.now, o.now);
  const id = Number(info.lastInsertRowid);
  // Until this runs the row carries its placeholder code, so both statements belong in one
  // transaction.
  db.prepare('UPDATE pedidos SET codigo = ? WHERE id = ?').run(orderCode(id), id);
  return id;
}

/** The code a customer reads on an order and says at the counter. */
export function orderCode(id: number): string {
  // padStart sets a minimum width and never cuts: 42 gives TLV-00042 and 123456 gives TLV-123456,
  // so different ids always give different codes.
  return `TLV-${String(id).padStart(5, '0')}`;
}

export type NewItem = Omit<ItemRow, 'id'>;

export function insertItem(db: DB, i: NewItem): void {
  db.prepare(
    `INSERT INTO pedido_items (pedido_id, producto_id, nombre_producto, imagen, cantidad, precio_base, precio_aplicado,
       subtotal, ahorro_total_item, extras, tipo_oferta, porcentaje_descuento, n_oferta, m_oferta, promo_aplicada_text)
     VALUES (@pedido_id, @producto_id, @nombre_producto, @imagen, @cantidad, @precio_base, @precio_aplicado,
       @subtotal, @ahorro_total_item, @extras, @tipo_oferta, @porcentaje_descuento, @n_oferta, @m_oferta,
       @promo_aplicada_text)`,
  ).run(i);
}

/**
 * The file name is the last segment of the path: "a/b/c.jpg" is stored as "c.jpg", and a path
 * without a slash is stored whole.
 */
export function insertReceipt(db: DB, pedidoId: number, ruta: string, now: number): void {
  db.prepare(
    `INSERT INTO pedido_archivos (pedido_id, tipo, ruta_archivo, nombre_archivo, subido_en)
     VALUES (?, 'comprobante_transferencia', ?, ?, ?)`,
  ).run(pedidoId, ruta, ruta.split('/').pop(), now);
}

/**
 * Overwrites whatever state the order had, without checking the step or writing history; the
 * caller decides whether the change is allowed and calls insertHistory.
 */
export function setOrderState(db: DB, id: number, estado: Estado, now: number): void {
  db.prepare('UPDATE pedidos SET estado = ?, actualizado_en = ? WHERE id = ?').run(estado, now, id);
}

/**
 * Leaves estado and actualizado_en as they were. A second call replaces who verified the payment
 * and when.
 */
export function markPaymentVerified(db: DB, id: number, by: number, now: number): void {
  db.prepare(
    'UPDATE pedidos SET pago_verificado = 1, verificado_por = ?, verificado_en = ? WHERE id = ?',
  ).run(by, now, id);
}

export function insertHistory(
  db: DB,
  pedidoId: number,
  from: string,
  to: string,
  by: number,
  now: number,
): void {
  // The note is always stored empty.
  db.prepare(
    `INSERT INTO pedido_historial (pedido_id, estado_anterior, estado_nuevo, nota, cambiado_por, cambiado_en)
     VALUES (?, ?, ?, '', ?, ?)`,
  ).run(pedidoId, from, to, by, now);
}

import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { groupBy } from '../../../lib/group_by';

/** One product as the products list shows it; its switch changes only this. */
export interface ProductoRow {
  id: number;
  nombre: string;
  imagen: string;
  activo: boolean;
  categoria: string;
}

export interface ProductoGroup {
  nombre: string;
  rows: ProductoRow[];
}

/** The rows (active products first, then in load order) and the records by id (a later id wins). */
export function rowsFrom(list: readonly ProductoAdminModel[]): {
  rows: ProductoRow[];
  records: Map<number, ProductoAdminModel>;
} {
  const ordered = [...list].sort((a, b) => b.productoActivo - a.productoActivo);
  const records = new Map<number, ProductoAdminModel>();
  for (const p of ordered) records.set(p.id, p);
  const rows = ordered.map((p) => ({
    id: p.id,
    nombre: p.nombre,
    imagen: p.imagen,
    activo: p.productoActivo === 1,
    categoria: p.categoriaNombre,
  }));
  return { rows, records };
}

/** The rows whose name holds the query, letter case aside (accents count: cafe does not find Café). */
export function filterRows(rows: readonly ProductoRow[], query: string): ProductoRow[] {
  const q = query.toLowerCase();
  return rows.filter((r) => r.nombre.toLowerCase().includes(q));
}

const SIN_CATEGORIA = 'Sin categoría';

/** Groups by category name, the groups in plain character order, each keeping the rows' order. */
export function _groupByCategoria(rows: readonly ProductoRow[]): ProductoGroup[] {
  const groups = groupBy(rows, (r) => (r.categoria === '' ? SIN_CATEGORIA : r.categoria));
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([nombre, rows]) => ({ nombre, rows }));
}

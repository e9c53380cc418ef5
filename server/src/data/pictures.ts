import type { DB } from '../db.ts';

/** Whether any record still points at a stored picture (orders keep the pictures of their lines). */
export function pictureInUse(db: DB, stored: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM productos WHERE imagen = @path
         UNION ALL SELECT 1 FROM pedido_items WHERE imagen = @path
         UNION ALL SELECT 1 FROM categorias WHERE img_cat = @path
         UNION ALL SELECT 1 FROM anuncios WHERE imagen = @path
         UNION ALL SELECT 1 FROM bancos WHERE img_logo = @path
         LIMIT 1`,
      )
      .get({ path: stored }) !== undefined
  );
}

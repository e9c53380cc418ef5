/*
 * Tells the phone which products in its cart can still be bought. Products on sale get their
 * verdict from cartVerdict; the rest are marked for removal.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../auth.ts';
import { cartVerdict } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { productById } from '../data/products.ts';
import { jsonBody } from '../fields.ts';
import { json } from '../http.ts';

const notAList = 'El campo ids debe ser una lista de productos';
const notAnId = 'Cada id de producto debe ser un número entero';
/** The products of the cart's lines, in cart order, repeats and all. */
const cartCheck = z.object({
  ids: z.array(z.number({ error: notAnId }).int(notAnId), { error: notAList }).max(200, notAList),
});

/** The cart's check against the catalogue as it is now. */
export function cartRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  r.post('/carrito/validar', async (c) => {
    const { ids } = await jsonBody(c, cartCheck);
    // Taken once, so the whole cart is judged by the same date.
    const day = ctx.clock.date(ctx.now());
    const seen = new Set<number>();
    const items = [];
    for (const id of ids) {
      // A product is answered once, where it first appears: ids 7, 3, 7 give two verdicts, for 7
      // and then 3.
      if (seen.has(id)) continue;
      seen.add(id);
      // Zero and negative ids skip the lookup and end up as not available, like an unknown or
      // inactive product.
      const p = id > 0 ? productById(db, id) : undefined;
      items.push(
        p && p.producto_activo === 1
          ? cartVerdict(p, day)
          : { producto_id: id, remover: true, activo: false, motivo: 'No disponible' },
      );
    }
    return json(c, { ok: true, items });
  });

  return r;
}

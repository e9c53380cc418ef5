import { Hono } from 'hono';
import type { AppEnv } from '../auth.ts';
import { cartVerdict } from '../catalog.ts';
import type { Ctx } from '../context.ts';
import { productById } from '../data/products.ts';
import { badRequest, json, readJsonObject } from '../http.ts';

/** The cart's check against the catalogue as it is now. */
export function cartRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  r.post('/carrito/validar', async (c) => {
    const body = await readJsonObject(c);
    const ids = body.ids;
    if (!Array.isArray(ids) || ids.length > 200)
      throw badRequest('El campo ids debe ser una lista de productos');
    if (!ids.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
      throw badRequest('Cada id de producto debe ser un número entero');
    }
    const day = ctx.clock.date(ctx.now());
    const seen = new Set<number>();
    const items = [];
    for (const id of ids as number[]) {
      if (seen.has(id)) continue;
      seen.add(id);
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

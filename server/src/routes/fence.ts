import { Hono } from 'hono';
import { type AppEnv, requireAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { readFence, updateFence } from '../data/fence.ts';
import { badRequest, json, optionalJsonNumber, optionalJsonText, readJsonObject } from '../http.ts';

/** The location fence the customers' phones check. */
export function fenceRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

  const fenceView = () => {
    const g = readFence(db);
    return {
      id: 1,
      nombre: g.nombre,
      lat: g.lat,
      lng: g.lng,
      radio_m: g.radio_m,
      actualizado_en: ctx.clock.format(g.actualizado_en),
    };
  };

  r.get('/geogate', (c) => json(c, { ok: true, geogate: fenceView() }));

  r.post('/admin/geogate', async (c) => {
    requireAdmin(c);
    const body = await readJsonObject(c);
    const lat = optionalJsonNumber(body, 'lat');
    const lng = optionalJsonNumber(body, 'lng');
    if (lat !== undefined && (lat < -90 || lat > 90))
      throw badRequest('La latitud debe estar entre -90 y 90');
    if (lng !== undefined && (lng < -180 || lng > 180))
      throw badRequest('La longitud debe estar entre -180 y 180');
    const radio = optionalJsonNumber(body, 'radio_m');
    if (radio !== undefined && (!Number.isInteger(radio) || radio < 1 || radio > 100_000)) {
      throw badRequest('El radio debe ser un número entero de metros entre 1 y 100000');
    }
    const nombre = optionalJsonText(body, 'nombre', 120)?.trim();
    updateFence(db, { lat, lng, radio_m: radio, nombre }, ctx.now());
    return json(c, { ok: true, message: 'Geocerca actualizada', geogate: fenceView() });
  });

  return r;
}

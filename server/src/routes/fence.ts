/*
 * Serves the centre and radius of the single location fence and lets an admin change them. Both
 * replies are built by fenceView, which reads the stored fence each time.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { readFence, updateFence } from '../data/fence.ts';
import { write } from '../db.ts';
import { jsonBody, optionalJsonNumber, optionalJsonText } from '../fields.ts';
import { json } from '../http.ts';

/** A number in a range, given or not. */
const within = (key: string, min: number, max: number, message: string, whole = false) =>
  optionalJsonNumber(key).refine(
    (v) => v === undefined || (v >= min && v <= max && (!whole || Number.isInteger(v))),
    message,
  );

/** Only what is given changes. */
const fenceChange = z.object({
  lat: within('lat', -90, 90, 'La latitud debe estar entre -90 y 90'),
  lng: within('lng', -180, 180, 'La longitud debe estar entre -180 y 180'),
  radio_m: within(
    'radio_m',
    1,
    100_000,
    'El radio debe ser un número entero de metros entre 1 y 100000',
    true,
  ),
  nombre: optionalJsonText('nombre', 120).transform((v) => v?.trim()),
});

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
    // The ranges include their ends: a lat of 90 passes and 90.5 is refused. A radio_m of 1.5
    // fails because it must be whole. Absent fields pass as undefined.
    const change = await jsonBody(c, fenceChange);
    await write(db, () => updateFence(db, change, ctx.now()));
    // fenceView runs after the write has finished, so the reply shows the new values along with
    // those that were not sent.
    return json(c, { ok: true, message: 'Geocerca actualizada', geogate: fenceView() });
  });

  return r;
}

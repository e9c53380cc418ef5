import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { cafeteriaView, effectiveState, manualInForce, manualUntil } from '../cafeteria.ts';
import type { Ctx } from '../context.ts';
import { readCafeteria, readClosure, saveCafeteria, saveClosure } from '../data/cafeteria.ts';
import { write } from '../db.ts';
import { jsonBody, jsonFlag, optionalJsonText } from '../fields.ts';
import { json } from '../http.ts';
import { normaliseTimeOfDay } from '../time.ts';
import { pollReply, stampedTag } from '../versions.ts';

/** A time of day "HH:MM:SS" (also "H:MM"), given or not. */
const timeOfDay = (key: string) =>
  optionalJsonText(key, 20).transform((text, ctx) => {
    if (text === undefined) return undefined;
    const t = normaliseTimeOfDay(text);
    if (!t)
      ctx.issues.push({ code: 'custom', message: `El campo ${key} debe ser una hora HH:MM:SS`, input: text });
    return t;
  });

/** Only what is given changes: the staff's open or close, the hours, the reason. */
const stateChange = z.object({
  estado: jsonFlag('estado')
    .nullish()
    .transform((v) => v ?? undefined),
  hora_apertura: timeOfDay('hora_apertura'),
  hora_cierre: timeOfDay('hora_cierre'),
  motivo: optionalJsonText('motivo', 300).transform((v) => v?.trim()),
});

const closureChange = z.object({
  estado: z
    .unknown()
    .refine((v) => v !== undefined, 'Falta el campo estado')
    .pipe(jsonFlag('estado')),
  motivo: optionalJsonText('motivo', 300).transform((v) => (v ?? '').trim()),
});

/** Whether the cafeteria is open: its hours, the staff's own open and close, and the temporary closure. */
export function cafeteriaRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, versions } = ctx;
  const r = new Hono<AppEnv>();

  r.get('/estado_cafeteria', (c) => {
    const stamp = versions.stamp([['estado_cafeteria', 0]]);
    const row = readCafeteria(db);
    // The hours open and close the cafeteria with no write, so the state of this instant is part of the tag.
    const state = effectiveState(ctx, row);
    const etag = stampedTag(stamp, [state.estado, state.motivo === '' ? '' : 'm']);
    return pollReply(c, etag, () => ({ success: true, data: cafeteriaView(ctx, row, state) }), 'public');
  });

  r.post('/estado_cafeteria/update', async (c) => {
    requireAdmin(c);
    const { estado, motivo, ...hours } = await jsonBody(c, stateChange);

    // Read and written under one write lock: another worker may be saving other fields meanwhile.
    await write(db, () => {
      const now = ctx.now();
      const row = readCafeteria(db);
      const next = { ...row };
      next.hora_apertura = hours.hora_apertura ?? row.hora_apertura;
      next.hora_cierre = hours.hora_cierre ?? row.hora_cierre;
      const secondOfDay = ctx.clock.secondsOfDay(now);
      if (estado !== undefined) {
        next.estado_manual = estado;
        // Held until the hours next open or close; for good when there are no hours.
        next.manual_hasta = manualUntil(next, now, secondOfDay);
        next.motivo = estado === 0 ? (motivo ?? '') : '';
      } else {
        if (hours.hora_apertura !== undefined || hours.hora_cierre !== undefined) {
          // New hours apply at once, except over a closure by the staff: that holds until the new
          // hours next change the state, so saving the hours never reopens the cafeteria.
          const closedByStaff = row.estado_manual === 0 && manualInForce(row, now, secondOfDay);
          next.manual_hasta = closedByStaff ? manualUntil(next, now, secondOfDay) : now;
        }
        if (motivo !== undefined) next.motivo = motivo;
      }
      if (JSON.stringify(next) !== JSON.stringify(row)) saveCafeteria(db, { ...next, actualizado_en: now });
    });
    return json(c, { success: true, message: 'Estado actualizado', data: cafeteriaView(ctx) });
  });

  const closureView = () => {
    const t = readClosure(db);
    return { id: 1, estado: t.estado, motivo: t.motivo, actualizado_en: ctx.clock.format(t.actualizado_en) };
  };

  r.get('/cierre_temporal', (c) =>
    pollReply(
      c,
      versions.etag([['cierre_temporal', 0]]),
      () => ({ success: true, data: closureView() }),
      'public',
    ),
  );

  r.post('/cierre_temporal/update', async (c) => {
    requireAdmin(c);
    const { estado, motivo } = await jsonBody(c, closureChange);
    await write(db, () => saveClosure(db, estado, motivo, ctx.now()));
    return json(c, { success: true, message: 'Cierre temporal actualizado', data: closureView() });
  });

  return r;
}

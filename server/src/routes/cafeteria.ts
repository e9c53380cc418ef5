import { Hono } from 'hono';
import { type AppEnv, requireAdmin } from '../auth.ts';
import { cafeteriaView, effectiveState, manualInForce, manualUntil } from '../cafeteria.ts';
import type { Ctx } from '../context.ts';
import { readCafeteria, readClosure, saveCafeteria, saveClosure } from '../data/cafeteria.ts';
import { write } from '../db.ts';
import { badRequest, json, jsonFlag, optionalJsonText, readJsonObject } from '../http.ts';
import { normaliseTimeOfDay } from '../time.ts';
import { pollReply, stampedTag } from '../versions.ts';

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
    const body = await readJsonObject(c);
    const estado = body.estado === undefined || body.estado === null ? undefined : jsonFlag(body, 'estado');
    const hours: Record<'hora_apertura' | 'hora_cierre', string | undefined> = {
      hora_apertura: undefined,
      hora_cierre: undefined,
    };
    for (const key of ['hora_apertura', 'hora_cierre'] as const) {
      const text = optionalJsonText(body, key, 20);
      if (text === undefined) continue;
      const t = normaliseTimeOfDay(text);
      if (!t) throw badRequest(`El campo ${key} debe ser una hora HH:MM:SS`);
      hours[key] = t;
    }
    const motivo = optionalJsonText(body, 'motivo', 300)?.trim();

    // Read and written under one write lock: another worker may be saving other fields meanwhile.
    write(db, () => {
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
    const body = await readJsonObject(c);
    if (body.estado === undefined) throw badRequest('Falta el campo estado');
    const estado = jsonFlag(body, 'estado');
    const motivo = (optionalJsonText(body, 'motivo', 300) ?? '').trim();
    saveClosure(db, estado, motivo, ctx.now());
    return json(c, { success: true, message: 'Cierre temporal actualizado', data: closureView() });
  });

  return r;
}

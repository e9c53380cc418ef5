/*
 * Serves and saves the cafeteria's settings (open state and hours, temporary closure, location
 * fence, bank details) and reports the disk space the uploads take. Each setting has a read route
 * and a POST route that calls requireAdmin before touching the body, writes the row and answers
 * through the same view as the read. State, closure and fence are kept in row 1 of their tables,
 * while bank details are picked by id. State and closure are polled, so their reads answer with a
 * tag through pollReply.
 */
import fs from 'node:fs';
import { Hono } from 'hono';
import { type AppEnv, requireAdmin, requireUser, safeEqual } from '../auth.ts';
import {
  cafeteriaView,
  effectiveState,
  manualInForce,
  manualUntil,
  readCafeteria,
  temporaryClosure,
} from '../cafeteria.ts';
import { type Ctx, releaseUpload } from '../context.ts';
import { locked } from '../db.ts';
import {
  ApiError,
  badRequest,
  type FormFields,
  formFile,
  formId,
  formText,
  json,
  jsonFlag,
  notFound,
  optionalJsonNumber,
  optionalJsonText,
  readForm,
  readJsonObject,
} from '../http.ts';
import { normaliseTimeOfDay } from '../time.ts';
import { checkImage } from '../uploads.ts';
import { pollReply, stampedTag } from '../versions.ts';

/**
 * A bancos row as SELECT * returns it. Card and account numbers are text, so leading zeros and
 * typed spaces survive; a null clabe means there is none.
 */
interface BancoRow {
  id: number;
  banco: string;
  beneficiario: string;
  numero_tarjeta: string;
  numero_cuenta: string;
  clabe: string | null;
  img_logo: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * Anything but digits is dropped first, so "4000 0012 3456 7899" gives "7899". With no digits the
 * result is null, which lets both masks return null instead of bare asterisks.
 */
function lastFour(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits.length === 0) return null;
  return digits.slice(-4);
}

export function maskCard(number: string): string | null {
  const tail = lastFour(number);
  return tail === null ? null : `**** **** **** ${tail}`;
}

/**
 * One asterisk stands for each digit before the last four, with a minimum of four: "0123456789"
 * has ten digits and becomes "******6789", while a six-digit number still gets four asterisks, not
 * two.
 */
export function maskAccount(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  const tail = lastFour(number);
  return tail === null ? null : `${'*'.repeat(Math.max(digits.length - 4, 4))}${tail}`;
}

const BANK_NUMBER = /^[0-9 -]{0,40}$/;

/**
 * A missing field counts as empty text, which the pattern accepts, so a number can be left blank.
 * Trimming comes first, so outer spaces do not use up the 40 characters.
 */
function bankNumber(form: FormFields, key: string, label: string): string {
  const v = (formText(form, key, 100) ?? '').trim();
  if (!BANK_NUMBER.test(v)) throw badRequest(`${label} solo puede tener dígitos`);
  return v;
}

export function settingsRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db, versions } = ctx;
  const r = new Hono<AppEnv>();

  // ---- cafeteria state ---------------------------------------------------------------------------

  r.get('/estado_cafeteria', (c) => {
    // The stamp is taken before the row is read. A write landing between the two then sends a new
    // row under an old stamp, which the next poll corrects; the other order could tie an old row
    // to the new stamp.
    const stamp = versions.stamp([['estado_cafeteria', 0]]);
    const row = readCafeteria(ctx);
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
    // Both hours are checked before the lock is taken, so a bad closing time leaves a good opening
    // time unsaved too. "7:05" is stored as "07:05:00".
    for (const key of ['hora_apertura', 'hora_cierre'] as const) {
      const text = optionalJsonText(body, key, 20);
      if (text === undefined) continue;
      const t = normaliseTimeOfDay(text);
      if (!t) throw badRequest(`El campo ${key} debe ser una hora HH:MM:SS`);
      hours[key] = t;
    }
    const motivo = optionalJsonText(body, 'motivo', 300)?.trim();

    // Read and written under one write lock: another worker may be saving other fields meanwhile.
    locked(db, () => {
      const now = ctx.now();
      const row = readCafeteria(ctx);
      const next = { ...row };
      next.hora_apertura = hours.hora_apertura ?? row.hora_apertura;
      next.hora_cierre = hours.hora_cierre ?? row.hora_cierre;
      const secondOfDay = ctx.clock.secondsOfDay(now);
      if (estado !== undefined) {
        // The state and the hours are put into next before manualUntil receives it. Given row
        // instead, a save with both a new state and new hours would work out the hold from the old
        // hours.
        next.estado_manual = estado;
        // Held until the hours next open or close; for good when there are no hours.
        next.manual_hasta = manualUntil(next, now, secondOfDay);
        // The reason belongs to a closure: opening clears it even if the request sends one, and
        // closing without one removes the old text.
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
      // The timestamp in next is still the old one here, so it cannot make the two differ. When no
      // field changed, nothing is written and the old timestamp stays. Key order matches because
      // next was spread from row.
      const changed = JSON.stringify(next) !== JSON.stringify(row);
      if (changed) {
        next.actualizado_en = now;
        db.prepare(
          `UPDATE estado_cafeteria SET hora_apertura = ?, hora_cierre = ?, estado_manual = ?, manual_hasta = ?,
             motivo = ?, actualizado_en = ? WHERE id = 1`,
        ).run(next.hora_apertura, next.hora_cierre, next.estado_manual, next.manual_hasta, next.motivo, now);
      }
    });
    return json(c, { success: true, message: 'Estado actualizado', data: cafeteriaView(ctx) });
  });

  // ---- temporary closure -------------------------------------------------------------------------

  const closureView = () => {
    const t = temporaryClosure(ctx);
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
    // This save replaces both fields: a request without motivo empties the stored reason, while
    // the state route keeps it when neither estado nor motivo is sent.
    const motivo = (optionalJsonText(body, 'motivo', 300) ?? '').trim();
    db.prepare('UPDATE cierre_temporal SET estado = ?, motivo = ?, actualizado_en = ? WHERE id = 1').run(
      estado,
      motivo,
      ctx.now(),
    );
    return json(c, { success: true, message: 'Cierre temporal actualizado', data: closureView() });
  });

  // ---- location fence ----------------------------------------------------------------------------

  const fenceView = () => {
    const g = db.prepare('SELECT * FROM geogate WHERE id = 1').get() as {
      nombre: string;
      lat: number;
      lng: number;
      radio_m: number;
      actualizado_en: number;
    };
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
    // A null parameter keeps the stored value, so {"radio_m": 200} changes the radius and leaves
    // lat, lng and nombre alone. The ?? matters because 0 is a valid coordinate that || would turn
    // into null.
    db.prepare(
      `UPDATE geogate SET lat = COALESCE(?, lat), lng = COALESCE(?, lng), radio_m = COALESCE(?, radio_m),
         nombre = COALESCE(?, nombre), actualizado_en = ? WHERE id = 1`,
    ).run(lat ?? null, lng ?? null, radio ?? null, nombre ?? null, ctx.now());
    return json(c, { ok: true, message: 'Geocerca actualizada', geogate: fenceView() });
  });

  // ---- bank details ------------------------------------------------------------------------------

  const bankView = (b: BancoRow) => ({
    id: b.id,
    banco: b.banco,
    beneficiario: b.beneficiario,
    numero_tarjeta: b.numero_tarjeta,
    numero_cuenta: b.numero_cuenta,
    clabe: b.clabe,
    img_logo: b.img_logo,
    masked: { tarjeta: maskCard(b.numero_tarjeta), cuenta: maskAccount(b.numero_cuenta) },
    created_at: ctx.clock.format(b.created_at),
    updated_at: ctx.clock.format(b.updated_at),
  });

  r.get('/bancos', (c) => {
    // Where the cafeteria's money goes is for its customers and staff, not for anyone who asks.
    requireUser(c);
    const rows = db.prepare('SELECT * FROM bancos ORDER BY id').all() as BancoRow[];
    return json(c, { ok: true, data: rows.map(bankView) });
  });

  r.post('/bancos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    // The row is looked up before any image work, so an unknown id ends in not found with no logo
    // saved. Its img_logo is what stays when no new file is sent.
    const old = db.prepare('SELECT * FROM bancos WHERE id = ?').get(id) as BancoRow | undefined;
    if (!old) throw notFound('Datos bancarios no encontrados');
    const text = (key: string) => (formText(form, key, 200) ?? '').trim();
    const banco = text('banco');
    const beneficiario = text('beneficiario');
    if (banco.length > 120 || beneficiario.length > 120)
      throw badRequest('Un campo de texto es demasiado largo');
    const tarjeta = bankNumber(form, 'numero_tarjeta', 'El número de tarjeta');
    const cuenta = bankNumber(form, 'numero_cuenta', 'El número de cuenta');
    // The editor leaves the CLABE out when its field is empty, so no CLABE means none.
    const clabe = bankNumber(form, 'clabe', 'La CLABE') || null;
    const logoFile = formFile(form, 'logo');
    const logo = logoFile ? ctx.uploads.save('bancos', await checkImage(logoFile)) : old.img_logo;
    db.prepare(
      `UPDATE bancos SET banco = ?, beneficiario = ?, numero_tarjeta = ?, numero_cuenta = ?, clabe = ?, img_logo = ?,
         updated_at = ? WHERE id = ?`,
    ).run(banco, beneficiario, tarjeta, cuenta, clabe, logo, ctx.now(), id);
    // The old file is released only once the row has stopped naming it; the other way round, a
    // failed UPDATE would leave the row pointing at a released picture.
    if (logo !== old.img_logo) releaseUpload(ctx, old.img_logo);
    const row = db.prepare('SELECT * FROM bancos WHERE id = ?').get(id) as BancoRow;
    return json(c, {
      ok: true,
      message: 'Datos bancarios actualizados',
      img_logo: row.img_logo,
      data: bankView(row),
    });
  });

  return r;
}

/**
 * The storage-use report: the upload folders' sizes against the disk that holds them. The app sends
 * its token in a header, kept out of addresses and their logs; the query form is still read.
 */
export function storageRoutes(ctx: Ctx): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/calcular_almacenamiento.php', (c) => {
    requireAdmin(c);
    const expected = ctx.settings.storageToken;
    const given = c.req.header('X-Storage-Token') ?? c.req.query('token') ?? '';
    // The unset token is tested first, so a server without one answers 403 even to an
    // administrator and safeEqual is not reached.
    if (!expected || !safeEqual(given, expected)) throw new ApiError(403, 'Token inválido');
    const byPath = ctx.uploads.usage();
    const used = Object.values(byPath).reduce((a, b) => a + b, 0);
    const disk = fs.statfsSync(ctx.uploads.root);
    // statfs counts blocks, so both figures are multiplied by the block size. bavail is what an
    // ordinary process may still use, which can be less than all the free blocks.
    const total = disk.blocks * disk.bsize;
    const free = disk.bavail * disk.bsize;
    const GB = 1024 ** 3;
    const round = (x: number, d: number) => Number(x.toFixed(d));
    return json(c, {
      ok: true,
      plan_gb: round(total / GB, 2),
      used_bytes: used,
      used_mb: round(used / 1024 ** 2, 2),
      used_gb: round(used / GB, 4),
      free_gb: round(free / GB, 2),
      percent_used: total > 0 ? round((used / total) * 100, 4) : 0,
      by_path: byPath,
      ts: ctx.clock.format(ctx.now()),
    });
  });
  return r;
}

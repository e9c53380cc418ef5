/*
 * Shows the bank details to signed-in users and lets an admin change them. Numbers are stored as
 * typed, blanks and dashes included, and the masked forms are worked out from their digits
 * whenever a row is shown. An update checks the id first, then the fields, then writes the row
 * together with its logo, and answers with the row read back.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, requireAdmin, requireUser } from '../auth.ts';
import { type Ctx, updateWithPicture } from '../context.ts';
import { type BancoRow, bankById, listBanks, updateBank } from '../data/banks.ts';
import { formFile, formId, formText, parse } from '../fields.ts';
import { found, json, readForm } from '../http.ts';

/**
 * Separators are dropped before cutting: "1234 56-78" gives "5678". Fewer than four digits come
 * back whole, and none at all gives null.
 */
function lastFour(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits.length === 0) return null;
  return digits.slice(-4);
}

/**
 * The three groups of stars are fixed, whatever the length of the number.
 */
function maskCard(number: string): string | null {
  const tail = lastFour(number);
  return tail === null ? null : `**** **** **** ${tail}`;
}

/**
 * One star stands for each hidden digit, but never fewer than four: ten digits give six stars and
 * the last four, while five digits give four stars and the last four.
 */
function maskAccount(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  const tail = lastFour(number);
  return tail === null ? null : `${'*'.repeat(Math.max(digits.length - 4, 4))}${tail}`;
}

const tooLong = 'Un campo de texto es demasiado largo';
/**
 * Trimmed before the limit of 120 is applied, so blanks at the ends don't count towards it. An
 * absent field reads as "".
 */
const name = (key: string) =>
  formText(key, 200)
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(120, tooLong));

/** Digits with blanks or dashes between them; absent reads as "". */
const bankNumber = (key: string, label: string) =>
  formText(key, 100)
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().regex(/^[0-9 -]{0,40}$/, `${label} solo puede tener dígitos`));

const bankId = z.object({ id: formId('id') });
/**
 * Apart from the logo, a field left out is not kept as it was: it reaches updateBank as "", or as
 * null for clabe, so a form must carry all the values it wants to keep.
 */
const bankChange = z.object({
  banco: name('banco'),
  beneficiario: name('beneficiario'),
  numero_tarjeta: bankNumber('numero_tarjeta', 'El número de tarjeta'),
  numero_cuenta: bankNumber('numero_cuenta', 'El número de cuenta'),
  // The editor leaves the CLABE out when its field is empty, so no CLABE means none.
  clabe: bankNumber('clabe', 'La CLABE').transform((v) => v || null),
  logo: formFile('logo'),
});

/** The bank details customers pay transfers to. */
export function bankRoutes(ctx: Ctx): Hono<AppEnv> {
  const { db } = ctx;
  const r = new Hono<AppEnv>();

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

  const findBank = (id: number) => found(bankById(db, id), 'Datos bancarios no encontrados');

  r.get('/bancos', (c) => {
    // Where the cafeteria's money goes is for its customers and staff, not for anyone who asks.
    requireUser(c);
    return json(c, { ok: true, data: listBanks(db).map(bankView) });
  });

  r.post('/bancos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const { id } = parse(bankId, form);
    findBank(id);
    // The file is split off because the row stores img_logo, the saved picture's name, and not the
    // upload itself.
    const { logo: logoFile, ...fields } = parse(bankChange, form);
    await updateWithPicture(ctx, logoFile, 'bancos', (logo) => {
      const old = findBank(id);
      updateBank(db, id, { ...fields, img_logo: logo ?? old.img_logo }, ctx.now());
      return old.img_logo;
    });
    // Read after the write, so the reply carries the stored logo and the new updated_at.
    const row = findBank(id);
    return json(c, {
      ok: true,
      message: 'Datos bancarios actualizados',
      img_logo: row.img_logo,
      data: bankView(row),
    });
  });

  return r;
}

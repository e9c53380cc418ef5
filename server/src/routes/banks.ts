import { Hono } from 'hono';
import { type AppEnv, requireAdmin, requireUser } from '../auth.ts';
import { type Ctx, releaseUpload, savePicture, writeWithPicture } from '../context.ts';
import { type BancoRow, bankById, listBanks, updateBank } from '../data/banks.ts';
import { badRequest, type FormFields, formId, formText, json, notFound, readForm } from '../http.ts';

function lastFour(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits.length === 0) return null;
  return digits.slice(-4);
}

export function maskCard(number: string): string | null {
  const tail = lastFour(number);
  return tail === null ? null : `**** **** **** ${tail}`;
}

export function maskAccount(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  const tail = lastFour(number);
  return tail === null ? null : `${'*'.repeat(Math.max(digits.length - 4, 4))}${tail}`;
}

const BANK_NUMBER = /^[0-9 -]{0,40}$/;

function bankNumber(form: FormFields, key: string, label: string): string {
  const v = (formText(form, key, 100) ?? '').trim();
  if (!BANK_NUMBER.test(v)) throw badRequest(`${label} solo puede tener dígitos`);
  return v;
}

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

  function findBank(id: number): BancoRow {
    const row = bankById(db, id);
    if (!row) throw notFound('Datos bancarios no encontrados');
    return row;
  }

  r.get('/bancos', (c) => {
    // Where the cafeteria's money goes is for its customers and staff, not for anyone who asks.
    requireUser(c);
    return json(c, { ok: true, data: listBanks(db).map(bankView) });
  });

  r.post('/bancos/update', async (c) => {
    requireAdmin(c);
    const form = await readForm(c);
    const id = formId(form, 'id');
    findBank(id);
    const text = (key: string) => (formText(form, key, 200) ?? '').trim();
    const banco = text('banco');
    const beneficiario = text('beneficiario');
    if (banco.length > 120 || beneficiario.length > 120)
      throw badRequest('Un campo de texto es demasiado largo');
    const tarjeta = bankNumber(form, 'numero_tarjeta', 'El número de tarjeta');
    const cuenta = bankNumber(form, 'numero_cuenta', 'El número de cuenta');
    // The editor leaves the CLABE out when its field is empty, so no CLABE means none.
    const clabe = bankNumber(form, 'clabe', 'La CLABE') || null;
    const logo = await savePicture(ctx, form, 'logo', 'bancos');
    const old = writeWithPicture(ctx, logo, () => {
      const old = findBank(id);
      const fields = { banco, beneficiario, numero_tarjeta: tarjeta, numero_cuenta: cuenta, clabe };
      updateBank(db, id, { ...fields, img_logo: logo ?? old.img_logo }, ctx.now());
      return old;
    });
    if (logo !== undefined) releaseUpload(ctx, old.img_logo);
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

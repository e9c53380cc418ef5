// The bank details form's rules: what its fields hold, when it counts as changed, what a save sends.
import { imageUrlRaw } from '../../../lib/api_base';
import type { DetalleBancario } from '../../../models/detalle_bancario';

export type BancoFields = {
  banco: string;
  beneficiario: string;
  numeroTarjeta: string;
  numeroCuenta: string;
  clabe: string;
};

export function fieldsOf(d: DetalleBancario): BancoFields {
  return {
    banco: d.banco,
    beneficiario: d.beneficiario,
    numeroTarjeta: d.numeroTarjeta,
    numeroCuenta: d.numeroCuenta,
    clabe: d.clabe ?? '',
  };
}

/** Whether the form differs from the record: any trimmed field, or a picked logo. */
export function isDirty(f: BancoFields, d: DetalleBancario, logoPicked: boolean): boolean {
  const ref = fieldsOf(d);
  return (
    logoPicked ||
    f.banco.trim() !== ref.banco ||
    f.beneficiario.trim() !== ref.beneficiario ||
    f.numeroTarjeta.trim() !== ref.numeroTarjeta ||
    f.numeroCuenta.trim() !== ref.numeroCuenta ||
    f.clabe.trim() !== ref.clabe
  );
}

/**
 * The CLABE to send: the trimmed text; an emptied one that the record had goes as empty, so the
 * server drops it; none at all when there was none and still is none.
 */
export function clabeToSend(text: string, d: DetalleBancario): string | null {
  const t = text.trim();
  if (t !== '') return t;
  return d.clabe !== null && d.clabe !== '' ? '' : null;
}

/** The logo's address: none when empty; a full address as it is; else after the API base, as stored. */
export function _logoUrl(imgLogo: string | null): string | null {
  return imageUrlRaw(imgLogo) || null;
}

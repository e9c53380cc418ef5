import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import type { EditarProductoAdminOptions } from '../../../admin/services/producto_admin_service';
import { formatYmd } from '../../../lib/dates';
import { money2, parseIntStrict, round2 } from '../../../lib/numbers';

/** The offer kinds, in the order the kind selector lists them. */
export const TIPOS_OFERTA = [
  { value: 'ninguna', label: 'ninguna' },
  { value: 'descuento', label: 'descuento' },
  { value: '2x1', label: '2x1' },
  { value: '3x2', label: '3x2' },
  { value: 'nxm', label: 'NxM' },
] as const;

const FIXED: Record<string, [string, string]> = { '2x1': ['2', '1'], '3x2': ['3', '2'] };

/** The offer editor's fields, as typed. */
export interface OfertaForm {
  on: boolean;
  tipo: string;
  porcentaje: string;
  n: string;
  m: string;
  texto: string;
  inicio: string;
  fin: string;
}

export function openOferta(p: ProductoAdminModel): OfertaForm {
  const tipo = p.tipoOferta.trim().toLowerCase();
  const text = (v: number | string | null) => (v === null ? '' : String(v));
  return {
    on: p.enOferta === 1,
    tipo: TIPOS_OFERTA.some((t) => t.value === tipo) ? tipo : 'ninguna',
    porcentaje: text(p.porcentajeDescuento),
    n: text(p.nOferta),
    m: text(p.mOferta),
    texto: text(p.textoOferta),
    inicio: text(p.fechaInicioOferta),
    fin: text(p.fechaFinOferta),
  };
}

/** A new kind: the fixed ones fill N and M; the others leave them as they are. */
export function withTipo(f: OfertaForm, tipo: string): OfertaForm {
  const fixed = FIXED[tipo];
  return fixed ? { ...f, tipo, n: fixed[0], m: fixed[1] } : { ...f, tipo: tipo || 'ninguna' };
}

/** A trimmed whole number, or null ("12.5", "abc" and "" are none). */
function wholeNumber(text: string): number | null {
  return parseIntStrict(text.trim());
}

/** The preview line under the percentage. */
export function _precioPreview(base: number, tipo: string, porcentaje: string): string {
  const p = wholeNumber(porcentaje);
  if (tipo === 'descuento' && p !== null) {
    const precio = round2(base * (1 - p / 100));
    return `Precio con ${porcentaje}% OFF: $${money2(precio)}`;
  }
  return `Precio base: $${money2(base)}`;
}

/** YYYY-MM-DD. */
export function _ymd(d: Date): string {
  return formatYmd(d);
}

/** Three whole numbers split at "-" as a local date (days past a month's end carry over); else today. */
export function _parseYmd(text: string, now: Date = new Date()): Date {
  const parts = text.split('-');
  const nums = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : null));
  if (nums.length !== 3 || nums.some((n) => n === null)) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
  const [y, m, d] = nums as number[];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(y, m - 1, d);
  return date;
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

export type OfertaPlan =
  | { ok: false; form: OfertaForm; message: string }
  | { ok: true; form: OfertaForm; options: EditarProductoAdminOptions; success: string };

/**
 * What "Guardar" sends, after its checks in order; `form` is the sheet as it stands after the save
 * step's own changes (switched off: no kind, no numbers; a fixed kind: its N and M).
 */
export function planGuardar(start: OfertaForm): OfertaPlan {
  let form = start.on ? start : { ...start, tipo: 'ninguna', porcentaje: '', n: '', m: '' };
  const optional = (t: string) => (t.trim() === '' ? null : t.trim());
  const options: EditarProductoAdminOptions = {
    enOferta: form.on ? 1 : 0,
    tipoOferta: form.tipo,
    porcentajeDescuento: null,
    nOferta: null,
    mOferta: null,
    textoOferta: optional(form.texto),
    fechaInicioOferta: optional(form.inicio),
    fechaFinOferta: optional(form.fin),
    onlyOffer: true,
  };
  let success = 'Oferta desactivada';
  if (form.on) {
    success = 'Oferta actualizada';
    if (form.tipo === 'descuento') {
      const p = wholeNumber(form.porcentaje);
      if (p === null || p < 1 || p > 95) return { ok: false, form, message: 'Porcentaje inválido (1–95)' };
      options.porcentajeDescuento = p;
      success = `Oferta activada: ${p}% OFF`;
    } else if (form.tipo in FIXED) {
      form = withTipo(form, form.tipo);
      options.nOferta = Number(form.n);
      options.mOferta = Number(form.m);
      success = `Oferta activada: lleva ${form.n}, paga ${form.m}`;
    } else if (form.tipo === 'nxm') {
      const n = wholeNumber(form.n);
      const m = wholeNumber(form.m);
      if (n === null || n < 2 || m === null || m < 1 || m >= n) {
        return { ok: false, form, message: 'NxM inválido. Ej: Lleva 4, paga 3 (N>M, N≥2, M≥1)' };
      }
      options.nOferta = n;
      options.mOferta = m;
      success = `Oferta activada: lleva ${n}, paga ${m}`;
    }
  }
  const { fechaInicioOferta: inicio, fechaFinOferta: fin } = options;
  // The server keeps no offer that ends before it starts.
  if (inicio && fin && YMD.test(inicio) && YMD.test(fin) && fin < inicio) {
    return { ok: false, form, message: 'La fecha de fin no puede ser anterior a la de inicio' };
  }
  return { ok: true, form, options, success };
}

import type { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import { parseIntStrict, parseRealStrict, realText } from '../../../lib/numbers';

/** What the product sheets hold as typed. */
export interface ProductoForm {
  nombre: string;
  precio: string;
  descripcion: string;
  tiempo: string;
  categoriaId: number | null;
  extras: readonly string[];
}

export interface ProductoValues {
  nombre: string;
  precioBase: number;
  categoriaId: number;
  descripcion: string;
  extras: string[];
  tiempoPreparacionMin: number | null;
}

/** The longest preparation the server takes, in minutes (a day). */
const MAX_TIEMPO = 1440;

/** The first failed check's message, or the values to send. */
export function checkProducto(form: ProductoForm): { error: string } | { values: ProductoValues } {
  const nombre = form.nombre.trim();
  const precioText = form.precio.trim();
  if (nombre === '') return { error: 'Ingresa un nombre' };
  const precio = parseRealStrict(precioText);
  // Both sheets want a price above zero: a product at no price, or below, cannot be sold.
  if (precio === null || !Number.isFinite(precio) || precio <= 0)
    return { error: 'Ingresa un precio válido' };
  if (form.categoriaId === null) return { error: 'Selecciona una categoría' };
  const tiempoText = form.tiempo.trim();
  let tiempo: number | null = null;
  if (tiempoText !== '') {
    tiempo = /^\d+$/.test(tiempoText) ? parseIntStrict(tiempoText) : null;
    if (tiempo === null || tiempo > MAX_TIEMPO) return { error: 'Ingresa un tiempo de preparación válido' };
  }
  return {
    values: {
      nombre,
      precioBase: precio,
      categoriaId: form.categoriaId,
      descripcion: form.descripcion.trim(),
      extras: [...form.extras],
      tiempoPreparacionMin: tiempo,
    },
  };
}

/** An extra to add: null when there is nothing to add, else the new list or the refusal. */
export function addExtra(
  extras: readonly string[],
  input: string,
): null | { error: string } | { extras: string[] } {
  const text = input.trim();
  if (text === '') return null;
  const lower = text.toLowerCase();
  if (extras.some((e) => e.toLowerCase() === lower)) return { error: 'Ese extra ya está en la lista' };
  return { extras: [...extras, text] };
}

/** Removes the first extra equal to the chip's text. */
export function removeExtra(extras: readonly string[], text: string): string[] {
  const i = extras.indexOf(text);
  return i < 0 ? [...extras] : [...extras.slice(0, i), ...extras.slice(i + 1)];
}

/** The edit sheet's fields at opening. */
export function editForm(p: ProductoAdminModel, categoriaId: number): ProductoForm {
  return {
    nombre: p.nombre,
    precio: realText(p.precioBase),
    descripcion: p.descripcion,
    tiempo: '',
    categoriaId,
    extras: [...p.ingredientesOpcionales],
  };
}

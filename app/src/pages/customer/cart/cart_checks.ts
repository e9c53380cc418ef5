import type { CartItem } from '../../../models/cart_item';

const orMinus1 = (v: number | null) => v ?? -1;

/** Same extras, in the same order. */
function _sameExtras(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Two lines that draw the same: every field, absent numbers counted as −1. */
function _sameItem(a: CartItem, b: CartItem): boolean {
  return (
    a.idProducto === b.idProducto &&
    a.nombre === b.nombre &&
    a.imagen === b.imagen &&
    a.precioBase === b.precioBase &&
    a.precioUnitario === b.precioUnitario &&
    a.enOferta === b.enOferta &&
    a.tipoOferta === b.tipoOferta &&
    orMinus1(a.porcentaje) === orMinus1(b.porcentaje) &&
    orMinus1(a.n) === orMinus1(b.n) &&
    orMinus1(a.m) === orMinus1(b.m) &&
    a.cantidad === b.cantidad &&
    _sameExtras(a.extras, b.extras)
  );
}

export function _sameList(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return a.length === b.length && a.every((x, i) => _sameItem(x, b[i]));
}

/** Price or offer differ (a name, picture, quantity or extras alone do not count). */
function repriced(a: CartItem, b: CartItem): boolean {
  return (
    a.enOferta !== b.enOferta ||
    a.tipoOferta !== b.tipoOferta ||
    a.porcentaje !== b.porcentaje ||
    a.n !== b.n ||
    a.m !== b.m ||
    a.precioBase !== b.precioBase ||
    a.precioUnitario !== b.precioUnitario
  );
}

/** What a check found: lines of `antes` whose product left the cart, and lines of `despues` re-priced. */
export function cambiosDeValidacion(
  antes: readonly CartItem[],
  despues: readonly CartItem[],
): { removed: CartItem[]; changed: CartItem[] } {
  const kept = new Set(despues.map((x) => x.idProducto));
  const removed = antes.filter((x) => !kept.has(x.idProducto));
  // Several earlier lines of one product: the last one counts.
  const previous = new Map(antes.map((x) => [x.idProducto, x]));
  const changed = despues.filter((x) => {
    const old = previous.get(x.idProducto);
    return old !== undefined && repriced(old, x);
  });
  return { removed, changed };
}

/** "a, b, c" up to `maxItems` names, else the first ones and " y +N más". */
export function listadoCorto(names: readonly string[], maxItems = 3): string {
  if (names.length <= maxItems) return names.join(', ');
  return `${names.slice(0, maxItems).join(', ')} y +${names.length - maxItems} más`;
}

/** The "Carrito actualizado" message; null when there is nothing to tell. */
export function mensajeCarritoActualizado(
  removed: readonly CartItem[],
  changed: readonly CartItem[],
): string | null {
  const lines: string[] = [];
  if (removed.length > 0) {
    lines.push(
      `Se quitaron ${removed.length} producto(s) no disponible(s): ${listadoCorto(removed.map((x) => x.nombre))}.`,
    );
  }
  if (changed.length > 0) lines.push('Actualizamos precios y/o ofertas al estado vigente.');
  return lines.length > 0 ? lines.join('\n\n') : null;
}

/** The offer badge on a line's picture; null when the line is not on offer. */
export function _badgeText(line: CartItem): string | null {
  if (!line.enOferta) return null;
  const kind = line.tipoOferta.toLowerCase();
  if (kind === 'descuento') return line.porcentaje !== null ? `-${line.porcentaje}%` : 'DESCUENTO';
  if (kind === 'nxm') return line.n !== null && line.m !== null ? `${line.n}x${line.m}` : 'PROMO';
  return 'OFERTA';
}

/** The cart's estimated total. */
export function _total(items: readonly CartItem[]): number {
  return items.reduce((sum, x) => sum + x.subtotalEstimado, 0);
}

// "Take n, pay m": every full group of n units is charged as m units. The server prices orders with
// this same file (server/src/pricing.ts), so it imports nothing and stays plain TypeScript.

export interface NxmGuards {
  /** Apply the offer only when it lowers the price, that is when n is not below m. */
  nAlMenosM?: boolean;
}

/**
 * The units charged for `cantidad` under an N-for-M offer: m for every full group of n, and the
 * remainder (never negative) at full price. Null when the offer does not apply: a number missing or
 * not above 0, or, under `nAlMenosM`, n below m.
 */
export function unidadesCobradas(
  cantidad: number,
  n: number | null,
  m: number | null,
  { nAlMenosM = false }: NxmGuards = {},
): number | null {
  if (n === null || m === null || n <= 0 || m <= 0) return null;
  if (nAlMenosM && n < m) return null;
  const resto = ((cantidad % n) + n) % n;
  return resto + Math.floor(cantidad / n) * m;
}

const INT_RE = /^[+-]?\d+$/;
const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal integer or null: no "12abc", no "", no "0x10", no "2.0". */
export function parseIntStrict(text: string): number | null {
  return INT_RE.test(text) ? Number(text) : null;
}

/** Decimal real or null ("", " " and "0x10" are not numbers). */
export function parseRealStrict(text: string): number | null {
  return REAL_RE.test(text) ? Number(text) : null;
}

/** Rounds the exact binary value to cents: 2.675 → 2.67, 0.125 → 0.13, 0.015 → 0.01. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** Text form of a real number: whole values keep ".0" (45 → "45.0"). */
export function realText(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}

/** "45.50" for money shown with two decimals. */
export function money2(x: number): string {
  return round2(x).toFixed(2);
}

/** A price as shown: "MX$" and the amount with two decimals. */
export function mx(x: number): string {
  return `MX$${money2(x)}`;
}

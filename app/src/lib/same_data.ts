// Records fetched again are compared with the ones on screen, so a reply that brings nothing new
// hands back the very objects already shown and nothing is drawn again. One equality for every
// screen, and one way to keep what did not change.
import { JsonReal } from './json';

/**
 * Deep equality of records: same class, same own fields, lists element by element, maps by their
 * entries in any order, sets by their members. A JSON real is its value (45.50 and 45.5 are the same
 * amount).
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && a.value === b.value;
  }
  // A date keeps its time in no field of its own.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Maps and sets keep their entries in no field either.
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([k, v]) => b.has(k) && sameData(v, b.get(k)));
  }
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new list with every element equal to its old one replaced by the old object; the old list
 * itself when nothing differs. An element's old one is the old element of the same id (`idOf`, the
 * first of equal ids), or without `idOf`, or for an element whose id is null, the one at the same place.
 */
export function reuseById<T>(
  prev: readonly T[] | null | undefined,
  next: readonly T[],
  idOf?: (item: T) => unknown,
): readonly T[] {
  if (!prev) return next;
  const byId = new Map<unknown, T>();
  if (idOf) {
    for (const item of prev) {
      const id = idOf(item);
      if (id !== null && !byId.has(id)) byId.set(id, item);
    }
  }
  let changed = prev.length !== next.length;
  const merged = next.map((item, i) => {
    const id = idOf ? idOf(item) : null;
    const before = id !== null ? byId.get(id) : prev[i];
    const kept = before !== undefined && sameData(before, item) ? before : item;
    if (kept !== prev[i]) changed = true;
    return kept;
  });
  return changed ? merged : prev;
}

/** What a fetched value leaves on screen: the shown value when equal, lists kept element by element. */
export function keepSame<T>(shown: T, fetched: T): T {
  if (Array.isArray(shown) && Array.isArray(fetched)) return reuseById(shown, fetched) as T;
  return sameData(shown, fetched) ? shown : fetched;
}

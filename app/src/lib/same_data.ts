// Records fetched again are compared with the ones on screen, so a reply that brings nothing new
// hands back the very objects already shown and nothing is drawn again.

/** Deep equality of records: same class, same own fields, lists element by element. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A date keeps its time in no field of its own.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameData(ra[k], rb[k]));
}

/**
 * The new list, with every element equal to the one at the same place of the old list replaced by
 * the old object; the old list itself when nothing differs.
 */
export function reuseEqual<T>(prev: readonly T[] | null | undefined, next: T[]): T[] {
  if (!prev) return next;
  let changed = prev.length !== next.length;
  const merged = next.map((item, i) => {
    if (i < prev.length && sameData(prev[i], item)) return prev[i];
    changed = true;
    return item;
  });
  return changed ? merged : (prev as T[]);
}

import type { CategoryModel } from '../../../models/category_model';

const FOLD: Record<string, string> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
  ñ: 'n',
};

/** Lower case with the Spanish accents and ñ folded; every other character as it is. */
export function _norm(text: string): string {
  return [...text.toLowerCase()].map((c) => FOLD[c] ?? c).join('');
}

/** The categories whose folded name holds the folded, trimmed search text, in list order. */
export function filterCategorias(list: readonly CategoryModel[], search: string): CategoryModel[] {
  const q = _norm(search.trim());
  if (q === '') return [...list];
  return list.filter((c) => _norm(c.nombre).includes(q));
}

/**
 * Puts a category back where it was: before the first of the ones that followed it that is still
 * listed, else at the end. A list that already holds it (a reload brought it back) stays as it is.
 */
export function putBack(
  list: readonly CategoryModel[],
  category: CategoryModel,
  followers: readonly number[],
): CategoryModel[] {
  if (list.some((c) => c.id === category.id)) return [...list];
  const next = followers.map((id) => list.findIndex((c) => c.id === id)).find((i) => i >= 0);
  const at = next ?? list.length;
  return [...list.slice(0, at), category, ...list.slice(at)];
}

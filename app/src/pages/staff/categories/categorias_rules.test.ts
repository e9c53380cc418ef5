/*
 * Tests the category rules on a small list: search ignoring case and accents, the limits of that
 * folding, and where a category returns after a refused delete.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../models/category_model';
import { _norm, filterCategorias, putBack } from './categorias_rules';

describe('categories', () => {
  // The ids are 1 to 4 in this order; the expectations for putBack below rely on that.
  const cats = ['Jugos ácidos', 'Piña', 'CAFÉ', 'Postres'].map((n, i) => new CategoryModel(i + 1, n, ''));
  it.each([
    ['acidos', ['Jugos ácidos']],
    ['ÁCIDOS', ['Jugos ácidos']],
    ['pina', ['Piña']],
    ['cafe', ['CAFÉ']],
    ['   ', ['Jugos ácidos', 'Piña', 'CAFÉ', 'Postres']],
    [' xyz ', []],
  ])('the search %j finds %j', (q, names) => {
    expect(filterCategorias(cats, q).map((c) => c.nombre)).toEqual(names);
  });

  it('folds only the table: ç and combining marks stay', () => {
    expect(_norm('Ça va')).toBe('ça va');
    // Here the accent is a separate character after a plain e, so neither of the two matches an
    // entry of the table.
    expect(_norm('Cafe\u0301')).toBe('cafe\u0301');
  });

  it('puts a failed delete back before the first follower still listed', () => {
    const [a, b, c, d] = cats;
    // Category 2 followed first but is no longer listed, so 1 goes before 3, the next follower.
    expect(putBack([c, d], a, [b.id, c.id, d.id]).map((x) => x.id)).toEqual([1, 3, 4]);
    expect(putBack([a, c], b, [c.id, d.id]).map((x) => x.id)).toEqual([1, 2, 3]);
    expect(putBack([a], d, []).map((x) => x.id)).toEqual([1, 4]);
    // Already listed, so it is not added a second time.
    expect(putBack([a, d], d, []).map((x) => x.id)).toEqual([1, 4]);
  });
});

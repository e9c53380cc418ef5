/*
 * Checks anunciosLayout on both sides of its column steps: 379 stays at one column without a
 * height, 760 and 1140 are the first widths with two and three, and 1600 shows the cap at three.
 */
import { describe, expect, it } from 'vitest';
import { anunciosLayout } from './anuncios_layout';

describe('announcement cards', () => {
  it.each([
    [379, 1, null],
    [760, 2, 293.375],
    [800, 2, 304.625],
    [1140, 3, 295.25],
    [1200, 3, 306.5],
    [1600, 3, 381.5],
  ])('at %d wide: %d columns, cells %s high', (w, columns, cellHeight) => {
    expect(anunciosLayout(w)).toEqual({ columns, cellHeight });
  });
});

import { describe, expect, it } from 'vitest';
import { unidadesCobradas } from './nxm';

describe('units charged under an N-for-M offer', () => {
  it.each([
    // what, quantity, n, m, guards, charged
    ['2x1, five units', 5, 2, 1, {}, 3],
    ['3x2, seven units', 7, 3, 2, {}, 5],
    ['4x3, nine units', 9, 4, 3, {}, 7],
    ['fewer units than a group', 2, 3, 2, {}, 2],
    ['exactly one group', 3, 3, 2, {}, 2],
    ['no units', 0, 2, 1, {}, 0],
    // The remainder is never negative: -1 is minus one group plus one unit.
    ['a negative quantity', -1, 2, 1, {}, 0],
    ['n missing', 3, null, 2, {}, null],
    ['m missing', 3, 3, null, {}, null],
    ['n of 0', 3, 0, 1, {}, null],
    ['m of 0', 3, 2, 0, {}, null],
    ['a negative n', 3, -2, 1, {}, null],
    // Without the guard an offer that charges more is applied as written (the cart line, the staff line).
    ['n below m, unguarded', 4, 2, 3, {}, 6],
    ['n below m, guarded', 4, 2, 3, { nAlMenosM: true }, null],
    ['n equal to m, guarded', 4, 2, 2, { nAlMenosM: true }, 4],
    ['n above m, guarded', 5, 2, 1, { nAlMenosM: true }, 3],
  ])('%s', (_what, cantidad, n, m, guards, charged) => {
    expect(unidadesCobradas(cantidad, n, m, guards)).toBe(charged);
  });
});

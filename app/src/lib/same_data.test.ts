/*
 * Pins down two promises: `sameData` compares records by content, class included, and `reuseById`
 * hands back the old objects wherever that content matches. The list cases pass no `idOf`, so
 * elements are paired by position. They check with `toBe`, because an equal copy would still look
 * like a change to code that compares references.
 */
import { describe, expect, it } from 'vitest';
import { reuseById, sameData } from './same_data';

class Box {
  constructor(
    readonly n: number,
    readonly inner: { list: string[] } | null,
  ) {}
}
/**
 * Has the same fields as `Box`, so in the row that pairs them only the prototype differs and the
 * class check alone makes it false.
 */
class OtherBox {
  constructor(
    readonly n: number,
    readonly inner: { list: string[] } | null,
  ) {}
}

describe('sameData', () => {
  it.each([
    [new Box(1, { list: ['a'] }), new Box(1, { list: ['a'] }), true],
    [new Box(1, { list: ['a'] }), new Box(1, { list: ['b'] }), false],
    [new Box(1, { list: ['a'] }), new Box(1, { list: ['a', 'b'] }), false],
    [new Box(1, null), new Box(1, null), true],
    [new Box(1, null), new OtherBox(1, null), false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: undefined }, {}, false],
    [Number.NaN, Number.NaN, true],
    [0, '0', false],
    [{ at: new Date(5) }, { at: new Date(5) }, true],
    [{ at: new Date(5) }, { at: new Date(6) }, false],
    [new Date(5), {}, false],
    [new Map([[1, { a: [1] }]]), new Map([[1, { a: [1] }]]), true],
    [new Map([[1, 'a']]), new Map([[1, 'b']]), false],
    [new Map([[1, 'a']]), new Map([[2, 'a']]), false],
    [new Set([1, 2]), new Set([2, 1]), true],
    [new Set([1, 2]), new Set([1, 3]), false],
  ])('%o ~ %o → %s', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe('reuseById', () => {
  it('gives back the old list when nothing differs', () => {
    const prev = [new Box(1, null), new Box(2, null)];
    expect(reuseById(prev, [new Box(1, null), new Box(2, null)])).toBe(prev);
  });

  it('keeps the old objects that did not change, and takes the new ones', () => {
    const prev = [new Box(1, null), new Box(2, null), new Box(3, null)];
    // Position 1 holds 20 against 2, so the new object is kept there; position 3 has no old
    // partner and is taken as it is.
    const next = [new Box(1, null), new Box(20, null), new Box(3, null), new Box(4, null)];
    const merged = reuseById(prev, next);
    expect(merged).not.toBe(prev);
    expect(merged[0]).toBe(prev[0]);
    expect(merged[1]).toBe(next[1]);
    expect(merged[2]).toBe(prev[2]);
    expect(merged[3]).toBe(next[3]);
  });

  it('a shorter list is a change; no old list takes the new one', () => {
    const prev = [new Box(1, null), new Box(2, null)];
    const shorter = reuseById(prev, [new Box(1, null)]);
    expect(shorter).not.toBe(prev);
    // The lengths, 2 and 1, are enough to make a new list, though its one element matches the old
    // one.
    expect(shorter).toEqual([prev[0]]);
    const next = [new Box(1, null)];
    expect(reuseById(null, next)).toBe(next);
  });
});

/*
 * Tables of input and expected result pin down the strict parsers and the rounding to cents; a
 * null marks text that must be refused whole, not read up to its first bad character.
 */
import { describe, expect, it } from 'vitest';
import { money2, parseIntStrict, parseRealStrict, realText, round2 } from './numbers';

describe('strict decimal parsing', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['12abc', null],
    ['', null],
    [' 1', null],
    ['0x10', null],
    ['2.0', null],
    ['1e3', null],
  ])('integer %j → %j', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected);
  });

  it.each([
    ['2.5', 2.5],
    ['45', 45],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['12abc', null],
    ['NaN', null],
  ])('real %j → %j', (text, expected) => {
    expect(parseRealStrict(text)).toBe(expected);
  });
});

describe('money', () => {
  // 45.5 * 0.85 is held just below 38.675 and rounds to 38.67. Tripling that rounded price gives
  // 116.01, which rounding only at the end would not.
  it.each([
    [2.675, 2.67],
    [0.125, 0.13],
    [0.015, 0.01],
    [45.5 * 0.85, 38.67],
    [round2(45.5 * 0.85) * 3, 116.01],
  ])('round2(%d) = %d', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });

  it('writes reals the way the server sees them', () => {
    expect(realText(45)).toBe('45.0');
    expect(realText(45.5)).toBe('45.5');
    expect(money2(38.675)).toBe('38.67');
  });
});

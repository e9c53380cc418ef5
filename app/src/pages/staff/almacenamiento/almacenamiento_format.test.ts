/*
 * Checks the storage report's texts and bar rules with tables of inputs and expected results. Many
 * rows sit on or just beside a threshold, where swapping < for <= would show.
 */
import { describe, expect, it } from 'vitest';
import { HostingSpace } from '../../../admin/memory/api_memoria_service';
import {
  _fmtBytes,
  _fmtCapacitySmart,
  _fmtMXN,
  _fmtTsEs,
  _fmtUsedSmart,
  pathShare,
  topPaths,
  usageColor,
  usageFill,
} from './almacenamiento_format';

/**
 * Only the two figures that _fmtUsedSmart reads vary. They are passed separately, so a case can
 * show which one the text came from.
 */
const space = (usedGb: number, usedBytes: number) =>
  new HostingSpace({
    planGb: 10,
    usedBytes,
    usedGb,
    freeGb: 0,
    percentUsed: 0,
    byPath: new Map(),
    ts: new Date(),
  });

describe('the storage figures', () => {
  it.each([
    [135, 1, '#E53935'],
    [-5, 0, '#1E88E5'],
    [25, 0.25, '#1E88E5'],
    [25.1, 0.251, '#43A047'],
    [49.9, 0.499, '#43A047'],
    [50, 0.5, '#FFB300'],
    [79.9, 0.799, '#FFB300'],
    [80, 0.8, '#E53935'],
  ])('a use of %s %% fills %s of the bar in %s', (percent, fill, color) => {
    // Divisions such as 25.1 / 100 need not be exact in floating point, so the fill is compared
    // with a small tolerance.
    expect(usageFill(percent)).toBeCloseTo(fill, 6);
    expect(usageColor(usageFill(percent))).toBe(color);
  });

  it.each([
    [0.5, 524_288_000, '500 MB'],
    [0.01, 10_485_760, '10.00 MB'],
    [1, 0, '1.00 GB'],
  ])('used %s GB of %s bytes reads %s', (gb, bytes, text) => {
    // 524,288,000 / 1,048,576 = 500, which is at least 100 and so has no decimals. At 1 GB the
    // bytes are not read, hence the 0.
    expect(_fmtUsedSmart(space(gb, bytes))).toBe(text);
  });

  it.each([
    [0.05, '51.2 MB'],
    [0.2, '205 MB'],
    [3.456, '3.46 GB'],
  ])('free %s GB reads %s', (gb, text) => {
    // 0.05 × 1024 = 51.2 keeps its decimal; 0.2 × 1024 = 204.8 is past 100 and rounds to 205.
    expect(_fmtCapacitySmart(gb)).toBe(text);
  });

  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('a folder of %s bytes reads %s', (bytes, text) => {
    // One byte short of a megabyte is still written in KB, and 1023.999 rounds up to 1024.
    expect(_fmtBytes(bytes)).toBe(text);
  });

  it.each([
    [new Date(2025, 8, 4, 21, 5), '04 sep 2025 a las 09:05 pm'],
    [new Date(2026, 0, 1, 0, 30), '01 ene 2026 a las 12:30 am'],
    [new Date(2026, 11, 31, 13, 5), '31 dic 2026 a las 01:05 pm'],
    [new Date(2026, 4, 9, 12, 0), '09 may 2026 a las 12:00 pm'],
  ])('the time %s reads %s', (d, text) => {
    expect(_fmtTsEs(d)).toBe(text);
  });

  it.each([
    [1268, 'MX$ 1,268.00'],
    [975, 'MX$ 975.00'],
    [1_234_567.5, 'MX$ 1,234,567.50'],
    [0, 'MX$ 0.00'],
  ])('%s pesos read %s', (amount, text) => {
    expect(_fmtMXN(amount)).toBe(text);
  });

  it('keeps the four largest folders, largest first, each with its share', () => {
    const byPath = new Map(Object.entries({ a: 10, b: 60, c: 5, d: 40, e: 30, f: 1 }));
    expect(topPaths(byPath)).toEqual([
      ['b', 60],
      ['d', 40],
      ['e', 30],
      ['a', 10],
    ]);
    expect(topPaths(new Map())).toEqual([]);
    // 300 / 120 = 2.5 is cut to 1, and zero use gives 0 instead of a division by zero.
    expect(pathShare(30, 120)).toBe(0.25);
    expect(pathShare(300, 120)).toBe(1);
    expect(pathShare(30, 0)).toBe(0);
  });
});

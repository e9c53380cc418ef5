/*
 * Tests LocalClock's formatting across time zones and clock changes, and the checking of time and
 * date texts, with fixed instants and one long sweep compared against Date.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDate, LocalClock, normaliseTimeOfDay } from './time.ts';

describe('LocalClock', () => {
  it('writes local date-times without a zone', () => {
    const mx = new LocalClock('America/Mexico_City');
    expect(mx.format(Date.UTC(2026, 2, 5, 18, 30, 15))).toBe('2026-03-05 12:30:15');
    // At UTC-6 this instant is still the evening before, so day, month and year all have to step
    // back.
    expect(mx.format(Date.UTC(2026, 0, 1, 3, 0, 0))).toBe('2025-12-31 21:00:00');
    expect(mx.date(Date.UTC(2026, 0, 1, 3, 0, 0))).toBe('2025-12-31');
    expect(mx.secondsOfDay(Date.UTC(2026, 2, 5, 18, 30, 15))).toBe(12 * 3600 + 30 * 60 + 15);
  });

  it('follows summer time changes in zones that have them', () => {
    const madrid = new LocalClock('Europe/Madrid');
    // 29 March 2026: clocks go from 02:00 to 03:00 local (01:00 UTC).
    expect(madrid.format(Date.UTC(2026, 2, 29, 0, 59, 59))).toBe('2026-03-29 01:59:59');
    expect(madrid.format(Date.UTC(2026, 2, 29, 1, 0, 0))).toBe('2026-03-29 03:00:00');
    // In autumn the hour from 02:00 comes twice: one second after 02:59:59 the local text goes
    // back to 02:00:00, so these texts are neither unique nor in order.
    expect(madrid.format(Date.UTC(2026, 9, 25, 0, 59, 59))).toBe('2026-10-25 02:59:59');
    expect(madrid.format(Date.UTC(2026, 9, 25, 1, 0, 0))).toBe('2026-10-25 02:00:00');
    const kathmandu = new LocalClock('Asia/Kathmandu');
    // An offset of 5 h 45 min shows that minutes are carried too, not just whole hours.
    expect(kathmandu.format(Date.UTC(2026, 2, 5, 0, 0, 0))).toBe('2026-03-05 05:45:00');
  });
});

describe('time and date texts', () => {
  it.each([
    ['7:05', '07:05:00'],
    ['07:30:00', '07:30:00'],
    ['23:59:59', '23:59:59'],
    ['24:00', undefined],
    ['12:60', undefined],
    ['siete', undefined],
  ])('normalises %s', (text, expected) => {
    expect(normaliseTimeOfDay(text)).toBe(expected);
  });

  it('accepts only real calendar dates', () => {
    expect(isIsoDate('2028-02-29')).toBe(true);
    expect(isIsoDate('2026-02-29')).toBe(false);
    expect(isIsoDate('2026-3-1')).toBe(false);
  });
});

it('writes the same dates as the platform over many years', () => {
  const utc = new LocalClock('UTC');
  // The step of 3.7 days and 12.345 s keeps shifting the time of day and brings in fractions of a
  // second, which format has to drop.
  for (
    let ms = Date.UTC(1999, 11, 31, 23, 59, 59);
    ms < Date.UTC(2101, 0, 1);
    ms += 86_400_000 * 3.7 + 12_345
  ) {
    const iso = new Date(Math.floor(ms / 1000) * 1000).toISOString();
    expect(utc.format(ms)).toBe(`${iso.slice(0, 10)} ${iso.slice(11, 19)}`);
  }
});

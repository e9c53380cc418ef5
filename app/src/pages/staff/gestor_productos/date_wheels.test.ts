/*
 * Checks which days the date wheels offer and where the selection lands after a turn. Each case
 * opens the wheels from a start date, an optional earliest date and a fixed present, turns them by
 * position, and reads the result from the preview or the chosen date.
 */
import { describe, expect, it } from 'vitest';
import { chosenDate, fmtPreview, openDateWheels, withDay, withMonth, withYear } from './date_wheels';

/**
 * Fixes the default range at 1 January 2021 to 31 December 2031.
 */
const NOW = new Date(2026, 5, 15, 9, 30);
/**
 * Takes months from 1 to 12, unlike the Date constructor.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('date selector wheels', () => {
  it('without an earliest date offers five years either side, every day of every month', () => {
    const w = openDateWheels(d(2026, 6, 15), null, NOW);
    expect(w.years).toEqual([2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031]);
    // The two ends of the range are January of the first year and December of the last. Both must
    // still offer 31 days, so the limits cut nothing away.
    expect(withMonth(withYear(w, 0), 0).days).toHaveLength(31);
    expect(withMonth(withYear(w, 10), 11).days).toHaveLength(31);
  });

  it.each([
    ['before the range opens on the earliest date', d(2019, 4, 2), null, '01/01/2021'],
    ['after the range opens on its last day', d(2040, 1, 1), null, '31/12/2031'],
    [
      'inside the range keeps its day, not its time',
      new Date(2026, 2, 20, 23, 59),
      d(2026, 3, 10),
      '20/03/2026',
    ],
  ])('a start %s', (_, start, min, preview) => {
    const w = openDateWheels(start, min, NOW);
    expect(fmtPreview(w)).toBe(preview);
    expect(chosenDate(w).getHours()).toBe(0);
  });

  it('cuts only the earliest date’s own month', () => {
    const w = openDateWheels(d(2026, 3, 20), d(2026, 3, 10), NOW);
    expect(w.days[0]).toBe(10);
    expect(w.days.at(-1)).toBe(31);
    // The 20th lies within the offered 10 to 31, so it stays chosen.
    expect(chosenDate(w)).toEqual(d(2026, 3, 20));
  });

  it.each([
    [
      'January 31 to February, common year',
      d(2025, 1, 31),
      (w: ReturnType<typeof openDateWheels>) => withMonth(w, 1),
      '28/02/2025',
    ],
    [
      'January 31 to February, leap year',
      d(2028, 1, 31),
      (w: ReturnType<typeof openDateWheels>) => withMonth(w, 1),
      '29/02/2028',
    ],
    [
      'February 29, 2024 to 2025',
      d(2024, 2, 29),
      (w: ReturnType<typeof openDateWheels>) => withYear(w, w.years.indexOf(2025)),
      '28/02/2025',
    ],
    [
      'February 28, 2025 back to 2024',
      d(2025, 2, 28),
      (w: ReturnType<typeof openDateWheels>) => withYear(w, w.years.indexOf(2024)),
      '28/02/2024',
    ],
  ])('%s', (_, start, turn, preview) => {
    expect(fmtPreview(turn(openDateWheels(start, null, NOW)))).toBe(preview);
  });

  it('a month whose days begin after the day goes to the earliest day', () => {
    // Position 2 is March, which offers 10 to 31. Day 5 lies before that list, so the first
    // offered day is taken, not the last.
    const w = openDateWheels(d(2026, 4, 5), d(2026, 3, 10), NOW);
    expect(fmtPreview(withMonth(w, 2))).toBe('10/03/2026');
  });

  it('never gives a date before the earliest one: a month before it moves to the earliest date', () => {
    // Position 1 is February, which lies wholly before the earliest date, so the month moves as
    // well as the day.
    const w = withMonth(openDateWheels(d(2026, 4, 5), d(2026, 3, 10), NOW), 1);
    expect(fmtPreview(w)).toBe('10/03/2026');
    expect(chosenDate(w)).toEqual(d(2026, 3, 10));
  });

  it('the day wheel picks from the offered days', () => {
    const w = openDateWheels(d(2026, 3, 20), d(2026, 3, 10), NOW);
    // Position 0 means the first offered day, here the 10th, not the 1st.
    expect(chosenDate(withDay(w, 0))).toEqual(d(2026, 3, 10));
  });
});

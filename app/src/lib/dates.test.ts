/*
 * Pins down how date texts are read and how dates and hours are written for the screens. One
 * reader turns a text with a zone into the phone's local time, the other keeps the clock figures
 * as written; the tests run both on the same texts to show where they part. Cases that depend on
 * the zone set it first, so the results don't hang on the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '../test/time_zone';
import {
  fmtAmPm,
  formatDiaLargo,
  formatDiaNumerico,
  formatDiaRelativo,
  formatHora12,
  formatIsoLocal,
  parseDateTime,
  parseDateTimeAsWritten,
} from './dates';

describe('parseDateTime', () => {
  it('reads a blank-separated date-time without a zone as local time', () => {
    const d = parseDateTime('2025-03-07 09:05:30');
    // `getMonth` counts from 0, so March is 2.
    expect(
      d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()],
    ).toEqual([2025, 2, 7, 9, 5, 30]);
  });

  it('reads a date alone as local midnight, not UTC', () => {
    // `new Date('2025-03-04')` would mean midnight UTC, which is still 3 March anywhere west of
    // Greenwich.
    const d = parseDateTime('2025-03-04');
    expect(d?.getHours()).toBe(0);
    expect(d?.getDate()).toBe(4);
  });

  it('honours a zone', () => {
    expect(parseDateTime('2025-03-07T09:05:00Z')?.toISOString()).toBe('2025-03-07T09:05:00.000Z');
    expect(parseDateTime('2025-03-07T09:05:00-06:00')?.toISOString()).toBe('2025-03-07T15:05:00.000Z');
    expect(parseDateTime('2025-03-07T09:05:00.250+0100')?.toISOString()).toBe('2025-03-07T08:05:00.250Z');
  });

  it.each(['', 'ayer', '2025-13-01', '07/03/2025', '2025-03-07 25:00'])('gives null for %j', (t) => {
    expect(parseDateTime(t)).toBeNull();
  });
});

describe('on a phone in Mexico City', () => {
  // Mexico City is six hours behind UTC on these dates, so 03:00Z on 1 March is 21:00 on 28
  // February there.
  usePhoneZone('America/Mexico_City');

  // Months are given from 1 here, unlike the check above, and milliseconds are left out, so 59.999
  // seconds shows as 59. A null date stays null.
  const local = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // Each row holds the text, the figures as written and the local time of that instant. For
  // example, 01:00 at +09:00 is 16:00Z the day before, which is 10:00 in Mexico City; a text
  // without a zone gives the same result from both readers.
  it.each([
    ['2026-03-01T03:00:00Z', [2026, 3, 1, 3, 0, 0], [2026, 2, 28, 21, 0, 0]],
    ['2026-03-01 03:00:00z', [2026, 3, 1, 3, 0, 0], [2026, 2, 28, 21, 0, 0]],
    ['2026-03-01T01:00:00+09:00', [2026, 3, 1, 1, 0, 0], [2026, 2, 28, 10, 0, 0]],
    ['2026-02-28T23:30:00-1200', [2026, 2, 28, 23, 30, 0], [2026, 3, 1, 5, 30, 0]],
    ['2026-03-01T23:59:59.999+05:30', [2026, 3, 1, 23, 59, 59], [2026, 3, 1, 12, 29, 59]],
    ['2026-03-01 00:10:00', [2026, 3, 1, 0, 10, 0], [2026, 3, 1, 0, 10, 0]],
    ['2026-03-01', [2026, 3, 1, 0, 0, 0], [2026, 3, 1, 0, 0, 0]],
  ])('%s: written %j, as an instant here %j', (text, written, instant) => {
    expect(local(parseDateTimeAsWritten(text))).toEqual(written);
    expect(local(parseDateTime(text))).toEqual(instant);
  });

  // The last text fails on its offset alone: `+1` is neither `+01:00` nor `+0100`.
  it.each(['', 'ayer', '2026-13-01T00:00:00Z', '2026-03-01T25:00:00+01:00', '2026-03-01T10:00:00+1'])(
    'neither reader takes %j',
    (text) => {
      expect(parseDateTimeAsWritten(text)).toBeNull();
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('writes a date-time back as it reads, without a zone', () => {
    const d = parseDateTimeAsWritten('2026-03-01T03:00:00.250Z');
    // The zone is dropped but the milliseconds stay, and reading the result again gives the same
    // clock figures.
    expect(d && formatIsoLocal(d)).toBe('2026-03-01T03:00:00.250');
    expect(local(parseDateTimeAsWritten(d ? formatIsoLocal(d) : ''))).toEqual([2026, 3, 1, 3, 0, 0]);
  });
});

describe('formatters', () => {
  it.each([
    [7, 30, '7:30 AM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [18, 45, '6:45 PM'],
  ])('%d:%d → %s', (h, mi, text) => {
    expect(formatHora12(h, mi)).toBe(text);
  });

  it('names today, yesterday and older days', () => {
    const now = new Date(2025, 2, 8, 0, 10);
    expect(formatDiaRelativo(new Date(2025, 2, 8, 0, 5), now)).toBe('Hoy');
    // Only twenty minutes earlier, but on the other side of midnight, so it is yesterday.
    expect(formatDiaRelativo(new Date(2025, 2, 7, 23, 50), now)).toBe('Ayer');
    expect(formatDiaRelativo(new Date(2025, 2, 1, 9, 5), now)).toBe('1 de marzo de 2025');
  });
});

describe('the relative day label', () => {
  const now = new Date(2026, 2, 9, 0, 10);
  const numeric = formatDiaNumerico;
  // The date form is used only for days other than today and yesterday; undefined leaves the long
  // form. A later hour of today is still "Hoy", while tomorrow gets its full date.
  it.each([
    // day, the date form, label
    [new Date(2026, 2, 9, 23, 59), undefined, 'Hoy'],
    [new Date(2026, 2, 8, 0, 0), undefined, 'Ayer'],
    [new Date(2026, 2, 7, 23, 59), undefined, '7 de marzo de 2026'],
    [new Date(2026, 2, 10, 0, 0), undefined, '10 de marzo de 2026'],
    [new Date(2026, 2, 9, 8, 0), numeric, 'Hoy'],
    [new Date(2026, 2, 8, 8, 0), numeric, 'Ayer'],
    [new Date(2026, 2, 5, 8, 30), numeric, '05/03/2026'],
    [new Date(2025, 11, 31), (d: Date) => String(d.getFullYear()), '2025'],
  ])('%s in the form %#', (day, fecha, label) => {
    expect(formatDiaRelativo(day, now, fecha)).toBe(label);
  });

  describe('on a phone whose clocks change', () => {
    usePhoneZone('America/New_York');
    it('counts calendar days, not periods of 24 hours', () => {
      // 8 March 2026 has 23 hours there.
      expect(formatDiaRelativo(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 8, 23, 30))).toBe('Ayer');
      // About 46 hours apart and still yesterday, while the next pair is about 24 hours apart but
      // two calendar days, so it gets the long date.
      expect(formatDiaRelativo(new Date(2026, 2, 7, 0, 30), new Date(2026, 2, 8, 23, 59))).toBe('Ayer');
      expect(formatDiaRelativo(new Date(2026, 2, 6, 23, 59), new Date(2026, 2, 8, 0, 1))).toBe(
        formatDiaLargo(new Date(2026, 2, 6)),
      );
    });
  });
});

describe('fmtAmPm', () => {
  // An hour or minute that is not a number counts as 0, so `7a:30` becomes 12:30 AM. Hours out of
  // range wrap round the clock: 25 gives 1 PM and -1 gives 11 AM. Blanks around the parts are
  // accepted, and a text without a colon gives a dash.
  it.each([
    ['07:30:00', '7:30 AM'],
    ['00:00:00', '12:00 AM'],
    ['12:30:00', '12:30 PM'],
    ['23:59:59', '11:59 PM'],
    ['18:05', '6:05 PM'],
    ['9:7:00', '9:07 AM'],
    ['ab:30', '12:30 AM'],
    ['ab:cd', '12:00 AM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['18:45', '6:45 PM'],
    ['7a:30', '12:30 AM'],
    ['9:5', '9:05 AM'],
    ['-1:00', '11:00 AM'],
    ['25:00', '1:00 PM'],
    [' 7 : 30 ', '7:30 AM'],
    ['', '—'],
    ['9', '—'],
    ['0730', '—'],
  ])('%j → %s', (text, shown) => {
    expect(fmtAmPm(text)).toBe(shown);
  });
});

describe('formatDiaNumerico', () => {
  it('writes day and month on two digits and the year in full', () => {
    expect(formatDiaNumerico(new Date(2025, 2, 5, 23, 59))).toBe('05/03/2025');
    expect(formatDiaNumerico(new Date(2026, 11, 31))).toBe('31/12/2026');
  });
});

import { two } from '../../../lib/dates';

// The date selector's rules: which years and days its wheels offer, and how a turn of one wheel moves the day.

export interface DateWheels {
  min: Date;
  max: Date;
  years: number[];
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  days: number[];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days offered for a year and month: cut only in the minimum's and the maximum's own month. */
function buildDays(year: number, month: number, min: Date, max: Date): number[] {
  const inMin = year === min.getFullYear() && month === min.getMonth() + 1;
  const inMax = year === max.getFullYear() && month === max.getMonth() + 1;
  const first = inMin ? min.getDate() : 1;
  const last = inMax ? max.getDate() : daysInMonth(year, month);
  const days: number[] = [];
  for (let d = first; d <= last; d++) days.push(d);
  return days;
}

/** The wheels when the sheet opens, from the start date and the optional earliest date. */
export function openDateWheels(start: Date, minDate?: Date | null, now: Date = new Date()): DateWheels {
  const y = now.getFullYear();
  const min = minDate ? midnight(minDate) : new Date(y - 5, 0, 1);
  const max = new Date(y + 5, 11, 31);
  let s = midnight(start);
  if (s < min) s = min;
  else if (s > max) s = max;
  const years: number[] = [];
  for (let year = min.getFullYear(); year <= max.getFullYear(); year++) years.push(year);
  const year = s.getFullYear();
  const month = s.getMonth() + 1;
  const days = buildDays(year, month, min, max);
  const day = days.includes(s.getDate()) ? s.getDate() : days[0];
  return { min, max, years, year, month, day, days };
}

/**
 * After a year or month change: the day stays when offered, else goes to the nearest end of the list.
 * A month before the earliest date's own month (the month wheel offers all twelve) moves the selection
 * to the earliest date, so what the preview shows and "Aceptar" gives is never outside the range.
 */
function recalc(w: DateWheels, year: number, month: number): DateWheels {
  if (year * 12 + month < w.min.getFullYear() * 12 + w.min.getMonth() + 1) {
    const y = w.min.getFullYear();
    const m = w.min.getMonth() + 1;
    return { ...w, year: y, month: m, days: buildDays(y, m, w.min, w.max), day: w.min.getDate() };
  }
  const days = buildDays(year, month, w.min, w.max);
  let day = w.day;
  if (!days.includes(day)) day = days[days.length - 1] < day ? days[days.length - 1] : days[0];
  return { ...w, year, month, days, day };
}

export function withYear(w: DateWheels, position: number): DateWheels {
  return recalc(w, w.years[position], w.month);
}

export function withMonth(w: DateWheels, position: number): DateWheels {
  return recalc(w, w.year, position + 1);
}

export function withDay(w: DateWheels, position: number): DateWheels {
  return { ...w, day: w.days[position] };
}

/** DD/MM/YYYY. */
export function fmtPreview(w: DateWheels): string {
  return `${two(w.day)}/${two(w.month)}/${w.year}`;
}

/** The chosen date, at local midnight. */
export function chosenDate(w: DateWheels): Date {
  return new Date(w.year, w.month - 1, w.day);
}

import { parseIntStrict } from './numbers';

// Server date-times are "YYYY-MM-DD HH:MM:SS" in the cafeteria's local time, with no zone.

const DATE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

interface Written {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC; null when the text names no zone. */
  offsetMin: number | null;
}

function readWritten(text: string): Written | null {
  const m = DATE_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const w: Written = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    ms: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
    offsetMin: null,
  };
  if (w.month < 1 || w.month > 12 || w.day < 1 || w.day > 31) return null;
  if (w.hour > 24 || w.minute > 59 || w.second > 59) return null;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    w.offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  } else if (zone) {
    w.offsetMin = 0;
  }
  return w;
}

function localDate(w: Written): Date | null {
  const date = new Date(0);
  date.setFullYear(w.year, w.month - 1, w.day);
  date.setHours(w.hour, w.minute, w.second, w.ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads an ISO-8601 date-time, a blank standing for the "T". Without a zone it is local time (a date
 * alone is local midnight); "Z" and ±hh:mm are honoured. Null when the text does not read.
 */
export function parseDateTime(text: string): Date | null {
  const w = readWritten(text);
  if (!w) return null;
  if (w.offsetMin === null) return localDate(w);
  const date = new Date(0);
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute - w.offsetMin, w.second, w.ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads a date-time as parseDateTime does, but keeps the date and clock as written: a "Z" or ±hh:mm
 * is checked and then set aside, never moved to the phone's zone. For times shown or compared by their
 * calendar day; instants (ordering, elapsed time) use parseDateTime.
 */
export function parseDateTimeAsWritten(text: string): Date | null {
  const w = readWritten(text);
  return w ? localDate(w) : null;
}

export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** Month abbreviations, January to December. */
export const MESES_ABREV = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date as YYYY-MM-DD. */
export function formatYmd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** ISO-8601 of the local date and clock, without a zone: "2026-03-02T09:30:00.000". */
export function formatIsoLocal(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${formatYmd(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

/** Whole calendar days from `a` to `b` in local time (yesterday → today is 1). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((db - da) / 86_400_000);
}

/** "5 de marzo de 2026". */
export function formatDiaLargo(d: Date): string {
  return `${d.getDate()} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`;
}

/**
 * "Hoy", "Ayer" (the calendar day before `now`, whatever the clock changes), else the day as `fecha`
 * writes it: "5 de marzo de 2026" unless the list asks for another form.
 */
export function formatDiaRelativo(
  d: Date,
  now: Date = new Date(),
  fecha: (d: Date) => string = formatDiaLargo,
): string {
  const days = calendarDaysBetween(d, now);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  return fecha(d);
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return calendarDaysBetween(a, b) === 0;
}

/** 24-hour clock with two-digit hours and minutes: "09:05", "00:10". */
export function formatHora24(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** 12-hour clock: "8:05 AM", "12:30 PM", "12:00 AM" for midnight. */
export function formatHora12(hours: number, minutes: number): string {
  const h12 = ((hours % 12) + 12) % 12;
  return `${h12 === 0 ? 12 : h12}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * A time of day as the server sends it ("07:30:00", "7:5"): blanks around a part are ignored, a part
 * that is not a number counts as 0 and the seconds are ignored; none for a text without two parts.
 */
export function parseHms(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const num = (p: string) => parseIntStrict(p.trim()) ?? 0;
  return { hour: num(parts[0]), minute: num(parts[1]) };
}

/** A server time in 12-hour form ("7:30 AM"), wherever hours are shown; a text without two parts is "—". */
export function fmtAmPm(text: string): string {
  const t = parseHms(text);
  return t ? formatHora12(t.hour, t.minute) : '—';
}

/** "05/03/2025": day and month on two digits, the year in full. */
export function formatDiaNumerico(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Whether the phone shows the time of day on a 24-hour clock. */
function usa24Horas(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** Hour and minute as the phone shows them: "9:05 PM", or "21:05" on a 24-hour clock. */
export function formatHoraTelefono(d: Date): string {
  return usa24Horas() ? formatHora24(d) : formatHora12(d.getHours(), d.getMinutes());
}

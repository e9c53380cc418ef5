/**
 * Local-time helpers for the cafeteria's time zone. Every date-time the API sends is
 * "YYYY-MM-DD HH:MM:SS" in that zone, without a zone suffix.
 */

const QUARTER_HOUR = 15 * 60 * 1000;

export class LocalClock {
  private readonly parts: Intl.DateTimeFormat;
  // Zone offsets only change on quarter-hour instants, so one lookup per quarter hour is enough.
  private readonly offsets = new Map<number, number>();

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** Offset of local time from UTC at the given instant, in milliseconds. */
  offsetAt(ms: number): number {
    const bucket = Math.floor(ms / QUARTER_HOUR);
    const cached = this.offsets.get(bucket);
    if (cached !== undefined) return cached;
    const probe = bucket * QUARTER_HOUR;
    const p: Record<string, number> = {};
    for (const part of this.parts.formatToParts(new Date(probe))) {
      if (part.type !== 'literal') p[part.type] = Number(part.value);
    }
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    const offset = asUtc - probe;
    if (this.offsets.size > 10_000) this.offsets.clear();
    this.offsets.set(bucket, offset);
    return offset;
  }

  /** "YYYY-MM-DD HH:MM:SS" in local time. */
  format(ms: number): string {
    const local = Math.floor((ms + this.offsetAt(ms)) / 1000);
    const days = Math.floor(local / 86_400);
    let secs = local - days * 86_400;
    const h = Math.floor(secs / 3600);
    secs -= h * 3600;
    const m = Math.floor(secs / 60);
    return `${civilDate(days)} ${TWO[h]}:${TWO[m]}:${TWO[secs - m * 60]}`;
  }

  formatOrNull(ms: number | null | undefined): string | null {
    return ms === null || ms === undefined ? null : this.format(ms);
  }

  /** Local calendar date "YYYY-MM-DD". */
  date(ms: number): string {
    return this.format(ms).slice(0, 10);
  }

  /** Seconds since local midnight. */
  secondsOfDay(ms: number): number {
    const t = this.format(ms);
    return Number(t.slice(11, 13)) * 3600 + Number(t.slice(14, 16)) * 60 + Number(t.slice(17, 19));
  }
}

const TWO = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** "YYYY-MM-DD" of a count of days since 1970-01-01 (proleptic Gregorian calendar). */
function civilDate(days: number): string {
  // Howard Hinnant's days-to-civil algorithm; formatting runs for every date in every reply.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const mo = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (mo <= 2 ? 1 : 0);
  return `${String(y).padStart(4, '0')}-${TWO[mo]}-${TWO[d]}`;
}

const TIME_OF_DAY = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** Reads "H:MM", "HH:MM" or "HH:MM:SS" into "HH:MM:SS"; undefined when it is not a time of day. */
export function normaliseTimeOfDay(text: string): string | undefined {
  const m = TIME_OF_DAY.exec(text.trim());
  if (!m) return undefined;
  return `${m[1].padStart(2, '0')}:${m[2]}:${m[3] ?? '00'}`;
}

export function timeToSeconds(hms: string): number {
  const [h, m, s] = hms.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** A valid calendar date "YYYY-MM-DD". */
export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

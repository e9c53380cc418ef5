import type { Ctx } from './context.ts';
import { type CafeteriaRow, readCafeteria } from './data/cafeteria.ts';
import { timeToSeconds } from './time.ts';

const DAY = 86_400;

/** Whether the opening hours say open at this second of the day; undefined when they set no hours. */
function scheduleOpen(row: CafeteriaRow, secondOfDay: number): boolean | undefined {
  const open = timeToSeconds(row.hora_apertura);
  const close = timeToSeconds(row.hora_cierre);
  if (open === close) return undefined;
  // Hours may run past midnight (22:00 to 02:00).
  return open < close
    ? secondOfDay >= open && secondOfDay < close
    : secondOfDay >= open || secondOfDay < close;
}

/** Seconds from now until the hours next open or close the cafeteria. */
function secondsToNextChange(row: CafeteriaRow, secondOfDay: number): number {
  const until = (t: number) => (t - secondOfDay + DAY) % DAY || DAY;
  return Math.min(until(timeToSeconds(row.hora_apertura)), until(timeToSeconds(row.hora_cierre)));
}

/** Whether the staff's own open or close decides now, rather than the hours. */
export function manualInForce(row: CafeteriaRow, now: number, secondOfDay: number): boolean {
  return (
    scheduleOpen(row, secondOfDay) === undefined || (row.manual_hasta !== null && now < row.manual_hasta)
  );
}

/** Until when a state the staff set now holds: the hours' next change, or for good without hours. */
export function manualUntil(row: CafeteriaRow, now: number, secondOfDay: number): number | null {
  return scheduleOpen(row, secondOfDay) === undefined
    ? null
    : now + secondsToNextChange(row, secondOfDay) * 1000;
}

/**
 * The state customers see. The hours open and close the cafeteria by themselves; an explicit open or
 * close by the staff holds until the hours next change the state. The reason is shown only for a
 * closure the staff made.
 */
export function effectiveState(ctx: Ctx, row = readCafeteria(ctx.db)): { estado: 0 | 1; motivo: string } {
  const now = ctx.now();
  const secondOfDay = ctx.clock.secondsOfDay(now);
  const scheduled = scheduleOpen(row, secondOfDay);
  if (manualInForce(row, now, secondOfDay)) {
    const estado = row.estado_manual === 1 ? 1 : 0;
    return { estado, motivo: estado === 1 ? '' : row.motivo };
  }
  return { estado: scheduled ? 1 : 0, motivo: '' };
}

export function cafeteriaView(ctx: Ctx, row = readCafeteria(ctx.db), state = effectiveState(ctx, row)) {
  const { estado, motivo } = state;
  return {
    id: 1,
    hora_apertura: row.hora_apertura,
    hora_cierre: row.hora_cierre,
    estado,
    motivo,
    actualizado_en: ctx.clock.format(row.actualizado_en),
  };
}

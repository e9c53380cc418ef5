import { fmtAmPm } from '../../lib/dates';
import type { EstadoCafeteria } from '../../models/estado_cafeteria';

/** The hours line of the closed gate. */
export function horarioText(estado: EstadoCafeteria | null): string {
  if (!estado) return 'Horario: —';
  return `Horario: ${fmtAmPm(estado.horaApertura)} - ${fmtAmPm(estado.horaCierre)}`;
}

/** The server's reason as it came, blanks included, unless it is only blanks. */
export function reasonText(motivo: string | null | undefined, fallback: string): string {
  return motivo != null && motivo.trim() !== '' ? motivo : fallback;
}

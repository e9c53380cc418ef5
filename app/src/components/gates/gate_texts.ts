import { parseIntStrict } from '../../lib/numbers';
import type { EstadoCafeteria } from '../../models/estado_cafeteria';

/** "07:30:00" → "7:30 AM"; fewer than two pieces → "—"; pieces that are not whole numbers read as 0. */
export function formatHora(text: string): string {
  const pieces = text.split(':');
  if (pieces.length < 2) return '—';
  const hour = parseIntStrict(pieces[0]) ?? 0;
  const minute = parseIntStrict(pieces[1]) ?? 0;
  // The suffix follows the hour as read, before it is brought onto the 12-hour dial.
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = ((hour % 12) + 12) % 12 || 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** The hours line of the closed gate. */
export function horarioText(estado: EstadoCafeteria | null): string {
  if (!estado) return 'Horario: —';
  return `Horario: ${formatHora(estado.horaApertura)} - ${formatHora(estado.horaCierre)}`;
}

/** The server's reason as it came, blanks included, unless it is only blanks. */
export function reasonText(motivo: string | null | undefined, fallback: string): string {
  return motivo != null && motivo.trim() !== '' ? motivo : fallback;
}

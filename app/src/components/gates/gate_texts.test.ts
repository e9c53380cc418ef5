/*
 * Checks the closed gate's hours line and closure reason as plain strings, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { EstadoCafeteria } from '../../models/estado_cafeteria';
import { horarioText, reasonText } from './gate_texts';

describe('gate texts', () => {
  const estado = (horaApertura: string, horaCierre: string) =>
    new EstadoCafeteria({ id: 1, horaApertura, horaCierre, estado: 0, motivo: '', actualizadoEn: null });

  // An empty opening time shows a dash while the closing time still prints.
  it.each([
    [null, 'Horario: —'],
    [estado('08:00:00', '16:30:00'), 'Horario: 8:00 AM - 4:30 PM'],
    [estado('', '19:05:00'), 'Horario: — - 7:05 PM'],
  ])('hours of %#', (record, shown) => {
    expect(horarioText(record)).toBe(shown);
  });

  // Padding around a real reason must survive; a reason of blanks counts as missing.
  it.each([
    ['  Inventario  ', '  Inventario  '],
    ['   ', 'Por defecto'],
    ['', 'Por defecto'],
    [null, 'Por defecto'],
  ])('reason %j → %j', (motivo, shown) => {
    expect(reasonText(motivo, 'Por defecto')).toBe(shown);
  });
});

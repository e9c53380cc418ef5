import { describe, expect, it } from 'vitest';
import { EstadoCafeteria } from '../../models/estado_cafeteria';
import { formatHora, horarioText, reasonText } from './gate_texts';

describe('formatHora', () => {
  it.each([
    ['07:30:00', '7:30 AM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['18:45', '6:45 PM'],
    ['23:59:59', '11:59 PM'],
    ['ab:cd', '12:00 AM'],
    ['7a:30', '12:30 AM'],
    ['9:5', '9:05 AM'],
    ['-1:00', '11:00 AM'],
    ['25:00', '1:00 PM'],
    ['', '—'],
    ['9', '—'],
  ])('%j → %j', (text, shown) => {
    expect(formatHora(text)).toBe(shown);
  });
});

describe('gate texts', () => {
  const estado = (horaApertura: string, horaCierre: string) =>
    new EstadoCafeteria({ id: 1, horaApertura, horaCierre, estado: 0, motivo: '', actualizadoEn: null });

  it.each([
    [null, 'Horario: —'],
    [estado('08:00:00', '16:30:00'), 'Horario: 8:00 AM - 4:30 PM'],
    [estado('', '19:05:00'), 'Horario: — - 7:05 PM'],
  ])('hours of %#', (record, shown) => {
    expect(horarioText(record)).toBe(shown);
  });

  it.each([
    ['  Inventario  ', '  Inventario  '],
    ['   ', 'Por defecto'],
    ['', 'Por defecto'],
    [null, 'Por defecto'],
  ])('reason %j → %j', (motivo, shown) => {
    expect(reasonText(motivo, 'Por defecto')).toBe(shown);
  });
});

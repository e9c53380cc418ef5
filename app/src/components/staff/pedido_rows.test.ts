/*
 * The tests run the order-row helpers on hand-made orders against one fixed moment, so each day
 * label has a known answer. Model objects go through `buildRow` first; the later blocks skip the
 * models and feed plain rows from a small factory to the comparison and to the filter with its day
 * grouping. The state words are checked in both directions, wire to label and back. One test
 * changes the process time zone to cover a day that lacks an hour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PedidoAdmin } from '../../admin/models/pedido_admin';
import { ClientModel } from '../../models/client_model';
import {
  _apiValue,
  _diaGrupo,
  _groupAndFilter,
  _isBloqueado,
  _listsEqual,
  _money,
  _nextStep,
  _uiLabel,
  buildRow,
  type PedidoRow,
} from './pedido_rows';

/**
 * Months count from 0, so this is 10 March 2026, 10:00 local time. Local parts keep the day labels
 * the same in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 10, 0);

/**
 * The overrides are spread last and win over the defaults, so a test names just the fields it is
 * about. Without a `creado_en` the row falls on the day of `NOW`.
 */
const row = (over: Partial<PedidoRow> = {}): PedidoRow => ({
  id: 1,
  codigo: 'TLV-00001',
  usuario_id: 5,
  usuario: 'Ana',
  metodo: 'caja',
  estado: 'pendiente',
  monto_total: 50,
  pago_verificado: false,
  creado_en: NOW,
  ...over,
});

const cliente = (id: number, nombre: string) =>
  ClientModel.fromJson({ id, nombre_completo: nombre, gmail: '', rol: 'alumno' });

describe('buildRow', () => {
  it('names the customer from the cache, else by id, and falls back to now without a time', () => {
    // The cached customer has an empty name on purpose: being in the map is what counts, so the
    // row keeps '' and does not turn to "Usuario 5".
    const clientes = new Map([[5, cliente(5, '')]]);
    const known = buildRow(
      PedidoAdmin.fromJson({
        id: 3,
        usuario_id: 5,
        metodo: 'transferencia',
        estado: 'no_asistio',
        monto_total: '12.5',
        pago_verificado: true,
      }),
      clientes,
      NOW,
    );
    expect(known).toMatchObject({
      usuario: '',
      metodo: 'transferencia',
      estado: 'no_asistio',
      monto_total: 12.5,
      pago_verificado: true,
      creado_en: NOW,
    });
    // Customer 17 is not in the map, and neither the method nor the state is a known word.
    // `buildRow` turns any method but a transfer into "caja"; the state is already "pendiente"
    // when the model hands it over.
    const unknown = buildRow(
      PedidoAdmin.fromJson({
        id: 4,
        usuario_id: 17,
        metodo: 'otro',
        estado: 'raro',
        creado_en: '2026-03-09 08:00:00',
      }),
      clientes,
      NOW,
    );
    expect(unknown).toMatchObject({ usuario: 'Usuario 17', metodo: 'caja', estado: 'pendiente', codigo: '' });
    // A time text without a zone is read as local time, so 08:00 stays 08:00 on 9 March.
    expect(unknown.creado_en).toEqual(new Date(2026, 2, 9, 8, 0));
  });
});

describe('_listsEqual', () => {
  const base = [row(), row({ id: 2 })];
  it.each([
    ['the same rows fetched again', [row(), row({ id: 2 })], true],
    [
      'another name, code, method or time alone',
      [row({ usuario: 'X', codigo: 'Y', metodo: 'transferencia', creado_en: new Date(0) }), row({ id: 2 })],
      true,
    ],
    ['another state', [row({ estado: 'aprobado' }), row({ id: 2 })], false],
    ['another total', [row({ monto_total: 55 }), row({ id: 2 })], false],
    ['the payment now checked', [row(), row({ id: 2, pago_verificado: true })], false],
    ['the same orders in another order', [row({ id: 2 }), row()], false],
    ['one order more', [row(), row({ id: 2 }), row({ id: 3 })], false],
  ])('%s → %s', (_name, fresh, equal) => {
    expect(_listsEqual(base, fresh)).toBe(equal);
  });
});

describe('state vocabulary', () => {
  it('labels "no_asistio" as "No recogió" and back; closed states are locked', () => {
    expect(_uiLabel('no_asistio')).toBe('No recogió');
    expect(_uiLabel('listo')).toBe('listo');
    expect(_apiValue('No recogió')).toBe('no_asistio');
    expect(_apiValue('Aprobado')).toBe('aprobado');
    expect(['entregado', 'no_asistio', 'ENTREGADO'].map(_isBloqueado)).toEqual([true, true, true]);
    expect(['cancelado', 'listo'].map(_isBloqueado)).toEqual([false, false]);
  });

  it.each([
    ['pendiente', 'Rechazar', 'Aprobar', 'aprobado'],
    ['rechazado', 'Cerrar', 'Aprobar', 'aprobado'],
    ['aprobado', 'Cerrar', 'Preparando', 'preparando'],
    ['preparando', 'Cerrar', 'Listo', 'listo'],
    ['listo', 'Cerrar', 'Entregado', 'entregado'],
    ['entregado', 'Cerrar', 'Aprobar', null],
    ['no_asistio', 'Cerrar', 'Aprobar', null],
    ['cancelado', 'Cerrar', 'Aprobar', 'aprobado'],
    ['otro', 'Cerrar', 'Aprobar', 'aprobado'],
  ])('the receipt sheet of a %s order: %s and %s', (estado, left, label, to) => {
    // Colour and icon are left unchecked here. Closed orders keep the "Aprobar" label, and the
    // null target alone tells them from the default case.
    expect(_nextStep(estado)).toMatchObject({ left, label, to });
  });

  it('writes money with two decimals and no grouping', () => {
    // 2.675 has no exact binary form and is stored slightly below itself, hence $2.67 and not
    // $2.68.
    expect([_money(125.5), _money(0), _money(1234567.891), _money(2.675)]).toEqual([
      '$125.50',
      '$0.00',
      '$1234567.89',
      '$2.67',
    ]);
  });
});

describe('day groups', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('names today, yesterday and older days by calendar date', () => {
    expect(_diaGrupo(new Date(2026, 2, 10, 0, 0), NOW)).toBe('Hoy');
    expect(_diaGrupo(new Date(2026, 2, 9, 23, 59), NOW)).toBe('Ayer');
    expect(_diaGrupo(new Date(2026, 2, 5, 8, 30), NOW)).toBe('05/03/2026');
  });

  it('keeps "Ayer" right on the day after the clocks go forward', () => {
    // The zone must be set before the dates are built, since the constructor turns local parts
    // into an instant with the zone then in force.
    process.env.TZ = 'America/New_York';
    // 8 March 2026 has 23 hours there: its midnight is not 24 h before the next one's.
    expect(_diaGrupo(new Date(2026, 2, 8, 0, 30), new Date(2026, 2, 9, 9, 0))).toBe('Ayer');
    // Only 23 h 40 min pass between these two times, yet they lie two calendar dates apart, so
    // counting elapsed hours would give the wrong label.
    expect(_diaGrupo(new Date(2026, 2, 7, 23, 30), new Date(2026, 2, 9, 0, 10))).toBe('07/03/2026');
  });

  it('filters by the label and groups in the order of first appearance', () => {
    // Order 4 comes after yesterday's rows but belongs to today, and its state is in capitals: it
    // must join the first group and still pass the filter.
    const rows = [
      row({ id: 1, estado: 'no_asistio' }),
      row({ id: 2, creado_en: new Date(2026, 2, 9, 12) }),
      row({ id: 3, estado: 'no_asistio', creado_en: new Date(2026, 2, 9, 8) }),
      row({ id: 4, estado: 'NO_ASISTIO' }),
    ];
    const ids = (f: string) => _groupAndFilter(rows, f, NOW).map((g) => [g.titulo, g.rows.map((r) => r.id)]);
    expect(ids('No recogió')).toEqual([
      ['Hoy', [1, 4]],
      ['Ayer', [3]],
    ]);
    expect(ids('Todos')).toEqual([
      ['Hoy', [1, 4]],
      ['Ayer', [2, 3]],
    ]);
    // With no match there are no groups at all, not day titles over empty lists.
    expect(ids('listo')).toEqual([]);
  });
});

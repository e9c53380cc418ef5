/*
 * Pins the rules behind the product catalogue: how rows are grouped and searched, what the product
 * form accepts, and how the offer editor opens, checks and saves. The functions are called
 * directly with plain values, without drawing a screen. Small builders supply a valid product or
 * form, and each case overrides just the fields it is about. Error and success texts are compared
 * in full, so rewording one in the rules breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { ProductoAdminModel } from '../../../admin/models/producto_admin_model';
import {
  _parseYmd,
  _precioPreview,
  _ymd,
  type OfertaForm,
  openOferta,
  planGuardar,
  withTipo,
} from './oferta_rules';
import { addExtra, checkProducto, type ProductoForm, removeExtra } from './producto_checks';
import { _groupByCategoria, filterRows, rowsFrom } from './productos_rows';

/**
 * The patch is spread last so it overrides the defaults. The cast lets cases pass raw values
 * outside the declared type, such as en_oferta 2.
 */
const producto = (patch: Record<string, unknown> = {}) =>
  ProductoAdminModel.fromJson({
    id: 1,
    nombre: 'Torta',
    precio_base: 80,
    categoria_id: 2,
    categoria_nombre: 'Comida',
    en_oferta: 0,
    menu_day: 0,
    producto_activo: 1,
    ...patch,
  } as never);

describe('products list', () => {
  // Mixes the awkward inputs on purpose: an inactive product, a lower-case category, an empty
  // category and the id 4 twice.
  const list = [
    producto({ id: 1, nombre: 'Flan', categoria_nombre: 'Postres', producto_activo: 0 }),
    producto({ id: 2, nombre: 'Agua', categoria_nombre: 'bebidas' }),
    producto({ id: 3, nombre: 'Café con leche', categoria_nombre: 'Café' }),
    producto({ id: 4, nombre: 'Pastel', categoria_nombre: 'Postres' }),
    producto({ id: 5, nombre: 'cafetera', categoria_nombre: '' }),
    producto({ id: 4, nombre: 'Pastel nuevo', categoria_nombre: 'Postres' }),
  ];

  it('groups in character order, active products first within each group, a later id winning the record', () => {
    const { rows, records } = rowsFrom(list);
    const groups = _groupByCategoria(rows).map((g) => [g.nombre, g.rows.map((r) => r.nombre)]);
    // Character order puts capitals before small letters, so "bebidas" comes after "Sin
    // categoría", the group given to an empty category. Flan is listed first in the input but goes
    // last in Postres because it is inactive.
    expect(groups).toEqual([
      ['Café', ['Café con leche']],
      ['Postres', ['Pastel', 'Pastel nuevo', 'Flan']],
      ['Sin categoría', ['cafetera']],
      ['bebidas', ['Agua']],
    ]);
    // Both rows with id 4 stay in the list, while the map can hold only one record per id and
    // keeps the later one.
    expect(records.get(4)?.nombre).toBe('Pastel nuevo');
    expect(rows.find((r) => r.id === 1)?.activo).toBe(false);
  });

  // "CAF" matches both names, but "cafe" misses "Café" because é is not folded to e. The empty
  // query returns all the rows, active ones first and otherwise in input order.
  it.each([
    ['CAF', ['Café con leche', 'cafetera']],
    ['cafe', ['cafetera']],
    ['', ['Agua', 'Café con leche', 'Pastel', 'cafetera', 'Pastel nuevo', 'Flan']],
  ])('the query %j finds %j (letter case folded, accents not)', (q, names) => {
    expect(filterRows(rowsFrom(list).rows, q).map((r) => r.nombre)).toEqual(names);
  });
});

describe('product sheets', () => {
  // Valid as it stands, so an error in a case can only come from its patch.
  const form = (patch: Partial<ProductoForm>): ProductoForm => ({
    nombre: 'Torta',
    precio: '35',
    descripcion: '',
    tiempo: '',
    categoriaId: 2,
    extras: [],
    ...patch,
  });

  // The second case has three bad fields and expects the name's message, which fixes that the name
  // is reported first. Among the prices, "1e999" overflows to Infinity and "0x10" would read as 16
  // with Number, yet both are refused.
  it.each([
    [{ nombre: '  ' }, 'Ingresa un nombre'],
    [{ nombre: '', precio: 'x', categoriaId: null }, 'Ingresa un nombre'],
    [{ precio: '12,50' }, 'Ingresa un precio válido'],
    [{ precio: '' }, 'Ingresa un precio válido'],
    [{ precio: '0' }, 'Ingresa un precio válido'],
    [{ precio: '-5' }, 'Ingresa un precio válido'],
    [{ precio: '1e999' }, 'Ingresa un precio válido'],
    [{ precio: '0x10' }, 'Ingresa un precio válido'],
    [{ categoriaId: null }, 'Selecciona una categoría'],
    [{ tiempo: '2.5' }, 'Ingresa un tiempo de preparación válido'],
    [{ tiempo: '1441' }, 'Ingresa un tiempo de preparación válido'],
  ])('refuses %j with %j', (patch, error) => {
    expect(checkProducto(form(patch))).toEqual({ error });
  });

  it('passes trimmed values: 12.50 as 12.5, an exponent, a blank time as none', () => {
    expect(
      checkProducto(form({ nombre: ' Torta ', precio: ' 12.50 ', descripcion: ' rica ', tiempo: ' ' })),
    ).toEqual({
      values: {
        nombre: 'Torta',
        precioBase: 12.5,
        categoriaId: 2,
        descripcion: 'rica',
        extras: [],
        tiempoPreparacionMin: null,
      },
    });
    // Exponent notation is accepted when the result is finite: "1e2" is 100.
    const v = checkProducto(form({ precio: '1e2', tiempo: '15' }));
    expect(v).toMatchObject({ values: { precioBase: 100, tiempoPreparacionMin: 15 } });
  });

  it('adds extras once, letter case aside, and removes the first equal one', () => {
    // Compared after trimming and ignoring case, so "  queso " equals "Queso".
    expect(addExtra(['Queso'], '  queso ')).toEqual({ error: 'Ese extra ya está en la lista' });
    expect(addExtra(['Queso'], 'Queso extra')).toEqual({ extras: ['Queso', 'Queso extra'] });
    // An accent makes a different extra, the same treatment as in the search.
    expect(addExtra(['Jamón'], 'jamon')).toEqual({ extras: ['Jamón', 'jamon'] });
    // Blank input gives null, neither an error nor a new list, so a caller must handle three
    // outcomes.
    expect(addExtra(['Queso'], '   ')).toBeNull();
    // Removes one occurrence only; the second "a" stays.
    expect(removeExtra(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
  });
});

describe('offer editor', () => {
  // Starts from what the editor would show for a stored product, then lays the user's edits on
  // top.
  const open = (patch: Record<string, unknown> = {}, form: Partial<OfertaForm> = {}) => ({
    ...openOferta(producto(patch)),
    ...form,
  });

  it('opens from the record: kind trimmed and lower-cased, unknown kinds and en_oferta 2 as none', () => {
    expect(open({ tipo_oferta: ' NxM ', en_oferta: 1, n_oferta: 5, m_oferta: 4 })).toMatchObject({
      on: true,
      tipo: 'nxm',
      n: '5',
      m: '4',
    });
    expect(open({ tipo_oferta: 'promo', en_oferta: 2 })).toMatchObject({ on: false, tipo: 'ninguna' });
  });

  it('a fixed kind fills N and M; NxM after it keeps them', () => {
    // Choosing "2x1" writes 2 and 1 into the fields, and the change to "nxm" leaves them as a
    // starting point for editing.
    const f = withTipo(withTipo(open(), '2x1'), 'nxm');
    expect([f.tipo, f.n, f.m]).toEqual(['nxm', '2', '1']);
  });

  // Whole numbers from 1 to 95 pass, with spaces around them ignored; 96 and 12.5 fall outside the
  // rule.
  it.each([
    ['0', false],
    ['96', false],
    ['12.5', false],
    ['', false],
    ['95', true],
    [' 20 ', true],
  ])('a discount of %j passes: %s', (porcentaje, ok) => {
    const plan = planGuardar(open({}, { on: true, tipo: 'descuento', porcentaje }));
    expect(plan.ok).toBe(ok);
    if (!plan.ok) expect(plan.message).toBe('Porcentaje inválido (1–95)');
  });

  // N must be greater than M, so 3 and 3 fails. With M at least 1, the smallest valid pair is 2
  // and 1.
  it.each([
    ['4', '3', true],
    ['2', '1', true],
    ['1', '1', false],
    ['3', '3', false],
    ['3', '4', false],
    ['5', '0', false],
    ['', '1', false],
  ])('N %j and M %j pass: %s', (n, m, ok) => {
    const plan = planGuardar(open({}, { on: true, tipo: 'nxm', n, m }));
    expect(plan.ok).toBe(ok);
    if (plan.ok) expect(plan.success).toBe(`Oferta activada: lleva ${n}, paga ${m}`);
    else expect(plan.message).toBe('NxM inválido. Ej: Lleva 4, paga 3 (N>M, N≥2, M≥1)');
  });

  it('switched off, a bad percentage does not matter: no kind, no numbers', () => {
    // The kind and percentage are reset before saving, so "abc" is never checked, and the blank
    // text is sent as null.
    const plan = planGuardar(open({}, { on: false, tipo: 'descuento', porcentaje: 'abc', texto: ' ' }));
    expect(plan).toMatchObject({
      ok: true,
      success: 'Oferta desactivada',
      form: { tipo: 'ninguna', porcentaje: '' },
      options: {
        enOferta: 0,
        tipoOferta: 'ninguna',
        porcentajeDescuento: null,
        textoOferta: null,
        onlyOffer: true,
      },
    });
  });

  it('a fixed kind sends its own N and M, whatever was stored', () => {
    // The stored 5 and 4 do not belong to a "2x1" offer, so the kind's own 2 and 1 replace them in
    // both the form and the request.
    const plan = planGuardar(open({ tipo_oferta: '2x1', en_oferta: 1, n_oferta: 5, m_oferta: 4 }));
    expect(plan).toMatchObject({ ok: true, form: { n: '2', m: '1' }, options: { nOferta: 2, mOferta: 1 } });
    expect(planGuardar(open({}, { on: true, tipo: 'ninguna' }))).toMatchObject({
      success: 'Oferta actualizada',
    });
  });

  it('refuses an end before the start; a stored text that is not a date is sent back trimmed', () => {
    // The end is one day before the start, the smallest gap that must be refused.
    expect(planGuardar(open({}, { inicio: '2026-03-10', fin: '2026-03-09' }))).toEqual(
      expect.objectContaining({ ok: false, message: 'La fecha de fin no puede ser anterior a la de inicio' }),
    );
    // The start carries a time, so it does not count as a date and the earlier end is not held
    // against it.
    expect(planGuardar(open({}, { inicio: ' 2025-03-10 08:00:00 ', fin: '2025-01-01' }))).toMatchObject({
      ok: true,
      options: { fechaInicioOferta: '2025-03-10 08:00:00' },
    });
  });

  // 80 × 0.85 is 68.00, and 19.99 × 0.67 is 13.3933, shown as 13.39. A percentage that is empty or
  // not a number falls back to the base price.
  it.each([
    [80, '15', 'Precio con 15% OFF: $68.00'],
    [19.99, '33', 'Precio con 33% OFF: $13.39'],
    [80, '', 'Precio base: $80.00'],
    [80, 'abc', 'Precio base: $80.00'],
  ])('previews base %d with %j as %j', (base, pct, text) => {
    expect(_precioPreview(base, 'descuento', pct)).toBe(text);
  });

  it('reads and writes dates: overflow carries, anything else is today', () => {
    // Months count from 0 here, so this is 15 June 2026. Passing the time in keeps the "today"
    // cases independent of the day the tests run.
    const now = new Date(2026, 5, 15, 13, 0);
    // February 2025 has 28 days, so day 30 runs two days over into March.
    expect(_ymd(_parseYmd('2025-02-30', now))).toBe('2025-03-02');
    // Guards the year 25: the Date constructor would turn a year from 0 to 99 into 19xx.
    expect(_ymd(_parseYmd('0025-01-05', now))).toBe('0025-01-05');
    expect(_ymd(_parseYmd('2025-03-10 08:00:00', now))).toBe('2026-06-15');
    // The fallback to today drops the 13:00 of the given time and starts at midnight.
    expect(_parseYmd('2025-03', now).getHours()).toBe(0);
  });
});

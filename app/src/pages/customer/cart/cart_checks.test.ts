/*
 * Pins the rules for comparing a cart before and after a check: whether the lines count as the
 * same, which were removed or re-priced, the message built from that, and the badge of a line on
 * offer. All cases build their lines with `line`, overriding only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../models/cart_item';
import {
  _badgeText,
  _sameList,
  cambiosDeValidacion,
  listadoCorto,
  mensajeCarritoActualizado,
} from './cart_checks';

/**
 * Drops `readonly` and makes each field optional, so a case can name just the fields it changes.
 */
type Over = Partial<{ -readonly [K in keyof CartItem]: CartItem[K] }>;

/**
 * Defaults describe a line without an offer, priced 20; `over` is spread last, so its values win.
 */
function line(id: string, over: Over = {}): CartItem {
  const v = {
    nombre: `P${id}`,
    imagen: 'a.png',
    precioBase: 20,
    precioUnitario: 20,
    enOferta: false,
    tipoOferta: 'ninguna',
    porcentaje: null,
    n: null,
    m: null,
    extras: [] as string[],
    cantidad: 1,
    ...over,
  };
  // The arguments go by position, and neighbours such as precioBase and precioUnitario share a
  // type, so a swap would compile unnoticed.
  return new CartItem(
    id,
    v.nombre,
    v.imagen,
    v.precioBase,
    v.precioUnitario,
    v.enOferta,
    v.tipoOferta,
    v.porcentaje,
    v.n,
    v.m,
    v.extras,
    v.cantidad,
  );
}

describe('whether a check redraws', () => {
  // The last column is what _sameList returns: true means nothing to redraw. The order of the
  // extras counts, while a percentage of null and one of −1 are treated as equal.
  it.each([
    ['nothing changed', {}, true],
    ['the name', { nombre: 'Otro' }, false],
    ['the picture', { imagen: 'b.png' }, false],
    ['the quantity', { cantidad: 2 }, false],
    ['the extras’ order', { extras: ['b', 'a'] }, false],
    ['a percentage appearing', { porcentaje: 10 }, false],
    ['an absent percentage against −1', { porcentaje: -1 }, true],
  ] as [string, Over, boolean][])('%s', (_what, over, same) => {
    const shown = [line('1', { extras: ['a', 'b'] })];
    expect(_sameList([line('1', { extras: ['a', 'b'], ...over })], shown)).toBe(same);
  });

  it('differs in length', () => {
    expect(_sameList([line('1')], [line('1'), line('2')])).toBe(false);
  });
});

describe('what a check tells', () => {
  it('names every dropped line and the re-priced ones, the last earlier line of a product counting', () => {
    // Product 1 has two earlier lines, with base prices 10 and 20. The later line costs 20 and is
    // compared with the last of them, so `changed` stays empty; its new name and quantity do not
    // count. Both lines of product 2 are gone, and each is listed.
    const antes = [
      line('1', { precioBase: 10 }),
      line('1', { extras: ['x'] }),
      line('2'),
      line('2', { extras: ['y'] }),
    ];
    const despues = [line('1', { precioBase: 20, nombre: 'Nuevo', cantidad: 5 })];
    const { removed, changed } = cambiosDeValidacion(antes, despues);
    expect(removed.map((x) => x.nombre)).toEqual(['P2', 'P2']);
    expect(changed).toEqual([]);
  });

  it.each([
    ['the base price', { precioBase: 25 }],
    ['the unit price', { precioUnitario: 18 }],
    ['the offer flag', { enOferta: true }],
    ['the offer kind', { tipoOferta: 'descuento' }],
    ['the numbers of an offer', { n: 2 }],
  ] as [string, Over][])('counts %s as a change', (_what, over) => {
    expect(cambiosDeValidacion([line('1')], [line('1', over)]).changed).toHaveLength(1);
  });

  it('writes both sentences, an empty line apart, and shortens a long list', () => {
    expect(listadoCorto(['a', 'b', 'c'])).toBe('a, b, c');
    expect(listadoCorto(['a', 'b', 'c', 'd', 'e'])).toBe('a, b, c y +2 más');
    // Five names are past the limit of three, so the rest become a count: 5 − 3 = 2, "y +2 más".
    const five = ['A', 'B', 'C', 'D', 'E'].map((n, i) => line(String(i), { nombre: n }));
    expect(mensajeCarritoActualizado(five, [line('9')])).toBe(
      'Se quitaron 5 producto(s) no disponible(s): A, B, C y +2 más.\n\nActualizamos precios y/o ofertas al estado vigente.',
    );
    expect(mensajeCarritoActualizado([], [line('9')])).toBe(
      'Actualizamos precios y/o ofertas al estado vigente.',
    );
    // With nothing removed or changed the result is null rather than an empty text, so a caller
    // can tell there is no message.
    expect(mensajeCarritoActualizado([], [])).toBeNull();
  });
});

describe('the offer badge of a line', () => {
  // The kind is matched whatever its case. A discount without a percentage falls back to
  // "DESCUENTO", an "nxm" lacking m to "PROMO", and an unrecognised kind, such as the literal
  // "2x1", to "OFERTA".
  it.each([
    [{}, null],
    [{ enOferta: true, tipoOferta: 'Descuento', porcentaje: 15 }, '-15%'],
    [{ enOferta: true, tipoOferta: 'descuento' }, 'DESCUENTO'],
    [{ enOferta: true, tipoOferta: 'NXM', n: 2, m: 1 }, '2x1'],
    [{ enOferta: true, tipoOferta: 'nxm', n: 2 }, 'PROMO'],
    [{ enOferta: true, tipoOferta: '2x1' }, 'OFERTA'],
  ] as [Over, string | null][])('%j', (over, text) => {
    expect(_badgeText(line('1', over))).toBe(text);
  });
});

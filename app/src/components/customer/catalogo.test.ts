/*
 * Checks the catalogue rules as pure functions, with no rendering or network. Products come from
 * `prod`, which fixes the fields the rules ignore and lets each case set the name, category and
 * offer; `names` reduces results to what is compared. Most expectations are tables at the edges:
 * letter case, accents, blanks, missing numbers and hour limits. Lists built in a `describe` body
 * are shared by the cases under it, so the functions must not change their input.
 */
import { describe, expect, it } from 'vitest';
import { AnuncioModel } from '../../models/anuncio_model';
import { CategoryMini, Extras, Nxm, Precios, ProductoModel } from '../../models/producto_model';
import {
  agruparSinOferta,
  anunciosActivos,
  esSinOferta,
  gruposMostrados,
  indicePagina,
  keysById,
  lineaPromo,
  ofertasFiltradas,
  PAGINA_INICIAL,
  saludo,
} from './catalogo';

/**
 * Counts up across the whole module, so no two products share an id, whatever order the lists are
 * built in.
 */
let ids = 1;
function prod(
  nombre: string,
  cat: [number, string] = [1, 'Comidas'],
  oferta: { en: boolean; tipo: string } = { en: false, tipo: 'ninguna' },
): ProductoModel {
  return new ProductoModel(
    ids++,
    nombre,
    '',
    '',
    new CategoryMini(cat[0], cat[1]),
    new Precios(30, 30, oferta.en, oferta.tipo, null, new Nxm(null, null), null),
    new Extras([], null, null, null),
    false,
  );
}

const names = (list: ProductoModel[]) => list.map((p) => p.nombre);

// The kind is compared exactly: "Ninguna" with a capital counts as an offer, while "ninguna" does
// not, even with `enOferta` true.
describe('which products count as offers', () => {
  it.each([
    [false, 'ninguna', true],
    [false, 'descuento', true],
    [true, 'ninguna', true],
    [true, 'Ninguna', false],
    [true, 'descuento', false],
    [true, '2x1', false],
    [true, 'combo', false],
  ])('enOferta %s, kind %j: without offer %s', (en, tipo, sin) => {
    expect(esSinOferta(prod('x', [1, 'C'], { en, tipo }))).toBe(sin);
  });
});

describe('category sections', () => {
  it('groups by id in order of first appearance, titled by the last product, sorted by code units', () => {
    const grupos = agruparSinOferta([
      prod('Agua', [3, 'Bebidas']),
      prod('Zumo de naranja', [7, 'zumos']),
      prod('Taco', [2, 'Antojitos']),
      prod('Refresco', [3, 'Bebidas frías']),
      prod('Tamal', [2, 'Antojitos']),
    ]);
    // Category 3 is titled "Bebidas frías" because Refresco is its last product, though Agua came
    // first with "Bebidas".
    expect(grupos.map((g) => g.categoria.nombre)).toEqual(['Antojitos', 'Bebidas frías', 'zumos']);
    expect(names(grupos[1].productos)).toEqual(['Agua', 'Refresco']);
    expect(names(grupos[0].productos)).toEqual(['Taco', 'Tamal']);
  });

  it('sorts upper case before lower case and accented letters after "z"', () => {
    const grupos = agruparSinOferta([
      prod('a', [1, 'antojitos']),
      prod('b', [2, 'Zumos']),
      prod('c', [3, 'Ñoquis']),
      prod('d', [4, 'zanahorias']),
      prod('e', [5, 'Ébano']),
    ]);
    // Code units decide: Z is 90, a is 97, z is 122, É is 201 and Ñ is 209. A locale-aware sort
    // would break this order.
    expect(grupos.map((g) => g.categoria.nombre)).toEqual([
      'Zumos',
      'antojitos',
      'zanahorias',
      'Ébano',
      'Ñoquis',
    ]);
  });

  it('leaves out offers but keeps products on offer of kind "ninguna"', () => {
    const grupos = agruparSinOferta([
      prod('Molletes', [1, 'Desayunos'], { en: true, tipo: 'descuento' }),
      prod('Chilaquiles', [1, 'Desayunos'], { en: true, tipo: 'ninguna' }),
      prod('Café', [2, 'Bebidas'], { en: true, tipo: '3x2' }),
    ]);
    // Café is the sole product of Bebidas and is on offer, so that category gets no group at all
    // rather than an empty one.
    expect(grupos).toHaveLength(1);
    expect(names(grupos[0].productos)).toEqual(['Chilaquiles']);
    expect(agruparSinOferta([prod('Café', [2, 'Bebidas'], { en: true, tipo: '2x1' })])).toEqual([]);
  });

  // Seven products, two more than the five a group shows without a search, so the cut can be seen.
  const siete = Array.from({ length: 7 }, (_, i) => prod(`Pan ${i + 1}`, [1, 'Panadería']));
  const grupos = agruparSinOferta([
    ...siete,
    prod('Empanada', [2, 'Antojitos']),
    prod('Café', [3, 'Bebidas']),
    prod('Pan de elote', [3, 'Bebidas']),
  ]);

  // "pan" also matches inside "Empanada", and a search lifts the limit of five, so Panadería shows
  // all seven. "cafe" finds nothing because accents are not folded.
  it.each([
    [
      '',
      [
        ['Antojitos', 1],
        ['Bebidas', 2],
        ['Panadería', 5],
      ],
    ],
    [
      'pan',
      [
        ['Antojitos', 1],
        ['Bebidas', 1],
        ['Panadería', 7],
      ],
    ],
    [
      'PAN',
      [
        ['Antojitos', 1],
        ['Bebidas', 1],
        ['Panadería', 7],
      ],
    ],
    ['  empan ', [['Antojitos', 1]]],
    ['cafe', []],
    ['Café', [['Bebidas', 1]]],
  ])('search %j shows %j', (query, shown) => {
    expect(gruposMostrados(grupos, query).map((g) => [g.categoria.nombre, g.productos.length])).toEqual(
      shown,
    );
  });

  it('shows the first five without a search, in the order received', () => {
    // Index 2 is Panadería, since the groups are already sorted by title.
    expect(names(gruposMostrados(grupos, '')[2].productos)).toEqual(names(siete.slice(0, 5)));
  });
});

describe('offers tab filter', () => {
  const list = [
    prod('Pastel de chocolate', [1, 'Postres'], { en: true, tipo: 'descuento' }),
    prod('Pastel de elote', [1, 'Postres'], { en: true, tipo: 'ninguna' }),
    prod('Café americano', [2, 'Bebidas'], { en: true, tipo: '3x2' }),
    prod('Té', [2, 'Bebidas']),
  ];
  // Pastel de elote never appears, as its kind is "ninguna"; "té" matches a name, but that product
  // is not on offer.
  it.each([
    ['', ['Pastel de chocolate', 'Café americano']],
    ['   ', ['Pastel de chocolate', 'Café americano']],
    ['PASTEL', ['Pastel de chocolate']],
    [' café ', ['Café americano']],
    ['cafe', []],
    ['té', []],
  ])('%j → %j', (query, shown) => {
    expect(names(ofertasFiltradas(list, query))).toEqual(shown);
  });
});

describe('promotion line', () => {
  const precios = (tipo: string, n: number | null, m: number | null, texto: string | null) =>
    new Precios(20, 20, true, tipo, null, new Nxm(n, m), texto);
  // The offer's own text wins for whatever kind; an empty one counts as missing and falls back to
  // the sentence built from both numbers.
  it.each([
    ['3x2', 3, 2, null, 'Lleva 3 paga 2'],
    ['3x2', 3, 2, 'Tres por dos', 'Tres por dos'],
    ['3x2', 3, 2, '', 'Lleva 3 paga 2'],
    ['NxM', 4, null, null, null],
    ['NxM', 4, null, 'Combo', 'Combo'],
    ['nxm', 2, 1, null, null],
    ['descuento', null, null, null, null],
  ])('%s n=%s m=%s texto=%j → %j', (tipo, n, m, texto, line) => {
    expect(lineaPromo(precios(tipo, n, m, texto))).toBe(line);
  });
});

describe('carousel', () => {
  const a = (id: number, orden: number, activo = 1) => new AnuncioModel(id, `A${id}`, '', activo, orden);

  it('shows the active ones by orden; the first page of three is the second of them', () => {
    // The fourth has the lowest orden but is inactive, so it must drop out instead of leading the
    // list.
    const items = anunciosActivos([a(1, 3), a(2, 1), a(3, 2), a(4, 0, 0)]);
    expect(items.map((x) => x.orden)).toEqual([1, 2, 3]);
    // 1000 % 3 is 1, the second position; the next two pages give 2 and then 0, hence orden 3 and
    // 1.
    const first = indicePagina(PAGINA_INICIAL, items.length);
    expect(items[first].orden).toBe(2);
    expect([1, 2].map((k) => items[indicePagina(PAGINA_INICIAL + k, 3)].orden)).toEqual([3, 1]);
  });

  // Each of these lengths divides 1000 exactly, so the remainder is 0.
  it.each([1, 2, 4, 5])('with %i the first page shows the lowest orden', (n) => {
    expect(indicePagina(PAGINA_INICIAL, n)).toBe(0);
  });

  it('pages before the first one wrap around', () => {
    // In JavaScript -1 % 3 is -1; adding 3 before the second remainder gives 2, the last position.
    expect(indicePagina(-1, 3)).toBe(2);
  });
});

describe('greeting by the hour', () => {
  // Each pair sits on both sides of a change: the afternoon starts at 12 and the night at 19.
  it.each([
    [0, 'Buen Día'],
    [11, 'Buen Día'],
    [12, 'Buenas Tardes'],
    [18, 'Buenas Tardes'],
    [19, 'Buenas Noches'],
    [23, 'Buenas Noches'],
  ])('%i h → %s', (hour, text) => {
    expect(saludo(hour)).toBe(text);
  });
});

it('keys repeated ids apart', () => {
  // The first use of an id stays bare; later ones carry the number of earlier uses, so the third 3
  // becomes "3#2".
  expect(keysById([{ id: 3 }, { id: 4 }, { id: 3 }, { id: 3 }])).toEqual(['3', '4', '3#1', '3#2']);
});

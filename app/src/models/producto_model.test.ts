/*
 * Checks how three catalogue models read decoded JSON: the defaults they fill in, the values they
 * refuse, and the texts and prices they derive. Inputs are written as JSON text and pass through
 * decodeJson, as the difference between 2 and 2.0 matters to the readers and a plain number
 * literal would lose it. The product tests build on one valid product and vary its price block,
 * its extras or one top-level key. The category and announcement tests use small maps of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { TEST_API_BASE } from '../test/setup_unit';
import { AnuncioModel } from './anuncio_model';
import { CategoryModel } from './category_model';
import { ProductoModel } from './producto_model';

/**
 * The cast only satisfies the type checker; each text passed here has to be a JSON object.
 */
const map = (text: string) => decodeJson(text) as JsonMap;

/**
 * Both arguments are pasted in as raw JSON, so they must be valid on their own. "extras" defaults
 * to an empty map, not to nothing, because the product reader demands a map there.
 */
function producto(precios: string, extras = '{}'): string {
  return `{"id": 4, "nombre": "Chilaquiles", "categoria": {"id": 2, "nombre": "Desayunos"},
    "precios": ${precios}, "extras": ${extras}}`;
}

/**
 * A complete discount: 15% off 50 is 42.5. The empty "nxm" and "vigencia" maps are needed, since a
 * price block without either is refused.
 */
const descuento =
  '{"base": 50, "final": 42.5, "enOferta": true, "tipoOferta": "descuento", "porcentaje": 15, "nxm": {}, "vigencia": {}}';

describe('ProductoModel', () => {
  // The helper sends no "descripcion", "imagen" or "menuDay", so the expected '' and false come
  // from the reader's defaults.
  it('reads a product, with absent texts and menuDay defaulted', () => {
    const p = ProductoModel.fromJson(map(producto(descuento)));
    expect(p).toMatchObject({ id: 4, nombre: 'Chilaquiles', descripcion: '', imagen: '', menuDay: false });
    expect(p.categoria).toMatchObject({ id: 2, nombre: 'Desayunos' });
    expect(p.extras).toMatchObject({ ingredientesOpcionales: [], tiempoPreparacionMin: null });
  });

  // Each row gives a name, a price block, the price to show and the badge. Several rows keep
  // "final" at 42.5 while expecting 50, which proves that the final price counts only for a
  // discount that is on offer. The "nxm" row has both numbers and still expects the general badge,
  // because the kind is matched with its exact capitals.
  it.each([
    ['a discount', descuento, 42.5, '15% OFF'],
    [
      'a 2x1 with numbers',
      '{"base": 50, "final": 42.5, "enOferta": true, "tipoOferta": "2x1", "nxm": {"n": 2, "m": 1}, "vigencia": {}}',
      50,
      '2x1',
    ],
    [
      'an NxM with its own numbers',
      '{"base": 50, "final": 50, "enOferta": true, "tipoOferta": "NxM", "nxm": {"n": 4, "m": 3}, "vigencia": {}}',
      50,
      '4x3',
    ],
    [
      'a 2x1 without numbers',
      '{"base": 50, "final": 42.5, "enOferta": true, "tipoOferta": "2x1", "nxm": {}, "vigencia": {}}',
      50,
      'OFERTA',
    ],
    [
      'a discount without a percentage',
      '{"base": 50, "final": 42.5, "enOferta": true, "tipoOferta": "descuento", "nxm": {}, "vigencia": {}}',
      42.5,
      'OFERTA',
    ],
    [
      'the cart word "nxm"',
      '{"base": 50, "final": 50, "enOferta": true, "tipoOferta": "nxm", "nxm": {"n": 2, "m": 1}, "vigencia": {}}',
      50,
      'OFERTA',
    ],
    [
      'on offer with "ninguna"',
      '{"base": 50, "final": 42.5, "enOferta": true, "tipoOferta": "ninguna", "nxm": {}, "vigencia": {}}',
      50,
      null,
    ],
    [
      'a discount not on offer',
      '{"base": 50, "final": 42.5, "enOferta": false, "tipoOferta": "descuento", "porcentaje": 15, "nxm": {}, "vigencia": {}}',
      50,
      null,
    ],
  ])('shows %s at its price with its badge', (_, precios, precio, badge) => {
    const p = ProductoModel.fromJson(map(producto(precios)));
    expect(p.precioMostrar).toBe(precio);
    expect(p.etiquetaOferta).toBe(badge);
  });

  // The kind depends on the offer flag and the word alone: "nxm" is empty here and esNxM is still
  // true.
  it('knows the N-for-M kinds by their exact words', () => {
    const p = ProductoModel.fromJson(
      map(
        producto(
          '{"base": 50, "final": 50, "enOferta": true, "tipoOferta": "2x1", "nxm": {}, "vigencia": {}}',
        ),
      ),
    );
    expect(p.precios.esNxM).toBe(true);
    expect(p.precios.esDescuento).toBe(false);
  });

  // Fractions are cut, not rounded: 12.9 gives 12 and 7.5 gives 7. A null "inicio" is accepted,
  // while a missing "vigencia" would not be.
  it('truncates numbers read as integers', () => {
    const p = ProductoModel.fromJson(
      map(
        producto(
          '{"base": 50, "final": 50, "porcentaje": 12.9, "nxm": {"n": 3.0, "m": 2}, "vigencia": {"inicio": null}}',
          '{"tiempoPreparacionMin": 7.5, "ingredientesOpcionales": ["queso", 2, 2.0]}',
        ),
      ),
    );
    // The price block leaves out "enOferta" and "tipoOferta", so these two values are the
    // defaults.
    expect(p.precios).toMatchObject({ porcentaje: 12, enOferta: false, tipoOferta: 'ninguna' });
    expect(p.precios.nxm).toMatchObject({ n: 3, m: 2 });
    expect(p.extras.tiempoPreparacionMin).toBe(7);
    // Ingredients that are not texts are converted, not refused, and 2 and 2.0 keep their
    // different spellings.
    expect(p.extras.ingredientesOpcionales).toEqual(['queso', '2', '2.0']);
  });

  it.each([
    ['an id as text', '"id": "4",'],
    ['an id as a real', '"id": 4.0,'],
    ['"enOferta" sent as 1', '"precios": {"base": 1, "final": 1, "enOferta": 1, "nxm": {}, "vigencia": {}},'],
    ['a missing "vigencia"', '"precios": {"base": 1, "final": 1, "nxm": {}},'],
    ['a missing "nxm"', '"precios": {"base": 1, "final": 1, "vigencia": {}},'],
    ['a price as text', '"precios": {"base": "1", "final": 1, "nxm": {}, "vigencia": {}},'],
    ['a missing category', '"categoria": null,'],
    ['extras that are not a list', '"extras": {"ingredientesOpcionales": "queso"},'],
  ])('refuses %s', (_, patch) => {
    const base = map(producto(descuento));
    // The patch loses its trailing comma, is wrapped in braces and is spread last, so it replaces
    // a whole top-level key. Nested maps are not merged: a patched "precios" has only what the row
    // lists, which is how "vigencia" or "nxm" goes missing.
    const broken = { ...base, ...map(`{${patch.replace(/,$/, '')}}`) };
    // Any error passes, so a new row should break one thing only, or it may pass for another
    // reason.
    expect(() => ProductoModel.fromJson(broken)).toThrow();
  });
});

describe('CategoryModel', () => {
  it('reads "img_cat", else "imgCat", and writes its map in order', () => {
    // An id of 3.7 is cut to 3 here, whereas the product reader refuses even 4.0.
    const c = CategoryModel.fromJson(map('{"id": 3.7, "nombre": "Bebidas", "imgCat": "cat/b.png"}'));
    expect(c).toMatchObject({ id: 3, nombre: 'Bebidas', imgCat: 'cat/b.png' });
    expect(Object.keys(c.toJson())).toEqual(['id', 'nombre', 'img_cat']);
    // With both spellings present, "img_cat" wins.
    expect(CategoryModel.fromJson(map('{"id": 1, "img_cat": "a.png", "imgCat": "b.png"}')).imgCat).toBe(
      'a.png',
    );
    expect(CategoryModel.fromJson(map('{"id": 1}')).imgCat).toBe('');
  });

  // An empty path stays empty instead of becoming the bare API base, a leading slash is kept, and
  // a full address is left alone.
  it.each([
    ['', ''],
    ['cat/b.png', `${TEST_API_BASE}cat/b.png`],
    ['/cat/b.png', `${TEST_API_BASE}/cat/b.png`],
    ['https://cdn.test/b.png', 'https://cdn.test/b.png'],
  ])('resolves the picture %j', (img, url) => {
    expect(new CategoryModel(1, 'x', img).imageUrl).toBe(url);
  });
});

describe('AnuncioModel', () => {
  // "activo" may come as a boolean, a number or a text and ends as 1 or 0. Unreadable texts in
  // "activo" and "orden" give 0, as does a missing or null id.
  it.each([
    ['{"id": "7", "activo": true, "orden": "2"}', { id: 7, activo: 1, orden: 2, nombre: '', imagen: '' }],
    ['{"id": 3, "activo": false, "orden": 5}', { id: 3, activo: 0, orden: 5 }],
    ['{"activo": "x", "orden": "primero"}', { id: 0, activo: 0, orden: 0 }],
    ['{"id": null, "activo": "1"}', { id: 0, activo: 1, orden: 0 }],
  ])('reads %s', (text, expected) => {
    expect(AnuncioModel.fromJson(map(text))).toMatchObject(expected);
  });

  // The leniency has limits: an id that is present but not an integer fails, and so does a real
  // number in "orden" or a number as the name.
  it.each(['{"id": "x"}', '{"id": 3.0}', '{"orden": 2.0}', '{"nombre": 5}'])('refuses %s', (text) => {
    expect(() => AnuncioModel.fromJson(map(text))).toThrow();
  });
});

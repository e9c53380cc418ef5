/*
 * Checks that loading the catalogue sends one plain GET, accepts a bare list or one under
 * "productos", and answers the failures tried here with an empty list instead of throwing. Tests
 * install a reply, call fetchProductos and compare ids or the empty result, so a caller cannot
 * tell a failure from a catalogue with nothing in it.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, seen, server, withMockApi } from '../test/msw';
import { ProductoService } from './producto_service';

withMockApi();

const URL = api('productos');
/**
 * Both parameters are unknown so that a row can pass a wrongly typed id or offer flag, such as '2'
 * or 1, in an otherwise valid product.
 */
const producto = (id: unknown, enOferta: unknown = false) => ({
  id,
  nombre: 'Torta',
  categoria: { id: 1, nombre: 'Comida' },
  precios: { base: 45, final: 45, enOferta, tipoOferta: 'ninguna', nxm: {}, vigencia: {} },
  extras: { ingredientesOpcionales: ['aguacate'] },
});
const reply = (body: JsonBodyType, status = 200) =>
  server.use(http.get(URL, () => HttpResponse.json(body, { status })));

describe('ProductoService.fetchProductos', () => {
  it('sends a bare GET and reads a bare list in order', async () => {
    reply([producto(1), producto(2)]);
    const list = await ProductoService.fetchProductos();
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(URL);
    expect(seen[0].headers.accept).toBeUndefined();
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('takes the list under "productos" as well', async () => {
    reply({ productos: [producto(9)] });
    expect((await ProductoService.fetchProductos()).map((p) => p.id)).toEqual([9]);
  });

  // One bad element discards the whole list: with product 1 valid and product 2 carrying
  // "enOferta": 1, the result is [] and not [1].
  it.each([
    ['a list under "data"', { data: [producto(1)] }, 200],
    ['a refused status', [producto(1)], 500],
    ['a 201', [producto(1)], 201],
    ['one product with "enOferta": 1', [producto(1), producto(2, 1)], 200],
    ['one product with a text id', [producto(1), producto('2')], 200],
    ['an element that is not an object', [producto(1), 5], 200],
  ])('gives an empty catalogue for %s', async (_, body, status) => {
    reply(body, status);
    expect(await ProductoService.fetchProductos()).toEqual([]);
  });

  it('gives an empty catalogue for a body that is not JSON or a network failure', async () => {
    server.use(http.get(URL, () => new HttpResponse('<html>', { status: 200 })));
    expect(await ProductoService.fetchProductos()).toEqual([]);
    // Handlers added later are tried first, so this one replaces the HTML reply above.
    server.use(http.get(URL, () => HttpResponse.error()));
    expect(await ProductoService.fetchProductos()).toEqual([]);
  });
});

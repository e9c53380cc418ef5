/*
 * Exercises the product service's static methods against mocked replies: reading the admin product
 * list, interpreting the result of a write, and building the multipart form a write sends. Reading
 * and writing treat trouble differently: the list falls back to empty on a bad reply or network
 * failure, whereas writes return a result with `ok` and a message, or reject. The form tests read
 * the parts back from `seen` and compare them in order, so moving a field in the service breaks
 * them.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import type { UploadFile } from '../../models/upload_file';
import { unreadablePicture } from '../../test/fakes';
import { api, multipartParts, seen, server, withMockApi } from '../../test/msw';
import { type EditarProductoAdminOptions, ProductoAdminService } from './producto_admin_service';

withMockApi();

/**
 * The name carries a folder so that the tests can check that just `torta.jpg` is sent.
 */
const foto = { file: new Blob(['PIC'], { type: 'image/jpeg' }), name: 'cache/torta.jpg' };
/**
 * A product row as the server sends it, valid as it stands. `patch` is spread last, so a test
 * overrides the one field it is about, as in `producto({ id: 4 })`.
 */
const producto = (patch: Record<string, JsonBodyType> = {}) => ({
  id: 3,
  nombre: 'Torta',
  precio_base: 45,
  categoria_id: 2,
  en_oferta: 0,
  tipo_oferta: null,
  n_oferta: 2.0,
  porcentaje_descuento: 12.5,
  ingredientes_opcionales: ['queso', 1],
  menu_day: 1,
  producto_activo: 1,
  tiempo_preparacion_min: 10,
  motivo_tiempo_recoger: null,
  ...patch,
});
/**
 * Reduces the first request's form to name and value pairs, dropping the file name and type of any
 * picture.
 */
const fields = async () => (await multipartParts(seen[0])).map((p) => [p.name, p.value]);

describe('ProductoAdminService.fetchProductosAdmin', () => {
  it('reads a bare list or one under "data"', async () => {
    server.use(http.get(api('productos/admin'), () => HttpResponse.json([producto()])));
    const [p] = await ProductoAdminService.fetchProductosAdmin();
    // Shows the conversions: 12.5 percent is cut to 12, a null offer kind becomes 'ninguna', the
    // extra 1 becomes the text '1', and the absent picture and category name become empty text.
    // The absent `m_oferta` stays null, so it can be told from a number.
    expect(p).toMatchObject({
      id: 3,
      nombre: 'Torta',
      precioBase: 45,
      imagen: '',
      categoriaNombre: '',
      enOferta: 0,
      tipoOferta: 'ninguna',
      nOferta: 2,
      mOferta: null,
      porcentajeDescuento: 12,
      textoOferta: null,
      ingredientesOpcionales: ['queso', '1'],
      menuDay: 1,
      productoActivo: 1,
    });
    // msw tries the newest handler first, so this reply replaces the bare list installed above.
    server.use(
      http.get(api('productos/admin'), () => HttpResponse.json({ data: [producto(), producto({ id: 4 })] })),
    );
    expect((await ProductoAdminService.fetchProductosAdmin()).map((x) => x.id)).toEqual([3, 4]);
    expect(seen[0].headers.accept).toBeUndefined();
  });

  // Malformed extras cost the product nothing but its extras, unlike the fields in the next table,
  // which empty the whole list.
  it('reads extras that are not a list as none', async () => {
    server.use(
      http.get(api('productos/admin'), () =>
        HttpResponse.json([producto({ ingredientes_opcionales: 'queso' })]),
      ),
    );
    expect((await ProductoAdminService.fetchProductosAdmin())[0].ingredientesOpcionales).toEqual([]);
  });

  // One bad product is enough to lose the list: the first row pairs a valid product with one whose
  // `en_oferta` is text, and neither comes back. Numbers are not parsed from text here, so a price
  // of '45' fails where 45 passes. The last row is a list under a key the reader does not look at.
  it.each([
    ['"en_oferta" as text', [producto(), producto({ en_oferta: '1' })]],
    ['"menu_day" as a boolean', [producto({ menu_day: true })]],
    ['a price as text', [producto({ precio_base: '45' })]],
    ['no "producto_activo"', [producto({ producto_activo: null })]],
    ['a preparation time as text', [producto({ tiempo_preparacion_min: '10' })]],
    ['a list under "productos"', { productos: [producto()] }],
  ])('gives an empty list for %s', async (_, body) => {
    server.use(http.get(api('productos/admin'), () => HttpResponse.json(body)));
    expect(await ProductoAdminService.fetchProductosAdmin()).toEqual([]);
  });

  it('gives an empty list for a refused status or a network failure', async () => {
    // The body is a valid list, so the status alone must be what empties the result.
    server.use(http.get(api('productos/admin'), () => HttpResponse.json([producto()], { status: 500 })));
    expect(await ProductoAdminService.fetchProductosAdmin()).toEqual([]);
    server.use(http.get(api('productos/admin'), () => HttpResponse.error()));
    expect(await ProductoAdminService.fetchProductosAdmin()).toEqual([]);
  });
});

describe('product writes: the result', () => {
  const create = () =>
    ProductoAdminService.crearProductoAdmin({ nombre: 'Torta', precioBase: 35, categoriaId: 2 });

  // A write is `ok` when its status is a success and it has no non-null "error"; `"error": null`
  // counts as none. The message is the server's "message" or "error" text, else 'Respuesta
  // recibida', which also covers empty, non-JSON and list bodies. An id counts only as a number:
  // 15 is kept, while "15" gives null.
  it.each([
    [
      '200 with a message',
      200,
      '{"message":"Producto creado","id":15}',
      { ok: true, message: 'Producto creado', id: 15 },
    ],
    [
      '200 with an error',
      200,
      '{"error":"Nombre repetido"}',
      { ok: false, message: 'Nombre repetido', id: null },
    ],
    ['200 with "error": null', 200, '{"error":null}', { ok: true, message: 'Respuesta recibida', id: null }],
    ['200 with an empty body', 200, '', { ok: true, message: 'Respuesta recibida', id: null }],
    [
      '201 with text that is not JSON',
      201,
      'guardado',
      { ok: true, message: 'Respuesta recibida', id: null },
    ],
    ['200 with a list', 200, '[1]', { ok: true, message: 'Respuesta recibida', id: null }],
    [
      '500 with a message',
      500,
      '{"message":"Falló el servidor"}',
      { ok: false, message: 'Falló el servidor', id: null },
    ],
    ['an id as text', 200, '{"id":"15"}', { ok: true, message: 'Respuesta recibida', id: null }],
  ])('reads %s', async (_, status, body, expected) => {
    // Sent as bytes typed text/plain with no charset, so the rows pass only if the service parses
    // JSON whatever the declared type and decodes "Falló" as UTF-8.
    server.use(
      http.post(
        api('productos'),
        () =>
          new HttpResponse(new TextEncoder().encode(body), {
            status,
            headers: { 'Content-Type': 'text/plain' },
          }),
      ),
    );
    expect({ ...(await create()) }).toEqual(expected);
  });

  // Text that is not JSON is tolerated above, but valid JSON with a message of the wrong type
  // rejects, even with status 200.
  it.each(['{"message": 5}', '{"error": {"code": 1}}'])(
    'fails on a message that is not text: %s',
    async (body) => {
      server.use(http.post(api('productos'), () => HttpResponse.text(body)));
      await expect(create()).rejects.toThrow(/String/);
    },
  );
});

describe('product writes: the request', () => {
  it('creates with the fields in order, the price with a point, and the picture', async () => {
    server.use(http.post(api('productos'), () => HttpResponse.json({ id: 15 })));
    await ProductoAdminService.crearProductoAdmin({
      nombre: 'Torta',
      precioBase: 35,
      categoriaId: 2,
      descripcion: 'De pierna',
      ingredientesOpcionales: ['queso', 'aguacate'],
      imagen: foto,
    });
    // The whole price 35 goes out as '35.0', the extras travel as one field of JSON text, and the
    // picture is sent as application/octet-stream although its blob says image/jpeg.
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'nombre', value: 'Torta' },
      { name: 'precio_base', value: '35.0' },
      { name: 'categoria_id', value: '2' },
      { name: 'descripcion', value: 'De pierna' },
      { name: 'ingredientes_opcionales', value: '["queso","aguacate"]' },
      { name: 'imagen', value: 'PIC', filename: 'torta.jpg', type: 'application/octet-stream' },
    ]);
  });

  // Options that are not given produce no part at all, not an empty one. The price 35.5 already
  // has a decimal and stays as it is.
  it('leaves out what is not given on create', async () => {
    server.use(http.post(api('productos'), () => HttpResponse.json({})));
    await ProductoAdminService.crearProductoAdmin({ nombre: 'Agua', precioBase: 35.5, categoriaId: 1 });
    expect(await fields()).toEqual([
      ['nombre', 'Agua'],
      ['precio_base', '35.5'],
      ['categoria_id', '1'],
    ]);
  });

  // Rows of title, options and the fields expected after the id. A given but empty value is sent,
  // so `descripcion: ''` and an empty extras list go out as '' and '[]', while an absent one is
  // omitted. The kinds 2x1 and 3x2 fix their own numbers: 2x1 sends 2 and 1 even though the row
  // asks for 5 and 4. With `enOferta: 0` the kind becomes 'ninguna' and the percentage, N and M
  // are blanked, though the row gives a discount of 10.
  const edits: [string, EditarProductoAdminOptions, string[][]][] = [
    ['only the menu of the day', { menuDay: 1 }, [['menu_day', '1']]],
    [
      'the general fields',
      { nombre: 'Torta', precioBase: 40, categoriaId: 2, descripcion: '', ingredientesOpcionales: [] },
      [
        ['nombre', 'Torta'],
        ['precio_base', '40.0'],
        ['categoria_id', '2'],
        ['descripcion', ''],
        ['ingredientes_opcionales', '[]'],
      ],
    ],
    [
      'a preparation time after the extras',
      { ingredientesOpcionales: ['queso'], tiempoPreparacionMin: 15, menuDay: 0 },
      [
        ['ingredientes_opcionales', '["queso"]'],
        ['tiempo_preparacion_min', '15'],
        ['menu_day', '0'],
      ],
    ],
    [
      'a 2x1 offer edit',
      { enOferta: 1, tipoOferta: '2x1', nOferta: 5, mOferta: 4, onlyOffer: true },
      [
        ['en_oferta', '1'],
        ['tipo_oferta', '2x1'],
        ['n_oferta', '2'],
        ['m_oferta', '1'],
        ['porcentaje_descuento', ''],
        ['texto_oferta', ''],
        ['fecha_inicio_oferta', ''],
        ['fecha_fin_oferta', ''],
      ],
    ],
    [
      'a 3x2 without onlyOffer',
      { tipoOferta: '3x2', textoOferta: 'Promo' },
      [
        ['tipo_oferta', '3x2'],
        ['n_oferta', '3'],
        ['m_oferta', '2'],
        ['texto_oferta', 'Promo'],
      ],
    ],
    [
      'clearing the offer, whatever kind is given',
      { enOferta: 0, tipoOferta: 'descuento', porcentajeDescuento: 10 },
      [
        ['en_oferta', '0'],
        ['tipo_oferta', 'ninguna'],
        ['porcentaje_descuento', ''],
        ['n_oferta', ''],
        ['m_oferta', ''],
      ],
    ],
    [
      'a discount offer edit',
      {
        enOferta: 1,
        tipoOferta: 'descuento',
        porcentajeDescuento: 15,
        fechaInicioOferta: '2025-03-01',
        fechaFinOferta: '2025-03-31',
        onlyOffer: true,
      },
      [
        ['en_oferta', '1'],
        ['tipo_oferta', 'descuento'],
        ['porcentaje_descuento', '15'],
        ['n_oferta', ''],
        ['m_oferta', ''],
        ['texto_oferta', ''],
        ['fecha_inicio_oferta', '2025-03-01'],
        ['fecha_fin_oferta', '2025-03-31'],
      ],
    ],
    [
      'a discount without its percentage, not an offer edit',
      { tipoOferta: 'descuento' },
      [['tipo_oferta', 'descuento']],
    ],
    [
      'an NxM offer edit missing M',
      { enOferta: 1, tipoOferta: 'nxm', nOferta: 4, onlyOffer: true },
      [
        ['en_oferta', '1'],
        ['tipo_oferta', 'nxm'],
        ['n_oferta', '4'],
        ['m_oferta', ''],
        ['porcentaje_descuento', ''],
        ['texto_oferta', ''],
        ['fecha_inicio_oferta', ''],
        ['fecha_fin_oferta', ''],
      ],
    ],
    [
      'an offer edit without a kind',
      { onlyOffer: true },
      [
        ['tipo_oferta', ''],
        ['porcentaje_descuento', ''],
        ['n_oferta', ''],
        ['m_oferta', ''],
        ['texto_oferta', ''],
        ['fecha_inicio_oferta', ''],
        ['fecha_fin_oferta', ''],
      ],
    ],
  ];

  // `onlyOffer` makes the difference for missing values: with it, offer details not given are sent
  // blank, so the NxM row without M sends `m_oferta` as ''; without it they are left out, so a
  // discount lacking its percentage sends just the kind. `en_oferta` is never blanked: the row
  // with `onlyOffer` alone omits it.
  it.each(edits)('edits %s', async (_, options, expected) => {
    server.use(http.post(api('productos/update'), () => HttpResponse.json({ message: 'Actualizado' })));
    const result = await ProductoAdminService.editarProductoAdmin(7, options);
    // The id always leads the form, so the table leaves it out and it is added here.
    expect(await fields()).toEqual([['id', '7'], ...expected]);
    // The reply has no id, so the 7 comes from the call's own argument; a create in the same
    // situation returns null.
    expect({ ...result }).toEqual({ ok: true, message: 'Actualizado', id: 7 });
  });

  it('attaches a new picture to an edit', async () => {
    server.use(http.post(api('productos/update'), () => HttpResponse.json({})));
    await ProductoAdminService.editarProductoAdmin(7, { imagen: foto });
    // Taking the last part also checks that the picture follows the text fields.
    expect((await multipartParts(seen[0])).at(-1)).toMatchObject({ name: 'imagen', filename: 'torta.jpg' });
  });

  // Losing the picture must not lose the rest of the write: the part is dropped and the request
  // still goes out with its other fields.
  it.each([
    [
      'create',
      (imagen: UploadFile) =>
        ProductoAdminService.crearProductoAdmin({ nombre: 'Torta', precioBase: 35, categoriaId: 2, imagen }),
    ],
    ['edit', (imagen: UploadFile) => ProductoAdminService.editarProductoAdmin(7, { imagen })],
  ])('a picture no longer readable is left out of the %s, which goes on', async (_, call) => {
    // The pattern matches the create and the update address alike, so one handler serves both
    // rows.
    server.use(http.post(/productos/, () => HttpResponse.json({ message: 'Hecho' })));
    const result = await call(unreadablePicture('cache/torta.jpg'));
    expect(result.ok).toBe(true);
    expect((await multipartParts(seen[0])).some((p) => p.name === 'imagen')).toBe(false);
  });

  it('switches a product off and deletes one, with their default messages', async () => {
    // An empty object and a 204 without a body both count as success, which leaves the message to
    // the method's own default.
    server.use(
      http.post(api('productos/estado'), () => HttpResponse.json({})),
      http.post(api('productos/delete'), () => new HttpResponse(null, { status: 204 })),
    );
    expect({ ...(await ProductoAdminService.cambiarEstadoProductoAdmin(9, false)) }).toEqual({
      ok: true,
      message: 'Desactivado',
      id: 9,
    });
    // The boolean false is sent as '0' under the name `activo`.
    expect(await fields()).toEqual([
      ['id', '9'],
      ['activo', '0'],
    ]);
    expect((await ProductoAdminService.cambiarEstadoProductoAdmin(9, true)).message).toBe('Activado');
    expect({ ...(await ProductoAdminService.eliminarProductoAdmin(9)) }).toEqual({
      ok: true,
      message: 'Eliminado',
      id: 9,
    });
    // Index 2 because the two state changes above were recorded first; the delete sends nothing
    // but the id.
    expect((await multipartParts(seen[2])).map((p) => [p.name, p.value])).toEqual([['id', '9']]);
  });

  // A write rejects when the network fails, where the list read turns the same failure into an
  // empty list, so callers of writes need their own handling.
  it('lets a network failure reach the caller', async () => {
    server.use(http.post(api('productos/delete'), () => HttpResponse.error()));
    await expect(ProductoAdminService.eliminarProductoAdmin(9)).rejects.toThrow(/fetch/);
  });
});

/*
 * Runs CategoryService against mocked HTTP handlers and checks both what it returns and what it
 * sent, the latter through the requests recorded in `seen`. Reading the list turns a failure into
 * an empty list plus a debug log, while the writes fold theirs into a result object with `ok` and
 * `error`. An unreadable picture is the exception and rejects the call. The cases index `seen`
 * from 0, so they depend on that record being empty when a test starts.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, multipartParts, seen, server, withMockApi } from '../test/msw';
import { CategoryService } from './category_service';

withMockApi();

/**
 * The directory part and the image/png type are there to be lost: the cases below expect the bare
 * file name and application/octet-stream.
 */
const picture = { file: new Blob(['PIC'], { type: 'image/png' }), name: '/storage/fotos/bebidas.png' };
/**
 * Holds nothing but a rejecting `arrayBuffer`, hence the double cast; reading its bytes fails with
 * ENOENT.
 */
const unreadable = {
  file: { arrayBuffer: () => Promise.reject(new Error('ENOENT')) } as unknown as Blob,
  name: 'x.png',
};

describe('CategoryService.fetchCategorias', () => {
  it('reads the list in server order with a bare GET', async () => {
    // Id 2 comes before id 1 so that sorting by id would show, and the second entry has no
    // `img_cat`, which must read as an empty string.
    server.use(
      http.get(api('categorias'), () =>
        HttpResponse.json([
          { id: 2, nombre: 'Bebidas', img_cat: 'b.png' },
          { id: 1, nombre: 'Comida' },
        ]),
      ),
    );
    const list = await CategoryService.fetchCategorias();
    expect(list.map((c) => [c.id, c.nombre, c.imgCat])).toEqual([
      [2, 'Bebidas', 'b.png'],
      [1, 'Comida', ''],
    ]);
    expect(seen[0].headers.accept).toBeUndefined();
  });

  it('logs a refused status and gives an empty list', async () => {
    server.use(http.get(api('categorias'), () => HttpResponse.json([], { status: 503 })));
    expect(await CategoryService.fetchCategorias()).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('HTTP 503 al listar categorías');
  });

  // Both bodies arrive with status 200, so it is their shape that fails: a list wrapped in an
  // object, and an id of "2" that is not converted to a number.
  it.each([
    ['an object', { data: [] }],
    ['an element with a text id', [{ id: '2' }]],
  ])('logs a reply that is %s and gives an empty list', async (_, body) => {
    server.use(http.get(api('categorias'), () => HttpResponse.json(body)));
    expect(await CategoryService.fetchCategorias()).toEqual([]);
    // Just the prefix is matched, as the rest is the text of the underlying error.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error al obtener categorías: /));
  });
});

describe('CategoryService writes', () => {
  it('creates with "nombre" and the picture under its base name', async () => {
    server.use(http.post(api('categorias'), () => HttpResponse.json({ id: 12 })));
    expect(await CategoryService.createCategoria(picture, 'Bebidas')).toEqual({
      ok: true,
      id: 12,
      error: null,
    });
    expect(seen[0].headers.accept).toBeUndefined();
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'nombre', value: 'Bebidas' },
      { name: 'imagen', value: 'PIC', filename: 'bebidas.png', type: 'application/octet-stream' },
    ]);
  });

  // A string given to `toMatch` needs only to occur in the error, while the patterns starting with
  // ^ pin its beginning. The 201 row shows that success means exactly 200, and its double space is
  // the separator followed by the body's own leading space, so the body is not trimmed.
  it.each([
    ['a refused status', () => HttpResponse.text('ya existe', { status: 409 }), 'HTTP 409: ya existe'],
    ['a 201', () => HttpResponse.text(' ok ', { status: 201 }), 'HTTP 201:  ok '],
    ['an id that is not an integer', () => HttpResponse.json({ id: '12' }), /^type 'String'/],
    ['a body that is not JSON', () => HttpResponse.text('OK'), /^FormatException/],
    ['a network failure', () => HttpResponse.error(), /ClientException/],
  ])('reports %s in the creation result', async (_, answer, error) => {
    server.use(http.post(api('categorias'), answer));
    const result = await CategoryService.createCategoria(picture, 'Bebidas');
    expect(result).toMatchObject({ ok: false, id: null });
    expect(result.error).toMatch(error);
  });

  // This failure comes out as a rejection, not as `ok: false`, so callers need a catch as well as
  // a look at the result. The empty `seen` proves the bytes are read before anything is sent.
  it('fails the call itself when the picture cannot be read, before any request', async () => {
    await expect(CategoryService.createCategoria(unreadable, 'Bebidas')).rejects.toThrow('ENOENT');
    await expect(
      CategoryService.updateCategoria({ id: 1, nombre: 'x', imagen: unreadable }),
    ).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });

  // One handler answers both calls, so `seen[0]` is the update without a picture and `seen[1]` the
  // one with it. The array comparison also fixes the order of the parts.
  it('updates with "id" and "nombre", and the picture only when given', async () => {
    server.use(http.post(api('categorias/update'), () => HttpResponse.json({ img_cat: 'cat/nueva.png' })));
    expect(await CategoryService.updateCategoria({ id: 5, nombre: 'Postres' })).toEqual({
      ok: true,
      imgCat: 'cat/nueva.png',
      error: null,
    });
    await CategoryService.updateCategoria({ id: 5, nombre: 'Postres', imagen: picture });
    expect((await multipartParts(seen[0])).map((p) => p.name)).toEqual(['id', 'nombre']);
    expect(await multipartParts(seen[1])).toEqual([
      { name: 'id', value: '5' },
      { name: 'nombre', value: 'Postres' },
      { name: 'imagen', value: 'PIC', filename: 'bebidas.png', type: 'application/octet-stream' },
    ]);
  });

  it('reads a missing picture path as none and a non-text one as a failure', async () => {
    server.use(http.post(api('categorias/update'), () => HttpResponse.json({ ok: true })));
    expect(await CategoryService.updateCategoria({ id: 5, nombre: 'x' })).toMatchObject({
      ok: true,
      imgCat: null,
    });
    // A handler added later takes precedence over the earlier one for the same path, so the second
    // call gets this reply.
    server.use(http.post(api('categorias/update'), () => HttpResponse.json({ img_cat: 3 })));
    expect(await CategoryService.updateCategoria({ id: 5, nombre: 'x' })).toMatchObject({
      ok: false,
      imgCat: null,
    });
  });

  it('deletes with "id" and reports a refusal', async () => {
    // The body is empty, so a successful delete cannot depend on any JSON in the reply.
    server.use(http.post(api('categorias/delete'), () => new HttpResponse(null, { status: 200 })));
    expect(await CategoryService.deleteCategoria(8)).toEqual({ ok: true, error: null });
    expect(await multipartParts(seen[0])).toEqual([{ name: 'id', value: '8' }]);
    server.use(http.post(api('categorias/delete'), () => HttpResponse.text('en uso', { status: 400 })));
    expect(await CategoryService.deleteCategoria(8)).toEqual({ ok: false, error: 'HTTP 400: en uso' });
  });
});

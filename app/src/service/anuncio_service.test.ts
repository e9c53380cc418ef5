/*
 * Checks the announcement service against a mocked HTTP API, from the request it sends to the
 * value or error it gives back. Each test registers its answers with server.use, calls the
 * service, then reads the recorded requests from `seen`, where index 0 is the first request of
 * that test. Failures are compared as text through failureOf, so the exact wording of an error is
 * part of what is checked. Forms are compared as ordered lists of parts, so a change in field
 * order fails too.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { UploadFile } from '../models/upload_file';
import { unreadablePicture } from '../test/fakes';
import { api, failureOf, multipartParts, seen, server, withMockApi } from '../test/msw';
import { AnuncioService } from './anuncio_service';

withMockApi();

/**
 * The Blob carries no type of its own, so a part type expected below has to come from the service,
 * not from the file.
 */
const file = (name: string) => ({ file: new Blob(['IMG']), name });

describe('AnuncioService.fetchAnuncios', () => {
  it('asks for JSON and reads the list', async () => {
    // The reply mixes types on purpose: the strings '7' and '2' must come out as numbers, and the
    // boolean true as 1.
    server.use(
      http.get(api('anuncios'), () =>
        HttpResponse.json([{ id: '7', nombre: 'Promo', imagen: 'a/1.jpg', activo: true, orden: '2' }]),
      ),
    );
    const [a] = await AnuncioService.fetchAnuncios();
    expect(a).toMatchObject({ id: 7, nombre: 'Promo', imagen: 'a/1.jpg', activo: 1, orden: 2 });
    expect(seen[0].headers.accept).toBe('application/json');
  });

  // The 404 carries a well-formed list, so the empty result shows that the status alone discards
  // it. In the second case the list sits under `data` and is not unwrapped.
  it.each([
    ['a refused status', () => HttpResponse.json([{ id: 1 }], { status: 404 })],
    ['an object', () => HttpResponse.json({ data: [{ id: 1 }] })],
  ])('gives an empty list for %s', async (_, answer) => {
    server.use(http.get(api('anuncios'), answer));
    expect(await AnuncioService.fetchAnuncios()).toEqual([]);
  });

  // Unlike the cases above, these reject instead of giving an empty list. One element with a bad
  // id fails the whole list; it isn't skipped.
  it.each([
    ['a network failure', () => HttpResponse.error(), /^ClientException/],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), /^FormatException/],
    ['an unreadable element', () => HttpResponse.json([{ id: 'x' }]), /^FormatException/],
  ])('raises %s', async (_, answer, text) => {
    server.use(http.get(api('anuncios'), answer));
    expect(await failureOf(AnuncioService.fetchAnuncios())).toMatch(text);
  });
});

describe('AnuncioService.crearAnuncio', () => {
  it('posts the fields, Accept and the picture typed by its name', async () => {
    server.use(http.post(api('anuncios'), () => HttpResponse.json({ ok: true, id: 4 })));
    const result = await AnuncioService.crearAnuncio({
      nombre: 'Promo',
      orden: 3,
      activo: true,
      imagen: file('/data/user/0/cache/FOTO.PNG'),
    });
    expect(result).toEqual({ ok: true, id: 4 });
    expect(seen[0].headers.accept).toBe('application/json');
    // The folder part of the name is dropped and its case kept, while the upper-case .PNG still
    // yields image/png. Numbers and the flag travel as text, true as '1'.
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'nombre', value: 'Promo' },
      { name: 'orden', value: '3' },
      { name: 'activo', value: '1' },
      { name: 'imagen', value: 'IMG', filename: 'FOTO.PNG', type: 'image/png' },
    ]);
  });

  // A .webp name is sent as image/jpeg too: in these cases only .png gets another type.
  it.each([
    ['foto.webp', 'image/jpeg'],
    ['foto.jpg', 'image/jpeg'],
    ['foto.png', 'image/png'],
  ])('sends %s as %s', async (name, type) => {
    server.use(http.post(api('anuncios'), () => HttpResponse.json({})));
    await AnuncioService.crearAnuncio({ nombre: 'x', orden: 0, activo: false, imagen: file(name) });
    const parts = await multipartParts(seen[0]);
    expect(parts.find((p) => p.name === 'activo')?.value).toBe('0');
    expect(parts.find((p) => p.name === 'imagen')).toMatchObject({ filename: name, type });
  });

  // One handler for the three addresses: the mock API does not tell a trailing slash apart.
  const byAddress = (answers: Record<string, () => Response>) =>
    server.use(
      http.post(api('anuncios*'), ({ request }) => answers[request.url]?.() ?? HttpResponse.error()),
    );

  it('falls back to the other addresses on 404 and 405, and fails with the last status', async () => {
    // The log is compared as a whole further down, so calls left from earlier tests have to go
    // first.
    vi.mocked(console.debug).mockClear();
    byAddress({
      [api('anuncios')]: () => new HttpResponse('no', { status: 404 }),
      [api('anuncios/')]: () => new HttpResponse(null, { status: 405 }),
      [api('anuncios/create')]: () => new HttpResponse('sin ruta', { status: 404 }),
    });
    const text = await failureOf(AnuncioService.crearAnuncio({ nombre: 'x', orden: 1, activo: true }));
    expect(text).toBe('Exception: Error al crear anuncio (404)');
    expect(seen.map((r) => r.url)).toEqual([api('anuncios'), api('anuncios/'), api('anuncios/create')]);
    // Each attempt must carry the complete form again, not just the first. Without a picture there
    // is no imagen part at all.
    for (const r of seen)
      expect((await multipartParts(r)).map((p) => p.name)).toEqual(['nombre', 'orden', 'activo']);
    // Each attempt logs two lines, address with status and then the body; an empty body still
    // gives its own line.
    expect(vi.mocked(console.debug).mock.calls.map(([line]) => line)).toEqual([
      `crearAnuncio → ${api('anuncios')} (404)`,
      'Body: no',
      `crearAnuncio → ${api('anuncios/')} (405)`,
      'Body: ',
      `crearAnuncio → ${api('anuncios/create')} (404)`,
      'Body: sin ruta',
    ]);
  });

  it('stops at the first address that answers otherwise', async () => {
    // There is no answer for anuncios/create, so a third attempt would meet a network error and
    // fail the test.
    byAddress({
      [api('anuncios')]: () => new HttpResponse(null, { status: 405 }),
      [api('anuncios/')]: () => HttpResponse.json({ id: 9 }),
    });
    expect(await AnuncioService.crearAnuncio({ nombre: 'x', orden: 1, activo: true })).toEqual({ id: 9 });
    expect(seen).toHaveLength(2);

    // Emptied so that the count below covers the second call alone.
    seen.length = 0;
    // A handler added later is tried before the earlier ones, so this 500 replaces the 405 above.
    // A 500 ends the attempts at once, since only 404 and 405 lead on to the next address.
    byAddress({ [api('anuncios')]: () => new HttpResponse('mal', { status: 500 }) });
    expect(await failureOf(AnuncioService.crearAnuncio({ nombre: 'x', orden: 1, activo: true }))).toBe(
      'Exception: Error al crear anuncio (500)',
    );
    expect(seen).toHaveLength(1);
  });

  // The 200 status isn't enough: the body is parsed as well, and plain text raises a format error
  // instead of a result.
  it('fails a 200 reply that is not a JSON object', async () => {
    server.use(http.post(api('anuncios'), () => HttpResponse.text('creado')));
    expect(await failureOf(AnuncioService.crearAnuncio({ nombre: 'x', orden: 1, activo: true }))).toMatch(
      /^FormatException/,
    );
  });
});

describe('AnuncioService update and delete', () => {
  it('updates with id, nombre, orden and activo, and the picture with the default type', async () => {
    server.use(http.post(api('anuncios/update'), () => HttpResponse.json({ ok: true })));
    const result = await AnuncioService.actualizarAnuncio({
      id: 4,
      nombre: 'Promo',
      orden: 2,
      activo: false,
      imagenFile: file('dir/b.png'),
    });
    expect(result).toEqual({ ok: true });
    // Update differs from create here: it sets no Accept header, and below, the .png name doesn't
    // change the picture's type from application/octet-stream.
    expect(seen[0].headers.accept).toBeUndefined();
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'id', value: '4' },
      { name: 'nombre', value: 'Promo' },
      { name: 'orden', value: '2' },
      { name: 'activo', value: '0' },
      { name: 'imagen', value: 'IMG', filename: 'b.png', type: 'application/octet-stream' },
    ]);
  });

  // Each row wraps its call in a function, so the request starts only after the handler for its
  // address is in place. The expected text holds the status but nothing of the server's own error
  // body.
  it.each([
    [
      'update',
      () => AnuncioService.actualizarAnuncio({ id: 4, nombre: 'x', orden: 1, activo: true }),
      'anuncios/update',
      'Exception: Error al actualizar anuncio (403)',
    ],
    [
      'delete',
      () => AnuncioService.eliminarAnuncio(4),
      'anuncios/delete',
      'Exception: Error al eliminar anuncio (403)',
    ],
  ])('fails a refused %s with its text', async (_, call, path, text) => {
    server.use(http.post(api(path), () => HttpResponse.json({ error: 'no' }, { status: 403 })));
    expect(await failureOf(call())).toBe(text);
  });

  // Create takes the picture as `imagen` and update as `imagenFile`, but both send it as the part
  // named imagen, so one check serves the two.
  it.each([
    [
      'create',
      (imagen: UploadFile) => AnuncioService.crearAnuncio({ nombre: 'x', orden: 1, activo: true, imagen }),
    ],
    [
      'update',
      (imagenFile: UploadFile) =>
        AnuncioService.actualizarAnuncio({ id: 4, nombre: 'x', orden: 1, activo: true, imagenFile }),
    ],
  ])('a picture no longer readable is left out of the %s', async (_, call) => {
    // The pattern matches any address containing "anuncios", which covers both the create and the
    // update request.
    server.use(http.post(/anuncios/, () => HttpResponse.json({ ok: true })));
    expect(await call(unreadablePicture('cache/foto.png'))).toEqual({ ok: true });
    expect((await multipartParts(seen[0])).some((p) => p.name === 'imagen')).toBe(false);
  });

  // Deletion is a POST with a multipart form, and the exact comparison rules out any part besides
  // the id.
  it('deletes with the id alone', async () => {
    server.use(http.post(api('anuncios/delete'), () => HttpResponse.json({ deleted: 1 })));
    expect(await AnuncioService.eliminarAnuncio(4)).toEqual({ deleted: 1 });
    expect(await multipartParts(seen[0])).toEqual([{ name: 'id', value: '4' }]);
  });
});

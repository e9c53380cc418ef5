/*
 * Checks how bank account records are read and written, and how the service lists and updates them
 * over a mocked API. The two calls report trouble differently: listing rejects on a bad status or
 * a false `ok`, while updating returns those cases as a result object and rejects when the body
 * has the wrong shape. Update requests are inspected part by part, because the fields travel as
 * multipart data.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { DetalleBancario } from '../models/detalle_bancario';
import { api, failureOf, multipartParts, rawReply, seen, server, withMockApi } from '../test/msw';
import { BancosService } from './bancos_service';

withMockApi();

const BANCOS = api('bancos');
const UPDATE = api('bancos/update');

/**
 * The keys stand in the order in which the model writes them, since a test below compares the two
 * key lists. Reordering them here breaks that test.
 */
const banco = {
  id: 1,
  banco: 'Banorte',
  numero_tarjeta: '4111111111111111',
  numero_cuenta: '0123456789',
  beneficiario: 'Cafetería',
  clabe: '072180001234567890',
  img_logo: 'uploads/bancos/logo.png',
  masked: { tarjeta: '**** 1111', cuenta: '**** 6789' },
  created_at: '2026-01-01 10:00:00',
  updated_at: null,
};

const read = (json: string) => DetalleBancario.fromJson(decodeJson(json) as JsonMap);

describe('DetalleBancario', () => {
  it('reads every field and writes them back in order', () => {
    const d = read(JSON.stringify(banco));
    expect(d).toMatchObject({ tarjetaMasked: '**** 1111', cuentaMasked: '**** 6789', updatedAt: null });
    expect(d.toJson()).toEqual(banco);
    // `toEqual` accepts any key order, so the order needs its own comparison.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(banco));
  });

  // Missing texts become empty, but `clabe` and both masked values stay null, so a caller can tell
  // that they are absent.
  it('reads a record without "masked", and with a null clabe, as absent', () => {
    const d = read('{"id":2,"clabe":null}');
    expect(d).toMatchObject({ id: 2, banco: '', clabe: null, tarjetaMasked: null, cuentaMasked: null });
  });

  // Nothing is converted here: an id given as text fails, although `LoginResponse` accepts one. A
  // `masked` that is present must be a map, and its values must be texts.
  it.each([
    ['an id given as text', '{"id":"1"}'],
    ['a card number given as a number', '{"numero_tarjeta":4111}'],
    ['a "masked" that is a list', '{"masked":[]}'],
    ['a masked card that is a number', '{"masked":{"tarjeta":1111}}'],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('BancosService.obtenerBancos', () => {
  it('lists the records in the server order', async () => {
    server.use(http.get(BANCOS, () => HttpResponse.json({ ok: true, data: [banco, { ...banco, id: 2 }] })));
    const list = await new BancosService().obtenerBancos();
    expect(list.map((b) => b.id)).toEqual([1, 2]);
    expect(seen[0].headers.accept).toBeUndefined();
  });

  // A missing `data` counts as no records, but that holds only after `ok` has been found true.
  it('accepts any 2xx, and "ok" true without "data" as an empty list', async () => {
    server.use(http.get(BANCOS, () => rawReply(203, '{"ok":true}')));
    expect(await new BancosService().obtenerBancos()).toEqual([]);
  });

  // The status is judged first, then the body. A 204 passes the status check and so fails later,
  // when its empty body is parsed as JSON. One malformed record fails the whole list instead of
  // being skipped.
  it.each([
    ['"ok" false', 200, '{"ok":false,"data":[]}', 'Exception: API respondió ok=false'],
    ['"ok" as text', 200, '{"ok":"true","data":[]}', 'Exception: API respondió ok=false'],
    ['404', 404, 'no', 'Exception: Error HTTP 404'],
    ['204 with an empty body', 204, '', 'FormatException'],
    ['a record of the wrong shape', 200, '{"ok":true,"data":[{"id":"1"}]}', 'is not a subtype'],
    ['"data" that is a map', 200, '{"ok":true,"data":{}}', 'is not a subtype'],
  ])('fails on %s', async (_, status, body, message) => {
    // A 204 response may not be built with a body, and even an empty string counts as one, so it
    // is replaced by null.
    server.use(http.get(BANCOS, () => new HttpResponse(body || null, { status })));
    expect(await failureOf(new BancosService().obtenerBancos())).toContain(message);
  });
});

describe('BancosService.actualizarBanco', () => {
  const cambios = {
    id: 1,
    banco: 'Banorte',
    beneficiario: 'Cafetería',
    numeroTarjeta: '4111',
    numeroCuenta: '0123',
  };

  // The first call gives five parts. The second adds `clabe` and `logo`, giving seven, with the
  // file last at index 6.
  it('sends the fields in order, then clabe and the logo only when given', async () => {
    server.use(http.post(UPDATE, () => HttpResponse.json({ ok: true, img_logo: 'uploads/bancos/n.png' })));
    const service = new BancosService();
    expect(await service.actualizarBanco(cambios)).toEqual({
      ok: true,
      imgLogo: 'uploads/bancos/n.png',
      error: null,
    });
    await service.actualizarBanco({
      ...cambios,
      clabe: '072180',
      logo: { file: new Blob(['PNG'], { type: 'image/png' }), name: 'logo.png', path: '/tmp/x/logo.png' },
    });

    expect((await multipartParts(seen[0])).map((p) => [p.name, p.value])).toEqual([
      ['id', '1'],
      ['banco', 'Banorte'],
      ['numero_tarjeta', '4111'],
      ['numero_cuenta', '0123'],
      ['beneficiario', 'Cafetería'],
    ]);
    const parts = await multipartParts(seen[1]);
    expect(parts.map((p) => p.name)).toEqual([
      'id',
      'banco',
      'numero_tarjeta',
      'numero_cuenta',
      'beneficiario',
      'clabe',
      'logo',
    ]);
    // The part is sent as `application/octet-stream` even though the blob says `image/png`, and
    // the filename carries no directory from `path`.
    expect(parts[6]).toMatchObject({ value: 'PNG', filename: 'logo.png', type: 'application/octet-stream' });
  });

  // A bad status wins over the body, so a 500 with `ok` true is still a failure. With a false
  // `ok`, the text comes from `error`, then `message`, then a fixed default.
  it.each([
    ['a 500', 500, '{"ok":true}', { ok: false, imgLogo: null, error: 'HTTP 500' }],
    [
      '"ok" false with a message',
      200,
      '{"ok":false,"message":"CLABE inválida"}',
      { ok: false, imgLogo: null, error: 'CLABE inválida' },
    ],
    [
      '"ok" false with error and message',
      200,
      '{"ok":false,"error":"E","message":"M"}',
      { ok: false, imgLogo: null, error: 'E' },
    ],
    [
      '"ok" false with neither',
      200,
      '{"ok":false}',
      { ok: false, imgLogo: null, error: 'Error al actualizar banco' },
    ],
  ])('reports %s in its result', async (_, status, body, result) => {
    server.use(http.post(UPDATE, () => rawReply(status, body)));
    expect(await new BancosService().actualizarBanco(cambios)).toEqual(result);
  });

  // The list is valid JSON with a good status, so it is neither an HTTP failure nor a refusal.
  // Callers of the update therefore need to handle a rejection as well as `ok` false.
  it('raises on a 2xx body that is not a JSON map', async () => {
    server.use(http.post(UPDATE, () => rawReply(200, '[]')));
    await expect(new BancosService().actualizarBanco(cambios)).rejects.toBeInstanceOf(TypeError);
  });
});

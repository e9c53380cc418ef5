/*
 * Drives the two state services through mocked replies and their models directly from decoded
 * JSON. The EstadoCafeteria side is lenient: text around the object is dropped, a number may come
 * as text and missing fields get defaults, while a bad status raises. The CierreTemporal side is
 * strict about field types, but answers a refused status with null or false and raises only on
 * malformed data. Replies are written as raw text so that bodies which are not valid JSON can be
 * served too.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { CierreTemporalModel } from '../models/cierre_temporal_model';
import { EstadoCafeteria } from '../models/estado_cafeteria';
import { api, bodyText, failureOf, rawReply, seen, server, withMockApi } from '../test/msw';
import { CierreTemporalService } from './cierre_temporal_service';
import { EstadoCafeteriaService } from './estado_cafeteria_service';

withMockApi();

const ESTADO = api('estado_cafeteria');
const UPDATE = api('estado_cafeteria/update');
const CIERRE = api('cierre_temporal');
const CIERRE_UPDATE = api('cierre_temporal/update');

describe('EstadoCafeteriaService.fetchEstado', () => {
  // Installs the reply before making the call and returns the promise unawaited, so the failing
  // cases can hand it to `failureOf`.
  const fetchWith = (status: number, body: string) => {
    server.use(http.get(ESTADO, () => rawReply(status, body)));
    return new EstadoCafeteriaService().fetchEstado();
  };

  it('asks with Accept only and reads the enveloped state, numbers given as text included', async () => {
    const e = await fetchWith(
      200,
      '{"success":true,"data":{"id":1,"estado":"1","hora_apertura":"07:30:00","hora_cierre":"15:00:00","motivo":"","actualizado_en":"2026-03-02 08:15:00"}}',
    );
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(e).toMatchObject({ id: 1, estado: 1, horaApertura: '07:30:00', horaCierre: '15:00:00' });
    // The text carries no time zone and is read as local time, so the expected date is built from
    // local parts; month 2 is March.
    expect(e.actualizadoEn).toEqual(new Date(2026, 2, 2, 8, 15));
  });

  // `toMatchObject` compares just the fields listed in a row. The one-object list passes because
  // cutting from the first `{` to the last `}` also removes the brackets. With only `success`
  // false there is no state to unwrap, so the reply itself is read as one and its missing `estado`
  // becomes 0.
  it.each([
    [
      'a warning line before the object',
      'Warning: deprecated\n{"estado":1,"motivo":"x"}\n',
      { estado: 1, motivo: 'x' },
    ],
    [
      'a bare object',
      '{"id":2,"estado":0,"motivo":"Inventario"}',
      { id: 2, estado: 0, motivo: 'Inventario' },
    ],
    [
      'only "success" false, read as closed',
      '{"success":false}',
      { id: 0, estado: 0, horaApertura: '', motivo: '' },
    ],
    ['a list holding one object', '[{"estado":1}]', { estado: 1 }],
    ['an unreadable date', '{"estado":1,"actualizado_en":"pronto"}', { actualizadoEn: null }],
  ])('reads %s', async (_, body, expected) => {
    expect(await fetchWith(200, body)).toMatchObject(expected);
  });

  // `[1,2,3]` has no braces, so it is decoded whole and then refused for not being a map. The list
  // of two is cut to `{"estado":1},{"estado":0}`, which no longer parses. The 500 and 201 rows
  // carry a valid state to show that the status alone decides.
  it.each([
    ['a list without braces', 200, '[1,2,3]', 'Respuesta inesperada del servidor'],
    ['a list of two objects', 200, '[{"estado":1},{"estado":0}]', 'JSON inválido del servidor'],
    ['a body without braces that is not JSON', 200, 'abierto', 'JSON inválido del servidor'],
    ['a 500', 500, '{"estado":1}', 'HTTP 500'],
    ['a 201', 201, '{"estado":1}', 'HTTP 201'],
  ])('fails on %s', async (_, status, body, message) => {
    expect(await failureOf(fetchWith(status, body))).toBe(`Exception: ${message}`);
  });
});

describe('EstadoCafeteriaService.updateEstado', () => {
  // Bodies are compared as text, so key order and left-out fields both count. Two rows name their
  // fields in the opposite order to the expected body, which shows that the service fixes the
  // order, not the caller.
  it.each([
    ['estado alone', { estado: 1 }, '{"estado":1}'],
    [
      'the two hours alone',
      { horaCierre: '16:00:00', horaApertura: '07:00:00' },
      '{"hora_apertura":"07:00:00","hora_cierre":"16:00:00"}',
    ],
    ['closing with a reason', { motivo: 'Fumigación', estado: 0 }, '{"estado":0,"motivo":"Fumigación"}'],
    ['nothing', {}, '{}'],
  ])('sends %s', async (_, cambios, body) => {
    // The reply says `estado` 1 even for the row that sends 0, so the final check proves the
    // result comes from the server and not from the changes sent.
    server.use(http.post(UPDATE, () => rawReply(200, '{"success":true,"data":{"estado":1}}')));
    const e = await new EstadoCafeteriaService().updateEstado(cambios);
    expect(seen[0].headers.accept).toBe('application/json');
    // The service sets plain `application/json`; the charset is added on the way out.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe(body);
    expect(e.estado).toBe(1);
  });

  // The server's own error text is not passed on; the caller sees just the status.
  it('reads its reply like the state read', async () => {
    server.use(http.post(UPDATE, () => rawReply(403, '{"error":"Solo administradores"}')));
    expect(await failureOf(new EstadoCafeteriaService().updateEstado({ estado: 1 }))).toBe(
      'Exception: HTTP 403',
    );
  });
});

describe('CierreTemporalModel', () => {
  const read = (json: string) => CierreTemporalModel.fromJson(decodeJson(json) as JsonMap);

  it('reads JSON integers and defaults what is missing', () => {
    expect(read('{"id":3,"estado":1,"motivo":"Inventario"}').toJson()).toEqual({
      id: 3,
      estado: 1,
      motivo: 'Inventario',
    });
    // An explicit null counts as missing, like the absent `id` and `estado`.
    expect(read('{"motivo":null}').toJson()).toEqual({ id: 0, estado: 0, motivo: '' });
  });

  // `JSON.parse` would turn 1.0 into 1, so the second row also shows that `decodeJson` keeps
  // integers and decimals apart, a difference that an object literal could not express.
  it.each(['{"estado":"1"}', '{"estado":1.0}', '{"id":"3"}', '{"motivo":5}'])('fails on %s', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('CierreTemporalService', () => {
  it('reads a closure in force, asking without headers', async () => {
    server.use(
      http.get(CIERRE, () =>
        rawReply(200, '{"success":true,"data":{"id":1,"estado":1,"motivo":"Inventario"}}'),
      ),
    );
    const c = await CierreTemporalService.obtenerEstado();
    expect(seen[0].headers.accept).toBeUndefined();
    expect(c).toMatchObject({ estado: 1, motivo: 'Inventario' });
  });

  // The 404 body is not JSON and would raise if it were decoded, so null proves the status is
  // looked at first. The 500 row would otherwise read as a closure in force, and "true" as text is
  // not accepted as a boolean.
  it.each([
    ['"success" false', 200, '{"success":false,"data":{"estado":1}}'],
    ['"success" as text', 200, '{"success":"true","data":{"estado":1}}'],
    ['a 404', 404, 'not found'],
    ['a 500', 500, '{"success":true,"data":{"estado":1}}'],
  ])('gives none on %s', async (_, status, body) => {
    server.use(http.get(CIERRE, () => rawReply(status, body)));
    expect(await CierreTemporalService.obtenerEstado()).toBeNull();
  });

  // These replies have status 200, so they cannot pass for a refusal: the call rejects, and `kind`
  // is the error's name.
  it.each([
    ['a "data" whose estado is the text 1', '{"success":true,"data":{"estado":"1"}}', 'TypeError'],
    ['a "data" that is not a map', '{"success":true,"data":[1]}', 'TypeError'],
    ['a body that is not JSON', 'cerrado', 'FormatException'],
  ])('fails on %s', async (_, body, kind) => {
    server.use(http.get(CIERRE, () => rawReply(200, body)));
    await expect(CierreTemporalService.obtenerEstado()).rejects.toMatchObject({ name: kind });
  });

  it('writes estado and motivo, true only for "success" true on 200', async () => {
    server.use(http.post(CIERRE_UPDATE, () => rawReply(200, '{"success":true}')));
    expect(await CierreTemporalService.actualizarEstado(1, 'Fumigación')).toBe(true);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe('{"estado":1,"motivo":"Fumigación"}');

    // Each later handler overrides the ones before it for this path, which lets one test step
    // through several replies.
    server.use(http.post(CIERRE_UPDATE, () => rawReply(500, '{"success":true}')));
    expect(await CierreTemporalService.actualizarEstado(0, '')).toBe(false);
    server.use(http.post(CIERRE_UPDATE, () => rawReply(200, '{"success":1}')));
    expect(await CierreTemporalService.actualizarEstado(0, '')).toBe(false);
    server.use(http.post(CIERRE_UPDATE, () => rawReply(200, 'ok')));
    await expect(CierreTemporalService.actualizarEstado(0, '')).rejects.toMatchObject({
      name: 'FormatException',
    });
  });
});

describe('EstadoCafeteria', () => {
  it('writes its keys in order with the date as ISO text', () => {
    const e = EstadoCafeteria.fromJson(
      decodeJson('{"id":1,"estado":1,"actualizado_en":"2026-03-02T08:15:00Z"}') as JsonMap,
    );
    expect(e.toJson()).toEqual({
      id: 1,
      hora_apertura: '',
      hora_cierre: '',
      estado: 1,
      motivo: '',
      actualizado_en: '2026-03-02T08:15:00.000Z',
    });
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(e.toJson())).toEqual([
      'id',
      'hora_apertura',
      'hora_cierre',
      'estado',
      'motivo',
      'actualizado_en',
    ]);
  });
});

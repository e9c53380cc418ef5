/*
 * Checks how a user record is read from JSON, fetched by id and partly updated. The model tests
 * feed JSON text through the decoder and look at the resulting fields; the service tests install a
 * mocked reply, call UserService and check the request, the returned model or the failure text.
 * Reading the record is lenient and falls back to defaults, while the service is strict about
 * status, the success flag and the presence of "user".
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { ClientModel } from '../models/client_model';
import { api, bodyText, failureOf, rawReply, seen, server, withMockApi } from '../test/msw';
import { HttpClient } from './service_client';
import { UserService } from './user_service';

withMockApi();

const GET_URL = api('usuarios');
const UPDATE_URL = api('usuarios/update');
const account = { id: 9, gmail: 'ana@uni.mx', nombre_completo: 'Ana Ruiz', strays: 2, rol: 'alumno' };

/**
 * Goes through decodeJson and not an object literal, because in JavaScript 2 and 2.0 are the same
 * number and the difference tested below would be lost.
 */
const client = (json: string) => ClientModel.fromJson(decodeJson(json) as JsonMap);

describe('ClientModel', () => {
  // Only an integer or a text holding one counts. The real 2.0 reads as 0, which works only
  // because the decoder keeps it apart from 2; a bare JSON.parse would give 2 for both.
  it.each([
    ['the text "2"', '{"strays":"2"}', 2],
    ['the integer 2', '{"strays":2}', 2],
    ['the real 2.0', '{"strays":2.0}', 0],
    ['absent', '{}', 0],
    ['unparsable text', '{"strays":"dos"}', 0],
  ])('reads "strays" given as %s', (_, json, strays) => {
    expect(client(json).strays).toBe(strays);
  });

  // Without a zone the time is local, with Z it is UTC, so the expected dates are built
  // differently. Months count from zero in Date, so 2 is March. Unreadable text gives null, not an
  // error.
  it.each([
    [
      'a blank between date and time, as local time',
      '"2025-03-04 10:20:30"',
      new Date(2025, 2, 4, 10, 20, 30),
    ],
    ['a "T" and the zone Z, as UTC', '"2025-03-04T10:20:30Z"', new Date(Date.UTC(2025, 2, 4, 10, 20, 30))],
    ['surrounding blanks', '"  2025-03-04 10:20:30 "', new Date(2025, 2, 4, 10, 20, 30)],
    ['an empty text', '""', null],
    ['an unreadable text', '"ayer"', null],
    ['null', 'null', null],
  ])('reads "created_at" with %s', (_, value, expected) => {
    expect(client(`{"created_at":${value}}`).createdAt).toEqual(expected);
  });

  it('reads texts from any value, keeps an absent token absent, and writes its keys in order', () => {
    // The text "4" becomes the number 4, the null gmail becomes '' and the number 3 becomes '3',
    // but a null token stays null, which keeps "no token" distinct from an empty one.
    const c = client('{"id":"4","gmail":null,"grado":3,"token":null}');
    expect([c.id, c.gmail, c.grado, c.token]).toEqual([4, '', '3', null]);
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'gmail',
      'nombre_completo',
      'grado',
      'grupo',
      'carrera',
      'strays',
      'rol',
      'token',
      'created_at',
    ]);
    expect(client('{"created_at":"2025-03-04T10:20:30Z"}').toJson().created_at).toBe(
      '2025-03-04T10:20:30.000Z',
    );
  });
});

describe('UserService.getUsuarioPorId', () => {
  it('asks for the account by id with Accept only and reads "user"', async () => {
    server.use(http.get(GET_URL, () => HttpResponse.json({ success: true, user: account })));
    const c = await new UserService().getUsuarioPorId(9);
    expect(seen[0].url).toBe(`${GET_URL}?id=9`);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect([c.id, c.nombreCompleto, c.strays]).toEqual([9, 'Ana Ruiz', 2]);
  });

  // A 200 is not enough: the reply must be an object with a real boolean "success" and a "user".
  // The 404 has a fixed text, while other statuses quote the body with its blanks.
  it.each([
    ['200 with a JSON list', 200, '[]', 'Exception: Respuesta inesperada del servidor'],
    [
      '200 with "success" as text',
      200,
      `{"success":"true","user":{"id":1}}`,
      'Exception: Respuesta inesperada del servidor',
    ],
    ['200 without "user"', 200, '{"success":true}', 'Exception: Respuesta inesperada del servidor'],
    ['404', 404, '{"success":false}', 'Exception: Usuario no encontrado'],
    ['500', 500, ' fallo interno ', 'Exception: Error 500:  fallo interno '],
    ['200 that is not JSON', 200, '<html>', 'FormatException'],
  ])('fails on %s', async (_, status, body, text) => {
    server.use(http.get(GET_URL, () => rawReply(status, body)));
    expect(await failureOf(new UserService().getUsuarioPorId(1))).toContain(text);
  });

  // Closing the service closes the client it was given. The later call is rejected before anything
  // reaches the network, hence the empty record.
  it('sends nothing once its client is closed', async () => {
    const c = new HttpClient();
    const service = new UserService(c);
    service.close();
    expect(c.isClosed).toBe(true);
    expect(await failureOf(service.getUsuarioPorId(1))).toContain('Client is already closed');
    expect(seen).toHaveLength(0);
  });
});

describe('UserService.actualizarUsuarioParcial', () => {
  it('sends only the given fields, trimmed and in order, with both headers', async () => {
    server.use(
      http.post(UPDATE_URL, () => HttpResponse.json({ success: true, user: { ...account, grado: '5' } })),
    );
    // The fields are given in reverse of the order they are sent in. The blank name is trimmed to
    // '' and still sent, because a given field counts even when empty; fields left out do not
    // appear.
    const c = await new UserService().actualizarUsuarioParcial(9, {
      carrera: '  Sistemas ',
      grado: ' 5',
      nombreCompleto: '   ',
    });
    expect(seen[0].url).toBe(`${UPDATE_URL}?id=9`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(await bodyText(seen[0])).toBe('{"nombre_completo":"","grado":"5","carrera":"Sistemas"}');
    expect(c.grado).toBe('5');
  });

  // The empty patch is refused before the request is built, so the server is not asked to do
  // nothing.
  it('fails with no field at all and sends nothing', async () => {
    expect(await failureOf(new UserService().actualizarUsuarioParcial(9, {}))).toBe(
      'Exception: No hay campos para actualizar',
    );
    expect(seen).toHaveLength(0);
  });

  // For 400 and 409 the server's "message" wins over the built-in text, and an unreadable 409 body
  // falls back to that text. A 200 that is not JSON gives the "unexpected" message here, whereas
  // getUsuarioPorId lets the FormatException through.
  it.each([
    ['409 without "message"', 409, '{"success":false}', 'Correo ya en uso'],
    ['409 with "message"', 409, '{"message":"Ese correo ya existe"}', 'Ese correo ya existe'],
    ['409 that is not JSON', 409, 'conflict', 'Correo ya en uso'],
    ['400 without "message"', 400, '{}', 'Datos inválidos'],
    ['400 with "message"', 400, '{"message":"Grado inválido"}', 'Grado inválido'],
    ['200 without "user"', 200, '{"success":true}', 'Respuesta inesperada al actualizar'],
    ['200 that is not JSON', 200, 'ok', 'Respuesta inesperada al actualizar'],
    ['503', 503, 'mantenimiento', 'Error 503: mantenimiento'],
  ])('fails on %s', async (_, status, body, message) => {
    server.use(http.post(UPDATE_URL, () => rawReply(status, body)));
    expect(await failureOf(new UserService().actualizarUsuarioParcial(9, { gmail: 'x@y.mx' }))).toBe(
      `Exception: ${message}`,
    );
  });
});

/*
 * Checks how user records are decoded and how the user service builds requests and words its
 * failures, all against mocked replies. The decoding tests call `AdminUser.listFromJson` directly,
 * while the service tests install a reply, call a method and read the outgoing request from
 * `seen`. The closing table gathers the failure texts of the service's methods, where the server's
 * own "error" text takes precedence over the built-in one.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { decodeJson, type Json } from '../../lib/json';
import { api, bodyText, failureOf, rawReply, seen, server, withMockApi } from '../../test/msw';
import { AdminUser } from '../models/admin_user';
import { AdminUserService } from './admin_user_service';

withMockApi();

const USERS = api('admin/users');
const REGISTER = api('admin/register');
const ACTIVO = api('admin/activo');
const STRIKE = api('admin/strike');

describe('AdminUser', () => {
  // Anything that is not a list reads as empty instead of throwing. The third row is decoded from
  // text first and still ends up as a map.
  it.each([
    ['a map', decodeJson('{"id":1}')],
    ['absent', undefined],
    ['a text holding a JSON object', '{"id":1}'],
    ['a number', 3],
  ])('reads %s as an empty list', (_, value) => {
    expect(AdminUser.listFromJson(value as Json | undefined)).toEqual([]);
  });

  it('reads a text holding a JSON list, with lenient numbers and defaults', () => {
    // Text is accepted in place of a decoded list, and the text "7" becomes the number 7. With no
    // other key present, the remaining fields show their defaults: empty text or 0.
    const [u] = AdminUser.listFromJson('[{"id":"7"}]');
    expect(u.toJson()).toEqual({
      id: 7,
      gmail: '',
      nombre_completo: '',
      grado: '',
      grupo: '',
      carrera: '',
      strays: 0,
      rol: '',
      activo: 0,
    });
    // `activo` written as 1.0 reads as 0, not 1. The row goes through `decodeJson` because plain
    // `JSON.parse` would turn 1.0 into 1 and lose the difference.
    const [v] = AdminUser.listFromJson(
      decodeJson('[{"id":2,"grado":3,"strays":"2","activo":1.0,"rol":"docente"}]'),
    );
    expect(v).toMatchObject({ id: 2, grado: '3', strays: 2, activo: 0, rol: 'docente' });
  });

  // The leniency has limits: a numeric `grado` is turned into text, but a numeric `gmail` or a
  // boolean `rol` throws, and one bad element fails the whole list.
  it.each([
    ['an element that is not a map', '[1]'],
    ['a gmail that is a number', '[{"gmail":5}]'],
    ['a rol that is a bool', '[{"rol":true}]'],
  ])('fails on %s', (_, json) => {
    expect(() => AdminUser.listFromJson(decodeJson(json))).toThrow(TypeError);
  });
});

describe('AdminUserService', () => {
  it('lists every user, sending the JSON header on the GET too', async () => {
    server.use(
      http.get(USERS, () => HttpResponse.json({ success: true, data: [{ id: 1, gmail: 'a@b.mx' }] })),
    );
    const list = await new AdminUserService().listar();
    expect(seen[0].url).toBe(`${USERS}?tipo=todos`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(list.map((u) => u.gmail)).toEqual(['a@b.mx']);
  });

  it('registers an administrator with name and address trimmed and the password as typed', async () => {
    // The new id arrives as the text "31" and must come back as the number 31.
    server.use(http.post(REGISTER, () => HttpResponse.json({ success: true, user_id: '31' })));
    const id = await new AdminUserService().registrarAdmin({
      gmail: ' jefa@uni.mx ',
      nombre: ' Eva ',
      password: ' p4ss ',
    });
    expect(id).toBe(31);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, so key order counts too. The password keeps its spaces, since trimming
    // would change what the person typed.
    expect(await bodyText(seen[0])).toBe(
      '{"nombre_completo":"Eva","gmail":"jefa@uni.mx","password":" p4ss "}',
    );
  });

  // The boolean goes out as 1 or 0, after the id, although the method takes the state first.
  it.each([
    [true, '{"id":4,"activo":1}'],
    [false, '{"id":4,"activo":0}'],
  ])('switches an account with activo %s', async (activo, body) => {
    server.use(http.post(ACTIVO, () => HttpResponse.json({ success: true })));
    expect(await new AdminUserService().cambiarActivo(activo, 4)).toBe(true);
    expect(await bodyText(seen[0])).toBe(body);
  });

  // A reply without a count still succeeds and reads as 0; a count sent as text is converted.
  it.each([
    ['the text 2', '{"success":true,"strikes":"2"}', 2],
    ['an integer', '{"success":true,"strikes":3}', 3],
    ['nothing', '{"success":true}', 0],
  ])('grants a strike, reading "strikes" given as %s', async (_, body, n) => {
    server.use(http.post(STRIKE, () => rawReply(200, body)));
    expect(await new AdminUserService().otorgarStrike(4)).toBe(n);
    expect(await bodyText(seen[0])).toBe('{"id":4}');
  });

  // Shared by all the rows below, which wrap their calls in functions: the table is built before
  // any test runs, so a direct call would go out before its reply was installed.
  const service = new AdminUserService();
  // A 200 is not enough: `success` must be the boolean true, so the text "true" fails. Without an
  // "error" text the message is the method's own plus the status, as in "No se pudo otorgar strike
  // (404)". A strike refused with 409 is the exception: it has a fixed sentence of its own, which
  // a server "error" still replaces.
  it.each([
    ['listar, refused', () => service.listar(), 'get', USERS, 500, '{}', 'No se pudo obtener la lista (500)'],
    [
      'listar, "success" as text',
      () => service.listar(),
      'get',
      USERS,
      200,
      '{"success":"true","data":[]}',
      'No se pudo obtener la lista (200)',
    ],
    [
      'listar, with an error',
      () => service.listar(),
      'get',
      USERS,
      403,
      '{"error":"Solo administradores"}',
      'Solo administradores',
    ],
    [
      'registrarAdmin, not JSON',
      () => service.registrarAdmin({ gmail: 'a', nombre: 'b', password: 'c' }),
      'post',
      REGISTER,
      502,
      '<html>',
      'No se pudo registrar admin (502)',
    ],
    [
      'registrarAdmin, with an error',
      () => service.registrarAdmin({ gmail: 'a', nombre: 'b', password: 'c' }),
      'post',
      REGISTER,
      409,
      '{"error":"El correo ya existe"}',
      'El correo ya existe',
    ],
    [
      'cambiarActivo, "success" false',
      () => service.cambiarActivo(true, 1),
      'post',
      ACTIVO,
      200,
      '{"success":false}',
      'No se pudo actualizar el estado (200)',
    ],
    [
      'otorgarStrike, 409 with an empty object',
      () => service.otorgarStrike(1),
      'post',
      STRIKE,
      409,
      '{}',
      'El usuario ya tiene 3 strikes',
    ],
    [
      'otorgarStrike, 409 with an error',
      () => service.otorgarStrike(1),
      'post',
      STRIKE,
      409,
      '{"error":"Máximo alcanzado"}',
      'Máximo alcanzado',
    ],
    [
      'otorgarStrike, 404',
      () => service.otorgarStrike(1),
      'post',
      STRIKE,
      404,
      '',
      'No se pudo otorgar strike (404)',
    ],
  ] as const)('%s', async (_, call, method, url, status, body, message) => {
    // `method` picks the msw handler by name; `as const` on the table keeps it typed as 'get' or
    // 'post' instead of string, which this lookup needs.
    server.use(http[method](url, () => rawReply(status, body)));
    expect(await failureOf(call())).toBe(`Exception: ${message}`);
  });
});

/*
 * Runs the orders service against mocked HTTP replies and checks both directions: the request that
 * went out, read from `seen`, and the value or failure that came back. A test installs its reply
 * first, then calls the service, then inspects the result. Reading `seen[0]` as the test's own
 * request relies on that record starting empty for each test.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../service/service_client';
import { api, bodyText, failureOf, seen, server, withMockApi } from '../../test/msw';
import { PedidoEstado } from '../models/pedido_admin';
import { AdminPedidosService, HttpStatusException } from './admin_pedidos_service';

withMockApi();

const LIST = api('admin/pedidos');
const SHOW = api('admin/pedidos/show');
const ESTADO = api('admin/pedidos/estado');
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Installs a JSON reply for a GET; the status defaults to 200, so success cases pass just the
 * body.
 */
const get = (url: string, body: JsonBodyType, status = 200) =>
  server.use(http.get(url, () => HttpResponse.json(body, { status })));

describe('AdminPedidosService.listar', () => {
  it('asks for the first page with the JSON header and reads it', async () => {
    get(LIST, {
      ok: true,
      pedidos: [{ id: 1, usuario_id: 5, estado: 'listo' }],
      page: 1,
      per_page: 50,
      total: 1,
    });
    const page = await new AdminPedidosService().listar(50);
    // The caller chooses the page size alone: 50 becomes `per_page=50`, while the page stays 1.
    expect(seen[0].url).toBe(`${LIST}?page=1&per_page=50`);
    expect(seen[0].headers['content-type']).toBe(JSON_UTF8);
    expect(page.pedidos.map((p) => [p.id, p.estado])).toEqual([[1, PedidoEstado.listo]]);
  });

  // The rows hold reply factories, so a response is built when the request arrives. A 201 counts
  // as a failure even with `"ok":true`, because the service accepts 200 alone. The text id gets
  // past the status and `ok` checks and fails while the order is decoded.
  it.each([
    ['"ok" false', () => HttpResponse.json({ ok: false }), 'Exception: Respuesta inválida: {"ok":false}'],
    [
      'a refused status',
      () => HttpResponse.text('sin permiso', { status: 403 }),
      'Exception: Error 403: sin permiso',
    ],
    ['a 201', () => HttpResponse.text('{"ok":true}', { status: 201 }), 'Exception: Error 201: {"ok":true}'],
    [
      'an order with a text id',
      () => HttpResponse.json({ ok: true, pedidos: [{ id: '1', usuario_id: 5 }] }),
      /int/,
    ],
  ])('fails %s', async (_, reply, text) => {
    server.use(http.get(LIST, reply));
    expect(await failureOf(new AdminPedidosService().listar(200))).toMatch(text);
  });

  it('stops talking once closed', async () => {
    // The client is created here and passed in so that closing the service is seen to close the
    // client it was given; the empty `seen` then shows the call failed before any request left.
    const client = new HttpClient();
    const service = new AdminPedidosService(client);
    service.close();
    expect(await failureOf(service.listar(50))).toMatch(/ClientException/);
    expect(seen).toHaveLength(0);
  });
});

describe('AdminPedidosService.detalle', () => {
  it('reads the order under "pedido"', async () => {
    get(SHOW, {
      ok: true,
      pedido: { id: 31, usuario_id: 5, items: [{ id: 1, producto_id: 12, cantidad: 2 }], archivos: [] },
    });
    const d = await new AdminPedidosService().detalle(31);
    expect(seen[0].url).toBe(`${SHOW}?id=31`);
    expect(seen[0].headers['content-type']).toBe(JSON_UTF8);
    expect(d.id).toBe(31);
    expect(d.items).toHaveLength(1);
  });

  // The rows fail at successive stages: the status is checked before `ok`, so the 404 reports its
  // status though its body has no `ok` either. `pedido: []` passes both checks and fails as a
  // non-map, and an empty history entry makes the whole order fail instead of being skipped.
  it.each([
    ['"ok" false', { ok: false, error: 'x' }, 200, 'Exception: No ok: {"ok":false,"error":"x"}'],
    ['a refused status', { error: 'no existe' }, 404, 'Exception: Error 404: {"error":"no existe"}'],
    ['a "pedido" that is not an object', { ok: true, pedido: [] }, 200, /Map/],
    ['a malformed history', { ok: true, pedido: { id: 31, usuario_id: 5, historial: [{}] } }, 200, /int/],
  ])('fails %s', async (_, body, status, text) => {
    get(SHOW, body, status);
    expect(await failureOf(new AdminPedidosService().detalle(31))).toMatch(text);
  });
});

describe('AdminPedidosService.cambiarEstado', () => {
  it.each([
    [PedidoEstado.noAsistio, '{"estado":"no_asistio","user_id":2}'],
    [PedidoEstado.listo, '{"estado":"listo","user_id":2}'],
  ])('sends %s as its wire word', async (estado, body) => {
    // The body is deliberately not JSON: a state change is judged by its status, so a 200 resolves
    // whatever text comes with it.
    server.use(http.post(ESTADO, () => HttpResponse.text('no es json')));
    await new AdminPedidosService().cambiarEstado({ adminId: 2, estado, pedidoId: 31 });
    expect(seen[0].url).toBe(`${ESTADO}?id=31`);
    expect(seen[0].headers['content-type']).toBe(JSON_UTF8);
    expect(await bodyText(seen[0])).toBe(body);
  });

  it('fails anything but 200 with status and body', async () => {
    server.use(http.post(ESTADO, () => HttpResponse.text('transicion no permitida', { status: 409 })));
    const call = new AdminPedidosService().cambiarEstado({
      adminId: 2,
      estado: PedidoEstado.listo,
      pedidoId: 31,
    });
    expect(await failureOf(call)).toBe('Exception: Error 409: transicion no permitida');
  });
});

describe("a refused change keeps the server's words apart", () => {
  // A null reply selects the plain-text 500 and any other value a JSON 409. The first row also
  // covers trimming: the spaces around the server's sentence are gone from `serverMessage`.
  it.each([
    ['its "error"', { error: ' El pedido ya está cerrado ' }, 'El pedido ya está cerrado'],
    ['its "message" without an "error"', { message: 'Sin permiso' }, 'Sin permiso'],
    ['nothing for a body that is not an object', null, null],
    ['nothing for an "error" that is not a text', { error: { code: 1 } }, null],
  ])('%s', async (_name, reply, said) => {
    server.use(
      http.post(ESTADO, () =>
        reply === null
          ? HttpResponse.text('boom', { status: 500 })
          : HttpResponse.json(reply, { status: 409 }),
      ),
    );
    // The catch returns the exception itself, because `serverMessage` is lost once it is turned
    // into text. Had the call resolved, `error` would be undefined and the instance check would
    // fail.
    const error = await new AdminPedidosService()
      .cambiarEstado({ adminId: 2, estado: PedidoEstado.listo, pedidoId: 31 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusException);
    expect((error as HttpStatusException).serverMessage).toBe(said);
    expect(String(error)).toMatch(/^Exception: Error (409|500): /);
  });
});

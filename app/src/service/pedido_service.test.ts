/*
 * Checks how an order becomes text fields, goes out as a multipart POST and is listed back, with
 * HTTP replies mocked. A service test first installs a handler for the orders address, then calls
 * PedidoService and looks at the result, at the failure text from failureOf, or at the request
 * recorded in seen. The shared items and receipt feed both the field test and the posting tests,
 * so changing them shifts several expectations. Reading seen[0] relies on the record starting
 * empty for the test.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { PedidoRequest } from '../models/pedido_request';
import { api, failureOf, multipartParts, seen, server, withMockApi } from '../test/msw';
import { PedidoService } from './pedido_service';

withMockApi();

const PEDIDOS = api('pedidos');
/**
 * The name holds directories so the upload test can show that only the part after the last slash,
 * recibo.jpg, is sent.
 */
const recibo = {
  file: new Blob(['JPEGDATA'], { type: 'image/jpeg' }),
  name: '/storage/emulated/0/DCIM/recibo.jpg',
};
/**
 * One id is text and the other a number, and one extras list is empty: the encoded JSON must keep
 * "12" quoted, 7 bare and [] present.
 */
const items = [
  { producto_id: '12', cantidad: 2, extras: ['queso', 'cebolla'] },
  { producto_id: 7, cantidad: 1, extras: [] },
];

describe('PedidoRequest', () => {
  it('gives the four text fields in order, notes empty when none', () => {
    const fields = new PedidoRequest({ usuarioId: 5, metodo: 'caja', items }).toFields();
    // Comparing entries as an array pins the order of the fields too; toEqual on the plain object
    // would ignore it.
    expect(Object.entries(fields)).toEqual([
      ['usuario_id', '5'],
      ['metodo', 'caja'],
      ['notas', ''],
      [
        'items',
        '[{"producto_id":"12","cantidad":2,"extras":["queso","cebolla"]},{"producto_id":7,"cantidad":1,"extras":[]}]',
      ],
    ]);
  });
});

describe('PedidoService.realizarPedido', () => {
  const placed = { ok: true, pedido: { id: 90, codigo: 'TLV-0090' } };

  it('posts a transfer with its receipt under the base name, no headers, reply read as UTF-8', async () => {
    // The reply is raw UTF-8 bytes under a type with no charset, so the ¡ survives only if the
    // service asks for UTF-8 decoding. Read as Latin-1, its two bytes would come out as "Â¡".
    const body = new TextEncoder().encode('{"ok":true,"mensaje":"Pedido recibido, ¡gracias!"}');
    server.use(
      http.post(PEDIDOS, () => new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })),
    );
    const request = new PedidoRequest({
      usuarioId: 5,
      metodo: 'transferencia',
      items,
      notas: 'Sin sal',
      comprobante: recibo,
    });
    expect(await PedidoService.realizarPedido(request)).toEqual({
      ok: true,
      mensaje: 'Pedido recibido, ¡gracias!',
    });
    expect(seen[0].headers.accept).toBeUndefined();
    // The file part is octet-stream although the Blob says image/jpeg, because realizarPedido
    // calls filePart without a content type.
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'usuario_id', value: '5' },
      { name: 'metodo', value: 'transferencia' },
      { name: 'notas', value: 'Sin sal' },
      { name: 'items', value: request.toFields().items },
      { name: 'comprobante', value: 'JPEGDATA', filename: 'recibo.jpg', type: 'application/octet-stream' },
    ]);
  });

  // The receipt needs both the transfer method and a file; these rows break one half of that
  // condition at a time.
  it.each([
    ['a transfer without a receipt', 'transferencia', null],
    ['pickup with a file', 'caja', recibo],
  ])('sends no file part for %s', async (_, metodo, comprobante) => {
    server.use(http.post(PEDIDOS, () => HttpResponse.json(placed)));
    await PedidoService.realizarPedido(new PedidoRequest({ usuarioId: 5, metodo, items, comprobante }));
    expect((await multipartParts(seen[0])).map((p) => p.name)).toEqual([
      'usuario_id',
      'metodo',
      'notas',
      'items',
    ]);
  });

  // Only status 200 counts as placed, so a 201 fails like a 500, and the body is quoted untrimmed.
  // A 200 can still fail later: first at JSON parsing, then when the parsed value is not an
  // object.
  it.each([
    [
      'a refused order',
      () => HttpResponse.text('oops', { status: 500 }),
      'Exception: Error al enviar pedido: 500 - oops',
    ],
    [
      'a 201',
      () => HttpResponse.text(' creado \n', { status: 201 }),
      'Exception: Error al enviar pedido: 201 -  creado \n',
    ],
    ['a reply that is not JSON', () => HttpResponse.text('OK'), /^FormatException/],
    ['a reply that is a list', () => HttpResponse.json([placed]), /Map/],
    ['a network failure', () => HttpResponse.error(), /^ClientException: .*uri=https:\/\/api\.test/],
  ])('fails %s', async (_, reply, text) => {
    server.use(http.post(PEDIDOS, reply));
    expect(
      await failureOf(
        PedidoService.realizarPedido(new PedidoRequest({ usuarioId: 5, metodo: 'caja', items })),
      ),
    ).toMatch(text);
  });
});

describe('PedidoService.getPedidosUsuario', () => {
  const list = (body: unknown, status = 200) =>
    server.use(http.get(PEDIDOS, () => HttpResponse.json(body as never, { status })));

  it("asks for the customer's orders with their lines and gives them as sent", async () => {
    // The body is written as text because serialising the number 45.0 in JavaScript gives 45,
    // which would lose the decimal before the service sees it.
    const body =
      '{"ok": true, "pedidos": [{"id": 3, "codigo": "TLV-0003", "monto_total": 45.0, "items": []}]}';
    server.use(
      http.get(PEDIDOS, () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })),
    );
    const result = await PedidoService.getPedidosUsuario(5);
    expect(seen[0].url).toBe(`${PEDIDOS}?usuario_id=5&include=items`);
    expect(seen[0].headers.accept).toBeUndefined();
    expect(result).toHaveLength(1);
    // A plain JavaScript number would print as 45, so this shows the JSON reader keeps the
    // amount's written form.
    expect(String((result[0] as { monto_total: unknown }).monto_total)).toBe('45.0');
  });

  // A missing list and a null one both mean no orders; neither is treated as an error.
  it.each([
    ['{"ok": true}', { ok: true }, []],
    ['"pedidos": null', { ok: true, pedidos: null }, []],
  ])('reads %s as no orders', async (_, body, expected) => {
    list(body);
    expect(await PedidoService.getPedidosUsuario(5)).toEqual(expected);
  });

  // The checks run in sequence: [] fails as a non-object before "ok" is read, the text 'true' does
  // not count as the flag, and {} under "pedidos" passes the null check and fails only as a
  // non-list.
  it.each([
    ['"ok" false', { ok: false }, 'Exception: Error desconocido al consultar pedidos'],
    [
      '"ok" false with an error',
      { ok: false, error: 'Usuario no encontrado' },
      'Exception: Usuario no encontrado',
    ],
    ['"ok" as text', { ok: 'true', pedidos: [] }, 'Exception: Error desconocido al consultar pedidos'],
    ['"pedidos" that is not a list', { ok: true, pedidos: {} }, /List/],
    ['a reply that is not an object', [], /Map/],
  ])('fails %s', async (_, body, text) => {
    list(body);
    expect(await failureOf(PedidoService.getPedidosUsuario(5))).toMatch(text);
  });

  it('fails a refused status with the body as read', async () => {
    server.use(http.get(PEDIDOS, () => HttpResponse.text('prohibido ', { status: 403 })));
    expect(await failureOf(PedidoService.getPedidosUsuario(5))).toBe('Exception: Error HTTP 403: prohibido ');
  });
});

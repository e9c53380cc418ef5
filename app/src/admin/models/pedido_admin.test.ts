/*
 * Pins down how order JSON is read: which fields are strict and throw, and which fall back to a
 * default. The helpers build the smallest acceptable record as JSON text and add one field under
 * test, so a failure points at that field. JSON text is used instead of object literals because
 * the readers tell 1 from 1.0, a difference that a JavaScript number can't express.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../lib/json';
import {
  estadoFromApi,
  estadoToApi,
  MetodoPago,
  metodoPagoFromString,
  PagedPedidosAdmin,
  PedidoAdmin,
  PedidoAdminDetalle,
  PedidoEstado,
  PedidoItemAdmin,
} from './pedido_admin';

/**
 * The cast is for the compiler alone; nothing checks at run time that the text holds an object.
 */
const map = (text: string) => decodeJson(text) as JsonMap;
/**
 * An integer id and user id are the least an order needs. `extra` lands just before the closing
 * brace, so it must begin with a comma.
 */
const pedido = (extra = '') => map(`{"id": 31, "usuario_id": 5${extra}}`);
/**
 * The same for a line, whose required pair is its id and the product id.
 */
const itemLine = (extra = '') => map(`{"id": 1, "producto_id": 12${extra}}`);

describe('order states and payment methods', () => {
  it('keeps the states in order, with their text forms and wire words', () => {
    // `String` calls `toString`, so this fixes both the order of the states and their text form.
    expect(PedidoEstado.values.map(String)).toEqual([
      'PedidoEstado.pendiente',
      'PedidoEstado.aprobado',
      'PedidoEstado.preparando',
      'PedidoEstado.listo',
      'PedidoEstado.entregado',
      'PedidoEstado.rechazado',
      'PedidoEstado.cancelado',
      'PedidoEstado.noAsistio',
    ]);
    // The last state is the one whose wire word differs from its name.
    expect(PedidoEstado.values.map(estadoToApi)).toEqual([
      'pendiente',
      'aprobado',
      'preparando',
      'listo',
      'entregado',
      'rechazado',
      'cancelado',
      'no_asistio',
    ]);
    // Positions count from zero, so the fourth state has index 3.
    expect(PedidoEstado.listo.index).toBe(3);
    expect(String(MetodoPago.transferencia)).toBe('MetodoPago.transferencia');
  });

  // Matching is exact: a capital letter, or the name "noAsistio" in place of the wire word, falls
  // back to `pendiente`, as do empty and null.
  it.each([
    ['no_asistio', PedidoEstado.noAsistio],
    ['listo', PedidoEstado.listo],
    ['No_asistio', PedidoEstado.pendiente],
    ['PENDIENTE', PedidoEstado.pendiente],
    ['noAsistio', PedidoEstado.pendiente],
    ['', PedidoEstado.pendiente],
    [null, PedidoEstado.pendiente],
  ])('reads the state %j', (text, estado) => {
    // `toBe` compares identity, which works because each state is a single shared instance.
    expect(estadoFromApi(text)).toBe(estado);
  });

  // Also case-sensitive; here the fallback is `caja`.
  it.each([
    ['transferencia', MetodoPago.transferencia],
    ['Transferencia', MetodoPago.caja],
    ['caja', MetodoPago.caja],
    [null, MetodoPago.caja],
  ])('reads the payment method %j', (text, metodo) => {
    expect(metodoPagoFromString(text)).toBe(metodo);
  });
});

describe('PedidoAdmin', () => {
  it('reads an order, lenient fields defaulted', () => {
    // With just the two ids given, texts become empty, the amount 0, and the checker and dates
    // null rather than some made-up value.
    const p = PedidoAdmin.fromJson(pedido());
    expect(p).toMatchObject({
      id: 31,
      codigo: '',
      usuarioId: 5,
      metodo: MetodoPago.caja,
      estado: PedidoEstado.pendiente,
      notas: '',
      montoTotal: 0,
      pagoVerificado: false,
      verificadoPor: null,
      creadoEn: null,
    });
  });

  // The number 1 and the text "1" count as verified, while 1.0 does not: the value is judged by
  // its text, and only an integer 1 passes.
  it.each([
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['"0"', false],
    ['"si"', false],
    ['1.0', false],
    ['null', false],
  ])('reads "pago_verificado": %s', (value, verified) => {
    expect(PedidoAdmin.fromJson(pedido(`, "pago_verificado": ${value}`)).pagoVerificado).toBe(verified);
  });

  // An unreadable amount gives 0, just like null, so a total of 0 doesn't prove that the server
  // sent zero.
  it.each([
    ['"125.50"', 125.5],
    ['null', 0],
    ['"caro"', 0],
    ['45.0', 45],
  ])('reads "monto_total": %s', (value, amount) => {
    expect(PedidoAdmin.fromJson(pedido(`, "monto_total": ${value}`)).montoTotal).toBe(amount);
  });

  // An integer given as text is accepted, but the real 2.0 gives null instead of being rounded to
  // 2.
  it('reads the checker as an integer only when it is one', () => {
    expect(PedidoAdmin.fromJson(pedido(', "verificado_por": "7"')).verificadoPor).toBe(7);
    expect(PedidoAdmin.fromJson(pedido(', "verificado_por": 2.0')).verificadoPor).toBeNull();
  });

  // Month 2 is March. Without a zone the time is taken as local, and an unreadable date becomes
  // null without failing the order.
  it('reads a date with a blank as local time, and an unreadable one as none', () => {
    const p = PedidoAdmin.fromJson(pedido(', "creado_en": "2025-03-04 13:05:09", "actualizado_en": "ayer"'));
    expect(p.creadoEn).toEqual(new Date(2025, 2, 4, 13, 5, 9));
    expect(p.actualizadoEn).toBeNull();
  });

  // The ids get none of the leniency of the other fields: text, a real number and absence all
  // throw.
  it.each([
    ['an id as text', '{"id": "31", "usuario_id": 5}'],
    ['a user id as a real', '{"id": 31, "usuario_id": 5.0}'],
    ['no user id', '{"id": 31}'],
  ])('refuses %s', (_, text) => {
    expect(() => PedidoAdmin.fromJson(map(text))).toThrow();
  });
});

describe('PedidoItemAdmin', () => {
  // 2.0 reads as 0, not 2, because the lenient integer reader doesn't accept reals.
  it.each([
    ['"3"', 3],
    ['2.0', 0],
    ['"dos"', 0],
    ['4', 4],
  ])('reads "cantidad": %s', (value, cantidad) => {
    expect(PedidoItemAdmin.fromJson(itemLine(`, "cantidad": ${value}`)).cantidad).toBe(cantidad);
  });

  it('takes the prices from the first key present and not null', () => {
    // A null "precio_base" is passed over for the original price, 40. With no applied or final
    // price, the unit price 30 is used.
    const a = PedidoItemAdmin.fromJson(
      itemLine(', "precio_unitario": 30, "precio_base": null, "precio_unitario_original": 40'),
    );
    expect(a.precioBase).toBe(40);
    expect(a.precioAplicado).toBe(30);
    // Here the final price 27.5 comes before the unit price 30, though both are present.
    const b = PedidoItemAdmin.fromJson(
      itemLine(', "precio_unitario": 30, "precio_unitario_final": "27.5", "precio_base": "45"'),
    );
    expect(b.precioAplicado).toBe(27.5);
    expect(b.precioBase).toBe(45);
    // The explicit applied price beats the final one, and with neither base key present the base
    // is 0.
    const c = PedidoItemAdmin.fromJson(itemLine(', "precio_aplicado": 25, "precio_unitario_final": 27.5'));
    expect(c.precioAplicado).toBe(25);
    expect(c.precioBase).toBe(0);
  });

  it('reads the offer fields and extras', () => {
    // Covers mixed types: the number 3 among the extras becomes the text "3", and "n_oferta" given
    // as text still reads as 2.
    const a = PedidoItemAdmin.fromJson(
      itemLine(
        ', "tipo_oferta": "2x1", "n_oferta": "2", "m_oferta": 1, "porcentaje_descuento": null, "extras": ["queso", 3], "imagen": "p/1.jpg"',
      ),
    );
    expect(a).toMatchObject({
      tipoOferta: '2x1',
      nOferta: 2,
      mOferta: 1,
      porcentajeDescuento: null,
      promoAplicadaText: null,
      extras: ['queso', '3'],
      imagen: 'p/1.jpg',
      nombreProducto: '',
    });
  });

  // The product id is demanded although the line doesn't keep it, and extras of the wrong type
  // throw where a missing list would be empty.
  it.each([
    ['a text product id', '{"id": 1, "producto_id": "12"}'],
    ['no product id', '{"id": 1}'],
    ['a text id', '{"id": "1", "producto_id": 12}'],
    ['extras that are not a list', '{"id": 1, "producto_id": 12, "extras": "queso"}'],
  ])('refuses %s', (_, text) => {
    expect(() => PedidoItemAdmin.fromJson(map(text))).toThrow();
  });
});

describe('PedidoAdminDetalle and PagedPedidosAdmin', () => {
  // Sets a state other than the default, so a detail that lost the base order's fields would show
  // `pendiente` and fail.
  const detalle = (extra: string) => map(`{"id": 31, "usuario_id": 5, "estado": "listo"${extra}}`);

  it('reads lines and attachments, and checks the history without keeping it', () => {
    // The pieces join into one JSON text; each starts with its own comma.
    const d = PedidoAdminDetalle.fromJson(
      detalle(
        ', "items": [{"id": 1, "producto_id": 12, "cantidad": 2}],' +
          ' "archivos": [{"id": 4, "tipo": "comprobante_transferencia", "ruta_archivo": "uploads/r.jpg", "nombre_archivo": "r.jpg"}],' +
          ' "historial": [{"id": 9, "estado_anterior": "pendiente", "estado_nuevo": "listo", "cambiado_por": "2", "cambiado_en": "2025-03-04 10:00:00"}]',
      ),
    );
    expect(d.estado).toBe(PedidoEstado.listo);
    expect(d.items.map((i) => i.cantidad)).toEqual([2]);
    expect(d.archivos[0]).toMatchObject({
      id: 4,
      tipo: 'comprobante_transferencia',
      rutaArchivo: 'uploads/r.jpg',
    });
    // The history entry above had to be valid for the read to succeed, yet no trace of it stays on
    // the object.
    expect(d).not.toHaveProperty('historial');
    // Null and absent lists both read as empty.
    expect(PedidoAdminDetalle.fromJson(detalle(', "items": null'))).toMatchObject({
      items: [],
      archivos: [],
    });
  });

  // One bad part fails the whole detail, even in the history, which is thrown away afterwards.
  it.each([
    ['"items" as an object', ', "items": {"id": 1, "producto_id": 12}'],
    ['an attachment with a text id', ', "archivos": [{"id": "4"}]'],
    ['a history entry without an integer id', ', "historial": [{"id": null}]'],
    ['a history that is not a list', ', "historial": "ninguno"'],
  ])('refuses %s', (_, extra) => {
    expect(() => PedidoAdminDetalle.fromJson(detalle(extra))).toThrow();
  });

  it('reads a page of orders, checking its counters', () => {
    // A null total is accepted; below, a text "3" and a real 1.0 are refused, although the page
    // object keeps none of the counters.
    const page = PagedPedidosAdmin.fromJson(
      map('{"ok": true, "pedidos": [{"id": 1, "usuario_id": 5}], "page": 1, "per_page": 50, "total": null}'),
    );
    expect(page.pedidos.map((p) => p.id)).toEqual([1]);
    expect(PagedPedidosAdmin.fromJson(map('{"ok": true}')).pedidos).toEqual([]);
    expect(() => PagedPedidosAdmin.fromJson(map('{"pedidos": [], "total": "3"}'))).toThrow();
    expect(() => PagedPedidosAdmin.fromJson(map('{"pedidos": [], "page": 1.0}'))).toThrow();
    expect(() => PagedPedidosAdmin.fromJson(map('{"pedidos": {}}'))).toThrow();
  });
});

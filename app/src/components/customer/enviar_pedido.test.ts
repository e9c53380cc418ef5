/*
 * Checks which order enviarPedido builds from the sheet's answer and the stored session. The
 * session goes into fakes.prefs as JSON text, and a spy takes the place of
 * PedidoService.realizarPedido, so the request it receives can be examined without being sent. The
 * cases cover the copied fields, the receipt rule and the sessions that must stop the order before
 * the service is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PedidoRequest } from '../../models/pedido_request';
import { PedidoService } from '../../service/pedido_service';
import { fakes } from '../../test/fakes';
import { enviarPedido } from './enviar_pedido';

const recibo = { file: new Blob(['JPEG']), name: 'recibo.jpg', path: '/fotos/recibo.jpg' };
const respuesta = (over = {}) => ({
  metodo: 'caja' as const,
  notas: '',
  comprobante_nombre: null,
  comprobante_path: null,
  total: 40,
  comprobante: null,
  ...over,
});
const items = [{ producto_id: '7', cantidad: 2, extras: ['salsa'] }];

// Removes the spy after each test, so calls[0] in the next one is that test's own call.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives a reader rather than the request, since the call happens later; it returns undefined when
 * nothing was sent.
 */
function sent() {
  const spy = vi.spyOn(PedidoService, 'realizarPedido').mockResolvedValue({ ok: true });
  return () => spy.mock.calls[0]?.[0] as PedidoRequest | undefined;
}

describe('enviarPedido', () => {
  it("sends the session's user, the method, the notes and the lines", async () => {
    fakes.prefs.data.set('user_json', '{"id": 5, "gmail": "a@b.mx"}');
    const request = sent();
    await enviarPedido(respuesta({ notas: 'sin chile' }), items);
    expect(request()).toMatchObject({
      usuarioId: 5,
      metodo: 'caja',
      notas: 'sin chile',
      items,
      comprobante: null,
    });
  });

  it.each([
    [
      'a transfer with a receipt',
      { metodo: 'transferencia', comprobante_path: recibo.path, comprobante: recibo },
      recibo,
    ],
    [
      'a transfer whose location is empty',
      { metodo: 'transferencia', comprobante_path: '', comprobante: recibo },
      null,
    ],
    [
      'pickup still holding a receipt',
      { metodo: 'caja', comprobante_path: recibo.path, comprobante: recibo },
      null,
    ],
  ])('attaches the receipt only to a transfer: %s', async (_what, over, file) => {
    fakes.prefs.data.set('user_json', '{"id": "5"}');
    const request = sent();
    await enviarPedido(respuesta(over), items);
    // An unsent order would give undefined, which is not null to toBe, so the null rows also prove
    // that the order went out.
    expect(request()?.comprobante).toBe(file);
  });

  it.each([
    ['no session', null, 'Exception: Usuario no encontrado en sesión'],
    ['a session without an id', '{"gmail": "a@b.mx"}', 'Exception: Usuario no encontrado en sesión'],
    ['an id that is not an integer', '{"id": 5.0}', /^FormatException/],
  ])('sends nothing with %s', async (_what, session, text) => {
    if (session) fakes.prefs.data.set('user_json', session);
    const request = sent();
    // The rejection becomes its text; toMatch then looks for a string row inside it and tests the
    // pattern row against its start.
    const error = await enviarPedido(respuesta(), items).catch((e) => String(e));
    expect(error).toMatch(text);
    expect(request()).toBeUndefined();
  });
});

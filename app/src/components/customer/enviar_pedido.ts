import { ServiceException } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { textForm } from '../../lib/json_read';
import { PedidoRequest } from '../../models/pedido_request';
import { strictIdOf } from '../../models/session_user';
import { PedidoService } from '../../service/pedido_service';
import { SessionPrefs } from '../../service/session_prefs';
import type { RealizarPedidoRespuesta } from './realizar_pedido_sheet';

/** The signed-in user's id from the stored session; raises when there is none or it is not an integer. */
async function usuarioIdDeSesion(): Promise<number> {
  const map = await SessionPrefs.getUserJson();
  if (!map || map.id === undefined || map.id === null) {
    throw new ServiceException('Usuario no encontrado en sesión');
  }
  return strictIdOf(textForm(map.id));
}

/**
 * Sends the order the sheet confirmed: the session's user, the sheet's method (pickup unless it says
 * otherwise) and notes, and the receipt only for a transfer. Gives the server's reply.
 */
export async function enviarPedido(respuesta: RealizarPedidoRespuesta, items: JsonMap[]): Promise<JsonMap> {
  const usuarioId = await usuarioIdDeSesion();
  const metodo = respuesta.metodo ?? 'caja';
  const comprobante =
    metodo === 'transferencia' && (respuesta.comprobante_path ?? '') !== '' ? respuesta.comprobante : null;
  return PedidoService.realizarPedido(
    new PedidoRequest({ usuarioId, metodo, items, notas: respuesta.notas, comprobante }),
  );
}

import { NARANJA_PROFUNDO, ROJO } from '../../theme_colors';
import { LottieType, showLottieDialog } from '../lottie_dialog';

/** The pause between a redraw and the result dialog that follows it. */
export function pausaAntesDelDialogo(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 40));
}

/** What the confirmation says after the code, by payment, and its button: each screen words its own. */
export interface TextosConfirmacion {
  transferencia: string;
  caja: string;
  boton: string;
}

/** The order the server took: its code, and what comes next for a transfer or for payment at pickup. */
export function mostrarPedidoConfirmado(
  metodo: string,
  codigo: string,
  textos: TextosConfirmacion,
): Promise<void> {
  const transferencia = metodo === 'transferencia';
  return showLottieDialog(
    transferencia ? '¡Pago en revisión!' : '¡Orden confirmada!',
    transferencia ? LottieType.wallet : LottieType.inbox,
    {
      message: `Código: ${codigo}\n${transferencia ? textos.transferencia : textos.caja}`,
      primaryText: textos.boton,
      tintColor: NARANJA_PROFUNDO,
    },
  );
}

/** An order that did not go through; the dialog masks a technical text. */
export function mostrarPedidoFallido(error: unknown): Promise<void> {
  return showLottieDialog('No se pudo enviar el pedido', LottieType.error, {
    message: String(error),
    primaryText: 'Entendido',
    tintColor: ROJO,
  });
}

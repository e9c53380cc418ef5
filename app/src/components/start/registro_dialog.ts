import { ROJO, VERDE } from '../../theme_colors';
import { LottieType, showLottieDialog } from '../lottie_dialog';

/** The result dialogs of both sign-up forms; `onAceptar` runs only when "Aceptar" closed it. */
export function showRegistroDialog(message: string, ok: boolean, onAceptar?: () => void): Promise<void> {
  return showLottieDialog(ok ? '¡Éxito!' : '¡Error!', ok ? LottieType.check : LottieType.error, {
    message,
    tintColor: ok ? VERDE : ROJO,
    autoCloseAfter: ok ? 5000 : 4000,
    primaryText: 'Aceptar',
    onPrimary: onAceptar,
  });
}

import type { NewAdminResult } from '../../../admin/models/admin_user';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { sharing } from '../../../platform/share';
import { NARANJA } from '../../../theme_colors';

const ASUNTO_CREDENCIALES = 'Credenciales de administrador';

/** What the share sheet is handed: no name and no tip, each line ended. */
export function textoCredenciales(r: NewAdminResult): string {
  return `Estas son tus credenciales de acceso para Tolvira\nCorreo: ${r.gmail}\nContraseña: ${r.password}\n`;
}

/**
 * The new administrator's credentials in a dialog of their own, shown exactly as typed (never masked
 * nor logged), with "Compartir" handing them to the share sheet; settles when the dialog closes,
 * without waiting for the share.
 */
export function showDialogCompartirCredenciales(r: NewAdminResult): Promise<void> {
  return showLottieDialog('Compartir credenciales', LottieType.info, {
    body: (
      <span className="tv-dialog-typed">
        {`Nombre: ${r.nombre}\nCorreo: ${r.gmail}\nContraseña: ${r.password}\n\nTip: comparte por un canal seguro.`}
      </span>
    ),
    primaryText: 'Compartir',
    secondaryText: 'Cerrar',
    onPrimary: () => {
      // Whatever the share sheet answers, nothing is reported (and the credentials go to no log).
      sharing()
        .shareText(textoCredenciales(r), ASUNTO_CREDENCIALES)
        .catch(() => {});
    },
    tintColor: NARANJA,
  });
}

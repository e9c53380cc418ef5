/*
 * Shows a customer's notification feed and lets the customer empty it. The feed hook holds the
 * list and the read marks; the screen gives it the request, the key of the marks and what opening
 * an item does, then uses `items`, `replaceAll` and `saveRead` to clear. Clearing runs in order:
 * confirmation, deletion on the server, empty list, read marks, closing dialog. After a wait,
 * `stillShown` is asked before the list, a dialog or the navigation is touched.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { BackAppBar, closeScreen } from '../../../components/back_app_bar';
import { confirmLottieDialog, LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { NotificacionesFeedBody, useNotificacionesFeed } from '../../../components/notificaciones_feed';
import { readKey } from '../../../components/notificaciones_logic';
import { useBusy } from '../../../components/use_busy';
import { notificaciones, prefetchPedidos } from '../../../customer_loads';
import { keyedRequest } from '../../../load';
import { UserModel } from '../../../models/user_model';
import { useNavigation } from '../../../navigation';
import { Routes } from '../../../routes';
import { useStillShown } from '../../../screen_life';
import { NotificacionService } from '../../../service/notificacion_service';
import { NotificacionesRealtime } from '../../../service/notificaciones_realtime';
import { SessionPrefs } from '../../../service/session_prefs';
import { NARANJA } from '../../../theme_colors';

/** The customer's notifications, by day, with their read marks; followed every 5 seconds. */
export function NotificacionesClienteScreen({ usuarioId }: { usuarioId: number }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const { busy: clearing, isBusy: isClearing, run } = useBusy();

  // Opens the customer's shell at its orders tab, which is index 2 there. The shell needs a whole
  // `UserModel` and this screen has only an id, so the user is read from the stored session; with
  // no session, or when reading it fails, the screen closes instead.
  const _irAPedidos = useCallback(async () => {
    try {
      const map = await SessionPrefs.getUserJson();
      if (!map) {
        if (stillShown()) closeScreen(nav);
        return;
      }
      const user = UserModel.fromJson(map);
      if (!stillShown()) return;
      prefetchPedidos(user.id);
      nav.root(Routes.cliente, { user, initialIndex: 2 });
    } catch (e) {
      console.debug('[NOTIF][ERROR] ', e);
      if (stillShown()) closeScreen(nav);
    }
  }, [nav, stillShown]);

  const feed = useNotificacionesFeed({
    // The first load takes the request the drawer started at its tap.
    fetch: (signal) => keyedRequest(notificaciones(usuarioId), signal),
    readKey: readKey(usuarioId),
    // Only 'soporte' has a page of its own here; every other target leads to the orders tab.
    abrir: (target) => (target === 'soporte' ? nav.push(Routes.soporte) : _irAPedidos()),
  });
  const { replaceAll, saveRead } = feed;

  const _limpiarNotificaciones = async () => {
    if (isClearing()) return;
    const confirmed = await confirmLottieDialog('Limpiar notificaciones', LottieType.warning, {
      message: 'Se eliminarán todas tus notificaciones. ¿Deseas continuar?',
      primaryText: 'Limpiar',
      secondaryText: 'Cancelar',
      barrierDismissible: true,
      tintColor: NARANJA,
    });
    if (!confirmed || !stillShown()) return;
    await run(async () => {
      // Taken before anything is emptied, so that the catch below has a list to put back.
      const before = feed.items;
      try {
        const deleted = await NotificacionService.limpiarCliente(usuarioId);
        // A poll sent before the feed was emptied must not bring its items back.
        if (stillShown()) replaceAll([]);
        // Not tied to `stillShown`, unlike the list and the dialogs: the server has already
        // deleted the items, so the stored marks must follow even when the customer has left the
        // screen.
        await saveRead(new Set());
        await NotificacionesRealtime.markAllSeen();
        // The count from the server picks the text: 0 says there was nothing to delete, 3 gives
        // "Se eliminaron 3 notificaciones."
        if (stillShown()) {
          await showLottieDialog('Listo', LottieType.delete, {
            message:
              deleted < 1
                ? 'No había notificaciones por eliminar.'
                : `Se eliminaron ${deleted} notificaciones.`,
            showButtons: false,
            autoCloseAfter: 2000,
            blockBack: true,
            tintColor: NARANJA,
          });
        }
      } catch (e) {
        if (stillShown()) {
          replaceAll(before);
          await showLottieDialog('No se pudo limpiar', LottieType.error, {
            message: String(e),
            tintColor: NARANJA,
          });
        }
      }
    });
  };

  return (
    <IonPage>
      <BackAppBar
        title="Notificaciones"
        onBack={() => closeScreen(nav)}
        actions={
          <IonButton
            aria-label="Limpiar"
            title="Limpiar"
            className="tv-notif-clear"
            disabled={feed.items.length === 0 || clearing}
            onClick={() => void _limpiarNotificaciones()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="tv-notif-content">
        <NotificacionesFeedBody feed={feed} emptyText="Aquí verás tus notificaciones." />
        {clearing && (
          <button type="button" slot="fixed" className="tv-notif-fab" aria-label="Limpiando">
            <IonSpinner name="crescent" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}

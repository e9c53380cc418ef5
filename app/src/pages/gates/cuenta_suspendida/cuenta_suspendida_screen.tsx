/*
 * Keeps a suspended customer on a gate page and re-reads the user's strays count every second
 * until it is above zero. The timer and the retry button both go through _checkStrikes, which
 * hands each count to one handler; the first positive count stops the polling, shows the success
 * dialog and then calls goToApp. The restored ref is shared by both routes, so that ending runs at
 * most once per mount.
 */
import { IonIcon } from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { GateMainButton, GatePage, useLeaveOnce } from '../../../components/gates/gate_page';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { StrikesCardInline } from '../../../components/strikes_card_inline';
import { useBusy } from '../../../components/use_busy';
import { useLoad } from '../../../load';
import type { UserModel } from '../../../models/user_model';
import { useStillShown } from '../../../screen_life';
import { UserService } from '../../../service/user_service';
import { NARANJA, VERDE } from '../../../theme_colors';

const POLL_MS = 1000;
const TEXT_SCALE = { min: 1.0, max: 1.2 };

/** Stands in for the shell while the account holds no strike; leaves once it holds one again. */
export function CuentaSuspendidaScreen({ user }: { user: UserModel }) {
  const stillShown = useStillShown();
  const service = useMemo(() => new UserService(), []);
  const { busy, run } = useBusy();
  const [polling, setPolling] = useState(true);
  // A ref rather than state: a check already in flight must see the change at once, while a state
  // value would stay as it was when the callback was created.
  const restored = useRef(false);
  const { goToApp, left } = useLeaveOnce(user);

  // Checked at once each time the gate is shown, then every second; a failed read changes nothing
  // and the next tick tries again.
  const { data: strikes, refresh } = useLoad<number>({
    fetch: async (signal) => (await service.getUsuarioPorId(user.id, signal)).strays,
    first: false,
    every: POLL_MS,
    polling,
    immediate: true,
    onTick: (signal): Promise<unknown> => _checkStrikes(signal),
  });

  /** Never fails. */
  const _checkStrikes = useCallback(
    async (signal?: AbortSignal) => {
      // Saves a request once the ending has begun or the gate has been left. A reply already under
      // way at that moment is stopped by the test in the handler instead.
      if (restored.current || left()) return;
      await refresh({
        signal,
        handle: async (strays) => {
          // Tested and set with no await between: only the first check that sees a strike goes on.
          if (strays <= 0 || restored.current) return;
          restored.current = true;
          setPolling(false);
          await showLottieDialog('¡Listo!', LottieType.check, {
            message: 'Tu cuenta fue restaurada. Ya puedes ordenar.',
            tintColor: VERDE,
            showButtons: false,
            barrierDismissible: false,
            blockBack: true,
            autoCloseAfter: 1200,
          });
          // The dialog is awaited, so the screen may have gone in the meantime.
          if (stillShown()) goToApp();
        },
      });
    },
    [refresh, stillShown, left, goToApp],
  );

  const _reintentar = () =>
    run(async () => {
      await _checkStrikes();
      // _checkStrikes returns no result, so restored tells the outcome: it is still false after a
      // count of zero and after a failed read.
      if (stillShown() && !restored.current) {
        await showLottieDialog('Sigue suspendida', LottieType.warning, {
          message: 'Aún no tienes strikes disponibles. Intenta más tarde.',
          tintColor: NARANJA,
          showButtons: false,
          autoCloseAfter: 2000,
        });
      }
    });

  return (
    <GatePage
      closeLabel="Cerrar aplicación"
      icon={<IonIcon icon={banOutline} aria-hidden="true" />}
      title="Tu cuenta ha sido suspendida"
      note="Validamos automáticamente tu estado. Cuando tengas strikes, te llevamos a la app."
      textScale={TEXT_SCALE}
    >
      <StrikesCardInline n={strikes ?? 0} />
      <GateMainButton onClick={() => void _reintentar()} busy={busy}>
        Reintentar ahora
      </GateMainButton>
    </GatePage>
  );
}

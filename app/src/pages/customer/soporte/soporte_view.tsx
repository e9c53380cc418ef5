/*
 * Shows the support chat and ties its parts together: first load, polling, typed messages and
 * one-tap suggestions. useChat holds the conversation, the ids and the composer, while this
 * component supplies the requests. On first show the bootstrap reads the stored session, loads the
 * messages, decides about the suggestions and then turns polling on. Typed and suggested texts
 * both go through _send, which stores the message before it reloads the thread. Many steps here
 * outlast a page change, so stillShown is asked again after a wait before the page is touched.
 */
import { IonIcon } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { closeScreen } from '../../../components/back_app_bar';
import { ChatPage, useChat } from '../../../components/chat_thread';
import { useSnackBar } from '../../../components/snack_bar';
import { useKeptService } from '../../../components/use_kept_service';
import { sameDay } from '../../../lib/dates';
import { readText } from '../../../lib/json_read';
import { parseIntStrict } from '../../../lib/numbers';
import type { SoporteMensaje } from '../../../models/soporte_mensaje';
import { useNavigation } from '../../../navigation';
import { useFirstShown, useStillShown, useWhenShown } from '../../../screen_life';
import { MessengerClienteService } from '../../../service/messenger_cliente_service';
import { SessionPrefs } from '../../../service/session_prefs';
import { SoportePrefs } from '../../../service/soporte_prefs';
import './soporte_view.css';

export const QUICK_TEXTS = [
  'Tengo un problema con mi pedido',
  'Tengo una duda con la app',
  'La aplicación no responde',
  'Encontré un error en la app',
  'Quiero hablar con un asesor',
] as const;

/**
 * A null or undefined sender name falls back to "Tú" or "Admin"; an empty string is not replaced,
 * because ?? lets it through.
 */
const nameOf = (m: SoporteMensaje, own: boolean) => m.senderNombre ?? (own ? 'Tú' : 'Admin');

/** The customer's conversation with the cafeteria's support staff. */
export function SoporteView(_props: Record<string, never>) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const whenShown = useWhenShown();
  const snack = useSnackBar();
  const service = useKeptService(() => new MessengerClienteService());

  // The poll callback is wrapped in an arrow because _fetchUpdates is declared further down and
  // itself needs values that this call returns. The name is looked up when a poll runs, by which
  // time it is set.
  const chat = useChat<SoporteMensaje, number>(
    (id, signal) => service().obtenerChat(id, signal),
    (signal): Promise<unknown> => _fetchUpdates(signal),
  );
  const { composer, idsRef, take: _take, jumpToEnd, _cargarChat, setIds, setLoading, setPolling } = chat;
  const [quickOffer, setQuickOffer] = useState(false);

  const _bootstrap = useCallback(async () => {
    try {
      const map = await SessionPrefs.getUserJson();
      // Leaving here still runs the finally block, so the spinner stops even without a session;
      // polling is never turned on in that case.
      if (!map || map.id === undefined) return;
      const id = parseIntStrict(readText(map.id));
      if (id !== null) setIds(id);
      // Each step on its own: a failed first load or seen mark must not keep staff replies away.
      await _cargarChat(false).catch((e) => console.debug('[SOPORTE][ERROR] ', e));
      // A date that cannot be read counts as no date, so the suggestions are offered.
      const last = await SoportePrefs.getLastQuickMsgDate().catch(() => null);
      // The offer depends on the calendar day, not on 24 hours: shown at 23:50, it can come up
      // again at 00:10. The date is stored on showing it, even if no suggestion is tapped.
      if (last === null || !sameDay(last, new Date())) {
        setQuickOffer(true);
        await SoportePrefs.setLastQuickMsgDate(new Date());
      }
      if (id !== null) {
        await service()
          .marcarVistos(id)
          .catch((e) => console.debug('[SOPORTE][ERROR] ', e));
        // Polling starts after the first load and the seen mark have settled, so the first poll
        // does not compete with them.
        setPolling(true);
      }
    } catch (e) {
      console.debug('[SOPORTE][ERROR] ', e);
    } finally {
      // The first load runs once: its spinner goes even on a covered page, which scrolls when back.
      setLoading(false);
      // The conversation opens at its newest message.
      whenShown(() => jumpToEnd(120));
    }
  }, [service, whenShown, _cargarChat, jumpToEnd, setIds, setLoading, setPolling]);

  useFirstShown(() => {
    void _bootstrap();
  });

  const _fetchUpdates = useCallback(
    async (signal: AbortSignal) => {
      const id = idsRef.current;
      if (!stillShown() || id === null) return;
      try {
        const fetched = await service().obtenerChat(id, signal);
        // The page may have been left or covered while the request ran; its answer is then
        // dropped, with no scroll and no seen mark.
        if (!stillShown()) return;
        // When _take reports 0 the page does not scroll, so someone reading further up is not
        // pulled down by each poll, and no seen mark is sent.
        if (_take(fetched) > 0) {
          jumpToEnd(100);
          await service().marcarVistos(id, signal);
        }
      } catch {
        // A failed poll keeps what is shown.
      }
    },
    [service, stillShown, idsRef, _take, jumpToEnd],
  );

  /** Sends, then reloads the conversation and marks the staff's messages seen; true once the message is stored. */
  const _send = (text: string, afterSent: () => void) =>
    chat.sendWith(async (id) => {
      let stored: SoporteMensaje;
      try {
        stored = await service().enviarMensaje(id, text);
      } catch (e) {
        if (stillShown()) snack(`No se pudo enviar: ${String(e)}`);
        return false;
      }
      if (stillShown()) {
        // Running afterSent here, before the reload, empties the composer and shows the stored
        // message without waiting for another request. A failed send returns earlier, so the typed
        // text stays.
        afterSent();
        _take([stored]);
      }
      // The message is stored: a reload or seen mark that fails now is not a failed send.
      try {
        await _cargarChat(true);
        await service().marcarVistos(id);
      } catch (e) {
        console.debug('[SOPORTE][ERROR] ', e);
      }
      return true;
    });

  const _enviar = async () => {
    const text = composer.text.trim();
    if (text === '') return;
    // Focus returns to the field only after a stored message, and only if the customer is still on
    // the page.
    if ((await _send(text, composer.clear)) === true && stillShown()) composer.focus();
  };

  const _enviarRapido = async (text: string) => {
    // Checked before the offer is hidden, so a tap that cannot be sent leaves the suggestions in
    // place.
    if (!chat.canSend() || text.trim() === '') return;
    if (stillShown()) setQuickOffer(false);
    // A failure to store the date is swallowed, because it must not stop the message itself.
    await SoportePrefs.setLastQuickMsgDate(new Date()).catch(() => {});
    await _send(text, () => {});
  };

  const offer = quickOffer ? (
    <div className="tv-soporte-offer">
      <IonIcon icon={headsetOutline} className="tv-soporte-offer-icon" aria-hidden="true" />
      <div className="tv-soporte-offer-title">¿Cómo podemos ayudarte?</div>
      <div className="tv-soporte-offer-line">Elige una opción para comenzar el chat.</div>
      <div className="tv-soporte-quick">
        {QUICK_TEXTS.map((q) => (
          <button
            key={q}
            type="button"
            className="tv-soporte-quick-btn"
            disabled={chat.sending}
            onClick={() => void _enviarRapido(q)}
          >
            {q}
          </button>
        ))}
      </div>
    </div>
  ) : null;

  return (
    <ChatPage
      chat={chat}
      title="Soporte TOLVIRA"
      onBack={() => closeScreen(nav)}
      ownId={chat.ids}
      nameOf={nameOf}
      header={offer}
      onSend={() => void _enviar()}
    />
  );
}

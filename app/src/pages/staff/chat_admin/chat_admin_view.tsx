import { useCallback } from 'react';
import { closeScreen } from '../../../components/back_app_bar';
import { atEnd, ChatPage, useChat } from '../../../components/chat_thread';
import { useSnackBar } from '../../../components/snack_bar';
import { useKeptService } from '../../../components/use_kept_service';
import { idOrNull } from '../../../models/session_user';
import type { SoporteMensajeAdmin } from '../../../models/soporte_mensaje';
import { useNavigation } from '../../../navigation';
import { type ChatAdminArgs, Routes } from '../../../routes';
import { useFirstShown, useStillShown } from '../../../screen_life';
import { type ChatIds, MessengerAdminService } from '../../../service/messenger_admin_service';
import { SessionPrefs } from '../../../service/session_prefs';
import '../../../components/staff/soporte_admin.css';

/** "Ana López · ALUMNO" when both are given, else the chat's own title. */
export function tituloChat(nombre: string | null | undefined, rol: string | null | undefined): string {
  return nombre != null && rol != null ? `${nombre} · ${rol.toUpperCase()}` : 'Chat de Soporte (Admin)';
}

const nameOf = (m: SoporteMensajeAdmin, own: boolean) => m.senderNombre ?? (own ? 'Tú' : 'Alumno');

/** The administrator's side of one customer's support conversation, polled every 4 s. */
export function ChatAdminView({ args }: { args: ChatAdminArgs | undefined }) {
  const nav = useNavigation();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const service = useKeptService(() => new MessengerAdminService());
  const chat = useChat<SoporteMensajeAdmin, ChatIds>(
    (q, signal) => service().obtenerChat(q, signal),
    (signal): Promise<unknown> => _pollOnce(signal),
  );
  const {
    composer,
    idsRef,
    shown,
    take,
    contentRef,
    jumpToEnd,
    _cargarChat,
    setIds,
    setLoading,
    setPolling,
  } = chat;

  const _bootstrap = useCallback(async () => {
    try {
      const alumnoId = args?.alumnoId ?? null;
      let adminId = args?.adminId ?? null;
      if (adminId === null) {
        const map = await SessionPrefs.getUserJson().catch(() => null);
        adminId = map ? idOrNull(map.id) : null;
      }
      if (alumnoId === null || adminId === null) {
        if (stillShown()) snack('Faltan parámetros de chat (alumnoId/adminId)');
        return;
      }
      const q = { alumnoId, adminId };
      setIds(q);
      // Each step on its own: a failed first load or seen mark must not keep the customer's messages away.
      await _cargarChat(true).catch((e) => console.debug('[SOPORTE][ERROR] ', e));
      await service()
        .marcarVistos(q)
        .catch((e) => console.debug('[SOPORTE][ERROR] ', e));
      setPolling(true);
    } finally {
      // Cleared even on a covered page: the first load runs once, and its spinner must not stay.
      setLoading(false);
    }
  }, [args, service, stillShown, snack, _cargarChat, setIds, setLoading, setPolling]);

  useFirstShown(() => {
    void _bootstrap();
  });

  /** New messages, the seen mark, then the whole conversation (seen ticks of messages already shown). */
  const _pollOnce = useCallback(
    async (signal: AbortSignal) => {
      const q = idsRef.current;
      if (q === null || !stillShown()) return;
      try {
        const lastId = shown.current.at(-1)?.id ?? null;
        const nuevos = await service().obtenerChat({ ...q, lastId }, signal);
        if (!stillShown()) return;
        if (take(nuevos) > 0) jumpToEnd(80);
        await service().marcarVistos(q, signal);
        const todo = await service().obtenerChat(q, signal);
        if (!stillShown()) return;
        // Kept at the newest message only when it was there; reading older ones, the place stays.
        const wasAtEnd = await atEnd(contentRef.current);
        const before = shown.current;
        take(todo);
        if (wasAtEnd && shown.current !== before) jumpToEnd(60);
      } catch {
        // A failed tick ends here; the next one starts over.
      }
    },
    [service, stillShown, idsRef, shown, take, contentRef, jumpToEnd],
  );

  const _enviar = async () => {
    const text = composer.text.trim();
    if (text === '') return;
    await chat.sendWith(async (q) => {
      try {
        const stored = await service().enviarMensaje({ ...q, mensaje: text });
        if (!stillShown()) return;
        composer.clear();
        take([stored]);
        jumpToEnd(80);
        composer.focus();
        // The message is stored: a reload that fails now is not a failed send.
        const todo = await service()
          .obtenerChat(q)
          .catch(() => null);
        if (todo && stillShown()) take(todo);
      } catch (e) {
        if (stillShown()) snack(`No se pudo enviar: ${String(e)}`);
      }
    });
  };

  return (
    <ChatPage
      chat={chat}
      className="tv-chat-admin"
      title={tituloChat(args?.nombre, args?.rol)}
      onBack={() => closeScreen(nav, Routes.admin)}
      ownId={chat.ids?.adminId ?? null}
      nameOf={nameOf}
      onSend={() => void _enviar()}
    />
  );
}

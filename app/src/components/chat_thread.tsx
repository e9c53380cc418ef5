import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { type ChatMessage, chatRows, mergeMessages } from '../lib/chat_thread';
import { formatHora12 } from '../lib/dates';
import { useLater } from '../lib/use_later';
import { useLoad } from '../load';
import { BackAppBar } from './back_app_bar';
import { PullToRefresh } from './pull_to_refresh';
import { useBusy } from './use_busy';
import './chat_thread.css';

/** How often a chat asks for new messages. */
const POLL_MS = 4000;

/** The day's name in its small grey pill, centred between two days' messages. */
const ChatDaySeparator = memo(function ChatDaySeparator({ label }: { label: string }) {
  return (
    <div className="tv-chat-day">
      <span>{label}</span>
    </div>
  );
});

function DoubleCheck({ seen }: { seen: boolean }) {
  return (
    <svg
      className={`tv-chat-check${seen ? ' seen' : ''}`}
      viewBox="0 0 24 24"
      width="15"
      height="15"
      role="img"
      aria-label={seen ? 'Visto' : 'No visto'}
    >
      <path
        fill="currentColor"
        d="M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z"
      />
    </svg>
  );
}

/**
 * One message: the sender's name above, the bubble (own messages at the right in orange), the time
 * below, and for own messages the double check mark, orange once seen.
 */
const ChatBubble = memo(function ChatBubble({
  text,
  name,
  time,
  own,
  seen,
}: {
  text: string;
  name: string;
  time: string;
  own: boolean;
  /** Own messages only: whether the addressee has seen it. */
  seen?: boolean;
}) {
  return (
    <div className={`tv-chat-msg${own ? ' own' : ''}`}>
      <div className="tv-chat-name">{name}</div>
      <div className="tv-chat-bubble">{text}</div>
      <div className="tv-chat-status">
        <span>{time}</span>
        {own && <DoubleCheck seen={seen === true} />}
      </div>
    </div>
  );
});

/** Each message's bubble; redraws only when that message changed. */
const MessageRow = memo(function MessageRow<T extends ChatMessage>({
  message,
  own,
  nameOf,
}: {
  message: T;
  own: boolean;
  nameOf: (m: T, own: boolean) => string;
}) {
  const d = message.createdAt;
  return (
    <ChatBubble
      text={message.mensaje}
      name={nameOf(message, own)}
      time={formatHora12(d.getHours(), d.getMinutes())}
      own={own}
      seen={own ? message.visto === 1 : undefined}
    />
  );
}) as <T extends ChatMessage>(props: {
  message: T;
  own: boolean;
  nameOf: (m: T, own: boolean) => string;
}) => ReactNode;

/**
 * A support conversation: what comes first (`header`), then the messages with their day separators.
 * `nameOf` must keep its identity, so that a message that did not change is not drawn again.
 */
function ChatThread<T extends ChatMessage>({
  messages,
  ownId,
  nameOf,
  header,
}: {
  messages: readonly T[];
  /** The id of the one looking: their messages are the own ones. */
  ownId: number | null;
  nameOf: (m: T, own: boolean) => string;
  header?: ReactNode;
}) {
  const rows = useMemo(() => chatRows(messages), [messages]);
  return (
    <div className="tv-chat-thread">
      {header}
      {rows.map((row) =>
        row.kind === 'day' ? (
          <ChatDaySeparator key={row.key} label={row.label} />
        ) : (
          <MessageRow
            key={row.key}
            message={row.message}
            own={row.message.senderId === ownId}
            nameOf={nameOf}
          />
        ),
      )}
    </div>
  );
}

/**
 * The jump to the newest message of a chat's scrolling content, after a short wait for the new rows
 * to be drawn; pending jumps are dropped when the chat goes away.
 */
function useJumpToEnd(content: React.RefObject<HTMLIonContentElement | null>): (delayMs: number) => void {
  const later = useLater();
  return useCallback(
    (delayMs: number) => later(() => void content.current?.scrollToBottom(0), delayMs),
    [content, later],
  );
}

/**
 * The messages on screen and the one way to change them: `take` merges what a fetch or a send brought
 * (see `mergeMessages`) and gives how many messages are new on screen.
 */
function useChatMessages<T extends ChatMessage>() {
  const [messages, setMessages] = useState<readonly T[]>([]);
  const shown = useRef<readonly T[]>([]);
  const take = useCallback((brought: readonly T[]) => {
    const { messages: next, added } = mergeMessages(shown.current, brought);
    if (next !== shown.current) {
      shown.current = next;
      setMessages(next);
    }
    return added;
  }, []);
  return { messages, shown, take };
}

/** The composer grows with its text; its style caps it at five lines, then it scrolls. */
function fitComposer(el: HTMLTextAreaElement | null, empty = false) {
  if (!el) return;
  el.style.height = 'auto';
  if (!empty) el.style.height = `${el.scrollHeight}px`;
}

/** The composer's text, its box, and clearing and focusing it. */
function useChatComposer() {
  const [text, setText] = useState('');
  const ref = useRef<HTMLTextAreaElement>(null);
  const clear = useCallback(() => {
    setText('');
    fitComposer(ref.current, true);
  }, []);
  const focus = useCallback(() => ref.current?.focus(), []);
  return { text, setText, ref, clear, focus };
}

/**
 * What a chat screen keeps, whichever side it is: the messages, the composer, the scroll, the loading,
 * sending and polling flags, and the conversation's ids once known (`idsRef` for checks after an
 * await). `fetchAll` fetches the whole conversation; `onTick` is one tick of the poll, every `POLL_MS`
 * while `polling` is on and the page on top (and the app in front), given up at the poll's bound.
 */
export function useChat<T extends ChatMessage, I>(
  fetchAll: (ids: I, signal?: AbortSignal) => Promise<readonly T[]>,
  onTick: (signal: AbortSignal) => Promise<unknown>,
) {
  const { messages, shown, take } = useChatMessages<T>();
  const composer = useChatComposer();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const jumpToEnd = useJumpToEnd(contentRef);
  const [ids, setIdsState] = useState<I | null>(null);
  const idsRef = useRef<I | null>(null);
  const [loading, setLoading] = useState(true);
  const { busy: sending, isBusy: isSending, run: runSend } = useBusy();
  const [polling, setPolling] = useState(false);
  const fetchRef = useRef(fetchAll);
  fetchRef.current = fetchAll;

  // Messages merge by id whatever order replies come in, so every reply is taken.
  const thread = useLoad<readonly T[]>({
    fetch: (signal) => fetchRef.current(idsRef.current as I, signal),
    first: false,
    every: POLL_MS,
    polling,
    pauseInBackground: true,
    onTick,
  });
  const { refresh } = thread;

  const setIds = useCallback((next: I) => {
    idsRef.current = next;
    setIdsState(next);
  }, []);

  /** The whole conversation into the thread; with `jump`, then to its end. Its failure is the caller's. */
  const _cargarChat = useCallback(
    async (jump: boolean) => {
      if (idsRef.current === null) return;
      const out = await refresh();
      if (out.kind === 'failed') throw out.error;
      if (out.kind !== 'taken') return;
      take(out.value);
      if (jump) jumpToEnd(120);
    },
    [refresh, take, jumpToEnd],
  );

  /** Whether a send may start now: the ids are known and no send runs. */
  const canSend = useCallback(() => idsRef.current !== null && !isSending(), [isSending]);

  /** Runs one send with the sending flag set; null, and nothing run, without ids or while one runs. */
  const sendWith = useCallback(
    async <R,>(work: (ids: I) => Promise<R>): Promise<R | null> => {
      const q = idsRef.current;
      if (q === null) return null;
      return runSend(() => work(q));
    },
    [runSend],
  );

  return {
    messages,
    shown,
    take,
    composer,
    contentRef,
    jumpToEnd,
    ids,
    idsRef,
    setIds,
    loading,
    setLoading,
    sending,
    polling,
    setPolling,
    _cargarChat,
    canSend,
    sendWith,
  };
}

export type ChatState<T extends ChatMessage, I> = ReturnType<typeof useChat<T, I>>;

/**
 * A chat's page: its bar, a spinner until the conversation first loads, then the thread (pulled down to
 * reload it) over the composer, whose key inserts a line break and whose button sends.
 */
export function ChatPage<T extends ChatMessage, I>({
  chat,
  title,
  onBack,
  ownId,
  nameOf,
  header,
  onSend,
  className = '',
}: {
  chat: ChatState<T, I>;
  title: string;
  onBack: () => void;
  ownId: number | null;
  nameOf: (m: T, own: boolean) => string;
  header?: ReactNode;
  onSend: () => void;
  /** The page's own look (its accent). */
  className?: string;
}) {
  const { loading, contentRef, messages, composer, sending } = chat;
  return (
    <IonPage className={`tv-chat-page ${className}`}>
      <BackAppBar title={title} onBack={onBack} wrap />
      {loading ? (
        <IonContent>
          <div className="tv-chat-center">
            <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
          </div>
        </IonContent>
      ) : (
        <>
          <IonContent ref={contentRef} className="tv-chat-content">
            <PullToRefresh onRefresh={() => chat._cargarChat(false)} />
            <ChatThread messages={messages} ownId={ownId} nameOf={nameOf} header={header} />
          </IonContent>
          <IonFooter className="ion-no-border tv-chat-composer">
            <textarea
              ref={composer.ref}
              className="tv-chat-input"
              rows={1}
              placeholder="Escribe un mensaje…"
              aria-label="Escribe un mensaje…"
              enterKeyHint="enter"
              value={composer.text}
              onChange={(e) => {
                composer.setText(e.target.value);
                fitComposer(e.target);
              }}
            />
            <IonButton className="tv-chat-send" aria-label="Enviar" disabled={sending} onClick={onSend}>
              {sending ? (
                <IonSpinner name="crescent" className="tv-chat-send-spinner" />
              ) : (
                <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
              )}
            </IonButton>
          </IonFooter>
        </>
      )}
    </IonPage>
  );
}

/** Whether the chat's thread is scrolled to within `slackPx` of its end (false when not on screen). */
export async function atEnd(content: HTMLIonContentElement | null, slackPx = 16): Promise<boolean> {
  if (!content) return false;
  const el = await content.getScrollElement();
  return el.scrollTop >= el.scrollHeight - el.clientHeight - slackPx;
}

import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { type ChatMessage, chatRows } from '../lib/chat_thread';
import { formatHora12 } from '../lib/dates';
import { useLater } from '../lib/use_later';
import './chat_thread.css';

/** The day's name in its small grey pill, centred between two days' messages. */
export const ChatDaySeparator = memo(function ChatDaySeparator({ label }: { label: string }) {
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
export const ChatBubble = memo(function ChatBubble({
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
export function ChatThread<T extends ChatMessage>({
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
export function useJumpToEnd(
  content: React.RefObject<HTMLIonContentElement | null>,
): (delayMs: number) => void {
  const later = useLater();
  return useCallback(
    (delayMs: number) => later(() => void content.current?.scrollToBottom(0), delayMs),
    [content, later],
  );
}

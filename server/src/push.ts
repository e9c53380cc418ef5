/** A push message as the app shows it: notification title and body, data keys title/body/payload. */
export interface PushMessage {
  title: string;
  body: string;
  payload: string;
}

/**
 * Sends push messages to device tokens. No provider is wired in: without a sender the server only
 * writes the notification feeds, which the app polls.
 */
export interface PushSender {
  send(tokens: string[], message: PushMessage): Promise<void>;
}

export function pushTo(
  sender: PushSender | undefined,
  tokens: (string | null)[],
  message: PushMessage,
): void {
  const list = tokens.filter((t): t is string => typeof t === 'string' && t !== '');
  if (!sender || list.length === 0) return;
  // Delivery is best effort and must never hold up or fail the request that caused it.
  sender.send(list, message).catch((err: unknown) => {
    console.error('[push] envío fallido:', err instanceof Error ? err.message : String(err));
  });
}

import type { Logger } from './log.ts';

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
  ctx: { settings: { push: PushSender | undefined }; log: Logger },
  tokens: (string | null)[],
  message: PushMessage,
): void {
  const sender = ctx.settings.push;
  const list = tokens.filter((t): t is string => typeof t === 'string' && t !== '');
  if (!sender || list.length === 0) return;
  // Delivery is best effort and must never hold up or fail the request that caused it. The tokens
  // are not logged.
  sender.send(list, message).catch((err: unknown) => {
    ctx.log.error(
      { devices: list.length, error: err instanceof Error ? err.message : String(err) },
      'envío push fallido',
    );
  });
}

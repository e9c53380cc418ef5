import { NotificationsService } from './core/notifications_service';
import { type PushMessage, push } from './platform/push';

/** What a foreground push message shows: its notification's texts, else its data's, else the defaults. */
function foregroundNotification(message: PushMessage): {
  title: string;
  body: string;
  payload: string | null;
} {
  return {
    title: message.notification?.title ?? message.data.title ?? 'Notificación',
    body: message.notification?.body ?? message.data.body ?? 'Tienes un aviso',
    payload: message.data.payload ?? null,
  };
}

/** Messages that arrive while the app is not in front: the app shows nothing of its own for them. */
async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await push().initialize();
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A facility this device lacks must not keep the app from starting.
    console.debug(`[STARTUP][ERROR] ${name}: `, e);
  }
}

/** Everything that runs before the first screen, in order. */
export async function runStartup(): Promise<void> {
  const messaging = push();
  await step('push', () => messaging.initialize());
  messaging.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  await step('notificaciones', () => NotificationsService.I.init());
  await step('permiso push', () => messaging.requestPermission());
  messaging.onForegroundMessage((message) => {
    NotificationsService.I.showSimple(foregroundNotification(message)).catch((e) =>
      console.debug('[PUSH][ERROR] ', e),
    );
  });
}

import { localNotifier, type NotificationChannel } from '../platform/local_notifications';

const CHANNEL: NotificationChannel = {
  id: 'general',
  name: 'General',
  description: 'Notificaciones generales de Nubeta',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Shows foreground push messages as phone notifications on the one channel "general". */
export class NotificationsService {
  static #instance: NotificationsService | undefined;

  static get I(): NotificationsService {
    NotificationsService.#instance ??= new NotificationsService();
    return NotificationsService.#instance;
  }

  #lastId = 0;

  private constructor() {}

  async init(): Promise<void> {
    const notifier = localNotifier();
    await notifier.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (id, payload) => console.debug(`[FLN][FG] tapped: id=${id}, payload=${payload}`),
      onBackgroundTap: (id, payload) => console.debug(`[FLN][BG] tapped: id=${id}, payload=${payload}`),
    });
    await notifier.createChannel(CHANNEL);
    await this._requestPermissions();
  }

  // Asked once, while the phone has not been asked yet; a refusal is the person's answer.
  async _requestPermissions(): Promise<void> {
    const notifier = localNotifier();
    const status = await notifier.permissionStatus();
    if (status === 'prompt') await notifier.requestPermission();
  }

  async showSimple({ title, body, payload }: { title: string; body: string; payload?: string | null }) {
    await localNotifier().show({
      id: this.#nextId(),
      title,
      body,
      payload: payload ?? null,
      channelId: CHANNEL.id,
      autoCancel: true,
      ongoing: false,
    });
  }

  // Seconds since the epoch, bumped past the last one so two notifications in one second both stay.
  #nextId(): number {
    const seconds = Math.floor(Date.now() / 1000) % 2 ** 31;
    this.#lastId = seconds > this.#lastId ? seconds : this.#lastId + 1;
    return this.#lastId;
  }
}

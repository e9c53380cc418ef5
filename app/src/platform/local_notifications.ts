/*
 * Shows notifications on the phone, manages their channels and permission, and reports taps back
 * to the app. A payload given to show travels inside the notification's extra data and is unpacked
 * again when the user taps it, so the two ends must agree on that shape. Callers share the one
 * notifier that localNotifier() creates on first use, unless installLocalNotifier has set another
 * before or replaces it later.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 to 5 (4 is high). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /**
   * Identifies the notification to the system: showing another with the same id replaces the
   * first. Android needs it to fit a signed 32-bit integer.
   */
  id: number;
  title: string;
  body: string;
  payload?: string | null;
  /**
   * On Android 8 and later a notification naming a channel that does not exist is not displayed,
   * so createChannel has to run before show.
   */
  channelId: string;
  autoCancel: boolean;
  ongoing: boolean;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'restricted';

export interface TapHandlers {
  defaultIcon: string;
  onTap(id: number, payload: string | null): void;
  onBackgroundTap(id: number, payload: string | null): void;
}

/** The phone's local notifications and their permission. */
export interface LocalNotifier {
  initialize(handlers: TapHandlers): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  show(notification: LocalNotification): Promise<void>;
}

function toPermission(p: string): NotificationPermission {
  // Any answer other than the two plain ones counts as still open to asking:
  // "prompt-with-rationale" becomes "prompt". "restricted" never comes out of here.
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

class CapacitorLocalNotifier implements LocalNotifier {
  async initialize(handlers: TapHandlers): Promise<void> {
    // Each call adds one more listener, so initialize should run once; after a second call a
    // single tap would be reported twice.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Reads back what show stored under extra. A notification without extra data or without a
      // payload yields null, never undefined.
      const payload = (action.notification.extra as { payload?: string } | undefined)?.payload ?? null;
      handlers.onTap(action.notification.id, payload);
    });
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels exist on Android only; the browser shows every notification alike.
    if (Capacitor.getPlatform() !== 'android') return;
    // Creating a channel whose id already exists does not raise its importance on Android, since
    // from then on the user's settings decide.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }
  async permissionStatus(): Promise<NotificationPermission> {
    return toPermission((await LocalNotifications.checkPermissions()).display);
  }
  async requestPermission(): Promise<NotificationPermission> {
    return toPermission((await LocalNotifications.requestPermissions()).display);
  }
  async show(n: LocalNotification): Promise<void> {
    // No schedule time is given, so the notification is delivered at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          autoCancel: n.autoCancel,
          ongoing: n.ongoing,
          smallIcon: 'ic_launcher',
          extra: { payload: n.payload ?? null },
        },
      ],
    });
  }
}

export class FakeLocalNotifier implements LocalNotifier {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  handlers: TapHandlers | null = null;
  async initialize(handlers: TapHandlers): Promise<void> {
    this.handlers = handlers;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async permissionStatus(): Promise<NotificationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    return this.permission;
  }
  async show(n: LocalNotification): Promise<void> {
    // Like the phone: a notification with an id already shown replaces it.
    const i = this.shown.findIndex((s) => s.id === n.id);
    // Removing before pushing also moves the entry to the end: with ids 1 and 2 shown, showing 1
    // again leaves the order 2, 1.
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(n);
  }
}

let current: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  current ??= new CapacitorLocalNotifier();
  return current;
}

export function installLocalNotifier(impl: LocalNotifier): void {
  current = impl;
}

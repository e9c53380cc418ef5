import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';

/** A push message: its notification part and its data keys ("title", "body", "payload"). */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The phone's push-messaging client. */
export interface PushMessaging {
  /** Whether a device token can come at all: a phone's may take a moment, the web build never has one. */
  readonly issuesTokens: boolean;
  initialize(): Promise<void>;
  /** A handler for messages that arrive while the app is not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose tap brought the app back to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(n.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { notification: { title: n.title ?? null, body: n.body ?? null }, data };
}

/** Android: Firebase Cloud Messaging through the Capacitor plugin. */
class CapacitorPush implements PushMessaging {
  readonly issuesTokens = true;
  #launch: PushMessage | null = null;
  #launchTaken = false;
  readonly #opened = new Set<(m: PushMessage) => void>();

  async initialize(): Promise<void> {
    // The first tap event after start is the one that launched the app.
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = toMessage(action.notification);
      if (!this.#launchTaken && this.#opened.size === 0) this.#launch = message;
      else for (const l of this.#opened) l(message);
    });
  }
  setBackgroundHandler(): void {
    // The native side wakes the app for background messages itself.
  }
  async requestPermission(): Promise<PushPermission> {
    const r = await PushNotifications.requestPermissions();
    return r.receive === 'granted' ? 'granted' : r.receive === 'denied' ? 'denied' : 'prompt';
  }
  async getToken(): Promise<string | null> {
    const handles: PluginListenerHandle[] = [];
    try {
      const token = new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value)).then((h) =>
          handles.push(h),
        );
        void PushNotifications.addListener('registrationError', () => resolve(null)).then((h) =>
          handles.push(h),
        );
      });
      await PushNotifications.register();
      return await token;
    } finally {
      for (const h of handles) void h.remove();
    }
  }
  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
    return () => void handle.then((h) => h.remove());
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.#launchTaken = true;
    const m = this.#launch;
    this.#launch = null;
    return m;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.#opened.add(listener);
    return () => this.#opened.delete(listener);
  }
}

/**
 * The web build has no push service: this stand-in never fails and has no token. A test delivers
 * messages through `window.__tolviraPush`, and a launch message through `window.__tolviraPushInitial`.
 */
export class WebPushStandIn implements PushMessaging {
  readonly issuesTokens: boolean = false;
  readonly #foreground = new Set<(m: PushMessage) => void>();
  readonly #opened = new Set<(m: PushMessage) => void>();
  #initial: PushMessage | null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  tokenDeletes = 0;
  permissionRequests = 0;

  constructor(initial: PushMessage | null = null) {
    this.#initial = initial;
  }
  async initialize(): Promise<void> {}
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return 'granted';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {
    this.tokenDeletes++;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.#initial;
    this.#initial = null;
    return m;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.#opened.add(listener);
    return () => this.#opened.delete(listener);
  }
  deliverForeground(message: Partial<PushMessage>): void {
    for (const l of this.#foreground) l({ ...message, data: message.data ?? {} });
  }
  deliverOpened(message: Partial<PushMessage>): void {
    for (const l of this.#opened) l({ ...message, data: message.data ?? {} });
  }
}

declare global {
  interface Window {
    __tolviraPush?: WebPushStandIn;
    __tolviraPushInitial?: PushMessage;
  }
}

let current: PushMessaging | undefined;

export function push(): PushMessaging {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorPush();
    } else {
      const standIn = new WebPushStandIn(
        typeof window !== 'undefined' ? (window.__tolviraPushInitial ?? null) : null,
      );
      if (typeof window !== 'undefined') window.__tolviraPush = standIn;
      current = standIn;
    }
  }
  return current;
}

export function installPush(impl: PushMessaging): void {
  current = impl;
}

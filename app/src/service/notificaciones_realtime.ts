import { Observable } from '../lib/observable';
import { Poller } from '../lib/poller';
import type { NotificacionItem } from '../models/notificacion_item';
import { NotificacionService } from './notificacion_service';
import { NotificacionesPrefs } from './notificaciones_prefs';
import { SessionPrefs } from './session_prefs';

type RtMode = 'client' | 'admin';

const PERIOD_MS = 5_000;
const FEED_LIMIT = 50;

/**
 * Keeps the count of unseen notifications for the badges. It runs from the first opening of the
 * notifications until logout, which stops it and clears the count so the next user never sees the
 * previous one's; their own first opening starts it again.
 */
export class NotificacionesRealtime {
  private constructor() {}

  /** Entries newer than the last time the user looked. */
  static readonly count = new Observable<number>(0);

  static _mode: RtMode = 'client';
  static _clienteId: number | null = null;
  /** The running poll: one count in flight at a time, given up at its bound. */
  static _poller: Poller | null = null;
  /** Bumped by every start and stop, so a reply for an earlier run is dropped. */
  static _run = 0;

  static start(clienteId: number | null | undefined): void {
    NotificacionesRealtime._begin('client', clienteId ?? null);
  }

  static startAdmin(): void {
    NotificacionesRealtime._begin('admin', null);
  }

  /** Back to idle, count 0; run at logout. */
  static stop(): void {
    NotificacionesRealtime._poller?.dispose();
    NotificacionesRealtime._poller = null;
    NotificacionesRealtime._run++;
    NotificacionesRealtime._clienteId = null;
    NotificacionesRealtime._mode = 'client';
    NotificacionesRealtime.count.set(0);
  }

  static async markAllSeen(): Promise<void> {
    await NotificacionesPrefs.setLastSeenNow();
    NotificacionesRealtime.count.set(0);
  }

  static _begin(mode: RtMode, clienteId: number | null): void {
    NotificacionesRealtime._mode = mode;
    NotificacionesRealtime._clienteId = clienteId;
    // The run it replaces ticks no more; a count of it still in flight ends alone, and is dropped.
    NotificacionesRealtime._poller?.stop();
    NotificacionesRealtime._run++;
    const poller = new Poller((signal) => NotificacionesRealtime._count(signal), PERIOD_MS);
    NotificacionesRealtime._poller = poller;
    poller.start();
    void poller.run();
  }

  /** One count; every failure leaves the count as it was. */
  static async _count(signal: AbortSignal): Promise<void> {
    const run = NotificacionesRealtime._run;
    const mode = NotificacionesRealtime._mode;
    const clienteId = NotificacionesRealtime._clienteId;
    const current = () => run === NotificacionesRealtime._run;
    try {
      // Every start asks on its own; only the reply of a run that was superseded meanwhile is dropped.
      // Stopped at logout, nothing more is asked.
      const lastSeen = await NotificacionesPrefs.getLastSeenMs();
      if (NotificacionesRealtime._poller === null) return;
      if (lastSeen === null) {
        // First time on this phone: what is already there is not new.
        await NotificacionesPrefs.setLastSeenNow();
        if (current()) NotificacionesRealtime.count.set(0);
        return;
      }
      let items: NotificacionItem[] = [];
      if (mode === 'admin') items = (await NotificacionService.obtenerAdmins(FEED_LIMIT, signal)).items;
      else if (clienteId !== null)
        items = (await NotificacionService.obtenerCliente(FEED_LIMIT, clienteId, signal)).items;
      if (!current()) return;
      NotificacionesRealtime.count.set(items.filter((n) => n.createdAt.getTime() > lastSeen).length);
    } catch {
      // A failed count keeps the last one.
    }
  }
}

SessionPrefs.onLogout.add(NotificacionesRealtime.stop);

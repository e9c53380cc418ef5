import { FormatException } from '../lib/errors';
import { parseIntStrict } from '../lib/numbers';
import { preferences } from '../platform/preferences';

const K_LAST_SEEN = 'notif_last_seen_ms';

/** When the user last looked at the notifications; shared by both feeds, kept across logout. */
export class NotificacionesPrefs {
  private constructor() {}

  static async setLastSeenNow(): Promise<void> {
    await preferences().setString(K_LAST_SEEN, String(Date.now()));
  }

  /** Milliseconds since the epoch, or null when never set. */
  static async getLastSeenMs(): Promise<number | null> {
    const text = await preferences().getString(K_LAST_SEEN);
    if (text === null) return null;
    const ms = parseIntStrict(text);
    if (ms === null) throw new FormatException(`"${K_LAST_SEEN}" is not an integer: ${text}`);
    return ms;
  }
}

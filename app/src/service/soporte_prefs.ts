import { parseDateTime } from '../lib/dates';
import { preferences } from '../platform/preferences';

const K_LAST_QUICK_MSG = 'last_quick_msg_date';

/** When the customer last sent a quick message; kept across restarts and logout. */
export class SoportePrefs {
  private constructor() {}

  static async setLastQuickMsgDate(date: Date): Promise<void> {
    await preferences().setString(K_LAST_QUICK_MSG, date.toISOString());
  }

  static async getLastQuickMsgDate(): Promise<Date | null> {
    const text = await preferences().getString(K_LAST_QUICK_MSG);
    return text ? parseDateTime(text) : null;
  }
}

import { ServiceException } from '../lib/errors';
import { expectMap, flag, textForm } from '../lib/json_read';
import { LoginResponse } from '../models/login_response';
import { endpoint } from '../network/api_constants';
import { replyMapOrEmpty, request, SESSION_TOKEN_KEY } from '../network/http';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { SessionPrefs } from './session_prefs';

const TOKEN_RETRIES = 3;
const TOKEN_RETRY_WAIT_MS = 300;
const LOGOUT_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AuthService {
  private constructor() {}

  /**
   * Every login drops the device's push token and sends a fresh one, so the server never pushes
   * to a token another session left behind. No token is not a reason to refuse the login.
   */
  static async _getFreshFcmToken(): Promise<string | null> {
    try {
      const messaging = push();
      await messaging.deleteToken();
      await messaging.requestPermission();
      let token = await messaging.getToken();
      let retries = 0;
      while (token === null) {
        // No use waiting for a token the client never issues (the web build).
        if (!messaging.issuesTokens || retries >= TOKEN_RETRIES) return null;
        retries++;
        await sleep(TOKEN_RETRY_WAIT_MS);
        token = await messaging.getToken();
      }
      return token;
    } catch {
      return null;
    }
  }

  /**
   * Signs out on this phone at once, then asks the server to end the session. That second step is
   * best effort: offline, the session simply stays unused on the server until it expires.
   */
  static async logout(): Promise<void> {
    const token = await preferences()
      .getString(SESSION_TOKEN_KEY)
      .catch(() => null);
    await SessionPrefs.logout();
    if (!token) return;
    request({
      method: 'POST',
      url: endpoint('public/logout'),
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: LOGOUT_TIMEOUT_MS,
    }).catch((e) => console.debug('[LOGOUT][ERROR] ', e));
  }

  static async login(gmail: string, password: string): Promise<LoginResponse> {
    const token = await AuthService._getFreshFcmToken();
    const reply = await request({
      method: 'POST',
      url: endpoint('public/login'),
      headers: { 'Content-Type': 'application/json' },
      json: { gmail, password, token },
    });
    // An unreadable reply is judged by its status alone.
    const data = replyMapOrEmpty(reply);
    if (reply.status === 200 && flag(data.success) && data.user !== undefined && data.user !== null) {
      return LoginResponse.fromJson(expectMap(data.user, 'user'));
    }
    const error = data.error;
    throw new ServiceException(error !== undefined && error !== null ? textForm(error) : 'No autorizado');
  }
}

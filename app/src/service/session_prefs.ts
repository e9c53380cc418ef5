/*
 * Persists the signed-in user in the preference store as one JSON text, with separate keys for the
 * logged-in mark, role, active number and session token, and announces the name through an
 * observable. A login writes all of these, a patch changes the stored JSON and then the copies it
 * touches, and a logout removes the keys before it tells its listeners. Refused sessions arrive
 * through the hook registered at the bottom when the module loads, so the module must be imported
 * for a refusal to cause a logout. The observable starts at null and needs loadNombre to pick up a
 * name stored in an earlier run.
 */
import { decodeJson, encodeJson, type Json, type JsonMap } from '../lib/json';
import { isInt, readText } from '../lib/json_read';
import { parseIntStrict } from '../lib/numbers';
import { Observable } from '../lib/observable';
import { onSessionRefused, SESSION_TOKEN_KEY } from '../network/http';
import { getBool, preferences, setBool, setInt } from '../platform/preferences';

const K_LOGGED_IN = 'logged_in';
const K_USER_JSON = 'user_json';
const K_USER_ROL = 'user_rol';
const K_USER_ACTIVO = 'user_activo';

export type SessionMap = JsonMap;

/** "activo" as the integer it should be: integers kept, anything else parsed, 0 when it does not parse. */
function activoFlag(v: Json | undefined): number {
  if (isInt(v)) return v;
  return parseIntStrict(readText(v, '0')) ?? 0;
}

/**
 * A name that is not a string becomes null instead of being turned into text, unlike the role and
 * token, which go through readText.
 */
function nameOf(v: Json | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

/** The signed-in session kept on the phone. */
export class SessionPrefs {
  private constructor() {}

  /** The current user's full name, followed by both drawers. */
  static readonly nombreNotifier = new Observable<string | null>(null);

  /** Run after every logout, once the session keys are gone (the notification poller stops here). */
  static readonly onLogout = new Set<() => void>();

  /** Run when the server has ended the stored session, after the logout it causes (the app shows the login). */
  static readonly onSessionEnded = new Set<() => void>();

  /**
   * The token whose refusal is being handled, or null. Several requests sent with one token can be
   * refused together; this keeps the later ones from signing out and notifying again while the
   * first still awaits the store.
   */
  static #ending: string | null = null;

  /** A reply refused the session token `token`: unless a newer session replaced it, sign out. */
  static async _sessionRefused(token: string): Promise<void> {
    if (SessionPrefs.#ending === token) return;
    // Set before the first await, so a second call with the same token finds it however soon it
    // comes.
    SessionPrefs.#ending = token;
    try {
      // The refusal may belong to a request sent before a new login: if it names token A and the
      // store already holds B, the session of B stays.
      if ((await preferences().getString(SESSION_TOKEN_KEY)) !== token) return;
      await SessionPrefs.logout();
      // Loops over a copy, so a listener may add or remove listeners without changing this round.
      for (const listener of [...SessionPrefs.onSessionEnded]) listener();
    } finally {
      SessionPrefs.#ending = null;
    }
  }

  static async saveLogin(map: SessionMap): Promise<void> {
    const store = preferences();
    // A shallow copy, so dropping strays from the stored text leaves the caller's map as it was.
    const copy: SessionMap = { ...map };
    delete copy.strays;
    await setBool(store, K_LOGGED_IN, true);
    await store.setString(K_USER_JSON, encodeJson(copy));
    const rol = readText(map.rol, '');
    const activo = activoFlag(map.activo);
    const token = readText(map.token, '');
    await store.setString(K_USER_ROL, rol);
    await setInt(store, K_USER_ACTIVO, activo);
    // The token is the request credential: a login without one must not keep an earlier user's.
    if (token !== '') await store.setString(SESSION_TOKEN_KEY, token);
    else await store.remove(SESSION_TOKEN_KEY);
    SessionPrefs.nombreNotifier.set(nameOf(map.nombre_completo));
  }

  /**
   * Gives null when nothing is stored, but throws when the stored text does not decode to an
   * object.
   */
  static async getUserJson(): Promise<SessionMap | null> {
    const text = await preferences().getString(K_USER_JSON);
    if (text === null || text === '') return null;
    const decoded = decodeJson(text);
    // Both null and arrays have typeof 'object', so each needs its own test.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`type '${typeof decoded}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    return decoded as SessionMap;
  }

  static async isLoggedIn(): Promise<boolean> {
    return (await getBool(preferences(), K_LOGGED_IN)) ?? false;
  }

  static get userRol(): Promise<string | null> {
    return preferences().getString(K_USER_ROL);
  }

  static async logout(): Promise<void> {
    const store = preferences();
    for (const key of [K_LOGGED_IN, K_USER_JSON, K_USER_ROL, K_USER_ACTIVO, SESSION_TOKEN_KEY]) {
      await store.remove(key);
    }
    SessionPrefs.nombreNotifier.set(null);
    for (const listener of [...SessionPrefs.onLogout]) listener();
  }

  static async patchUserJson(patch: SessionMap): Promise<boolean> {
    const store = preferences();
    const text = await store.getString(K_USER_JSON);
    if (text === null || text === '') return false;
    try {
      const decoded = decodeJson(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
      const map = decoded as SessionMap;
      // A shallow merge: a nested value in the patch replaces the stored one whole.
      for (const [k, v] of Object.entries(patch)) map[k] = v;
      await store.setString(K_USER_JSON, encodeJson(map));
      // These tests ask whether the key is present, not whether it has a value, so a patch of {
      // nombre_completo: null } clears the announced name while { grado: '5' } leaves it alone.
      if ('nombre_completo' in patch) SessionPrefs.nombreNotifier.set(nameOf(patch.nombre_completo));
      if ('rol' in patch) await store.setString(K_USER_ROL, readText(patch.rol, ''));
      if ('activo' in patch) await setInt(store, K_USER_ACTIVO, activoFlag(patch.activo));
      if ('token' in patch) await store.setString(SESSION_TOKEN_KEY, readText(patch.token, ''));
      return true;
    } catch {
      // Decoding and store errors end here as false, where getUserJson would let them through.
      return false;
    }
  }

  static updateUserField(key: string, value: Json): Promise<boolean> {
    return SessionPrefs.patchUserJson({ [key]: value });
  }

  static async updateUserName(name: string): Promise<boolean> {
    const map = await SessionPrefs.getUserJson();
    if (!map) return false;
    map.nombre_completo = name;
    await preferences().setString(K_USER_JSON, encodeJson(map));
    SessionPrefs.nombreNotifier.set(name);
    return true;
  }

  static async loadNombre(): Promise<void> {
    const map = await SessionPrefs.getUserJson();
    SessionPrefs.nombreNotifier.set(map ? nameOf(map.nombre_completo) : null);
  }
}

onSessionRefused((token) => {
  SessionPrefs._sessionRefused(token).catch((e) => console.debug('[SESSION][ERROR] ', e));
});

/*
 * Checks how a login is stored, changed and removed in the preferences, and how a server reply can
 * end it. The tests write through SessionPrefs and read the fake store directly, so they see the
 * raw keys and texts, while nombreNotifier shows the name the app displays. The second half sends
 * real requests to a mocked server: a refusal reaches _sessionRefused, which may clear the session
 * and call the onSessionEnded listeners. That work outlives the reply, so those tests wait for it
 * before looking at the store.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { request } from '../network/http';
import { fakes } from '../test/fakes';
import { api, seen, server, withMockApi } from '../test/msw';
import { SessionPrefs } from './session_prefs';

/**
 * "activo" is a number here and is stored as the text '1'; "strays" is present so the test can
 * show it is dropped.
 */
const loginMap = {
  id: 5,
  gmail: 'ana@universidad.edu.mx',
  nombre_completo: 'Ana López',
  grado: '3',
  grupo: 'B',
  rol: 'alumno',
  activo: 1,
  created_at: '2025-01-01 10:00:00',
  token: 'tok-5',
  strays: 3,
};

/**
 * Reads past SessionPrefs into the fake store; a key that was removed or not written gives
 * undefined.
 */
const stored = (key: string) => fakes.prefs.data.get(key);

describe('SessionPrefs', () => {
  it('stores a login without its strikes, with role, active flag and token', async () => {
    await SessionPrefs.saveLogin(loginMap);
    expect(stored('logged_in')).toBe('true');
    expect(JSON.parse(stored('user_json') ?? '')).not.toHaveProperty('strays');
    expect(Object.keys(JSON.parse(stored('user_json') ?? ''))).toEqual([
      'id',
      'gmail',
      'nombre_completo',
      'grado',
      'grupo',
      'rol',
      'activo',
      'created_at',
      'token',
    ]);
    expect(stored('user_rol')).toBe('alumno');
    expect(stored('user_activo')).toBe('1');
    expect(stored('user_token')).toBe('tok-5');
    expect(SessionPrefs.nombreNotifier.value).toBe('Ana López');
  });

  // A value that is absent or cannot be read as a number is stored as '0', so the account counts
  // as inactive and not as active by default.
  it.each([
    ['the text "1"', { activo: '1' }, '1'],
    ['absent', { activo: undefined }, '0'],
    ['unparsable', { activo: 'sí' }, '0'],
  ])('reads "activo" given as %s', async (_, patch, expected) => {
    const map: Record<string, unknown> = { ...loginMap, ...patch };
    // Spreading the patch leaves the key in place with the value undefined; deleting it makes the
    // field truly absent.
    if (patch.activo === undefined) delete map.activo;
    await SessionPrefs.saveLogin(map as typeof loginMap);
    expect(stored('user_activo')).toBe(expected);
  });

  it.each([null, ''])('writes no token for %j, and keeps no earlier one either', async (token) => {
    // An earlier token is planted first, because merely skipping the write would leave the
    // previous user's token beside the new login.
    await fakes.prefs.setString('user_token', 'older-user');
    await SessionPrefs.saveLogin({ ...loginMap, token } as unknown as typeof loginMap);
    expect(stored('user_token')).toBeUndefined();
  });

  it('logs out removing only the session keys', async () => {
    await SessionPrefs.saveLogin(loginMap);
    for (const k of [
      'cart_items_v1',
      'notif_last_seen_ms',
      'notif_read_5',
      'onboarding_done',
      'last_quick_msg_date',
    ]) {
      await fakes.prefs.setString(k, 'x');
    }
    await SessionPrefs.logout();
    expect(await SessionPrefs.isLoggedIn()).toBe(false);
    expect(await SessionPrefs.getUserJson()).toBeNull();
    expect(await SessionPrefs.userRol).toBeNull();
    expect(stored('user_token')).toBeUndefined();
    // Comparing the complete key list catches a session key left behind as well as an unrelated
    // key wrongly removed.
    expect([...fakes.prefs.data.keys()].sort()).toEqual([
      'cart_items_v1',
      'last_quick_msg_date',
      'notif_last_seen_ms',
      'notif_read_5',
      'onboarding_done',
    ]);
    expect(SessionPrefs.nombreNotifier.value).toBeNull();
  });

  it('changes one field only when a session is stored', async () => {
    expect(await SessionPrefs.updateUserField('grado', '3')).toBe(false);
    // An update without a session must not create a partial user record, so the store has to stay
    // empty.
    expect(fakes.prefs.data.size).toBe(0);

    await SessionPrefs.saveLogin(loginMap);
    // A copy is needed: the store's own map changes in place, and comparing it with itself would
    // prove nothing.
    const before = new Map(fakes.prefs.data);
    expect(await SessionPrefs.updateUserField('grado', '5')).toBe(true);
    expect((await SessionPrefs.getUserJson())?.grado).toBe('5');
    for (const k of ['user_rol', 'user_activo', 'user_token']) expect(stored(k)).toBe(before.get(k));
    expect(SessionPrefs.nombreNotifier.value).toBe('Ana López');
  });

  // Patching differs from logging in: an empty token is stored as '' instead of being removed, and
  // a null role becomes ''. A key the user did not have yet, here "carrera", is added at the end.
  it('patches role, active flag, name and an empty token', async () => {
    await SessionPrefs.saveLogin(loginMap);
    expect(
      await SessionPrefs.patchUserJson({
        token: '',
        activo: '0',
        rol: null,
        nombre_completo: 'Ana L.',
        carrera: 'X',
      }),
    ).toBe(true);
    expect(stored('user_token')).toBe('');
    expect(stored('user_activo')).toBe('0');
    expect(stored('user_rol')).toBe('');
    expect(SessionPrefs.nombreNotifier.value).toBe('Ana L.');
    expect(Object.keys((await SessionPrefs.getUserJson()) ?? {}).at(-1)).toBe('carrera');
  });

  it('renames and reloads the shown name', async () => {
    expect(await SessionPrefs.updateUserName('Nadie')).toBe(false);
    await SessionPrefs.saveLogin(loginMap);
    expect(await SessionPrefs.updateUserName('Ana María')).toBe(true);
    // The shown name is emptied first, so loadNombre can only get it back from storage.
    SessionPrefs.nombreNotifier.set(null);
    await SessionPrefs.loadNombre();
    expect(SessionPrefs.nombreNotifier.value).toBe('Ana María');
  });
});

describe('a session the server has ended', () => {
  withMockApi();
  const ACCOUNT = api('usuarios');
  // Both parts matter: status 401 and the invalid_token mark in the header. The tests that keep
  // the session leave out one or the other.
  const ended = () =>
    HttpResponse.json(
      { success: false, error: 'La sesión no es válida o ha expirado' },
      { status: 401, headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } },
    );
  const read = () => request({ method: 'GET', url: `${ACCOUNT}?id=5` });

  function listen() {
    const heard = vi.fn();
    SessionPrefs.onSessionEnded.add(heard);
    // The listener set is shared by the whole class, so a listener left behind would still be
    // called in later tests.
    onTestFinished(() => {
      SessionPrefs.onSessionEnded.delete(heard);
    });
    return heard;
  }

  /** Every refusal the store has been told of, once it has been dealt with. */
  function refusals() {
    // The spy has no replacement body, so the real handler still runs. Its recorded results are
    // the promises it returned, and settled waits on them so that the clearing has finished before
    // the store is checked.
    const handled = vi.spyOn(SessionPrefs, '_sessionRefused');
    onTestFinished(() => handled.mockRestore());
    return {
      count: () => handled.mock.calls.length,
      settled: () => Promise.all(handled.mock.results.map((r) => r.value)),
    };
  }

  it('signs the user out once, however many replies refuse it, and tells the app', async () => {
    await SessionPrefs.saveLogin(loginMap);
    const heard = listen();
    const refused = refusals();
    server.use(http.get(ACCOUNT, ended));
    // The three reads run together under the same login. All three refusals reach the store, yet
    // the listener is called once, so the store has to recognise that the session is already
    // ending.
    const replies = await Promise.all([read(), read(), read()]);
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(refused.count()).toBe(3);
    await refused.settled();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await SessionPrefs.isLoggedIn()).toBe(false);
    expect(stored('user_token')).toBeUndefined();
    expect(SessionPrefs.nombreNotifier.value).toBeNull();
  });

  it.each([
    ['a 401 without the ended-session mark', () => HttpResponse.json({ error: 'No' }, { status: 401 })],
    [
      'a 403',
      () =>
        HttpResponse.json(
          { error: 'No' },
          { status: 403, headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' } },
        ),
    ],
  ])('keeps the session on %s', async (_, reply) => {
    await SessionPrefs.saveLogin(loginMap);
    const heard = listen();
    const refused = refusals();
    server.use(http.get(ACCOUNT, reply));
    await read();
    // The reply is in: a refusal would have been handed to the store by now.
    expect(refused.count()).toBe(0);
    expect(heard).not.toHaveBeenCalled();
    expect(await SessionPrefs.isLoggedIn()).toBe(true);
  });

  // The order is the point: a read starts under tok-5, the login is replaced by tok-new, and only
  // then does the 401 arrive. Clearing the session at that moment would sign out the newer login.
  it('keeps a newer session when a late reply refuses the one it replaced', async () => {
    await SessionPrefs.saveLogin(loginMap);
    const heard = listen();
    // The executor below runs at once and overwrites this placeholder, which is there so the
    // variable has a value from the start.
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(ACCOUNT, async () => {
        await late;
        return ended();
      }),
    );
    const old = read();
    // Waits until the server has the request; otherwise the new login could be saved before the
    // read had left.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await SessionPrefs.saveLogin({ ...loginMap, token: 'tok-new' });
    const refused = refusals();
    release();
    await old;
    // The refusal does reach the store, so it is the store that decides to ignore it, not the
    // request layer.
    expect(refused.count()).toBe(1);
    await refused.settled();
    expect(heard).not.toHaveBeenCalled();
    expect(stored('user_token')).toBe('tok-new');
  });
});
